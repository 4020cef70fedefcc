import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { chunk, jpeg, latin1, png, riff, vp8xFlags, webp } from '../server/imageFixtures';
import { appSuite } from './harness';

/**
 * Profile photos round the real server: pictures drawn and encoded by Chromium's canvas, given a
 * camera's metadata (GPS position, author), uploaded, fetched back from the photo route and decoded
 * by Chromium again: the metadata is gone and every pixel is as the canvas drew it.
 */

const suite = appSuite();

const WIDTH = 24;
const HEIGHT = 16;

async function signIn(phone: string): Promise<string> {
  const api = (path: string, body: unknown) =>
    fetch(`${suite.server.url}/api${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  await api('/auth/otp/request', { phone });
  const outbox = (await (await fetch(`${suite.server.url}/dev/outbox`)).json()) as {
    messages: { to: string; code: string }[];
  };
  const code = outbox.messages.filter((m) => m.to === phone).at(-1)?.code;
  const verified = (await (await api('/auth/otp/verify', { phone, otp: code })).json()) as { token: string };
  return verified.token;
}

let token: Promise<string> | undefined;
/** One customer for the whole file: a second code for the same phone would wait for the resend delay. */
const customerToken = () => (token ??= signIn('01799990000'));

/** A picture of colour bands drawn on a canvas and encoded by Chromium in `type`. */
async function canvasPicture(page: Page, type: string): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ type, width, height }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      for (let x = 0; x < width; x++) {
        context.fillStyle = `hsl(${(x * 360) / width}, 80%, ${30 + (x % 4) * 10}%)`;
        context.fillRect(x, 0, 1, height);
      }
      context.fillStyle = '#1ba672';
      context.fillRect(4, 4, 8, 6);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 0.9));
      const bytes = new Uint8Array(await blob!.arrayBuffer());
      return btoa(Array.from(bytes, (byte) => String.fromCharCode(byte)).join(''));
    },
    { type, width: WIDTH, height: HEIGHT },
  );
  return Buffer.from(base64, 'base64');
}

/** Chromium's decoding of a picture: its size and its pixels. */
async function decode(page: Page, picture: Buffer) {
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes]));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    return { width: bitmap.width, height: bitmap.height, pixels: Array.from(pixels) };
  }, picture.toString('base64'));
}

/** Uploads a picture as the app does and fetches the stored file from the photo route. */
async function uploadAndFetch(token: string, picture: Buffer, type: string): Promise<Buffer> {
  const form = new FormData();
  form.append('photo', new Blob([new Uint8Array(picture)], { type }), 'photo');
  const answer = await fetch(`${suite.server.url}/api/customer/photo`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  expect(answer.status).toBe(200);
  const { photo } = (await answer.json()) as { photo: string };
  const stored = await fetch(`${suite.server.url}${photo}`);
  expect(stored.status).toBe(200);
  return Buffer.from(await stored.arrayBuffer());
}

/** The canvas's JPEG with a camera's Exif (GPS), XMP and IPTC segments after its start marker. */
const withJpegMetadata = (picture: Buffer) =>
  Buffer.concat([picture.subarray(0, 2), jpeg.exifGps, jpeg.xmp, jpeg.iptc, picture.subarray(2)]);

/** The canvas's PNG with a text chunk and an eXIf chunk after its header (signature 8, IHDR 25). */
const withPngMetadata = (picture: Buffer) =>
  Buffer.concat([
    picture.subarray(0, 33),
    png.text,
    png.exif,
    chunk('iTXt', latin1('XMP\0\0\0\0\0GPS')),
    picture.subarray(33),
  ]);

/**
 * The canvas's WebP (extended already, for its ICC profile) with EXIF and XMP chunks after its
 * image, announced in its VP8X flags.
 */
function withWebpMetadata(picture: Buffer): Buffer {
  expect(picture.toString('latin1', 12, 16)).toBe('VP8X');
  const chunks = Buffer.from(picture.subarray(12));
  chunks[8]! |= vp8xFlags.exif | vp8xFlags.xmp;
  return riff('WEBP', chunks, webp.exif, webp.xmp);
}

describe('profile photos', () => {
  test.each([
    ['image/jpeg', withJpegMetadata],
    ['image/png', withPngMetadata],
    ['image/webp', withWebpMetadata],
  ])('a %s from the canvas keeps every pixel and loses its metadata', async (type, addMetadata) => {
    const context = await suite.browser.newContext();
    const page = await context.newPage();
    const token = await customerToken();

    const drawn = await canvasPicture(page, type);
    const sent = addMetadata(drawn);
    const original = await decode(page, drawn);
    // The metadata is really in what is sent, and Chromium reads the picture through it.
    expect(sent.includes(latin1('GPSLatitude'))).toBe(true);
    await expect(decode(page, sent)).resolves.toEqual(original);

    const stored = await uploadAndFetch(token, sent, type);
    expect(stored.includes(latin1('GPS'))).toBe(false);
    expect(stored.includes(latin1('Rahim'))).toBe(false);
    // Chromium's encoding carries an ICC profile and no metadata: what is left is its file exactly.
    expect(stored.equals(drawn)).toBe(true);
    const decoded = await decode(page, stored);
    expect({ width: decoded.width, height: decoded.height }).toEqual({ width: WIDTH, height: HEIGHT });
    expect(decoded.pixels).toEqual(original.pixels);
    await context.close();
  });
});
