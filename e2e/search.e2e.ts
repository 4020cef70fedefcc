/*
 * Exercises the search and grocery tabs in a real browser, mostly by watching which requests leave
 * the page and when their answers come back. Request listeners are attached before the action they
 * count, and routes hold chosen answers back so that states that pass quickly, or answers arriving
 * in the wrong order, can be produced at will. The expected shop names come from the seed data,
 * and the labels from the app's own text functions.
 */
import { describe, expect, test } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { seedRestaurants } from '../server/db/seed';
import { groceryTexts } from '../src/screens/grocery/groceryTexts';
import { restaurantTexts } from '../src/screens/restaurant/restaurantDetail';
import { searchTexts } from '../src/screens/search/searchRules';
import { newPhone, skipOnboarding, appSuite } from './harness';

const suite = appSuite();
// The app starts in Bengali.
const { emptyShopsTitle, shopsHeading } = groceryTexts();
const { menuHeading } = restaurantTexts();
const { foodItemsHeading, restaurantsHeading, searchHint, seeMenuLabel } = searchTexts();

const kacchiGhor = 'ঈশ্বরদী কাচ্চি ঘর'.normalize('NFC');
const burgerPoint = 'Rooppur Burger Point';
/**
 * Kept in seed order, and the grocery test compares with `toEqual`, so the tab must list the shops
 * in this order too.
 */
const groceryShops = seedRestaurants.filter((r) => r.category === 'grocery').map((r) => r.name);

/** Lands on the search tab and gives its field. */
async function openSearch(page: Page) {
  await skipOnboarding(page);
  await page.getByRole('button', { name: 'সার্চ' }).click();
  // Lookups go through this element because other tabs can stay mounted while hidden, and their
  // restaurant cards would be matched as well.
  const tab = page.locator('.search-screen');
  return { tab, field: tab.getByRole('searchbox', { name: searchHint }) };
}

/**
 * The returned array is live: it goes on filling as requests are sent. Call this before typing,
 * since earlier requests are not seen.
 */
function suggestQueries(page: Page): string[] {
  const queries: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/search/suggest') queries.push(url.searchParams.get('q') ?? '');
  });
  return queries;
}

/** A one-finger drag straight down from (x, fromY) by `distance`, through real touch events. */
async function pullDown(page: Page, x: number, fromY: number, distance: number) {
  // Touch input is sent through the DevTools protocol, so the browser handles it as a finger on
  // the screen, not as a scripted DOM event.
  const cdp = await page.context().newCDPSession(page);
  // Without `y` the list of touch points is empty, which is what a `touchEnd` needs: no finger is
  // left on the screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  await touch('touchStart', fromY);
  // Ten even moves, sent one after another, instead of one jump. From 100 over a distance of 260
  // they land on 126, 152 and so on up to 360.
  for (let step = 1; step <= 10; step++) await touch('touchMove', fromY + (distance * step) / 10);
  // The finger stays down until the caller calls `release`.
  return { release: () => touch('touchEnd') };
}

