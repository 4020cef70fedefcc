import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useBackButton } from '../../core/backButton';
import { eagerScreen } from '../../core/navigator';
import { fakePlatform } from '../../platform/fakes';
import { AuthSession } from '../../services/authSession';
import { act, fireEvent, render, screen } from '../../testing/render';
import { testNavigator } from '../../testing/routes';
import { NavigatorView, useRoute, type AppNavigator, type AppRoutes } from '../routes';
import { orderIdFromAddress, trackingAddress, useTrackingAddress } from './trackingAddress';

// The tracking screen as its route sees it: which order, with which number, under which sign-in,
// and its own back arrow; its address as the app's table gives it.
function TrackingStandIn({ orderId, orderNumber }: AppRoutes['tracking']) {
  const { close } = useRoute();
  return (
    <>
      <button type="button" onClick={() => close()}>
        back arrow
      </button>
      <p>
        tracking {orderId} {orderNumber ?? 'unnumbered'} for {AuthSession.instance.token ?? 'nobody'}
      </p>
    </>
  );
}
const tracking = eagerScreen(TrackingStandIn, { address: ({ orderId }) => trackingAddress(orderId) });

/** The root's order: the back button's history entries first, then the address. */
function AddressedApp({ navigator }: { navigator: AppNavigator }) {
  useBackButton(navigator);
  useTrackingAddress(navigator);
  return <NavigatorView navigator={navigator} />;
}

function startAt(path: string): AppNavigator {
  history.replaceState(null, '', path);
  const navigator = testNavigator({ name: 'splash', props: {} }, { tracking });
  render(<AddressedApp navigator={navigator} />);
  return navigator;
}

const names = (navigator: AppNavigator) => navigator.routes.map((route) => route.name);

/** Lets the session load from the secure store and any history traversal land. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

beforeEach(() => AuthSession.resetForTests());
afterEach(() => history.replaceState(null, '', '/'));

describe('the tracking address', () => {
  it.each<[string, number | null]>([
    ['/orders/12', 12],
    ['/orders/12/', 12],
    ['/orders/0', null],
    ['/orders/-3', null],
    ['/orders/abc', null],
    ['/orders/12/items', null],
    ['/orders', null],
    ['/', null],
  ])('%s names the order %s', (path, orderId) => {
    expect(orderIdFromAddress(path)).toBe(orderId);
  });

  it('opened at /orders/<id>: through the splash to that order above the frame, signed in, unnumbered', async () => {
    fakePlatform().secureStore.map.set('jwt_token', 'tok-7');
    const navigator = startAt('/orders/7');
    expect(location.pathname).toBe('/orders/7');

    act(() => void navigator.replace('frame', { initialTabIndex: 0 }));
    await settle();
    // The number is the order's own, which its first answer brings.
    screen.getByText('tracking 7 unnumbered for tok-7');
    expect(names(navigator)).toEqual(['frame', 'tracking']);
    expect(location.pathname).toBe('/orders/7');
  });

  it.each<[string, (navigator: AppNavigator) => void]>([
    ['the app back arrow', () => fireEvent.click(screen.getByRole('button', { name: 'back arrow' }))],
    ["the browser's back", () => history.back()],
    ['a pop from elsewhere', (navigator) => void navigator.pop()],
  ])('opened by address and closed with %s, the address is / and stays so', async (_label, closeIt) => {
    fakePlatform().secureStore.map.set('jwt_token', 'tok-7');
    const navigator = startAt('/orders/7');
    act(() => void navigator.replace('frame', { initialTabIndex: 0 }));
    await settle();
    expect(names(navigator)).toEqual(['frame', 'tracking']);

    act(() => closeIt(navigator));
    await settle();
    expect(names(navigator)).toEqual(['frame']);
    // A reload now starts at the frame, and so does a step forward onto the dropped entry.
    expect(location.pathname).toBe('/');
    act(() => history.forward());
    await settle();
    expect(location.pathname).toBe('/');
  });

  it('follows the top screen: a tracking screen pushed later, and whatever covers or replaces it', async () => {
    const navigator = startAt('/');
    act(() => void navigator.replace('frame', { initialTabIndex: 0 }));
    // No tracking screen was asked for: the frame stays alone.
    expect(navigator.routes).toHaveLength(1);
    expect(location.pathname).toBe('/');

    act(() => void navigator.push('tracking', { orderId: 57, orderNumber: 'TF-57ABC' }));
    expect(location.pathname).toBe('/orders/57');
    act(() => void navigator.push('restaurant', { restaurantId: 3 }));
    expect(location.pathname).toBe('/');
    act(() => void navigator.pop());
    expect(location.pathname).toBe('/orders/57');
    act(() => void navigator.replace('tracking', { orderId: 58, orderNumber: 'TF-58ABC' }));
    expect(location.pathname).toBe('/orders/58');
  });

  describe('on a device that has not finished onboarding', () => {
    /** Splash, onboarding and the sign-in screen, each taking the place of the one before. */
    async function throughOnboarding(navigator: AppNavigator) {
      act(() => void navigator.replace('onboarding', {}));
      await settle();
      act(() => void navigator.replace('login', { canSkip: true }));
      await settle();
      // Nothing opens above the onboarding or the sign-in, and a reload still finds the order.
      expect(names(navigator)).toEqual(['login']);
      expect(location.pathname).toBe('/orders/7');
    }

    it('opens the order once the customer has signed in and reached the frame', async () => {
      const navigator = startAt('/orders/7');
      await throughOnboarding(navigator);

      await act(() => AuthSession.instance.saveSession({ id: 3, name: 'Rahim' }, 'tok-new'));
      act(() => void navigator.reset('frame', { initialTabIndex: 0 }));
      await settle();
      screen.getByText('tracking 7 unnumbered for tok-new');
      expect(names(navigator)).toEqual(['frame', 'tracking']);
      expect(location.pathname).toBe('/orders/7');
    });

    it('drops the address when the customer puts the sign-in off', async () => {
      const navigator = startAt('/orders/7');
      await throughOnboarding(navigator);

      act(() => void navigator.replace('frame', { initialTabIndex: 0 }));
      await settle();
      expect(names(navigator)).toEqual(['frame']);
      expect(location.pathname).toBe('/');
      // A later sign-in opens nothing by itself.
      await act(() => AuthSession.instance.saveSession({ id: 3, name: 'Rahim' }, 'tok-new'));
      act(() => void navigator.reset('frame', { initialTabIndex: 0 }));
      await settle();
      expect(names(navigator)).toEqual(['frame']);
    });
  });
});
