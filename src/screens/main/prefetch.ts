import { preloadAccountDialogs } from '../account/dialogLoader';

/**
 * Loads the code that later screens need (dialogs and sheets) once the food tab has its catalogue
 * and the phone is idle, so opening them later does not wait on the network. Cheap phones on slow
 * networks get the food tab first; this only uses the quiet time after it.
 * The map (the location picker, Leaflet) is left out: evaluating it is one long task of about
 * 100 ms on such a phone, which would land while the customer is already scrolling the food tab.
 * It loads when a map is about to be needed instead (`preloadLocationPicker`).
 * `catalogueLoaded` settles when the food tab has drawn its first catalogue; `preloadScreens` starts
 * fetching the screens of their own chunks that a tap can open from the tabs. Returns the cancel.
 */
export function prefetchLaterCode(
  catalogueLoaded: Promise<void>,
  preloadScreens: () => void = () => {},
): () => void {
  let cancelled = false;
  void catalogueLoaded.then(() => {
    if (cancelled) return;
    const run = () => {
      if (cancelled) return;
      void import('../../core/OverlayLayer').catch(() => {
        // A failed prefetch is retried by the first real use.
      });
      preloadAccountDialogs();
      preloadScreens();
    };
    if ('requestIdleCallback' in window) window.requestIdleCallback(run, { timeout: 10_000 });
    else setTimeout(run, 0);
  });
  return () => {
    cancelled = true;
  };
}
