import { ValueNotifier } from '../../core/changeNotifier';
import { platform } from '../../platform/registry';
import { languageCodes, strings, type LanguageCode, type StringKey, type StringTable } from './strings';

const languagePreferenceKey = 'tiffora_lang';
const defaultLanguage: LanguageCode = 'bn';

function isLanguageCode(code: string): code is LanguageCode {
  return (languageCodes as readonly string[]).includes(code);
}

function lookup(table: StringTable, key: string): string | undefined {
  return Object.hasOwn(table, key) ? table[key as StringKey] : undefined;
}

/** The interface language and the lookup of translated texts; one per process. */
export class I18nService {
  private static language = new ValueNotifier<string>(defaultLanguage);
  private static languageSheetOpener: (() => Promise<void>) | null = null;

  private constructor() {}

  /**
   * The current language code. It may hold a stored code the table does not know; `t` then
   * shows the Bengali texts. The app root redraws on its change.
   */
  static get currentLanguage(): ValueNotifier<string> {
    return I18nService.language;
  }

  static get lang(): string {
    return I18nService.language.value;
  }

  /** Reads the saved language; start-up waits for it before showing the root. */
  static async init(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await platform().preferences.getString(languagePreferenceKey);
    } catch (error) {
      // An unreadable setting must not keep the app from starting: stay on Bengali.
      console.warn('[I18nService] could not read the saved language', error);
    }
    I18nService.language.value = stored ?? defaultLanguage;
  }

  /** The text of `key` in the current language, else in English, else the key itself. */
  static t(key: StringKey | (string & {})): string {
    const code = I18nService.language.value;
    const table = isLanguageCode(code) ? strings[code] : strings[defaultLanguage];
    return lookup(table, key) ?? lookup(strings.en, key) ?? key;
  }

  /** Remembers and switches to `code`; codes without a table are ignored. */
  static async setLanguage(code: string): Promise<void> {
    if (!isLanguageCode(code)) return;
    await platform().preferences.setString(languagePreferenceKey, code);
    I18nService.language.value = code;
  }

  /**
   * The sheet is a widget, a layer above this service, so the app root hands over the opener at
   * start-up (and keeps the sheet's code loading with its first use).
   */
  static setLanguageSheetOpener(opener: () => Promise<void>): void {
    I18nService.languageSheetOpener = opener;
  }

  /** Opens the language sheet over the current screen; resolves when it closes. */
  static async showLanguageSheet(): Promise<void> {
    const opener = I18nService.languageSheetOpener;
    if (!opener) throw new Error('No language sheet opener is registered');
    await opener();
  }

  /** Back to the start state with a fresh notifier, so no listener of an earlier test remains. */
  static resetForTests(): void {
    I18nService.language = new ValueNotifier<string>(defaultLanguage);
  }
}
