/*
 * Pushes fixture pictures through `MetadataStripper` in pieces of several sizes and compares the
 * joined output with a file built by hand from the blocks that should stay. `strip` drives the
 * sequence the class needs: push each piece in order, call `finish`, then write the patches over
 * the joined bytes. Broken input goes through `expectRefused` instead. `jpegSize` and `pngChunks`
 * read the output on their own, so a result is also checked by code that shares nothing with the
 * stripper.
 */
import { crc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import {
  cameraJpeg,
  cameraJpegStripped,
  cameraWebp,
  cameraWebpStripped,
  chunk,
  jpeg,
  latin1,
  notPictures,
  png,
  pngOf,
  riff,
  riffChunk,
  vp8xFlags,
  webp,
} from './imageFixtures';
import { ImageFormatError, MetadataStripper, type ImageKind } from './imageMetadata';

/** Runs `data` through a stripper in pieces of `size` bytes: the stripped file, its patches applied. */
function strip(data: Buffer, size = data.length): { kind: ImageKind; file: Buffer } {
  const stripper = new MetadataStripper();
  const kept: Buffer[] = [];
  // A `size` of Infinity gives one piece: `subarray` stops at the end of the data and the next
  // `at` ends the loop.
  for (let at = 0; at < data.length; at += size) {
    kept.push(...stripper.push(data.subarray(at, at + size)));
  }
  const { kind, patches } = stripper.finish();
  const file = Buffer.concat(kept);
  // Patch offsets count from the start of the output, so they can only be applied once all kept
  // pieces are joined. The WebP walker is the one that makes a patch, for the size at offset 4.
  for (const patch of patches) patch.bytes.copy(file, patch.offset);
  return { kind, file };
}

/** Piece sizes that put a piece boundary inside every header and marker of the small fixtures. */
const pieceSizes = [1, 2, 3, 5, 7, 64, Infinity];

/**
 * The error may come from `push` (bad structure) or from `finish` (data that stops early); `strip`
 * calls both. Checking the class means that a stray RangeError from reading past a buffer would
 * fail the test.
 */
function expectRefused(data: Buffer): void {
  for (const size of [1, Infinity]) expect(() => strip(data, size)).toThrow(ImageFormatError);
}

const { SOI, EOI, jfif, exifGps, sof0, sof2, dht, sos, scanData } = jpeg;
const jpegOf = (...pieces: Buffer[]) => Buffer.concat(pieces);

/** The frame's size, read from its SOF segment as a decoder would. */
function jpegSize(file: Buffer): { width: number; height: number } | null {
  // Starts after the two bytes of SOI. A segment's length counts its own two bytes but not the
  // marker, so a length of 16 moves `at` by 18. In an SOF segment the height sits at +5 and the
  // width at +7, after marker, length and one precision byte.
  for (let at = 2; at + 4 <= file.length;) {
    const marker = file[at + 1]!;
    if (marker === 0xc0 || marker === 0xc2) {
      return { height: file.readUInt16BE(at + 5), width: file.readUInt16BE(at + 7) };
    }
    at += 2 + file.readUInt16BE(at + 2);
  }
  return null;
}

describe('JPEG', () => {
  it.each(pieceSizes)(
    'drops the Exif, XMP and IPTC segments and keeps JFIF, ICC, Adobe and the image (pieces of %d)',
    (size) => {
      const { kind, file } = strip(cameraJpeg, size);
      expect(kind).toBe('jpg');
      expect(file.equals(cameraJpegStripped)).toBe(true);
      // These two searches don't depend on the expected fixture, which would hide a leak if it
      // held the same text.
      expect(file.includes(latin1('GPS'))).toBe(false);
      expect(file.includes(latin1('Rahim'))).toBe(false);
      expect(jpegSize(file)).toEqual({ width: 3, height: 2 });
    },
  );

  it.each(pieceSizes)(
    'walks the segments between the scans of a progressive picture (pieces of %d)',
    (size) => {
      // FF 00 is a stuffed zero, not a marker, so the scan has to run on through it. In pieces of
      // one byte the FF arrives alone and must be held until the 00 shows what it means.
      const second = Buffer.from([0x9a, 0xff, 0x00, 0xbc]);
      const progressive = jpegOf(SOI, jfif, sof2, dht, sos, scanData, dht, exifGps, sos, second, EOI);
      const kept = jpegOf(SOI, jfif, sof2, dht, sos, scanData, dht, sos, second, EOI);
      expect(strip(progressive, size).file.equals(kept)).toBe(true);
    },
  );

  it('leaves out fill bytes before markers and everything after the end of the picture', () => {
    const filled = jpegOf(SOI, Buffer.from([0xff, 0xff]), jfif, exifGps, sof0, sos, scanData);
    // A fill byte before EOI belongs to the scan; a phone's trailer after EOI carries its own Exif.
    const withTrailer = jpegOf(filled, Buffer.from([0xff]), EOI, SOI, exifGps, EOI);
    // The FF FF before `jfif` is gone, but the one before EOI stays: in FF FF D9 the scan passes
    // the first FF, because another FF follows, and ends at the second.
    const kept = jpegOf(SOI, jfif, sof0, sos, scanData, Buffer.from([0xff]), EOI);
    expect(strip(withTrailer, 3).file.equals(kept)).toBe(true);
  });

  // The cut files break no rule while being read, so only `finish` refuses them; the others fail
  // inside `push`. A length of 1 must be refused because `length - 2` would ask for -1 bytes.
  it.each([
    ['only a start marker', SOI],
    ['cut inside the Exif segment', cameraJpeg.subarray(0, 30)],
    ['cut inside a segment length', jpegOf(SOI, jfif).subarray(0, 5)],
    ['cut inside the image data', cameraJpeg.subarray(0, cameraJpeg.length - 3)],
    ['no end marker', cameraJpeg.subarray(0, cameraJpeg.length - 2)],
    ['ended before any image data', jpegOf(SOI, jfif, sof0, EOI)],
    ['a scan before the frame header', jpegOf(SOI, jfif, sos, scanData, EOI)],
    ['a segment length below 2', jpegOf(SOI, Buffer.from([0xff, 0xe0, 0x00, 0x01]), sof0, sos, EOI)],
    ['junk where a marker belongs', jpegOf(SOI, jfif, Buffer.from([0x00, 0x11]), sof0, sos, EOI)],
    ['a second start marker', jpegOf(SOI, jfif, SOI, sof0, sos, EOI)],
    ['a restart marker outside a scan', jpegOf(SOI, Buffer.from([0xff, 0xd0]), sof0, sos, EOI)],
  ])('refuses %s', (_case, data) => expectRefused(data));
});

/** The chunks of a PNG, each with whether its CRC matches. */
function pngChunks(file: Buffer): { type: string; crcValid: boolean }[] {
  const chunks: { type: string; crcValid: boolean }[] = [];
  // Chunks start after the 8-byte signature and take 12 bytes besides their data: length, type and
  // CRC. An IHDR of 13 bytes at 8 has its CRC at 29, and the next chunk starts at 33. The CRC
  // covers type and data, not the length.
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    const typeAndData = file.subarray(at + 4, at + 8 + length);
    chunks.push({
      type: typeAndData.toString('latin1', 0, 4),
      crcValid: crc32(typeAndData) === file.readUInt32BE(at + 8 + length),
    });
    at += 12 + length;
  }
  return chunks;
}

