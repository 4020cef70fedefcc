/**
 * Registers the offline worker that the build writes to /sw.js (pwa.config.ts), in production
 * builds only: `npm run dev` and the unit tests never get one, so hot reload and fresh sources are
 * never answered from a cache.
 *
 * A new version of the worker installs in the background and waits; it takes over at the next cold
 * start of the app, never while the customer is using it (see pwa.config.ts). So there is nothing to
 * listen for here.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  // Installing fetches the whole shell; that waits until the first screen is up and the phone is idle.
  const register = () => {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => {
      // No worker (private mode, storage refused, offline first visit): the app works online as before.
    });
  };
  const whenIdle = () =>
    'requestIdleCallback' in window
      ? window.requestIdleCallback(register, { timeout: 10_000 })
      : setTimeout(register, 0);
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
