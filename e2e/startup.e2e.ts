/*
 * Checks the way from a page load to the app's frame in a real browser: the static splash,
 * onboarding with its sign-in prompt, the first catalogue requests, tab switching and language
 * changes. Each test has its own phone, so stored preferences carry over a reload within a test
 * but not from one test to another. Tests that need a certain storage state prepare it with an
 * init script, which must be added before the first navigation. Absence checks come after a wait
 * for the screen that should be there, because a count of zero on a page still loading would prove
 * nothing.
 */
import { describe, expect, test } from 'vitest';
import { newPhone, skipOnboarding, appSuite } from './harness';

const tagline = 'ঈশ্বরদীর সেরা রেস্টুরেন্টের তাজা খাবার দ্রুততম সময়ে আপনার দোরগোড়ায়';

const suite = appSuite();

/** A phone that has been through onboarding and chose English, as the app's preference store keeps them. */
async function returningEnglishCustomer() {
  const phone = await newPhone(suite.browser, suite.server);
  // An init script runs before the page's own scripts on every navigation, so even the earliest
  // code finds these values.
  await phone.context.addInitScript(() => {
    // The stored value carries a mark of its type: `b:` before the boolean here, `s:` before the
    // string below.
    localStorage.setItem('tiffora.onboarding_completed', 'b:true');
    localStorage.setItem('tiffora.tiffora_lang', 's:en');
  });
  return phone;
}

