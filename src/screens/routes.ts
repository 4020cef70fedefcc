/**
 * The app's routes: every screen that opens above the tab frame, by name, with the props it is
 * opened with. Screens open each other by these names (`useNavigator().push('login', …)`), never
 * by importing each other; the root's table (app/screenTable.tsx) says which screen a name draws,
 * fetches its code and gives its page address.
 */
import { createNavigation, type NoProps, type RouteNavigator } from '../core/navigator';
import type { OrderSuccessProps } from './success/successRules';

export interface AppRoutes {
  /** The first screen of every start. */
  splash: NoProps;
  onboarding: NoProps;
  /**
   * `canSkip` is the first-start form (after onboarding, or from the account tab): it can be put off,
   * and a sign-in starts a fresh tab frame. Without it the screen closes with `true` after a sign-in.
   */
  login: { readonly canSkip: boolean };
  /** The five-tab frame. */
  frame: { readonly initialTabIndex: number };
  restaurant: { readonly restaurantId: number };
  /** The cart as a page of its own, with a back arrow (the cart tab is the frame's). */
  cart: NoProps;
  /** The account tab's screen as a page of its own, with a back arrow. */
  account: NoProps;
  orders: NoProps;
  checkout: NoProps;
  success: OrderSuccessProps;
  /** `orderNumber` is absent when only the id is known (opened by its address). */
  tracking: { readonly orderId: number; readonly orderNumber?: string };
}

export type AppNavigator = RouteNavigator<AppRoutes>;

export const { NavigatorView, useNavigator, useRoute } = createNavigation<AppRoutes>();
