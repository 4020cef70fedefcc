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

const amountFormats = {
  en: { whole: wholeFormat('en-GB'), fraction: fractionFormat('en-GB') },
  ru: { whole: wholeFormat('ru-RU'), fraction: fractionFormat('ru-RU') },
} as const;

function wholeFormat(locale: string): Intl.NumberFormat {
  return new Intl.NumberFormat(locale, { maximumFractionDigits: 0, numberingSystem: 'latn' });
}

function fractionFormat(locale: string): Intl.NumberFormat {
  return new Intl.NumberFormat(locale, {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
    numberingSystem: 'latn',
  });
}

/**
 * The same rule as `takaText` for English and Russian sentences, with the language's grouping and
 * decimal sign: "1,250" and "350.50" in English, "1 250" and "350,50" in Russian. (Bengali
 * sentences keep `takaText`, as the app writes amounts there.)
 */
export function localTakaText(taka: number, language: 'en' | 'ru'): string {
  const format = amountFormats[language];
  return (Number.isInteger(taka) ? format.whole : format.fraction).format(taka);
}
