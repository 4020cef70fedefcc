/*
 * Pins down the arithmetic of fitWithin with a table of sizes against a limit of 1024, one case
 * with two different limits, and sizes it must refuse.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin } from './imageScaling';

describe('fitWithin', () => {
  it.each([
    ['landscape', 4000, 3000, { width: 1024, height: 768 }],
    ['portrait', 3000, 4000, { width: 768, height: 1024 }],
    ['square', 2048, 2048, { width: 1024, height: 1024 }],
    ['already small, never enlarged', 640, 480, { width: 640, height: 480 }],
    ['exactly the limit', 1024, 1024, { width: 1024, height: 1024 }],
    ['one side over, the other small', 1500, 100, { width: 1024, height: 68 }],
    ['a 1-pixel strip keeps a pixel', 10000, 1, { width: 1024, height: 1 }],
    ['a 1-pixel column keeps a pixel', 1, 5000, { width: 1, height: 1024 }],
    ['huge panorama', 48000, 6000, { width: 1024, height: 128 }],
    ['108 megapixels', 12000, 9000, { width: 1024, height: 768 }],
    ['odd proportions round to whole pixels', 3001, 2001, { width: 1024, height: 683 }],
  ])('%s: %i × %i', (_name, width, height, expected) => {
    // Without a fourth argument the height limit is 1024 too. For 1500 × 100 the scale is 1024 /
    // 1500 ≈ 0.683, so the height of 68.27 rounds to 68; for 10000 × 1 the height of 0.1 rounds to
    // 0 and is lifted to 1.
    expect(fitWithin(width, height, 1024)).toEqual(expected);
  });

  it('honours a separate height limit', () => {
    // The tighter limit decides for both sides: min(1, 800 / 1000, 400 / 1000) = 0.4.
    expect(fitWithin(1000, 1000, 800, 400)).toEqual({ width: 400, height: 400 });
  });

  it.each([
    [0, 100],
    [100, -1],
    [Number.NaN, 100],
    [100, Number.POSITIVE_INFINITY],
  ])('refuses a size that is no picture: %s × %s', (width, height) => {
    expect(() => fitWithin(width, height, 1024)).toThrow(RangeError);
  });
});
