/*
 * Tests the upload of a customer's profile photo and the rules for the photo value in the profile.
 * Each test gets its own server, in-memory database, temporary uploads folder and signed-in
 * customer, so the folder's listing shows exactly what that test left behind. Bodies are built by
 * hand as multipart bytes and sent whole, in small pieces or without end, to steer what the server
 * sees and when. Most tests then compare three things that must agree: the answer, the stored
 * profile and the files on disk. The connection tests listen on a real port, because they need a
 * sender that is still writing or breaks off.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../app';
import { drawTile } from '../dev/tiles';
import {
  cameraJpeg,
  cameraJpegStripped,
  cameraWebp,
  cameraWebpStripped,
  notPictures,
  png,
  pngOf,
  pngOfSize,
  riff,
  webp,
} from '../imageFixtures';
import { MAX_PHOTO_VALUE_LENGTH, photoValueTexts as photoValueTextTable } from '../photoValue';
import { authTexts as authTextTable } from './auth';
import { askedLanguages, bengaliScript } from './orderFixtures';
import { MAX_PHOTO_BYTES, photoTexts as photoTextTable, photoUploadCaps } from './photos';

/**
 * The requests in most tests name no language and are answered in Bengali, so the expected texts
 * come from the Bengali tables. The last group asks for other languages.
 */
const photoValueTexts = photoValueTextTable('bn');
const authTexts = authTextTable('bn');
const photoTexts = photoTextTable('bn');

/**
 * Replaced before each test. The helpers below read these variables when they are called, so they
 * use the current test's server and token.
 */
let dir: string;
let app: FastifyInstance;
let token: string;

/**
 * Signs a customer in the way the app does: asks for a code, picks it out of the development
 * outbox, and trades it for a token. The outbox can hold messages to several numbers, so it is
 * filtered by phone and the latest match is taken.
 */
async function signIn(phone: string): Promise<string> {
  await app.inject({ method: 'POST', url: '/api/auth/otp/request', payload: { phone } });
  const messages: { to: string; code: string }[] = (await app.inject({ url: '/dev/outbox' })).json().messages;
  const code = messages.filter((message) => message.to === phone).at(-1)?.code;
  const answer = await app.inject({
    method: 'POST',
    url: '/api/auth/otp/verify',
    payload: { phone, otp: code },
  });
  return answer.json().token;
}

