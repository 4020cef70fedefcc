import { normaliseText } from '../../../common/text';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { messageBar, MessageColors } from '../../core/messages';
import { eagerScreen } from '../../core/navigator';
import { overlays } from '../../core/overlays';
import { LocationModel } from '../../models/locationModel';
import { MenuItemModel } from '../../models/menuItemModel';
import { RestaurantModel } from '../../models/restaurantModel';
import { fakePlatform } from '../../platform/fakes';
import { AuthSession } from '../../services/authSession';
import { CartManager } from '../../services/cartManager';
import { I18nService } from '../../services/i18n/i18nService';
import { cleanup } from '@testing-library/preact';
import { act, fireEvent, screen, waitFor } from '../../testing/render';
import { bengaliTextsIn } from '../../testing/scriptCheck';
import { answer } from '../../testing/scriptedFetch';
import { showing } from '../../testing/textMatch';
import { LocationPickerSheet } from '../../widgets/locationPicker';
import { useRoute, type AppRoutes } from '../routes';
import {
  borhani,
  customer,
  fillCart,
  kacchiJson,
  renderCheckout,
  serveBackend,
  storeSession,
} from './checkoutFixtures';
import { areaOptions, checkoutTexts } from './checkoutTexts';

// The Bengali texts, which the checkout shows until a test picks another language.
const {
  areaLabel,
  backLabel,
  emailLabel,
  formMessages,
  guestBanner,
  loggedInBanner,
  loginSheetTexts,
  methodTexts,
  nameLabel,
  orderTexts,
  panelTexts,
  phoneLabel,
  pinSetBadge,
  verifiedBadge,
  addressLabel,
} = checkoutTexts();

// The real sign-in needs a code; this one signs in at a tap and answers like the returning form.
function LoginStandIn({ canSkip }: { canSkip: boolean }) {
  // `close(true)` runs only after the session is saved, because the checkout goes on with the
  // order as soon as this page answers. The caption prints `canSkip`, so a test can check what the
  // checkout passed in.
  const { close } = useRoute();
  return (
    <button
      type="button"
      onClick={() => {
        void AuthSession.instance
          .saveSession({ id: 7, name: 'Rahim Uddin', phone: '01712345678' }, 'tok-7')
          .then(() => close(true));
      }}
    >
      sign in (can skip: {String(canSkip)})
    </button>
  );
}

/**
 * Passed to `renderCheckout` by the tests that may leave the checkout. The success page prints the
 * total as a bare number, hence "৳515.5" there against "৳515.50" on the button.
 */
const screens = {
  success: eagerScreen((props: AppRoutes['success']) => (
    <p>
      success {props.orderNumber} ৳{props.total}
    </p>
  )),
  login: eagerScreen(LoginStandIn),
};

// Vitest hoists this call above the imports, so the checkout receives the mock too. `show` returns
// undefined until a test gives it a place.
vi.mock('../../widgets/locationPicker', () => ({ LocationPickerSheet: { show: vi.fn() } }));

/**
 * `getByRole` throws when there is no match or more than one, so calling `field` is already an
 * assertion that the labelled input exists.
 */
const field = (label: string) => screen.getByRole('textbox', { name: label }) as HTMLInputElement;
/**
 * Replaces the whole value with a single input event; it does not type key by key.
 */
const type = (label: string, text: string) => fireEvent.input(field(label), { target: { value: text } });
/**
 * The caption changes with the method and with the entered TrxID, so the button is found by how
 * its caption begins. These are the Bengali captions; the tests in other languages use
 * `languageButton`.
 */
const placeButton = () => screen.getByRole('button', { name: /^ক্যাশ অন|^বিকাশ|^নগদ/ }) as HTMLButtonElement;
/**
 * The `queryAll` form yields an empty list when no tile is shown, which then fails in a readable
 * comparison instead of throwing.
 */
const tiles = () => screen.queryAllByRole('radio').map((tile) => tile.textContent);

// `mockReset` also drops the place that an earlier test made the picker return.
beforeEach(() => {
  CartManager.resetForTests();
  AuthSession.resetForTests();
  vi.mocked(LocationPickerSheet.show).mockReset();
});