describe('PNG', () => {
  it.each(pieceSizes)('drops the text and eXIf chunks and keeps the rest intact (pieces of %d)', (size) => {
    const original = pngOf(png.ihdr, png.text, png.iccp, png.exif, png.idat, png.zText, png.iText, png.iend);
    const { kind, file } = strip(original, size);
    expect(kind).toBe('png');
    expect(file.equals(pngOf(png.ihdr, png.iccp, png.idat, png.iend))).toBe(true);
    expect(pngChunks(file)).toEqual(
      ['IHDR', 'iCCP', 'IDAT', 'IEND'].map((type) => ({ type, crcValid: true })),
    );
  });

  it('leaves out what follows IEND', () => {
    const picture = pngOf(png.ihdr, png.idat, png.iend);
    expect(strip(Buffer.concat([picture, png.text])).file.equals(picture)).toBe(true);
  });

  // The broken signature has the right first two bytes, so it reaches the PNG walker and fails on
  // the other six. A leading text chunk is refused, not dropped, because the IHDR check comes
  // before the drop list.
  it.each([
    ['only the signature', png.signature],
    ['a broken signature', Buffer.concat([png.signature.subarray(0, 4), latin1('\r\n\n\x1a'), png.ihdr])],
    ['cut inside the image data', pngOf(png.ihdr, png.idat, png.iend).subarray(0, 40)],
    ['no IEND', pngOf(png.ihdr, png.idat)],
    ['a first chunk other than IHDR', pngOf(png.text, png.ihdr, png.idat, png.iend)],
    ['no image data', pngOf(png.ihdr, png.iend)],
    [
      'a chunk type that is not letters',
      pngOf(png.ihdr, chunk('ID\0T', Buffer.alloc(4)), png.idat, png.iend),
    ],
  ])('refuses %s', (_case, data) => expectRefused(data));
});

