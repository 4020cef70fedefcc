/** Shared set-up of the checkout's tests: a restaurant with wallets, a cart, a session and a backend. */
import { eagerScreen } from '../../core/navigator';
import { overlays } from '../../core/overlays';
import { useNotifier } from '../../core/useNotifier';
import { MenuItemModel } from '../../models/menuItemModel';
import { RestaurantModel } from '../../models/restaurantModel';
import { fakePlatform } from '../../platform/fakes';
import { CartManager } from '../../services/cartManager';
import { render } from '../../testing/render';
import { testNavigator, type TestScreens } from '../../testing/routes';
import {
  answer,
  scriptFetch,
  type RecordedRequest,
  type Script,
  type ScriptedReply,
} from '../../testing/scriptedFetch';
import { NavigatorView, type AppNavigator } from '../routes';
import { CheckoutScreen } from './CheckoutScreen';

export const kacchiJson = {
  id: 3,
  name: 'ঈশ্বরদী কাচ্চি ঘর',
  is_open_now: 1,
  delivery_fee: 30,
  min_order: 100,
  bkash_number: '01712-345678',
  bkash_type: 'merchant',
  nagad_number: '01812345678',
};
export const kacchiGhor = RestaurantModel.fromJson(kacchiJson);

export const biryani = MenuItemModel.fromJson({
  id: 10,
  name: 'Kacchi Biryani',
  price: 250,
  discount_percent: 15,
  available: 1,
});
export const borhani = MenuItemModel.fromJson({ id: 11, name: 'Borhani', price: 59.5, available: 1 });

/** Two biryani and a borhani: 426 + 59.5 + 30 = ৳515.50. */
export function fillCart(restaurant: RestaurantModel = kacchiGhor): void {
  const cart = CartManager.instance;
  cart.addItem(biryani, restaurant);
  cart.addItem(biryani, restaurant);
  cart.addItem(borhani, restaurant);
}

export const customer = { id: 7, name: 'Rahim Uddin', phone: '01712345678', email: 'rahim@gmail.com' };

/** A signed-in customer as a later start finds it: the token in the secure store, the profile cached. */
export async function storeSession(): Promise<void> {
  const fakes = fakePlatform();
  fakes.secureStore.map.set('jwt_token', 'tok-7');
  await fakes.preferences.setString('saved_name', customer.name);
  await fakes.preferences.setString('saved_phone', customer.phone);
  await fakes.preferences.setString('saved_email', customer.email);
}

export function placedAnswer(orderId: unknown = 57): ScriptedReply {
  return answer(201, {
    ok: true,
    order_id: orderId,
    order_number: `TF-${String(orderId)}`,
    total: 515.5,
    subtotal: 485.5,
    delivery_fee: 30,
    discount: 0,
    payment_status: 'pending',
    message: 'অর্ডার সফলভাবে গ্রহণ করা হয়েছে!',
    order: { id: orderId },
  });
}

export interface Backend {
  readonly requests: RecordedRequest[];
  /** The order placements sent, in order. */
  readonly orders: () => RecordedRequest[];
  /** The body of the last placement. */
  readonly lastOrder: () => Record<string, unknown>;
}

/**
 * The backend: the profile check confirms the session unless `profile` says otherwise; placements
 * take their answers from `orders` in turn (the last one repeats).
 */
export function serveBackend(options: { orders?: Script[]; profile?: ScriptedReply } = {}): Backend {
  const orderScripts = options.orders ?? [placedAnswer()];
  let placed = 0;
  const fetch = scriptFetch((request) => {
    if (request.target === '/api/customer/profile') {
      return options.profile ?? answer(200, { ok: true, customer });
    }
    if (request.target === '/api/orders') {
      const script = orderScripts[Math.min(placed, orderScripts.length - 1)]!;
      placed += 1;
      return typeof script === 'function' ? script(request) : script;
    }
    return answer(404, { error: 'not here' });
  });
  const orders = () => fetch.requests.filter((request) => request.target === '/api/orders');
  return {
    requests: fetch.requests,
    orders,
    lastOrder: () => JSON.parse(orders().at(-1)?.body ?? '{}') as Record<string, unknown>,
  };
}

/** The open sheets and dialogs drawn plainly (no drawer around them), so a test can tap into them. */
export function PlainOverlays() {
  const entries = useNotifier(overlays, (o) => o.entries);
  return (
    <>
      {entries
        .filter((entry) => entry.open)
        .map((entry) => (
          <div key={entry.id} role="dialog" aria-label={entry.options.label}>
            {entry.render((result) => overlays.close(entry.id, result))}
          </div>
        ))}
    </>
  );
}

/** The checkout as the cart opens it: above the app's root and the cart page; `screens` are the ones it opens. */
export function renderCheckout(screens: TestScreens = {}): AppNavigator {
  const navigator = testNavigator(
    { name: 'frame', props: { initialTabIndex: 0 } },
    {
      frame: eagerScreen(() => <p>app root</p>),
      cart: eagerScreen(() => <p>cart page</p>),
      checkout: eagerScreen(CheckoutScreen),
      ...screens,
    },
  );
  void navigator.push('cart', {});
  void navigator.push('checkout', {});
  render(
    <>
      <NavigatorView navigator={navigator} />
      <PlainOverlays />
    </>,
  );
  return navigator;
}
