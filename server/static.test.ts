import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';

// Large enough to be worth compressing (the threshold is 1 KB).
const indexHtml = `<!doctype html><html><head><title>Tiffora</title></head><body>${'<p>splash</p>'.repeat(100)}</body></html>`;
const script = `console.log(${JSON.stringify('x'.repeat(3000))});\n`;
const IMMUTABLE = 'public, max-age=31536000, immutable';

let staticDir: string;
let app: FastifyInstance;

beforeAll(async () => {
  staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tiffora-dist-'));
  fs.mkdirSync(path.join(staticDir, 'assets'));
  fs.writeFileSync(path.join(staticDir, 'index.html'), indexHtml);
  fs.writeFileSync(path.join(staticDir, 'assets', 'x-abc123.js'), script);
  fs.writeFileSync(path.join(staticDir, 'favicon.png'), 'png');
  app = await buildServer({ dbPath: ':memory:', dev: true, staticDir });
});

afterAll(async () => {
  await app.close();
  fs.rmSync(staticDir, { recursive: true, force: true });
});

describe('built files', () => {
  it.each([
    ['br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => zlib.gunzipSync(b)],
  ])('sends hashed assets compressed with %s and cached for a year', async (encoding, decode) => {
    const res = await app.inject({ url: '/assets/x-abc123.js', headers: { 'accept-encoding': encoding } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe(IMMUTABLE);
    expect(decode(res.rawPayload).toString()).toBe(script);
  });

  it('sends files uncompressed to a client that asks for no encoding', async () => {
    const res = await app.inject({ url: '/assets/x-abc123.js' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(script);
  });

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
    expect(zlib.gunzipSync(res.rawPayload).toString()).toBe(indexHtml);
  });

  it('does not mark files outside assets/ immutable', async () => {
    const res = await app.inject({ url: '/favicon.png' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-cache');
  });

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

describe('without a build', () => {
  it('explains on / how to build the app while the API keeps working', async () => {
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

  it.each([
    ['/src/config.ts', /^text\/javascript/, 'serviceOrigin'],
    ['/src/assets/images/logo.png', /^image\/png/, 'PNG'],
    ['/@vite/client', /^text\/javascript/, 'createHotContext'],
    ['/splash.js', /^text\/javascript/, '__tifforaSplashPaintedAt'],
    ['/@id/~icons/material-symbols/search.js', /^text\/javascript/, 'viewBox'],
    [
      '/node_modules/@fontsource-variable/noto-sans-bengali/files/noto-sans-bengali-bengali-wght-normal.woff2',
      /^font\/woff2/,
      'wOF2',
    ],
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
      expect(res.body).toContain('<script src="/splash.js"></script>');
    },
  );
});
