/*
 * Writes a small made-up build into a temporary folder, starts the server on it with an in-memory
 * database and sends requests through `app.inject`, without opening a port. Most checks share that
 * one server, which is closed before its folder is removed. The last test starts a second server
 * on a folder that holds only the page, to see what happens when the worker and manifest are
 * absent.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';

/** The files a build writes for the installed app, beside index.html (see pwa.config.ts). */
const built = {
  'index.html': '<!doctype html><html><head><title>Tiffora</title></head><body></body></html>',
  'sw.js': 'define(["./workbox-abc123"], function () {});',
  'workbox-abc123.js': 'define([], function () {});',
  'manifest.webmanifest': JSON.stringify({ name: 'Tiffora', start_url: '/' }),
  'icons/icon-192.png': 'png',
};

let staticDir: string;
let app: FastifyInstance;

beforeAll(async () => {
  staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tiffora-dist-'));
  for (const [file, content] of Object.entries(built)) {
    // `icons/` needs a folder of its own; for the other files the folder exists already, which
    // `recursive` accepts without an error.
    fs.mkdirSync(path.dirname(path.join(staticDir, file)), { recursive: true });
    fs.writeFileSync(path.join(staticDir, file), content);
  }
  app = await buildServer({ dbPath: ':memory:', dev: true, staticDir });
});

afterAll(async () => {
  await app.close();
  fs.rmSync(staticDir, { recursive: true, force: true });
});

describe('the installed app’s files', () => {
  // The worker script is checked on every update round; a cached copy would hold back a new version.
  it.each([
    ['/sw.js', /^application\/javascript/, built['sw.js']],
    ['/workbox-abc123.js', /^application\/javascript/, built['workbox-abc123.js']],
    ['/manifest.webmanifest', /^application\/manifest\+json/, built['manifest.webmanifest']],
    ['/icons/icon-192.png', /^image\/png$/, built['icons/icon-192.png']],
  ])('serves %s as its type, checked on each use', async (url, type, body) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(type);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.body).toBe(body);
  });

  it('lets the page register a worker and read a manifest from its own origin only', async () => {
    // A missing header becomes the text "undefined", which fails the checks below.
    const policy = String((await app.inject({ url: '/' })).headers['content-security-policy']);
    expect(policy).toContain("worker-src 'self'");
    expect(policy).toContain("manifest-src 'self'");
  });

  it.each(['/sw.js', '/manifest.webmanifest', '/sw.js?v=2'])(
    'answers %s with a JSON 404, never the app page, when the build has none',
    async (url) => {
      // An older build: the page alone, without the worker or the manifest.
      const oldDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tiffora-dist-'));
      fs.writeFileSync(path.join(oldDir, 'index.html'), built['index.html']);
      const old = await buildServer({ dbPath: ':memory:', dev: true, staticDir: oldDir });
      // `afterAll` knows nothing of this second server and folder, so they are cleaned up here
      // even when an expectation fails.
      try {
        const res = await old.inject({ url });
        expect(res.statusCode).toBe(404);
        expect(res.json()).toEqual({ ok: false, error: expect.any(String) });
        // An app route without a file still gets the page. This shows that the fallback works on
        // this server and that the 404 above is particular to the worker and manifest paths, with
        // or without a query.
        expect((await old.inject({ url: '/restaurant/5' })).headers['content-type']).toMatch(/^text\/html/);
      } finally {
        await old.close();
        fs.rmSync(oldDir, { recursive: true, force: true });
      }
    },
  );
});
