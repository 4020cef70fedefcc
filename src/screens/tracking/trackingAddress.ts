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

/** The number shown for an order known only by its id, as the order list names it. */
const fallbackNumber = (orderId: number) => `#${orderId}`;

/**
 * Keeps the address in step with `navigator`. When the page was opened at a tracking address, that
 * order's tracking screen opens above whatever the first screen (the splash) gives way to; the
 * session is loaded first, so its first request already goes out signed in.
 */
export function useTrackingAddress(navigator: AppNavigator): void {
  useEffect(() => {
    /** The order the address asked for, until its screen has been pushed. */
    let requested = orderIdFromAddress(location.pathname);
    let opening = false;
    let open = true;
    const firstRouteId = navigator.routes[0]?.id;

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
      void navigator.push(
        createElement(OrderTrackingPage, { orderId, orderNumber: fallbackNumber(orderId) }),
      );
      // From here the screen's own entry in `shownTracking` keeps the address.
      requested = null;
    };

    const onNavigatorChanged = () => {
      const first = navigator.routes[0];
      if (requested !== null && !opening && first !== undefined && first.id !== firstRouteId) {
        opening = true;
        void openRequested(requested);
      }
      sync();
    };

    const unsubscribeNavigator = navigator.subscribe(onNavigatorChanged);
    const unsubscribeShown = shownTracking.subscribe(sync);
    onNavigatorChanged();
    return () => {
      open = false;
      unsubscribeNavigator();
      unsubscribeShown();
    };
  }, [navigator]);
}
