/**
 * Texts of one screen or feature in every language. Bengali is written first and gives the table its
 * shape; English and Russian must have exactly the same keys (and the same parameters for texts
 * built from parts), or the app does not build. The root is rebuilt on a language change, so a screen
 * reads its table once per render.
 */
import { I18nService } from './i18nService';
import { languageCodes, type LanguageCode } from './strings';

export type Translations<T> = { readonly en: T; readonly ru: T };

/** The language whose tables are shown: the current one, or Bengali for a code without tables. */
export function currentLanguageCode(): LanguageCode {
  const code = I18nService.lang;
  return (languageCodes as readonly string[]).includes(code) ? (code as LanguageCode) : 'bn';
}

/** A table of texts; call it to get the current language's texts. */
export function textTable<T extends object>(bn: T, translations: Translations<NoInfer<T>>): () => T {
  const table: Readonly<Record<LanguageCode, T>> = { bn, ...translations };
  return () => table[currentLanguageCode()];
}

const intlLocales: Readonly<Record<LanguageCode, string>> = { bn: 'bn-BD', en: 'en-GB', ru: 'ru-RU' };

/** The BCP 47 locale for `Intl` in the current language. */
export function intlLocale(): string {
  return intlLocales[currentLanguageCode()];
}

/** One form per plural category; categories a language never uses may repeat `other`. */
export interface PluralForms {
  one: string;
  few: string;
  many: string;
  other: string;
}

/** The form of `forms` for the count `n` by the current language's rules ("1 блюдо", "2 блюда", "5 блюд"). */
export function pluralForm(n: number, forms: PluralForms): string {
  const category = new Intl.PluralRules(intlLocale()).select(n);
  return category === 'one' || category === 'few' || category === 'many' ? forms[category] : forms.other;
}

/** A whole number with Western digits and the language's grouping ("1,250" in English, "1 250" in Russian). */
export function formatInteger(n: number): string {
  return new Intl.NumberFormat(intlLocale(), { maximumFractionDigits: 0, numberingSystem: 'latn' }).format(n);
}
