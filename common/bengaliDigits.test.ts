/*
 * Checks that only the digits of a number's text change, its decimal point and minus sign staying
 * put.
 */
import { describe, expect, it } from 'vitest';
import { bengaliDigits } from './bengaliDigits';

describe('bengaliDigits', () => {
  it.each<[number, string]>([
    [0, '০'],
    [10, '১০'],
    [30, '৩০'],
    [1234567890, '১২৩৪৫৬৭৮৯০'],
    [2.5, '২.৫'],
    [-3, '-৩'],
  ])('writes %s as %s', (value, written) => {
    expect(bengaliDigits(value)).toBe(written);
  });
});
