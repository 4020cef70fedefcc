/*
 * Walks a customer's cart through the built app in Chromium, from a home carousel card through the
 * restaurant's menu to the cart. Both tests share the suite's server and browser, but each opens
 * its own context, so neither sees the other's stored cart. The locator helpers read the screen,
 * and a reload within one context shows what the app has stored.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { cartTexts } from '../src/screens/cart/cartTexts';
import * as detail from '../src/screens/restaurant/restaurantDetail';
import { strings } from '../src/services/i18n/strings';
import { newPhone, skipOnboarding, appSuite } from './harness';

const suite = appSuite();
// The app starts in Bengali.
const cart = cartTexts();
const bn = strings.bn;
const kacchiGhor = 'ঈশ্বরদী কাচ্চি ঘর'.normalize('NFC');

/**
 * The caret and the colon tie the match to the whole dish name, so a longer name that merely
 * contains it is not hit.
 */
const addButton = (page: Page, dish: string) => page.getByRole('button', { name: new RegExp(`^${dish}: `) });
/**
 * Reads at once without waiting and gives an empty list when no line is shown, so callers wait for
 * the cart first or poll.
 */
const lineTexts = (page: Page) => page.locator('.cart-screen:visible .cart-line').allTextContents();
const couponField = (page: Page) => page.getByRole('textbox', { name: cart.couponHeading });
const discountRow = (page: Page) =>
  page.locator('.cart-screen:visible .cart-bill-row', { hasText: `${bn.discount} (` });

/** The app starts again as after a reload of the page, and the cart tab is chosen. */
async function reloadToCartTab(page: Page): Promise<void> {
  await page.reload();
  await page.locator('.bottom-bar').waitFor();
  // Counted from zero, so this is the fourth item of the bar.
  await page.locator('.bottom-bar-item').nth(3).click();
  await page.getByRole('heading', { name: bn.cart_title }).waitFor();
}

describe('the cart', () => {
  test('steps lines, applies a coupon, survives a reload and is emptied for good', async () => {
    const { context, page } = await newPhone(suite.browser, suite.server);
    await skipOnboarding(page);
    await page.locator('.home-carousel-card', { hasText: kacchiGhor }).click();
    await page.getByRole('heading', { name: detail.menuHeading }).waitFor();
    await addButton(page, 'Chicken Biryani').click();
    // A second add of the same dish raises its quantity to 2; the list below still has one line
    // for it.
    await addButton(page, 'Chicken Biryani').click();
    await addButton(page, 'Borhani').click();
    await page.getByRole('button', { name: /কার্ট চেকআউট/ }).click();
    await page.locator('.cart-screen:visible .cart-line').first().waitFor();

    await page.getByRole('button', { name: cart.increaseLabel('Borhani') }).click();
    // 2 × 213 (250 less 15 %) and 2 × 50.
    await expect
      .poll(() => lineTexts(page))
      .toEqual(['Chicken Biryani৳250 প্রতি পিস2৳426', 'Borhani৳50 প্রতি পিস2৳100']);
    // The lines come to 426 + 100 = 526, and 20 % of that is 105.2, so the cap decides the
    // discount.
    await couponField(page).fill('FIRST20');
    await page.getByRole('button', { name: cart.applyCouponLabel }).click();
    // 20 % of 526, at most 100.
    await expect.poll(() => discountRow(page).textContent()).toBe(`${bn.discount} (FIRST20):-৳100`);

    await reloadToCartTab(page);
    await expect(lineTexts(page)).resolves.toHaveLength(2);
    await expect(couponField(page).inputValue()).resolves.toBe('FIRST20');
    // A locked field shows that the coupon is still applied, not just that its text came back.
    await expect(couponField(page).isDisabled()).resolves.toBe(true);
    await expect(discountRow(page).textContent()).resolves.toBe(`${bn.discount} (FIRST20):-৳100`);
    // The badge counts pieces, not lines: 2 + 2.
    await expect(page.getByTestId('cart-badge').textContent()).resolves.toBe('4');

    await page.getByRole('button', { name: cart.clearCartTooltip }).click();
    await page.getByRole('button', { name: cart.clearCartConfirm }).click();
    await page.getByText(bn.cart_empty_title).waitFor();
    // A second reload shows that the emptying was stored too.
    await reloadToCartTab(page);
    await page.getByText(bn.cart_empty_title).waitFor();
    await expect(page.getByTestId('cart-badge').count()).resolves.toBe(0);
    await context.close();
  });

  test('keeps an add that is reloaded away before the page was ever idle', async () => {
    const { context, page } = await newPhone(suite.browser, suite.server);
    // The idle write never comes: only the write on leaving the page can keep the cart.
    await context.addInitScript('window.requestIdleCallback = () => 0');
    await skipOnboarding(page);
    await page.locator('.home-carousel-card', { hasText: kacchiGhor }).click();
    await page.getByRole('heading', { name: detail.menuHeading }).waitFor();
    await addButton(page, 'Borhani').click();
    await reloadToCartTab(page);
    await expect(lineTexts(page)).resolves.toEqual(['Borhani৳50 প্রতি পিস1৳50']);
    await context.close();
  });
});
