/**
 * The table of screens behind the route names (screens/routes.ts). Only what a start draws first is
 * in the main chunk: the splash, the frame with its food tab, and a restaurant, which a tap there
 * opens. The rest are chunks of their own, fetched a little before use (`navigator.preload`: the
 * first start's onboarding and sign-in during the splash, the sign-in once the frame is idle; the
 * later tabs, which the cart and account pages share, as the frame builds them), or when first
 * opened, with a spinner meanwhile.
 */
import { eagerScreen, lazyScreen, type ScreenTable } from '../core/navigator';
// In the order the start meets them, which keeps the main chunk's code and styles in that order.
import { SplashScreen } from '../screens/splash/SplashScreen';
import { MainNavigationScreen } from '../screens/main/MainNavigationScreen';
import { RestaurantDetailScreen } from '../screens/restaurant/RestaurantDetailScreen';
import { laterTabs } from '../screens/main/laterTabs';
import { ScreenLoading } from '../widgets/ScreenLoading';
import type { AppRoutes } from '../screens/routes';
import { trackingAddress } from '../screens/tracking/trackingAddress';
import { TrackingPlaceholder } from '../screens/tracking/TrackingPlaceholder';

export const screenTable: ScreenTable<AppRoutes> = {
  splash: eagerScreen(SplashScreen),
  onboarding: lazyScreen(
    () => import('../screens/onboarding/OnboardingScreen').then((m) => m.OnboardingScreen),
    { placeholder: ScreenLoading },
  ),
  login: lazyScreen(() => import('../screens/login/LoginScreen').then((m) => m.LoginScreen), {
    placeholder: ScreenLoading,
  }),
  frame: eagerScreen(MainNavigationScreen),
  restaurant: eagerScreen(RestaurantDetailScreen),
  cart: lazyScreen(() => laterTabs.load().then((m) => m.CartPage), { placeholder: ScreenLoading }),
  account: lazyScreen(() => laterTabs.load().then((m) => m.AccountPage), { placeholder: ScreenLoading }),
  orders: lazyScreen(() => import('../screens/orders/OrderHistoryScreen').then((m) => m.OrderHistoryScreen)),
  checkout: lazyScreen(() => import('./checkoutScreens').then((m) => m.CheckoutScreen)),
  success: lazyScreen(() => import('./checkoutScreens').then((m) => m.OrderSuccessScreen)),
  tracking: lazyScreen(
    () => import('../screens/tracking/OrderTrackingScreen').then((m) => m.OrderTrackingScreen),
    { placeholder: TrackingPlaceholder, address: ({ orderId }) => trackingAddress(orderId) },
  ),
};
