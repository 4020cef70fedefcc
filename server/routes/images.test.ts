/*
 * Checks how pictures are cached and revalidated, by sending requests to a server built afresh for
 * each test with an in-memory database and a temporary upload folder. The drawn pictures are
 * reached through the versioned addresses that the restaurant API hands out, as a client would
 * reach them. One test works on the picture book directly, with a made-up catalogue and clock,
 * because it has to control time. The photo tests work with files in the upload folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { seedExamples } from '../db/seed';
import { createPictureBook } from './images';
import type { PictureSource } from '../db/catalogue';

/**
 * One year in seconds. Right only for an address whose content cannot change, which is why other
 * addresses must answer no-cache.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';
const { openRestaurant } = seedExamples;

/**
 * Both are replaced before each test, so the database updates and files of one test cannot reach
 * the next.
 */
let app: FastifyInstance;
let uploads: string;
beforeEach(async () => {
  uploads = fs.mkdtempSync(path.join(os.tmpdir(), 'tiffora-photos-'));
  app = await buildServer({ dbPath: ':memory:', dev: false, uploadsDir: uploads });
});
// The server is closed before its upload folder is deleted.
afterEach(async () => {
  await app.close();
  fs.rmSync(uploads, { recursive: true, force: true });
});

/** The picture addresses of a restaurant and its menu as the catalogue sends them, by record. */
async function addresses(restaurantId: number): Promise<{ restaurant: string; dishes: Map<number, string> }> {
  const body = (await app.inject({ url: `/api/restaurants/${restaurantId}` })).json() as {
    restaurant: { image: string };
    menu: { id: number; image: string | null }[];
  };
  const dishes = new Map<number, string>();
  // Dishes without a picture, or with an address that carries no version, are left out of the map.
  for (const dish of body.menu) if (dish.image?.includes('?v=')) dishes.set(dish.id, dish.image);
  return { restaurant: body.restaurant.image, dishes };
}

/**
 * An address may come without its leading slash, but a request needs one.
 */
const asUrl = (address: string) => (address.startsWith('/') ? address : `/${address}`);

