/**
 * Small helpers every route group shares: the JSON error shape, a throwable error with its status,
 * and readers for ids and query texts that answer bad input with a 400 instead of a crash.
 */

/**
 * Body of every error answer: `{"ok": false, "error": "..."}`. Texts a customer may see (not found,
 * server failure) are Bengali sentences; texts about malformed requests, which only a faulty client
 * sends, stay in English for the developer reading them.
 */
export interface ErrorBody {
  ok: false;
  error: string;
}

export function errorBody(message: string): ErrorBody {
  return { ok: false, error: message };
}

/** Thrown by a handler or hook; the app's error handler answers it as JSON with this status. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** Query strings as Fastify parses them: a repeated key becomes an array. */
export type QueryValues = Record<string, string | string[] | undefined>;

// At most 15 digits keeps every accepted id inside the exactly representable integers.
const idPattern = /^\d{1,15}$/;

/** A path id: a plain decimal integer ("abc", "1.5", "-3" and "1e3" are refused with a 400). */
export function parseId(raw: string | undefined, message: string): number {
  if (raw === undefined || !idPattern.test(raw)) throw new HttpError(400, message);
  return Number(raw);
}

// C0 controls and DEL never belong in a search text.
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const badCharacters = /[\u0000-\u001f\u007f]/;

/**
 * An optional text parameter, trimmed and in Unicode NFC (so Bengali typed with either form of
 * letters such as ড় or য় finds the same rows). Absent or blank gives null; a repeated key, control
 * characters or more than `maxLength` characters give a 400.
 */
export function optionalText(query: QueryValues, name: string, maxLength: number): string | null {
  const value = query[name];
  if (value === undefined) return null;
  if (typeof value !== 'string') throw new HttpError(400, `"${name}" must be given once`);
  const text = value.trim().normalize('NFC');
  if (text.length > maxLength) throw new HttpError(400, `"${name}" is longer than ${maxLength} characters`);
  if (badCharacters.test(text)) throw new HttpError(400, `"${name}" holds characters that are not allowed`);
  return text === '' ? null : text;
}

/** A LIKE pattern that finds `text` anywhere, with its own %, _ and \ taken literally (ESCAPE '\'). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
