import type { ReactNode } from 'react';
import {
  eagerScreen,
  RouteNavigator,
  type RouteName,
  type RouteRequest,
  type ScreenEntry,
  type ScreenTable,
} from '../core/navigator';
import type { AppNavigator, AppRoutes } from '../screens/routes';

export type TestScreens = Partial<ScreenTable<AppRoutes>>;

/** A screen that shows its route's name and props as one line: `restaurant {"restaurantId":7}`. */
function standIn<P extends object>(name: RouteName<AppRoutes>): ScreenEntry<P> {
  return eagerScreen((props: P) => {
    const shown = JSON.stringify(props);
    return <p>{shown === '{}' ? name : `${name} ${shown}`}</p>;
  });
}

/** The app's routes with a stand-in for every screen, but the real or scripted ones in `screens`. */
export function testScreens(screens: TestScreens = {}): ScreenTable<AppRoutes> {
  return {
    splash: standIn('splash'),
    onboarding: standIn('onboarding'),
    login: standIn('login'),
    frame: standIn('frame'),
    restaurant: standIn('restaurant'),
    cart: standIn('cart'),
    account: standIn('account'),
    orders: standIn('orders'),
    checkout: standIn('checkout'),
    success: standIn('success'),
    tracking: standIn('tracking'),
    ...screens,
  };
}

/** A navigator over `testScreens(screens)` that starts at `first`. */
export function testNavigator(first: RouteRequest<AppRoutes>, screens: TestScreens = {}): AppNavigator {
  return new RouteNavigator(testScreens(screens), first);
}

/**
 * A navigator whose first route, the tab frame, draws `content`: a tab screen, or any screen that is
 * tried where the app would have it at the bottom of the stack.
 */
export function navigatorShowing(content: ReactNode, screens: TestScreens = {}): AppNavigator {
  return testNavigator(
    { name: 'frame', props: { initialTabIndex: 0 } },
    { frame: eagerScreen(() => <>{content}</>), ...screens },
  );
}
