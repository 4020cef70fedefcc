/**
 * Lighthouse-style figures of one load: total blocking time from its long tasks, and the mobile
 * performance score from Lighthouse 10's log-normal curves. Speed Index needs a filmstrip this
 * bench does not take, so the score leaves it out and shares its weight among the other four.
 */

export interface LoadFigures {
  fcp: number;
  lcp: number;
  /** total blocking time */
  tbt: number;
  cls: number;
}

/** The part of each long task after first contentful paint beyond 50 ms, summed. */
export function totalBlockingTime(
  tasks: readonly { start: number; duration: number }[],
  fcp: number,
): number {
  let total = 0;
  for (const { start, duration } of tasks) {
    const end = start + duration;
    if (end <= fcp) continue;
    total += Math.max(0, end - Math.max(start, fcp) - 50);
  }
  return total;
}

/** Lighthouse 10 mobile control points (10th percentile, median) and weights. */
const curves = {
  fcp: { p10: 1800, median: 3000, weight: 10 },
  lcp: { p10: 2500, median: 4000, weight: 25 },
  tbt: { p10: 200, median: 600, weight: 30 },
  cls: { p10: 0.1, median: 0.25, weight: 25 },
} as const;

/** erfc by Abramowitz and Stegun 7.1.26 (error below 1.5e-7). */
function erfc(x: number): number {
  const z = Math.abs(x);
  const t = 1 / (1 + 0.3275911 * z);
  const poly =
    t * (0.254829592 + t * (-0.284496736 + t * (1.421413741 + t * (-1.453152027 + t * 1.061405429))));
  const erfOfZ = 1 - poly * Math.exp(-z * z);
  return 1 - (x >= 0 ? erfOfZ : -erfOfZ);
}

/** 0.9 at the 10th percentile, 0.5 at the median, falling off log-normally. */
export function logNormalScore(value: number, p10: number, median: number): number {
  if (value <= 0) return 1;
  const standardised = (Math.log(value / median) * 0.9061938024368232) / -Math.log(p10 / median);
  return Math.min(1, Math.max(0, erfc(standardised) / 2));
}

/** 0 … 100; NaN when a figure is missing. */
export function performanceScore(figures: LoadFigures): number {
  let sum = 0;
  let weights = 0;
  for (const [name, curve] of Object.entries(curves) as [
    keyof LoadFigures,
    (typeof curves)[keyof typeof curves],
  ][]) {
    const value = figures[name];
    if (!Number.isFinite(value)) return NaN;
    sum += logNormalScore(value, curve.p10, curve.median) * curve.weight;
    weights += curve.weight;
  }
  return (100 * sum) / weights;
}