// Deleting the property undoes the stub of the scrolling test and does nothing after the others.
// The overlays and the message bar are reset inside `act` because mounted components may redraw in
// response.
afterEach(() => {
  Reflect.deleteProperty(Element.prototype, 'scrollIntoView');
  act(() => {
    overlays.reset();
    messageBar.hide();
  });
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The session must be stored before rendering, as the checkout fills its fields from it. Waiting
 * for the banner ensures that this has happened. The address is then the one required field still
 * to be typed, so the form is ready to send.
 */
async function openSignedIn(): Promise<ReturnType<typeof renderCheckout>> {
  await storeSession();
  fillCart();
  const navigator = renderCheckout(screens);
  await screen.findByText(showing(loggedInBanner));
  type(addressLabel, 'House 5, Station Road');
  return navigator;
}

describe('CheckoutScreen form', () => {
  // The badges depend on the session; the area starts on the first option and the payment on cash,
  // without any choice by the customer.
  it('prefills a signed-in customer and marks the number verified', async () => {
    await openSignedIn();
    expect([field(nameLabel).value, field(phoneLabel).value, field(emailLabel).value]).toEqual([
      customer.name,
      customer.phone,
      customer.email,
    ]);
    expect(screen.getByText(verifiedBadge)).toBeTruthy();
    expect(screen.getByText(showing(pinSetBadge))).toBeTruthy();
    expect((screen.getByRole('combobox', { name: areaLabel }) as HTMLSelectElement).value).toBe('ঈশ্বরদী');
    expect(placeButton().textContent).toBe('ক্যাশ অন ডেলিভারিতে অর্ডার দিন (৳515.50)');
  });

  // The number is well formed, so the missing badge shows that a valid phone alone does not count
  // as verified.
  it('a guest sees the sign-in hint and no verified badge, whatever the phone', async () => {
    fillCart();
    renderCheckout(screens);
    await screen.findByText(showing(guestBanner));
    type(phoneLabel, '01712345678');
    expect(screen.queryByText(verifiedBadge)).toBeNull();
  });

  // Each value fails in its own way: an empty name, a phone of ten digits instead of eleven, an
  // e-mail without a top-level domain, and an address of one blank, which counts as missing.
  it('shows each failing field its message and drops it once the field is right', async () => {
    const backend = serveBackend();
    const scrolled: Element[] = [];
    // jsdom has no scrolling; the test's own method records what was brought into view.
    Object.defineProperty(Element.prototype, 'scrollIntoView', {
      configurable: true,
      // A method rather than an arrow function, because `this` is the element being scrolled.
      // `configurable` above is what allows `afterEach` to delete it again.
      value(this: Element) {
        scrolled.push(this);
      },
    });
    await openSignedIn();
    type(nameLabel, '');
    type(phoneLabel, '0171234567');
    type(emailLabel, 'rahim@gmail');
    type(addressLabel, ' ');
    fireEvent.click(placeButton());
    for (const message of [
      formMessages.nameMissing,
      formMessages.phoneShort,
      formMessages.emailMalformed,
      formMessages.addressMissing,
    ]) {
      expect(screen.getByText(message)).toBeTruthy();
    }
    expect(field(nameLabel).getAttribute('aria-invalid')).toBe('true');
    // The button is below the form: the first wrong field is brought into view.
    expect(scrolled).toEqual([field(nameLabel)]);
    // Correcting the name removes its message at once, without another tap on the button.
    type(nameLabel, 'Rahim');
    expect(screen.queryByText(formMessages.nameMissing)).toBeNull();
    expect(backend.orders()).toEqual([]);
  });

  // The two texts of the place go to different fields: `placeName` becomes the address, replacing
  // the one typed by `openSignedIn`, and `name` selects the area because it equals one of the
  // options.
  it('a picked map place fills the address and, when it is one, the area', async () => {
    await openSignedIn();
    vi.mocked(LocationPickerSheet.show).mockResolvedValue(
      new LocationModel({
        name: 'ঈশ্বরদী বাজার',
        latitude: 24.135,
        longitude: 89.068,
        placeName: 'বাজার, ঈশ্বরদী',
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'ম্যাপে পিন বাছুন' }));
    // The picker answers through a promise, so the field changes only after the click has
    // returned.
    await waitFor(() => expect(field(addressLabel).value).toBe('বাজার, ঈশ্বরদী'));
    expect((screen.getByRole('combobox', { name: areaLabel }) as HTMLSelectElement).value).toBe(
      'ঈশ্বরদী বাজার',
    );
  });
});

describe('CheckoutScreen payment methods', () => {
  // A missing flag means the method is accepted, and both 0 and false switch it off. The rows list
  // the tiles in the order they must appear.
  it.each<[string, object, string[]]>([
    ['a record without accept flags offers all three', {}, ['cod', 'bkash', 'nagad']],
    ['no cash on delivery', { accept_cod: 0 }, ['bkash', 'nagad']],
    ['only Nagad', { accept_cod: 0, accept_bkash: false }, ['nagad']],
  ])('%s', async (_case, flags, shown) => {
    CartManager.resetForTests();
    fillCart(RestaurantModel.fromJson({ id: 3, is_open_now: 1, delivery_fee: 30, ...flags }));
    renderCheckout(screens);
    await screen.findByText(showing(guestBanner));
    const titles = {
      cod: methodTexts.cod.title,
      bkash: methodTexts.bkash.title,
      nagad: methodTexts.nagad.title,
    };
    // Turns each tile back into its method key by the title it contains. A tile with an unknown
    // title becomes undefined and fails the comparison, which checks the order as well.
    expect(
      tiles().map((text) => Object.entries(titles).find(([, title]) => text?.includes(title))?.[0]),
    ).toEqual(shown);
    // The method stays cash on delivery until a tile is tapped, even where its tile is hidden.
    expect(placeButton().textContent).toBe('ক্যাশ অন ডেলিভারিতে অর্ডার দিন (৳515.50)');
  });

  // Follows a wallet payment up to the button: choose the tile, read the number and amount, copy
  // the number, enter the TrxID. The button's caption changes after the first and the last of
  // these steps.
  it('a wallet tile shows the restaurant number with its kind, and copying it says so', async () => {
    await openSignedIn();
    fireEvent.click(
      screen.getByRole('radio', { name: new RegExp(methodTexts.bkash.title.replace(/[()]/g, '.')) }),
    );
    expect(screen.getByRole('radio', { checked: true }).textContent).toContain(methodTexts.bkash.title);
    expect(screen.getByText('01712-345678')).toBeTruthy();
    expect(screen.getByText('ধরন: মার্চেন্ট অ্যাকাউন্ট (পেমেন্ট (Payment))')).toBeTruthy();
    expect(
      screen.getByText(
        'উপরের বিকাশ নম্বরে আনুমানিক ৳515.50 পেমেন্ট (Payment) করে ট্রানজেকশন আইডি (TrxID) নিচে দিন:',
      ),
    ).toBeTruthy();
    expect(placeButton().textContent).toBe('বিকাশে টাকা পাঠিয়ে TrxID দিন (৳515.50)');

    fireEvent.click(screen.getByRole('button', { name: panelTexts.copy }));
    // Writing to the clipboard is asynchronous, and the message is read only after the number has
    // arrived there.
    await waitFor(() => expect(fakePlatform().clipboard.lastText).toBe('01712-345678'));
    const message = messageBar.current;
    expect([normaliseText(message?.text ?? ''), message?.color, message?.durationMs]).toEqual([
      normaliseText('বিকাশ নম্বর কপি করা হয়েছে: 01712-345678'),
      MessageColors.success,
      2000,
    ]);

    type(panelTexts.trxIdHint, 'TX9A8B7C');
    expect(placeButton().textContent).toBe('বিকাশ TrxID দিয়ে নিশ্চিত করুন (৳515.50)');
  });

  // Without blanks and dashes the number is 01212345678. That has eleven digits, so a check of the
  // length alone would let it pass, yet the wallet must count as having no number. The TrxID field
  // is then absent as well.
  it('a wallet without a valid number shows the red panel instead', async () => {
    CartManager.resetForTests();
    fillCart(RestaurantModel.fromJson({ id: 3, is_open_now: 1, nagad_number: ' 012-1234-5678 ' }));
    renderCheckout(screens);
    await screen.findByText(showing(guestBanner));
    fireEvent.click(
      screen.getByRole('radio', { name: new RegExp(methodTexts.nagad.title.replace(/[()]/g, '.')) }),
    );
    expect(screen.getByRole('alert').textContent).toBe(panelTexts.noWallet);
    expect(screen.queryByRole('textbox', { name: panelTexts.trxIdHint })).toBeNull();
  });
});

describe('CheckoutScreen placing the order', () => {
  // Covers the whole detour: tap, sheet, sign-in page, return, order. After the sign-in nothing is
  // tapped again, so the single order can only come from the checkout resuming by itself.
  it('a guest signs in from the sheet and the order goes on without a second tap', async () => {
    const backend = serveBackend();
    fillCart();
    const navigator = renderCheckout(screens);
    await screen.findByText(showing(guestBanner));
    type(nameLabel, 'Rahim Uddin');
    type(phoneLabel, '01712345678');
    type(emailLabel, 'rahim@gmail.com');
    type(addressLabel, 'House 5, Station Road');
    fireEvent.click(placeButton());

    const sheet = await screen.findByRole('dialog', { name: loginSheetTexts.title });
    expect(sheet.textContent).toContain(loginSheetTexts.pointOnce);
    expect(backend.orders()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: loginSheetTexts.button }));

    fireEvent.click(await screen.findByRole('button', { name: 'sign in (can skip: false)' }));
    await screen.findByText('success TF-57 ৳515.5');
    expect(backend.orders()).toHaveLength(1);
    expect(backend.orders()[0]!.headers['authorization']).toBe('Bearer tok-7');
    // Only the app's root is left below the success screen.
    expect(navigator.routes).toHaveLength(2);
    // `void` keeps the callback from returning the result of `pop`, since `act` turns asynchronous
    // when it is handed a promise.
    act(() => void navigator.pop());
    expect(screen.getByText('app root')).toBeTruthy();
    expect(CartManager.instance.isEmpty).toBe(true);
  });

  it('dismissing the sign-in sheet leaves the checkout as it was', async () => {
    const backend = serveBackend();
    fillCart();
    const navigator = renderCheckout(screens);
    await screen.findByText(showing(guestBanner));
    type(nameLabel, 'Rahim');
    type(phoneLabel, '01712345678');
    type(emailLabel, 'rahim@gmail.com');
    type(addressLabel, 'House 5');
    fireEvent.click(placeButton());
    await screen.findByRole('dialog', { name: loginSheetTexts.title });
    act(() => void overlays.closeTop());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Root, cart and checkout are all still there. The empty request list below is stricter than
    // `orders()`: a guest's tap sends nothing of any kind.
    expect(navigator.routes).toHaveLength(3);
    expect(backend.requests).toEqual([]);
  });

  it('the button is disabled with a spinner while the order is out, then shows a refusal', async () => {
    // The delay of 30 ms holds the answer back long enough for the spinner to be seen.
    serveBackend({ orders: [answer(422, { ok: false, error: 'অর্ডার নেওয়া যাচ্ছে না' }, { delayMs: 30 })] });
    await openSignedIn();
    fireEvent.click(placeButton());
    await waitFor(() => expect(screen.getByRole('progressbar')).toBeTruthy());
    expect((screen.getByRole('progressbar').closest('button') as HTMLButtonElement).disabled).toBe(true);
    await waitFor(() => expect(messageBar.current?.text).toBe('অর্ডার নেওয়া যাচ্ছে না'));
    expect(messageBar.current?.color).toBe(MessageColors.error);
    // After a refusal the form must be usable again: the button is enabled and the typed address
    // is kept.
    expect(placeButton().disabled).toBe(false);
    expect(field(addressLabel).value).toBe('House 5, Station Road');
  });

  // The 401 comes from the profile request and no order is recorded, so the session is checked
  // before the order goes out. Two routes remain, the root and the cart.
  it('a refused session signs out: the checkout gives way to the emptied cart', async () => {
    const backend = serveBackend({ profile: answer(401, { ok: false }) });
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const navigator = await openSignedIn();
    fireEvent.click(placeButton());
    await waitFor(() => expect(navigator.routes).toHaveLength(2));
    expect(screen.getByText('cart page')).toBeTruthy();
    expect(screen.queryByText(showing(loggedInBanner))).toBeNull();
    expect(messageBar.current?.text).toBe(orderTexts.sessionEnded);
    expect(backend.orders()).toEqual([]);
  });

  // Three routes become two, and the cart that was below the checkout is showing again.
  it('the back arrow leaves for the cart', async () => {
    fillCart();
    const navigator = renderCheckout(screens);
    await screen.findByText(showing(guestBanner));
    fireEvent.click(screen.getByRole('button', { name: backLabel }));
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByText('cart page')).toBeTruthy();
  });
});

