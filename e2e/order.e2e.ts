/**
 * The road of an order in the browser against the real server: cart, coupon, checkout, sign-in from
 * the checkout, cash and bKash placements, the payment guard, a reload, and a lost answer retried.
 * What the server charged is read back from its answer and from its database file.
 */
import { describe, expect, test } from 'vitest';
import type { Locator, Page, Request, Response } from 'playwright-core';
import { TRANSACTION_ID_MAX_LENGTH } from '../common/moneyIds';
import { cartTexts } from '../src/screens/cart/cartTexts';
import { areaOptions, checkoutTexts } from '../src/screens/checkout/checkoutTexts';
import { placeOrderLabel } from '../src/screens/checkout/paymentContext';
import { loginTexts } from '../src/screens/login/loginTexts';
import * as detail from '../src/screens/restaurant/restaurantDetail';
import { successTexts } from '../src/screens/success/successTexts';
import { trackingTexts } from '../src/screens/tracking/trackingTexts';
import { orderMessages, type PaymentMethod } from '../src/services/api/orderApi';
import { strings } from '../src/services/i18n/strings';
import { appSuite, lastCodeSent, newPhone, ordersOfPhone, skipOnboarding } from './harness';

const suite = appSuite();
// The app starts in Bengali.
const cart = cartTexts();
const checkout = checkoutTexts();
const success = successTexts();
const bn = strings.bn;

// Seeded names as the database stores them (NFC).
const kacchiGhor = 'ঈশ্বরদী কাচ্চি ঘর'.normalize('NFC');
const burgerPoint = 'Rooppur Burger Point';

/** The amounts of a placed order, as the server's answer and its orders table both name them. */
interface ChargedOrder {
  order_number: string;
  subtotal: number;
  delivery_fee: number;
  discount: number;
  total: number;
  payment_status: string;
}

interface OrderRow extends ChargedOrder {
  id: number;
  payment_method: string;
  transaction_id: string | null;
  coupon_code: string | null;
  address: string;
}

const ordersOf = (phone: string) => ordersOfPhone<OrderRow>(suite.server, phone);

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const addButton = (page: Page, dish: string) =>
  page.getByRole('button', { name: new RegExp(`^${escape(dish)}: `) });
const tab = (page: Page, label: string) => page.locator('.bottom-bar').getByRole('button', { name: label });

async function openRestaurant(page: Page, name: string): Promise<void> {
  await page.locator('.home-carousel-card', { hasText: name }).click();
  await page.getByRole('heading', { name: detail.menuHeading }).waitFor();
}

/** Waits for a text on the page, whichever byte form its ড় and য় take. */
async function waitForText(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (wanted) => document.body.innerText.normalize('NFC').includes(wanted),
    text.normalize('NFC'),
  );
}

/** From the food tab: one Chicken Biryani (৳213 after its 15 % off) of Kacchi Ghor, then the cart tab. */
async function fillKacchiCart(page: Page): Promise<void> {
  await openRestaurant(page, kacchiGhor);
  await addButton(page, 'Chicken Biryani').click();
  await page.getByText(detail.addedMessage('Chicken Biryani')).waitFor();
  await page.getByRole('button', { name: cart.backLabel }).click();
  await tab(page, bn.nav_cart).click();
}

const pabnaTown = areaOptions[3];
const address = 'বাসা ১২, রোড ৩, শহীদ সরণি';

const addressField = (page: Page) => page.getByLabel(checkout.addressLabel, { exact: true });

/** From the cart tab to a filled checkout form; the method stays cash on delivery. */
async function fillCheckout(page: Page, phone: string): Promise<void> {
  await page.getByRole('button', { name: bn.proceed_checkout }).click();
  await page.getByRole('heading', { name: checkout.checkoutTitle }).waitFor();
  // The form prefills itself (the address from the delivery place); typing starts after that.
  await expect.poll(() => addressField(page).inputValue()).not.toBe('');
  await page.getByLabel(checkout.nameLabel, { exact: true }).fill('Salma Khatun');
  await page.getByLabel(checkout.phoneLabel, { exact: true }).fill(phone);
  await page.getByLabel(checkout.emailLabel, { exact: true }).fill('Salma.K@Example.com');
  await page.getByLabel(checkout.areaLabel, { exact: true }).selectOption(pabnaTown);
  await addressField(page).fill(address);
}

/** The checkout's place-order button as it reads for this method, transaction id and total. */
const placeButton = (page: Page, method: PaymentMethod, trxId: string, total: number) =>
  page.getByRole('button', { name: placeOrderLabel(method, trxId, total), exact: true });

const codeSentTo = (phone: string) => lastCodeSent(suite.server, phone);

