/*
 * Drives CheckoutState through the whole life of an order: loading saved details, setting the
 * delivery point, submitting, paying by wallet, and recovering from a lost answer. The checkout
 * reaches its surroundings through ports that fakeScreen records, through the fake platform's
 * preferences and geolocation, and through a backend scripted by serveBackend. Cart and session
 * are singletons shared by all the tests, so they are reset before each one. A typical test
 * scripts the backend, opens a checkout, changes the form or the cart, presses submit, then
 * compares the requests sent with what the screen was told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageColors, type MessageOptions } from '../../core/messages';
import { CartItemModel } from '../../models/cartItemModel';
import { LocationModel } from '../../models/locationModel';
import { RestaurantModel } from '../../models/restaurantModel';
import { fakePlatform } from '../../platform/fakes';
import { AuthSession } from '../../services/authSession';
import { CartManager } from '../../services/cartManager';
import { I18nService } from '../../services/i18n/i18nService';
import { cartPreferenceKey, writeStoredCart } from '../../services/cartStorage';
import { answer, connectionFailure, hang } from '../../testing/scriptedFetch';
import {
  biryani,
  customer,
  fillCart,
  kacchiGhor,
  kacchiJson,
  placedAnswer,
  serveBackend,
  storeSession,
} from './checkoutFixtures';
import {
  CheckoutState,
  orderIdAsInteger,
  type CheckoutPorts,
  type OrderSuccessArgs,
  type PaymentSheetRequest,
} from './checkoutState';
import { areaOptions, checkoutTexts } from './checkoutTexts';

// The Bengali texts, which the checkout shows until a test picks another language.
const { formMessages, locationTexts, orderTexts, sheetTexts } = checkoutTexts();

/** The screen around the checkout, recorded. */
function fakeScreen() {
  const messages: Array<{ text: string; color: string | undefined }> = [];
  const successes: OrderSuccessArgs[] = [];
  const sheets: Array<{ request: PaymentSheetRequest; open: boolean; close: () => void }> = [];
  let loginSheets = 0;
  let left = 0;
  let pickedPlace: LocationModel | undefined;
  // The ports close over the local variables above, so what a test sets later through pick() is
  // what the next pickLocation() call returns.
  const ports: CheckoutPorts = {
    showMessage: (text: string, options?: MessageOptions) => messages.push({ text, color: options?.color }),
    showLoginRequiredSheet: () => void (loginSheets += 1),
    showPaymentSheet: (request) => {
      // A promise runs its executor synchronously, so settle is assigned before the sheet object
      // can be closed. The `!` tells TypeScript so.
      let settle!: () => void;
      const closed = new Promise<void>((resolve) => (settle = resolve));
      const sheet = {
        request,
        open: true,
        // Closing twice has no further effect. The open flag drops before the promise settles, so
        // code that was waiting on `closed` already sees isTopmost() return false.
        close: () => {
          if (!sheet.open) return;
          sheet.open = false;
          settle();
        },
      };
      sheets.push(sheet);
      return { closed, isTopmost: () => sheet.open, close: sheet.close };
    },
    pickLocation: async () => pickedPlace,
    showOrderSuccess: (args) => successes.push(args),
    leave: () => void (left += 1),
  };
  return {
    ports,
    messages,
    successes,
    sheets,
    // The counters are plain numbers, so they are exposed as getters; copied into the object as
    // ordinary properties they would stay at 0.
    get loginSheets() {
      return loginSheets;
    },
    /** How many times the checkout asked to be closed. */
    get left() {
      return left;
    },
    pick(place: LocationModel | undefined) {
      pickedPlace = place;
    },
    lastMessage: () => messages.at(-1)?.text,
  };
}

type Screen = ReturnType<typeof fakeScreen>;

let screen: Screen;

/** An opened checkout, loaded for a signed-in customer, with the form filled. */
async function openCheckout({ signedIn = true } = {}): Promise<CheckoutState> {
  // The session has to be stored before loadSavedCustomerInfo() runs, because that call decides
  // whether the checkout counts as signed in. With signedIn false the same steps give a guest.
  if (signedIn) await storeSession();
  const checkout = new CheckoutState(screen.ports);
  checkout.open();
  await checkout.loadSavedCustomerInfo();
  // Typed over whatever was loaded, since without a saved address the form falls back to the name
  // of the service area. Many tests below compare against this exact text.
  checkout.setAddress('House 5, Station Road');
  return checkout;
}

