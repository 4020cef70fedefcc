/**
 * A reader for small multipart/form-data bodies that arrive whole in memory (the route caps their
 * size), enough for the profile photo upload without a streaming parser. Malformed input gives
 * null rather than a guess.
 */

export interface FormPart {
  /** the "name" of the part's Content-Disposition */
  name: string;
  /** the "filename", when the part is a file */
  fileName: string | null;
  contentType: string | null;
  data: Buffer;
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

function parseHeaders(block: string): FormPart | null {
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
    data: Buffer.alloc(0),
  };
}

/** The parts of `body`, or null when it is not a well-formed form with this boundary. */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] | null {
  const delimiter = Buffer.from(`--${boundary}`, 'latin1');
  const nextDelimiter = Buffer.from(`\r\n--${boundary}`, 'latin1');
  let position = body.indexOf(delimiter);
  if (position === -1) return null;
  position += delimiter.length;

  const parts: FormPart[] = [];
  for (;;) {
    const after = body.subarray(position, position + 2).toString('latin1');
    if (after === '--') return parts;
    if (after !== '\r\n' || parts.length === MAX_PARTS) return null;
    const headersStart = position + 2;
    const headersEnd = body.indexOf('\r\n\r\n', headersStart, 'latin1');
    if (headersEnd === -1 || headersEnd - headersStart > MAX_HEADER_BYTES) return null;
    const part = parseHeaders(body.subarray(headersStart, headersEnd).toString('utf8'));
    if (part === null) return null;
    const dataStart = headersEnd + 4;
    const dataEnd = body.indexOf(nextDelimiter, dataStart);
    if (dataEnd === -1) return null;
    part.data = body.subarray(dataStart, dataEnd);
    parts.push(part);
    position = dataEnd + nextDelimiter.length;
  }
}