describe('search tab', () => {
  test('typing searches once after the pause; a result opens the restaurant page', async () => {
    const { context, page } = await newPhone(suite.browser, suite.server);
    const queries = suggestQueries(page);
    const { tab, field } = await openSearch(page);

    // The 80 ms between letters must stay shorter than the app's pause. With longer gaps, parts of
    // the word such as "bur" would be searched too, and the check on `queries` would fail.
    await field.pressSequentially('burger', { delay: 80 });
    await tab.getByText(restaurantsHeading(1)).waitFor();
    await expect(tab.locator('.restaurant-card').allTextContents()).resolves.toEqual([
      expect.stringContaining(burgerPoint),
    ]);
    await expect(tab.getByText(foodItemsHeading(4)).isVisible()).resolves.toBe(true);
    // Letters typed faster than the pause send one search, for the whole word.
    expect(queries).toEqual(['burger']);

    await tab.locator('.restaurant-card', { hasText: burgerPoint }).click();
    await page.getByRole('heading', { name: menuHeading }).waitFor();
    await expect(page.getByRole('heading', { name: burgerPoint }).isVisible()).resolves.toBe(true);

    // Going back must bring the results with it: the next click is on a dish from the same search,
    // the second way to the restaurant page.
    await page.goBack();
    await page.getByRole('button', { name: `Classic Beef Burger: ${seeMenuLabel}` }).click();
    await page.getByRole('heading', { name: burgerPoint }).waitFor();
    await context.close();
  });

  test("only the latest text's results are shown, even when an older answer comes later", async () => {
    const { context, page } = await newPhone(suite.browser, suite.server);
    const { tab, field } = await openSearch(page);
    // The `!` is needed because TypeScript cannot tell that a Promise runs its executor at once,
    // which sets the variable before anyone calls it.
    let releaseOld!: () => void;
    const oldAnswered = new Promise<void>((resolve) => (releaseOld = resolve));
    await page.route('**/api/search/suggest?q=biryani', async (route) => {
      // The real answer is fetched first and then kept for 1.5 seconds, so that it reaches the
      // page after the one for "burger".
      const response = await route.fetch();
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.fulfill({ response });
      releaseOld();
    });

    await field.fill('biryani');
    // The first search must really have been sent. Replacing the text within the typing pause
    // would leave no older answer to arrive late.
    await page.waitForRequest((r) => r.url().includes('/api/search/suggest?q=biryani'));
    await field.fill('burger');
    await tab.locator('.restaurant-card', { hasText: burgerPoint }).waitFor();
    await oldAnswered;
    // Gives the page time to draw the late answer, if it were to use it, before the list is
    // checked.
    await page.waitForTimeout(300);
    await expect(tab.locator('.restaurant-card').allTextContents()).resolves.toEqual([
      expect.stringContaining(burgerPoint),
    ]);
    // This restaurant has Chicken Biryani on its menu, so its name here would point to the older
    // answer.
    await expect(tab.getByText(kacchiGhor).count()).resolves.toBe(0);
    await context.close();
  });
});

describe('grocery tab', () => {
  test('lists the seeded grocery shops; pulling down reloads them', async () => {
    const { context, page } = await newPhone(suite.browser, suite.server);
    let loads = 0;
    // Attached before onboarding, so a load made ahead of opening the tab would count as well.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/restaurants?category=grocery')) loads += 1;
    });
    await skipOnboarding(page);
    await page.getByRole('button', { name: 'গ্রোসারি' }).click();
    const tab = page.locator('.grocery-screen');
    await tab.locator('.restaurant-card').first().waitFor();
    const names = await tab.locator('.restaurant-card-name').allTextContents();
    expect(names).toEqual(groceryShops);
    expect(loads).toBe(1);

    // Hold the reload's answer back, so the spinning indicator can be seen.
    let answerReload!: () => void;
    const reloadHeld = new Promise<void>((resolve) => (answerReload = resolve));
    // Added only after the first load, so just the reload waits at the gate.
    await page.route('**/api/restaurants?category=grocery', async (route) => {
      await reloadHeld;
      await route.continue();
    });
    const box = await tab.locator('.pull-to-refresh-scroll').boundingBox();
    // Starts in the middle of the scroll area, 40 px below its top edge, and drags 260 px down.
    const pull = await pullDown(page, box!.x + box!.width / 2, box!.y + 40, 260);
    await pull.release();
    // The pull's own indicator spins (the list shows its spinner as well while it reloads).
    await tab.locator('.pull-to-refresh-indicator[data-refreshing]').waitFor();
    await expect(tab.getByRole('progressbar', { name: shopsHeading }).count()).resolves.toBe(2);
    // The request event fires when the page sends the request, not when it is answered, so the
    // count reaches 2 while the route still holds it.
    await expect.poll(() => loads).toBe(2);
    answerReload();
    await tab.locator('.restaurant-card').first().waitFor();
    await expect(tab.locator('.restaurant-card-name').allTextContents()).resolves.toEqual(groceryShops);
    // Once the cards are back, the indicator must have gone and the empty-list text must not have
    // taken their place.
    await expect(tab.locator('.pull-to-refresh-indicator[data-refreshing]').count()).resolves.toBe(0);
    await expect(tab.getByText(emptyShopsTitle).count()).resolves.toBe(0);
    await context.close();
  });
});
