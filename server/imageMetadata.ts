/**
 * Removes the metadata a camera or an editor writes into a picture (the place it was taken,
 * the device, the owner's name, comments) without decoding it: the file's structure is walked as
 * it streams in and whole metadata blocks are left out, so every byte of image data stays as it
 * was and memory stays bounded whatever the picture's size.
 *
 * - JPEG: APP1 (Exif, XMP) and APP13 (IPTC, Photoshop) segments go; everything else stays,
 *   JFIF (APP0), the ICC profile (APP2) and Adobe's colour flag (APP14) included. Segments are
 *   walked up to the first scan and between the scans of a progressive picture, up to its end.
 * - PNG: the text chunks (tEXt, zTXt, iTXt) and eXIf go. Chunks are kept or left out whole, so
 *   the CRC of every kept chunk stays valid.
 * - WebP: the EXIF and "XMP " chunks go, their flags in the VP8X header are cleared and the RIFF
 *   size is corrected to what is kept.
 *
 * Only these three kinds are taken, recognised by their first bytes. Anything after a picture's
 * end (a JPEG's EOI, a PNG's IEND, the end of the RIFF payload) is not part of the image and is
 * dropped with the rest; phones put further pictures and videos there, with metadata of their own.
 * A file that breaks its format's structure or stops before its end is refused.
 */

export type ImageKind = 'jpg' | 'png' | 'webp';

/** The file is not a JPEG, PNG or WebP picture, or not a whole and well-formed one. */
export class ImageFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImageFormatError';
  }
}

/** Bytes to write over the output at `offset` once the whole picture has been read. */
export interface Patch {
  offset: number;
  bytes: Buffer;
}

export interface StrippedImage {
  kind: ImageKind;
  patches: Patch[];
}

/** What a walker needs from the input next. */
type Need =
  /** the next `length` bytes, handed to the walker and not passed on */
  | { op: 'read'; length: number }
  /** the next `length` bytes, passed on (`keep`) or left out */
  | { op: 'pass'; length: number; keep: boolean }
  /** bytes of the walker's own to pass on */
  | { op: 'emit'; bytes: Buffer }
  /** a JPEG scan's entropy-coded data, passed on up to (not including) the next marker */
  | { op: 'scan' }
  | { op: 'kind'; kind: ImageKind }
  | { op: 'patch'; patch: Patch };

type Walk<T = void> = Generator<Need, T, Buffer>;

const NOTHING = Buffer.alloc(0);

function* read(length: number): Walk<Buffer> {
  return yield { op: 'read', length };
}
function* copy(length: number): Walk {
  if (length > 0) yield { op: 'pass', length, keep: true };
}
function* skip(length: number): Walk {
  if (length > 0) yield { op: 'pass', length, keep: false };
}
function* emit(bytes: Buffer): Walk {
  yield { op: 'emit', bytes };
}

function malformed(what: string): never {
  throw new ImageFormatError(what);
}

// --- JPEG -------------------------------------------------------------------------------------

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;
const TEM = 0x01;
/** APP1 (Exif, XMP) and APP13 (IPTC, Photoshop). */
const droppedJpegSegments = new Set([0xe1, 0xed]);