/** Lets the sheet's closing reach the checkout. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The cart is emptied before fillCart() adds the standard dishes: two biryanis at 213 and one
// borhani at 59.5. Tests that need another restaurant reset and fill the cart again themselves.
beforeEach(() => {
  CartManager.resetForTests();
  AuthSession.resetForTests();
  screen = fakeScreen();
  fillCart();
});

// Runs after failed tests too, so one that stops between useFakeTimers() and useRealTimers() does
// not leave the next test with a frozen clock. It also takes back the spies on console.debug and
// on the preferences.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('loading the saved details', () => {
  // The session supplies name, phone and email, while address, area and pin come from the
  // preferences. Both coordinates are stored here, and hasPinnedLocation turns true with them.
  it('takes the session first, then the saved details, and the saved delivery point', async () => {
    const preferences = fakePlatform().preferences;
    await storeSession();
    await preferences.setString('saved_address', 'Road 2');
    await preferences.setString('saved_area', 'পাবনা সদর');
    await preferences.setString('customer_location_name', 'Railgate');
    await preferences.setDouble('customer_delivery_lat', 24.13);
    await preferences.setDouble('customer_delivery_lng', 89.06);
    const checkout = new CheckoutState(screen.ports);
    await checkout.loadSavedCustomerInfo();
    expect({
      isLoggedIn: checkout.isLoggedIn,
      name: checkout.name,
      phone: checkout.phone,
      email: checkout.email,
      address: checkout.address,
      area: checkout.selectedArea,
      pin: [checkout.deliveryLat, checkout.deliveryLng, checkout.hasPinnedLocation],
    }).toEqual({
      isLoggedIn: true,
      name: customer.name,
      phone: customer.phone,
      email: customer.email,
      address: 'Road 2',
      area: 'পাবনা সদর',
      pin: [24.13, 89.06, true],
    });
  });

  // 'ঢাকা' is not one of the areas, so the selection stays on 'ঈশ্বরদী'. The four-character phone
  // is still loaded as it is: the length rule applies to writing a phone, not to reading one.
  it('a guest: the location name stands in for the address, an unknown area is ignored', async () => {
    const preferences = fakePlatform().preferences;
    await preferences.setString('saved_phone', '0171');
    await preferences.setString('saved_area', 'ঢাকা');
    const checkout = new CheckoutState(screen.ports);
    await checkout.loadSavedCustomerInfo();
    expect([
      checkout.isLoggedIn,
      checkout.phone,
      checkout.name,
      checkout.address,
      checkout.selectedArea,
    ]).toEqual([false, '0171', '', 'ঈশ্বরদী ও পাবনা', 'ঈশ্বরদী']);
  });

  // The first load puts 'Road 2' and 'পাবনা সদর' into the form, and the customer then replaces
  // them. The second load must tell typed values from loaded ones: the phone, address, area and
  // pin stay, while the untouched name is filled from the new session.
  it('loading again after a sign-in keeps what the customer typed and chose, and fills the rest', async () => {
    const preferences = fakePlatform().preferences;
    await preferences.setString('saved_address', 'Road 2');
    await preferences.setString('saved_area', 'পাবনা সদর');
    const checkout = new CheckoutState(screen.ports);
    await checkout.loadSavedCustomerInfo();
    checkout.setPhone('01722220001');
    checkout.setAddress('House 9, Shahid Sarani');
    checkout.selectArea(areaOptions[2]);
    screen.pick(new LocationModel({ name: 'x', latitude: 24.01, longitude: 89.24, placeName: 'House 9' }));
    await checkout.openInteractiveLocationPicker();
    // Picking a place has just overwritten the address with its placeName, 'House 9', so the
    // address is typed again to make it the customer's own text.
    checkout.setAddress('House 9, Shahid Sarani');

    await storeSession();
    await checkout.loadSavedCustomerInfo();
    expect({
      isLoggedIn: checkout.isLoggedIn,
      name: checkout.name,
      phone: checkout.phone,
      address: checkout.address,
      area: checkout.selectedArea,
      pin: [checkout.deliveryLat, checkout.deliveryLng],
    }).toEqual({
      isLoggedIn: true,
      name: customer.name,
      phone: '01722220001',
      address: 'House 9, Shahid Sarani',
      area: areaOptions[2],
      pin: [24.01, 89.24],
    });
  });

  // The rejection must be handled inside loadSavedCustomerInfo(): the await below has no catch, so
  // an error passed on would fail the test before the form is compared.
  it('a failing store leaves the form as it was', async () => {
    vi.spyOn(fakePlatform().preferences, 'getString').mockRejectedValue(new Error('locked'));
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const checkout = new CheckoutState(screen.ports);
    checkout.setName('typed');
    await checkout.loadSavedCustomerInfo();
    expect([checkout.name, checkout.hasPinnedLocation]).toEqual(['typed', false]);
  });

  it('keeps a phone long enough to be a number as soon as it is typed', async () => {
    const checkout = new CheckoutState(screen.ports);
    const preferences = fakePlatform().preferences;
    // Trimmed, this is 10 characters and is not stored; the one below trims to 11 and is stored
    // without its spaces.
    checkout.setPhone(' 0171234567 ');
    // setPhone() is not awaited, so the preference write, if there is one, needs a turn of the
    // event loop to finish before it can be read back.
    await settle();
    expect(await preferences.getString('saved_phone')).toBeNull();
    checkout.setPhone(' 01712345678 ');
    await settle();
    expect(await preferences.getString('saved_phone')).toBe('01712345678');
  });
});

describe('the delivery point', () => {
  // The typed address gives way here, unlike in the case without a fix. The finding message comes
  // first and the success message second, which quotes the address already set on the form.
  it('a live fix moves the pin and names the address', async () => {
    const checkout = await openCheckout();
    fakePlatform().geolocation.currentPosition = {
      latitude: 24.1352,
      longitude: 89.0655,
      accuracy: 5,
      timestamp: 0,
    };
    serveBackend();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await checkout.useCurrentLiveLocation();
    expect([checkout.deliveryLat, checkout.deliveryLng]).toEqual([24.1352, 89.0655]);
    expect(checkout.address).not.toBe('House 5, Station Road');
    expect(screen.messages.map((m) => m.text)).toEqual([
      locationTexts.finding,
      `✅ সঠিক লাইভ অবস্থান সনাক্ত হয়েছে:\n${checkout.address}`,
    ]);
  });

  it.each([
    ['keeps a typed address', 'House 5', 'House 5'],
    ['fills a blank one', '  ', locationTexts.noFixAddress],
  ])('without a fix the default pin stays and %s', async (_case, typed, address) => {
    const checkout = await openCheckout();
    // Moves the pin off the default first, so the expected 24.1294 shows that the default was put
    // back and not merely left alone.
    checkout.deliveryLat = 1;
    checkout.setAddress(typed);
    fakePlatform().geolocation.serviceEnabled = false;
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await checkout.useCurrentLiveLocation();
    expect([checkout.deliveryLat, checkout.deliveryLng, checkout.address]).toEqual([
      24.1294,
      89.0664,
      address,
    ]);
    expect(screen.lastMessage()).toBe(locationTexts.noFix);
  });

  // Only a name that matches an area changes the selection. The second name is one that
  // matchingArea() answers with null, so 'পাবনা সদর' stays although the pin and address still
  // move.
  it.each([
    ['an area name sets the area', 'ঈশ্বরদী বাজার', 'ঈশ্বরদী বাজার'],
    ['any other name keeps it', 'রূপপুর মোড় ও গ্রিনসিটি (RNPP)', 'পাবনা সদর'],
  ])('a picked place moves the pin and the address; %s', async (_case, name, area) => {
    const checkout = await openCheckout();
    checkout.selectArea('পাবনা সদর');
    screen.pick(
      new LocationModel({ name, latitude: 24.135, longitude: 89.068, placeName: 'Bazar, Ishwardi' }),
    );
    await checkout.openInteractiveLocationPicker();
    expect([checkout.deliveryLat, checkout.deliveryLng, checkout.address, checkout.selectedArea]).toEqual([
      24.135,
      89.068,
      'Bazar, Ishwardi',
      area,
    ]);
  });
});

describe('the delivery point in English and Russian', () => {
  // The Bengali texts at the top are read once when the module loads. A language left on 'en' or
  // 'ru' would make later tests compare them with messages in that language.
  afterEach(() => I18nService.resetForTests());

  // The expected texts are written out instead of being read from checkoutTexts(), so these cases
  // also pin the translations.
  it.each([
    {
      code: 'en',
      address: 'Ishwardi & Pabna area',
      messages: [
        '📍 Finding your exact live location by GPS...',
        "Couldn't find your location by GPS. Ishwardi stays as the default.",
      ],
    },
    {
      code: 'ru',
      address: 'Ишварди и Пабна',
      messages: [
        '📍 Определяем точное местоположение по GPS...',
        'Не удалось определить местоположение по GPS. По умолчанию оставлен Ишварди.',
      ],
    },
  ])('$code: without a fix, the blank address gets the service area in the language', async (expected) => {
    I18nService.currentLanguage.value = expected.code;
    const checkout = await openCheckout();
    checkout.setAddress(' ');
    fakePlatform().geolocation.serviceEnabled = false;
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await checkout.useCurrentLiveLocation();
    expect(checkout.address).toBe(expected.address);
    expect(screen.messages.map((message) => message.text)).toEqual(expected.messages);
  });
});

describe('submitting the order', () => {
  // The address sent is the area, a comma and the typed address, while the saved address leaves
  // the area out because it is stored under its own key. Email is trimmed and lower-cased, and the
  // note is trimmed. The coordinates are the default pin, as no place was chosen.
  it('places a cash order with the request the backend expects and saves the details', async () => {
    const backend = serveBackend();
    const checkout = await openCheckout();
    checkout.setEmail(' Rahim@Gmail.com ');
    checkout.setNote('  ring twice ');
    await checkout.submitOrder();

    expect(backend.lastOrder()).toEqual({
      restaurant_id: 3,
      address: 'ঈশ্বরদী, House 5, Station Road',
      customer_name: customer.name,
      customer_phone: customer.phone,
      customer_email: 'rahim@gmail.com',
      payment_method: 'cod',
      delivery_vehicle: 'bike',
      items: [
        { id: 10, qty: 2, quantity: 2, price: 213, name: 'Kacchi Biryani' },
        { id: 11, qty: 1, quantity: 1, price: 59.5, name: 'Borhani' },
      ],
      note: 'ring twice',
      delivery_lat: 24.1294,
      delivery_lng: 89.0664,
    });
    expect(backend.orders()[0]!.headers['authorization']).toBe('Bearer tok-7');
    // The subtotal is 2 × 213 + 59.5 = 485.5, and the delivery fee of 30 brings the total to
    // 515.5.
    expect(screen.successes).toEqual([
      {
        orderId: 57,
        orderNumber: 'TF-57',
        total: 515.5,
        paymentStatus: 'pending',
        deliveryFee: 30,
        discount: 0,
        subtotal: 485.5,
      },
    ]);
    expect(CartManager.instance.isEmpty).toBe(true);
    const preferences = fakePlatform().preferences;
    expect({
      name: await preferences.getString('saved_name'),
      phone: await preferences.getString('saved_phone'),
      email: await preferences.getString('saved_email'),
      address: await preferences.getString('saved_address'),
      area: await preferences.getString('saved_area'),
    }).toEqual({
      name: customer.name,
      phone: customer.phone,
      email: 'rahim@gmail.com',
      address: 'House 5, Station Road',
      area: 'ঈশ্বরদী',
    });
    // The cart was just emptied by the order itself, and that must not close the checkout: the
    // success screen takes over, and leave() is for a cart that empties for another reason.
    expect([checkout.isPlacingOrder, screen.left]).toEqual([false, 0]);
  });

  // 'rahim@gmail' fails because the pattern wants a dot after the @. Correcting the name removes
  // only its own message; the email keeps its message until it is corrected too.
  it('an invalid form shows the field messages and sends nothing', async () => {
    const backend = serveBackend();
    const checkout = await openCheckout();
    checkout.setName(' ');
    checkout.setEmail('rahim@gmail');
    await checkout.submitOrder();
    expect(checkout.fieldErrors).toEqual({
      name: formMessages.nameMissing,
      email: formMessages.emailMalformed,
    });
    // Once shown, a message follows its field.
    checkout.setName('Rahim');
    expect(checkout.fieldErrors).toEqual({ email: formMessages.emailMalformed });
    expect(backend.orders()).toEqual([]);
  });

  // The form is filled in completely, so the missing session is the only thing that can stop the
  // order. The check is on all requests, not just orders: a guest's press does not even start a
  // session check.
  it('a guest is asked to sign in and nothing is sent', async () => {
    const backend = serveBackend();
    const checkout = await openCheckout({ signedIn: false });
    checkout.setName('Rahim');
    checkout.setPhone('01712345678');
    checkout.setEmail('rahim@gmail.com');
    await checkout.submitOrder();
    expect(screen.loginSheets).toBe(1);
    expect(backend.requests).toEqual([]);
  });

  // The amounts are truncated, not rounded: 600.9 is shown as 600, and the cart's 485.5 as 485.
  // The comparison uses the dishes alone, without the delivery fee.
  it('below the minimum order both amounts are shown, cut to whole taka', async () => {
    CartManager.resetForTests();
    fillCart(RestaurantModel.fromJson({ ...kacchiGhor, id: 3, is_open_now: 1, min_order: 600.9 }));
    const backend = serveBackend();
    const checkout = await openCheckout();
    await checkout.submitOrder();
    expect(screen.lastMessage()).toBe('এই রেস্তোরাঁর ন্যূনতম অর্ডার ৳600 পূরণ করতে হবে। (আপনার বর্তমান কার্ট: ৳485)');
    expect(backend.orders()).toEqual([]);
  });

  // Both numbers are longer than 10 characters, so the form's own phone rule lets them through.
  // The stricter digit test then accepts the first, which reduces to 01712345678, and refuses the
  // second, which keeps its leading 880.
  it.each([
    ['dashes between the digit groups pass and go as typed', '017-1234-5678', true],
    ['the country code in front fails', '+8801712345678', false],
  ])('a phone with %s', async (_case, phone, placed) => {
    const backend = serveBackend();
    const checkout = await openCheckout();
    checkout.setPhone(phone);
    await checkout.submitOrder();
    if (placed) {
      expect(backend.lastOrder()['customer_phone']).toBe(phone);
      // The digits are kept for the session's use, then the details as typed after the order.
      expect(await fakePlatform().preferences.getString('saved_phone')).toBe(phone);
    } else {
      expect(backend.orders()).toEqual([]);
      expect(screen.lastMessage()).toBe(orderTexts.invalidPhone);
    }
  });

  it('a second press while the order is out does nothing', async () => {
    // The 20 ms delay keeps the first order unanswered while the other two calls are made.
    const backend = serveBackend({ orders: [answer(201, { ok: true, order_id: 1 }, { delayMs: 20 })] });
    const checkout = await openCheckout();
    const first = checkout.submitOrder();
    // The flag must be up as soon as submitOrder() returns its promise. If it were raised only
    // after an await, a second press in between would start another order.
    expect(checkout.isPlacingOrder).toBe(true);
    await checkout.submitOrder();
    // processPlaceOrder() is called directly as well, so the guard has to hold there and not only
    // in submitOrder().
    await checkout.processPlaceOrder();
    await first;
    expect(backend.orders()).toHaveLength(1);
  });

  // The backend's own reason is shown word for word. The coupon and the three units (2 + 1) must
  // survive, so that the customer can change something and press again without rebuilding the
  // cart.
  it('a refused order leaves cart, coupon and form as they were', async () => {
    const backend = serveBackend({ orders: [answer(422, { ok: false, error: 'রেস্তোরাঁ এখন বন্ধ' })] });
    const cart = CartManager.instance;
    // A coupon result is applied under a sequence number that has to be taken from the cart first.
    cart.applyCouponWithSequence(cart.nextCouponSequence(), 'FIRST20', 20);
    const checkout = await openCheckout();
    await checkout.submitOrder();
    expect(backend.lastOrder()['coupon_code']).toBe('FIRST20');
    expect(screen.lastMessage()).toBe('রেস্তোরাঁ এখন বন্ধ');
    expect([cart.totalItemCount, cart.couponCode, cart.discount]).toEqual([3, 'FIRST20', 20]);
    expect([checkout.name, checkout.address, checkout.isPlacingOrder]).toEqual([
      customer.name,
      'House 5, Station Road',
      false,
    ]);
    expect(screen.successes).toEqual([]);
  });

  // Before an order goes out the session is checked against the backend. A 503 says nothing about
  // the token, so everything is kept for another try; a 401 refuses it, so the customer is signed
  // out. In neither case is an order sent.
  it.each([
    [
      'a transient failure keeps the session, the cart and the checkout',
      answer(503, {}),
      orderTexts.sessionUnconfirmed,
      { units: 3, isLoggedIn: true, left: 0 },
    ],
    [
      'a refused token signs out, empties the cart and leaves the checkout, signed out',
      answer(401, {}),
      orderTexts.sessionEnded,
      { units: 0, isLoggedIn: false, left: 1 },
    ],
  ])('session check: %s', async (_case, profile, message, after) => {
    const backend = serveBackend({ profile });
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const checkout = await openCheckout();
    await checkout.submitOrder();
    expect(screen.lastMessage()).toBe(message);
    expect(backend.orders()).toEqual([]);
    expect({
      units: CartManager.instance.totalItemCount,
      isLoggedIn: checkout.isLoggedIn,
      left: screen.left,
    }).toEqual(after);
    // The flag has to drop on both failure paths, or the checkout would ignore further presses.
    expect(checkout.isPlacingOrder).toBe(false);
  });

  it('a cart emptied while the checkout is open leaves it; a signed-out session loses its look', async () => {
    serveBackend();
    const checkout = await openCheckout();
    // Shows that opening alone does not leave, so the 1 below comes from the logout. Signing out
    // touches both session and cart, yet leave() is called just once.
    expect(screen.left).toBe(0);
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await AuthSession.instance.logout();
    expect([checkout.isLoggedIn, screen.left]).toEqual([false, 1]);
  });

  it('a restaurant closed since its dishes went into the cart takes no order', async () => {
    CartManager.resetForTests();
    // The cart as an earlier run left it, its restaurant closed by now.
    await fakePlatform().preferences.setString(
      cartPreferenceKey,
      writeStoredCart({
        restaurant: RestaurantModel.fromJson({ ...kacchiJson, is_open_now: 0 }),
        lines: [new CartItemModel({ item: biryani, quantity: 2 })],
        couponCode: null,
        discount: 0,
        couponSequence: 0,
      }),
    );
    // restore() reads the stored cart, so it has to follow both the reset of the one in memory and
    // the write to the preferences.
    await CartManager.instance.restore();
    const backend = serveBackend();
    const checkout = await openCheckout();
    await checkout.submitOrder();
    expect(screen.messages.at(-1)).toEqual({ text: orderTexts.restaurantClosed, color: MessageColors.error });
    // The closed restaurant is noticed from the cart's own data, before the session check would
    // send its request.
    expect(backend.requests).toEqual([]);
    expect(checkout.isPlacingOrder).toBe(false);
  });

  // The sheet gets the amount as text with two decimals, '515.50', and starts with the customer's
  // phone as the sender. The order waits until there is a transaction id.
  it('a wallet order without a transaction id opens the payment sheet instead of sending', async () => {
    const backend = serveBackend();
    const checkout = await openCheckout();
    checkout.selectMethod('bkash');
    await checkout.submitOrder();
    expect(screen.sheets.map((sheet) => sheet.request.brand.brandName)).toEqual(['bKash']);
    expect(screen.sheets[0]!.request).toMatchObject({ amountText: '515.50', initialSender: customer.phone });
    expect(backend.orders()).toEqual([]);
  });

  // The number has 11 digits, but its 012 prefix lies outside the 013 to 019 range, so the
  // customer is told there is no wallet instead of being shown a number to pay to.
  it('a wallet without a valid number refuses to open the sheet', async () => {
    CartManager.resetForTests();
    fillCart(RestaurantModel.fromJson({ id: 3, is_open_now: 1, nagad_number: '01212345678' }));
    serveBackend();
    const checkout = await openCheckout();
    checkout.selectMethod('nagad');
    await checkout.submitOrder();
    expect(screen.sheets).toEqual([]);
    expect(screen.lastMessage()).toBe(sheetTexts.noWallet);
  });
});

// Entering a transaction id records a fingerprint of what was paid for: address, area, pin,
// wallet, dishes and coupon. When one of these changes afterwards the order is held back, because
// the payment may no longer fit it.
describe('the payment guard', () => {
  type Step = (checkout: CheckoutState) => void | Promise<void>;
  const addDish: Step = () => void CartManager.instance.incrementQuantity(biryani.id);

  // The third column is either 'blocked' or the part of the order body that must be sent.
  it.each<[string, Step, 'blocked' | Record<string, unknown>]>([
    ['nothing changed', () => {}, { payment_method: 'bkash', payment_trxid: 'TX9A8B7C' }],
    ['more typing in the transaction id', (c) => c.setTrxId('TX9A8B7CD'), { payment_trxid: 'TX9A8B7CD' }],
    ['the address edited', (c) => c.setAddress('House 6, Station Road'), 'blocked'],
    ['the area changed', (c) => c.selectArea('পাবনা সদর'), 'blocked'],
    ['bKash switched to Nagad', (c) => c.selectMethod('nagad'), 'blocked'],
    ['a dish added', addDish, 'blocked'],
    ['a coupon removed from the cart', () => void CartManager.instance.removeCoupon(), 'blocked'],
    [
      'a pin from the map',
      async (c) => {
        // The placeName equals the address already in the form and 'x' is not an area, so only the
        // coordinates differ. The case shows that the pin counts by itself.
        screen.pick(
          new LocationModel({
            name: 'x',
            latitude: 24.2,
            longitude: 89.1,
            placeName: 'House 5, Station Road',
          }),
        );
        await c.openInteractiveLocationPicker();
      },
      'blocked',
    ],
    [
      'cash on delivery chosen instead',
      (c) => c.selectMethod('cod'),
      { payment_method: 'cod', payment_trxid: 'TX9A8B7C', payment_phone: customer.phone },
    ],
  ])('a transaction id, then %s', async (_case, change, outcome) => {
    const backend = serveBackend();
    const cart = CartManager.instance;
    // The coupon has to be in the cart before the id is typed; otherwise removing it later would
    // not differ from the recorded state.
    cart.applyCouponWithSequence(cart.nextCouponSequence(), 'FIRST20', 20);
    const checkout = await openCheckout();
    checkout.selectMethod('bkash');
    checkout.setTrxId('TX9A8B7C');
    await change(checkout);
    await checkout.submitOrder();
    if (outcome === 'blocked') {
      expect(screen.lastMessage()).toBe(orderTexts.changedAfterPayment);
      expect(backend.orders()).toEqual([]);
      expect(checkout.paymentContextStale).toBe(true);
    } else {
      expect(backend.lastOrder()).toMatchObject(outcome);
      expect(screen.successes).toHaveLength(1);
    }
  });

  // Emptying the field is the way out of a blocked order: it drops the fingerprint to null, and
  // typing an id again records the order as it now stands, here with House 6.
  it('clearing the transaction id and typing it again places the order with the new fingerprint', async () => {
    const backend = serveBackend();
    const checkout = await openCheckout();
    checkout.selectMethod('nagad');
    checkout.setTrxId('TX9A8B7C');
    checkout.setAddress('House 6, Station Road');
    await checkout.submitOrder();
    expect(backend.orders()).toEqual([]);

    checkout.setTrxId('');
    expect([checkout.paymentContextStale, checkout.paymentContextSignature]).toEqual([false, null]);
    checkout.setTrxId('TX9A8B7C');
    expect(checkout.paymentContextSignature).toBe(checkout.computePaymentContext());
    await checkout.submitOrder();
    expect(backend.lastOrder()).toMatchObject({
      address: 'ঈশ্বরদী, House 6, Station Road',
      payment_method: 'nagad',
    });
  });
});

describe('the payment sheet, as the checkout sees it', () => {
  // submitOrder() resolves while the sheet is still open; if it waited for the sheet to close,
  // this helper would never return.
  async function openSheet() {
    const backend = serveBackend();
    const checkout = await openCheckout();
    checkout.selectMethod('bkash');
    await checkout.submitOrder();
    return { backend, checkout, sheet: screen.sheets[0]! };
  }

  it('confirming puts sender and id into the form and places the order at once', async () => {
    const { backend, checkout, sheet } = await openSheet();
    sheet.request.onReferenceChanged('BK9X76H2');
    // The sender's number replaces the phone in the form, so it is sent both as payment_phone and
    // as customer_phone.
    sheet.request.onConfirm('01812345678', 'BK9X76H2');
    expect(sheet.open).toBe(false);
    expect([checkout.phone, checkout.trxId, checkout.paymentContextStale]).toEqual([
      '01812345678',
      'BK9X76H2',
      false,
    ]);
    // onConfirm() gives nothing to await, so the test polls until the order it started has been
    // answered.
    await vi.waitFor(() => expect(screen.successes).toHaveLength(1));
    expect(backend.lastOrder()).toMatchObject({
      customer_phone: '01812345678',
      payment_phone: '01812345678',
      payment_trxid: 'BK9X76H2',
      payment_method: 'bkash',
    });
  });

  // The id is trimmed on its way into the form. It arrives through the promise that reports the
  // closing, hence the settle() before the form is read.
  it('closing it keeps a typed id; the next press places the order without the sheet', async () => {
    const { backend, checkout, sheet } = await openSheet();
    sheet.request.onReferenceChanged('BK9X76H2 ');
    sheet.close();
    await settle();
    expect([checkout.trxId, checkout.paymentContextStale]).toEqual(['BK9X76H2', false]);
    await checkout.submitOrder();
    expect(screen.sheets).toHaveLength(1);
    expect(backend.lastOrder()['payment_trxid']).toBe('BK9X76H2');
  });

  // An id of blanks counts as none, so no fingerprint is recorded and the next press is free to
  // open the sheet again.
  it('closing it without an id changes nothing', async () => {
    const { checkout, sheet } = await openSheet();
    sheet.request.onReferenceChanged('  ');
    sheet.close();
    await settle();
    expect([checkout.trxId, checkout.paymentContextSignature]).toEqual(['', null]);
  });

  it('a cart change closes it; a typed id then blocks the order', async () => {
    const { backend, checkout, sheet } = await openSheet();
    sheet.request.onReferenceChanged('BK9X76H2');
    CartManager.instance.incrementQuantity(biryani.id);
    // Checked without an await: the cart change closes the sheet synchronously, so an outdated
    // amount does not stay on screen.
    expect(sheet.open).toBe(false);
    await settle();
    // The fingerprint must date from before the added dish. Taken at closing time, it would match
    // the changed cart and the order would go through with a payment for the smaller amount.
    expect([checkout.trxId, checkout.paymentContextStale]).toEqual(['BK9X76H2', true]);
    await checkout.submitOrder();
    expect(screen.lastMessage()).toBe(orderTexts.changedAfterPayment);
    expect(backend.orders()).toEqual([]);
  });
});

describe('the idempotency key', () => {
  // After a time-out nobody knows whether the order arrived. Sending the same key again lets the
  // backend recognise a repeat, and a placed order ends the key's use.
  it('is reused by the retry after a time-out and dropped after the order was placed', async () => {
    const backend = serveBackend({ orders: [hang(), placedAnswer(57), placedAnswer(58)] });
    const checkout = await openCheckout();
    // Only now, because loading the checkout should run on the real clock. The asynchronous
    // advance also lets promises continue between timers, so a time-out set after the session
    // check still fires within the 10 seconds.
    vi.useFakeTimers();
    const timedOut = checkout.submitOrder();
    await vi.advanceTimersByTimeAsync(10_000);
    await timedOut;
    vi.useRealTimers();
    expect(screen.lastMessage()).toMatch(/^কানেকশন এরর: /);
    expect(CartManager.instance.isEmpty).toBe(false);

    await checkout.submitOrder();
    expect(screen.successes.map((args) => args.orderId)).toEqual([57]);

    // The same order once more is a new order: a new key.
    fillCart();
    await checkout.submitOrder();
    const keys = backend.orders().map((request) => request.headers['idempotency-key']);
    // All three bodies are equal, so the key cannot be derived from the content alone: the third
    // order differs from the first two only by its key.
    expect(backend.orders().map((request) => request.body)).toEqual(Array(3).fill(backend.orders()[0]!.body));
    // The shape of a random version 4 UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(keys[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  // The second press re-sends the first order unchanged, with its old body and key, although the
  // form now has a note and the cart another biryani. Sending the new order straight away could
  // leave the customer with two.
  it('a changed order after a lost answer settles the lost one first: it was placed, so nothing new goes', async () => {
    const lostAnswer = placedAnswer(57);
    const backend = serveBackend({ orders: [connectionFailure(), lostAnswer] });
    const checkout = await openCheckout();
    await checkout.submitOrder();
    checkout.setNote('no onions');
    CartManager.instance.incrementQuantity(biryani.id);
    await checkout.submitOrder();

    const [first, resent] = backend.orders();
    expect([resent!.body, resent!.headers['idempotency-key']]).toEqual([
      first!.body,
      first!.headers['idempotency-key'],
    ]);
    expect(backend.orders()).toHaveLength(2);
    expect(screen.successes).toEqual([
      expect.objectContaining({ orderId: 57, orderNumber: 'TF-57', alreadyPlaced: true }),
    ]);
    // The cart is emptied although it had changed since, because the earlier order turned out to
    // be the one placed.
    expect(CartManager.instance.isEmpty).toBe(true);
    // What the form says now is not what that order carried: it is not kept as the customer's details.
    expect(await fakePlatform().preferences.getString('saved_address')).toBeNull();
  });

  it('a new checkout after a lost answer shows the earlier order; a refused earlier one lets the new one go', async () => {
    const backend = serveBackend({
      orders: [connectionFailure(), answer(422, { ok: false, error: 'বন্ধ' }), placedAnswer(58)],
    });
    const lost = await openCheckout();
    await lost.submitOrder();
    // The unanswered order has to outlive the checkout that sent it, because the next instance
    // below still finds and re-sends it.
    lost.dispose();

    const again = await openCheckout();
    again.setNote('no onions');
    await again.submitOrder();
    // Three sends: the lost one, its repeat, and the new order. The 422 settles that the earlier
    // order was not placed, so the new one follows within the same press, under a key of its own.
    const [first, resent, fresh] = backend.orders();
    expect(resent!.headers['idempotency-key']).toBe(first!.headers['idempotency-key']);
    expect(fresh!.headers['idempotency-key']).not.toBe(first!.headers['idempotency-key']);
    expect(JSON.parse(fresh!.body!)).toMatchObject({ note: 'no onions' });
    expect(screen.successes).toEqual([expect.objectContaining({ orderId: 58 })]);
    expect(screen.successes[0]).not.toHaveProperty('alreadyPlaced');
  });
});

describe('the success screen’s total', () => {
  // This answer has no total at its top level; the one inside `order` is a string.
  const withoutTotal = (orderId: number) =>
    answer(201, { ok: true, order_id: orderId, delivery_fee: 30, order: { id: orderId, total: '515.5' } });

  it('is the cart’s when the answer has none', async () => {
    serveBackend({ orders: [withoutTotal(57)] });
    const checkout = await openCheckout();
    await checkout.submitOrder();
    expect(screen.successes.map((args) => args.total)).toEqual([515.5]);
  });

  it('for an earlier order found after a lost answer, is the cart’s as it was when that order was sent', async () => {
    serveBackend({ orders: [connectionFailure(), withoutTotal(57)] });
    const checkout = await openCheckout();
    await checkout.submitOrder();
    // Another biryani at ৳213: the cart now totals ৳728.50, the order sent ৳515.50.
    CartManager.instance.incrementQuantity(biryani.id);
    // This press settles the lost order first, so the success screen shows that order's amount and
    // marks it as already placed.
    await checkout.submitOrder();
    expect(screen.successes.map((args) => [args.total, args.alreadyPlaced])).toEqual([[515.5, true]]);
  });
});

// Strings are trimmed and must be whole numbers. What cannot be read as an integer becomes 1,
// including 57.5, which is not cut to 57. Zero is a valid integer and stays 0 instead of falling
// back to 1.
describe('orderIdAsInteger', () => {
  it.each<[unknown, number]>([
    [57, 57],
    ['57', 57],
    [' 57 ', 57],
    ['TF-57', 1],
    [57.5, 1],
    [0, 0],
  ])('%j gives %d', (value, id) => {
    expect(orderIdAsInteger(value)).toBe(id);
  });
});