beforeEach(async () => {
  // mkdtemp adds random characters to the prefix, so each test starts with an empty folder of its
  // own.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tiffora-photos-'));
  app = await buildServer({ dbPath: ':memory:', dev: true, uploadsDir: dir });
  // Needs the server from the line above, and leaves one customer without a photo as the starting
  // state.
  token = await signIn('01712345678');
});
afterEach(async () => {
  vi.restoreAllMocks();
  // The server is closed before its folder is deleted, so it is not still working with files in
  // there.
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Must be the same string in the Content-Type header and in the body; one test below breaks this
 * on purpose.
 */
const boundary = '----tiffora7MA4YWxkTrZu0gW';

/**
 * Builds a multipart body byte by byte, which lets tests cut it, reorder it or leave things out. A
 * part without `fileName` gets no filename attribute and so is a plain field, not a file. Each
 * part is a `--boundary` line, its headers, an empty line, the data and a line break;
 * `--boundary--` ends the form.
 */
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

/**
 * The extra headers are spread last, so a caller can replace the token as well as add a language.
 * A Buffer is sent with a Content-Length, a stream without one, and the size tests depend on that
 * difference.
 */
function upload(payload: Buffer | Readable, headers: Record<string, string> = {}) {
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

/** A body that arrives in pieces without a Content-Length, as a chunked upload does. */
function inPieces(body: Buffer, size = 64 * 1024): Readable {
  // Cuts the body without copying it; the last piece is whatever remains. For example, 150,000
  // bytes at the default size become pieces of 65,536, 65,536 and 18,928.
  const pieces: Buffer[] = [];
  for (let at = 0; at < body.length; at += size) pieces.push(body.subarray(at, at + size));
  return Readable.from(pieces);
}

/**
 * The default is evaluated at each call, so it is the token of the running test and not the one
 * from when the function was defined.
 */
function profile(customerToken = token) {
  return app.inject({ url: '/api/customer/profile', headers: { authorization: `Bearer ${customerToken}` } });
}

function setPhoto(photo: string, customerToken = token) {
  return app.inject({
    method: 'PUT',
    url: '/api/customer/profile',
    payload: { photo },
    headers: { authorization: `Bearer ${customerToken}` },
  });
}

/** The uploads folder: temporary files included, so a leftover from a refused upload shows. */
const filesOnDisk = () => fs.readdirSync(dir).sort();

const tile = drawTile();
/**
 * The default file name and type both say JPEG, while the tile is a PNG. The tests that expect a
 * .png address thereby show that the picture's bytes decide, not what the sender claims.
 */
const photoPart = (data: Buffer, type = 'image/jpeg') =>
  form([{ name: 'photo', fileName: 'pic.jpg', type, data }]);

describe('photo upload', () => {
  it('stores the picture under a random name, makes it the photo and serves it back', async () => {
    const res = await upload(photoPart(tile));
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toEqual({
      ok: true,
      photo: expect.stringMatching(/^\/images\/photos\/[0-9a-f]{32}\.png$/),
      customer: expect.objectContaining({ phone: '01712345678', photo: body.photo }),
      message: photoTexts.uploaded,
    });
    // Exactly one file, named like the last part of the address: no temporary file remains beside
    // it.
    expect(fs.readdirSync(dir)).toEqual([path.basename(body.photo)]);

    const served = await app.inject({ url: body.photo });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    // Tells the browser to keep to the declared type and not to guess another from the content.
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.rawPayload.equals(tile)).toBe(true);

    const me = await app.inject({
      url: '/api/customer/profile',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(me.json().customer.photo).toBe(body.photo);
  });

  // Metadata chunks stand both before and after the image data, so a stripper that stops looking
  // at the first IDAT would fail. What must remain is the header, the image data and the end
  // chunk.
  const photoPng = pngOf(png.ihdr, png.text, png.exif, png.idat, png.iText, png.iend);
  // The declared type is application/octet-stream for all three, so nothing but the bytes can tell
  // the kind.
  it.each([
    ['jpg', cameraJpeg, cameraJpegStripped],
    ['png', photoPng, pngOf(png.ihdr, png.idat, png.iend)],
    ['webp', cameraWebp, cameraWebpStripped],
  ])('stores a %s picture without its metadata, known by its bytes', async (kind, sent, stored) => {
    // Small pieces, so the picture's blocks straddle the pieces the form reader hands on.
    const res = await upload(inPieces(photoPart(sent, 'application/octet-stream'), 5));
    expect(res.statusCode).toBe(200);
    const { photo } = res.json();
    expect(photo.endsWith(`.${kind}`)).toBe(true);
    expect(filesOnDisk()).toEqual([path.basename(photo)]);
    const served = await app.inject({ url: photo });
    // The extension is jpg, but the media type is spelled image/jpeg; the other two kinds use the
    // same word for both.
    expect(served.headers['content-type']).toBe(`image/${kind === 'jpg' ? 'jpeg' : kind}`);
    expect(served.rawPayload.equals(stored)).toBe(true);
  });

  // Several rows share a beginning with an accepted format and fail later: WAV and AVI are RIFF
  // files like WebP, and the cut JPEG starts out valid. The last row overwrites the RIFF size
  // field with FF 00 00 00, which is 255 in little-endian order and more than the data that
  // follows.
  it.each([
    ['a web page called a PNG', Buffer.from('<html><script>alert(1)</script></html>'), 'image/png'],
    ['a BMP', Buffer.from('BM\x3a\x00\x00\x00', 'latin1'), 'image/bmp'],
    ['a GIF', notPictures.gif, 'image/gif'],
    ['a WAV sound called a WebP', notPictures.wav, 'image/webp'],
    ['an AVI video called a WebP', notPictures.avi, 'image/webp'],
    ['a JPEG cut off inside its image data', cameraJpeg.subarray(0, -3), 'image/jpeg'],
    ['a JPEG of only its first bytes', cameraJpeg.subarray(0, 3), 'image/jpeg'],
    ['a PNG that does not start with its header', pngOf(png.idat, png.ihdr, png.iend), 'image/png'],
    [
      'a WebP whose RIFF size runs past its end',
      Buffer.concat([
        riff('WEBP', webp.vp8).subarray(0, 4),
        Buffer.from([0xff, 0, 0, 0]),
        riff('WEBP', webp.vp8).subarray(8),
      ]),
      'image/webp',
    ],
  ])('refuses %s with a 415 and stores nothing', async (_case, data, type) => {
    // Gives the customer a photo first, so the final check can tell "left alone" from "cleared".
    await setPhoto('🍕');
    // Pieces of 7 bytes are shorter than the 12 bytes that identify a RIFF format, so the server
    // has to join pieces before it can judge.
    const res = await upload(inPieces(photoPart(data, type), 7));
    expect(res.statusCode).toBe(415);
    expect(res.json()).toEqual({ ok: false, error: photoTexts.wrongKind });
    expect(filesOnDisk()).toEqual([]);
    expect((await profile()).json().customer.photo).toBe('🍕');
  });

  it.each([
    ['announced by its length', (body: Buffer) => body],
    ['sent in pieces without a length', (body: Buffer) => inPieces(body)],
  ])('refuses a picture over the size limit %s with a 413 and leaves no file', async (_case, send) => {
    // Starts with a real PNG, so the size and not the kind is the reason for refusal. It is over
    // the limit by the length of the tile.
    const big = Buffer.concat([tile, Buffer.alloc(MAX_PHOTO_BYTES)]);
    const res = await upload(send(photoPart(big)));
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ ok: false, error: photoTexts.tooLarge });
    expect(filesOnDisk()).toEqual([]);
  });

  // The limit is inclusive: a picture of MAX_PHOTO_BYTES passes, and the form's own headers and
  // boundaries around it must not count against it.
  it('takes a picture of exactly the size limit, sent in pieces', async () => {
    const picture = pngOfSize(MAX_PHOTO_BYTES);
    const res = await upload(inPieces(photoPart(picture), 10_000));
    expect(res.statusCode).toBe(200);
    expect(fs.readFileSync(path.join(dir, path.basename(res.json().photo))).equals(picture)).toBe(true);
  });

  it('refuses a body of the wrong kind by its first bytes, without reading on', async () => {
    // A sender that would go on far past the size limit; the refusal must not wait for it.
    let sent = 0;
    // The stream hands out more only when it is asked, so `sent` measures how far the server read.
    // It does end at four times the limit, so that a server which kept reading would fail the test
    // and not hang it.
    const endless = new Readable({
      read() {
        if (sent === 0) {
          const form = photoPart(Buffer.from('<svg onload="alert(1)">'), 'image/png');
          // Cuts off the closing boundary, so the part stays open and the spaces that follow
          // belong to the same file.
          const start = form.subarray(0, form.lastIndexOf(`\r\n--${boundary}--`));
          sent += start.length;
          this.push(start);
        } else if (sent < 4 * MAX_PHOTO_BYTES) {
          sent += 64 * 1024;
          this.push(Buffer.alloc(64 * 1024, 0x20));
        } else this.push(null);
      },
    });
    const res = await upload(endless);
    expect(res.statusCode).toBe(415);
    expect(res.json()).toEqual({ ok: false, error: photoTexts.wrongKind });
    // The proof that reading stopped early: a server that took in the body up to the limit before
    // judging its kind would have pulled more than this.
    expect(sent).toBeLessThan(MAX_PHOTO_BYTES);
    expect(filesOnDisk()).toEqual([]);
  });

  // All three lead to the same answer: a file counts as the photo when its field is named "photo"
  // and it has content.
  it.each([
    ['no file part', form([{ name: 'name', data: Buffer.from('Rahim') }])],
    ['a file under another field name', form([{ name: 'avatar', fileName: 'a.png', data: tile }])],
    ['an empty file', photoPart(Buffer.alloc(0))],
  ])('answers %s with a 400', async (_case, payload) => {
    const res = await upload(payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ ok: false, error: photoTexts.missing });
  });

  it('answers a body that is not a form with a 415 and a broken form with a 400', async () => {
    // An object payload is sent by inject as JSON, so the content type is wrong before any part is
    // looked at.
    const json = await app.inject({
      method: 'POST',
      url: '/api/customer/photo',
      payload: { photo: 'x' },
      headers: { authorization: `Bearer ${token}` },
    });
    expect(json.statusCode).toBe(415);
    // The first 300 bytes hold the part's headers but not the closing boundary.
    const cut = photoPart(tile).subarray(0, 300);
    expect((await upload(cut)).statusCode).toBe(400);
  });

  // The body is twice the size limit. If the size were judged before the token, the answer would
  // be a 413, so the 401 also fixes the order of the checks.
  it('refuses a caller without a live token before reading the body', async () => {
    const res = await upload(photoPart(Buffer.alloc(MAX_PHOTO_BYTES * 2)), {
      authorization: 'Bearer unknown-token-1234',
    });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ ok: false, error: authTexts.signInNeeded });
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  it('removes the picture it replaces', async () => {
    const first = (await upload(photoPart(tile))).json().photo;
    const second = (await upload(photoPart(tile))).json().photo;
    // The same bytes uploaded twice get different names, so a name cannot be derived from the
    // content.
    expect(second).not.toBe(first);
    expect((await app.inject({ url: first })).statusCode).toBe(404);
    expect(fs.readdirSync(dir)).toEqual([path.basename(second)]);
  });

  // Which upload wins is left open. What has to hold is that the profile names one of the answered
  // pictures and that this file alone is on disk, so each replaced picture must be removed even
  // when uploads overlap. Twenty is also a customer's hourly cap; one more would be answered with
  // a 429.
  it('leaves exactly the stored picture after many uploads at once', async () => {
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        upload(inPieces(photoPart(Buffer.concat([tile, Buffer.alloc(50_000, i)])), 8192)),
      ),
    );
    expect(answers.map((answer) => answer.statusCode)).toEqual(Array(20).fill(200));
    const stored = (await profile()).json().customer.photo;
    expect(answers.map((answer) => answer.json().photo)).toContain(stored);
    expect(filesOnDisk()).toEqual([path.basename(stored)]);
  });

  // An encoded path that climbs out of the folder, an extension that uploads do not get, and a
  // well-formed name with no file behind it.
  it.each([
    '/images/photos/..%2f..%2fapp.ts',
    '/images/photos/picture.svg',
    `/images/photos/${'0'.repeat(32)}.png`,
  ])('has no photo at %s', async (url) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(404);
    // The answer must be JSON, not the app's HTML page.
    expect(res.headers['content-type']).toMatch(/^application\/json/);
  });
});

