/**
 * Small helpers every route group shares: the JSON error shape, a throwable error with its status,
 * the texts of answers every group may give (not found, server failure), and readers for ids and
 * query texts that answer bad input with a 400 instead of a crash. Also the answers, in the same
 * shape, to requests that never reach a route (answerClientError, answerFrameworkError), which
 * app.ts hands to Fastify.
 */
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyError } from 'fastify';
import { normaliseText } from '../common/text';
import { textTable } from './texts';

/**
 * Body of every error answer: `{"ok": false, "error": "..."}`. Texts a customer may see (not found,
 * server failure, every refusal of a route) are sentences in the customer's language (texts.ts:
 * from "Accept-Language", Bengali by default). Texts about malformed requests, which only a faulty
 * client sends (the readers below, the answers to requests too broken to route), stay in English
 * for the developer reading them; the broken ones may not even carry readable headers.
 */
export interface ErrorBody {
  ok: false;
  error: string;
}

export function errorBody(message: string): ErrorBody {
  return { ok: false, error: message };
}

export const httpTexts = textTable(
  {
    /** an address nothing serves */
    notFound: 'অনুরোধ করা ঠিকানাটি পাওয়া যায়নি।',
    /** anything that went wrong on the server's side */
    serverFailure: 'সার্ভারে একটি সমস্যা হয়েছে। একটু পরে আবার চেষ্টা করুন।',
  },
  {
    en: {
      notFound: "The address you asked for wasn't found.",
      serverFailure: 'Something went wrong on our server. Please try again in a little while.',
    },
    ru: {
      notFound: 'Запрошенный адрес не найден.',
      serverFailure: 'На сервере произошла ошибка. Попробуйте ещё раз чуть позже.',
    },
  },
);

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
  const text = normaliseText(value.trim());
  if (text.length > maxLength) throw new HttpError(400, `"${name}" is longer than ${maxLength} characters`);
  if (badCharacters.test(text)) throw new HttpError(400, `"${name}" holds characters that are not allowed`);
  return text === '' ? null : text;
}

/** A LIKE pattern that finds `text` anywhere, with its own %, _ and \ taken literally (ESCAPE '\'). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Headers of every error answer that never reaches a route: JSON only, never sniffed or framed. */
const bareErrorHeaders = {
  'content-type': 'application/json; charset=utf-8',
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
} as const;

/** Connection-level failures node's parser reports before Fastify sees a request. */
function clientErrorAnswer(code: string | undefined): { status: number; message: string } {
  switch (code) {
    case 'HPE_HEADER_OVERFLOW':
      return { status: 431, message: 'The request headers are too large' };
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return { status: 408, message: 'The request took too long to arrive' };
    case 'HPE_INVALID_METHOD':
      // A method this server does not know at all ("Not Implemented", not "not allowed here").
      return { status: 501, message: 'Unknown request method' };
    default:
      return { status: 400, message: 'Malformed request' };
  }
}

/**
 * The `clientError` listener of node's HTTP server (Fastify's `clientErrorHandler`): a request too
 * malformed to parse gets a raw HTTP/1.1 answer with the usual JSON error body, then the socket closes.
 */
export function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  // A reset connection has nobody left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) {
    const { status, message } = clientErrorAnswer(error.code);
    const body = JSON.stringify(errorBody(message));
    const head = [
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}`,
      ...Object.entries(bareErrorHeaders).map(([name, value]) => `${name}: ${value}`),
      `content-length: ${Buffer.byteLength(body)}`,
      'connection: close',
    ];
    socket.end(`${head.join('\r\n')}\r\n\r\n${body}`);
  }
  socket.destroy();
}

/** The part of a Fastify reply an error answer needs, over HTTP/1 and HTTP/2 alike. */
interface ErrorReply {
  raw: {
    writeHead(status: number, headers: Record<string, string | number>): unknown;
    end(body: string): unknown;
  };
}

/**
 * Fastify's `frameworkErrors`: failures before routing (an address with a broken %-encoding, an
 * over-long path part) answer in the same JSON shape as everything else. No hook runs for these,
 * so the answer is written as it leaves.
 */
export function answerFrameworkError(error: FastifyError, _request: unknown, reply: ErrorReply): void {
  const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 400;
  const message =
    error.code === 'FST_ERR_BAD_URL'
      ? 'The address holds a malformed %-encoding'
      : error.code === 'FST_ERR_MAX_PARAM_LENGTH'
        ? 'A part of the address is too long'
        : 'Malformed request';
  const body = JSON.stringify(errorBody(message));
  reply.raw.writeHead(status, { ...bareErrorHeaders, 'content-length': Buffer.byteLength(body) });
  reply.raw.end(body);
}
