/** How long the splash stays: 2 seconds from the moment it was first painted. */
export const splashDelayMs = 2000;

declare global {
  interface Window {
    __tifforaSplashPaintedAt?: number;
  }
}

/** The wait left for a splash painted at `paintedAt` (ms on the performance clock), given `now`. */
export function remainingSplashMs(paintedAt: number | undefined, now: number): number {
  if (paintedAt === undefined) return splashDelayMs;
  return Math.max(0, Math.min(splashDelayMs, splashDelayMs - (now - paintedAt)));
}