/** The checkout asked for a sign-in: through its sheet to the login screen and back with a code. */
async function signInFromSheet(page: Page, phone: string): Promise<void> {
  await page.getByText(checkout.loginSheetTexts.title).waitFor();
  await page.getByRole('button', { name: checkout.loginSheetTexts.button }).click();
  await page.getByPlaceholder(loginTexts().identifierHint).fill(phone);
  await page.getByRole('button', { name: loginTexts().logIn }).click();
  await page.getByText(loginTexts().codeVerificationTitle).waitFor();
  const code = await codeSentTo(phone);
  await page.waitForFunction(() => document.activeElement?.classList.contains('login-otp-box'));
  await page.keyboard.type(code);
}

/** The shown message bar with that text, once its entry animation has ended. */
async function shownMessage(page: Page, text: string): Promise<Locator> {
  const bar = page.locator('.message-bar', { hasText: text });
  await bar.waitFor();
  await page.waitForFunction(() =>
    document
      .querySelector('.message-bar')
      ?.getAnimations()
      .every((animation) => animation.playState === 'finished'),
  );
  return bar;
}

/** Whether the message bar leaves every one of `controls` uncovered. */
async function clears(bar: Locator, controls: readonly Locator[]): Promise<boolean[]> {
  const barBox = await bar.boundingBox();
  if (!barBox) throw new Error('the message bar is not on screen');
  const results: boolean[] = [];
  for (const control of controls) {
    const box = await control.boundingBox();
    if (!box) throw new Error(`${control.toString()} is not on screen`);
    results.push(barBox.y + barBox.height <= box.y || box.y + box.height <= barBox.y);
  }
  return results;
}

