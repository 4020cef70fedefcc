import { normaliseText } from '../../../common/text';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { messageBar, MessageColors } from '../../core/messages';
import { overlays } from '../../core/overlays';
import { LocationModel } from '../../models/locationModel';
import { RestaurantModel } from '../../models/restaurantModel';
import { fakePlatform } from '../../platform/fakes';
import { AuthSession } from '../../services/authSession';
import { CartManager } from '../../services/cartManager';
import { act, fireEvent, screen, waitFor } from '../../testing/render';
import { answer } from '../../testing/scriptedFetch';
import { showing } from '../../testing/textMatch';
import { LocationPickerSheet } from '../../widgets/locationPicker';
import { customer, fillCart, renderCheckout, serveBackend, storeSession } from './checkoutFixtures';
import { checkoutTexts } from './checkoutTexts';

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

vi.mock('../success/OrderSuccessScreen', () => ({
  OrderSuccessScreen: (props: { orderNumber: string; total: number }) => (
    <p>
      success {props.orderNumber} ৳{props.total}
    </p>
  ),
}));

// The real sign-in needs a code; this one signs in at a tap and answers like the returning form.
vi.mock('../login/LoginScreen', async () => {
  const { useRoute } = await import('../../core/navigator');
  const { AuthSession: Session } = await import('../../services/authSession');
  return {
    LoginScreen: ({ canSkip }: { canSkip: boolean }) => {
      const { close } = useRoute();
      return (
        <button
          type="button"
          onClick={() => {
            void Session.instance
              .saveSession({ id: 7, name: 'Rahim Uddin', phone: '01712345678' }, 'tok-7')
              .then(() => close(true));
          }}
        >
          sign in (can skip: {String(canSkip)})
        </button>
      );
    },
  };
});

vi.mock('../../widgets/locationPicker', () => ({ LocationPickerSheet: { show: vi.fn() } }));

const field = (label: string) => screen.getByRole('textbox', { name: label }) as HTMLInputElement;
const type = (label: string, text: string) => fireEvent.input(field(label), { target: { value: text } });
const placeButton = () => screen.getByRole('button', { name: /^ক্যাশ অন|^বিকাশ|^নগদ/ }) as HTMLButtonElement;
const tiles = () => screen.queryAllByRole('radio').map((tile) => tile.textContent);

beforeEach(() => {
  CartManager.resetForTests();
  AuthSession.resetForTests();
  vi.mocked(LocationPickerSheet.show).mockReset();
});

