/*
 * Pins the contrast adjustment from both sides: a colour that fails under white text must reach
 * the minimum ratio but barely pass it, and one that already reads or cannot be parsed must come
 * back unchanged. The app's brand green is held to the same limits against the backgrounds it is
 * used with.
 */
import { describe, expect, it } from 'vitest';
import { AppColors, cssColor } from '../../common/colors';
import { contrastRatio, fillForWhiteText, minimumTextContrast } from './contrast';

const white = '#ffffff';

describe('fillForWhiteText', () => {
  it.each([
    ['the brand green', '#1BA672'],
    ['the red of failures', '#EF4444'],
    ['a plain green', '#4CAF50'],
    ['an orange', '#FF9800'],
  ])('darkens %s just enough for white text, keeping its hue', (_name, color) => {
    const fill = fillForWhiteText(color);
    expect(contrastRatio(fill, white)).toBeGreaterThanOrEqual(minimumTextContrast);
    // Lightness falls in steps of 0.002 and the search stops at the first passing candidate, so a
    // larger overshoot means the colour was darkened too far.
    expect(contrastRatio(fill, white)).toBeLessThan(minimumTextContrast + 0.1);
    // Offsets 1, 3 and 5 skip the # sign: '#1BA672' gives 27, 166 and 114, so the three order
    // checks below are false, true and false.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(fill.slice(i, i + 2), 16));
    const [r0, g0, b0] = [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16));
    // The same hue: the channels keep their order.
    expect([r! > g!, g! > b!, r! > b!]).toEqual([r0! > g0!, g0! > b0!, r0! > b0!]);
  });

  it.each(['#1F2937', '#DC2626', '#E2136E'])('leaves %s, which already reads, as it is', (color) => {
    expect(fillForWhiteText(color)).toBe(color);
  });

  // Such a colour makes parseHex return null, and findReadable then hands back its input.
  it.each(['rgba(0, 0, 0, 0.5)', 'red', '#abc'])('leaves %s, not written #rrggbb, as it is', (color) => {
    expect(fillForWhiteText(color)).toBe(color);
  });
});

describe('the brand green', () => {
  const green = cssColor(AppColors.brandGreen);

  it.each([
    ['white text on it', white],
    ['it as text on white', white],
    ['it as text on the page', cssColor(AppColors.pageBackground)],
    ['it as text on the pale tint', cssColor(AppColors.paleGreen)],
  ])('reads at 4.5:1 with %s', (_case, other) => {
    expect(contrastRatio(green, other)).toBeGreaterThanOrEqual(minimumTextContrast);
  });

  it('is darkened no further than the pale tint needs', () => {
    expect(contrastRatio(green, cssColor(AppColors.paleGreen))).toBeLessThan(minimumTextContrast + 0.1);
  });
});