describe('the profile photo value', () => {
  // Each row gives the value sent and the value stored. Addresses are kept as written, capitals
  // included, while an emoji loses the spaces around it. The cook is three code points joined into
  // one picture and must survive whole. An empty text is stored as null.
  it.each([
    ['a web address', 'https://example.com/pictures/me.png', 'https://example.com/pictures/me.png'],
    [
      'an http address with a query',
      'http://cdn.example.com/a.jpg?w=200',
      'http://cdn.example.com/a.jpg?w=200',
    ],
    ['an address in capitals', 'HTTPS://EXAMPLE.COM/ME.JPG', 'HTTPS://EXAMPLE.COM/ME.JPG'],
    ['a picture of this server', '/images/r/3.svg', '/images/r/3.svg'],
    ['an upload path', `/images/photos/${'a'.repeat(32)}.png`, `/images/photos/${'a'.repeat(32)}.png`],
    ['an emoji, trimmed', ' 🍔 ', '🍔'],
    ['a cook emoji joined by U+200D', '👩\u200d🍳', '👩\u200d🍳'],
    ['a flag', '🇧🇩', '🇧🇩'],
    ['ten emoji', '🍔'.repeat(10), '🍔'.repeat(10)],
    ['an empty text, which clears it', '', null],
  ])('stores %s', async (_case, photo, stored) => {
    const res = await setPhoto(photo);
    expect(res.statusCode).toBe(200);
    expect(res.json().customer.photo).toBe(stored);
  });

  // Near misses of the accepted forms: other schemes, addresses without a host or with one slash,
  // and paths that climb out of /images/ by plain dots, encoded dots or backslashes. Eleven emoji
  // are one more than allowed. "123" is worth keeping: Unicode gives digits the Emoji property, so
  // a pattern built on that property alone would let it through.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'ftp://example.com/me.png',
    'https://',
    'https://exa mple.com/me.png',
    'https:/example.com/me.png',
    '//evil.com/x',
    '/images/../x',
    '/images/photos/../../server/app.ts',
    '/images/%2e%2e/x',
    '/images/a\\..\\x',
    '/images/',
    '/api/customer/profile',
    'me.png',
    'hello',
    'আমার প্রোফাইলের ছবি হিসেবে এই লেখাটি থাকুক',
    '🍔'.repeat(11),
    '123',
    '🍔<img src=x onerror=alert(1)>',
  ])('refuses %j with a 400 and keeps the photo', async (photo) => {
    // Sets a known photo so that the last line can show the refused value did not replace or clear
    // it.
    await setPhoto('🍕');
    const res = await setPhoto(photo);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ ok: false, error: photoValueTexts.refused });
    expect((await profile()).json().customer.photo).toBe('🍕');
  });

  it('refuses an address longer than the limit', async () => {
    // The part before the repeated letter is 20 characters long, so the whole address is 20 over
    // the limit.
    const res = await setPhoto(`https://example.com/${'a'.repeat(MAX_PHOTO_VALUE_LENGTH)}`);
    expect(res.statusCode).toBe(400);
  });

  it('deletes an uploaded picture once the profile photo changes to something else', async () => {
    const uploaded = (await upload(photoPart(tile))).json().photo;
    // Saving the same address again replaces the photo with itself. The clean-up must notice this
    // and not delete the file that is still in use.
    expect((await setPhoto(uploaded)).statusCode).toBe(200);
    expect(filesOnDisk()).toEqual([path.basename(uploaded)]);
    expect((await setPhoto('🍔')).statusCode).toBe(200);
    expect(filesOnDisk()).toEqual([]);
    expect((await app.inject({ url: uploaded })).statusCode).toBe(404);
  });

  // A picture's file lives as long as any profile names it. The first customer's change leaves the
  // second one's reference, so the file stays; the second change removes the last reference and
  // with it the file.
  it('keeps an uploaded picture while another customer still uses it', async () => {
    const other = await signIn('01812345678');
    const uploaded = (await upload(photoPart(tile))).json().photo;
    await setPhoto(uploaded, other);
    await setPhoto('', token);
    expect(filesOnDisk()).toEqual([path.basename(uploaded)]);
    await setPhoto('https://example.com/me.png', other);
    expect(filesOnDisk()).toEqual([]);
  });
});

