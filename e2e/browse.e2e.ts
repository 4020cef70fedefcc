/*
 * Plays a customer's way from the home screen's carousel and dish grid to a restaurant's menu and
 * the cart. The tests share the suite's browser and server, but each opens a phone context of its
 * own and closes it as its last step, so none builds on another's cart. The helpers find a dish's
 * button, scrolling for it where needed; the tests then read one cart through the button, the bars
 * and the badge. Two tests cut the connection, and there the order of going offline and acting
 * matters.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { homeTexts } from '../src/screens/home/homeContent';
import { restaurantTexts } from '../src/screens/restaurant/restaurantDetail';
import { newPhone, skipOnboarding, appSuite } from './harness';

const suite = appSuite();
// The app starts in Bengali.
const home = homeTexts();
const detail = restaurantTexts();

// Seeded names as the database stores them (NFC).
const kacchiGhor = 'ঈশ্বরদী কাচ্চি ঘর'.normalize('NFC');
const burgerPoint = 'Rooppur Burger Point';
const canteen = 'পাকশী রেলওয়ে ক্যান্টিন'.normalize('NFC');
const unavailableDish = 'মাঠা'.normalize('NFC');

/** Opens a restaurant from the home screen's carousel and waits for its menu. */
async function openRestaurant(page: Page, name: string): Promise<void> {
  await page.locator('.home-carousel-card', { hasText: name }).click();
  await page.getByRole('heading', { name: detail.menuHeading }).waitFor();
}

/**
 * Matches the accessible name, which starts with the dish and a colon, not the visible text, which
 * changes from 'যোগ' to '+2 যোগ' as dishes are added. The colon keeps a dish from matching a
 * longer name that begins the same.
 */
const addButton = (page: Page, dish: string) =>
  page.getByRole('button', { name: new RegExp(`^${escape(dish)}: `) });
const badge = (page: Page) => page.getByTestId('cart-badge');

/** The food tab's dish grid grows as it is scrolled: scrolls down until the dish's add button exists. */
async function homeAddButton(page: Page, dish: string) {
  // A locator is looked up anew at each use, so count() in the loop sees cards added since the
  // last scroll.
  const button = addButton(page, dish);
  await page.getByTestId('dish-card').first().waitFor();
  // At most 30 rounds of 600 px, up to 18,000 px in about three seconds. If the dish never appears
  // the locator is returned all the same, and the caller's click is what fails.
  for (let i = 0; i < 30 && (await button.count()) === 0; i += 1) {
    await page.locator('.home-scroll').evaluate((element) => element.scrollBy(0, 600));
    await page.waitForTimeout(100);
  }
  return button;
}

/** Waits for a text on the page, whichever byte form its ড় and য় take. */
async function waitForText(page: Page, text: string): Promise<void> {
  // The callback runs in the browser and can't see this function's variables, so the text goes in
  // as an argument. Both sides are brought to NFC, since includes() compares code units.
  await page.waitForFunction(
    (wanted) => document.body.innerText.normalize('NFC').includes(wanted),
    text.normalize('NFC'),
  );
}

