/**
 * Taka amounts. Prices are stored as REAL taka (as the catalogue keeps them); sums are made in whole
 * paisa (hundredths), so adding many lines never drifts, and converted back to taka at the end.
 */

/** A taka amount as whole paisa. */
export function toPaisa(taka: number): number {
  return Math.round(taka * 100);
}

export function toTaka(paisa: number): number {
  return paisa / 100;
}

/** Whole taka, halves away from zero (Math.round would send -0.5 up to -0). */
export function roundTaka(taka: number): number {
  return Math.sign(taka) * Math.round(Math.abs(taka)) + 0;
}

/**
 * The unit price a customer pays: with a discount, the list price less the percent, rounded to whole
 * taka; without one, the list price unchanged. The app shows and sums the same rule, so the server's
 * total matches the cart's (250 at 15 % is 212.5, so 213).
 */
export function effectivePrice(price: number, discountPercent: number): number {
  if (!(discountPercent > 0)) return price;
  return roundTaka((price * (100 - discountPercent)) / 100);
}

/** An amount as the app writes it: whole taka without a fraction, anything else with two decimals. */
export function takaText(taka: number): string {
  return Number.isInteger(taka) ? String(taka) : taka.toFixed(2);
}
