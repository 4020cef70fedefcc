import crypto from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Answers made once and sent many times: the body, its ETag and its compressed forms, with the
 * conditional-request handling that turns a repeat fetch into a bodiless 304.
 *
 * The ETag is weak (W/"…"): the identity, br and gzip forms of one body are the same content, so
 * one tag serves all three, and If-None-Match uses the weak comparison anyway.
 */

export type Encoding = 'br' | 'gzip';

/** Below this size compression saves less than its own headers cost (as @fastify/compress's threshold). */
export const COMPRESS_THRESHOLD = 1024;

/**
 * Kept by the phone but checked with the server on every use: each load still asks (and fails
 * offline as it should), yet an unchanged answer comes back as a bodiless 304.
 */
export const REVALIDATE = 'no-cache';
/** Files whose address changes whenever their content does. */
export const IMMUTABLE_CACHE = 'public, max-age=31536000, immutable';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function compress(body: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzip(body, { level: zlib.constants.Z_BEST_COMPRESSION });
}

/** A short fingerprint of a body, for ETags and versioned addresses. */
export function fingerprint(body: string | Buffer): string {
  return crypto.createHash('sha256').update(body).digest('base64url').slice(0, 16);
}

export class CachedAnswer {
  readonly etag: string;
  readonly body: Buffer;
  /** compressed forms, made on first demand (off the main thread) and then kept */
  private readonly encoded = new Map<Encoding, Promise<Buffer>>();

  constructor(
    body: string | Buffer,
    readonly type: string,
    /** when this content first appeared, for If-Modified-Since */
    readonly lastModified?: Date,
  ) {
    this.body = typeof body === 'string' ? Buffer.from(body) : body;
    this.etag = `W/"${fingerprint(this.body)}"`;
  }

  /** The body in `encoding`, or null when the body is too small to be worth compressing. */
  encodedBody(encoding: Encoding): Promise<Buffer> | null {
    if (this.body.length < COMPRESS_THRESHOLD) return null;
    let form = this.encoded.get(encoding);
    if (form === undefined) {
      form = compress(this.body, encoding);
      this.encoded.set(encoding, form);
    }
    return form;
  }

  /** Bytes held, compressed forms included once they exist (an estimate for the cache's budget). */
  get size(): number {
    return this.body.length * (1 + this.encoded.size);
  }
}

/**
 * The encoding to send for an Accept-Encoding header: br before gzip at equal weight, none when
 * neither is acceptable. A "q=0" refuses a coding; "*" stands for every coding not named.
 */
export function preferredEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const item of text.split(',')) {
    const [name = '', ...params] = item.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    weights.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const weightOf = (name: Encoding): number => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gz = weightOf('gzip');
  if (br <= 0 && gz <= 0) return null;
  return br >= gz ? 'br' : 'gzip';
}

function stripWeak(tag: string): string {
  return tag.startsWith('W/') ? tag.slice(2) : tag;
}

/** Whether an If-None-Match header names `etag` (weak comparison) or is "*". */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const own = stripWeak(etag);
  return header.split(',').some((tag) => tag.trim() === '*' || stripWeak(tag.trim()) === own);
}

/** Whether the client's copy is still current: If-None-Match first, If-Modified-Since only without it. */
export function isNotModified(request: FastifyRequest, answer: CachedAnswer): boolean {
  const tags = request.headers['if-none-match'];
  if (tags !== undefined) return matchesEtag(tags, answer.etag);
  const since = request.headers['if-modified-since'];
  if (since === undefined || answer.lastModified === undefined) return false;
  const sinceTime = Date.parse(since);
  // HTTP dates have whole seconds.
  return !Number.isNaN(sinceTime) && Math.floor(answer.lastModified.getTime() / 1000) * 1000 <= sinceTime;
}

/** Sends a cached answer: a 304 when the client has it, else the body in the best accepted encoding. */
export async function sendCached(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: CachedAnswer,
  cacheControl: string,
): Promise<FastifyReply> {
  reply.header('etag', answer.etag).header('cache-control', cacheControl).header('vary', 'accept-encoding');
  if (answer.lastModified !== undefined) reply.header('last-modified', answer.lastModified.toUTCString());
  if (isNotModified(request, answer)) return reply.code(304).send();

  reply.type(answer.type);
  const encoding = preferredEncoding(request.headers['accept-encoding']);
  const encoded = encoding === null ? null : answer.encodedBody(encoding);
  if (encoding === null || encoded === null) return reply.send(answer.body);
  // A Content-Encoding already set tells @fastify/compress to leave the body alone.
  return reply.header('content-encoding', encoding).send(await encoded);
}

/**
 * Answers keyed by what they depend on, all dropped together when the data behind them changes
 * (`generation`), the least recently used dropped first beyond `maxBytes`.
 */
export class AnswerCache {
  private generation: number | null = null;
  private readonly answers = new Map<string, CachedAnswer>();

  constructor(private readonly maxBytes: number) {}

  /** The answer for `key` at `generation`, made by `make` when missing; null (not kept) when `make` has none. */
  get<A extends CachedAnswer | null>(generation: number, key: string, make: () => A): A {
    if (generation !== this.generation) {
      this.answers.clear();
      this.generation = generation;
    }
    // A key is always made by the same `make`, so what is kept under it has its type.
    const kept = this.answers.get(key) as A | undefined;
    if (kept != null) {
      // Map order is insertion order: moving the key to the end marks it as just used.
      this.answers.delete(key);
      this.answers.set(key, kept);
      return kept;
    }
    const made = make();
    if (made === null) return made;
    this.answers.set(key, made);
    this.trim();
    return made;
  }

  private trim(): void {
    let total = 0;
    for (const answer of this.answers.values()) total += answer.size;
    for (const [key, answer] of this.answers) {
      if (total <= this.maxBytes || this.answers.size === 1) break;
      this.answers.delete(key);
      total -= answer.size;
    }
  }
}
