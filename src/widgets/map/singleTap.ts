/** How long a tap waits for a second one before it counts as a tap of its own. */
export const doubleTapIntervalMs = 300;

/**
 * Tells a single tap from a double tap. The map zooms on a double tap, so its two taps must not
 * also count as two single taps: a tap is reported only once the interval has passed without
 * another tap or a double click. A tap that follows the previous one within the interval belongs
 * to a double (or triple) tap and is never reported.
 */
export class SingleTapDetector<T> {
  private pending: ReturnType<typeof setTimeout> | null = null;
  private lastTapAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly onSingleTap: (value: T) => void,
    private readonly intervalMs = doubleTapIntervalMs,
  ) {}

  tap(value: T): void {
    const now = Date.now();
    const followsTap = now - this.lastTapAt < this.intervalMs;
    this.lastTapAt = now;
    this.cancel();
    if (followsTap) return;
    this.pending = setTimeout(() => {
      this.pending = null;
      this.onSingleTap(value);
    }, this.intervalMs);
  }

  /** The browser's double click: the taps before it were a zoom gesture. */
  doubleTap(): void {
    this.lastTapAt = Date.now();
    this.cancel();
  }

  /** Drops a tap still waiting, e.g. when the map goes away. */
  cancel(): void {
    if (this.pending !== null) clearTimeout(this.pending);
    this.pending = null;
  }
}
