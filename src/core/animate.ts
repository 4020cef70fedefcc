/** CSS's ease-in-out curve, cubic-bezier(0.42, 0, 0.58, 1), solved for progress t in [0, 1]. */
export function easeInOut(t: number): number {
  // Newton's method on the x polynomial, then evaluate y.
  const cx = 3 * 0.42;
  const bx = 3 * (0.58 - 0.42) - cx;
  const ax = 1 - cx - bx;
  const cy = 0;
  const by = 3 * 1 - cy;
  const ay = 1 - cy - by;
  let u = t;
  for (let i = 0; i < 6; i += 1) {
    const x = ((ax * u + bx) * u + cx) * u - t;
    const dx = (3 * ax * u + 2 * bx) * u + cx;
    if (Math.abs(dx) < 1e-6) break;
    u -= x / dx;
  }
  u = Math.min(1, Math.max(0, u));
  return ((ay * u + by) * u + cy) * u;
}

const runningScrolls = new WeakMap<HTMLElement, number>();

/**
 * Animates `element.scrollLeft` to `target` over `durationMs`. A newer animation of the same
 * element takes over from the current position; the older one then resolves at once.
 */
export function animateScrollLeft(element: HTMLElement, target: number, durationMs: number): Promise<void> {
  const start = element.scrollLeft;
  const startedAt = performance.now();
  const id = (runningScrolls.get(element) ?? 0) + 1;
  runningScrolls.set(element, id);
  return new Promise((resolve) => {
    const step = (now: number) => {
      if (runningScrolls.get(element) !== id) return resolve();
      const t = Math.min(1, (now - startedAt) / durationMs);
      element.scrollLeft = start + (target - start) * easeInOut(t);
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}
