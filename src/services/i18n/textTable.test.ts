/*
 * Checks that texts, Russian plural forms and number grouping follow the language held by
 * I18nService at the moment of the call. The cases set that value directly, without init or the
 * preference store.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { I18nService } from './i18nService';
import { formatInteger, pluralForm, textTable } from './textTable';

const sample = textTable(
  { hello: 'নমস্কার', dishes: (n: number) => `${n} টি খাবার` },
  {
    en: { hello: 'Hello', dishes: (n) => `${n} ${n === 1 ? 'dish' : 'dishes'}` },
    ru: {
      hello: 'Здравствуйте',
      dishes: (n) => `${n} ${pluralForm(n, { one: 'блюдо', few: 'блюда', many: 'блюд', other: 'блюда' })}`,
    },
  },
);

// The language is static state, so a value left behind would leak into the next test.
afterEach(() => I18nService.resetForTests());

describe('textTable', () => {
  it.each([
    ['bn', 'নমস্কার', '2 টি খাবার'],
    ['en', 'Hello', '2 dishes'],
    ['ru', 'Здравствуйте', '2 блюда'],
    // A stored code the app has no tables for shows Bengali, like the string table.
    ['de', 'নমস্কার', '2 টি খাবার'],
  ])('follows the current language %s', (code, hello, dishes) => {
    I18nService.currentLanguage.value = code;
    expect(sample().hello).toBe(hello);
    expect(sample().dishes(2)).toBe(dishes);
  });

  // The last digit alone does not decide: 21 takes the form of 1, but 11 takes that of 5.
  it.each([
    [1, '1 блюдо'],
    [3, '3 блюда'],
    [5, '5 блюд'],
    [11, '11 блюд'],
    [21, '21 блюдо'],
    [22, '22 блюда'],
  ])('Russian plural of %i', (n, text) => {
    I18nService.currentLanguage.value = 'ru';
    expect(sample().dishes(n)).toBe(text);
  });
});

describe('formatInteger', () => {
  it.each([
    ['en', '12,500'],
    ['ru', '12\u00a0500'],
  ])('%s groups with Western digits', (code, text) => {
    I18nService.currentLanguage.value = code;
    expect(formatInteger(12500)).toBe(text);
  });
});
