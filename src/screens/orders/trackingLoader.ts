/**
 * The tracking screen, with its map, is a chunk of its own: the history fetches it when it opens,
 * so that a tap on an order finds it ready.
 */
type TrackingModule = typeof import('../tracking/OrderTrackingScreen');

let loading: Promise<TrackingModule> | null = null;

/** The tracking module; a failed fetch is forgotten, so the next call tries again. */
export function loadTrackingScreen(): Promise<TrackingModule> {
  loading ??= import('../tracking/OrderTrackingScreen').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/** Starts fetching early; a failure is left to the real opening to report. */
export function preloadTrackingScreen(): void {
  loadTrackingScreen().catch(() => {});
}
