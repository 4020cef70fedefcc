/**
 * The shape of the service's web pages (privacy, terms, refunds, partners, riders): plain data
 * that render.ts turns into HTML, so a page module holds only its words, in each of the app's
 * languages. Every text here is plain text; the renderer escapes it.
 */
import type { LanguageCode } from '../../common/languages';
import type { HasHeaders } from '../texts';

/** A paragraph, a bulleted list, numbered steps, or a link drawn as a button. */
export type Block =
  | { readonly kind: 'paragraph'; readonly text: string }
  | { readonly kind: 'list'; readonly items: readonly string[] }
  | { readonly kind: 'steps'; readonly items: readonly string[] }
  | { readonly kind: 'action'; readonly label: string; readonly href: string };

export interface Section {
  readonly heading: string;
  readonly blocks: readonly Block[];
}

export interface PageContent {
  /** The address the page answers on, such as "/terms". */
  readonly path: string;
  /** The page's heading; the browser's title adds the service's name. */
  readonly title: string;
  /** One sentence for search engines and link previews. */
  readonly description: string;
  readonly lead: string;
  readonly sections: readonly Section[];
  /** The page in brief for readers without Bengali: the Bengali version has one. */
  readonly englishSummary?: readonly string[];
}

/** A page in every language (a `textTable` of its content). */
export type PageTable = (from: HasHeaders | LanguageCode) => PageContent;

/** What the pages say that depends on the server's settings. */
export interface PageSettings {
  /** The support chat's number in international form, digits only, no "+". */
  readonly supportWhatsAppNumber: string;
}

export const paragraph = (text: string): Block => ({ kind: 'paragraph', text });
export const list = (...items: string[]): Block => ({ kind: 'list', items });
export const steps = (...items: string[]): Block => ({ kind: 'steps', items });
export const action = (label: string, href: string): Block => ({ kind: 'action', label, href });

/** The WhatsApp click-to-chat link with a greeting already typed. */
export function whatsAppLink(number: string, greeting: string): string {
  return `https://wa.me/${encodeURIComponent(number)}?text=${encodeURIComponent(greeting)}`;
}

/** Another of the pages, in the same language as the page that links to it. */
export function pageLink(path: string, language: LanguageCode): string {
  return `${path}?lang=${language}`;
}

/** The number as people read it: "+8801700000000". */
export function shownNumber(number: string): string {
  return `+${number}`;
}
