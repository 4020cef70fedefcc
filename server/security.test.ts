/*
 * Tests the security headers from the build variables to the answers of a running server. The
 * first groups call readAppOrigins and inlineScriptHashes directly and compare them with what the
 * app's own configuration loads. The later ones start servers with buildServer, one serving a
 * small built page from a temporary folder and one under Vite's hot reload, and read the headers
 * of injected requests. Each server is shared by the tests of its group, so it is started before
 * them and closed after them.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readConfig } from '../src/config';
import { roadMapSubdomains, roadMapTileTemplate } from '../src/widgets/locationPicker/pickerRules';
import { buildServer } from './app';
import { inlineScriptHashes, readAppOrigins, type AppOrigins } from './security';
import type { Environment } from './signInSettings';

/**
 * Throwing keeps the promise of `never` that readAppOrigins relies on, and lets a test match the
 * message with toThrow.
 */
function fail(message: string): never {
  throw new Error(message);
}

/** A Content-Security-Policy header as directive → sources. */
function directives(header: string | string[] | number | undefined): Map<string, string[]> {
  const map = new Map<string, string[]>();
  // A missing header gives an empty map, and the empty part after a trailing semicolon is skipped.
  // "script-src 'self' 'sha256-x'" becomes script-src with two sources. When a name comes twice
  // the later one wins, so a directive smuggled in at the end shows up in the tests.
  for (const part of String(header ?? '').split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) map.set(name, sources);
  }
  return map;
}

/**
 * Works out the quoted CSP form separately from security.ts, so the tests do not check its hashing
 * against itself.
 */
const hash = (text: string) => `'sha256-${crypto.createHash('sha256').update(text).digest('base64')}'`;
const splashStyle = 'body{margin:0}.splash{display:flex}';
/**
 * The newlines at both ends belong to the hashed text. A browser hashes the block exactly as
 * written, so trimming before the digest would give a source that blocks the script.
 */
const splashScript = '\n  window.__painted = performance.now();\n';
/**
 * Holds one inline style, one file script and one inline script: the first and last need a hash,
 * while the file script is covered by 'self'.
 */
const builtPage =
  `<!doctype html><html><head><style>${splashStyle}</style><script type="module" src="/assets/app.js"></script></head>` +
  `<body>app<script>${splashScript}</script></body></html>`;
const splashStyleHash = hash(splashStyle);
const splashScriptHash = hash(splashScript);

