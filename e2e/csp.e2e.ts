import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { buildServer } from '../server/app';
import { menuHeading } from '../src/screens/restaurant/restaurantDetail';
import { searchHint } from '../src/screens/search/searchRules';
import { strings } from '../src/services/i18n/strings';
import { pickerTexts } from '../src/widgets/locationPicker/pickerTexts';
import { newPhone, appSuite, type AppServer } from './harness';

/**
 * The Content Security Policy and Permissions-Policy against the real app: every screen that exists
 * is walked while the page records each `securitypolicyviolation` event and the console reports
 * any policy error. Nothing may be blocked, in the built app and under Vite's hot reload.
 */

const suite = appSuite();

const burgerPoint = 'Rooppur Burger Point';

declare global {
  interface Window {
    __policyViolations?: string[];
  }
}

interface PolicyWatch {
  /** blocked loads and scripts, as "directive blocked-address" */
  violations(): Promise<string[]>;
  /** console messages about CSP or Permissions-Policy */
  consoleErrors: string[];
}

async function watchPolicies(context: BrowserContext, page: Page): Promise<PolicyWatch> {
  await context.addInitScript(() => {
    window.__policyViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.__policyViolations?.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (/content security policy|permissions.policy|refused to/i.test(message.text())) {
      consoleErrors.push(`${message.type()}: ${message.text()}`);
    }
  });
  return {
    consoleErrors,
    violations: () => page.evaluate(() => window.__policyViolations ?? []),
  };
}

/** Answers the picker's road-map tiles from the backend's stand-in, as the picker e2e test does. */
async function routeTiles(page: Page, server: AppServer): Promise<void> {
  await page.route(/^https:\/\/mt\d\.google\.com\//, async (route) => {
    const path = route
      .request()
      .url()
      .replace(/^https:\/\/[^/]+/, '');
    await route.fulfill({ response: await route.fetch({ url: `${server.url}/dev/tiles${path}` }) });
  });
}

describe('content security policy', () => {
  test('the built app walks splash, onboarding, sign-in, every tab, a restaurant and the picker unblocked', async () => {
    const { context, page } = await newPhone(suite.browser, suite.server);
    const watch = await watchPolicies(context, page);
    await routeTiles(page, suite.server);

    const document = await page.goto('/');
    const policy = (await document?.allHeaders())?.['content-security-policy'] ?? '';
    // Scripts of the page's origin, and the page's one inline script by its hash, nothing else.
    expect(policy).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/]+=*';/);
    expect(policy).not.toContain('unsafe-inline');

    // Splash, then onboarding, which ends in the login screen; postponing it opens the food tab.
    await page.locator('.onboarding-skip').click({ timeout: 6000 });
    await page.getByText('Welcome Back').waitFor();
    await page.getByRole('button', { name: 'পরে করব' }).click();
    await page.locator('.restaurant-card').first().waitFor();
    await page.locator('.restaurant-card img').first().waitFor();

    await page.getByRole('button', { name: 'গ্রোসারি' }).click();
    await page.locator('.grocery-screen .restaurant-card').first().waitFor();

    await page.getByRole('button', { name: 'সার্চ' }).click();
    const search = page.locator('.search-screen');
    await search.getByRole('searchbox', { name: searchHint }).fill('burger');
    await search.locator('.restaurant-card', { hasText: burgerPoint }).click();
    await page.getByRole('heading', { name: menuHeading }).waitFor();
    await page.goBack();

    await page.getByRole('button', { name: 'ফুড' }).click();
    await page.locator('.home-location').click();
    await page
      .getByRole('dialog', { name: { ...strings.bn, ...pickerTexts }.select_delivery_location })
      .waitFor();
    await page.locator('.picker-map img.leaflet-tile-loaded').first().waitFor();

    expect(await watch.violations()).toEqual([]);
    expect(watch.consoleErrors).toEqual([]);

    // The watch sees what the policy blocks: a script written into the page is refused and reported.
    await page.evaluate(() => {
      const injected = window.document.createElement('script');
      injected.textContent = 'window.name = "ran"';
      window.document.body.append(injected);
    });
    await expect.poll(() => watch.violations()).toEqual([expect.stringMatching(/^script-src-elem inline$/)]);
    await expect(page.evaluate(() => window.name)).resolves.not.toBe('ran');
    await context.close();
  });

  test("under Vite's hot reload the page starts and its websocket connects unblocked", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tiffora-e2e-vite-'));
    const app = await buildServer({ dbPath: join(dataDir, 'tiffora.sqlite'), dev: true, vite: true });
    try {
      await app.listen({ port: 0, host: '127.0.0.1' });
      const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
      const context = await suite.browser.newContext({ baseURL: url, viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const watch = await watchPolicies(context, page);
      const connected = page.waitForEvent('console', {
        predicate: (message) => message.text().includes('[vite] connected'),
        timeout: 45_000,
      });
      const answer = await page.goto('/');
      const policy = (await answer?.allHeaders())?.['content-security-policy'] ?? '';
      expect(policy).toContain(`connect-src 'self' ws://${new URL(url).host}`);
      await connected;
      // Vite's first start pre-bundles the packages, so the page may take a while.
      await page.locator('.onboarding-skip').waitFor({ timeout: 45_000 });
      expect(await watch.violations()).toEqual([]);
      expect(watch.consoleErrors).toEqual([]);
      await context.close();
    } finally {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
