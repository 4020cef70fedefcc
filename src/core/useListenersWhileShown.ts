import { useEffect, useRef, type RefObject } from 'react';

export type ElementListeners = Partial<{
  [K in keyof HTMLElementEventMap]: (event: HTMLElementEventMap[K]) => void;
}>;

/**
 * Tells `onChange` whether the element intersects the viewport, from the browser's first report
 * on; an element in a hidden tab (skipped by content-visibility) never does. Where the browser has
 * no IntersectionObserver the element counts as shown at once. Returns the stop.
 */
export function observeShown(element: Element, onChange: (shown: boolean) => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    onChange(true);
    return () => {};
  }
  const observer = new IntersectionObserver((entries) => {
    const last = entries.at(-1);
    if (last) onChange(last.isIntersecting);
  });
  observer.observe(element);
  return () => observer.disconnect();
}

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
    const stop = observeShown(element, attach);
    return () => {
      stop();
      attach(false);
    };
  }, [ref, types]);
}