afterEach(() => {
  Reflect.deleteProperty(Element.prototype, 'scrollIntoView');
  act(() => {
    overlays.reset();
    messageBar.hide();
  });
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function openSignedIn(): Promise<ReturnType<typeof renderCheckout>> {
  await storeSession();
  fillCart();
  const navigator = renderCheckout();
  await screen.findByText(showing(loggedInBanner));
  type(addressLabel, 'House 5, Station Road');
  return navigator;
}

describe('CheckoutScreen form', () => {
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

  it('a guest sees the sign-in hint and no verified badge, whatever the phone', async () => {
    fillCart();
    renderCheckout();
    await screen.findByText(showing(guestBanner));
    type(phoneLabel, '01712345678');
    expect(screen.queryByText(verifiedBadge)).toBeNull();
  });

  it('shows each failing field its message and drops it once the field is right', async () => {
    const backend = serveBackend();
    const scrolled: Element[] = [];
    // jsdom has no scrolling; the test's own method records what was brought into view.
    Object.defineProperty(Element.prototype, 'scrollIntoView', {
      configurable: true,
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
    type(nameLabel, 'Rahim');
    expect(screen.queryByText(formMessages.nameMissing)).toBeNull();
    expect(backend.orders()).toEqual([]);
  });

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
    await waitFor(() => expect(field(addressLabel).value).toBe('বাজার, ঈশ্বরদী'));
    expect((screen.getByRole('combobox', { name: areaLabel }) as HTMLSelectElement).value).toBe(
      'ঈশ্বরদী বাজার',
    );
  });
});

describe('CheckoutScreen payment methods', () => {
  it.each<[string, object, string[]]>([
    ['a record without accept flags offers all three', {}, ['cod', 'bkash', 'nagad']],
    ['no cash on delivery', { accept_cod: 0 }, ['bkash', 'nagad']],
    ['only Nagad', { accept_cod: 0, accept_bkash: false }, ['nagad']],
  ])('%s', async (_case, flags, shown) => {
    CartManager.resetForTests();
    fillCart(RestaurantModel.fromJson({ id: 3, is_open_now: 1, delivery_fee: 30, ...flags }));
    renderCheckout();
    await screen.findByText(showing(guestBanner));
    const titles = {
      cod: methodTexts.cod.title,
      bkash: methodTexts.bkash.title,
      nagad: methodTexts.nagad.title,
    };
    expect(
      tiles().map((text) => Object.entries(titles).find(([, title]) => text?.includes(title))?.[0]),
    ).toEqual(shown);
    // The method stays cash on delivery until a tile is tapped, even where its tile is hidden.
    expect(placeButton().textContent).toBe('ক্যাশ অন ডেলিভারিতে অর্ডার দিন (৳515.50)');
  });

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

  it('a wallet without a valid number shows the red panel instead', async () => {
    CartManager.resetForTests();
    fillCart(RestaurantModel.fromJson({ id: 3, is_open_now: 1, nagad_number: ' 012-1234-5678 ' }));
    renderCheckout();
    await screen.findByText(showing(guestBanner));
    fireEvent.click(
      screen.getByRole('radio', { name: new RegExp(methodTexts.nagad.title.replace(/[()]/g, '.')) }),
    );
    expect(screen.getByRole('alert').textContent).toBe(panelTexts.noWallet);
    expect(screen.queryByRole('textbox', { name: panelTexts.trxIdHint })).toBeNull();
  });
});

describe('CheckoutScreen placing the order', () => {
  it('a guest signs in from the sheet and the order goes on without a second tap', async () => {
    const backend = serveBackend();
    fillCart();
    const navigator = renderCheckout();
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
    act(() => void navigator.pop());
    expect(screen.getByText('app root')).toBeTruthy();
    expect(CartManager.instance.isEmpty).toBe(true);
  });

  it('dismissing the sign-in sheet leaves the checkout as it was', async () => {
    const backend = serveBackend();
    fillCart();
    const navigator = renderCheckout();
    await screen.findByText(showing(guestBanner));
    type(nameLabel, 'Rahim');
    type(phoneLabel, '01712345678');
    type(emailLabel, 'rahim@gmail.com');
    type(addressLabel, 'House 5');
    fireEvent.click(placeButton());
    await screen.findByRole('dialog', { name: loginSheetTexts.title });
    act(() => void overlays.closeTop());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(navigator.routes).toHaveLength(3);
    expect(backend.requests).toEqual([]);
  });

  it('the button is disabled with a spinner while the order is out, then shows a refusal', async () => {
    serveBackend({ orders: [answer(422, { ok: false, error: 'অর্ডার নেওয়া যাচ্ছে না' }, { delayMs: 30 })] });
    await openSignedIn();
    fireEvent.click(placeButton());
    await waitFor(() => expect(screen.getByRole('progressbar')).toBeTruthy());
    expect((screen.getByRole('progressbar').closest('button') as HTMLButtonElement).disabled).toBe(true);
    await waitFor(() => expect(messageBar.current?.text).toBe('অর্ডার নেওয়া যাচ্ছে না'));
    expect(messageBar.current?.color).toBe(MessageColors.error);
    expect(placeButton().disabled).toBe(false);
    expect(field(addressLabel).value).toBe('House 5, Station Road');
  });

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

  it('the back arrow leaves for the cart', async () => {
    fillCart();
    const navigator = renderCheckout();
    await screen.findByText(showing(guestBanner));
    fireEvent.click(screen.getByRole('button', { name: backLabel }));
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByText('cart page')).toBeTruthy();
  });
});
