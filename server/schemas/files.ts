/** The catalogue's pictures (routes/images.ts) and the service's web pages (routes/pages.ts). */
import { Type } from 'typebox';
import { commonRefusals, FileAnswer, NotModified, refusals } from './common';

/** A query parameter that may come more than once; only a single one is read. */
const once = (description: string) =>
  Type.Optional(Type.Union([Type.String(), Type.Array(Type.String())], { description }));

/**
 * The file name is 1 to 9 digits and ".svg": "3.svg" passes, "3.png" and "a.svg" do not. Nine
 * digits stay within a signed 32-bit integer. `v` may be repeated without failing the schema,
 * since `once` also admits a list. No 400 is listed among the answers, only the 404 and the common
 * 500.
 */
export const picture = {
  summary: 'A restaurant or dish picture, drawn by the server',
  description:
    'Only the pictures the catalogue names exist. The addresses the catalogue gives carry ?v= and are ' +
    'cached for a year; any other is checked on each use (ETag, Last-Modified).',
  tags: ['files'],
  params: Type.Object({
    kind: Type.Union([Type.Literal('r'), Type.Literal('d')], { description: 'r: a restaurant, d: a dish' }),
    file: Type.String({ pattern: '^[0-9]{1,9}\\.svg$', description: '"{id}.svg"' }),
  }),
  querystring: Type.Object({ v: once("the picture's version, as the catalogue gives it") }),
  response: {
    200: FileAnswer<Buffer>('The picture', ['image/svg+xml']),
    304: NotModified,
    ...refusals({ 404: 'No such picture', ...commonRefusals }),
  },
} as const;

/** One of the service's web pages, in the language asked for. */
export function servicePage(title: string) {
  // Only the summary differs from page to page. `lang` is any text to the schema, so an unknown
  // language such as "xx" passes it and the choice of language is left to the route.
  return {
    summary: title,
    description:
      'In the language of ?lang= (bn, en or ru), else of Accept-Language, else in Bengali; checked on ' +
      'each visit (ETag per language).',
    tags: ['files'],
    querystring: Type.Object({ lang: once('bn, en or ru; another value is not taken') }),
    response: {
      200: FileAnswer<string>('The page', ['text/html']),
      304: NotModified,
      ...refusals(commonRefusals),
    },
  } as const;
}

/**
 * The answers have no 304, unlike those of the pages: a new version gets a new name, so a held
 * copy never needs checking again.
 */
export const pageStylesheet = {
  summary: "The web pages' stylesheet",
  description: 'Its name carries its version: cached for good.',
  tags: ['files'],
  response: { 200: FileAnswer<string>('The stylesheet', ['text/css']), ...refusals(commonRefusals) },
} as const;

/**
 * Typed as a `Buffer` because a font is binary, while the stylesheet goes out as a string.
 */
export const pageFont = {
  summary: "The web pages' Bengali font",
  description: 'Its name carries its version: cached for good.',
  tags: ['files'],
  response: { 200: FileAnswer<Buffer>('The font', ['font/woff2']), ...refusals(commonRefusals) },
} as const;

/**
 * The whole response is built by `refusals`, so this route has no success answer at all.
 */
export const unknownPageFile = {
  summary: 'Any other address under /pages/: a JSON 404, never the app',
  tags: ['files'],
  response: refusals({ 404: 'Not found', ...commonRefusals }),
} as const;