describe('drawn pictures', () => {
  it('are cached for good under their versioned address, with an ETag and Last-Modified', async () => {
    const { restaurant } = await addresses(openRestaurant.id);
    const res = await app.inject({ url: asUrl(restaurant) });
    expect(res.statusCode).toBe(200);
    expect(res.body).toMatch(/^<svg /);
    expect(res.headers['cache-control']).toBe(IMMUTABLE);
    // The W/ prefix marks a weak ETag; the uploaded photos below are expected to have a strong
    // one.
    expect(res.headers.etag).toMatch(/^W\/".+"$/);
    // A missing header becomes the text "undefined", which parses to NaN, so this also proves the
    // header is there.
    expect(Date.parse(String(res.headers['last-modified']))).not.toBeNaN();
    expect(res.headers['content-security-policy']).toMatch(/^default-src 'none'/);
  });

  // Both forms still get the current drawing, but it must not be stored for good under an address
  // that does not name its version.
  it.each([
    ['without a version', (address: string) => address.replace(/\?v=.*$/, '')],
    ['with an old version', (address: string) => address.replace(/\?v=.*$/, '?v=0000000000')],
  ])('are checked on each use when asked for %s', async (_case, rewrite) => {
    const { restaurant } = await addresses(openRestaurant.id);
    const res = await app.inject({ url: asUrl(rewrite(restaurant)) });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.body).toBe((await app.inject({ url: asUrl(restaurant) })).body);
  });

  it('answer a copy that is still current with a bodiless 304', async () => {
    const url = asUrl((await addresses(openRestaurant.id)).restaurant);
    const first = await app.inject({ url });
    const etag = String(first.headers.etag);
    const lastModified = String(first.headers['last-modified']);
    // Each case pairs request headers with the expected status. HTTP dates have whole seconds, so
    // one second earlier is the smallest step that makes the client's copy out of date.
    const cases: [Record<string, string>, number][] = [
      [{ 'if-none-match': etag }, 304],
      [{ 'if-none-match': 'W/"other"' }, 200],
      [{ 'if-modified-since': lastModified }, 304],
      [{ 'if-modified-since': new Date(Date.parse(lastModified) - 1000).toUTCString() }, 200],
      // an ETag that does not match wins over a date that would
      [{ 'if-none-match': 'W/"other"', 'if-modified-since': lastModified }, 200],
    ];
    for (const [headers, status] of cases) {
      const res = await app.inject({ url, headers });
      expect(res.statusCode, JSON.stringify(headers)).toBe(status);
      // Checks both directions: a 304 has no body, and a 200 must have one.
      expect(res.body === '').toBe(status === 304);
    }
  });

  // Spanish stands for a language without a translation: it gets the same Bengali text as a
  // request that names no language.
  it.each([
    [{}, 'ছবিটি পাওয়া যায়নি।'],
    [{ 'accept-language': 'en-US,en;q=0.9' }, 'Picture not found.'],
    [{ 'accept-language': 'ru' }, 'Изображение не найдено.'],
    [{ 'accept-language': 'es' }, 'ছবিটি পাওয়া যায়নি।'],
  ])('that do not exist are a 404 in the language of %j', async (headers, error) => {
    // An unknown id, an unknown kind and an id that is not a number must all look the same to the
    // client.
    for (const url of ['/images/r/999999.svg', '/images/x/1.svg', '/images/d/one.svg']) {
      const res = await app.inject({ url, headers });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ ok: false, error });
    }
  });

  it('change version when the drawing changes, and only then', async () => {
    const before = await addresses(openRestaurant.id);
    // The empty fallback leaves both values undefined when no dish has a versioned picture, so the
    // next line fails plainly instead of the test passing on nothing.
    const [dishId, dishAddress] = [...before.dishes][0] ?? [];
    expect(dishId).toBeDefined();
    // Not drawn: the name, the price. Drawn: a dish's emoji, and its restaurant's first one.
    app.db.prepare('UPDATE restaurants SET name = name || ? WHERE id = ?').run('!', openRestaurant.id);
    app.db.prepare('UPDATE dishes SET price = price + 1 WHERE restaurant_id = ?').run(openRestaurant.id);
    const renamed = await addresses(openRestaurant.id);
    // Compares the restaurant's address and the whole map of dishes, so one changed version
    // anywhere fails.
    expect(renamed).toEqual(before);

    // Every dish is changed, so the restaurant's first emoji is certain to be among them.
    app.db.prepare("UPDATE dishes SET emoji = '🥨' WHERE restaurant_id = ?").run(openRestaurant.id);
    const redrawn = await addresses(openRestaurant.id);
    expect(redrawn.restaurant).not.toBe(before.restaurant);
    expect(redrawn.dishes.get(dishId ?? 0)).not.toBe(dishAddress);
    // The new address has to serve the new drawing, not merely differ from the old one.
    const picture = await app.inject({ url: asUrl(redrawn.dishes.get(dishId ?? 0) ?? '') });
    expect(picture.body).toContain('🥨');
    expect(picture.headers['cache-control']).toBe(IMMUTABLE);
    // the old address now names a drawing that is gone: revalidated, never kept
    expect((await app.inject({ url: asUrl(dishAddress ?? '') })).headers['cache-control']).toBe('no-cache');
  });

  it('keep their Last-Modified through a redraw that comes out the same', () => {
    let version = 1;
    const sources: PictureSource[] = [{ kind: 'd', id: 7, image: '/images/d/7.svg', emoji: '🍛' }];
    // Stands in for the catalogue with just the two methods the book needs; raising the version
    // tells it that something has changed.
    const catalogue = { version: () => version, pictureSources: () => sources };
    let clock = 1_000_000;
    const book = createPictureBook(catalogue, () => clock);
    const first = book.picture('d', 7);
    clock += 60_000;
    version += 1;
    // The catalogue is at version 2 and the clock at 1,060,000, yet the drawing is the same, so
    // the very same object must come back with its old date.
    expect(book.picture('d', 7)).toBe(first);
    sources[0] = { ...sources[0]!, emoji: '🍕' };
    version += 1;
    // The emoji now differs, so the date moves to the present clock, 1,060,000.
    expect(book.picture('d', 7)?.answer.lastModified?.getTime()).toBe(clock);
    // The address keeps its form, with or without a leading slash. Dish 8 is not among the
    // sources, so its address comes back without a version.
    expect(book.versioned('images/d/7.svg')).toBe(`images/d/7.svg?v=${book.picture('d', 7)?.version}`);
    expect(book.versioned('/images/d/8.svg')).toBe('/images/d/8.svg');
  });
});

describe('uploaded photos', () => {
  const name = `${'ab'.repeat(16)}.png`;
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

  it('are cached for good with an ETag, and a copy naming it gets a 304', async () => {
    // Written straight into the folder, so the test does not depend on the upload route.
    fs.writeFileSync(path.join(uploads, name), png);
    const url = `/images/photos/${name}`;
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    // Compares raw bytes, since these are not valid UTF-8 and would not survive being read as
    // text.
    expect(res.rawPayload.equals(png)).toBe(true);
    expect(res.headers['cache-control']).toBe(IMMUTABLE);
    const etag = String(res.headers.etag);
    expect(etag).toMatch(/^".+"$/);
    const again = await app.inject({ url, headers: { 'if-none-match': etag } });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });

  it('answer a removed photo with a 404 even to a client that had it', async () => {
    // No file is written in this test and the folder is new, so the name points to nothing. The
    // missing file has to be noticed before the client's ETag could earn a 304.
    const res = await app.inject({
      url: `/images/photos/${name}`,
      headers: { 'if-none-match': `"${name}"` },
    });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ ok: false, error: expect.any(String) });
  });
});
