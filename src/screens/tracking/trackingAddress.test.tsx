import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorView, useRoute } from '../../core/navigator';
import { fakePlatform } from '../../platform/fakes';
import { AuthSession } from '../../services/authSession';
import { act, render, screen } from '../../testing/render';
import { useTrackingRoute } from './shownTracking';
import { orderIdFromAddress, useTrackingAddress } from './trackingAddress';

// The tracking page as its route sees it: which order, with which number, under which sign-in.
vi.mock('./index', () => ({
  OrderTrackingPage: ({ orderId, orderNumber }: { orderId: number; orderNumber: string }) => {
    const { route } = useRoute();
    useTrackingRoute(route.id, orderId);
    return (
      <p>
        tracking {orderId} {orderNumber} for {AuthSession.instance.token ?? 'nobody'}
      </p>
    );
  },
}));

function AddressedApp({ navigator }: { navigator: AppNavigator }) {
  useTrackingAddress(navigator);
  return <NavigatorView navigator={navigator} />;
}

function startAt(path: string): AppNavigator {
  history.replaceState(null, '', path);
  const navigator = new AppNavigator(<p>splash</p>, { name: 'splash' });
  render(<AddressedApp navigator={navigator} />);
  return navigator;
}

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

  it('opened at /orders/<id>: through the splash to that order above the frame, signed in', async () => {
    fakePlatform().secureStore.map.set('jwt_token', 'tok-7');
    const navigator = startAt('/orders/7');
    expect(location.pathname).toBe('/orders/7');

    act(() => void navigator.replace(<p>frame</p>, { name: 'main' }));
    // The session is read first.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    screen.getByText('tracking 7 #7 for tok-7');
    expect(navigator.routes.map((route) => route.name ?? 'tracking')).toEqual(['main', 'tracking']);
    expect(location.pathname).toBe('/orders/7');

    act(() => void navigator.pop());
    expect(location.pathname).toBe('/');
  });

  it('follows the top screen: a tracking screen pushed later, and whatever covers or replaces it', async () => {
    const navigator = startAt('/');
    act(() => void navigator.replace(<p>frame</p>, { name: 'main' }));
    // No tracking screen was asked for: the frame stays alone.
    expect(navigator.routes).toHaveLength(1);
    expect(location.pathname).toBe('/');

    const { OrderTrackingPage } = await import('./index');
    act(() => void navigator.push(<OrderTrackingPage orderId={57} orderNumber="#TF-57" />));
    expect(location.pathname).toBe('/orders/57');
    act(() => void navigator.push(<p>restaurant</p>));
    expect(location.pathname).toBe('/');
    act(() => void navigator.pop());
    expect(location.pathname).toBe('/orders/57');
    act(() => void navigator.replace(<OrderTrackingPage orderId={58} orderNumber="#TF-58" />));
    expect(location.pathname).toBe('/orders/58');
  });
});
