/**
 * Small hand-built pictures for the metadata and upload tests: each block of a JPEG, PNG or WebP
 * file as bytes of its own, so a test builds a file from the blocks it needs and states what must
 * be left of it. The image data is structurally sound but not meant to be decoded.
 */
import { crc32 } from 'node:zlib';

export const latin1 = (text: string) => Buffer.from(text, 'latin1');

// --- JPEG -------------------------------------------------------------------------------------

/** A marker segment: FF, the marker, the length (which counts itself) and the body. */
export function segment(marker: number, body: Buffer): Buffer {
  const head = Buffer.from([0xff, marker, 0, 0]);
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([head, body]);
}

export const jpeg = {
  SOI: Buffer.from([0xff, 0xd8]),
  EOI: Buffer.from([0xff, 0xd9]),
  jfif: segment(0xe0, Buffer.from('4a46494600010100000100010000', 'hex')),
  /** An Exif block with a GPS position, as a phone's camera writes it. */
  exifGps: segment(
    0xe1,
    Buffer.concat([
      latin1('Exif\0\0MM\0*\0\0\0\x08'),
      latin1('GPSLatitude 24.1350 N GPSLongitude 89.0700 E'),
    ]),
  ),
  xmp: segment(
    0xe1,
    latin1(
      'http://ns.adobe.com/xap/1.0/\0<x:xmpmeta><exif:GPSLatitude>24,8.1N</exif:GPSLatitude></x:xmpmeta>',
    ),
  ),
  icc: segment(0xe2, Buffer.concat([latin1('ICC_PROFILE\0\x01\x01'), Buffer.alloc(24, 0x11)])),
  iptc: segment(0xed, latin1('Photoshop 3.0\x008BIM\x04\x04\0\0\0\0\0\x10By-line: Rahim Uddin')),
  adobe: segment(0xee, latin1('Adobe\0\x64\0\0\0\0\x01')),
  dqt: segment(0xdb, Buffer.concat([Buffer.from([0]), Buffer.alloc(64, 1)])),
  /** Baseline frame, 3×2 pixels, one component. */
  sof0: segment(0xc0, Buffer.from([8, 0, 2, 0, 3, 1, 1, 0x11, 0])),
  /** Progressive frame, 3×2 pixels, one component. */
  sof2: segment(0xc2, Buffer.from([8, 0, 2, 0, 3, 1, 1, 0x11, 0])),
  dht: segment(0xc4, Buffer.concat([Buffer.from([0]), Buffer.alloc(16, 0)])),
  sos: segment(0xda, Buffer.from([1, 1, 0, 0, 63, 0])),
  /**
   * Entropy-coded data with what a scan may hold: stuffed 0xFF bytes (FF 00, one of them before
   * E1 so the bytes read like an APP1 marker) and a restart marker.
   */
  scanData: Buffer.from([0x12, 0xff, 0x00, 0xe1, 0x34, 0xff, 0xd0, 0x56, 0xff, 0x00, 0xff, 0x00, 0x78]),
};

/** A camera's picture: JFIF, Exif with GPS, XMP, an ICC profile, IPTC, Adobe, then the image. */
export const cameraJpeg = Buffer.concat([
  jpeg.SOI,
  jpeg.jfif,
  jpeg.exifGps,
  jpeg.xmp,
  jpeg.icc,
  jpeg.iptc,
  jpeg.adobe,
  jpeg.dqt,
  jpeg.sof0,
  jpeg.dht,
  jpeg.sos,
  jpeg.scanData,
  jpeg.EOI,
]);

/** `cameraJpeg` without its Exif, XMP and IPTC segments. */
export const cameraJpegStripped = Buffer.concat([
  jpeg.SOI,
  jpeg.jfif,
  jpeg.icc,
  jpeg.adobe,
  jpeg.dqt,
  jpeg.sof0,
  jpeg.dht,
  jpeg.sos,
  jpeg.scanData,
  jpeg.EOI,
]);

// --- PNG --------------------------------------------------------------------------------------

/** A PNG chunk with its length and a correct CRC. */
export function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}

