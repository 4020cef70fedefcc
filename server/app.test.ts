/*
 * Exercises the whole server as buildServer assembles it, mostly through inject, which hands a
 * request to Fastify without opening a socket. The tests on unparseable requests and on HTTPS
 * listen on a real port instead, because what they check happens in Node's own protocol code.
 * Servers made by start share one list that is closed and emptied after each test; the tests that
 * need a database file call buildServer themselves. Together they pin the common error shape, the
 * loopback limit on development routes, the drawn pictures and what the database keeps.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http2 from 'node:http2';
import https from 'node:https';
import os from 'node:os';
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildServer, type ServerOptions } from './app';
import { DatabaseFileError } from './db/database';
import { seedDishes, seedExamples, seedRestaurants } from './db/seed';
import { loadOrCreateCertificate } from './tls';

/**
 * Filled by start and emptied by the hook below, so it holds only the servers of the test now
 * running.
 */
const opened: FastifyInstance[] = [];
/**
 * Builds a development server on a fresh in-memory database unless the options say otherwise: they
 * are spread last, so dev: false wins over the default. A build that fails throws before the push,
 * so only finished servers are listed.
 */
async function start(options: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  const app = await buildServer({ dbPath: ':memory:', dev: true, ...options });
  opened.push(app);
  return app;
}
afterEach(async () => {
  // splice(0) returns every server and empties the list in one step, so the next test's hook does
  // not close them a second time.
  await Promise.all(opened.splice(0).map((app) => app.close()));
});

function count(app: FastifyInstance, table: 'restaurants' | 'dishes'): number {
  // SQL cannot take a table name as a bound parameter, so it goes into the text; the argument's
  // union type keeps it to two known names.
  return (app.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
}

describe('dev routes', () => {
  it.each(['127.0.0.1', '127.0.0.53', '::1', '::ffff:127.0.0.1'])(
    'answer the loopback caller %s',
    async (ip) => {
      const app = await start();
      const res = await app.inject({ url: '/dev/health', remoteAddress: ip });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ ok: true });
    },
  );

  it.each(['192.168.1.20', '10.0.0.2', '::ffff:10.0.0.2', '2001:db8::1'])(
    'refuse the remote caller %s with a JSON 403',
    async (ip) => {
      const app = await start();
      const res = await app.inject({ url: '/dev/health', remoteAddress: ip });
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({ ok: false, error: expect.any(String) });
    },
  );

  it('ignore a forwarded-for header claiming loopback', async () => {
    // start leaves trustProxy at its default of false, so the caller's address comes from the
    // connection and the header does not count.
    const app = await start();
    const res = await app.inject({
      url: '/dev/health',
      remoteAddress: '203.0.113.7',
      headers: { 'x-forwarded-for': '127.0.0.1' },
    });
    expect(res.statusCode).toBe(403);
  });

  it('do not exist outside development mode, not even as the app page', async () => {
    const staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tiffora-dist-'));
    // With an index page present, the JSON 404 proves something: the not-found handler would send
    // this page if it took /dev/health for a page of the app.
    fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
    try {
      const app = await start({ dev: false, staticDir });
      const res = await app.inject({ url: '/dev/health' });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ ok: false, error: expect.any(String) });
    } finally {
      fs.rmSync(staticDir, { recursive: true, force: true });
    }
  });
});

