import { useEffect } from 'react';
import type { RouteMap, RouteNavigator } from './navigator';
import { overlays } from './overlays';

/**
 * Lets the browser's back button (and Android's back gesture) close the open dialog or
 * sheet first, then pop the top screen. While there is something to close, one guard
 * entry sits on the history stack; a back press consumes it and we put it back if
 * something is still open.
 */
export function useBackButton<R extends RouteMap<R>>(navigator: RouteNavigator<R>): void {
  useEffect(() => {
    let guarded = false;
    let ignoreNextPop = false;

    const needsGuard = () => navigator.canPop || overlays.hasOpen;
    const sync = () => {
      if (needsGuard() && !guarded) {
        history.pushState({ tifforaGuard: true }, '');
        guarded = true;
      } else if (!needsGuard() && guarded) {
        guarded = false;
        ignoreNextPop = true;
        history.back();
      }
    };
    const onPopState = () => {
      if (ignoreNextPop) {
        ignoreNextPop = false;
        return;
      }
      guarded = false;
      if (!overlays.closeTop()) navigator.pop();
      sync();
    };

    window.addEventListener('popstate', onPopState);
    const unsubscribeNavigator = navigator.subscribe(sync);
    const unsubscribeOverlays = overlays.subscribe(sync);
    sync();
    return () => {
      window.removeEventListener('popstate', onPopState);
      unsubscribeNavigator();
      unsubscribeOverlays();
    };
  }, [navigator]);
}