const isPlacement = (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === '/api/orders';
const isPlacementAnswer = (response: Response) => isPlacement(response.request());

/** The success screen's summary card as "label value" lines. */
function summaryRows(page: Page): Promise<string[]> {
  return page
    .locator('.success-row')
    .evaluateAll((rows) =>
      rows.map((row) =>
        Array.from(row.children, (cell) => (cell.textContent ?? '').normalize('NFC')).join(' '),
      ),
    );
}

/** The rows the success screen must show for what the server charged. */
function expectedRows(charged: ChargedOrder, statusLabel: string): string[] {
  const taka = (amount: number) => `৳${Math.trunc(amount)}`;
  const rows = [`${success.orderNumber} ${charged.order_number}`];
  if (charged.subtotal > 0) rows.push(`${success.subtotal} ${taka(charged.subtotal)}`);
  rows.push(`${success.deliveryFee} ${taka(charged.delivery_fee)}`);
  if (charged.discount > 0) rows.push(`${success.discount} -${taka(charged.discount)}`);
  rows.push(`${success.total} ${taka(charged.total)}`, `${success.paymentStatus} ${statusLabel}`);
  return rows.map((row) => row.normalize('NFC'));
}

describe('placing an order', () => {
  test('a guest fills a cart, takes FIRST20, signs in at checkout and pays cash on delivery', async () => {
    const phone = '01722220001';
    const { context, page } = await newPhone(suite.browser, suite.server);
    await skipOnboarding(page);

    // One restaurant at a time: the second asks first, and yes starts the cart again.
    await openRestaurant(page, kacchiGhor);
    await addButton(page, 'Borhani').click();
    await page.getByRole('button', { name: cart.backLabel }).click();
    await openRestaurant(page, burgerPoint);
    await addButton(page, 'Classic Beef Burger').click();
    await page.getByRole('dialog').waitFor();
    await page.getByRole('button', { name: detail.conflictConfirmLabel }).click();
    await page.getByText(detail.addedMessage('Classic Beef Burger')).waitFor();
    await addButton(page, 'French Fries').click();
    await expect.poll(() => page.getByTestId('cart-badge').textContent()).toBe('2');
    await page.getByRole('button', { name: cart.backLabel }).click();

    // 176 (220 less 20 %) + 100; FIRST20 takes 20 % of that, rounded to whole taka.
    await tab(page, bn.nav_cart).click();
    await page.locator('.cart-subtitle', { hasText: burgerPoint }).waitFor();
    await page.getByLabel(cart.couponHeading).fill('first20');
    await page.getByRole('button', { name: cart.applyCouponLabel }).click();
    await page.getByRole('button', { name: cart.removeCouponLabel }).waitFor();
    await waitForText(page, '-৳55');
    await waitForText(page, '৳261');

    await fillCheckout(page, phone);
    await placeButton(page, 'cod', '', 261).click();
    const placed = page.waitForResponse(isPlacementAnswer);
    await signInFromSheet(page, phone);

    // The order goes on by itself after the sign-in.
    const answer = await placed;
    expect(answer.status()).toBe(201);
    const charged = (await answer.json()) as ChargedOrder & { order_id: number };
    await page.getByRole('heading', { name: success.title }).waitFor();
    await expect(summaryRows(page)).resolves.toEqual(
      expectedRows(charged, success.paymentStatusLabels.unpaid),
    );
    // The sign-in's welcome is still showing, above the two buttons.
    const welcome = await shownMessage(page, loginTexts().smsLoginSuccess);
    await expect(
      clears(welcome, [
        page.getByRole('button', { name: success.track }),
        page.getByRole('button', { name: success.home }),
      ]),
    ).resolves.toEqual([true, true]);

    const [row, ...others] = ordersOf(phone);
    expect(others).toEqual([]);
    expect(row).toMatchObject({
      id: charged.order_id,
      order_number: charged.order_number,
      subtotal: 276,
      delivery_fee: 40,
      discount: 55,
      total: 261,
      coupon_code: 'FIRST20',
      payment_method: 'cod',
      payment_status: 'unpaid',
      // What the customer typed, not the delivery place the form started with.
      address: `${pabnaTown}, ${address}`.normalize('NFC'),
    });
    expect(charged).toMatchObject({ subtotal: 276, delivery_fee: 40, discount: 55, total: 261 });

    // Home starts the tab frame afresh on the food tab, with the cart empty.
    await page.getByRole('button', { name: success.home }).click();
    await expect.poll(() => tab(page, bn.nav_food).getAttribute('aria-current')).toBe('page');
    await expect(page.getByTestId('cart-badge').count()).resolves.toBe(0);
    await context.close();
  });

  test('a bKash order goes through the payment sheet with its transaction id', async () => {
    const phone = '01722220002';
    const { context, page } = await newPhone(suite.browser, suite.server);
    await skipOnboarding(page);
    await fillKacchiCart(page);
    await fillCheckout(page, phone);
    await page.getByText(checkout.methodTexts.bkash.title).click();
    await page.getByText(checkout.panelHeading(checkout.panelTexts.walletName.bkash)).waitFor();
    // 213 + 30 delivery
    await placeButton(page, 'bkash', '', 243).click();
    await signInFromSheet(page, phone);

    // Without a transaction id the order continues into the payment sheet.
    const sender = page.getByPlaceholder(checkout.sheetTexts.senderHint);
    await sender.waitFor();
    await expect(sender.inputValue()).resolves.toBe(phone);
    const reference = page.getByPlaceholder(checkout.sheetTexts.referenceHint);
    const confirm = page.getByRole('button', { name: /^TrxID নিশ্চিত করে অর্ডার দিন \(৳243\)$/ });
    // A refusal shows above the fields, the note and the button it is about.
    await reference.fill('BK9X7');
    await confirm.click();
    const refusal = await shownMessage(page, checkout.sheetTexts.referenceTooShort);
    await expect(
      clears(refusal, [sender, reference, page.locator('.pay-sheet-note'), confirm]),
    ).resolves.toEqual([true, true, true, true]);
    // Typing stops at the longest id the service takes.
    await reference.fill('');
    await reference.pressSequentially('X'.repeat(TRANSACTION_ID_MAX_LENGTH + 5));
    await expect(reference.inputValue()).resolves.toBe('X'.repeat(TRANSACTION_ID_MAX_LENGTH));
    await reference.fill('BK9X76H2');
    const placed = page.waitForResponse(isPlacementAnswer);
    await confirm.click();
    const answer = await placed;
    expect(answer.status()).toBe(201);
    expect(answer.request().postDataJSON()).toMatchObject({
      payment_method: 'bkash',
      payment_trxid: 'BK9X76H2',
      payment_phone: phone,
    });
    const charged = (await answer.json()) as ChargedOrder;

    await page.getByRole('heading', { name: success.title }).waitFor();
    await expect(summaryRows(page)).resolves.toEqual(
      expectedRows(charged, success.paymentStatusLabels.pending),
    );
    expect(ordersOf(phone)).toMatchObject([
      { payment_method: 'bkash', payment_status: 'pending', transaction_id: 'BK9X76H2', total: 243 },
    ]);

    // Tracking takes the success screen's place.
    await page.getByRole('button', { name: success.track }).click();
    await page.getByRole('heading', { name: trackingTexts().title }).waitFor();
    await expect(page.getByRole('heading', { name: success.title }).count()).resolves.toBe(0);
    await context.close();
  });

  test('a new address after the transaction id blocks the order until the id is given again', async () => {
    const { context, page } = await newPhone(suite.browser, suite.server);
    await skipOnboarding(page);
    await fillKacchiCart(page);
    await fillCheckout(page, '01722220003');
    const placements: string[] = [];
    page.on('request', (request) => {
      if (isPlacement(request)) placements.push(request.url());
    });

    await page.getByText(checkout.methodTexts.bkash.title).click();
    const trxId = page.getByPlaceholder(checkout.panelTexts.trxIdHint);
    // The form's field stops at the longest id the service takes, as the sheet's does.
    await trxId.pressSequentially('9'.repeat(TRANSACTION_ID_MAX_LENGTH + 5));
    await expect(trxId.inputValue()).resolves.toBe('9'.repeat(TRANSACTION_ID_MAX_LENGTH));
    await trxId.fill('9X7A8B2C');
    await addressField(page).fill('বাসা ১৪, রোড ৩, শহীদ সরণি');
    await placeButton(page, 'bkash', '9X7A8B2C', 243).click();
    await page.getByText(checkout.orderTexts.changedAfterPayment).waitFor();
    await expect(page.getByText(checkout.loginSheetTexts.title).count()).resolves.toBe(0);

    // The area is part of the order too.
    await trxId.fill('');
    await trxId.fill('9X7A8B2C');
    await page.getByLabel(checkout.areaLabel, { exact: true }).selectOption(areaOptions[1]);
    await placeButton(page, 'bkash', '9X7A8B2C', 243).click();
    await page.getByText(checkout.orderTexts.changedAfterPayment).waitFor();

    // Given again for the order as it now is, the id lets the order on, to the sign-in it needs.
    await trxId.fill('');
    await trxId.fill('9X7A8B2C');
    await placeButton(page, 'bkash', '9X7A8B2C', 243).click();
    await page.getByText(checkout.loginSheetTexts.title).waitFor();
    expect(placements).toEqual([]);
    await context.close();
  });

  test('a reload on the cart tab keeps the cart and its coupon', async () => {
    const { context, page } = await newPhone(suite.browser, suite.server);
    await skipOnboarding(page);
    await fillKacchiCart(page);
    await page.getByRole('button', { name: cart.increaseLabel('Chicken Biryani') }).click();
    await page.getByLabel(cart.couponHeading).fill('FIRST20');
    await page.getByRole('button', { name: cart.applyCouponLabel }).click();
    await page.getByRole('button', { name: cart.removeCouponLabel }).waitFor();
    // 2 × 213; 20 % of that is 85.2, which the server rounds to whole taka.
    await waitForText(page, '-৳85');

    await page.reload();
    await tab(page, bn.nav_cart).click({ timeout: 6000 });
    await page.locator('.cart-subtitle', { hasText: kacchiGhor }).waitFor();
    await expect(page.getByTestId('cart-badge').textContent()).resolves.toBe('2');
    await waitForText(page, '-৳85');
    // 426 + 30 − 85
    await waitForText(page, '৳371');
    await expect(page.getByLabel(cart.couponHeading).inputValue()).resolves.toBe('FIRST20');
    await context.close();
  });

  test('an answer lost past the time limit is retried into the same one order', async () => {
    const phone = '01722220005';
    const { context, page } = await newPhone(suite.browser, suite.server);
    await skipOnboarding(page);
    await fillKacchiCart(page);
    await fillCheckout(page, phone);

    // The first placement reaches the server, but its answer is held past the app's 10 seconds.
    const keys: string[] = [];
    let held: Promise<void> | undefined;
    await page.route('**/api/orders', async (route) => {
      keys.push(route.request().headers()['idempotency-key'] ?? '');
      if (keys.length > 1) return route.continue();
      const response = await route.fetch();
      held = new Promise((resolve) => setTimeout(resolve, 11_000)).then(() =>
        // The app has given up on this request by now; fulfilling it may find it gone.
        route.fulfill({ response }).catch(() => {}),
      );
      await held;
    });

    await placeButton(page, 'cod', '', 243).click();
    await signInFromSheet(page, phone);
    await waitForText(page, orderMessages().failedPrefix);
    expect(ordersOf(phone)).toHaveLength(1);
    await expect(page.getByRole('heading', { name: success.title }).count()).resolves.toBe(0);

    const retried = page.waitForResponse(isPlacementAnswer);
    await placeButton(page, 'cod', '', 243).click();
    expect((await retried).status()).toBe(201);
    await page.getByRole('heading', { name: success.title }).waitFor();
    await held;

    expect(keys).toHaveLength(2);
    expect(keys[0]).not.toBe('');
    expect(keys[1]).toBe(keys[0]);
    const orders = ordersOf(phone);
    expect(orders).toHaveLength(1);
    await expect(summaryRows(page)).resolves.toContain(`${success.orderNumber} ${orders[0]!.order_number}`);
    await context.close();
  });
});
