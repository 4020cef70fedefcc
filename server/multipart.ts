import type { Readable } from 'node:stream';

/**
 * A streaming reader for multipart/form-data bodies. The bytes of each part go to a sink as they
 * arrive, so an upload is never held in memory whole: only a part's headers and the few bytes
 * that might begin the next delimiter are buffered. Malformed input is refused, never guessed at.
 */

/** What a part's headers say about it. */
export interface PartHead {
  /** the "name" of the part's Content-Disposition */
  name: string;
  /** the "filename", when the part is a file */
  fileName: string | null;
  contentType: string | null;
}

/** Receives one part's bytes in order; an error thrown by either method stops the reading. */
export interface PartSink {
  write(chunk: Buffer): void | Promise<void>;
  /** the part's last byte has been written */
  end(): void | Promise<void>;
}

export interface MultipartLimits {
  /** the whole body, framing and skipped parts included */
  maxBytes: number;
  maxParts?: number;
  maxHeaderBytes?: number;
}

export type MultipartFault = 'malformed' | 'tooLarge';

export class MultipartError extends Error {
  constructor(
    readonly fault: MultipartFault,
    message: string,
  ) {
    super(message);
    this.name = 'MultipartError';
  }
}

/** More parts than this is not a form this server expects. */
const MAX_PARTS = 20;
const MAX_HEADER_BYTES = 8 * 1024;

/** The boundary of a multipart/form-data Content-Type header, or null. */
export function multipartBoundary(contentType: string | undefined): string | null {
  if (contentType === undefined || !/^\s*multipart\/form-data\s*;/i.test(contentType)) return null;
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;"]{1,70}))/i.exec(contentType);
  return match?.[1] ?? match?.[2] ?? null;
}

function dispositionValue(disposition: string, key: string): string | null {
  const match = new RegExp(`;\\s*${key}="([^"]*)"`, 'i').exec(disposition);
  if (match) return match[1] ?? '';
  return new RegExp(`;\\s*${key}=([^\\s;]+)`, 'i').exec(disposition)?.[1] ?? null;
}

function parseHead(block: string): PartHead | null {
  const headers = new Map<string, string>();
  for (const line of block.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon <= 0) return null;
    headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  const disposition = headers.get('content-disposition');
  if (disposition === undefined || !/^form-data\s*(;|$)/i.test(disposition)) return null;
  const name = dispositionValue(disposition, 'name');
  if (name === null) return null;
  return {
    name,
    fileName: dispositionValue(disposition, 'filename'),
    contentType: headers.get('content-type') ?? null,
  };
}

type ReaderState = 'preamble' | 'afterDelimiter' | 'headers' | 'data' | 'done';

const malformed = (why: string) => new MultipartError('malformed', why);

/**
 * Reads the form in `body` up to its closing delimiter. For each part `onPart` says where its
 * bytes go (null drops them). Resolves once the closing delimiter is read; rejects with a
 * MultipartError for a malformed or oversized form, or with whatever a sink throws. The stream is
 * left open (the caller still answers on its connection) and may hold unread bytes.
 */
export async function readMultipart(
  body: Readable,
  boundary: string,
  onPart: (head: PartHead) => PartSink | null,
  limits: MultipartLimits,
): Promise<void> {
  const maxParts = limits.maxParts ?? MAX_PARTS;
  const maxHeaderBytes = limits.maxHeaderBytes ?? MAX_HEADER_BYTES;
  const firstDelimiter = Buffer.from(`--${boundary}`, 'latin1');
  // Every later delimiter starts on a new line; the line break belongs to it, not to the data.
  const delimiter = Buffer.from(`\r\n--${boundary}`, 'latin1');

  // Cast, so that the checks after each `advance()` see the state it moved to.
  let state = 'preamble' as ReaderState;
  let pending: Buffer = Buffer.alloc(0);
  let received = 0;
  let parts = 0;
  let sink: PartSink | null = null;

  // Moves through as much of `pending` as can be decided; what is left waits for more bytes.
  async function advance(): Promise<void> {
    for (;;) {
      switch (state) {
        case 'preamble': {
          const at = pending.indexOf(firstDelimiter);
          if (at === -1) {
            pending = pending.subarray(Math.max(0, pending.length - firstDelimiter.length + 1));
            return;
          }
          pending = pending.subarray(at + firstDelimiter.length);
          state = 'afterDelimiter';
          break;
        }
        case 'afterDelimiter': {
          if (pending.length < 2) return;
          const next = pending.toString('latin1', 0, 2);
          if (next === '--') {
            state = 'done';
            return;
          }
          if (next !== '\r\n') throw malformed('A delimiter is followed by neither a line break nor "--"');
          if (parts === maxParts) throw malformed(`The form has more than ${maxParts} parts`);
          pending = pending.subarray(2);
          state = 'headers';
          break;
        }
        case 'headers': {
          const end = pending.indexOf('\r\n\r\n', 0, 'latin1');
          if (end === -1 ? pending.length > maxHeaderBytes : end > maxHeaderBytes) {
            throw malformed('The headers of a part are too long');
          }
          if (end === -1) return;
          const head = parseHead(pending.toString('utf8', 0, end));
          if (head === null) throw malformed('A part has no valid Content-Disposition');
          parts += 1;
          sink = onPart(head);
          pending = pending.subarray(end + 4);
          state = 'data';
          break;
        }
        case 'data': {
          const at = pending.indexOf(delimiter);
          if (at === -1) {
            // The tail might be the start of the delimiter; everything before it is data.
            const safe = pending.length - delimiter.length + 1;
            if (safe > 0) {
              await sink?.write(pending.subarray(0, safe));
              pending = pending.subarray(safe);
            }
            return;
          }
          if (at > 0) await sink?.write(pending.subarray(0, at));
          await sink?.end();
          sink = null;
          pending = pending.subarray(at + delimiter.length);
          state = 'afterDelimiter';
          break;
        }
        case 'done':
          return;
      }
    }
  }

  // destroyOnReturn: false, so stopping early leaves the request (and its socket) usable for the answer.
  const chunks: AsyncIterator<Buffer | string> = body.iterator({ destroyOnReturn: false });
  try {
    for (;;) {
      const { value, done } = await chunks.next();
      if (done) break;
      const chunk = typeof value === 'string' ? Buffer.from(value) : value;
      received += chunk.length;
      if (received > limits.maxBytes) throw new MultipartError('tooLarge', 'The form is too large');
      pending = pending.length === 0 ? chunk : Buffer.concat([pending, chunk]);
      await advance();
      if (state === 'done') return;
    }
  } finally {
    await chunks.return?.();
  }
  throw malformed('The form ends before its closing delimiter');
}
