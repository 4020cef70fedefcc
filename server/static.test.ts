/*
 * Checks what registerFrontEnd serves in its three modes: a built folder, no build, and Vite's dev
 * server. The built-file tests share one temporary folder and one server, set up once before all
 * tests; the other groups start servers of their own. Requests mostly go through inject, which
 * needs no open port, while the HTTP/2 test listens on a real one and uses the shared server only
 * for a reference answer. Together they pin down which paths get a file, the app page or a JSON
 * 404, and with which caching and encoding headers.
 */
import fs from 'node:fs';
import http2 from 'node:http2';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFiles } from '../compression.config';
import { buildServer } from './app';
import { loadOrCreateCertificate } from './tls';

// Large enough to be worth compressing (the threshold is 1 KB).
const indexHtml = `<!doctype html><html><head><title>Tiffora</title></head><body>${'<p>splash</p>'.repeat(100)}</body></html>`;
const script = `console.log(${JSON.stringify('x'.repeat(3000))});\n`;
/**
 * Spelled out rather than taken from cacheControlFor, so a change to the year there (365 × 24 × 60
 * × 60 = 31536000) fails here.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Filled in by beforeAll, so usable only inside hooks and tests. The it.each tables are built
 * earlier, while vitest collects the tests, which is why they hold names and callbacks instead of
 * file contents.
 */
let staticDir: string;
let app: FastifyInstance;

beforeAll(async () => {
  staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tiffora-dist-'));
  fs.mkdirSync(path.join(staticDir, 'assets'));
  fs.writeFileSync(path.join(staticDir, 'index.html'), indexHtml);
  fs.writeFileSync(path.join(staticDir, 'assets', 'x-abc123.js'), script);
  fs.writeFileSync(path.join(staticDir, 'favicon.png'), 'png');
  fs.writeFileSync(path.join(staticDir, 'small.js'), 'console.log(1);\n');
  // Has to follow the writes, since it compresses what is already in the folder, and precede
  // buildServer, so that the server starts on a finished build. registerFrontEnd looks for
  // index.html once, at start; without it every page would be the 503 one.
  precompressFiles(staticDir);
  app = await buildServer({ dbPath: ':memory:', dev: true, staticDir });
});

afterAll(async () => {
  await app.close();
  fs.rmSync(staticDir, { recursive: true, force: true });
});

const onDisk = (file: string) => fs.readFileSync(path.join(staticDir, file));

