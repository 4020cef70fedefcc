/**
 * Tolerant readers for the backend's decoded JSON. Each one is total: a missing key, a null or an
 * oddly typed value gives the field's fallback instead of an error.
 */

export type JsonObject = Record<string, unknown>;

/** A decoded JSON object (not null, not an array). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The entry under `key`; a missing key reads as null. */
export function entry(json: JsonObject, key: string): unknown {
  return Object.hasOwn(json, key) ? (json[key] ?? null) : null;
}

/** The value converted to text without formatting: 250 gives "250", a text stays as it is. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value);
    } catch {
      return '';
    }
  }
  return String(value);
}

/** Text: null stays null (or takes the default); anything else becomes its text form. */
export function readText(value: unknown): string | null;
export function readText(value: unknown, fallback: string): string;
export function readText(value: unknown, fallback: string | null = null): string | null {
  return value === null || value === undefined ? fallback : textForm(value);
}

const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Decimal: a number, or a text in plain or exponent form; anything else gives the fallback. */
export function readDecimal(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (value === null || value === undefined) return fallback;
  const text = textForm(value).trim();
  if (!decimalPattern.test(text)) return fallback;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : fallback;
}

const integerPattern = /^[+-]?\d+$/;

/**
 * Integer id: a JSON integer as it is, else the text form parsed as a decimal integer; failure gives 0
 * (so does the text "12.0"). JSON.parse cannot tell 12.0 from 12: both arrive as the integer 12.
 */
export function readIntId(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  if (value === null || value === undefined) return 0;
  const text = textForm(value).trim();
  if (!integerPattern.test(text)) return 0;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : 0;
}

/** Flag: true only for the number 1 or the boolean true; the texts "1" and "true" are false. */
export function readFlag(value: unknown): boolean {
  return value === 1 || value === true;
}

/** Flag, default on: a missing or null value also counts as true. */
export function readFlagDefaultOn(value: unknown): boolean {
  return value === null || value === undefined || readFlag(value);
}

/**
 * The JSON object a stored text holds when it is of layout `version` (its "version" key), else null:
 * no text, text that is not JSON, or an older or newer layout.
 */
export function readVersionedObject(text: string | null, version: number): JsonObject | null {
  if (text === null) return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  return isJsonObject(json) && entry(json, 'version') === version ? json : null;
}
