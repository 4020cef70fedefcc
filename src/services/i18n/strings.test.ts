import { describe, expect, it } from 'vitest';
import { languageOptions } from './languageOptions';
import { languageCodes, stringKeys, strings } from './strings';

describe('string table', () => {
  it.each(languageCodes)('%s has exactly the 66 keys, in table order', (code) => {
    expect(stringKeys).toHaveLength(66);
    expect(new Set(stringKeys).size).toBe(66);
    expect(Object.keys(strings[code])).toEqual([...stringKeys]);
    for (const text of Object.values(strings[code])) expect(text.trim()).not.toBe('');
  });

  it.each([
    ['bn', 'app_name', 'টিফোরা'],
    ['en', 'app_name', 'Tiffora'],
    ['ru', 'app_name', 'Tiffora'],
    ['en', 'nav_cart', 'Carts'],
    ['en', 'cart', 'Cart'],
    ['ru', 'nav_cart', 'Корзина'],
    ['ru', 'cart', 'Корзина'],
    ['bn', 'language', 'ভাষা / Language'],
    ['en', 'language', 'Language / ভাষা'],
    ['bn', 'detecting_location', '📍 লোকেশন সনাক্ত করা হচ্ছে...'],
    ['bn', 'location_error', 'লোকেশন সনাক্ত করা সম্ভব হয়নি। ম্যানুয়ালি নির্বাচন করুন।'],
    ['en', 'this_week_banner', 'THIS WEEK Fast & free delivery'],
    ['ru', 'lang_bn', 'বাংলা (Бенгальский)'],
    ['bn', 'logout', 'লগ আউট (Log out)'],
    ['ru', 'total', 'Итого к оплате'],
    ['bn', 'select_delivery_location', 'ডেলিভারি লোকেশন নির্বাচন করুন'],
    ['en', 'select_delivery_location', 'Select Delivery Location'],
    ['ru', 'select_delivery_location', 'Выберите адрес доставки'],
  ] as const)('%s %s is "%s"', (code, key, text) => {
    expect(strings[code][key]).toBe(text);
  });

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(strings)).toBe(true);
    for (const code of languageCodes) expect(Object.isFrozen(strings[code])).toBe(true);
  });
});

describe('language sheet tiles', () => {
  it('offer every table language once, Bengali first', () => {
    expect(languageOptions.map((option) => option.code)).toEqual(['bn', 'en', 'ru']);
    expect(languageOptions[2]).toEqual({
      code: 'ru',
      flag: '🇷🇺',
      title: 'Русский',
      subtitle: 'Russian (Rooppur Community)',
    });
  });
});
