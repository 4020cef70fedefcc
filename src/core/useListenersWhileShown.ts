import { useEffect, useRef, type RefObject } from 'react';

export type ElementListeners = Partial<{
  [K in keyof HTMLElementEventMap]: (event: HTMLElementEventMap[K]) => void;
}>;

/**
 * Adds `listeners` to the element only while it intersects the viewport. Any touch or pointer
 * listener in the page makes the browser hand every touch of every scroll to the main thread, so
 * a control that scrolls away (or sits in a hidden tab) should not keep one. The listeners may
 * change between renders; the latest ones run.
 */
export function useListenersWhileShown(
  ref: RefObject<HTMLElement | null>,
  listeners: ElementListeners,
): void {
  const latest = useRef(listeners);
  latest.current = listeners;
  const types = Object.keys(listeners).sort().join(' ');

  useEffect(() => {
    const element = ref.current;
    if (!element || types === '') return;
    const names = types.split(' ') as (keyof HTMLElementEventMap)[];
    const relay = (event: Event) =>
      (latest.current[event.type as keyof HTMLElementEventMap] as ((e: Event) => void) | undefined)?.(event);
    let attached = false;
    const attach = (wanted: boolean) => {
      if (wanted === attached) return;
      attached = wanted;
      for (const name of names) {
        if (wanted) element.addEventListener(name, relay, { passive: true });
        else element.removeEventListener(name, relay);
      }
    };
    if (typeof IntersectionObserver === 'undefined') {
      attach(true);
      return () => attach(false);
    }
    const observer = new IntersectionObserver((entries) =>
      attach(entries.at(-1)?.isIntersecting ?? attached),
    );
    observer.observe(element);
    return () => {
      observer.disconnect();
      attach(false);
    };
  }, [ref, types]);
}
