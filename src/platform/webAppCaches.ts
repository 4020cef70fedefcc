import type { AppCaches } from './ports';

/**
 * Cache Storage belongs to the page's origin, so every cache in it is the app's own. The offline
 * worker is removed with its caches: a worker left without its precached shell would serve the
 * app only while online until its next update, whereas without a worker the next start registers
 * one afresh and caches the shell again.
 */
export function createWebAppCaches(): AppCaches {
  return {
    async clearAll() {
      if (typeof navigator !== 'undefined' && navigator.serviceWorker !== undefined) {
        const registrations = await navigator.serviceWorker.getRegistrations();
        await Promise.all(registrations.map((registration) => registration.unregister()));
      }
      if (typeof caches === 'undefined') return;
      const names = await caches.keys();
      await Promise.all(names.map((name) => caches.delete(name)));
    },
  };
}
