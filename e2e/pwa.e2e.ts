/*
 * Drives a real Chromium against the suite's server to check what the service worker serves
 * without a network, what it puts in its caches, and whether the browser accepts the app for
 * installation. Each test opens a context of its own, gets past onboarding and waits for the
 * worker to activate before it reloads, goes offline or asks about installing. That order matters:
 * a page loaded before the worker was active is not yet controlled by it. The installability test
 * launches a separate browser with a profile on disk, which it must also remove.
 */
import { describe, expect, test } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../scripts/findChromium';
import { newPhone, phone, skipOnboarding, appSuite } from './harness';

const suite = appSuite();

const homeOffline = 'ইন্টারনেট সংযোগ বিচ্ছিন্ন। রেস্তোরাঁর তালিকা লোড করা যায়নি।';

/** Waits until the app's worker is installed and active (it registers once the first screen is up). */
async function workerActivated(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // `ready` resolves as soon as there is an active worker, which may still be in the
    // "activating" state, so the state is looked at as well.
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    // A worker that is already activated sends no further event for it; without this return the
    // wait below would hang.
    if (worker === null || worker.state === 'activated') return;
    await new Promise<void>((resolve) => {
      worker.addEventListener('statechange', () => {
        if (worker.state === 'activated') resolve();
      });
    });
  });
}

/** Every address held in the page's caches. */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    // Only serialisable values come back from `evaluate`, so paths are collected instead of
    // Request objects. The pathname drops origin and query: `/api/restaurants?category=grocery` is
    // listed as `/api/restaurants`.
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });

/** Waits for a text on the page, whichever byte form its ড় and য় take. */
async function waitForText(page: Page, text: string): Promise<void> {
  // Both sides are normalised, the wanted text here and the page's text in the browser. NFC turns
  // the one-character ড় (U+09DC) into ড followed by a nukta, so either spelling matches the
  // other.
  await page.waitForFunction(
    (wanted) => document.body.innerText.normalize('NFC').includes(wanted),
    text.normalize('NFC'),
  );
}

describe('installable app with an offline shell', () => {
  test('after the first visit, a reload offline shows the app and its no-connection panel', async () => {
    const { context, page } = await newPhone(suite.browser, suite.server);
    await skipOnboarding(page);
    await workerActivated(page);

    // The worker takes no page it did not open; from the next load on, it serves the shell.
    await page.reload();
    await page.locator('.restaurant-card').first().waitFor();
    // Checked while still online, so that a failure of the offline reload below cannot simply mean
    // that no worker was in control.
    await expect(page.evaluate(() => navigator.serviceWorker.controller !== null)).resolves.toBe(true);

    await context.setOffline(true);
    await page.reload();
    // The static splash painted from the cached page (splash.js notes the time), then the app started.
    await page.waitForFunction(() => typeof Reflect.get(window, '__tifforaSplashPaintedAt') === 'number');
    const foodTab = page.getByRole('button', { name: 'ফুড' });
    await foodTab.waitFor({ timeout: 10_000 });
    await expect(foodTab.getAttribute('aria-current')).resolves.toBe('page');
    await waitForText(page, homeOffline);

    // The API is never answered from a cache: offline, a call fails as it would without the worker.
    const apiCall = await page.evaluate(() =>
      fetch('/api/restaurants').then(
        (response) => `answered ${response.status}`,
        () => 'failed',
      ),
    );
    // Any HTTP answer, even an error status, would read "answered 503" or the like; only a
    // rejected fetch gives "failed".
    expect(apiCall).toBe('failed');
    await context.close();
  });

  test('pictures are cached as they are shown; API, helper and geocoder answers never are', async () => {
    const { context, page } = await newPhone(suite.browser, suite.server);
    await skipOnboarding(page);
    await workerActivated(page);
    await page.reload();
    await page.locator('.restaurant-card').first().waitFor();
    // The outcome of this call is of no interest, hence the swallowed error. It gives the cache
    // check below a geocoder request to look for.
    await page.evaluate(() => fetch('/geocoding/v5/mapbox.places/89.0,24.0.json').catch(() => undefined));

    // The page gets no signal when a picture has been stored, so the caches are read again until
    // one turns up.
    await expect
      .poll(async () => (await cachedUrls(page)).some((url) => url.startsWith('/images/')), {
        timeout: 10_000,
      })
      .toBe(true);
    const urls = await cachedUrls(page);
    expect(urls).toContain('/index.html');
    // Comparing the filtered list with an empty one makes a failure name the offending paths. The
    // pattern is anchored: `/api/restaurants` is caught, `/images/api/x.png` would not be.
    expect(urls.filter((url) => /^\/(api|dev|geocoding)\//.test(url))).toEqual([]);
    await context.close();
  });

  test.each([
    ['/privacy-policy', "the service's page"],
    ['/pages/unknown.css', "the service's page files"],
    ['/api/restaurants', 'an API address'],
  ])('offline, opening %s (%s) is not answered with the app', async (url) => {
    const { context, page } = await newPhone(suite.browser, suite.server);
    await skipOnboarding(page);
    await workerActivated(page);
    // No reload is needed first: a new navigation goes to the active worker even if the current
    // page is uncontrolled.
    await context.setOffline(true);
    // The network error surfaces only if the worker leaves the navigation unanswered; serving the
    // shell would make `goto` succeed.
    await expect(page.goto(url)).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
    await context.close();
  });

  test('Chromium finds the app installable and its manifest sound', async () => {
    // Install needs a browser profile: Chromium refuses it in the harness's incognito-like contexts.
    const profile = mkdtempSync(join(tmpdir(), 'tiffora-profile-'));
    const executablePath = findChromium();
    if (executablePath === null) throw new Error('Chromium not found');
    // This context does not come from `newPhone`, so it gets the phone settings and the server's
    // address here. `baseURL` stands after the spread so that it wins.
    const context = await chromium.launchPersistentContext(profile, {
      executablePath,
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
      ...phone,
      baseURL: suite.server.url,
    });
    try {
      // A persistent context normally starts with a page open; a new one is made only if there is
      // none.
      const page = context.pages()[0] ?? (await context.newPage());
      await skipOnboarding(page);
      await workerActivated(page);
      const devTools = await context.newCDPSession(page);

      const manifest = await devTools.send('Page.getAppManifest');
      expect(manifest.errors).toEqual([]);
      expect(new URL(manifest.url).pathname).toBe('/manifest.webmanifest');
      // Fields beyond these may be present. Missing manifest data is parsed as `null`, which fails
      // the match instead of throwing a parse error.
      expect(JSON.parse(manifest.data ?? 'null')).toMatchObject({
        name: 'Tiffora',
        lang: 'bn',
        start_url: '/',
        scope: '/',
        display: 'standalone',
      });

      const { installabilityErrors } = await devTools.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
    } finally {
      // The browser goes first, because it keeps using the profile directory while it runs. Being
      // in `finally`, both steps also follow a failed expectation.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
