/**
 * Numbers in Bengali sentences are written in Bengali digits (০–৯). Shared by the app and the
 * backend, so a count in a message reads the same whichever side wrote it.
 */

const bengaliZero = 0x09e6;

/** The number's text form with each digit 0–9 replaced by its Bengali digit: 10 gives "১০". */
export function bengaliDigits(value: number): string {
  return String(value).replace(/\d/g, (digit) => String.fromCharCode(bengaliZero + Number(digit)));
}
