/** The brand's colours as ARGB numbers, as the design hands them over; shared by the app and its web pages. */
export type Argb = number;

/** Colours that screens share beyond the theme proper. */
export const AppColors = {
  /**
   * The brand's green (the design's 0xFF1BA672) darkened just enough that it reads at 4.5:1 as small
   * text on white, on the page and on the pale tint, and under white text: the design's own shade
   * gives 3.1:1. Buttons, prices, links and the active tab all carry text, so this is the one green.
   */
  brandGreen: 0xff157f57,
  darkGreen: 0xff0e7a55,
  deepestGreen: 0xff14532d,
  paleGreen: 0xffe8f7f0,
  amber: 0xffffb800,
  text: 0xff1f2937,
  textSecondary: 0xff6b7280,
  textFaint: 0xff9ca3af,
  border: 0xffe5e7eb,
  error: 0xffef4444,
  errorDark: 0xffdc2626,
  pageBackground: 0xfff9fafb,
  white: 0xffffffff,
} as const satisfies Record<string, Argb>;

/** `0xFF1BA672` -> `#1ba672`; translucent colours become `rgba(…)`. */
export function cssColor(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = argb & 0xffffff;
  if (a === 0xff) return `#${rgb.toString(16).padStart(6, '0')}`;
  return `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${+(a / 255).toFixed(3)})`;
}
