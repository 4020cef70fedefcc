import { useEffect, useRef, useState, type RefObject } from 'react';

/** Finger travel is halved, up to this far. */
const maxPull = 110;
/** Letting go beyond this starts a refresh; the indicator rests here while it runs. */
export const refreshTrigger = 64;

export interface PullState {
  /** How far the indicator has come down, in pixels; 0 when hidden. */
  readonly distance: number;
  readonly refreshing: boolean;
}

/**
 * Pull-to-refresh on a scroll container: a downward drag that starts at the top moves the
 * indicator, and letting go past the trigger runs `onRefresh` until its promise settles.
 */
export function usePullToRefresh(
  scrollRef: RefObject<HTMLElement | null>,
  onRefresh: () => Promise<void>,
): PullState {
  const [state, setState] = useState<PullState>({ distance: 0, refreshing: false });
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;

  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    let startY: number | null = null;
    let distance = 0;
    let refreshing = false;
    let mounted = true;

    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      startY = !refreshing && element.scrollTop <= 0 && touch && event.touches.length === 1 ? touch.clientY : null;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === null || !touch) return;
      const travel = touch.clientY - startY;
      if (distance === 0 && (travel <= 0 || element.scrollTop > 0)) {
        // An upward drag is an ordinary scroll: leave the gesture to the browser.
        if (travel < 0) startY = null;
        return;
      }
      distance = Math.min(maxPull, Math.max(0, travel / 2));
      if (event.cancelable) event.preventDefault();
      setState({ distance, refreshing: false });
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      if (distance < refreshTrigger) {
        distance = 0;
        setState({ distance: 0, refreshing: false });
        return;
      }
      distance = 0;
      refreshing = true;
      setState({ distance: refreshTrigger, refreshing: true });
      void refresh
        .current()
        .catch(() => {})
        .finally(() => {
          refreshing = false;
          if (mounted) setState({ distance: 0, refreshing: false });
        });
    };

    element.addEventListener('touchstart', onStart, { passive: true });
    // Not passive: a pull at the top must not also drag the page.
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      mounted = false;
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, [scrollRef]);

  return state;
}