export const png = {
  signature: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  ihdr: chunk('IHDR', Buffer.from([0, 0, 0, 3, 0, 0, 0, 2, 8, 2, 0, 0, 0])),
  iccp: chunk('iCCP', Buffer.concat([latin1('sRGB\0\0'), Buffer.alloc(12, 0x22)])),
  idat: chunk('IDAT', Buffer.from('789c63f8cfc0f01f00050001ff', 'hex')),
  iend: chunk('IEND', Buffer.alloc(0)),
  text: chunk('tEXt', latin1('Author\0Rahim Uddin')),
  zText: chunk('zTXt', latin1('Comment\0\0x\x9c\x03\0\0\0\0\x01')),
  iText: chunk('iTXt', latin1('XML:com.adobe.xmp\0\0\0\0\0<exif:GPSLatitude>24</exif:GPSLatitude>')),
  exif: chunk('eXIf', latin1('MM\0*\0\0\0\x08GPSLatitude 24.1350')),
};

export const pngOf = (...chunks: Buffer[]) => Buffer.concat([png.signature, ...chunks]);

/** A PNG of exactly `size` bytes, made up with a private chunk that is kept. */
export function pngOfSize(size: number): Buffer {
  const frame = pngOf(png.ihdr, png.idat, png.iend).length + 12;
  return pngOf(png.ihdr, chunk('prVt', Buffer.alloc(size - frame, 7)), png.idat, png.iend);
}

// --- RIFF and WebP ----------------------------------------------------------------------------

/** A RIFF chunk, padded to an even length. */
export function riffChunk(fourcc: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.write(fourcc, 0, 'latin1');
  head.writeUInt32LE(data.length, 4);
  return Buffer.concat([head, data, Buffer.alloc(data.length % 2)]);
}

/** A RIFF file of the given form type ("WEBP", "WAVE", "AVI "). */
export function riff(form: string, ...chunks: Buffer[]): Buffer {
  const body = Buffer.concat([latin1(form), ...chunks]);
  const head = Buffer.alloc(8);
  head.write('RIFF', 0, 'latin1');
  head.writeUInt32LE(body.length, 4);
  return Buffer.concat([head, body]);
}

export const vp8xFlags = { icc: 0x20, alpha: 0x10, exif: 0x08, xmp: 0x04 } as const;

export const webp = {
  /** The extended header of a 3×2 canvas with the given flags. */
  vp8x: (flags: number) => riffChunk('VP8X', Buffer.from([flags, 0, 0, 0, 2, 0, 0, 1, 0, 0])),
  icc: riffChunk('ICCP', Buffer.alloc(20, 0x33)),
  alpha: riffChunk('ALPH', Buffer.from([0, 1, 2])),
  /** Odd-sized, so a pad byte follows it. */
  vp8: riffChunk('VP8 ', Buffer.from('3001009d012a0300020000', 'hex')),
  vp8l: riffChunk('VP8L', Buffer.from('2f0240000700', 'hex')),
  exif: riffChunk('EXIF', latin1('MM\0*\0\0\0\x08GPSLatitude 24.1350 N')),
  xmp: riffChunk('XMP ', latin1('<x:xmpmeta><exif:GPSLatitude>24</exif:GPSLatitude></x:xmpmeta>')),
};

const { icc, alpha, exif, xmp } = vp8xFlags;

/** An extended WebP with an ICC profile, alpha, EXIF and XMP. */
export const cameraWebp = riff(
  'WEBP',
  webp.vp8x(icc | alpha | exif | xmp),
  webp.icc,
  webp.alpha,
  webp.vp8,
  webp.exif,
  webp.xmp,
);
/** `cameraWebp` without its EXIF and XMP chunks and their flags. */
export const cameraWebpStripped = riff('WEBP', webp.vp8x(icc | alpha), webp.icc, webp.alpha, webp.vp8);

/** Files that are no accepted picture. */
export const notPictures = {
  wav: riff('WAVE', riffChunk('fmt ', Buffer.from('0100010044ac000088580100020010', 'hex'))),
  avi: riff('AVI ', riffChunk('LIST', latin1('hdrlavih'))),
  gif: latin1(
    'GIF89a\x01\x00\x01\x00\x80\x00\x00\xff\xff\xff\x00\x00\x00,\0\0\0\0\x01\0\x01\0\0\x02\x02D\x01\0;',
  ),
};