describe('photo upload over a connection', () => {
  /** A chunked upload request to the listening server. */
  async function openUpload(onResponse?: (response: http.IncomingMessage) => void) {
    // Port 0 lets the system choose a free one, so parallel test files do not collide. The request
    // comes back unsent: the caller writes the body, and with no Content-Length set Node sends it
    // in chunks.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    return http.request(
      {
        port,
        method: 'POST',
        path: '/api/customer/photo',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': `multipart/form-data; boundary=${boundary}`,
        },
      },
      onResponse,
    );
  }

  /** The form up to the end of the picture's first bytes, with more of its bytes still to come. */
  const openForm = () => photoPart(tile).subarray(0, -`\r\n--${boundary}--\r\n`.length);

  it('answers a body that runs past the limit with a 413 while it is still being sent', async () => {
    // Kept outside the promise so that it can be destroyed after the answer has been read.
    let request: http.ClientRequest | undefined;
    const answer = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      void openUpload((response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (text: string) => (body += text));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      }).then((opened) => {
        request = opened;
        // Separates an error before the answer, which fails the test, from one after it, which is
        // ignored.
        let answered = false;
        // The server may close its side once it has answered; a write after that is expected to fail.
        opened.on('error', (error) => (answered ? undefined : reject(error)));
        opened.on('response', () => (answered = true));
        opened.write(openForm());
        const filler = Buffer.alloc(256 * 1024);
        // Writes until the socket's buffer is full, then continues on "drain". The pause is
        // essential: the loop is synchronous, so without going back to the event loop `answered`
        // could not change and the filler would pile up in memory.
        const pump = () => {
          while (!answered && !opened.destroyed) {
            if (!opened.write(filler)) return void opened.once('drain', pump);
          }
        };
        pump();
      }, reject);
    });
    // The request was never ended, so its connection is dropped here and does not linger when the
    // server closes.
    request?.destroy();
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.body)).toEqual({ ok: false, error: photoTexts.tooLarge });
    expect(filesOnDisk()).toEqual([]);
  });

  it('removes the half-written file when the sender goes away', async () => {
    const request = await openUpload();
    // Destroying a request that has no answer yet emits an error, and an error event without a
    // listener would be thrown.
    request.on('error', () => {});
    request.write(openForm());
    request.write(Buffer.alloc(256 * 1024));
    // Waits until the temporary file exists before breaking off. Otherwise the empty folder below
    // would prove nothing, since the upload might not have begun to write.
    await vi.waitFor(() => expect(filesOnDisk()).toEqual([expect.stringMatching(/^\.upload-/)]));
    request.destroy();
    await vi.waitFor(() => expect(filesOnDisk()).toEqual([]));
    expect((await profile()).json().customer.photo).toBeNull();
  });
});

