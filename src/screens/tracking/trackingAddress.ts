/**
 * The page address of the tracking screen: while it is the top screen the address is
 * `/orders/<id>`, elsewhere `/`. Opening or reloading `/orders/<id>` goes through the splash to that
 * order's tracking screen, so a reload during a delivery comes back to it.
 *
 * Only the current history entry is ever rewritten (replaceState); the back button's own entries
 * (core/backButton.ts) stay as they are, so going back still pops the screen.
 */
import { createElement, useEffect } from 'react';
import type { AppNavigator } from '../../core/navigator';
import { AuthSession } from '../../services/authSession';
import { OrderTrackingPage } from './index';
import { shownTracking } from './shownTracking';

const trackingPath = /^\/orders\/(\d{1,15})\/?$/;
const homePath = '/';

/** The route name of the five-tab frame, the screen a tracking screen opens above. */
const frameRouteName = 'main';

export function trackingAddress(orderId: number): string {
  return `/orders/${orderId}`;
}

/** The order a page address names, or null for any other address. */
export function orderIdFromAddress(pathname: string): number | null {
  const match = trackingPath.exec(pathname);
  if (!match) return null;
  const id = Number(match[1]);
  return id > 0 ? id : null;
}

/**
 * Keeps the address in step with `navigator`. When the page was opened at a tracking address, that
 * order's tracking screen opens once the customer is in the tab frame and signed in: on a first
 * start that is after the onboarding and its sign-in. Reaching the frame without a session drops
 * the address, since the order is the signed-in customer's alone to see.
 */
export function useTrackingAddress(navigator: AppNavigator): void {
  useEffect(() => {
    /** The order the address asked for, until its screen has been pushed or the request dropped. */
    let requested = orderIdFromAddress(location.pathname);
    let opening = false;
    let open = true;

    const sync = () => {
      // Until the screen asked for is up, a reload must still find its address.
      if (requested !== null) return;
      const top = navigator.routes.at(-1);
      const orderId = top === undefined ? null : shownTracking.orderOf(top.id);
      const path = orderId === null ? homePath : trackingAddress(orderId);
      if (location.pathname !== path) history.replaceState(history.state, '', path);
    };

    const openRequested = async (orderId: number) => {
      const session = AuthSession.instance;
      if (!session.isInitialized) await session.init().catch(() => {});
      if (!open) return;
      if (session.token === null) {
        requested = null;
        sync();
        return;
      }
      // Without a number: the one shown everywhere else comes with the order's first answer.
      void navigator.push(createElement(OrderTrackingPage, { orderId }));
      // From here the screen's own entry in `shownTracking` keeps the address.
      requested = null;
    };

    const onNavigatorChanged = () => {
      if (requested !== null && !opening && navigator.routes[0]?.name === frameRouteName) {
        opening = true;
        void openRequested(requested);
      }
      sync();
    };

    const unsubscribeNavigator = navigator.subscribe(onNavigatorChanged);
    const unsubscribeShown = shownTracking.subscribe(sync);
    // The back button drops its entry with history.back(), which lands after the pop has been
    // synced, on an entry that still holds the old address: it is rewritten once there.
    window.addEventListener('popstate', sync);
    onNavigatorChanged();
    return () => {
      open = false;
      unsubscribeNavigator();
      unsubscribeShown();
      window.removeEventListener('popstate', sync);
    };
  }, [navigator]);
}
