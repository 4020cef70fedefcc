/**
 * The checkout's code is its own chunk: it is fetched when a cart is opened (the pushed page, or the
 * cart tab being chosen), so pressing "proceed" finds it ready, and the food tab never waits on it.
 */
type CheckoutModule = typeof import('../checkout/CheckoutScreen');

let loading: Promise<CheckoutModule> | null = null;

/** The checkout module; a failed fetch is forgotten, so the next call tries again. */
export function loadCheckoutScreen(): Promise<CheckoutModule> {
  loading ??= import('../checkout/CheckoutScreen').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/** Starts fetching the checkout early; a failure is left to the real opening to report. */
export function preloadCheckoutScreen(): void {
  loadCheckoutScreen().catch(() => {});
}