describe('WebP', () => {
  it.each(pieceSizes)(
    'drops the EXIF and XMP chunks, clears their flags and corrects the RIFF size (pieces of %d)',
    (size) => {
      const { kind, file } = strip(cameraWebp, size);
      expect(kind).toBe('webp');
      expect(file.equals(cameraWebpStripped)).toBe(true);
      // The RIFF size leaves out "RIFF" and the size field itself, 8 bytes together.
      expect(file.readUInt32LE(4)).toBe(file.length - 8);
    },
  );

  // The size is patched even when nothing was dropped, so equality here also shows that the
  // computed size matches the original one.
  it.each([
    ['a simple lossy picture', riff('WEBP', webp.vp8)],
    ['a simple lossless picture', riff('WEBP', webp.vp8l)],
    ['an extended picture without metadata', riff('WEBP', webp.vp8x(vp8xFlags.alpha), webp.alpha, webp.vp8)],
  ])('keeps %s byte for byte', (_case, data) => {
    expect(strip(data, 3).file.equals(data)).toBe(true);
  });

  it('leaves out what follows the RIFF payload', () => {
    const picture = riff('WEBP', webp.vp8);
    expect(strip(Buffer.concat([picture, webp.exif])).file.equals(picture)).toBe(true);
  });

  // Works on a copy, because the same fixture serves several rows.
  const sized = (data: Buffer, size: number) => {
    const copy = Buffer.from(data);
    copy.writeUInt32LE(size, 4);
    return copy;
  };
  const lossy = riff('WEBP', webp.vp8);
  const lossyThenExif = riff('WEBP', webp.vp8, webp.exif);

  // WAV and AVI files start with RIFF too and are refused on the form name. `lossy.length - 8`
  // would end exactly after the VP8 chunk: 8 more leaves room for the EXIF header but none for its
  // data, and 4 more cuts that header in half.
  it.each([
    ['a WAV sound', notPictures.wav],
    ['an AVI video', notPictures.avi],
    ['a WebP whose first chunk is no image chunk', riff('WEBP', webp.exif, webp.vp8)],
    ['a WebP with no chunk at all', riff('WEBP')],
    ['a RIFF size past the end of the file', sized(lossy, 200)],
    ['a chunk that runs past the RIFF size', sized(lossyThenExif, lossy.length - 8 + 8)],
    ['a RIFF size that ends inside a chunk header', sized(lossyThenExif, lossy.length - 8 + 4)],
    ['a VP8X header too short', riff('WEBP', riffChunk('VP8X', Buffer.from([0, 0])), webp.vp8)],
    ['cut inside the image chunk', lossy.subarray(0, 24)],
  ])('refuses %s', (_case, data) => expectRefused(data));
});

describe('other files', () => {
  // The single 0xFF could still begin a JPEG, so `push` waits for a second byte and `finish`
  // refuses it.
  it.each([
    ['a GIF', notPictures.gif],
    ['a BMP', latin1('BM\x3a\x00\x00\x00')],
    ['a web page', latin1('<html><script>alert(1)</script></html>')],
    ['a file of one byte', Buffer.from([0xff])],
  ])('refuses %s', (_case, data) => expectRefused(data));

  it('refuses a file of another kind on its first two bytes', () => {
    // No `finish` here: the error has to come from `push` itself, so that an upload can be stopped
    // early.
    expect(() => new MetadataStripper().push(latin1('GI'))).toThrow(ImageFormatError);
  });
});