describe('origins of the page', () => {
  it('are the tile servers alone by default, service and geocoder being the page itself', () => {
    // With nothing set, `mt{s}` expands to mt0 to mt3. The service and the geocoder have no
    // fallback, so they add nothing and connect stays empty.
    expect(readAppOrigins({}, fail)).toEqual({
      images: [
        'https://tile.openstreetmap.org',
        'https://mt0.google.com',
        'https://mt1.google.com',
        'https://mt2.google.com',
        'https://mt3.google.com',
      ],
      connect: [],
    });
  });

  it('follow configured origins, down to their origin, with {s} spelled out', () => {
    const origins = readAppOrigins(
      {
        VITE_SERVICE_ORIGIN: 'https://api.tiffora.example/v1/',
        VITE_MAPBOX_ORIGIN: 'https://api.mapbox.com',
        VITE_OSM_TILE_ORIGIN: 'https://{s}.tiles.example.org',
        VITE_ROAD_MAP_TILE_ORIGIN: 'https://road{s}.example.net:8443/base',
      },
      fail,
    );
    // The path /v1/ and the path /base are dropped while port 8443 stays, because a port is part
    // of an origin. The service stands in both lists, as it serves pictures and answers fetches.
    expect(origins).toEqual({
      images: [
        'https://api.tiffora.example',
        'https://a.tiles.example.org',
        'https://b.tiles.example.org',
        'https://c.tiles.example.org',
        'https://road0.example.net:8443',
        'https://road1.example.net:8443',
        'https://road2.example.net:8443',
        'https://road3.example.net:8443',
      ],
      connect: ['https://api.tiffora.example', 'https://api.mapbox.com'],
    });
  });

  // The first value fails in the URL parser; the second parses, but its protocol is neither http
  // nor https.
  it.each([
    [{ VITE_SERVICE_ORIGIN: 'not an address' }, /VITE_SERVICE_ORIGIN is not an address/],
    [{ VITE_MAPBOX_ORIGIN: 'ftp://files.example' }, /VITE_MAPBOX_ORIGIN must begin with https:\/\//],
  ])('refuse a setting that is no web address: %j', (env, message) => {
    expect(() => readAppOrigins(env, fail)).toThrow(message);
  });

  // The build reads the same variables (src/config.ts); whatever it calls, the policy must allow.
  it.each<[string, Environment]>([
    ['the defaults', {}],
    [
      'a configured build',
      {
        VITE_SERVICE_ORIGIN: 'https://api.tiffora.example',
        VITE_MAPBOX_ORIGIN: 'https://api.mapbox.com/',
        VITE_ROAD_MAP_TILE_ORIGIN: 'https://khm{s}.example.com',
      },
    ],
  ])('agree with what the app built from %s loads', (_case, env) => {
    const page = 'https://tiffora.test';
    const config = readConfig(env, page);
    const origins = readAppOrigins(env, fail);
    // Compares by origin, as the lists hold origins without paths. The page's own origin passes
    // without being listed, since 'self' covers it in the policy.
    const allowed = (list: string[], address: string) => {
      const origin = new URL(address).origin;
      return origin === page || list.includes(origin);
    };
    // Expands the template with the app's own sub-domain list, not the server's copy in
    // security.ts, so the two drifting apart fails here.
    const tiles = roadMapSubdomains.map((s) =>
      roadMapTileTemplate(config.roadMapTileOrigin).replaceAll('{s}', s),
    );
    for (const address of [config.serviceOrigin, config.osmTileOrigin, ...tiles]) {
      expect(allowed(origins.images, address), address).toBe(true);
    }
    for (const address of [config.serviceOrigin, config.mapboxOrigin]) {
      expect(allowed(origins.connect, address), address).toBe(true);
    }
  });
});

describe('inline script hashes', () => {
  // The last row covers both the removal of duplicates and the looser tag forms, upper case and a
  // space before the closing bracket.
  it.each([
    ['an inline script', '<script>a()</script>', [hash('a()')]],
    ['attributes but no src', '<script type="text/javascript">b()</script>', [hash('b()')]],
    ['a file script is not inline', '<script type="module" src="/x.js"></script>', []],
    ['an empty one is nothing', '<script>  </script>', []],
    ['the same twice, once', '<script>a()</script><SCRIPT>a()</SCRIPT >', [hash('a()')]],
  ])('%s', (_case, html, expected) => {
    expect(inlineScriptHashes(html)).toEqual(expected);
  });
});

describe('security headers', () => {
  const origins: AppOrigins = {
    images: ['https://tile.example.org', 'https://api.tiffora.example'],
    connect: ['https://api.tiffora.example', 'https://geo.example.com'],
  };
  let staticDir: string;
  let app: FastifyInstance;

  beforeAll(async () => {
    staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tiffora-dist-'));
    fs.writeFileSync(path.join(staticDir, 'index.html'), builtPage);
    fs.mkdirSync(path.join(staticDir, 'assets'));
    fs.writeFileSync(path.join(staticDir, 'assets', 'app.js'), 'void 0;');
    app = await buildServer({ dbPath: ':memory:', dev: true, staticDir, appOrigins: origins });
  });
  // The server is closed before the folder it serves from is removed.
  afterAll(async () => {
    await app.close();
    fs.rmSync(staticDir, { recursive: true, force: true });
  });

  // frame-ancestors serves as the mark of the page policy here; the full list of directives is
  // compared in the next test.
  const pagePolicy = expect.stringContaining("frame-ancestors 'none'");
  it.each([
    ['the app page', '/', pagePolicy],
    ['an app route', '/restaurant/3', pagePolicy],
    ['a built file', '/assets/app.js', pagePolicy],
    ['an API answer', '/api/restaurants', pagePolicy],
    ['an API error', '/api/nothing', pagePolicy],
    // A drawn picture keeps its own, stricter policy: nothing at all may load inside it.
    ['a picture', '/images/r/1.svg', expect.stringMatching(/^default-src 'none'/)],
    ['a dev route', '/dev/health', pagePolicy],
  ])('come with %s (%s)', async (_case, url, policy) => {
    const res = await app.inject({ url });
    // An error such as an unknown API path is welcome here, as the headers must come with it too;
    // only a server failure is not.
    expect(res.statusCode).toBeLessThan(500);
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'x-frame-options': 'DENY',
      'permissions-policy': expect.stringContaining('geolocation=(self)'),
      'content-security-policy': policy,
    });
    // A local server must never pin its host name to HTTPS.
    expect(res.headers['strict-transport-security']).toBeUndefined();
  });

  it('allow inline script and style only by the hashes of the page’s own blocks', async () => {
    const csp = directives((await app.inject({ url: '/' })).headers['content-security-policy']);
    // Compares the whole policy, so a directive or source added or dropped in security.ts has to
    // be changed here as well. The order of sources within a directive counts, the order of
    // directives does not.
    expect(Object.fromEntries(csp)).toEqual({
      'default-src': ["'self'"],
      'base-uri': ["'self'"],
      'object-src': ["'none'"],
      'script-src': ["'self'", splashScriptHash],
      'script-src-attr': ["'none'"],
      'style-src': ["'self'", splashStyleHash],
      'img-src': ["'self'", 'data:', 'blob:', 'https://tile.example.org', 'https://api.tiffora.example'],
      'font-src': ["'self'", 'data:'],
      'connect-src': ["'self'", 'https://api.tiffora.example', 'https://geo.example.com'],
      'manifest-src': ["'self'"],
      'worker-src': ["'self'"],
      'form-action': ["'self'"],
      'frame-ancestors': ["'none'"],
    });
  });

  it('grant the location and the camera to the page itself and switch every other feature off', async () => {
    const policy = String((await app.inject({ url: '/' })).headers['permissions-policy']);
    const features = new Map(policy.split(/,\s*/).map((entry) => entry.split('=') as [string, string]));
    expect(features.get('geolocation')).toBe('(self)');
    expect(features.get('camera')).toBe('(self)');
    for (const feature of ['microphone', 'payment', 'usb']) expect(features.get(feature)).toBe('()');
    // Collects whatever is not switched off, so a feature newly granted in permissionsPolicy fails
    // the test even if nobody names it here.
    const granted = [...features].filter(([, allow]) => allow !== '()').map(([feature]) => feature);
    expect(granted.sort()).toEqual(['camera', 'geolocation']);
  });
});