describe('photo forms', () => {
  // The parts around the photo each test one thing: a field and a large file under another name
  // must be passed over, and a second "photo" must not replace the first. Its content is no
  // picture, so using it would not give the tile back.
  it('skips other parts, files included, and takes the file named "photo"', async () => {
    const res = await upload(
      inPieces(
        form([
          { name: 'note', data: Buffer.from('Rahim') },
          { name: 'avatar', fileName: 'a.png', type: 'image/png', data: Buffer.alloc(200_000, 1) },
          { name: 'photo', fileName: 'pic.png', type: 'image/png', data: tile },
          { name: 'photo', fileName: 'second.png', type: 'image/png', data: Buffer.from('not read') },
        ]),
        4096,
      ),
    );
    expect(res.statusCode).toBe(200);
    const served = await app.inject({ url: res.json().photo });
    expect(served.rawPayload.equals(tile)).toBe(true);
  });

  // A part without a filename is a field, so even real picture bytes under the right name count as
  // missing.
  it('takes a "photo" part without a file name for no picture', async () => {
    const res = await upload(form([{ name: 'photo', type: 'application/octet-stream', data: tile }]));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ ok: false, error: photoTexts.missing });
  });

  // The second case swaps the boundary in the body while the header still names the old one;
  // latin1 keeps the picture's bytes unchanged on the way through a string. In the third, the
  // closing sequence is 34 bytes long, so cutting 40 also takes the picture's last six.
  it.each([
    [
      'more than 20 parts',
      form(Array.from({ length: 21 }, (_, i) => ({ name: `f${i}`, data: Buffer.from('x') }))),
    ],
    [
      'another boundary',
      Buffer.from(photoPart(tile).toString('latin1').replaceAll(boundary, 'other'), 'latin1'),
    ],
    ['a photo part cut off', photoPart(tile).subarray(0, -40)],
  ])('answers a form of %s with a 400 and leaves no file', async (_case, payload) => {
    const res = await upload(payload);
    expect(res.statusCode).toBe(400);
    // This text is in English and does not come from the photo texts, unlike the other refusals
    // here.
    expect(res.json()).toEqual({ ok: false, error: 'The multipart body is malformed' });
    expect(filesOnDisk()).toEqual([]);
  });

  /** A sender that starts with `start`, then sends `filler` bytes without end (up to 4 × the limit). */
  function endless(start: Buffer, filler: number) {
    // The counter and the stream share one object, so the test can read how much was sent after
    // the answer. The first stream is a placeholder, replaced at once by one whose read() updates
    // the counter.
    const sender = { sent: 0, stream: new Readable() };
    sender.stream = new Readable({
      read() {
        if (sender.sent === 0) {
          sender.sent += start.length;
          this.push(start);
        } else if (sender.sent < 4 * MAX_PHOTO_BYTES) {
          sender.sent += 64 * 1024;
          this.push(Buffer.alloc(64 * 1024, filler));
        } else this.push(null);
      },
    });
    return sender;
  }

  const partStart = (name: string, file = '') =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"${file}\r\n\r\n`);

  // None of these bytes belong to the photo, yet they must count towards a limit; otherwise a body
  // could go on without end in a part that is skipped. The filler is the letter "a", so it cannot
  // form a boundary.
  it.each([
    ['bytes before the first part', Buffer.from('preamble\r\n')],
    ['a long field', partStart('note')],
    ['a long file under another name', partStart('avatar', '; filename="a.png"')],
  ])('stops reading a body past its limit in %s with a 413', async (_case, start) => {
    const sender = endless(start, 0x61);
    const res = await upload(sender.stream);
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ ok: false, error: photoTexts.tooLarge });
    // The body's limit leaves room beyond the picture's own, and some data is buffered on the way,
    // hence the extra 1 MiB.
    expect(sender.sent).toBeLessThan(MAX_PHOTO_BYTES + 1024 * 1024);
    expect(filesOnDisk()).toEqual([]);
  });
});