describe('start-up', () => {
  test('the splash paints from the static page, before any script runs', async () => {
    // With JavaScript off, whatever is visible can only come from the HTML and its styles.
    const { context, page } = await newPhone(suite.browser, suite.server, { javaScriptEnabled: false });
    await page.goto('/');
    await expect(page.getByText(tagline).isVisible()).resolves.toBe(true);
    await expect(page.getByRole('img', { name: 'টিফোরা' }).isVisible()).resolves.toBe(true);
    await context.close();
  });

  test('first start: splash, then onboarding; skip opens the frame; the next start skips onboarding', async () => {
    const { context, page } = await newPhone(suite.browser, suite.server);
    await page.goto('/');
    // The splash is on screen from the static page, before the app's script has run.
    await expect(page.getByText(tagline).first().isVisible()).resolves.toBe(true);
    const skip = page.getByRole('button', { name: 'এড়িয়ে যান' });
    // The button appears only once the splash has made way, hence a longer limit than a mere click
    // would need.
    await skip.waitFor({ timeout: 6000 });
    await expect(page.getByText('সব প্রিয় খাবার এক জায়গায়').isVisible()).resolves.toBe(true);
    // Checked after the skip button is up: by then the splash must be gone, not just covered.
    await expect(page.getByText(tagline).count()).resolves.toBe(0);

    await skip.click();
    // Onboarding ends in the sign-in screen, which can be put off until later.
    await page.getByRole('button', { name: 'পরে করব' }).click();
    const foodTab = page.getByRole('button', { name: 'ফুড' });
    await foodTab.waitFor();
    await expect(foodTab.getAttribute('aria-current')).resolves.toBe('page');
    for (const label of ['গ্রোসারি', 'সার্চ', 'কার্ট', 'অ্যাকাউন্ট']) {
      await expect(page.getByRole('button', { name: label }).isVisible()).resolves.toBe(true);
    }

    // The reload stays in the same context and so keeps its localStorage, which makes it a second
    // start of the same phone.
    await page.reload();
    await expect(page.getByText(tagline).first().isVisible()).resolves.toBe(true);
    await foodTab.waitFor({ timeout: 6000 });
    await expect(page.getByRole('button', { name: 'এড়িয়ে যান' }).count()).resolves.toBe(0);
    await context.close();
  });

  test("a returning customer's start: the page asks for the restaurant list before the app's code is in, and only once", async () => {
    const { context, page } = await returningEnglishCustomer();
    // The app's code is held back a second, as on a slow line.
    let codeReleasedAt = Infinity;
    // Matches the entry script by its `index-` prefix, whatever follows it in the name. Other
    // files are not delayed.
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1000));
      // Noted just before the script is let through. If the page asks for the list 200 ms after
      // the start and the code is released at about 1000 ms, the request cannot have come from the
      // app's code.
      codeReleasedAt = Date.now();
      await route.continue();
    });
    const lists: { at: number; language: string | undefined }[] = [];
    page.on('request', (request) => {
      // Only the plain list counts; an address with a query, such as `?category=grocery`, is
      // passed over.
      if (new URL(request.url()).pathname === '/api/restaurants' && !new URL(request.url()).search) {
        lists.push({ at: Date.now(), language: request.headers()['accept-language'] });
      }
    });
    await page.goto('/');
    await page.locator('.home-carousel-card').first().waitFor({ timeout: 15_000 });
    // Two entries would mean that the app asked again instead of taking over the answer the page
    // had already requested. The cards are on screen by now, so the app has its list.
    expect(lists).toHaveLength(1);
    expect(lists[0]!.language).toBe('en');
    // This is the proof of the early start: the request left while the entry script was still held
    // back.
    expect(lists[0]!.at).toBeLessThan(codeReleasedAt);
    // Taken and forgotten: a later load (pull-to-refresh) asks afresh.
    await expect(page.evaluate(() => '__tifforaEarlyRequests' in window)).resolves.toBe(false);
    await context.close();
  });

  test("a returning customer's first catalogue requests, sent during the splash, carry the saved language", async () => {
    const { context, page } = await returningEnglishCustomer();
    const languages: (string | undefined)[] = [];
    page.on('request', (request) => {
      // Takes the list and single restaurants, `/api/restaurants` and `/api/restaurants/7`, but no
      // deeper path such as `/api/restaurants/7/menu`.
      if (/\/api\/restaurants(\/\d+)?$/.test(new URL(request.url()).pathname)) {
        languages.push(request.headers()['accept-language']);
      }
    });
    await page.goto('/');
    await page.locator('.home-carousel-card').first().waitFor({ timeout: 15_000 });
    // The set below would look the same with a single request, so this makes sure there were at
    // least two to compare.
    expect(languages.length).toBeGreaterThan(1);
    // One request in another language, or without the header, would add a second member to the
    // set.
    expect(new Set(languages)).toEqual(new Set(['en']));
    await context.close();
  });

  test('the onboarding buttons walk the three pages and finish like skip', async () => {
    const { context, page } = await newPhone(suite.browser, suite.server);
    await page.goto('/');
    const next = page.getByRole('button', { name: 'পরবর্তী' });
    await next.waitFor({ timeout: 6000 });
    await next.click();
    // Waiting for the second page's text keeps the next click from landing while the first page is
    // still showing.
    await page.getByText('দ্রুততম সময়ে হোম ডেলিভারি').waitFor();
    await next.click();
    const start = page.getByRole('button', { name: 'শুরু করুন' });
    await start.waitFor();
    await start.click();
    // The same sign-in prompt that follows the skip button shows that both ways end alike.
    await page.getByRole('button', { name: 'পরে করব' }).waitFor();
    // Searched by the end of the key, so the prefix in front of it does not matter. If no key
    // matches, `find` gives `undefined` and the check fails.
    const stored = await page.evaluate(() =>
      Object.keys(localStorage).find((k) => k.endsWith('onboarding_completed')),
    );
    expect(stored).toBeDefined();
    await context.close();
  });

  test('switching tabs keeps the food tab mounted with its scroll position and data', async () => {
    const { context, page } = await newPhone(suite.browser, suite.server);
    await skipOnboarding(page);
    const home = page.locator('.home-scroll');
    await page.locator('.restaurant-card').first().waitFor();
    // The same element after the round trip means the tab was kept, not built again. (The list itself
    // goes on growing step by step meanwhile, so its length is no measure.)
    await home.evaluate((element) => element.setAttribute('data-probe', 'kept'));
    const cards = await page.locator('.restaurant-card').count();
    await home.evaluate((element) => element.scrollBy(0, 600));
    // Read back instead of assumed to be 600, because the browser stops at the end of the content
    // if the list is still short.
    const scrolled = await home.evaluate((element) => element.scrollTop);
    expect(scrolled).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'সার্চ' }).click();
    // Hidden is all that is asked here; the probe attribute below shows whether the element itself
    // survived.
    await expect(home.isVisible()).resolves.toBe(false);
    await page.getByRole('button', { name: 'ফুড' }).click();
    await expect(home.evaluate((element) => element.scrollTop)).resolves.toBe(scrolled);
    await expect(home.getAttribute('data-probe')).resolves.toBe('kept');
    // The list may have grown in the meantime but must not have shrunk, as it would on starting
    // over.
    expect(await page.locator('.restaurant-card').count()).toBeGreaterThanOrEqual(cards);
    await context.close();
  });

  test('a language change from the sheet rebuilds the app at the splash with the new texts', async () => {
    const { context, page } = await newPhone(suite.browser, suite.server);
    await skipOnboarding(page);
    await page.getByRole('button', { name: 'ভাষা / Language' }).click();
    await page.getByText('পছন্দের ভাষা নির্বাচন করুন').waitFor();
    await page.getByRole('button', { name: /English/ }).click();

    // The splash again, its tagline now in English.
    await page.getByTestId('splash').waitFor();
    // `exact` matters: a name is otherwise matched as a substring regardless of case, so any
    // button with "food" in its label would fit too.
    const foodTab = page.getByRole('button', { name: 'Food', exact: true });
    await foodTab.waitFor({ timeout: 6000 });
    for (const label of ['Grocery', 'Search', 'Carts', 'Account']) {
      await expect(page.getByRole('button', { name: label }).isVisible()).resolves.toBe(true);
    }

    // The choice survives a restart.
    await page.reload();
    // The English label after a reload can only come from the saved choice, since a fresh phone
    // starts in Bengali.
    await page.getByRole('button', { name: 'Food', exact: true }).waitFor({ timeout: 6000 });
    await context.close();
  });

  test('with the storage refused (private mode), a language change keeps the onboarding done', async () => {
    const { context, page } = await newPhone(suite.browser, suite.server);
    // As Safari's private mode or blocked site data: even looking up localStorage throws.
    await context.addInitScript(() => {
      // The property itself is replaced, not just its methods, so the error comes on the first
      // mention of `localStorage`, before any `getItem` or `setItem`.
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    });
    // Onboarding is completed with nothing to write it to, so the app has to remember it by other
    // means than localStorage when the language change rebuilds it.
    await skipOnboarding(page);
    await page.getByRole('button', { name: 'ভাষা / Language' }).click();
    await page.getByRole('button', { name: /English/ }).click();

    // Through the splash straight to the frame, in English: no onboarding, no sign-in prompt.
    await page.getByTestId('splash').waitFor();
    await page.getByRole('button', { name: 'Food', exact: true }).waitFor({ timeout: 6000 });
    await page.screenshot({ path: 'e2e/artifacts/startup-refused-storage.png' });
    // The frame is already up at this point, so neither button can be merely late.
    await expect(page.getByRole('button', { name: 'এড়িয়ে যান' }).count()).resolves.toBe(0);
    await expect(page.getByRole('button', { name: 'পরে করব' }).count()).resolves.toBe(0);
    // And back to Bengali, again without either.
    await page.getByRole('button', { name: 'Language / ভাষা' }).click();
    await page.getByRole('button', { name: /বাংলা/ }).click();
    await page.getByRole('button', { name: 'ফুড' }).waitFor({ timeout: 6000 });
    // The second rebuild must remember the finished onboarding just as the first did.
    await expect(page.getByRole('button', { name: 'এড়িয়ে যান' }).count()).resolves.toBe(0);
    await context.close();
  });
});
