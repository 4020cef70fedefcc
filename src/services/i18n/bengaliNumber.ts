/** Bengali numerals (০–৯), as the app's fixed Bengali sentences write their numbers. */
const bengaliFormat = new Intl.NumberFormat('bn-BD', { maximumFractionDigits: 2 });

/** A number written in Bengali digits: 10 gives "১০", 2.5 gives "২.৫". */
export function bengaliNumber(value: number): string {
  return bengaliFormat.format(value);
}
