import { preloadLocationPicker } from '../../widgets/locationPicker';
import { preloadAccountDialogs } from '../account/dialogLoader';

/** How long after the tab frame appears the later screens' code may start to load. */
const prefetchDelayMs = 4000;

/**
 * Loads the code that later screens need (dialogs and sheets, the map) once the first screen is up
 * and the phone is idle, so opening them later does not wait on the network. Cheap phones on slow
 * networks get the food tab first; this only uses the quiet time after it.
 */
export function prefetchLaterCode(): () => void {
  const idle = (run: () => void) =>
    'requestIdleCallback' in window
      ? window.requestIdleCallback(run, { timeout: 10_000 })
      : setTimeout(run, 0);
  const timer = setTimeout(
    () =>
      idle(() => {
        void import('../../core/OverlayLayer').catch(() => {
          // A failed prefetch is retried by the first real use.
        });
        preloadLocationPicker();
        preloadAccountDialogs();
      }),
    prefetchDelayMs,
  );
  return () => clearTimeout(timer);
}
