/**
 * The one way to the service backend. It applies the shared conventions once: the address under
 * `serviceOrigin` + "/api", JSON bodies, the Bearer header, the customer's language as
 * "Accept-Language" (the backend writes its refusals in it), the 10-second limit, charset decoding,
 * and the classification of a failure as connection failure, time limit, unreadable answer or other
 * error. Endpoint modules state only their path, body and messages, in one of the result styles below.
 */
import { config } from '../../config';
import { debugPrint } from '../../core/debugLog';
import { entry, isJsonObject, readText, type JsonObject } from '../../models/jsonReading';
import { bengaliDigits } from '../../../common/bengaliDigits';
import { currentLanguageCode, formatInteger, pluralForm, textTable } from '../i18n/textTable';
import { ApiException, describeError } from './apiException';
import { EarlyRequests } from './earlyRequests';

/** Time for a request to produce its complete response. */
export const requestTimeLimitMs = 10_000;

/**
 * The sentences a transport failure reads as, in the customer's language at the time of the failure.
 * Endpoint messages put them after their own openings ("কানেকশন ত্রুটি: "), so they are short.
 */
export const transportTexts = textTable(
  {
    connection: 'ইন্টারনেট সংযোগ পাওয়া যায়নি।',
    timeout: (seconds: number) => `${bengaliDigits(seconds)} সেকেন্ডের মধ্যে সার্ভার থেকে সাড়া পাওয়া যায়নি।`,
    unreadable: 'সার্ভারের উত্তর পড়া যায়নি।',
  },
  {
    en: {
      connection: 'No internet connection.',
      timeout: (seconds) =>
        `No answer from the server within ${seconds === 1 ? 'a second' : `${formatInteger(seconds)} seconds`}.`,
      unreadable: "The server's answer couldn't be read.",
    },
    ru: {
      connection: 'Нет подключения к интернету.',
      timeout: (seconds) => {
        const unit = pluralForm(seconds, {
          one: 'секунду',
          few: 'секунды',
          many: 'секунд',
          other: 'секунды',
        });
        return `Сервер не ответил за ${formatInteger(seconds)} ${unit}.`;
      },
      unreadable: 'Не удалось прочитать ответ сервера.',
    },
  },
);

export type TransportFailureKind = 'connection' | 'timeout' | 'unreadable';

/**
 * A failure of the transport itself: no connection, no complete answer in time, or an answer that
 * cannot be read (not JSON, or not of the shape the operation reads). Its text form is a sentence
 * for the customer; the technical detail stays in `detail` and `cause`, for the debug log.
 */
export class TransportError extends Error {
  override readonly name = 'TransportError';

  constructor(
    readonly kind: TransportFailureKind,
    /** What went wrong, in the developer's words. */
    readonly detail: string,
    options?: { cause?: unknown; limitMs?: number },
  ) {
    super(TransportError.sentence(kind, options?.limitMs ?? requestTimeLimitMs), options);
  }

  private static sentence(kind: TransportFailureKind, limitMs: number): string {
    const texts = transportTexts();
    if (kind === 'connection') return texts.connection;
    if (kind === 'timeout') return texts.timeout(limitMs / 1000);
    return texts.unreadable;
  }

  /** The customer's sentence alone, without the name in front. */
  override toString(): string {
    return this.message;
  }
}

/**
 * The failure of an answer whose body is not what the operation reads. The detail is logged here:
 * it is the one trace of a server fault that the customer's sentence leaves out.
 */
export function unreadableAnswer(detail: string, cause?: unknown): TransportError {
  debugPrint('ApiService', `Unreadable answer: ${detail}`);
  return new TransportError('unreadable', detail, { cause });
}

