/*
 * Runs the tab frame, the session and the cart together while localStorage refuses, once for each
 * kind of refusal. The preferences are the real web ones; the secure store is a fake, so the
 * session token stays readable. A single test walks the whole path from the loaded profile through
 * a filled cart to the sign-out. The token, the platform and the scripted answers must be in place
 * before the render, because rendering the frame is what sets off the session load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eagerScreen } from '../core/navigator';
import { NavigatorView } from '../screens/routes';
import { testNavigator } from '../testing/routes';
import { MenuItemModel } from '../models/menuItemModel';
import { RestaurantModel } from '../models/restaurantModel';
import { MainNavigationScreen } from '../screens/main/MainNavigationScreen';
import { AuthSession } from '../services/authSession';
import { CartManager } from '../services/cartManager';
import { render, screen, waitFor } from '../testing/render';
import { answer, scriptFetch, type RecordedRequest } from '../testing/scriptedFetch';
import { createFakePlatform, refuseLocalStorage, type StorageRefusal } from './fakes';
import { setPlatform } from './registry';
import { createWebPreferences } from './webPreferences';

// The tab frame and the session over a localStorage the browser refuses: the cart, its badge and
// the sign-out must not depend on settings being readable or writable.

let restoreStorage: (() => void) | undefined;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Both are reached through a shared instance, so without the resets the second refusal would
  // start with what the first one left behind.
  AuthSession.resetForTests();
  CartManager.resetForTests();
});

afterEach(() => {
  // Undefined when a test failed before it replaced the storage; then there is nothing to put
  // back.
  restoreStorage?.();
  restoreStorage = undefined;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const restaurant = RestaurantModel.fromJson({ id: 1, is_open_now: 1 });
const dish = MenuItemModel.fromJson({ id: 1, restaurant_id: 1, price: 10, available: 1 });
/**
 * Null means that no badge is rendered at all, which is what the end of the test waits for.
 */
const badge = () => screen.queryByTestId('cart-badge')?.textContent ?? null;

describe.each<StorageRefusal>(['blocked', 'full'])('with localStorage %s', (refusal) => {
  it('the frame loads the session, the badge counts the cart, and a sign-out empties both', async () => {
    const fakes = createFakePlatform({ preferences: createWebPreferences() });
    fakes.secureStore.map.set('jwt_token', 'jwt-1');
    setPlatform(fakes);
    restoreStorage = refuseLocalStorage(refusal);
    // Requests other than the profile get empty lists, so whatever else the frame loads succeeds
    // without data.
    scriptFetch((request: RecordedRequest) =>
      request.target.startsWith('/api/customer/profile')
        ? answer(200, { ok: true, customer: { id: 7, name: 'Rahim' } })
        : answer(200, { restaurants: [], menu: [], items: [] }),
    );
    const frame = { frame: eagerScreen(MainNavigationScreen) };
    render(
      <NavigatorView navigator={testNavigator({ name: 'frame', props: { initialTabIndex: 0 } }, frame)} />,
    );
    await waitFor(() => expect(AuthSession.instance.name).toBe('Rahim'));
    expect(AuthSession.instance.isLoggedIn).toBe(true);

    CartManager.instance.addItem(dish, restaurant);
    CartManager.instance.incrementQuantity(1);
    // The badge counts pieces, not dishes: one dish added and then incremented shows 2.
    await waitFor(() => expect(badge()).toBe('2'));

    await AuthSession.instance.logout();
    expect(AuthSession.instance.isLoggedIn).toBe(false);
    expect(CartManager.instance.totalItemCount).toBe(0);
    await waitFor(() => expect(badge()).toBeNull());
  });
});
