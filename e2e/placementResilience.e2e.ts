/**
 * A placement whose answer is lost past the app's time limit, while the server did make the order:
 * whether the customer goes back and checks out again or reloads the page and starts over, and
 * whether the order is cash or a bKash payment, the next placement finds that order instead of
 * making a second one, and the customer sees it.
 */
import { describe, expect, test } from 'vitest';
import type { Page, Request, Route } from 'playwright-core';
import { cartTexts } from '../src/screens/cart/cartTexts';
import { checkoutTexts } from '../src/screens/checkout/checkoutTexts';
import { placeOrderLabel } from '../src/screens/checkout/paymentContext';
import { loginTexts } from '../src/screens/login/loginTexts';
import * as detail from '../src/screens/restaurant/restaurantDetail';
import { successTexts } from '../src/screens/success/successTexts';
import { orderMessages } from '../src/services/api/orderApi';
import { strings } from '../src/services/i18n/strings';
import { appSuite, lastCodeSent, newPhone, ordersOfPhone, skipOnboarding } from './harness';

const suite = appSuite();
// The app starts in Bengali.
const cart = cartTexts();
const checkout = checkoutTexts();
const success = successTexts();
const bn = strings.bn;
const kacchiGhor = 'ঈশ্বরদী কাচ্চি ঘর'.normalize('NFC');

interface OrderRow {
  id: number;
  order_number: string;
  payment_method: string;
  transaction_id: string | null;
}

const ordersOf = (phone: string) => ordersOfPhone<OrderRow>(suite.server, phone);

async function waitForText(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (wanted) => document.body.innerText.normalize('NFC').includes(wanted),
    text.normalize('NFC'),
  );
}

const tab = (page: Page, label: string) => page.locator('.bottom-bar').getByRole('button', { name: label });
const addressField = (page: Page) => page.getByLabel(checkout.addressLabel, { exact: true });

/** One Chicken Biryani of Kacchi Ghor (৳213, and ৳30 delivery), then the cart tab. */
async function fillCart(page: Page): Promise<void> {
  await page.locator('.home-carousel-card', { hasText: kacchiGhor }).click();
  await page.getByRole('heading', { name: detail.menuHeading }).waitFor();
  await page.getByRole('button', { name: /^Chicken Biryani: / }).click();
  await page.getByText(detail.addedMessage('Chicken Biryani')).waitFor();
  await page.getByRole('button', { name: cart.backLabel }).click();
  await tab(page, bn.nav_cart).click();
}

/** From the cart to a filled checkout form, the same every time. */
async function fillCheckout(page: Page, phone: string): Promise<void> {
  await page.getByRole('button', { name: bn.proceed_checkout }).click();
  await page.getByRole('heading', { name: checkout.checkoutTitle }).waitFor();
  await expect.poll(() => addressField(page).inputValue()).not.toBe('');
  await page.getByLabel(checkout.nameLabel, { exact: true }).fill('Salma Khatun');
  await page.getByLabel(checkout.phoneLabel, { exact: true }).fill(phone);
  await page.getByLabel(checkout.emailLabel, { exact: true }).fill('salma.k@example.com');
  await addressField(page).fill('বাসা ১২, রোড ৩, শহীদ সরণি');
}

const codeSentTo = (phone: string) => lastCodeSent(suite.server, phone);

async function signInFromSheet(page: Page, phone: string): Promise<void> {
  await page.getByRole('button', { name: checkout.loginSheetTexts.button }).click();
  await page.getByPlaceholder(loginTexts().identifierHint).fill(phone);
  await page.getByRole('button', { name: loginTexts().logIn }).click();
  await page.getByText(loginTexts().codeVerificationTitle).waitFor();
  const code = await codeSentTo(phone);
  await page.waitForFunction(() => document.activeElement?.classList.contains('login-otp-box'));
  await page.keyboard.type(code);
}

const trxId = 'BK9X76H2';