describe("security headers under Vite's hot reload", () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // Empty origin lists leave connect-src with nothing but 'self' and the hot-reload socket.
    app = await buildServer({
      dbPath: ':memory:',
      dev: true,
      vite: true,
      appOrigins: { images: [], connect: [] },
    });
  });
  afterAll(async () => {
    await app.close();
  });

  it("let the injected stylesheets, the page's own script and the page host's hot-reload socket through, and nothing more", async () => {
    const res = await app.inject({ url: '/', headers: { host: '192.168.1.20:8080' } });
    const csp = directives(res.headers['content-security-policy']);
    // The one inline script of the project's index.html, which Vite serves as it stands.
    const scripts = inlineScriptHashes(fs.readFileSync('index.html', 'utf8'));
    // Without this check, a page with no inline script would let the next comparison pass on an
    // empty list.
    expect(scripts).toHaveLength(1);
    expect(csp.get('script-src')).toEqual(["'self'", ...scripts]);
    // The script must reach the browser unchanged, or its hash in script-src would no longer
    // match.
    expect(res.body).toContain(
      fs.readFileSync('index.html', 'utf8').match(/<script>([\s\S]*?)<\/script>/)![1],
    );
    // No style hash may stand beside it: browsers ignore 'unsafe-inline' once a hash is listed.
    expect(csp.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    // hotReloadSocket returns both addresses as one string; they are two entries here because
    // directives splits at spaces.
    expect(csp.get('connect-src')).toEqual(["'self'", 'ws://192.168.1.20:8080', 'wss://192.168.1.20:8080']);
  });

  it('keep a strange Host header out of the policy', async () => {
    const res = await app.inject({ url: '/', headers: { host: "x; script-src 'unsafe-inline'" } });
    const csp = directives(res.headers['content-security-policy']);
    expect(csp.get('script-src')).not.toContain("'unsafe-inline'");
    // The semicolon and spaces fail the plainHost pattern, so hotReloadSocket falls back to
    // 'self', which then follows the fixed 'self'.
    expect(csp.get('connect-src')).toEqual(["'self'", "'self'"]);
  });
});
