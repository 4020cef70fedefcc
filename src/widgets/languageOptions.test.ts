/*
 * Pins the order of the language tiles and, before any language is chosen, the full content of the
 * Russian one.
 */
import { describe, expect, it } from 'vitest';
import { languageOptions } from './languageOptions';

describe('language sheet tiles', () => {
  it('offer every table language once, Bengali first', () => {
    expect(languageOptions().map((option) => option.code)).toEqual(['bn', 'en', 'ru']);
    expect(languageOptions()[2]).toEqual({
      code: 'ru',
      flag: '🇷🇺',
      title: 'Русский',
      subtitle: 'Russian (Rooppur Community)',
    });
  });
});
