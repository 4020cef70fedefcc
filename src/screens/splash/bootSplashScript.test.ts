/**
 * The inline script index.html runs right after its splash markup: a saved English or Russian
 * choice rewrites the Bengali splash before the first paint, with the app's own texts.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../platform/fakes';
import { setPlatform } from '../../platform/registry';
import { createWebPreferences, preferenceKeyPrefix } from '../../platform/webPreferences';
import { I18nService } from '../../services/i18n/i18nService';
import { bengaliTextsIn } from '../../testing/scriptCheck';
import { onboardingCompletedKey } from '../onboarding/onboardingPages';
import { splashTexts } from './splashTexts';

/**
 * Reads the real index.html, by a path relative to the working directory. DOMParser doesn't run
 * scripts, so the script takes effect only through boot().
 */
const page = new DOMParser().parseFromString(readFileSync('index.html', 'utf8'), 'text/html');
const inlineScripts = [...page.querySelectorAll('script:not([src])')];
/**
 * The first script without a src is the one tested, so its place among the inline scripts of
 * index.html matters.
 */
const script = inlineScripts[0]?.textContent ?? '';

/** index.html's <html lang>, title and boot splash, then the script run over them. */
function boot(): void {
  // The document is shared by the tests and the script rewrites it, so language, title and body
  // are put back to the page's own before each run.
  document.documentElement.lang = page.documentElement.lang;
  document.title = page.title;
  document.body.innerHTML = page.getElementById('boot-splash')!.outerHTML;
  // Markup set through innerHTML doesn't run its scripts, so the source is run as a function body.
  // It sees the test's globals, stubs included, and its top-level declarations stay local, so it
  // can run again.
  new Function(script)();
}

/**
 * Looked up at each call, because boot() replaces the body.
 */
const tagline = () => document.querySelector('#boot-splash .splash-tagline')?.textContent;
const logoName = () => document.querySelector('#boot-splash .splash-logo')?.getAttribute('alt');

beforeEach(() => {
  // Drops the callback, so nothing the script defers to a frame runs during a test.
  vi.stubGlobal('requestAnimationFrame', () => 0);
  setPlatform(createFakePlatform({ preferences: createWebPreferences() }));
});

