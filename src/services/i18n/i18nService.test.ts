import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, FakePreferenceStore } from '../../platform/fakes';
import { setPlatform } from '../../platform/registry';
import { I18nService } from './i18nService';

// One extra row that only the English table has, to show the fallback order of `t`.
vi.mock('./strings', async (importOriginal) => {
  const original = await importOriginal<typeof import('./strings')>();
  return {
    ...original,
    strings: { ...original.strings, en: { ...original.strings.en, only_in_english: 'English only' } },
  };
});

/** A store whose reads fail, as storage can in a private window. */
class UnreadablePreferences extends FakePreferenceStore {
  override async getString(): Promise<string | null> {
    throw new Error('storage unavailable');
  }
}

let preferences: FakePreferenceStore;

afterEach(() => {
  vi.restoreAllMocks();
});

function startWith(saved: string | null, store = new FakePreferenceStore()): void {
  preferences = store;
  if (saved !== null) preferences.map.set('tiffora_lang', { type: 'string', value: saved });
  setPlatform(createFakePlatform({ preferences }));
  I18nService.resetForTests();
}

function storedLanguage(): string | undefined {
  const entry = preferences.map.get('tiffora_lang');
  return entry?.type === 'string' ? entry.value : undefined;
}

function countNotifications(): { count: number } {
  const counter = { count: 0 };
  I18nService.currentLanguage.addListener(() => (counter.count += 1));
  return counter;
}

describe('I18nService.init', () => {
  beforeEach(() => startWith(null));

  it('starts in Bengali before and after init when nothing is saved', async () => {
    expect(I18nService.lang).toBe('bn');
    await I18nService.init();
    expect(I18nService.lang).toBe('bn');
    expect(I18nService.t('cart')).toBe('কার্ট');
  });

  it('takes the saved language and tells listeners', async () => {
    startWith('ru');
    const notified = countNotifications();
    await I18nService.init();
    expect(I18nService.lang).toBe('ru');
    expect(I18nService.t('nav_cart')).toBe('Корзина');
    expect(notified.count).toBe(1);
  });

  it('keeps an unknown saved code in lang but shows the Bengali texts', async () => {
    startWith('fr');
    await I18nService.init();
    expect(I18nService.lang).toBe('fr');
    expect(I18nService.t('app_name')).toBe('টিফোরা');
    expect(I18nService.t('total')).toBe('সর্বমোট');
  });

  it('stays on Bengali when the setting cannot be read', async () => {
    startWith('en', new UnreadablePreferences());
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(I18nService.init()).resolves.toBeUndefined();
    expect(I18nService.lang).toBe('bn');
  });
});

describe('I18nService.t', () => {
  beforeEach(() => startWith(null));

  it.each([
    ['bn', 'nav_cart', 'কার্ট'],
    ['en', 'nav_cart', 'Carts'],
    ['en', 'cart', 'Cart'],
    ['ru', 'nav_cart', 'Корзина'],
    ['ru', 'cart', 'Корзина'],
    ['bn', 'only_in_english', 'English only'],
    ['ru', 'only_in_english', 'English only'],
    ['xx', 'only_in_english', 'English only'],
    ['bn', 'no_such_key', 'no_such_key'],
    ['en', 'no_such_key', 'no_such_key'],
    // Names every object carries are not table rows.
    ['bn', 'constructor', 'constructor'],
    ['en', 'toString', 'toString'],
    ['__proto__', 'app_name', 'টিফোরা'],
  ])('in %s, %s reads "%s"', async (code, key, text) => {
    preferences.map.set('tiffora_lang', { type: 'string', value: code });
    await I18nService.init();
    expect(I18nService.t(key)).toBe(text);
  });
});

describe('I18nService.setLanguage', () => {
  beforeEach(async () => {
    startWith(null);
    await I18nService.init();
  });

  it('stores the code before switching, then tells listeners once', async () => {
    let storedWhenNotified: string | undefined;
    I18nService.currentLanguage.addListener(() => {
      storedWhenNotified = storedLanguage();
    });
    const notified = countNotifications();
    await I18nService.setLanguage('en');
    expect(storedLanguage()).toBe('en');
    expect(storedWhenNotified).toBe('en');
    expect(notified.count).toBe(1);
    expect(I18nService.lang).toBe('en');
    expect(I18nService.t('change_language')).toBe('Change Language');
  });

  it('stores the same code again but tells nobody', async () => {
    await I18nService.setLanguage('ru');
    preferences.map.clear();
    const notified = countNotifications();
    await I18nService.setLanguage('ru');
    expect(storedLanguage()).toBe('ru');
    expect(notified.count).toBe(0);
  });

  it.each(['fr', '', 'EN', 'constructor'])('ignores %j: nothing stored, nothing changed', async (code) => {
    const notified = countNotifications();
    await I18nService.setLanguage(code);
    expect(storedLanguage()).toBeUndefined();
    expect(I18nService.lang).toBe('bn');
    expect(notified.count).toBe(0);
  });

  it('is remembered across a restart', async () => {
    await I18nService.setLanguage('ru');
    I18nService.resetForTests();
    expect(I18nService.lang).toBe('bn');
    await I18nService.init();
    expect(I18nService.lang).toBe('ru');
  });
});

describe('I18nService.showLanguageSheet', () => {
  it('refuses while the app root has not handed over an opener', async () => {
    await expect(I18nService.showLanguageSheet()).rejects.toThrow('No language sheet opener');
  });

  it('runs the registered opener and resolves when it does, across resets', async () => {
    let close = () => {};
    const opener = vi.fn(() => new Promise<void>((resolve) => (close = resolve)));
    I18nService.setLanguageSheetOpener(opener);
    I18nService.resetForTests();
    let settled = false;
    const shown = I18nService.showLanguageSheet().then(() => (settled = true));
    await Promise.resolve();
    expect(opener).toHaveBeenCalledTimes(1);
    expect(settled).toBe(false);
    close();
    await shown;
    expect(settled).toBe(true);
  });
});
