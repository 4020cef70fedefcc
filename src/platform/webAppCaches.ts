import type { AppCaches } from './ports';

/** Cache Storage belongs to the page's origin, so every cache in it is the app's own. */
export function createWebAppCaches(): AppCaches {
  return {
    async clearAll() {
      if (typeof caches === 'undefined') return;
      const names = await caches.keys();
      await Promise.all(names.map((name) => caches.delete(name)));
    },
  };
}
