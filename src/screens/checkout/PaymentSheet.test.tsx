/*
 * Drives the payment sheet through the whole checkout, from choosing the wallet to the order that
 * the scripted backend records. Most tests go through `openSheet`, which signs in, fills the cart
 * and presses the order button without a transaction id, and then look at the sheet, the form
 * behind it, the message bar and the recorded requests. Cart, session, overlays and message bar
 * are shared singletons, so the hooks reset them around each test. The last block repeats the main
 * path in two other languages, where the Bengali constants cannot be used to find elements.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { normaliseText } from '../../../common/text';
import { messageBar } from '../../core/messages';
import { eagerScreen } from '../../core/navigator';
import { overlays } from '../../core/overlays';
import { RestaurantModel } from '../../models/restaurantModel';
import { fakePlatform } from '../../platform/fakes';
import { AuthSession } from '../../services/authSession';
import { CartManager } from '../../services/cartManager';
import { I18nService } from '../../services/i18n/i18nService';
import { within } from '@testing-library/preact';
import { act, fireEvent, screen, waitFor } from '../../testing/render';
import { bengaliTextsIn } from '../../testing/scriptCheck';
import { showing } from '../../testing/textMatch';
import type { AppRoutes } from '../routes';
import {
  biryani,
  customer,
  fillCart,
  kacchiJson,
  renderCheckout,
  serveBackend,
  storeSession,
} from './checkoutFixtures';
import { checkoutTexts } from './checkoutTexts';

// The Bengali texts, which the checkout shows until a test picks another language.
const {
  addressLabel,
  loggedInBanner,
  methodTexts,
  orderTexts,
  panelTexts,
  phoneLabel,
  sheetTexts,
  sheetTitle,
} = checkoutTexts();

/**
 * A stand-alone success screen that prints its order number: the fixture's order id 57 arrives as
 * TF-57, so the text "success TF-57" proves that the order went through and the checkout moved on.
 */
const screens = {
  success: eagerScreen((props: AppRoutes['success']) => <p>success {props.orderNumber}</p>),
};

const sheetName = sheetTitle('bKash');
/**
 * A query rather than a get, as several tests assert that the sheet is gone and need null instead
 * of an error.
 */
const sheet = () => screen.queryByRole('dialog', { name: sheetName });
/**
 * The form behind the sheet has a transaction id field too and stays mounted, so sheet fields are
 * found by placeholder and form fields by their accessible name.
 */
const inSheet = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;
const type = (input: HTMLInputElement, text: string) => fireEvent.input(input, { target: { value: text } });
const formField = (label: string) => screen.getByRole('textbox', { name: label }) as HTMLInputElement;
/**
 * The label changes once a transaction id is typed, but both wordings begin with this word, so the
 * anchored pattern finds the button in either state.
 */
const placeButton = () => screen.getByRole('button', { name: /^বিকাশ/ });
/**
 * With no message showing this is an empty string, so a failed expectation prints a comparison
 * instead of throwing on null.
 */
const message = () => normaliseText(messageBar.current?.text ?? '');

// Both services live longer than a rendered checkout; without the reset a test would start with
// the previous one's cart and session.
beforeEach(() => {
  CartManager.resetForTests();
  AuthSession.resetForTests();
});

