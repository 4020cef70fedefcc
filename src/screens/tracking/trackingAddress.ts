/**
 * The page address of the tracking screen: while it is the top screen the address is
 * `/orders/<id>`, elsewhere `/`. Opening or reloading `/orders/<id>` goes through the splash to that
 * order's tracking screen, so a reload during a delivery comes back to it. The address of the top
 * route is the one its entry in the table of screens gives (app/screenTable.tsx).
 *
 * Only the current history entry is ever rewritten (replaceState); the back button's own entries
 * (core/backButton.ts) stay as they are, so going back still pops the screen.
 */
import { useEffect } from 'react';
import { AuthSession } from '../../services/authSession';
import type { AppNavigator } from '../routes';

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
      const path = navigator.routes.at(-1)?.address ?? homePath;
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
      requested = null;
      // From here the route's own address keeps the page's.
      void navigator.push('tracking', { orderId });
    };

    const onNavigatorChanged = () => {
      if (requested !== null && !opening && navigator.routes[0]?.name === 'frame') {
        opening = true;
        void openRequested(requested);
      }
      sync();
    };

    const unsubscribeNavigator = navigator.subscribe(onNavigatorChanged);
    // The back button drops its entry with history.back(), which lands after the pop has been
    // synced, on an entry that still holds the old address: it is rewritten once there.
    window.addEventListener('popstate', sync);
    onNavigatorChanged();
    return () => {
      open = false;
      unsubscribeNavigator();
      window.removeEventListener('popstate', sync);
    };
  }, [navigator]);
}
