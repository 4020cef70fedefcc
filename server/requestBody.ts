import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { bengaliDigits } from '../common/bengaliDigits';
import type { LanguageCode } from '../common/languages';
import { normaliseText } from '../common/text';
import { HttpError } from './http';
import { russianPlural, textTable } from './texts';

/**
 * Readers of a JSON request body, shared by the order, coupon and tracking routes. Every refusal is
 * a 400 with a sentence in the customer's language that names the field as the customer knows it:
 * the app shows the server's "error" as it is, whatever went wrong. What a customer can get wrong
 * in a well-formed request (an unknown dish, a bad phone) is checked by the route with its own 422.
 * A field's label comes from the route's own table in the same language as the sentence around it
 * (Russian puts it in «» as the name of a field, so it needs no case ending).
 */

export type JsonBody = Record<string, unknown>;

// After "не больше" the count takes the genitive: 1 символа, 2 символов, 5 символов.
const notMoreThanCharacters = { one: 'символа', few: 'символов', many: 'символов', other: 'символа' };

export const requestTexts = textTable(
  {
    /** the whole request is not what the app sends */
    malformed: 'অনুরোধটি সঠিকভাবে পাঠানো হয়নি। অ্যাপটি হালনাগাদ করে আবার চেষ্টা করুন।',
    tooLarge: 'অনুরোধটি অনেক বড়। তথ্য কমিয়ে আবার চেষ্টা করুন।',
    /** a field of the wrong type */
    notSent: (label: string) => `${label} সঠিকভাবে পাঠানো হয়নি। অ্যাপটি হালনাগাদ করে আবার চেষ্টা করুন।`,
    tooLong: (label: string, maxLength: number) => `${label} ${bengaliDigits(maxLength)} অক্ষরের মধ্যে লিখুন।`,
    badCharacters: (label: string) => `${label} থেকে অগ্রহণযোগ্য অক্ষর মুছে আবার লিখুন।`,
  },
  {
    en: {
      malformed: "The request wasn't sent correctly. Update the app and try again.",
      tooLarge: 'The request is too large. Send less and try again.',
      notSent: (label) => `The ${label} wasn't sent correctly. Update the app and try again.`,
      tooLong: (label, maxLength) => `Please keep the ${label} to ${maxLength} characters.`,
      badCharacters: (label) =>
        `The ${label} contains characters we can't accept. Remove them and try again.`,
    },
    ru: {
      malformed: 'Запрос отправлен неправильно. Обновите приложение и попробуйте снова.',
      tooLarge: 'Запрос слишком большой. Сократите данные и попробуйте снова.',
      notSent: (label) => `Поле «${label}» передано неправильно. Обновите приложение и попробуйте снова.`,
      tooLong: (label, maxLength) =>
        `Поле «${label}»: не больше ${maxLength} ${russianPlural(maxLength, notMoreThanCharacters)}.`,
      badCharacters: (label) => `Поле «${label}» содержит недопустимые символы. Удалите их и введите снова.`,
    },
  },
);

/** The body as a JSON object; anything else (a list, a text, nothing) gives a 400. */
export function jsonBody(request: FastifyRequest): JsonBody {
  const body = optionalJsonBody(request);
  if (body === null) throw new HttpError(400, requestTexts(request).malformed);
  return body;
}

/** The same for a body that may be left out: absent or null gives null. */
export function optionalJsonBody(request: FastifyRequest): JsonBody | null {
  const body = request.body;
  if (body === undefined || body === null) return null;
  if (typeof body !== 'object' || Array.isArray(body) || Buffer.isBuffer(body)) {
    throw new HttpError(400, requestTexts(request).malformed);
  }
  return body as JsonBody;
}

// C0 controls and DEL; tab, line feed and carriage return are allowed where `lines` is set.
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const controls = /[\u0000-\u001f\u007f]/;
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const controlsBesideLineBreaks = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;
// Half of a surrogate pair without its other half: no character at all, and no valid UTF-8 either,
// so SQLite would keep it as broken bytes.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

export interface TextRules {
  /** the field as the customer knows it ("ঠিকানা"), in the language of the refusals */
  label: string;
  maxLength: number;
  /** line breaks and tabs allowed (an address, a note) */
  lines?: boolean;
}

/**
 * An optional text field, trimmed and in the one normal form (`normaliseText`); absent, null or
 * blank gives null. Another type, control characters, a lone surrogate or more than `maxLength`
 * characters give a 400, written in `language`.
 */
export function optionalTextField(
  body: JsonBody,
  key: string,
  rules: TextRules,
  language: LanguageCode,
): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  const texts = requestTexts(language);
  if (typeof value !== 'string') throw new HttpError(400, texts.notSent(rules.label));
  if (loneSurrogate.test(value)) throw new HttpError(400, texts.badCharacters(rules.label));
  const text = normaliseText(value.trim());
  if ((rules.lines ? controlsBesideLineBreaks : controls).test(text)) {
    throw new HttpError(400, texts.badCharacters(rules.label));
  }
  if (text.length > rules.maxLength) throw new HttpError(400, texts.tooLong(rules.label, rules.maxLength));
  return text === '' ? null : text;
}

/** A whole number field (a JSON integer, at least 0); anything else gives a 400 in `language`. */
export function idField(body: JsonBody, key: string, label: string, language: LanguageCode): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new HttpError(400, requestTexts(language).notSent(label));
  }
  return value;
}

/**
 * Bodies that never reach a handler (not JSON, empty, too large, of another type) are refused by
 * Fastify's parser in English; in a route group that calls this, they get the sentences above
 * instead, in the request's language and with the same status. Any other error goes on to the
 * server's own handler.
 */
export function answerBodyErrorsAsRefusals(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request) => {
    if (!error.code?.startsWith('FST_ERR_CTP_')) throw error;
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 400;
    const texts = requestTexts(request);
    throw new HttpError(status, status === 413 ? texts.tooLarge : texts.malformed);
  });
}