describe('photo upload caps', () => {
  const uploadAs = (customerToken: string) =>
    upload(photoPart(tile), { authorization: `Bearer ${customerToken}` });

  // Sends one upload after another, so the position of a 429 in the result shows which upload hit
  // the cap.
  async function uploadsAs(customerToken: string, count: number): Promise<number[]> {
    const statuses: number[] = [];
    for (let i = 0; i < count; i++) statuses.push((await uploadAs(customerToken)).statusCode);
    return statuses;
  }

  afterEach(() => {
    vi.useRealTimers();
  });

  it('takes 20 uploads of a customer within an hour, then answers 429 until the hour is over', async () => {
    // Fakes the date alone. Timers stay real, so requests and streams still make progress while
    // the clock stands still for the cap.
    vi.useFakeTimers({ toFake: ['Date'] });
    expect(await uploadsAs(token, photoUploadCaps.perCustomerHour)).toEqual(Array(20).fill(200));

    const refused = await uploadAs(token);
    expect(refused.statusCode).toBe(429);
    const seconds = Number(refused.headers['retry-after']);
    // A range and not an exact number, with an hour as its upper end. The header and the JSON
    // field must give the same seconds, while the text speaks of minutes: 3600 seconds read as 60.
    expect(seconds).toBeGreaterThan(3500);
    expect(seconds).toBeLessThanOrEqual(3600);
    expect(refused.json()).toEqual({ ok: false, error: photoTexts.tooMany(60), retryAfterSeconds: seconds });
    // Spells the sentence out once to pin its wording and its Bengali digits.
    expect(photoTexts.tooMany(60)).toBe('এক ঘণ্টায় অনেকবার ছবি আপলোড করা হয়েছে। ৬০ মিনিট পর আবার চেষ্টা করুন।');

    // Another customer at the same address still uploads.
    expect((await uploadAs(await signIn('01812345678'))).statusCode).toBe(200);

    // Moves the clock a full hour past the uploads, after which the same customer is accepted
    // again.
    vi.setSystemTime(Date.now() + 60 * 60 * 1000);
    expect((await uploadAs(token)).statusCode).toBe(200);
  });

  // Injected requests share one address. The first customer uses 20 of its 60 places and two
  // others 20 each, so the fourth customer's first upload is number 61. Had the five refused ones
  // counted, the address would have been full after 25 + 20 + 15, and the third customer's last
  // five would have failed.
  it('takes 60 uploads from one address within an hour, whoever sends them', async () => {
    const others = [await signIn('01812345678'), await signIn('01912345678')];
    // Refused by the customer's cap, these five do not count against the address.
    expect(await uploadsAs(token, 25)).toEqual([...Array(20).fill(200), ...Array(5).fill(429)]);
    for (const customer of others) expect(await uploadsAs(customer, 20)).toEqual(Array(20).fill(200));

    const refused = await uploadAs(await signIn('01512345678'));
    expect(refused.statusCode).toBe(429);
    // This test runs on the real clock, so slightly less than an hour is left by now; the text
    // must still say 60 minutes.
    expect(refused.json().error).toBe(photoTexts.tooMany(60));
  });
});

