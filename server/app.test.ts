import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildServer, type ServerOptions } from './app';
import { seedDishes, seedExamples, seedRestaurants } from './db/seed';

const opened: FastifyInstance[] = [];
async function start(options: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  const app = await buildServer({ dbPath: ':memory:', dev: true, ...options });
  opened.push(app);
  return app;
}
afterEach(async () => {
  await Promise.all(opened.splice(0).map((app) => app.close()));
});

function count(app: FastifyInstance, table: 'restaurants' | 'dishes'): number {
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
    app.get(
      '/api/test-failure',
      {
        onRequest: async (request) => {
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
    expect(logged).toEqual([
      [
        { err: expect.objectContaining({ message: 'database file /secret/path is locked' }) },
        'request failed',
      ],
    ]);
  });

  it('report a malformed JSON body as a 400', async () => {
    const app = await start();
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

describe('pictures', () => {
  const { openRestaurant, newRestaurant, closedRestaurant } = seedExamples;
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
    const dbPath = path.join(dir, 'nested', 'tiffora.sqlite');
    try {
      const first = await buildServer({ dbPath, dev: false });
      expect(count(first, 'restaurants')).toBe(seedRestaurants.length);
      first.db.prepare('UPDATE restaurants SET name = ? WHERE id = 1').run('Renamed');
      await first.close();

      // An existing catalogue is never reseeded, whichever seed is asked for.
      const second = await buildServer({ dbPath, dev: false, seed: 'large' });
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
    expect(count(app, 'dishes')).toBe(4000);
    const grocery = await app.inject({ url: '/api/restaurants?category=grocery' });
    expect(grocery.json().restaurants).toHaveLength(20);
  });
});
