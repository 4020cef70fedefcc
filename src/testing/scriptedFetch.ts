/**
 * A scripted `fetch` for unit tests: each request is recorded and answered by the script, which can
 * answer with a status and body, hang, fail like a lost connection, or answer after a delay.
 */
import { vi } from 'vitest';

export interface RecordedRequest {
  url: string;
  /** Path and query after the origin, for example "/api/restaurants?q=a+b". */
  target: string;
  method: string;
  /**
   * The headers by lower-case name, but for "Accept-Language": the transport sends the app's
   * language with every request, so it is kept apart, in `language`, and the endpoint tests see
   * only the headers of their own operation.
   */
  headers: Record<string, string>;
  /** The "Accept-Language" sent; null when none was. */
  language: string | null;
  /** The body as text; null when none was sent (a FormData body reads as "[form]"). */
  body: string | null;
}

export type ScriptedReply =
  | {
      kind: 'answer';
      status: number;
      body: string | Uint8Array;
      contentType: string | null;
      delayMs: number;
      /** Status and headers arrive, the body never does. */
      stallBody: boolean;
    }
  | { kind: 'hang' }
  | { kind: 'fail'; error: unknown };

export type Script = ScriptedReply | ((request: RecordedRequest) => ScriptedReply);

/**
 * An answer. A body that is not text or bytes is sent as JSON. Default content type
 * "application/json; charset=utf-8"; null sends none.
 */
export function answer(
  status: number,
  body: unknown,
  options: { contentType?: string | null; delayMs?: number; stallBody?: boolean } = {},
): ScriptedReply {
  return {
    kind: 'answer',
    status,
    // isView, not instanceof: under jsdom, TextEncoder's bytes come from another realm.
    body: typeof body === 'string' || isBytes(body) ? body : JSON.stringify(body),
    contentType: options.contentType === undefined ? 'application/json; charset=utf-8' : options.contentType,
    delayMs: options.delayMs ?? 0,
    stallBody: options.stallBody ?? false,
  };
}

function isBytes(value: unknown): value is Uint8Array {
  return ArrayBuffer.isView(value) && value.constructor.name === 'Uint8Array';
}

/** Never answers. */
export function hang(): ScriptedReply {
  return { kind: 'hang' };
}

/** Rejects as fetch does when there is no network or the connection is refused. */
export function connectionFailure(): ScriptedReply {
  return { kind: 'fail', error: new TypeError('Failed to fetch') };
}

export interface ScriptedFetch {
  requests: RecordedRequest[];
}

/** Replaces the global fetch until `vi.unstubAllGlobals()` (call it in afterEach). */
export function scriptFetch(script: Script): ScriptedFetch {
  const requests: RecordedRequest[] = [];
  const fetchStub = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const request = record(input, init);
    requests.push(request);
    const reply = typeof script === 'function' ? script(request) : script;
    return play(reply);
  };
  vi.stubGlobal('fetch', vi.fn(fetchStub));
  return { requests };
}

function record(input: RequestInfo | URL, init: RequestInit): RecordedRequest {
  const url = input instanceof Request ? input.url : String(input);
  const parsed = new URL(url);
  const headers: Record<string, string> = {};
  let language: string | null = null;
  new Headers(init.headers).forEach((value, name) => {
    if (name === 'accept-language') language = value;
    else headers[name] = value;
  });
  let body: string | null = null;
  if (typeof init.body === 'string') body = init.body;
  else if (init.body instanceof FormData) body = '[form]';
  else if (init.body != null) body = String(init.body);
  return {
    url,
    target: parsed.pathname + parsed.search,
    method: init.method ?? 'GET',
    headers,
    language,
    body,
  };
}

function play(reply: ScriptedReply): Promise<Response> {
  switch (reply.kind) {
    case 'hang':
      return new Promise<Response>(() => {});
    case 'fail':
      return Promise.reject(reply.error);
    case 'answer': {
      const respond = () => toResponse(reply);
      if (reply.delayMs <= 0) return Promise.resolve(respond());
      return new Promise((resolve) => setTimeout(() => resolve(respond()), reply.delayMs));
    }
  }
}

const nullBodyStatuses = new Set([101, 204, 205, 304]);

function toResponse(reply: Extract<ScriptedReply, { kind: 'answer' }>): Response {
  const headers = new Headers();
  if (reply.contentType !== null) headers.set('content-type', reply.contentType);
  const bytes = typeof reply.body === 'string' ? new TextEncoder().encode(reply.body) : reply.body;
  let body: BodyInit | null = new Uint8Array(bytes);
  if (reply.stallBody) body = new ReadableStream<Uint8Array>({ start() {} });
  if (nullBodyStatuses.has(reply.status)) body = null;
  return new Response(body, { status: reply.status, headers });
}