describe('error answers', () => {
  it('are JSON for unknown API paths and methods', async () => {
    const app = await start();
    for (const [method, url] of [
      ['GET', '/api/nothing-here'],
      ['POST', '/api/restaurants'],
      ['GET', '/api'],
    ] as const) {
      const res = await app.inject({ method, url });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ ok: false, error: expect.any(String) });
    }
  });

  it('keep a failure inside a handler out of the answer and in the server log', async () => {
    const app = await start();
    const logged: unknown[][] = [];
    // Routes can still be added here because buildServer does not make the app ready; the first
    // inject does, and Fastify accepts no routes after that.
    app.get(
      '/api/test-failure',
      {
        onRequest: async (request) => {
          // Each request has its own logger, so the spy is set per request, in a hook that runs
          // before the handler throws. It also keeps the expected failure out of the test output.
          vi.spyOn(request.log, 'error').mockImplementation((...args: unknown[]) => {
            logged.push(args);
          });
        },
      },
      async () => {
        throw new Error('database file /secret/path is locked');
      },
    );
    const res = await app.inject({ url: '/api/test-failure' });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ ok: false, error: expect.any(String) });
    expect(res.body).not.toContain('/secret/path');
    // Exact equality also proves that the failure is logged once, not repeated by another handler.
    expect(logged).toEqual([
      [
        { err: expect.objectContaining({ message: 'database file /secret/path is locked' }) },
        'request failed',
      ],
    ]);
  });

  // The first case sends no language header and gets the Bengali default; ru-RU shows that a
  // regional tag finds the text of its base language.
  it.each([
    [{}, 'সার্ভারে একটি সমস্যা হয়েছে। একটু পরে আবার চেষ্টা করুন।'],
    [{ 'accept-language': 'en' }, 'Something went wrong on our server. Please try again in a little while.'],
    [{ 'accept-language': 'ru-RU' }, 'На сервере произошла ошибка. Попробуйте ещё раз чуть позже.'],
  ])('say that the server failed in the language of %j', async (headers, error) => {
    const app = await start();
    app.log.level = 'silent';
    app.get('/api/test-failure', async () => {
      throw new Error('broken');
    });
    const res = await app.inject({ url: '/api/test-failure', headers });
    expect(res.json()).toEqual({ ok: false, error });
  });

  it('report a malformed JSON body as a 400', async () => {
    const app = await start();
    // The handler would echo the body, but the cut-off payload already fails in the JSON parser,
    // so it does not run.
    app.post('/api/test-echo', async (request) => request.body as object);
    const res = await app.inject({
      method: 'POST',
      url: '/api/test-echo',
      headers: { 'content-type': 'application/json' },
      payload: '{"name": ',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ ok: false, error: expect.any(String) });
  });
});

/** Sends `request` as raw bytes over a real socket and reads the answer until the server closes. */
async function rawExchange(app: FastifyInstance, request: string) {
  // inject would bypass Node's HTTP parser, so the server has to listen. Port 0 lets the system
  // pick a free port, which is read back from the address.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const raw = await new Promise<string>((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(request));
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The answer counts as complete only when the connection closes, so this suits requests after
    // which the server hangs up; a kept-alive connection would leave the promise waiting.
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
    socket.on('error', reject);
  });
  // The first blank line separates head from body. Anything after a second one would be dropped,
  // which is fine for the one-line JSON expected here.
  const [head = '', body = ''] = raw.split('\r\n\r\n');
  const [statusLine = '', ...lines] = head.split('\r\n');
  // Each line is cut at its first colon, so a value may contain colons itself. Names are
  // lowercased for lookup, and a repeated header keeps its last value.
  const headers = Object.fromEntries(
    lines.map((line) => [
      line.slice(0, line.indexOf(':')).toLowerCase(),
      line.slice(line.indexOf(':') + 1).trim(),
    ]),
  );
  // The status is the second word of the first line: "HTTP/1.1 431 ..." gives 431.
  return { status: Number(statusLine.split(' ')[1]), headers, body };
}

