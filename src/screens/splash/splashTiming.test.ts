/*
 * Checks 2000 - (now - paintedAt) held between 0 and 2000: 100 and 2500 would give -400 and become
 * 0, while 3000 and 1000 would give 4000 and become 2000.
 */
import { describe, expect, it } from 'vitest';
import { remainingSplashMs } from './splashTiming';

describe('remainingSplashMs', () => {
  it.each([
    ['a splash the app drew itself waits the whole 2 seconds', undefined, 5000, 2000],
    ['the static splash painted 600 ms ago waits the rest', 1000, 1600, 1400],
    ['a script that arrived after 2 seconds routes at once', 100, 2500, 0],
    ['a paint time ahead of the clock never waits longer than 2 seconds', 3000, 1000, 2000],
  ])('%s', (_case, paintedAt, now, expected) => {
    expect(remainingSplashMs(paintedAt, now)).toBe(expected);
  });
});