afterEach(() => {
  I18nService.resetForTests();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('the boot splash in the saved language', () => {
  it.each(['en', 'ru'])('%s: lang, title, tagline and logo name as the app will show them', async (code) => {
    // Saved as the language sheet saves it.
    await I18nService.setLanguage(code);
    boot();
    expect(document.documentElement.lang).toBe(code);
    // The expected values are the app's own texts, so the copies the page carries can't drift from
    // them unnoticed.
    expect([document.title, logoName(), tagline()]).toEqual([
      I18nService.t('app_name'),
      I18nService.t('app_name'),
      splashTexts().tagline,
    ]);
    expect(bengaliTextsIn()).toEqual([]);
  });

  it.each<[string, string | null]>([
    ['nothing saved', null],
    ['Bengali saved', 's:bn'],
    ['a code without texts', 's:xx'],
    ['a value of another type', 'b:true'],
  ])('%s: the page stays in the Bengali the app shows', (_case, saved) => {
    // Written straight to the storage with the type mark in front of the value, which lets a case
    // store a boolean where the language belongs.
    if (saved !== null) localStorage.setItem(`${preferenceKeyPrefix}tiffora_lang`, saved);
    boot();
    expect(document.documentElement.lang).toBe('bn');
    expect([document.title, logoName(), tagline()]).toEqual([
      I18nService.t('app_name'),
      I18nService.t('app_name'),
      splashTexts().tagline,
    ]);
  });

  it('leaves the page Bengali when the storage is refused', () => {
    // Storage methods live on the prototype, so the spy goes there; afterEach restores it.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    expect(boot).not.toThrow();
    expect([document.documentElement.lang, tagline()]).toEqual(['bn', splashTexts().tagline]);
  });
});

describe('the app style sheets', () => {
  afterEach(() => {
    document.head.innerHTML = '';
  });

  it('the preloads become style sheets in their place, marked settled once loaded or failed', () => {
    // The two metas mark the place the links must keep, and only the first link has crossorigin,
    // so the test sees whether the attribute is carried over per link.
    document.head.innerHTML =
      '<meta name="a"><link rel="preload" as="style" crossorigin href="/assets/a.css" data-app-styles>' +
      '<link rel="preload" as="style" href="/assets/b.css" data-app-styles><meta name="b">';
    boot();
    const sheets = [...document.head.querySelectorAll('link')];
    expect(
      sheets.map((link) => [link.rel, link.getAttribute('href'), link.hasAttribute('crossorigin')]),
    ).toEqual([
      ['stylesheet', expect.stringMatching(/\/assets\/a\.css$/), true],
      ['stylesheet', expect.stringMatching(/\/assets\/b\.css$/), false],
    ]);
    expect(document.head.firstElementChild?.nextElementSibling).toBe(sheets[0]);
    // The mark is still empty here; it becomes "settled" only with the events below, and a failed
    // sheet counts as settled too.
    expect(sheets.map((link) => link.getAttribute('data-app-styles'))).toEqual(['', '']);
    sheets[0]!.dispatchEvent(new Event('load'));
    sheets[1]!.dispatchEvent(new Event('error'));
    expect(sheets.map((link) => link.getAttribute('data-app-styles'))).toEqual(['settled', 'settled']);
  });
});

describe("the food tab's first request, sent by the page", () => {
  // Written as the app writes it, so the script's key and form stay the app's.
  const onboarded = () => void createWebPreferences().setBool(onboardingCompletedKey, true);
  let fetchStub: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // The answer stays pending, as these cases look only at what was sent.
    fetchStub = vi.fn(() => new Promise<Response>(() => {}));
    vi.stubGlobal('fetch', fetchStub);
  });

  afterEach(() => {
    // The script leaves its requests on window, which outlives the test. The stored flag has to go
    // as well, or the case without onboarding would find it.
    delete window.__tifforaEarlyRequests;
    document.head.innerHTML = '';
    localStorage.clear();
  });

  it.each<[string, string | null, string, string]>([
    ['nothing saved, this page as the backend', null, '', `${location.origin}/api/restaurants`],
    ['English saved', 's:en', '', `${location.origin}/api/restaurants`],
    [
      'a backend of its own',
      's:ru',
      'https://api.tiffora.example/',
      'https://api.tiffora.example/api/restaurants',
    ],
  ])('%s: the list in the saved language, left for the app', (_case, language, origin, url) => {
    // The write isn't awaited, so it relies on the flag being in the storage before boot() reads
    // it.
    onboarded();
    if (language !== null) localStorage.setItem(`${preferenceKeyPrefix}tiffora_lang`, language);
    // The third case's origin ends in a slash, and the expected address still has a single one
    // before "api".
    document.head.innerHTML = `<meta name="tiffora-service-origin" content="${origin}">`;
    boot();
    // Cuts off the type mark: "s:ru" gives "ru". With nothing saved the request asks for Bengali.
    const sentLanguage = language === null ? 'bn' : language.slice(2);
    // Comparing the whole list of calls also proves that a single request went out.
    expect(fetchStub.mock.calls).toEqual([[url, { headers: { 'Accept-Language': sentLanguage } }]]);
    expect(window.__tifforaEarlyRequests?.map(({ url, language }) => [url, language])).toEqual([
      [url, sentLanguage],
    ]);
  });

  it.each<[string, () => void]>([
    ['onboarding not done', () => {}],
    [
      'onboarding stored as another type',
      () => void createWebPreferences().setString(onboardingCompletedKey, 'true'),
    ],
    [
      'the storage refused',
      () => {
        // The flag is stored first, so the refused read alone is what keeps the request from being
        // sent.
        onboarded();
        vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        });
      },
    ],
  ])('%s: nothing is sent, the app asks for itself', (_case, arrange) => {
    arrange();
    boot();
    expect(fetchStub).not.toHaveBeenCalled();
    expect(window.__tifforaEarlyRequests).toBeUndefined();
  });

  it('a failure nobody takes is handled, and the app that takes it still sees it', async () => {
    onboarded();
    const lost = Promise.reject(new TypeError('Failed to fetch'));
    // The spy calls through, so the real handler is still attached while the call is counted.
    // Without one, the rejection would be reported as unhandled.
    const handled = vi.spyOn(lost, 'catch');
    fetchStub.mockReturnValue(lost);
    boot();
    expect(handled).toHaveBeenCalledTimes(1);
    // The entry has to reject even though a handler was attached, so that the app can tell the
    // failure from an answer.
    await expect(window.__tifforaEarlyRequests?.[0]?.response).rejects.toThrow('Failed to fetch');
  });
});