describe('error answers before any route', () => {
  it.each([
    ['GET', '/api/restaurants/%E0%A4%A', 400, 'a broken %-encoding in an API path'],
    ['GET', '/%E0%A4%A', 400, 'a broken %-encoding in a page path'],
    ['GET', '/images/r/%ZZ.svg', 400, 'a %-sign without hex digits'],
    ['PROPFIND', '/api/restaurants', 404, 'a method no route takes'],
    ['TRACE', '/', 404, 'TRACE, which must never echo the request'],
  ] as const)('are JSON for %s %s (%s)', async (method, url, status, _reason) => {
    const app = await start();
    const res = await app.inject({ method, url });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toEqual({ ok: false, error: expect.any(String) });
  });

  // Node's parser rejects these before Fastify has a request to route. The 20,000-byte header is
  // over Node's default limit of 16 KiB for the headers together.
  it.each([
    [
      'headers too large',
      `GET /api/restaurants HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
    ['a method the parser does not know', 'FOO /api/restaurants HTTP/1.1\r\nHost: x\r\n\r\n', 501],
    ['a malformed header line', 'GET /api/restaurants HTTP/1.1\r\nHost: x\r\nno colon here\r\n\r\n', 400],
  ])('are JSON on the raw connection for %s', async (_case, request, status) => {
    const app = await start();
    const res = await rawExchange(app, request);
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    // Hooks that add headers to routed answers do not run for these, so the client error handler
    // has to write this one itself.
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // Content-Length counts bytes, not characters, which differ as soon as the message is not
    // plain ASCII.
    expect(Number(res.headers['content-length'])).toBe(Buffer.byteLength(res.body));
    expect(JSON.parse(res.body)).toEqual({ ok: false, error: expect.any(String) });
  });
});

describe('pictures', () => {
  const { openRestaurant, newRestaurant, closedRestaurant } = seedExamples;
  // The seed stores picture paths both with and without a leading slash, and one dish of each form
  // is taken. If the seed lost a form, the id would be undefined and the address would get a 404,
  // failing the test.
  const pictured = seedDishes.find((d) => d.image?.startsWith('/images/d/'));
  const bare = seedDishes.find((d) => d.image?.startsWith('images/d/'));

  it.each([
    ['a restaurant stored with a leading slash', `/images/r/${openRestaurant.id}.svg`],
    ['a restaurant stored without one', `/images/r/${newRestaurant.id}.svg`],
    ['a dish', `/images/d/${pictured?.id}.svg`],
    ['a dish stored without a leading slash', `/images/d/${bare?.id}.svg`],
    ['an address with a doubled slash', `//images/d/${pictured?.id}.svg`],
  ])('draws %s', async (_case, url) => {
    const app = await start();
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(res.body).toMatch(/^<svg /);
  });

  it.each([
    ['a restaurant without a picture', `/images/r/${closedRestaurant.id}.svg`],
    ['the broken picture of the seed', '/images/d/missing.svg'],
    ['an unknown id', '/images/r/99999.svg'],
    ['an unknown kind', '/images/x/1.svg'],
    ['another file type', `/images/r/${openRestaurant.id}.png`],
  ])('has no picture for %s', async (_case, url) => {
    const app = await start();
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ ok: false, error: expect.any(String) });
  });

  it('escapes what it draws from the database', async () => {
    const app = await start();
    // The picture path is set along with the markup, to /images/d/1.svg for this row, so the dish
    // surely has a picture to draw whatever the seed gave it.
    app.db
      .prepare(
        `UPDATE dishes SET emoji = '<script>"x"</script>', image = '/images/d/' || id || '.svg' WHERE id = 1`,
      )
      .run();
    const res = await app.inject({ url: '/images/d/1.svg' });
    expect(res.statusCode).toBe(200);
    expect(res.body).not.toContain('<script');
    expect(res.body).toContain('&#60;script&#62;');
  });
});

