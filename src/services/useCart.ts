import { useCallback, useRef, useSyncExternalStore } from 'react';
import { whenIdle } from '../core/idle';
import { useTabShown } from '../core/tabShown';
import { CartManager } from './cartManager';

/** What a selecting `useCart` may return: values compared by identity, so a fresh object would never settle. */
export type CartValue = string | number | boolean | null | undefined;

/**
 * The cart for a component.
 * Without `select` the component redraws on every cart change while it is mounted; in a hidden tab
 * it catches up once the page is idle, so a tap that changes the cart does not wait for a screen
 * nobody sees (becoming shown redraws it at once anyway).
 * With `select` it redraws only when the selected value changes, e.g.
 * `useCart((cart) => cart.totalItemCount)`: the cheap way to show one count or total.
 */
export function useCart(): CartManager;
export function useCart<R extends CartValue>(select: (cart: CartManager) => R): R;
export function useCart<R extends CartValue>(select?: (cart: CartManager) => R): R | CartManager {
  const cart = CartManager.instance;
  // The whole cart keeps its identity, so its snapshot is a count of changes.
  const changes = useRef(0);
  const shown = useRef(true);
  shown.current = useTabShown();
  const follow = select === undefined;
  const subscribe = useCallback(
    (onChange: () => void) => {
      let cancelIdle: (() => void) | null = null;
      const update = () => {
        cancelIdle = null;
        changes.current += 1;
        onChange();
      };
      const stop = cart.subscribe(() => {
        if (!follow || shown.current) update();
        else cancelIdle ??= whenIdle(update);
      });
      return () => {
        cancelIdle?.();
        stop();
      };
    },
    [cart, follow],
  );
  const value = useSyncExternalStore<CartValue>(subscribe, () =>
    select === undefined ? changes.current : select(cart),
  );
  return select === undefined ? cart : (value as R);
}