export interface RequestOptions {
  /** Default GET. */
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** Query parameters, form-encoded in insertion order (a blank becomes "+"); none gives no "?". */
  query?: Record<string, string>;
  /** Sent as JSON text with "Content-Type: application/json". */
  body?: unknown;
  /** Multipart form data; fetch adds the content type with its boundary. */
  form?: FormData;
  /** Send "Content-Type: application/json" even without a body. */
  jsonContentType?: boolean;
  /** Session token for the "Authorization: Bearer" header; none or empty sends no header. */
  token?: string | null;
  /** Further headers of the operation's own, such as "Idempotency-Key". */
  headers?: Record<string, string>;
  /** Default `requestTimeLimitMs`; null means no limit at all. */
  timeoutMs?: number | null;
  /** False: the limit covers only the arrival of status and headers, the body is read without one. */
  limitCoversBody?: boolean;
}

export interface TransportResponse {
  status: number;
  /** The body decoded by the charset of the response's content type (UTF-8 when none is named). */
  text: string;
}

export function apiUrl(path: string, query?: Record<string, string>): string {
  const search = query === undefined ? '' : new URLSearchParams(query).toString();
  return `${config.serviceOrigin}/api${path}${search === '' ? '' : `?${search}`}`;
}

/** Sends one request and reads the whole answer. Rejects with `TransportError` on its two failures. */
export async function send(path: string, options: RequestOptions = {}): Promise<TransportResponse> {
  const headers: Record<string, string> = {};
  const init: RequestInit = { method: options.method ?? 'GET' };
  if (options.form !== undefined) {
    init.body = options.form;
  } else if (options.body !== undefined) {
    init.body = JSON.stringify(options.body);
    headers['Content-Type'] = 'application/json';
  }
  if (options.jsonContentType) headers['Content-Type'] = 'application/json';
  if (options.token) headers['Authorization'] = `Bearer ${options.token}`;
  // Always, Bengali too: without it the browser sends its own languages, and the backend would
  // answer a Bengali app on an English phone in English. Read per request: the language may change.
  headers['Accept-Language'] = currentLanguageCode();
  Object.assign(headers, options.headers);
  init.headers = headers;

  const url = apiUrl(path, options.query);
  const limit = options.timeoutMs === undefined ? requestTimeLimitMs : options.timeoutMs;
  // Looked up per call, so that tests can script it.
  const respond = () => guardConnection(() => EarlyRequests.take(url, init) ?? globalThis.fetch(url, init));

  if (options.limitCoversBody === false) {
    return readResponse(await withinLimit(respond(), limit));
  }
  return withinLimit(respond().then(readResponse), limit);
}

/** Parses a response body; an unreadable answer when it is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw unreadableAnswer(
      `${describeError(error)}; the body begins ${JSON.stringify(text.slice(0, 80))}`,
      error,
    );
  }
}

/** Parses a response body that must be a JSON object; an unreadable answer otherwise. */
export function parseJsonObject(text: string): JsonObject {
  const body = parseJson(text);
  if (!isJsonObject(body)) throw unreadableAnswer('the answer is not a JSON object');
  return body;
}

export function failureKind(error: unknown): TransportFailureKind | 'other' {
  return error instanceof TransportError ? error.kind : 'other';
}

async function readResponse(response: Response): Promise<TransportResponse> {
  const bytes = await guardConnection(() => response.arrayBuffer());
  return { status: response.status, text: decode(bytes, response.headers.get('content-type')) };
}

/** fetch reports a network failure, also one while the body streams in, as a TypeError. */
async function guardConnection<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (isTypeError(error)) {
      throw new TransportError('connection', `connection failed: ${error.message}`, { cause: error });
    }
    throw error;
  }
}

/** By name, not instanceof: an error made in another realm (a test environment) is still a TypeError. */
function isTypeError(error: unknown): error is TypeError {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'TypeError';
}

/** The request is not aborted when the limit passes; its late result is simply ignored. */
function withinLimit<T>(work: Promise<T>, limitMs: number | null): Promise<T> {
  if (limitMs === null) return work;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new TransportError('timeout', `no complete answer within ${limitMs} ms`, { limitMs })),
      limitMs,
    );
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function decode(bytes: ArrayBuffer, contentType: string | null): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1];
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset ?? 'utf-8');
  } catch {
    // An unknown charset name: JSON is UTF-8 by definition.
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}