describe('CheckoutScreen in English and Russian', () => {
  // The Latin names of the restaurant and the dish keep this data from being caught by the search
  // for Bengali text.
  const burgerPoint = RestaurantModel.fromJson({ ...kacchiJson, name: 'Rooppur Burger Point' });
  const platter = MenuItemModel.fromJson({ id: 30, name: 'Family Platter', price: 1250, available: 1 });
  /** 1,250 + 59.50 + the fee of 30: ৳1,339.50, an amount with both a thousands group and a fraction. */
  function fillLatinCart(restaurant: RestaurantModel = burgerPoint): void {
    CartManager.instance.addItem(platter, restaurant);
    CartManager.instance.addItem(borhani, restaurant);
  }
  // Intl groups Russian thousands with a no-break space.
  const plain = (text: string | null | undefined) => (text ?? '').replace(/\u00a0/g, ' ');
  // Finds the button by the amount at the end of its caption, whatever the language or method:
  // both "৳1,339.50" and "৳1 339,50" match, with an ordinary or a no-break space.
  const languageButton = () => screen.getByRole('button', { name: /\(৳1[ ,\u00a0]339[.,]50\)$/ });

  // The language is global state too; left as it is, it would carry over into the next test.
  afterEach(() => I18nService.resetForTests());

  it.each([
    {
      code: 'en',
      title: 'Checkout',
      banner: 'Verified customer account (signed in)',
      labels: ['Your name *', 'Mobile number * (e.g. 017xxxxxxxx)', 'Full address (house/road/landmark) *'],
      areas: [
        'Ishwardi',
        'Ishwardi Bazar',
        'Railway Colony',
        'Pabna Sadar',
        'Rooppur nuclear project area',
        'Other areas',
      ],
      methods: ['Cash on delivery (COD)', 'bKash (manual TrxID)', 'Nagad (manual TrxID)'],
      cashButton: 'Place order, cash on delivery (৳1,339.50)',
      panel: [
        "Restaurant's bKash payment details",
        'Type: Merchant account (Payment)',
        'Send about ৳1,339.50 to the bKash number above with “Payment”, then enter the transaction ID (TrxID) below:',
      ],
      walletButton: 'Pay by bKash (৳1,339.50)',
      errors: [
        'Enter your name',
        'Enter a valid 11-digit mobile number',
        'Enter the e-mail in a valid format (e.g. example@gmail.com)',
        'Enter the address',
      ],
    },
    {
      code: 'ru',
      title: 'Оформление заказа',
      banner: 'Подтверждённый аккаунт (вы вошли)',
      labels: ['Ваше имя *', 'Телефон * (например, 017xxxxxxxx)', 'Адрес (дом, улица, ориентир) *'],
      areas: [
        'Ишварди',
        'Рынок Ишварди',
        'Железнодорожный посёлок',
        'Пабна-Садар',
        'Район АЭС «Руппур»',
        'Другие районы',
      ],
      methods: ['Наличными курьеру (COD)', 'bKash (вручную, TrxID)', 'Nagad (вручную, TrxID)'],
      cashButton: 'Оформить заказ, наличными (৳1 339,50)',
      panel: [
        'Реквизиты bKash ресторана',
        'Тип: счёт продавца (Payment)',
        'Переведите около ৳1 339,50 на номер bKash выше через «Payment» и введите ниже ID транзакции (TrxID):',
      ],
      walletButton: 'Оплатить через bKash (৳1 339,50)',
      errors: [
        'Введите имя',
        'Введите правильный 11-значный номер',
        'Неверный формат e-mail (например, example@gmail.com)',
        'Введите адрес',
      ],
    },
  ])('$code: the form, the areas, the methods, the wallet panel and the field messages', async (expected) => {
    // Set before rendering, so the form is drawn in this language from the start.
    I18nService.currentLanguage.value = expected.code;
    serveBackend();
    await storeSession();
    fillLatinCart();
    renderCheckout();
    await screen.findByText(expected.banner);
    // No `expect` is needed here or in the loop below, because a missing heading or field makes
    // the query throw.
    screen.getByRole('heading', { name: expected.title });
    for (const label of expected.labels) field(label);
    const area = screen.getByRole('combobox') as HTMLSelectElement;
    expect([...area.options].map((option) => option.textContent)).toEqual(expected.areas);
    // What is shown is translated; what the order carries stays the area's own name.
    expect(area.value).toBe(areaOptions[0]);
    expect(tiles().map((tile) => expected.methods.find((title) => tile?.includes(title)))).toEqual(
      expected.methods,
    );
    expect(plain(languageButton().textContent)).toBe(expected.cashButton);
    expect(bengaliTextsIn()).toEqual([]);

    // The second tile is bKash, matching the order of `methods`, and it opens the panel whose
    // texts are checked next.
    fireEvent.click(screen.getAllByRole('radio')[1]!);
    const panel = document.querySelector('.checkout-panel');
    for (const part of expected.panel) expect(plain(panel?.textContent)).toContain(part);
    expect(plain(languageButton().textContent)).toBe(expected.walletButton);

    // The labels are listed as name, phone, address. The e-mail field is not among them and is
    // found by "Gmail" in its label, while the errors come in form order with the e-mail third.
    type(expected.labels[0]!, '');
    type(expected.labels[1]!, '0171234567');
    type(expected.labels[2]!, ' ');
    fireEvent.input(screen.getByRole('textbox', { name: /Gmail/ }), { target: { value: 'rahim@gmail' } });
    fireEvent.click(languageButton());
    expect([...document.querySelectorAll('.checkout-field-error')].map((error) => error.textContent)).toEqual(
      expected.errors,
    );
    expect(bengaliTextsIn()).toEqual([]);
  });

  // Uses one cart for both halves. For the guest the sign-in sheet comes first, although the cart
  // is already below the minimum; the minimum is reported only once the customer is signed in.
  it.each([
    {
      code: 'en',
      sheet: ['Verify your account to order', 'Verify with a code and sign in'],
      banner: 'Verified customer account (signed in)',
      minimum: "This restaurant's minimum order is ৳2,000. (Your cart now: ৳1,309)",
    },
    {
      code: 'ru',
      sheet: ['Чтобы заказать, подтвердите аккаунт', 'Подтвердить кодом и войти'],
      banner: 'Подтверждённый аккаунт (вы вошли)',
      minimum: 'Минимальный заказ в этом ресторане — ৳2 000. (Сейчас в корзине: ৳1 309)',
    },
  ])('$code: the sign-in sheet of a guest, and a cart below the minimum', async (expected) => {
    I18nService.currentLanguage.value = expected.code;
    const backend = serveBackend();
    fillLatinCart(RestaurantModel.fromJson({ ...kacchiJson, name: 'Rooppur Burger Point', min_order: 2000 }));
    renderCheckout();
    await waitFor(() => expect(screen.getByRole('combobox')).toBeTruthy());
    // Relies on the order of the form: name, phone, e-mail, address. The area is a select with the
    // role combobox, so it does not shift the positions.
    const [name, phone, email, address] = screen.getAllByRole('textbox') as HTMLInputElement[];
    for (const [input, text] of [
      [name, 'Rahim Uddin'],
      [phone, '01712345678'],
      [email, 'rahim@gmail.com'],
      [address, 'House 5, Station Road'],
    ] as const) {
      fireEvent.input(input!, { target: { value: text } });
    }
    fireEvent.click(languageButton());
    const sheet = await screen.findByRole('dialog', { name: expected.sheet[0] });
    screen.getByRole('button', { name: expected.sheet[1] });
    expect(bengaliTextsIn(sheet)).toEqual([]);
    act(() => void overlays.closeTop());

    // Signed in, the same cart is refused for its size before anything is sent.
    cleanup();
    // The first page was unmounted above, otherwise two checkouts would share the document and the
    // queries would find duplicates. The cart is deliberately not reset, so the second page shows
    // the same dishes.
    AuthSession.resetForTests();
    await storeSession();
    renderCheckout();
    await screen.findByText(expected.banner);
    // Index 3 is the address; the other three fields are prefilled from the session.
    fireEvent.input(screen.getAllByRole('textbox')[3]!, { target: { value: 'House 5, Station Road' } });
    fireEvent.click(languageButton());
    // The dishes make 1,250 + 59.50 = 1,309.50, shown as 1,309 without the fraction. The fee of 30
    // is not counted towards the 2,000. There is no waiting here, so the refusal has to come
    // within the click itself.
    expect(plain(messageBar.current?.text)).toBe(expected.minimum);
    expect(backend.orders()).toEqual([]);
  });
});
