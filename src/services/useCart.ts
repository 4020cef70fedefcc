import { useNotifier } from '../core/useNotifier';
import { CartManager } from './cartManager';

const wholeCart = (cart: CartManager): CartManager => cart;

/**
 * The cart for a screen, re-rendering it on every cart change while it is mounted.
 * Pass `select` to read one value, e.g. `useCart((cart) => cart.totalItemCount)`.
 */
export function useCart(): CartManager;
export function useCart<R>(select: (cart: CartManager) => R): R;
export function useCart<R>(select?: (cart: CartManager) => R): R | CartManager {
  return useNotifier<CartManager, R | CartManager>(CartManager.instance, select ?? wholeCart);
}