/**
 * Makes a dish name literal inside addButton's pattern: 'Tea (hot)' becomes 'Tea \(hot\)', whose
 * brackets no longer form a group.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

describe('browsing and adding to the cart', () => {
  test('home lists the restaurants and dishes; the pills narrow the dishes', async () => {
    const { context, page } = await newPhone(suite.browser, suite.server);
    await skipOnboarding(page);
    await page.locator('.home-carousel-card', { hasText: kacchiGhor }).waitFor();
    // The carousel starts with the cards on screen and fills on within a few frames, a screen ahead.
    await expect.poll(() => page.locator('.home-carousel-card').count()).toBeGreaterThan(3);
    await page.getByTestId('dish-card').first().waitFor();
    // Unrated restaurants read "new" on their carousel card.
    await expect(
      page.locator('.home-carousel-card', { hasText: 'Railway Colony Fuchka Corner' }).textContent(),
    ).resolves.toContain('নতুন');

    await page.locator('.home-pill', { hasText: 'বার্গার' }).click();
    const names = await page.locator('.home-dish-name').allTextContents();
    expect(names).toContain('Classic Beef Burger');
    expect(names).not.toContain('Chicken Biryani');

    await page.getByRole('searchbox').fill('Juice Bar');
    await page.locator('.home-carousel-card', { hasText: 'Station Road Juice Bar' }).waitFor();
    // The matching card may have been in the carousel before the search, so finding it doesn't
    // show that the filter worked. The count is polled until the other cards have gone.
    await expect.poll(() => page.locator('.home-carousel-card').count()).toBe(1);
    await context.close();
  });

  test('a restaurant page adds dishes; the tile, the bars and the badge count them', async () => {
    const { context, page } = await newPhone(suite.browser, suite.server);
    await skipOnboarding(page);
    await openRestaurant(page, kacchiGhor);

    await addButton(page, 'Chicken Biryani').click();
    await page.getByText('Chicken Biryani কার্টে যোগ করা হয়েছে').waitFor();
    await addButton(page, 'Chicken Biryani').click();
    await expect(addButton(page, 'Chicken Biryani').textContent()).resolves.toBe('+2 যোগ');
    // 2 × 213 (250 less 15 %)
    const bar = page.getByRole('button', { name: /কার্ট চেকআউট/ });
    // Rounding is per piece: 250 less 15 % is 212.5, taken as 213, so two make 426, where rounding
    // the sum would give 425.
    await expect(bar.textContent()).resolves.toMatch(/2 আইটেম.*৳426/);
    await expect(addButton(page, unavailableDish).isDisabled()).resolves.toBe(true);
    await expect(badge(page).textContent()).resolves.toBe('2');

    // The bar opens the cart page; back on home, the bottom bar sums the cart with delivery (30).
    await bar.click();
    await page.getByRole('heading', { name: 'আপনার কার্ট' }).waitFor();
    // Two steps back: browser history leaves the cart for the restaurant page, then that page's
    // own button leads home.
    await page.goBack();
    await page.getByRole('button', { name: 'ফিরে যান' }).click();
    const homeBar = page.getByTestId('home-cart-bar');
    await homeBar.waitFor();
    // 426 for the dishes and 30 for delivery make 456; the restaurant page's bar showed the dishes
    // alone.
    await expect(homeBar.textContent()).resolves.toMatch(/2 টি খাবার যোগ করা হয়েছে.*মোট: ৳456/);
    await context.close();
  });

  test('a second restaurant asks first: cancel keeps the cart, confirm starts a new one', async () => {
    const { context, page } = await newPhone(suite.browser, suite.server);
    await skipOnboarding(page);
    await openRestaurant(page, kacchiGhor);
    // Two pieces, so that the counts tell the outcomes apart: 2 after cancelling, 1 after
    // confirming, 3 if the carts were merged.
    await addButton(page, 'Borhani').click();
    await addButton(page, 'Borhani').click();
    await page.getByRole('button', { name: 'ফিরে যান' }).click();
    await openRestaurant(page, burgerPoint);
    // The bar shows the other restaurant's cart here too.
    await page.getByRole('button', { name: /2 আইটেম/ }).waitFor();

    await addButton(page, 'French Fries').click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    await expect(dialog.textContent()).resolves.toContain(`"${kacchiGhor}"`);
    await expect(dialog.textContent()).resolves.toContain(`"${burgerPoint}"`);
    await page.getByRole('button', { name: detail.conflictCancelLabel }).click();
    // The cart is read only once the dialog has gone, when the refusal has taken effect.
    await dialog.waitFor({ state: 'detached' });
    await expect(badge(page).textContent()).resolves.toBe('2');
    await expect(addButton(page, 'French Fries').textContent()).resolves.toBe('যোগ');

    // A refusal isn't remembered: the same tap asks again, and this time the answer is yes.
    await addButton(page, 'French Fries').click();
    await page.getByRole('button', { name: detail.conflictConfirmLabel }).click();
    await page.getByText(detail.addedMessage('French Fries')).waitFor();
    await expect(addButton(page, 'French Fries').textContent()).resolves.toBe('+1 যোগ');
    await expect(badge(page).textContent()).resolves.toBe('1');
    await expect(page.getByRole('button', { name: /কার্ট চেকআউট/ }).textContent()).resolves.toMatch(
      /1 আইটেম.*৳100/,
    );
    await context.close();
  });

  test('home dish cards ask the same before switching restaurants', async () => {
    const { context, page } = await newPhone(suite.browser, suite.server);
    await skipOnboarding(page);
    // The first dish goes in without a question because the cart is still empty; only the second,
    // from another restaurant, brings up the dialog.
    await (await homeAddButton(page, 'Chicken Biryani')).click();
    await page.getByText(home.addedMessage('Chicken Biryani')).waitFor();
    await (await homeAddButton(page, 'Classic Beef Burger')).click();
    await page.getByRole('dialog').waitFor();
    // The burger replaces the biryani, so the count is 1 before and after; a cart that kept both
    // would read 2.
    await page.getByRole('button', { name: home.conflictConfirmLabel }).click();
    await expect
      .poll(() => page.getByTestId('home-cart-bar').textContent())
      .toContain('1 টি খাবার যোগ করা হয়েছে');
    await expect(badge(page).textContent()).resolves.toBe('1');
    await context.close();
  });

  test('a closed restaurant shows its banner and takes no dish', async () => {
    const { context, page } = await newPhone(suite.browser, suite.server);
    await skipOnboarding(page);
    await openRestaurant(page, canteen);
    await page.getByText(detail.closedBanner).waitFor();
    const buttons = page.getByRole('button', { name: /: বন্ধ$/ });
    // The exact count also keeps the loop below from passing over an empty list, which would check
    // nothing.
    await expect(buttons.count()).resolves.toBe(8);
    for (const button of await buttons.all()) await expect(button.isDisabled()).resolves.toBe(true);
    // With an empty cart the badge is absent altogether, so it is counted here and not read for a
    // '0'.
    await expect(badge(page).count()).resolves.toBe(0);
    await context.close();
  });

  test('offline, home shows the no-connection panel; retry recovers once back online', async () => {
    const { context, page } = await newPhone(suite.browser, suite.server);
    // Through onboarding and past the sign-in offer online, then the food tab opens offline.
    await page.goto('/');
    await page.getByRole('button', { name: 'এড়িয়ে যান' }).click();
    const later = page.getByRole('button', { name: 'পরে করব' });
    await later.waitFor();
    // The connection is cut after the button has appeared, as the page itself must load online,
    // but before the tap, so that the food tab's first load is the one that fails.
    await context.setOffline(true);
    await later.click();
    await waitForText(page, 'ইন্টারনেট সংযোগ বিচ্ছিন্ন। রেস্তোরাঁর তালিকা লোড করা যায়নি।');
    await expect(page.getByText(home.noRestaurantText).isVisible()).resolves.toBe(true);

    await context.setOffline(false);
    await page.getByRole('button', { name: 'পুনরায় চেষ্টা' }).click();
    await page.locator('.home-carousel-card', { hasText: kacchiGhor }).waitFor();
    await expect(page.getByText(home.loadErrorTitle).count()).resolves.toBe(0);
    await context.close();
  });

  test('pulling the home screen down from the top loads it again', async () => {
    const { context, page } = await newPhone(suite.browser, suite.server);
    await skipOnboarding(page);
    await page.locator('.home-carousel-card', { hasText: kacchiGhor }).waitFor();
    // Playwright's touchscreen offers only a tap, so the drag is sent through the DevTools
    // protocol, which ties this test to Chromium.
    const touch = await context.newCDPSession(page);
    const pullDown = async () => {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 250 }] });
      // Twelve moves of 20 px, from 270 to 490, carry the finger 240 px below its start at 250, so
      // the page sees a gradual drag and not one jump.
      for (let y = 270; y <= 490; y += 20) {
        await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y }] });
      }
      // The protocol requires an empty list of points when the last finger lifts.
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };

    // Going offline makes the reload visible: the list is already loaded, so the error title can
    // appear only if the pull really asked for it again. The second pull, back online, must then
    // clear it.
    await context.setOffline(true);
    await pullDown();
    await page.getByText(home.loadErrorTitle).waitFor();
    await context.setOffline(false);
    await pullDown();
    await page.getByText(home.loadErrorTitle).waitFor({ state: 'detached' });
    // The gesture must not leave the list scrolled; it ends at the top, where it began.
    await expect(page.locator('.home-scroll').evaluate((element) => element.scrollTop)).resolves.toBe(0);
    await context.close();
  });
});