// ---- Raising style: a result on status 200, else an ApiException with a ready sentence.

export interface RaisingMessages {
  /** For a status other than 200; " (Status: {code})" is appended. */
  status: string;
  /** No network, refused connection. */
  connection: string;
  /** The time limit passed. */
  timeout: string;
  /** Put before the error's text description for any other failure (an unreadable answer). */
  otherPrefix: string;
}

export interface RaisingCall<T> {
  messages: RaisingMessages;
  /** Turns the parsed body of a 200 answer into the result; whatever it throws makes the answer unreadable. */
  decode(body: unknown): T;
  /** An exception of its own for some statuses (an expired sign-in); otherwise the status message. */
  statusFailure?(status: number): ApiException | undefined;
}

/**
 * Runs `operation`, turning every failure into an ApiException in this order: connection failure,
 * time limit, an ApiException raised inside (passed through), anything else.
 */
export async function raising<T>(
  messages: Omit<RaisingMessages, 'status'>,
  operation: () => Promise<T>,
): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    const kind = failureKind(error);
    if (kind === 'connection') throw new ApiException(messages.connection);
    if (kind === 'timeout') throw new ApiException(messages.timeout);
    if (error instanceof ApiException) throw error;
    throw new ApiException(messages.otherPrefix + describeError(error));
  }
}

/** The status is tested before the body is parsed, so an error page with status 500 gives the status message. */
export function requestRaising<T>(path: string, options: RequestOptions, call: RaisingCall<T>): Promise<T> {
  return raising(call.messages, async () => {
    const response = await send(path, options);
    if (response.status !== 200) {
      throw (
        call.statusFailure?.(response.status) ??
        new ApiException(`${call.messages.status} (Status: ${response.status})`)
      );
    }
    const body = parseJson(response.text);
    return readAnswer(() => call.decode(body));
  });
}

/**
 * Runs a reader of a decoded answer. Readers throw when the answer is not of the shape they read,
 * so anything they throw, short of a failure already classified, makes the answer unreadable.
 */
async function readAnswer<T>(reader: () => T | Promise<T>): Promise<T> {
  try {
    return await reader();
  } catch (error) {
    if (error instanceof ApiException || error instanceof TransportError) throw error;
    throw unreadableAnswer(describeError(error), error);
  }
}

// ---- Result-map style: never throws; every outcome is the returned value.

export interface ResultCall<R> {
  /** Statuses that can carry a success; default 200 only. */
  okStatuses?: readonly number[];
  /** An expected status and the body's "ok" is true; whatever it throws makes the answer unreadable. */
  accepted(body: JsonObject, status: number): R | Promise<R>;
  /** Any other answer with a JSON object body. */
  refused(body: JsonObject, status: number): R;
  /** Any failure on the way: connection, time limit, an unreadable answer (not a JSON object, a throwing `accepted`). */
  failed(error: unknown): R;
}

/** The body is parsed before the status is looked at, so a non-JSON body is a failure whatever the status. */
export async function requestResult<R>(
  path: string,
  options: RequestOptions,
  call: ResultCall<R>,
): Promise<R> {
  try {
    const response = await send(path, options);
    const body = parseJsonObject(response.text);
    const expected = (call.okStatuses ?? [200]).includes(response.status);
    return expected && body['ok'] === true
      ? await readAnswer(() => call.accepted(body, response.status))
      : call.refused(body, response.status);
  } catch (error) {
    return call.failed(error);
  }
}

/** The body's text under `key` when present and not null, else the fallback (for "message" and "error"). */
export function bodyText(body: JsonObject, key: string, fallback: string): string {
  return readText(entry(body, key), fallback);
}

/** A failure message made of a fixed prefix and the error's text description. */
export function prefixed(prefix: string, error: unknown): string {
  return prefix + describeError(error);
}
