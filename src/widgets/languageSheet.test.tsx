/*
 * Runs the language sheet against the real web preferences and `I18nService`, with a bare host in
 * place of the drawer. The first group taps a tile while the browser storage works, is full or is
 * blocked, and checks that closing and switching do not depend on the save. The second opens the
 * sheet in English and Russian and reads its texts. `overlays`, the language and the storage are
 * shared between tests, so the hooks put them back around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlays } from '../core/overlays';
import { useNotifier } from '../core/useNotifier';
import { createFakePlatform, refuseLocalStorage, type StorageRefusal } from '../platform/fakes';
import { setPlatform } from '../platform/registry';
import { createWebPreferences } from '../platform/webPreferences';
import { fireEvent, render, screen, waitFor } from '../testing/render';
import { I18nService } from '../services/i18n/i18nService';
import { bengaliTextsIn } from '../testing/scriptCheck';
import { showLanguageSheet } from './languageSheet';

/** Draws the open sheets without the drawer around them. */
function Sheets() {
  // Subscribing to `overlays` redraws the host when a sheet opens or closes; closed entries are
  // filtered out below, so a closed sheet leaves the document at once.
  const entries = useNotifier(overlays, (o) => o.entries);
  return (
    <>
      {entries
        .filter((entry) => entry.open)
        .map((entry) => (
          <div key={entry.id} data-testid="sheet">
            {entry.render((result) => overlays.close(entry.id, result))}
          </div>
        ))}
    </>
  );
}

let restoreStorage: (() => void) | undefined;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  setPlatform(createFakePlatform({ preferences: createWebPreferences() }));
  I18nService.resetForTests();
});

afterEach(() => {
  restoreStorage?.();
  restoreStorage = undefined;
  overlays.reset();
  vi.restoreAllMocks();
});

describe('language sheet over the browser storage', () => {
  it.each<[StorageRefusal | null, string | null]>([
    [null, 'en'],
    ['full', null],
    ['blocked', null],
  ])(
    'with storage %s, a tap closes the sheet and switches the language (stored: %s)',
    async (refusal, stored) => {
      // The refusal starts before the tap, so the save meets it; null leaves the storage working.
      if (refusal) restoreStorage = refuseLocalStorage(refusal);
      render(<Sheets />);
      const closed = showLanguageSheet();
      fireEvent.click(await screen.findByRole('button', { name: /English/ }));

      // Resolves in the refused cases too, because the tile closes the sheet without waiting for
      // the save.
      await expect(closed).resolves.toBeUndefined();
      expect(screen.queryByTestId('sheet')).toBeNull();
      await waitFor(() => expect(I18nService.lang).toBe('en'));
      expect(I18nService.t('nav_cart')).toBe('Carts');
      // The storage has to work again before the read below; otherwise null could come from a
      // refused read instead of a write that never landed.
      restoreStorage?.();
      restoreStorage = undefined;
      expect(await createWebPreferences().getString('tiffora_lang')).toBe(stored);
    },
  );
});

describe('language sheet in another language', () => {
  it.each([
    ['en', 'Select Your Language', ['Bangla (Bengali)', 'Global language', 'Russian (Rooppur community)']],
    ['ru', 'Выберите язык', ['Бенгальский', 'Международный язык', 'Для русской общины Руппура']],
  ])('%s: its title and subtitles; each language keeps its own name', async (code, title, subtitles) => {
    // Set before the sheet opens, because its title is read once at that moment.
    I18nService.currentLanguage.value = code;
    render(<Sheets />);
    void showLanguageSheet();
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
    const texts = (selector: string) =>
      [...document.querySelectorAll(selector)].map((element) => element.textContent);
    expect(texts('.language-tile-title')).toEqual(['বাংলা', 'English', 'Русский']);
    expect(texts('.language-tile-subtitle')).toEqual(subtitles);
    // The second argument leaves out the tile titles, where 'বাংলা' is expected to stay Bengali.
    expect(bengaliTextsIn(document.body, '.language-tile-title')).toEqual([]);
  });
});
