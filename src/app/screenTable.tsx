/**
 * The table of screens behind the route names (screens/routes.ts). The start's screens and those
 * the tab frame's tabs open at once (splash, onboarding, sign-in, the frame, a restaurant, the cart
 * and account pages) are in the main chunk, so nothing waits on a further fetch; the rest are
 * chunks of their own, fetched when first opened or a little before (`navigator.preload`).
 */
import { eagerScreen, lazyScreen, type ScreenTable } from '../core/navigator';
// In the order the start meets them, which keeps the main chunk's code and styles in that order.
import { SplashScreen } from '../screens/splash/SplashScreen';
import { MainNavigationScreen } from '../screens/main/MainNavigationScreen';
import { OnboardingScreen } from '../screens/onboarding/OnboardingScreen';
import { LoginScreen } from '../screens/login/LoginScreen';
import { RestaurantDetailScreen } from '../screens/restaurant/RestaurantDetailScreen';
import { CartScreen } from '../screens/cart/CartScreen';
import { AccountScreen } from '../screens/account/AccountScreen';
import type { AppRoutes } from '../screens/routes';
import { trackingAddress } from '../screens/tracking/trackingAddress';
import { TrackingPlaceholder } from '../screens/tracking/TrackingPlaceholder';

function CartPage() {
  return <CartScreen isTab={false} />;
}

function AccountPage() {
  return <AccountScreen asPage />;
}

export const screenTable: ScreenTable<AppRoutes> = {
  splash: eagerScreen(SplashScreen),
  onboarding: eagerScreen(OnboardingScreen),
  login: eagerScreen(LoginScreen),
  frame: eagerScreen(MainNavigationScreen),
  restaurant: eagerScreen(RestaurantDetailScreen),
  cart: eagerScreen(CartPage),
  account: eagerScreen(AccountPage),
  orders: lazyScreen(() => import('../screens/orders/OrderHistoryScreen').then((m) => m.OrderHistoryScreen)),
  checkout: lazyScreen(() => import('./checkoutScreens').then((m) => m.CheckoutScreen)),
  success: lazyScreen(() => import('./checkoutScreens').then((m) => m.OrderSuccessScreen)),
  tracking: lazyScreen(
    () => import('../screens/tracking/OrderTrackingScreen').then((m) => m.OrderTrackingScreen),
    { placeholder: TrackingPlaceholder, address: ({ orderId }) => trackingAddress(orderId) },
  ),
};
