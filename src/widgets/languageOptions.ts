import { textTable } from '../services/i18n/textTable';
import type { LanguageCode } from '../services/i18n/strings';

/** One tile of the language sheet. */
export interface LanguageOption {
  readonly code: LanguageCode;
  readonly flag: string;
  /** The language's own name, the same in every language. */
  readonly title: string;
  readonly subtitle: string;
}

const tiles: readonly Omit<LanguageOption, 'subtitle'>[] = [
  { code: 'bn', flag: '🇧🇩', title: 'বাংলা' },
  { code: 'en', flag: '🇬🇧', title: 'English' },
  { code: 'ru', flag: '🇷🇺', title: 'Русский' },
];

const subtitleTexts = textTable<Readonly<Record<LanguageCode, string>>>(
  { bn: 'Bangla (Bengali)', en: 'Global Language', ru: 'Russian (Rooppur Community)' },
  {
    en: { bn: 'Bangla (Bengali)', en: 'Global language', ru: 'Russian (Rooppur community)' },
    ru: { bn: 'Бенгальский', en: 'Международный язык', ru: 'Для русской общины Руппура' },
  },
);

/** The sheet's tiles, in the order shown, with their subtitles in the current language. */
export function languageOptions(): readonly LanguageOption[] {
  const subtitles = subtitleTexts();
  return tiles.map((tile) => ({ ...tile, subtitle: subtitles[tile.code] }));
}