describe('database', () => {
  it('seeds a new file once and keeps its data across restarts', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tiffora-db-'));
    // The nested folder does not exist yet, so this also checks that opening the database creates
    // it.
    const dbPath = path.join(dir, 'nested', 'tiffora.sqlite');
    try {
      const first = await buildServer({ dbPath, dev: false });
      expect(count(first, 'restaurants')).toBe(seedRestaurants.length);
      // A changed name tells kept data from a reseeded catalogue, which could have the same row
      // count.
      first.db.prepare('UPDATE restaurants SET name = ? WHERE id = 1').run('Renamed');
      await first.close();

      // An existing catalogue is never reseeded, whichever seed is asked for.
      const second = await buildServer({ dbPath, dev: false, seed: 'large' });
      // The inner finally closes the database before the outer one deletes its folder, even when
      // an expectation fails.
      try {
        expect(count(second, 'restaurants')).toBe(seedRestaurants.length);
        expect(count(second, 'dishes')).toBe(seedDishes.length);
        const res = await second.inject({ url: '/api/restaurants/1' });
        expect(res.json().restaurant.name).toBe('Renamed');
      } finally {
        await second.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('fills a new database with 200 restaurants of 20 dishes for the large seed', async () => {
    const app = await start({ seed: 'large' });
    expect(count(app, 'restaurants')).toBe(200);
    // 200 restaurants with 20 dishes each make 4000.
    expect(count(app, 'dishes')).toBe(4000);
    const grocery = await app.inject({ url: '/api/restaurants?category=grocery' });
    expect(grocery.json().restaurants).toHaveLength(20);
  });
});

describe('database file problems', () => {
  it('refuse a file that is no SQLite database, naming it, and leave it as it was', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tiffora-db-'));
    const dbPath = path.join(dir, 'tiffora.sqlite');
    // Random bytes lack the header that opens every SQLite file, and keeping them in a variable
    // allows the byte-for-byte comparison at the end.
    const junk = crypto.randomBytes(8192);
    fs.writeFileSync(dbPath, junk);
    try {
      // Not awaited here, so both expectations look at the same rejection of a single start.
      const failure = buildServer({ dbPath, dev: false });
      await expect(failure).rejects.toBeInstanceOf(DatabaseFileError);
      await expect(failure).rejects.toThrow(
        `The database file ${dbPath} is not a readable SQLite database (file is not a database). ` +
          'Move it away or delete it to start with a fresh seeded database.',
      );
      expect(fs.readFileSync(dbPath).equals(junk)).toBe(true);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('HTTPS', () => {
  it('answers HTTP/2 and, for older clients, HTTP/1.1 on one port with the generated certificate', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tiffora-tls-'));
    try {
      const app = await start({ https: await loadOrCreateCertificate(dir) });
      await app.listen({ port: 0, host: '127.0.0.1' });
      const origin = `https://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

      // The certificate is self-signed, so both clients must skip verification to connect. This
      // client negotiates HTTP/2 during the TLS handshake, the later https.get HTTP/1.1, on the
      // same port.
      const session = http2.connect(origin, { rejectUnauthorized: false });
      const h2 = await new Promise<{ status: unknown; csp: unknown; body: string }>((resolve, reject) => {
        const stream = session.request({ ':path': '/api/restaurants/1' });
        let body = '';
        let headers: http2.IncomingHttpHeaders = {};
        // The headers arrive before the body, so they are kept until the end event can resolve
        // with both.
        stream.on('response', (received) => (headers = received));
        stream.setEncoding('utf8');
        stream.on('data', (chunk: string) => (body += chunk));
        stream.on('end', () =>
          resolve({ status: headers[':status'], csp: headers['content-security-policy'], body }),
        );
        stream.on('error', reject);
      });
      // An HTTP/2 session stays open after its stream ends, so it has to be closed explicitly.
      session.close();
      expect(h2.status).toBe(200);
      expect(h2.csp).toEqual(expect.stringContaining("script-src 'self'"));
      expect(JSON.parse(h2.body).restaurant.id).toBe(1);

      const h1 = await new Promise<{ version: string; status: number | undefined; body: string }>(
        (resolve, reject) => {
          https
            .get(`${origin}/api/restaurants/1`, { rejectUnauthorized: false }, (res) => {
              let body = '';
              res.setEncoding('utf8');
              res.on('data', (chunk: string) => (body += chunk));
              res.on('end', () => resolve({ version: res.httpVersion, status: res.statusCode, body }));
            })
            .on('error', reject);
        },
      );
      expect(h1).toMatchObject({ version: '1.1', status: 200 });
      expect(JSON.parse(h1.body).restaurant.id).toBe(1);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
