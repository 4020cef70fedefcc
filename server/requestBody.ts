import type { FastifyRequest } from 'fastify';
import { normaliseText } from '../common/text';
import { HttpError } from './http';

/**
 * Readers of a JSON request body. A field of the wrong type is a fault of the client, answered with
 * a 400 in English; what a customer can get wrong is checked by the route with its own Bengali text.
 */

export type JsonBody = Record<string, unknown>;

export function jsonBody(request: FastifyRequest): JsonBody {
  const body = request.body;
  if (body === null || typeof body !== 'object' || Array.isArray(body) || Buffer.isBuffer(body)) {
    throw new HttpError(400, 'The request body must be a JSON object');
  }
  return body as JsonBody;
}

// C0 controls and DEL; tab, line feed and carriage return are allowed where `lines` is set.
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const controls = /[\u0000-\u001f\u007f]/;
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const controlsBesideLineBreaks = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

export interface TextRules {
  maxLength: number;
  /** line breaks and tabs allowed (an address, a note) */
  lines?: boolean;
}

/**
 * An optional text field, trimmed and in the one normal form (`normaliseText`); absent, null or
 * blank gives null. Another type, control characters or more than `maxLength` characters give a 400.
 */
export function optionalTextField(body: JsonBody, key: string, rules: TextRules): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new HttpError(400, `"${key}" must be text`);
  const text = normaliseText(value.trim());
  if ((rules.lines ? controlsBesideLineBreaks : controls).test(text)) {
    throw new HttpError(400, `"${key}" holds characters that are not allowed`);
  }
  if (text.length > rules.maxLength)
    throw new HttpError(400, `"${key}" is longer than ${rules.maxLength} characters`);
  return text === '' ? null : text;
}

/** A whole number field (a JSON integer, at least 0); anything else gives a 400. */
export function idField(body: JsonBody, key: string): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new HttpError(400, `"${key}" must be a whole number`);
  }
  return value;
}
