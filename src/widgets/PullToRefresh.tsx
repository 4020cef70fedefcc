import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observeShown } from '../core/useListenersWhileShown';
import './pullToRefresh.css';

/** The indicator follows the finger at half its travel, up to this far. */
const maxPullDistance = 112;
/** Letting go at least this far down starts a refresh; the indicator rests here while it runs. */
export const refreshTriggerDistance = 64;

export function pullDistance(fingerTravel: number): number {
  return Math.min(maxPullDistance, Math.max(0, fingerTravel / 2));
}

export interface PullToRefreshProps {
  /** Runs when a pull is let go past the trigger; the indicator spins until the promise settles. */
  onRefresh: () => Promise<void>;
  children: ReactNode;
  /** Extra class of the scrolling box. */
  className?: string;
  /** Spoken name of the indicator while it spins. */
  label?: string;
}

/**
 * A scrolling box that reloads when pulled down from its top: a downward drag that starts at the
 * top brings a round indicator down with the finger, and letting go past the trigger spins it
 * while `onRefresh` runs. Drags anywhere else scroll as usual.
 */
export function PullToRefresh({ onRefresh, children, className, label }: PullToRefreshProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const topRef = useRef<HTMLSpanElement>(null);
  const [distance, setDistance] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;

  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    let mounted = true;
    let busy = false;
    /** Finger position where a possible pull began; null when the gesture is not a pull. */
    let startY: number | null = null;
    let pulling = false;
    let current = 0;

    const reset = () => {
      startY = null;
      pulling = false;
      current = 0;
    };
    const onStart = (event: TouchEvent) => {
      reset();
      const touch = event.touches[0];
      if (busy || event.touches.length !== 1 || touch === undefined || element.scrollTop > 0) return;
      startY = touch.clientY;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === null || touch === undefined) return;
      const travel = touch.clientY - startY;
      if (!pulling) {
        // A drag that begins upwards, or once the box has scrolled, is an ordinary scroll.
        if (travel < 0 || element.scrollTop > 0) startY = null;
        if (travel <= 0 || startY === null) return;
        pulling = true;
      }
      current = pullDistance(travel);
      setDistance(current);
    };
    const onEnd = () => {
      const armed = pulling && current >= refreshTriggerDistance;
      const wasPulling = pulling;
      reset();
      listen();
      if (!wasPulling) return;
      if (!armed) {
        setDistance(0);
        return;
      }
      busy = true;
      setDistance(refreshTriggerDistance);
      setRefreshing(true);
      void refresh
        .current()
        .catch(() => {
          // The screen reports its own load failures.
        })
        .finally(() => {
          busy = false;
          if (!mounted) return;
          setRefreshing(false);
          setDistance(0);
        });
    };

    // The touch listeners are there only while the box is on screen and rests at its top, where a
    // pull can start: a touch listener anywhere in the page makes the browser hand every touch of
    // every scroll to the page's busy main thread. Passive, so even then a scroll never waits for
    // this script; the box's overscroll-behavior keeps the browser's own pull (and its reload) out.
    // Both are told by one observer of an empty mark at the top of the box's content: it meets the
    // screen only while the box is shown and not scrolled, and it reports only when that changes,
    // where a scroll listener would run in every frame of every scroll.
    let listening = false;
    let atTop = false;
    const listen = () => {
      // A gesture that began at the top keeps its listeners until it ends.
      const wanted = atTop || startY !== null;
      if (wanted === listening) return;
      listening = wanted;
      const change = wanted
        ? element.addEventListener.bind(element)
        : element.removeEventListener.bind(element);
      change('touchstart', onStart, { passive: true });
      change('touchmove', onMove, { passive: true });
      change('touchend', onEnd, { passive: true });
      change('touchcancel', onEnd, { passive: true });
    };
    const top = topRef.current;
    const stopObserving = top
      ? observeShown(top, (now) => {
          atTop = now;
          listen();
        })
      : () => {};
    return () => {
      mounted = false;
      stopObserving();
      atTop = false;
      startY = null;
      listen();
    };
  }, []);

  const progress = Math.min(1, distance / refreshTriggerDistance);
  return (
    <div className="pull-to-refresh">
      <div
        className="pull-to-refresh-indicator"
        data-testid="pull-to-refresh-indicator"
        data-visible={distance > 0 || refreshing || undefined}
        data-armed={progress >= 1 || undefined}
        data-refreshing={refreshing || undefined}
        role={refreshing ? 'progressbar' : undefined}
        aria-label={refreshing ? label : undefined}
        aria-hidden={!refreshing}
        style={{ transform: `translate(-50%, ${distance}px)` }}
      >
        <span
          className="pull-to-refresh-ring"
          style={
            refreshing
              ? undefined
              : { transform: `rotate(${progress * 270}deg)`, opacity: 0.35 + 0.65 * progress }
          }
        />
      </div>
      <div
        ref={scrollRef}
        className={className ? `pull-to-refresh-scroll ${className}` : 'pull-to-refresh-scroll'}
        data-pulling={distance > 0 && !refreshing ? '' : undefined}
      >
        <span
          ref={topRef}
          className="pull-to-refresh-top"
          data-testid="pull-to-refresh-top"
          aria-hidden="true"
        />
        {children}
      </div>
    </div>
  );
}
