import type { LanguageCode } from '../services/i18n/strings';

/** One tile of the language sheet. Titles and subtitles are fixed, not taken from the string table. */
export interface LanguageOption {
  readonly code: LanguageCode;
  readonly flag: string;
  readonly title: string;
  readonly subtitle: string;
}

/** The sheet's tiles, in the order shown. */
export const languageOptions: readonly LanguageOption[] = Object.freeze([
  Object.freeze({ code: 'bn', flag: '🇧🇩', title: 'বাংলা', subtitle: 'Bangla (Bengali)' }),
  Object.freeze({ code: 'en', flag: '🇬🇧', title: 'English', subtitle: 'Global Language' }),
  Object.freeze({ code: 'ru', flag: '🇷🇺', title: 'Русский', subtitle: 'Russian (Rooppur Community)' }),
]);
