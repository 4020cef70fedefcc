import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../app';
import { drawTile } from '../dev/tiles';
import { multipartBoundary, parseMultipart } from '../multipart';
import { authTexts } from './auth';
import { MAX_PHOTO_BYTES, photoTexts } from './photos';

let dir: string;
let app: FastifyInstance;
let token: string;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tiffora-photos-'));
  app = await buildServer({ dbPath: ':memory:', dev: true, uploadsDir: dir });
  await app.inject({ method: 'POST', url: '/api/auth/otp/request', payload: { phone: '01712345678' } });
  const code = (await app.inject({ url: '/dev/outbox' })).json().messages[0].code;
  const signIn = await app.inject({
    method: 'POST',
    url: '/api/auth/otp/verify',
    payload: { phone: '01712345678', otp: code },
  });
  token = signIn.json().token;
});
afterEach(async () => {
  vi.restoreAllMocks();
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const boundary = '----tiffora7MA4YWxkTrZu0gW';

function form(parts: { name: string; fileName?: string; type?: string; data: Buffer }[]): Buffer {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const file = part.fileName === undefined ? '' : `; filename="${part.fileName}"`;
    const type = part.type === undefined ? '' : `\r\nContent-Type: ${part.type}`;
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"${file}${type}\r\n\r\n`,
      ),
    );
    chunks.push(part.data, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(chunks);
}

function upload(payload: Buffer, headers: Record<string, string> = {}) {
  return app.inject({
    method: 'POST',
    url: '/api/customer/photo',
    payload,
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': `multipart/form-data; boundary=${boundary}`,
      ...headers,
    },
  });
}

const png = drawTile();
const photoPart = (data: Buffer, type = 'image/jpeg') =>
  form([{ name: 'photo', fileName: 'pic.jpg', type, data }]);

describe('photo upload', () => {
  it('stores the picture under a random name, makes it the photo and serves it back', async () => {
    const res = await upload(photoPart(png));
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toEqual({
      ok: true,
      photo: expect.stringMatching(/^\/images\/photos\/[0-9a-f]{32}\.png$/),
      customer: expect.objectContaining({ phone: '01712345678', photo: body.photo }),
      message: photoTexts.uploaded,
    });
    expect(fs.readdirSync(dir)).toEqual([path.basename(body.photo)]);

    const served = await app.inject({ url: body.photo });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.rawPayload.equals(png)).toBe(true);

    const me = await app.inject({
      url: '/api/customer/profile',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(me.json().customer.photo).toBe(body.photo);
  });

  it.each([
    ['jpg', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46])],
    ['gif', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1')],
    ['webp', Buffer.concat([Buffer.from('RIFF'), Buffer.from([4, 0, 0, 0]), Buffer.from('WEBPVP8 ')])],
  ])('knows a %s picture by its first bytes', async (kind, data) => {
    const res = await upload(photoPart(data, 'application/octet-stream'));
    expect(res.statusCode).toBe(200);
    expect(res.json().photo.endsWith(`.${kind}`)).toBe(true);
  });

  it.each([
    ['a web page called a PNG', Buffer.from('<html><script>alert(1)</script></html>'), 'image/png'],
    ['a BMP', Buffer.from('BM\x3a\x00\x00\x00', 'latin1'), 'image/bmp'],
  ])('refuses %s with a 415 and stores nothing', async (_case, data, type) => {
    const res = await upload(photoPart(data, type));
    expect(res.statusCode).toBe(415);
    expect(res.json()).toEqual({ ok: false, error: photoTexts.wrongKind });
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  it('refuses a picture over the size limit with a 413', async () => {
    const big = Buffer.concat([png, Buffer.alloc(MAX_PHOTO_BYTES)]);
    const res = await upload(photoPart(big));
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ ok: false, error: photoTexts.tooLarge });
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  it.each([
    ['no file part', form([{ name: 'name', data: Buffer.from('Rahim') }])],
    ['a file under another field name', form([{ name: 'avatar', fileName: 'a.png', data: png }])],
    ['an empty file', photoPart(Buffer.alloc(0))],
  ])('answers %s with a 400', async (_case, payload) => {
    const res = await upload(payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ ok: false, error: photoTexts.missing });
  });

  it('answers a body that is not a form with a 415 and a broken form with a 400', async () => {
    const json = await app.inject({
      method: 'POST',
      url: '/api/customer/photo',
      payload: { photo: 'x' },
      headers: { authorization: `Bearer ${token}` },
    });
    expect(json.statusCode).toBe(415);
    const cut = photoPart(png).subarray(0, 300);
    expect((await upload(cut)).statusCode).toBe(400);
  });

  it('refuses a caller without a live token before reading the body', async () => {
    const res = await upload(photoPart(Buffer.alloc(MAX_PHOTO_BYTES * 2)), {
      authorization: 'Bearer unknown-token-1234',
    });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ ok: false, error: authTexts.signInNeeded });
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  it('removes the picture it replaces', async () => {
    const first = (await upload(photoPart(png))).json().photo;
    const second = (await upload(photoPart(png))).json().photo;
    expect(second).not.toBe(first);
    expect((await app.inject({ url: first })).statusCode).toBe(404);
    expect(fs.readdirSync(dir)).toEqual([path.basename(second)]);
  });

  it.each([
    '/images/photos/..%2f..%2fapp.ts',
    '/images/photos/picture.svg',
    `/images/photos/${'0'.repeat(32)}.png`,
  ])('has no photo at %s', async (url) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
  });
});

describe('multipart reader', () => {
  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['multipart/form-data; boundary="a b;c"', 'a b;c'],
    ['Multipart/Form-Data;charset=utf-8; boundary=xyz', 'xyz'],
    ['application/json', null],
    ['multipart/form-data', null],
    [undefined, null],
  ])('reads the boundary of %j', (header, expected) => {
    expect(multipartBoundary(header)).toBe(expected);
  });

  it('keeps a file whose bytes contain line breaks and dashes intact', () => {
    const data = Buffer.from(`\r\n--${boundary.slice(0, 10)}\r\n\r\n--`);
    const parts = parseMultipart(form([{ name: 'photo', fileName: 'x', data }]), boundary);
    expect(parts?.[0]?.data.equals(data)).toBe(true);
    expect(parts?.[0]).toMatchObject({ name: 'photo', fileName: 'x', contentType: null });
  });

  it.each([
    [
      'no closing delimiter',
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="a"\r\n\r\nxyz`),
    ],
    [
      'a part without a disposition',
      Buffer.from(`--${boundary}\r\nContent-Type: text/plain\r\n\r\nx\r\n--${boundary}--`),
    ],
    [
      'another boundary',
      form([{ name: 'a', data: Buffer.from('x') }])
        .toString()
        .replaceAll(boundary, 'other'),
    ],
  ])('gives null for %s', (_case, body) => {
    expect(parseMultipart(Buffer.from(body), boundary)).toBeNull();
  });
});