/** SOF0 to SOF15, without DHT (C4), JPG (C8) and DAC (CC), which share the range. */
function isFrameHeader(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

/** The next marker's code; fill bytes (0xFF) before it are left out. */
function* jpegMarker(): Walk<number> {
  const [first] = yield* read(1);
  if (first !== 0xff) malformed('JPEG: a segment does not start with a marker');
  for (;;) {
    const [code] = yield* read(1);
    if (code !== 0xff) return code ?? malformed('JPEG: no marker code');
  }
}

function* jpeg(): Walk {
  yield { op: 'kind', kind: 'jpg' };
  yield* emit(Buffer.from([0xff, SOI]));
  let sawFrame = false;
  let inScans = false;
  for (;;) {
    // After the first scan header, each segment is preceded by a scan's data (or by nothing).
    if (inScans) yield { op: 'scan' };
    const marker = yield* jpegMarker();
    if (marker === EOI) {
      if (!inScans) malformed('JPEG: ends before its image data');
      yield* emit(Buffer.from([0xff, EOI]));
      return;
    }
    if (marker === TEM) {
      yield* emit(Buffer.from([0xff, TEM]));
      continue;
    }
    if (marker === SOI || marker === 0x00 || (marker >= 0xd0 && marker <= 0xd7)) {
      malformed(`JPEG: marker ${marker.toString(16)} out of place`);
    }
    const lengthBytes = yield* read(2);
    const length = lengthBytes.readUInt16BE(0);
    if (length < 2) malformed('JPEG: a segment shorter than its length field');
    if (droppedJpegSegments.has(marker)) {
      yield* skip(length - 2);
      continue;
    }
    if (marker === SOS && !sawFrame) malformed('JPEG: a scan before the frame header');
    if (isFrameHeader(marker)) sawFrame = true;
    yield* emit(Buffer.from([0xff, marker, lengthBytes[0]!, lengthBytes[1]!]));
    yield* copy(length - 2);
    if (marker === SOS) inScans = true;
  }
}

// --- PNG --------------------------------------------------------------------------------------

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const droppedPngChunks = new Set(['tEXt', 'zTXt', 'iTXt', 'eXIf']);
const PNG_MAX_LENGTH = 0x7fffffff;

function* png(): Walk {
  const signature = yield* read(PNG_SIGNATURE.length - 2);
  if (!signature.equals(PNG_SIGNATURE.subarray(2))) malformed('PNG: not a PNG signature');
  yield { op: 'kind', kind: 'png' };
  yield* emit(PNG_SIGNATURE);
  let first = true;
  let sawData = false;
  for (;;) {
    const head = yield* read(8);
    const length = head.readUInt32BE(0);
    const type = head.toString('latin1', 4, 8);
    if (length > PNG_MAX_LENGTH || !/^[A-Za-z]{4}$/.test(type)) malformed('PNG: a broken chunk header');
    if (first && type !== 'IHDR') malformed('PNG: does not start with IHDR');
    first = false;
    // The chunk's data and its CRC.
    if (droppedPngChunks.has(type)) {
      yield* skip(length + 4);
      continue;
    }
    yield* emit(head);
    yield* copy(length + 4);
    if (type === 'IDAT') sawData = true;
    if (type === 'IEND') {
      if (!sawData) malformed('PNG: no image data');
      return;
    }
  }
}

// --- WebP -------------------------------------------------------------------------------------

const imageChunks = new Set(['VP8 ', 'VP8L', 'VP8X']);
const droppedWebpChunks = new Set(['EXIF', 'XMP ']);
/** VP8X flags of the EXIF and XMP chunks. */
const VP8X_METADATA_FLAGS = 0x08 | 0x04;
const VP8X_SIZE = 10;

function* webp(): Walk {
  const rest = yield* read(10);
  if (rest.toString('latin1', 0, 2) !== 'FF') malformed('not a RIFF file');
  if (rest.toString('latin1', 6, 10) !== 'WEBP') malformed('RIFF: not a WebP picture');
  // The RIFF size counts "WEBP" and the chunks after it.
  let remaining = rest.readUInt32LE(2) - 4;
  let kept = 4;
  let first = true;
  const header = Buffer.from('RIFF\0\0\0\0WEBP', 'latin1');
  while (remaining > 0) {
    if (remaining < 8) malformed('WebP: a chunk header past the RIFF size');
    const head = yield* read(8);
    const fourcc = head.toString('latin1', 0, 4);
    const size = head.readUInt32LE(4);
    // Chunks are padded to an even size; the pad byte is not counted in the size.
    const padded = size + (size % 2);
    if (padded > remaining - 8) malformed('WebP: a chunk runs past the RIFF size');
    remaining -= 8 + padded;
    if (first) {
      if (!imageChunks.has(fourcc)) malformed('RIFF: not a WebP picture');
      yield { op: 'kind', kind: 'webp' };
      yield* emit(header);
      first = false;
      if (fourcc === 'VP8X') {
        if (size < VP8X_SIZE) malformed('WebP: a VP8X header too short');
        const [flags] = yield* read(1);
        yield* emit(Buffer.concat([head, Buffer.from([flags! & ~VP8X_METADATA_FLAGS])]));
        yield* copy(padded - 1);
        kept += 8 + padded;
        continue;
      }
    }
    if (droppedWebpChunks.has(fourcc)) {
      yield* skip(padded);
      continue;
    }
    yield* emit(head);
    yield* copy(padded);
    kept += 8 + padded;
  }
  if (first) malformed('WebP: no image chunk');
  const size = Buffer.alloc(4);
  size.writeUInt32LE(kept);
  yield { op: 'patch', patch: { offset: 4, bytes: size } };
}

// --- the walk ---------------------------------------------------------------------------------

function* image(): Walk {
  const start = yield* read(2);
  const [a, b] = start;
  if (a === 0xff && b === SOI) yield* jpeg();
  else if (a === PNG_SIGNATURE[0] && b === PNG_SIGNATURE[1]) yield* png();
  else if (start.toString('latin1') === 'RI') yield* webp();
  else malformed('not a JPEG, PNG or WebP picture');
}

/**
 * Takes a picture's bytes in pieces of any size and gives back, piece by piece, the bytes to
 * keep, in order. Throws `ImageFormatError` as soon as the bytes so far show the file is not
 * a picture of an accepted kind or is broken; `finish` throws when the file stopped early.
 */
export class MetadataStripper {
  /** set once the first bytes show which kind of picture this is */
  kind: ImageKind | null = null;
  private readonly walk = image();
  private need: Need | null;
  /** the input bytes of an unfinished `read`, or a scan's 0xFF that may start a marker */
  private held: Buffer = NOTHING;
  private readonly patches: Patch[] = [];

  constructor() {
    this.need = null;
    this.advance(NOTHING);
  }

  private advance(input: Buffer): void {
    for (;;) {
      const next = this.walk.next(input);
      if (next.done) {
        this.need = null;
        return;
      }
      const need = next.value;
      if (need.op === 'kind') this.kind = need.kind;
      else if (need.op === 'patch') this.patches.push(need.patch);
      else {
        this.need = need;
        return;
      }
      input = NOTHING;
    }
  }

  push(chunk: Buffer): Buffer[] {
    const kept: Buffer[] = [];
    let data = this.held.length > 0 ? Buffer.concat([this.held, chunk]) : chunk;
    this.held = NOTHING;
    while (this.need !== null) {
      const need = this.need;
      if (need.op === 'emit') {
        kept.push(need.bytes);
        this.advance(NOTHING);
      } else if (need.op === 'read') {
        if (data.length < need.length) {
          this.held = Buffer.from(data);
          return kept;
        }
        const bytes = data.subarray(0, need.length);
        data = data.subarray(need.length);
        this.advance(bytes);
      } else if (need.op === 'pass') {
        const length = Math.min(need.length, data.length);
        if (need.keep && length > 0) kept.push(data.subarray(0, length));
        data = data.subarray(length);
        if (length < need.length) {
          this.need = { ...need, length: need.length - length };
          return kept;
        }
        this.advance(NOTHING);
      } else {
        const end = scanEnd(data);
        if (end > 0) kept.push(data.subarray(0, end));
        data = data.subarray(end);
        if (data.length === 0 || (data.length === 1 && data[0] === 0xff)) {
          // The data goes on in the next piece, or a lone 0xFF waits for what follows it.
          this.held = Buffer.from(data);
          return kept;
        }
        this.advance(NOTHING);
      }
    }
    // The picture has ended; whatever follows is dropped.
    return kept;
  }

  /** After the last piece: the kind and the changes to make to the kept bytes. */
  finish(): StrippedImage {
    if (this.need !== null || this.kind === null) malformed('the picture stops before its end');
    return { kind: this.kind, patches: this.patches };
  }
}

/**
 * How many of `data`'s bytes belong to a JPEG scan: all up to the first marker other than a
 * stuffed zero (FF 00) or a restart marker (FF D0 to FF D7). A 0xFF at the very end, whose
 * meaning depends on the next byte, is not counted.
 */
function scanEnd(data: Buffer): number {
  for (let at = data.indexOf(0xff); at !== -1; at = data.indexOf(0xff, at + 1)) {
    if (at + 1 === data.length) return at;
    const next = data[at + 1]!;
    if (next === 0x00 || (next >= 0xd0 && next <= 0xd7)) at += 1;
    else if (next !== 0xff) return at;
  }
  return data.length;
}
