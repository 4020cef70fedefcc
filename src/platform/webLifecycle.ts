import type { AppLifecycle, LifecycleState } from './ports';

/**
 * Foreground means the page is visible. Phones hide the page when the customer switches apps or
 * locks the screen; `pagehide`/`pageshow` also cover the page going into and out of the back-forward cache.
 */
export function createWebLifecycle(): AppLifecycle {
  const listeners = new Set<(state: LifecycleState) => void>();
  let foreground = document.visibilityState === 'visible';

  function update(next: boolean): void {
    if (next === foreground) return;
    foreground = next;
    const state: LifecycleState = next ? 'foreground' : 'background';
    for (const listener of [...listeners]) listener(state);
  }

  const fromVisibility = () => update(document.visibilityState === 'visible');
  document.addEventListener('visibilitychange', fromVisibility);
  window.addEventListener('pageshow', fromVisibility);
  window.addEventListener('pagehide', () => update(false));

  return {
    get isForeground() {
      return foreground;
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