/**
 * Places the order with `method` from a filled form: cash at once, bKash through the payment sheet
 * with the one transaction id the customer has. A guest signs in on the way as `signInAs`.
 */
async function place(page: Page, method: 'cod' | 'bkash', signInAs?: string): Promise<void> {
  if (method === 'bkash') await page.getByText(checkout.methodTexts.bkash.title).click();
  await page.getByRole('button', { name: placeOrderLabel(method, '', 243), exact: true }).click();
  if (signInAs !== undefined) await signInFromSheet(page, signInAs);
  if (method === 'cod') return;
  const reference = page.getByPlaceholder(checkout.sheetTexts.referenceHint);
  await reference.waitFor();
  await reference.fill(trxId);
  await page.getByRole('button', { name: /^TrxID নিশ্চিত করে অর্ডার দিন/ }).click();
}

const isPlacement = (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === '/api/orders';

/**
 * The first placement reaches the real server, which makes the order, but its answer is held past
 * the app's 10 seconds; later ones pass. Returns the "Idempotency-Key" and body of every placement.
 */
async function loseFirstAnswer(page: Page): Promise<{
  sent: Array<{ key: string; body: string }>;
  held: () => Promise<void>;
}> {
  const sent: Array<{ key: string; body: string }> = [];
  let held: Promise<void> = Promise.resolve();
  await page.route('**/api/orders', async (route: Route) => {
    const request = route.request();
    if (!isPlacement(request)) return route.continue();
    sent.push({ key: request.headers()['idempotency-key'] ?? '', body: request.postData() ?? '' });
    if (sent.length > 1) return route.continue();
    const response = await route.fetch();
    held = new Promise<void>((resolve) => setTimeout(resolve, 11_000)).then(() =>
      // The app has given up on the request by now; the page may have gone with it.
      route.fulfill({ response }).catch(() => {}),
    );
    await held;
  });
  return { sent, held: () => held };
}

describe('an order whose answer was lost', () => {
  test.each<[string, string, boolean, 'cod' | 'bkash', string]>([
    ['going back to the cart', 'cash', true, 'cod', '01733330001'],
    ['reloading the page', 'bKash', false, 'bkash', '01733330002'],
  ])(
    'after %s and checking out again, the %s order is found, not placed twice',
    async (_road, _kind, back, method, phone) => {
      const { context, page } = await newPhone(suite.browser, suite.server);
      await skipOnboarding(page);
      await fillCart(page);
      await fillCheckout(page, phone);
      const { sent, held } = await loseFirstAnswer(page);

      await place(page, method, phone);
      await waitForText(page, orderMessages().failedPrefix);
      expect(ordersOf(phone)).toHaveLength(1);
      await held();

      if (back) {
        await page.getByRole('button', { name: checkout.backLabel }).click();
      } else {
        await page.reload();
        await tab(page, bn.nav_cart).click({ timeout: 6000 });
      }
      await page.locator('.cart-subtitle', { hasText: kacchiGhor }).waitFor();
      await fillCheckout(page, phone);
      // This time with a note: a placement of its own would differ from the lost one.
      await page.getByLabel(checkout.noteLabel, { exact: true }).fill('দরজায় বেল দিন');
      await place(page, method);

      await page.getByRole('heading', { name: success.title }).waitFor();
      await waitForText(page, success.alreadyPlaced);
      const orders = ordersOf(phone);
      expect(orders).toMatchObject([
        { payment_method: method, transaction_id: method === 'bkash' ? trxId : null },
      ]);
      await waitForText(page, orders[0]!.order_number);
      // The lost placement was sent again as it was, key and body; the new one never went.
      expect(sent).toHaveLength(2);
      expect(sent[1]).toEqual(sent[0]);

      // The cart is empty: going home shows no badge.
      await page.getByRole('button', { name: success.home }).click();
      await expect.poll(() => tab(page, bn.nav_food).getAttribute('aria-current')).toBe('page');
      await expect(page.getByTestId('cart-badge').count()).resolves.toBe(0);
      await context.close();
    },
  );
});
