/**
 * Texts the server writes (refusals, pages) in the customer's language. Bengali is written first and
 * gives a table its shape; English and Russian must carry the same keys, or the server does not
 * build. The language comes from the request's `Accept-Language` (the app sends its choice), and is
 * Bengali when the header is missing or names none of ours.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { pickLanguage, type LanguageCode } from '../common/languages';

export type Translations<T> = { readonly en: T; readonly ru: T };

/** What a table needs of a request: its headers (a Fastify request fits). */
export interface HasHeaders {
  readonly headers: IncomingHttpHeaders;
}

export function requestLanguage(request: HasHeaders): LanguageCode {
  const header = request.headers['accept-language'];
  return pickLanguage(Array.isArray(header) ? header.join(',') : header);
}

/** A table of texts; call it with a request (or a language code) to get that language's texts. */
export function textTable<T extends object>(
  bn: T,
  translations: Translations<NoInfer<T>>,
): (from: HasHeaders | LanguageCode) => T {
  const table: Readonly<Record<LanguageCode, T>> = { bn, ...translations };
  return (from) => table[typeof from === 'string' ? from : requestLanguage(from)];
}

/** One Russian form per plural category ("1 заказ", "2 заказа", "5 заказов", "1,5 заказа"). */
export interface RussianForms {
  one: string;
  few: string;
  many: string;
  other: string;
}

const russianRules = new Intl.PluralRules('ru');

/** The form of `forms` that goes with the count `n` in Russian. */
export function russianPlural(n: number, forms: RussianForms): string {
  const category = russianRules.select(n);
  return category === 'one' || category === 'few' || category === 'many' ? forms[category] : forms.other;
}
