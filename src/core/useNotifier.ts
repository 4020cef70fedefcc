import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './changeNotifier';

/**
 * Re-render on every notification of `notifier` and return `select(notifier)`.
 * Mutable singletons (the cart) keep their identity, so the snapshot is a change counter
 * and `select` is read fresh on each render.
 */
export function useNotifier<N extends ChangeNotifier, R>(notifier: N, select: (n: N) => R): R {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) =>
      notifier.subscribe(() => {
        version.current += 1;
        onChange();
      }),
    [notifier],
  );
  useSyncExternalStore(subscribe, () => version.current);
  return select(notifier);
}