afterEach(() => {
  // Closing overlays and hiding the message update components that may still be mounted, so it
  // runs inside act.
  act(() => {
    overlays.reset();
    messageBar.hide();
  });
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** A signed-in checkout with bKash chosen and no transaction id: the button opens the sheet. */
async function openSheet() {
  // The backend and the stored session must be in place before the checkout renders, because
  // rendering starts the session load that reads both.
  const backend = serveBackend();
  await storeSession();
  // A cart that the calling test has already filled is left as it is.
  if (CartManager.instance.isEmpty) fillCart();
  const navigator = renderCheckout(screens);
  // The session loads asynchronously; the banner shows that the sign-in has reached the form, and
  // only then is the form filled in.
  await screen.findByText(showing(loggedInBanner));
  type(formField(addressLabel), 'House 5, Station Road');
  // Brackets in the title would act as a group in the pattern, so each becomes a dot that matches
  // one character: "a (b)" is searched as "a .b.".
  fireEvent.click(
    screen.getByRole('radio', { name: new RegExp(methodTexts.bkash.title.replace(/[()]/g, '.')) }),
  );
  fireEvent.click(placeButton());
  await screen.findByRole('dialog', { name: sheetName });
  return { backend, navigator };
}

describe('PaymentSheet', () => {
  it('shows the amount, the number with its account kind and the steps; the sender starts as the phone', async () => {
    await openSheet();
    const text = normaliseText(sheet()!.textContent ?? '');
    for (const part of [
      '৳515.50',
      'রেস্তোরাঁর bKash নম্বর (মার্চেন্ট পেমেন্ট (Make Payment)):',
      '01712-345678',
      '১. আপনার bKash অ্যাপে যান এবং মার্চেন্ট পেমেন্ট (Make Payment) অপশন নির্বাচন করুন।',
      '৩. উপরের নম্বরে সঠিকভাবে ৳515.50 টাকা পাঠান।',
      'TrxID নিশ্চিত করে অর্ডার দিন (৳515.50)',
    ]) {
      expect(text).toContain(normaliseText(part));
    }
    expect(inSheet(sheetTexts.senderHint).value).toBe(customer.phone);

    fireEvent.click(screen.getByRole('button', { name: sheetTexts.copy }));
    // Copying is asynchronous, so the clipboard is awaited before the message is checked.
    await waitFor(() => expect(fakePlatform().clipboard.lastText).toBe('01712-345678'));
    expect(message()).toBe(normaliseText('bKash নম্বর কপি করা হয়েছে: 01712-345678'));
    expect([messageBar.current?.color, messageBar.current?.durationMs]).toEqual(['#E2136E', 2000]);
  });

  // Each row breaks one rule and keeps the other field valid, so the refusal can only come from
  // that rule. The limits are 11 characters for the sender and 6 for the TrxID, and the rows sit
  // one below. Hyphens do not count: BK-9X-7 is seven characters long but holds only five that
  // matter.
  it.each([
    ['a sender of 10 characters', '0181234567', 'BK9X76H2', sheetTexts.senderTooShort],
    ['a TrxID of 5 characters', '01812345678', 'BK9X7', sheetTexts.referenceTooShort],
    ['a TrxID of 5 characters and two hyphens', '01812345678', 'BK-9X-7', sheetTexts.referenceTooShort],
  ])('refuses %s and stays open', async (_case, sender, reference, refusal) => {
    const { backend } = await openSheet();
    type(inSheet(sheetTexts.senderHint), sender);
    type(inSheet(sheetTexts.referenceHint), reference);
    fireEvent.click(screen.getByRole('button', { name: /^TrxID/ }));
    // The refusal is decided within the click itself, so nothing has to be awaited here.
    expect(message()).toBe(normaliseText(refusal));
    expect(sheet()).not.toBeNull();
    expect(backend.orders()).toEqual([]);
  });

  it('11 characters and a 6-character TrxID confirm: the sender becomes the phone and the order is placed', async () => {
    const { backend } = await openSheet();
    type(inSheet(sheetTexts.senderHint), '01812345678');
    type(inSheet(sheetTexts.referenceHint), 'BK9X76');
    fireEvent.click(screen.getByRole('button', { name: /^TrxID/ }));
    await screen.findByText('success TF-57');
    // The stored phone was 01712345678, so seeing the sender in both phone fields shows that it
    // replaced the customer's phone and was not merely added as the paying number.
    expect(backend.lastOrder()).toMatchObject({
      payment_method: 'bkash',
      customer_phone: '01812345678',
      payment_phone: '01812345678',
      payment_trxid: 'BK9X76',
    });
    expect(await fakePlatform().preferences.getString('saved_phone')).toBe('01812345678');
  });

  it('closing it keeps the typed TrxID in the form; the next press places the order without it', async () => {
    const { backend } = await openSheet();
    type(inSheet(sheetTexts.referenceHint), 'BK9X76H2');
    fireEvent.click(screen.getByRole('button', { name: sheetTexts.close }));
    await waitFor(() => expect(sheet()).toBeNull());
    // The sheet reported the id while it was being typed, which is how it reaches the form
    // although nothing was confirmed.
    expect(formField(panelTexts.trxIdHint).value).toBe('BK9X76H2');
    expect(placeButton().textContent).toBe('বিকাশ TrxID দিয়ে নিশ্চিত করুন (৳515.50)');
    // The sender typed in the sheet died with it.
    expect(formField(phoneLabel).value).toBe(customer.phone);

    fireEvent.click(placeButton());
    await screen.findByText('success TF-57');
    expect(backend.lastOrder()['payment_trxid']).toBe('BK9X76H2');
  });

  it('a cart change closes it, and the typed TrxID then blocks the order', async () => {
    const { backend } = await openSheet();
    type(inSheet(sheetTexts.referenceHint), 'BK9X76H2');
    // One more biryani raises the total above the amount the sheet had asked for, so the sheet may
    // not stay open with the old figure.
    act(() => CartManager.instance.incrementQuantity(biryani.id));
    await waitFor(() => expect(sheet()).toBeNull());
    expect(formField(panelTexts.trxIdHint).value).toBe('BK9X76H2');

    // The id belongs to a payment of the earlier amount: the press is refused, no sheet opens and
    // nothing is sent.
    fireEvent.click(placeButton());
    expect(message()).toBe(normaliseText(orderTexts.changedAfterPayment));
    expect(sheet()).toBeNull();
    expect(backend.orders()).toEqual([]);
  });

  it('does not open for a restaurant without a valid number', async () => {
    // The number has 11 digits like a valid one but starts with 012, so this also shows that
    // length alone is not enough.
    fillCart(RestaurantModel.fromJson({ id: 3, is_open_now: 1, bkash_number: '01212345678' }));
    const backend = serveBackend();
    await storeSession();
    renderCheckout(screens);
    await screen.findByText(showing(loggedInBanner));
    type(formField(addressLabel), 'House 5');
    fireEvent.click(
      screen.getByRole('radio', { name: new RegExp(methodTexts.bkash.title.replace(/[()]/g, '.')) }),
    );
    fireEvent.click(placeButton());
    expect(message()).toBe(normaliseText(sheetTexts.noWallet));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(backend.orders()).toEqual([]);
  });

  it('its bottom edge rises with the on-screen keyboard', async () => {
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    vi.stubGlobal('visualViewport', viewport);
    await openSheet();
    // The dialog element is the wrapper drawn by the test overlays; its first child is the sheet's
    // own root, which carries the padding.
    const body = sheet()!.firstElementChild as HTMLElement;
    expect(body.style.paddingBottom).toBe('0px');
    // A viewport 300 pixels shorter than the window stands for a keyboard of that height, and the
    // padding must match it.
    viewport.height = window.innerHeight - 300;
    act(() => void viewport.dispatchEvent(new Event('resize')));
    expect(body.style.paddingBottom).toBe('300px');
  });
});

describe('PaymentSheet in English and Russian', () => {
  // The language is shared state too; left changed, it would carry over into later tests.
  afterEach(() => I18nService.resetForTests());

  // Russian writes the amount with a decimal comma, 515,50, so the rows also cover number
  // formatting.
  it.each([
    {
      code: 'en',
      title: 'bKash manual payment',
      parts: [
        'Approximate amount to pay:৳515.50',
        "Restaurant's bKash number (Merchant payment (Make Payment)):",
        '1. Open your bKash app and choose the Merchant payment (Make Payment) option.',
        '3. Send exactly ৳515.50 to the number above.',
        '“Pending Verification”',
      ],
      confirm: 'Confirm TrxID and place order (৳515.50)',
      copied: 'bKash number copied: 01712-345678',
      refusal: 'Enter a valid 11-digit sender number',
    },
    {
      code: 'ru',
      title: 'Оплата через bKash вручную',
      parts: [
        'Примерная сумма к оплате:৳515,50',
        'Номер bKash ресторана (Оплата продавцу (Make Payment)):',
        '1. Откройте приложение bKash и выберите «Оплата продавцу (Make Payment)».',
        '3. Переведите ровно ৳515,50 на номер выше.',
        '«Ожидает проверки оплаты»',
      ],
      confirm: 'Оформить заказ с TrxID (৳515,50)',
      copied: 'Номер bKash скопирован: 01712-345678',
      refusal: 'Введите правильный 11-значный номер отправителя',
    },
  ])('$code: amount, number, steps, the copy message and a refusal', async (expected) => {
    I18nService.currentLanguage.value = expected.code;
    serveBackend();
    await storeSession();
    // A restaurant name in Latin letters keeps the fixture's Bengali name off the page.
    fillCart(RestaurantModel.fromJson({ ...kacchiJson, name: 'Rooppur Burger Point' }));
    renderCheckout();
    await waitFor(() => expect(AuthSession.instance.isLoggedIn).toBe(true));
    // Labels differ by language, so form controls are picked by position: the fourth text box is
    // the address and the second radio is bKash.
    fireEvent.input(screen.getAllByRole('textbox')[3]!, { target: { value: 'House 5, Station Road' } });
    fireEvent.click(screen.getAllByRole('radio')[1]!);
    fireEvent.click(screen.getByRole('button', { name: /^Pay by bKash|^Оплатить через bKash/ }));

    const dialog = await screen.findByRole('dialog', { name: expected.title });
    for (const part of expected.parts) expect(dialog.textContent).toContain(part);
    // The taka sign in the amount is expected to pass this check; Bengali wording is not.
    expect(bengaliTextsIn(dialog)).toEqual([]);

    // The sheet's buttons come in the order close, copy, confirm, so index 1 is copy.
    fireEvent.click(within(dialog).getAllByRole('button')[1]!);
    await waitFor(() => expect(messageBar.current?.text).toBe(expected.copied));

    type(inSheet('01XXXXXXXXX'), '0181234567');
    fireEvent.click(within(dialog).getByRole('button', { name: expected.confirm }));
    expect(messageBar.current?.text).toBe(expected.refusal);
  });
});
