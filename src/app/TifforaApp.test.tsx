/*
 * Renders the app root with the splash screen stubbed, then reads the title and `lang` that its
 * effects write on the document. The language is set before rendering or switched while the app is
 * mounted.
 */
import { act } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { I18nService } from '../services/i18n/i18nService';
import { render } from '../testing/render';
import { TifforaApp } from './TifforaApp';

vi.mock('../screens/splash/SplashScreen', () => ({ SplashScreen: () => <div>splash</div> }));

// The language is held outside the rendered tree, so one test's choice could otherwise carry into
// the next.
afterEach(() => I18nService.resetForTests());

describe('the document follows the language', () => {
  it.each([
    ['bn', 'bn', 'টিফোরা'],
    ['en', 'en', 'Tiffora'],
    ['ru', 'ru', 'Tiffora'],
    // A stored code without tables: the texts are Bengali, so the document says so.
    ['xx', 'bn', 'টিফোরা'],
  ])('%s: lang %s, title %s', (code, lang, title) => {
    I18nService.currentLanguage.value = code;
    render(<TifforaApp />);
    expect(document.documentElement.lang).toBe(lang);
    expect(document.title).toBe(title);
  });

  it('changes with a language switch', async () => {
    render(<TifforaApp />);
    // Awaited inside `act`, so the remount under the new language key and its effects are done
    // before the document is read.
    await act(() => I18nService.setLanguage('ru'));
    expect([document.documentElement.lang, document.title]).toEqual(['ru', 'Tiffora']);
    await act(() => I18nService.setLanguage('bn'));
    expect([document.documentElement.lang, document.title]).toEqual(['bn', 'টিফোরা']);
  });
});
