/**
 * Progressive rendering of a long list: the first chunk at once, then one more step per task
 * while the list's end (a sentinel element after the last shown item) is within a screen of its
 * scroller's visible part. The first render stays one short task and the page holds only the
 * items the customer has come near; every item is still reached by scrolling on.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

export interface ProgressiveListOptions {
  /** Items shown at once, about a screenful. */
  first: number;
  /**
   * Items added by a step while few are shown. A later step adds half as many as are shown, up to
   * four chunks: a step's frame lays out and paints the page around the new items too, whatever
   * their number, so a long list reached in a scroll is better reached in a few steps than in many.
   */
  chunk: number;
  /** The direction the list's scroller moves in. */
  axis?: 'x' | 'y';
}

export interface ProgressiveList {
  /** How many of the items to render now. */
  shown: number;
  /** For an empty element placed right after the last rendered item, rendered while `shown < total`. */
  sentinelRef: (element: Element | null) => void;
}

/** The nearest ancestor of `element` that scrolls along `axis`; null for the page itself. */
export function scrollParent(element: Element, axis: 'x' | 'y'): Element | null {
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    const overflow = getComputedStyle(node)[axis === 'x' ? 'overflowX' : 'overflowY'];
    if (overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay') return node;
  }
  return null;
}

/** How many items the step after `shown` adds (see `ProgressiveListOptions.chunk`). */
function nextStep(shown: number, chunk: number): number {
  return Math.min(4 * chunk, Math.max(chunk, Math.floor(shown / 2)));
}

const sameKeys = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((key, i) => Object.is(key, b[i]));

/**
 * `restartKeys` name what the list shows (a filter, the loaded array): when any of them changes,
 * the list starts again from its first chunk.
 */
export function useProgressiveList(
  total: number,
  restartKeys: readonly unknown[],
  { first, chunk, axis = 'y' }: ProgressiveListOptions,
): ProgressiveList {
  const [grown, setGrown] = useState({ keys: restartKeys, count: first });
  const restarted = !sameKeys(grown.keys, restartKeys);
  const count = restarted ? first : grown.count;
  const shown = Math.min(total, count);
  const [sentinel, setSentinel] = useState<Element | null>(null);
  const sentinelRef = useCallback((element: Element | null) => setSentinel(element), []);
  const keysNow = useRef(restartKeys);
  keysNow.current = restartKeys;
  const more = shown < total;

  useEffect(() => {
    if (!more) return;
    // The next chunk is its own task, so a step never lengthens the one that showed the last.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const step = nextStep(count, chunk);
    const grow = () => {
      timer ??= setTimeout(() => setGrown({ keys: keysNow.current, count: count + step }), 0);
    };
    if (typeof IntersectionObserver === 'undefined') {
      grow();
      return () => clearTimeout(timer);
    }
    if (sentinel === null) return;
    // Observed afresh after every step and restart: the first report says whether the end is near.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) grow();
      },
      {
        root: scrollParent(sentinel, axis),
        rootMargin: axis === 'y' ? '0px 0px 100% 0px' : '0px 100% 0px 0px',
      },
    );
    observer.observe(sentinel);
    return () => {
      observer.disconnect();
      clearTimeout(timer);
    };
  }, [more, restarted, sentinel, count, chunk, axis]);

  return { shown, sentinelRef };
}