describe('photo answers in the customer’s language', () => {
  // Each row brings request headers and the language they should lead to; the same five situations
  // are then run through for it.
  it.each(askedLanguages)('answers %s', async (_case, asked, language) => {
    const texts = photoTextTable(language);
    const big = Buffer.concat([tile, Buffer.alloc(MAX_PHOTO_BYTES)]);
    // The awaits in the list run in order, one request at a time. Each entry pairs a response with
    // its status, the field that holds the text, and the text expected there.
    const answers = [
      [await upload(photoPart(tile), asked), 200, 'message', texts.uploaded],
      [
        await upload(form([{ name: 'name', data: Buffer.from('Rahim') }]), asked),
        400,
        'error',
        texts.missing,
      ],
      [
        await upload(photoPart(Buffer.from('GIF89a not a photo we take')), asked),
        415,
        'error',
        texts.wrongKind,
      ],
      // read past the limit as it streams in, not refused by its announced length
      [await upload(inPieces(photoPart(big)), asked), 413, 'error', texts.tooLarge],
      [
        await app.inject({ url: `/images/photos/${'0'.repeat(32)}.png`, headers: asked }),
        404,
        'error',
        texts.notFound,
      ],
    ] as const;
    for (const [res, status, key, text] of answers) {
      expect(res.statusCode).toBe(status);
      expect(res.json()[key]).toBe(text);
      // Comparing with the table alone would miss an entry left in Bengali under another language,
      // so the script of the text is checked as well.
      expect(bengaliScript.test(text)).toBe(language === 'bn');
    }
  });
});
