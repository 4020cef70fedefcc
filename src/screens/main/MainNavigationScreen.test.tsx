/*
 * Mounts the tab frame on a test navigator with a scripted backend and checks it from outside,
 * through the DOM, the recorded requests and two singletons, the auth session and the cart. The
 * cases cover the session load started with the frame, the text of the cart badge, the order in
 * which tabs are built, and what a tab click does. A case calls backend() before showFrame(),
 * because mounting the frame already starts requests. Both singletons outlive a single case, so
 * they are reset before each one.
 */
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eagerScreen, lazyScreen, type NoProps } from '../../core/navigator';
import { MenuItemModel } from '../../models/menuItemModel';
import { RestaurantModel } from '../../models/restaurantModel';
import { fakePlatform } from '../../platform/fakes';
import { AuthSession } from '../../services/authSession';
import { CartManager } from '../../services/cartManager';
import { fireEvent, render, screen, waitFor } from '../../testing/render';
import { answer, scriptFetch, type RecordedRequest } from '../../testing/scriptedFetch';
import { testNavigator, type TestScreens } from '../../testing/routes';
import { NavigatorView } from '../routes';
import { MainNavigationScreen } from './MainNavigationScreen';

beforeEach(() => {
  AuthSession.resetForTests();
  CartManager.resetForTests();
});

// Removes the stubbed globals, so one case's scripted answers cannot serve the next.
afterEach(() => vi.unstubAllGlobals());

/** The backend as the tabs see it: an empty catalogue, and a profile for the stored token. */
function backend() {
  // One body carries all three empty lists, so any request other than the profile finds the list
  // it looks for without a branch per endpoint.
  return scriptFetch((request: RecordedRequest) =>
    request.target.startsWith('/api/customer/profile')
      ? answer(200, { ok: true, customer: { name: 'Rahim' } })
      : answer(200, { restaurants: [], menu: [], items: [] }),
  );
}

/**
 * Extra screens are spread after the frame, so a case can add the route a tab preloads, as the
 * checkout case does.
 */
function showFrame(screens: TestScreens = {}) {
  const navigator = testNavigator(
    { name: 'frame', props: { initialTabIndex: 0 } },
    { frame: eagerScreen(MainNavigationScreen), ...screens },
  );
  return render(<NavigatorView navigator={navigator} />);
}

/**
 * Filters by prefix, so a profile request with a query string still counts while catalogue
 * requests are left out.
 */
const profileRequests = (requests: RecordedRequest[]) =>
  requests.filter((r) => r.target.startsWith('/api/customer/profile'));

describe('session loading when the frame is first shown', () => {
  it('loads a stored session and confirms it with the backend', async () => {
    // The token has to be stored before the frame mounts, since the load starts in a mount effect.
    fakePlatform().secureStore.map.set('jwt_token', 'jwt-1');
    const net = backend();
    showFrame();
    await waitFor(() => expect(AuthSession.instance.name).toBe('Rahim'));
    // Matching against a one-element array also checks the length: a second profile request would
    // fail here, as would a missing bearer token.
    expect(profileRequests(net.requests)).toMatchObject([{ headers: { authorization: 'Bearer jwt-1' } }]);
  });

  it('only loads the session when nobody is signed in', async () => {
    const net = backend();
    showFrame();
    // Waiting for the load to end first gives the zero below its meaning; checked earlier, it
    // would hold simply because nothing had run yet.
    await waitFor(() => expect(AuthSession.instance.isInitialized).toBe(true));
    expect(profileRequests(net.requests)).toHaveLength(0);
  });
});

describe('tabs and the cart badge', () => {
  const restaurant = RestaurantModel.fromJson({ id: 1, is_open_now: 1 });
  const dish = (id: number) => MenuItemModel.fromJson({ id, restaurant_id: 1, price: 10, available: 1 });

  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('with %i units the badge shows %s', async (units, shown) => {
    backend();
    showFrame();
    if (units > 0) CartManager.instance.addItem(dish(1), restaurant);
    // addItem brings the first unit, so the loop starts at 1: for 150 units it makes 149
    // increments, and for 0 or 1 it does not run.
    for (let i = 1; i < units; i += 1) CartManager.instance.incrementQuantity(1);
    await waitFor(() => expect(screen.queryByTestId('cart-badge')?.textContent ?? null).toBe(shown));
  });

  it('draws the shown tab first and builds the other four right after, once each', async () => {
    backend();
    const { container } = showFrame();
    const filled = () =>
      [...container.querySelectorAll('.main-nav-page')].map((page) => page.childElementCount > 0);
    // Read synchronously after the first render, before the animation frame and idle callback that
    // build the next tab can run.
    expect(filled()).toEqual([true, false, false, false, false]);
    await waitFor(() => expect(filled()).toEqual([true, true, true, true, true]));
    // The later tabs' code may still be on its way: built means drawn from it, not its spinner.
    await waitFor(() => expect(container.querySelector('.screen-loading')).toBeNull());
    const built = [...container.querySelectorAll('.main-nav-page > *')];
    // Leaves time after the last tab is drawn for a late change to the page children to show in
    // the second query.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect([...container.querySelectorAll('.main-nav-page > *')]).toEqual(built);
  });

  it("choosing the cart tab starts fetching the checkout's code, which the food tab never waits on", () => {
    backend();
    // The promise never settles, so the checkout screen is never drawn and only the start of its
    // fetch is counted.
    const checkoutCode = vi.fn(() => new Promise<ComponentType<NoProps>>(() => {}));
    showFrame({ checkout: lazyScreen(checkoutCode) });
    fireEvent.click(screen.getByRole('button', { name: 'সার্চ' }));
    // The search tab is clicked first to show that the preload belongs to the cart tab and not to
    // tab changes in general.
    expect(checkoutCode).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'কার্ট' }));
    expect(checkoutCode).toHaveBeenCalledTimes(1);
  });

  it('builds a tab chosen before its turn at once', () => {
    backend();
    const { container } = showFrame();
    fireEvent.click(screen.getByRole('button', { name: 'অ্যাকাউন্ট' }));
    // There is no wait before this check: the click's own render has to build page 4, ahead of
    // tabs 1 to 3. A loading spinner counts as a child too.
    expect(container.querySelectorAll('.main-nav-page')[4]!.childElementCount).toBeGreaterThan(0);
  });

  it('switching tabs keeps every tab mounted and only shows the selected one', async () => {
    backend();
    const { container } = showFrame();
    const pages = () => [...container.querySelectorAll('.main-nav-page')];
    // Taken before any click, so the comparison at the end spans the tab change.
    const firstPages = pages();
    expect(firstPages).toHaveLength(5);
    fireEvent.click(screen.getByRole('button', { name: 'সার্চ' }));
    await waitFor(() => expect(pages()[2]!.hasAttribute('data-hidden')).toBe(false));
    expect(pages()[0]!.hasAttribute('data-hidden')).toBe(true);
    expect(pages()).toEqual(firstPages);
    expect(screen.getByRole('button', { name: 'সার্চ' }).getAttribute('aria-current')).toBe('page');
  });
});
