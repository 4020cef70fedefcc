/*
 * Runs pickLanguage over pairs of header and expected code; a weight of zero, above one or not a
 * number drops its range, as in 'en;q=2'.
 */
import { describe, expect, it } from 'vitest';
import { pickLanguage } from './languages';

describe('pickLanguage', () => {
  it.each([
    [undefined, 'bn'],
    ['', 'bn'],
    ['en', 'en'],
    ['ru-RU,ru;q=0.9,en;q=0.8', 'ru'],
    ['de-DE,en;q=0.5,ru;q=0.7', 'ru'],
    ['EN-gb', 'en'],
    ['fr, de', 'bn'],
    ['*', 'bn'],
    ['en;q=0, ru;q=0.1', 'ru'],
    ['en;q=abc', 'bn'],
    ['en;q=2', 'bn'],
    [';;;,,,', 'bn'],
    ['bn-BD, en;q=0.9', 'bn'],
  ])('%j → %s', (header, code) => {
    expect(pickLanguage(header)).toBe(code);
  });
});
