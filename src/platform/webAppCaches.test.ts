/*
 * Checks the order in which clearAll takes the offline worker and the caches away, and that it
 * copes with a browser that has neither.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebAppCaches } from './webAppCaches';

afterEach(() => {
  vi.unstubAllGlobals();
  // The service worker is defined by hand, so unstubAllGlobals does not remove it, and the next
  // test needs it absent.
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

describe('the web app caches', () => {
  it('removes the offline worker first, then every cache of the origin', async () => {
    const steps: string[] = [];
    const names = ['workbox-precache-v2', 'pictures'];
    vi.stubGlobal('caches', {
      keys: async () => [...names],
      delete: async (name: string) => void steps.push(`delete ${name}`),
    });
    Object.defineProperty(navigator, 'serviceWorker', {
      configurable: true,
      value: {
        getRegistrations: async () => [{ unregister: async () => void steps.push('unregister') }],
      },
    });
    await createWebAppCaches().clearAll();
    // The deletions follow the order of keys(), since clearAll starts them by mapping over the
    // names.
    expect(steps).toEqual(['unregister', 'delete workbox-precache-v2', 'delete pictures']);
  });

  it('does nothing where the browser has neither', async () => {
    await expect(createWebAppCaches().clearAll()).resolves.toBeUndefined();
  });
});