describe('built files', () => {
  // Columns: the Accept-Encoding sent, the encoding expected, the suffix of the file on disk and
  // its decoder. Brotli wins even when listed last, and "br;q=0" rules it out, leaving gzip.
  it.each([
    ['br', 'br', '.br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', 'gzip', '.gz', (b: Buffer) => zlib.gunzipSync(b)],
    ['gzip, deflate, br', 'br', '.br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['br;q=0, gzip', 'gzip', '.gz', (b: Buffer) => zlib.gunzipSync(b)],
  ])(
    'for %j sends the hashed asset compressed at build time (%s), cached for a year',
    async (accept, encoding, extension, decode) => {
      const res = await app.inject({ url: '/assets/x-abc123.js', headers: { 'accept-encoding': accept } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['content-type']).toMatch(/javascript/);
      expect(res.headers['cache-control']).toBe(IMMUTABLE);
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      // the build's file as it is, not compressed again at run time
      expect(res.rawPayload.equals(onDisk(`assets/x-abc123.js${extension}`))).toBe(true);
      // Decoding as well as comparing bytes shows that the compressed copy holds this script; the
      // comparison alone would also pass for a copy of something else.
      expect(decode(res.rawPayload).toString()).toBe(script);
    },
  );

  // small.js is 16 bytes and favicon.png 3, both far below the 1 KB threshold, so the server has
  // to fall back to the plain file.
  it('writes no compressed copies of a file too small to gain, and still sends it', async () => {
    expect(fs.existsSync(path.join(staticDir, 'small.js.br'))).toBe(false);
    expect(fs.existsSync(path.join(staticDir, 'favicon.png.gz'))).toBe(false);
    const res = await app.inject({ url: '/small.js' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('console.log(1);\n');
  });

  it('answers a file the client has with a 304, per encoding', async () => {
    // Without the header the plain file answers, with "br" its .br copy. Each tag is sent back
    // with the same Accept-Encoding it came from, so both variants must recognise their own.
    for (const accept of [undefined, 'br']) {
      const headers: Record<string, string> = accept === undefined ? {} : { 'accept-encoding': accept };
      const first = await app.inject({ url: '/assets/x-abc123.js', headers });
      expect(first.headers.etag).toBeDefined();
      const again = await app.inject({
        url: '/assets/x-abc123.js',
        headers: { ...headers, 'if-none-match': String(first.headers.etag) },
      });
      expect(again.statusCode).toBe(304);
      expect(again.body).toBe('');
    }
  });

  it('sends files uncompressed to a client that asks for no encoding', async () => {
    const res = await app.inject({ url: '/assets/x-abc123.js' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(script);
  });

  // The last two match no file and reach index.html through isAppPage, which drops the query
  // first: /account/orders?tab=1 is judged as /account/orders.
  it.each([
    ['/', 'the root'],
    ['/index.html', 'index.html itself'],
    ['/restaurant/5', 'an app page (SPA fallback)'],
    ['/account/orders?tab=1', 'an app page with a query'],
  ])('sends index.html uncached for %s (%s)', async (url) => {
    const res = await app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(res.rawPayload.equals(onDisk('index.html.gz'))).toBe(true);
    expect(zlib.gunzipSync(res.rawPayload).toString()).toBe(indexHtml);
  });

  it('does not mark files outside assets/ immutable', async () => {
    const res = await app.inject({ url: '/favicon.png' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  // The doubled slash is the subtle case: pathOf folds //api/unknown into /api/unknown before
  // serverPaths is tried. Unfolded, it would not match the pattern and would count as an app page.
  it.each(['/api/unknown', '/dev/unknown', '/images/unknown', '/assets/x-old999.js', '//api/unknown'])(
    'answers the server path %s with a JSON 404, not the app page',
    async (url) => {
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ ok: false, error: expect.any(String) });
    },
  );

  it('compresses API answers too', async () => {
    const res = await app.inject({ url: '/api/restaurants', headers: { 'accept-encoding': 'br' } });
    expect(res.headers['content-encoding']).toBe('br');
    expect(
      JSON.parse(zlib.brotliDecompressSync(res.rawPayload).toString()).restaurants.length,
    ).toBeGreaterThan(0);
  });
});

describe('over HTTP/2 (HTTPS=1)', () => {
  interface Answer {
    headers: http2.IncomingHttpHeaders;
    body: Buffer;
  }
  // Sends a GET, the default when no :method is given. The response event comes before the body
  // ends, so the headers are filled in by the time the promise resolves.
  function get(session: http2.ClientHttp2Session, headers: http2.OutgoingHttpHeaders): Promise<Answer> {
    return new Promise((resolve, reject) => {
      const stream = session.request(headers);
      const chunks: Buffer[] = [];
      let received: http2.IncomingHttpHeaders = {};
      stream.on('response', (h) => (received = h));
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => resolve({ headers: received, body: Buffer.concat(chunks) }));
      stream.on('error', reject);
    });
  }

  it('sends the precompressed files and the cached catalogue answers, with their 304s', async () => {
    const certDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tiffora-tls-'));
    const secure = await buildServer({
      dbPath: ':memory:',
      dev: false,
      staticDir,
      https: await loadOrCreateCertificate(certDir),
    });
    try {
      // Port 0 lets the system pick a free one, so the number can be read only after listen has
      // finished.
      await secure.listen({ port: 0, host: '127.0.0.1' });
      const port = (secure.server.address() as AddressInfo).port;
      // The certificate was just created in an empty folder and the client is not told to trust
      // it, so verification would end the connection.
      const session = http2.connect(`https://127.0.0.1:${port}`, { rejectUnauthorized: false });
      try {
        const asset = await get(session, { ':path': '/assets/x-abc123.js', 'accept-encoding': 'br' });
        expect(asset.headers).toMatchObject({ ':status': 200, 'content-encoding': 'br' });
        expect(asset.body.equals(onDisk('assets/x-abc123.js.br'))).toBe(true);

        const list = await get(session, { ':path': '/api/restaurants', 'accept-encoding': 'gzip, br' });
        expect(list.headers).toMatchObject({ ':status': 200, 'content-encoding': 'br' });
        // The expected text comes from the other server, which has its own in-memory database; the
        // comparison relies on both starting with the same catalogue.
        const plain = await app.inject({ url: '/api/restaurants' });
        expect(zlib.brotliDecompressSync(list.body).toString()).toBe(plain.body);

        // The list was requested with "gzip, br" but came back as br, so asking again with br
        // alone matches the tag of the same variant.
        for (const [url, answer] of [
          ['/assets/x-abc123.js', asset],
          ['/api/restaurants', list],
        ] as const) {
          const again = await get(session, {
            ':path': url,
            'accept-encoding': 'br',
            'if-none-match': String(answer.headers.etag),
          });
          expect(again.headers[':status']).toBe(304);
          expect(again.body.length).toBe(0);
        }
      } finally {
        session.close();
      }
    } finally {
      await secure.close();
      fs.rmSync(certDir, { recursive: true, force: true });
    }
  });
});

describe('without a build', () => {
  it('explains on / how to build the app while the API keeps working', async () => {
    // Never created, so registerFrontEnd finds no index.html and serves the notBuiltPage answer
    // for app pages.
    const missing = path.join(os.tmpdir(), 'tiffora-no-such-dist');
    const bare = await buildServer({ dbPath: ':memory:', dev: false, staticDir: missing });
    try {
      const page = await bare.inject({ url: '/' });
      expect(page.statusCode).toBe(503);
      expect(page.body).toContain('npm start');
      expect((await bare.inject({ url: '/api/restaurants' })).statusCode).toBe(200);
    } finally {
      await bare.close();
    }
  });
});

describe("development server (Vite's hot reload)", () => {
  const projectRoot = path.resolve(import.meta.dirname, '..');
  let dev: FastifyInstance;
  beforeAll(async () => {
    dev = await buildServer({ dbPath: ':memory:', dev: true, vite: true });
  });
  afterAll(async () => {
    await dev.close();
  });

  it.each([
    '/server/data/tiffora.sqlite',
    '/server/data/tiffora.sqlite-wal',
    '/server/db/database.ts',
    '/package.json',
    '/package-lock.json',
    '/vite.config.ts',
    '/README.md',
    '/dist/index.html',
    '/e2e/harness.ts',
    '/.git/config',
    '/.env',
    '/node_modules/fastify/package.json',
    '/node_modules/better-sqlite3/src/better_sqlite3.cpp',
    '/node_modules/.cache/tiffora-test/vitest.json',
    '/src/../server/db/database.ts',
    '/src/%2e%2e/server/db/database.ts',
    '/src/..%2fserver%2fdb%2fdatabase.ts',
    '//server/db/database.ts',
    `/@fs${projectRoot}/server/db/database.ts`,
    `/@fs${projectRoot}/package.json`,
    '/@fs/etc/passwd',
    `/@id/${projectRoot}/server/db/database.ts`,
    '/@id/fastify',
  ])('refuses the project file %s with a JSON 404', async (url) => {
    const res = await dev.inject({ url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ ok: false, error: expect.any(String) });
  });

  // The last column is text to find in the body; for the image and the font it is the ASCII part
  // of the format's signature, which survives reading binary data as a string.
  it.each([
    ['/src/config.ts', /^text\/javascript/, 'serviceOrigin'],
    ['/src/assets/images/logo.png', /^image\/png/, 'PNG'],
    ['/@vite/client', /^text\/javascript/, 'createHotContext'],
    ['/@id/~icons/material-symbols/search.js', /^text\/javascript/, 'viewBox'],
    ['/src/assets/fonts/noto-sans-bengali-wght-400-900.woff2', /^font\/woff2/, 'wOF2'],
  ])('serves what the page loads: %s', async (url, type, content) => {
    const res = await dev.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(type);
    expect(res.body).toContain(content);
  });

  it.each(['/', '/restaurant/5', '/index.html'])(
    'answers the app page %s with Vite’s client in it',
    async (url) => {
      const res = await dev.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.body).toContain('/@vite/client');
      // The inline script has to come through Vite's transform, as appPageHashes takes the
      // policy's hashes from index.html before it is transformed.
      expect(res.body).toContain('window.__tifforaSplashPaintedAt = performance.now();');
    },
  );
});
