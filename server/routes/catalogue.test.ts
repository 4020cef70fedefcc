/*
 * Runs the catalogue's read routes (restaurant list, one restaurant with its menu, search
 * suggestions) against a whole server, with requests injected instead of sent over a socket. One
 * server with an in-memory database is built before the tests and shared by them. Expected ids and
 * values come partly from the seed data and partly from literals that match it, so a change to the
 * seed can break tests here. Later groups check revalidation by ETag, compression and the
 * versioned picture addresses. The one test that changes data builds two servers of its own, which
 * keeps the shared one as seeded.
 */
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { seedDishes, seedExamples, seedRestaurants } from '../db/seed';

/**
 * Compared as a whole with the sorted keys of an answer, so a column that leaks out fails a test
 * just as a missing one does. The sort here and the sort at each comparison make key order
 * irrelevant.
 */
const restaurantKeys = [
  'accept_bkash',
  'accept_cod',
  'accept_nagad',
  'area',
  'avg_rating',
  'bkash_number',
  'bkash_type',
  'delivery_fee',
  'delivery_time',
  'description',
  'id',
  'image',
  'is_open_now',
  'min_order',
  'name',
  'nagad_number',
  'nagad_type',
].sort();
/**
 * The keys of a dish in a menu. A suggested dish has these plus "is_open_now", which the
 * suggestion test adds itself.
 */
const dishKeys = [
  'available',
  'category',
  'description',
  'discount_percent',
  'emoji',
  'id',
  'image',
  'is_veg',
  'name',
  'price',
  'restaurant_id',
  'restaurant_name',
].sort();

/**
 * The flag is a number, 0 or 1, not a boolean. The index signature leaves the other keys readable
 * as unknown, enough for matchers without listing each column.
 */
interface Restaurant {
  id: number;
  name: string;
  is_open_now: number;
  [key: string]: unknown;
}
/**
 * "is_open_now" is optional because suggestions carry it while menu dishes do not.
 */
interface Dish {
  id: number;
  restaurant_id: number;
  restaurant_name: string;
  is_open_now?: number;
  [key: string]: unknown;
}

/**
 * Shared by the whole file, so a test that writes to its database would disturb those after it.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ dbPath: ':memory:', dev: false });
});
afterAll(() => app.close());

/**
 * Parses the body as JSON whatever the status, so an error answer that is not JSON fails here. It
 * does not suit a 304, whose body is empty; the caching tests inject directly for that and to read
 * headers.
 */
async function get(url: string) {
  const res = await app.inject({ method: 'GET', url });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

/**
 * Takes the query with its leading "?" and insists on a 200; tests of refusals call get instead.
 * The ids keep the order of the answer, so comparisons also check sorting.
 */
async function listIds(query: string): Promise<number[]> {
  const { status, body } = await get(`/api/restaurants${query}`);
  expect(status).toBe(200);
  return (body.restaurants as Restaurant[]).map((r) => r.id);
}

/**
 * What the list gives when no category is asked for. It keeps seed order, so the comparisons need
 * the seed's food restaurants to stand in id order.
 */
const foodIds = seedRestaurants.filter((r) => r.category === 'food').map((r) => r.id);

describe('GET /api/restaurants', () => {
  it('lists the food restaurants in id order with exactly the keys the app reads', async () => {
    const { body } = await get('/api/restaurants');
    const restaurants = body.restaurants as Restaurant[];
    expect(restaurants.map((r) => r.id)).toEqual(foodIds);
    expect(foodIds.length).toBeGreaterThanOrEqual(12);
    for (const r of restaurants) expect(Object.keys(r).sort()).toEqual(restaurantKeys);

    // A closed restaurant stays in the list and is marked with 0.
    const closed = restaurants.find((r) => r.id === seedExamples.closedRestaurant.id);
    expect(closed).toMatchObject({
      is_open_now: 0,
      accept_bkash: 0,
      accept_nagad: 0,
      accept_cod: 1,
      delivery_fee: 0,
    });
  });

  it('lists only the grocery shops for category "grocery"', async () => {
    const groceryIds = seedRestaurants.filter((r) => r.category === 'grocery').map((r) => r.id);
    expect(groceryIds.length).toBeGreaterThanOrEqual(3);
    expect(await listIds('?category=grocery')).toEqual(groceryIds);
    expect(await listIds('?category=GROCERY')).toEqual(groceryIds);
  });

  // The ids are literals from the seed: a new dish or description containing one of these words
  // changes the expected list. The two ড় rows spell the same letter as U+09DC and as U+09A1
  // U+09BC; Unicode normalisation makes them equal, and both must find restaurant 5.
  it.each([
    ['restaurant name, any letter case', 'ROOPPUR', [2]],
    ['area in English', 'abdul hamid', [8]],
    ['area in Bengali', 'পাকশী', [3]],
    ['description', 'students', [10]],
    ['dish name', 'Shawarma', [7]],
    ['Bengali dish name', 'ফুচকা', [4]],
    ['dish category', 'kabab', [1, 8, 13]],
    ['precomposed ড় matching the stored form', 'দাশু\u09dcিয়া', [5]],
    ['decomposed ড় matching the stored form', 'দাশু\u09a1\u09bcিয়া', [5]],
    ['a text found nowhere', 'sushi', []],
  ])('q finds by %s', async (_case, q, expected) => {
    expect(await listIds(`?q=${encodeURIComponent(q)}`)).toEqual(expected);
  });

  it('treats a blank q as no filter and trims the text', async () => {
    // In a query string "+" stands for a space, so this q is three blanks and the next is
    // "Shawarma" with a blank on each side.
    expect(await listIds('?q=+++')).toEqual(foodIds);
    expect(await listIds('?q=+Shawarma+')).toEqual([7]);
  });

  // A category may name a kind of dish as well as a kind of shop. "fish+%26+meat" reads as "fish &
  // meat"; a bare "&" would end the parameter. That row finds shop 16 although the query never
  // says "grocery".
  it.each([
    ['dishes of a category', 'dessert', '', [1, 6, 8, 10, 12, 13, 14]],
    ['a category and q together', 'fast food', '&q=pizza', [2, 10, 11]],
    ['grocery shops with q', 'grocery', '&q=ডাল', [15]],
    ['a grocery product category', 'fish+%26+meat', '', [16]],
  ])('category filters by %s', async (_case, category, extra, expected) => {
    expect(await listIds(`?category=${category}${extra}`)).toEqual(expected);
  });

  // An unescaped "%" or "_" in a LIKE pattern would match nearly every row, so an empty list shows
  // that the character was searched for as itself. Each text is tried both as q and as category.
  it.each([
    ['%', '%25'],
    ['_', '_'],
    ['backslash', '%5C'],
    ['quote trick', encodeURIComponent("' OR 1=1 --")],
    ['statement trick', encodeURIComponent("'); DROP TABLE restaurants; --")],
  ])('takes %s in q literally', async (_case, q) => {
    expect(await listIds(`?q=${q}`)).toEqual([]);
    expect(await listIds(`?category=${q}`)).toEqual([]);
  });

  // Must stay after the tests above and on the same server: had one of the statements run, this
  // list would fail or differ.
  it('still has its data after the tricks above', async () => {
    expect(await listIds('')).toEqual(foodIds);
  });

  // A repeated parameter is refused rather than one of its values being picked. The long text is
  // 101 characters but 303 bytes in UTF-8; with the 100-character test further down, this pins the
  // limit to characters, not bytes.
  it.each([
    ['a repeated q', '?q=a&q=b'],
    ['a repeated category', '?category=grocery&category=x'],
    ['a q of 101 characters', `?q=${encodeURIComponent('ক'.repeat(101))}`],
    ['a NUL character', '?q=a%00b'],
    ['a line break', '?q=a%0Ab'],
  ])('answers %s with a JSON 400', async (_case, query) => {
    const { status, body } = await get(`/api/restaurants${query}`);
    expect(status).toBe(400);
    // An exact match, so Fastify's default error fields such as "statusCode" and "message" may not
    // appear.
    expect(body).toEqual({ ok: false, error: expect.any(String) });
  });

  it('accepts a q of exactly 100 characters', async () => {
    expect(await listIds(`?q=${encodeURIComponent('ক'.repeat(100))}`)).toEqual([]);
  });
});

describe('GET /api/restaurants/:id', () => {
  it('returns the restaurant and its whole menu in menu order', async () => {
    const { openRestaurant, discountedDish, unavailableDish } = seedExamples;
    const { status, body } = await get(`/api/restaurants/${openRestaurant.id}`);
    expect(status).toBe(200);
    const restaurant = body.restaurant as Restaurant;
    const menu = body.menu as Dish[];
    expect(Object.keys(restaurant).sort()).toEqual(restaurantKeys);
    expect(restaurant).toMatchObject({ id: openRestaurant.id, name: openRestaurant.name, is_open_now: 1 });

    const expectedMenu = seedDishes.filter((d) => d.restaurant_id === openRestaurant.id);
    expect(menu.map((d) => d.id)).toEqual(expectedMenu.map((d) => d.id));
    for (const dish of menu) {
      expect(Object.keys(dish).sort()).toEqual(dishKeys);
      expect(dish.restaurant_name).toBe(openRestaurant.name);
    }
    expect(menu.find((d) => d.id === discountedDish.id)).toMatchObject({ price: 250, discount_percent: 15 });
    expect(menu.find((d) => d.id === unavailableDish.id)).toMatchObject({ available: 0 });
  });

  it('answers an unknown id with a JSON 404', async () => {
    // Both are well-formed numbers that no restaurant has, hence a 404; text that is not a plain
    // whole number gets a 400 in a later test.
    for (const id of ['9999', '0']) {
      const { status, body } = await get(`/api/restaurants/${id}`);
      expect(status).toBe(404);
      expect(body).toEqual({ ok: false, error: expect.any(String) });
    }
  });

  // No header and an unsupported language both fall back to Bengali, while "en-GB" is served by
  // plain English.
  it.each([
    [undefined, 'রেস্তোরাঁটি পাওয়া যায়নি।'],
    ['en-GB,en;q=0.9', 'Restaurant not found.'],
    ['ru', 'Ресторан не найден.'],
    ['de', 'রেস্তোরাঁটি পাওয়া যায়নি।'],
  ])('says an unknown restaurant is not found in the language of %s', async (language, text) => {
    const res = await app.inject({
      method: 'GET',
      url: '/api/restaurants/9999',
      headers: language === undefined ? {} : { 'accept-language': language },
    });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ ok: false, error: text });
  });

  // Number() would read "1e3" as 1000, "0x10" as 16 and a blank as 0, and parseInt would read
  // "12abc" as 12, so loose parsing would answer for the wrong id. "1%2F2" is an encoded slash
  // inside one path segment, and the last value is beyond the integers a number holds exactly.
  it.each(['abc', '1.5', '-1', '1e3', '0x10', '12abc', '%20', '1%2F2', '99999999999999999999'])(
    'answers the malformed id %s with a JSON 400',
    async (id) => {
      const { status, body } = await get(`/api/restaurants/${id}`);
      expect(status).toBe(400);
      expect(body).toEqual({ ok: false, error: expect.any(String) });
    },
  );
});

describe('GET /api/search/suggest', () => {
  it('finds dishes with their restaurant, open places first', async () => {
    const { status, body } = await get('/api/search/suggest?q=biryani');
    expect(status).toBe(200);
    const items = body.items as Dish[];
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) {
      expect(Object.keys(item).sort()).toEqual([...dishKeys, 'is_open_now'].sort());
      const owner = seedRestaurants.find((r) => r.id === item.restaurant_id);
      expect(item.restaurant_name).toBe(owner?.name);
      expect(item.is_open_now).toBe(owner?.is_open);
    }
    // the closed Pabna Sadar Kabab & Biryani comes after every open one
    const openness = items.map((i) => i.is_open_now);
    // Sorted and reversed, the flags run from 1 to 0, for example 1, 1, 0; an open place after a
    // closed one breaks the match.
    expect(openness).toEqual([...openness].sort().reverse());
    // Without a closed place among the results the order check above would pass whatever the
    // order.
    expect(openness).toContain(0);
    expect(items.map((i) => i.name)).toContain('Chicken Biryani');
  });

  it('finds restaurants and grocery shops too', async () => {
    const fuchka = await get(`/api/search/suggest?q=${encodeURIComponent('ফুচকা')}`);
    expect((fuchka.body.restaurants as Restaurant[]).map((r) => r.id)).toEqual([4]);

    const milk = await get('/api/search/suggest?q=milk');
    expect((milk.body.items as Dish[]).map((i) => i.restaurant_id).sort()).toEqual([15, 17]);
    expect((milk.body.restaurants as Restaurant[]).map((r) => r.id).sort()).toEqual([15, 17]);
  });

  // Here a blank q finds nothing, whereas in the restaurant list it means no filter.
  it.each(['', '?q=', '?q=+++'])('answers %s with empty lists', async (query) => {
    expect(await get(`/api/search/suggest${query}`)).toEqual({
      status: 200,
      body: { restaurants: [], items: [] },
    });
  });

  it('takes LIKE wildcards literally and refuses an over-long text', async () => {
    expect((await get('/api/search/suggest?q=%25%25')).body).toEqual({ restaurants: [], items: [] });
    expect((await get(`/api/search/suggest?q=${'x'.repeat(101)}`)).status).toBe(400);
  });
});

describe('caching', () => {
  // revalidated on each use: every load asks the server, an unchanged answer costs no body
  const REVALIDATE = 'no-cache';
  // Each of these answers must be long enough to be compressed, and each must show restaurant 1,
  // because the tests below rely on both.
  const urls = ['/api/restaurants', '/api/restaurants/1', '/api/search/suggest?q=biryani'];

  it.each(urls)(
    '%s carries an ETag and is revalidated; a repeat naming the ETag gets a bodiless 304',
    async (url) => {
      const first = await app.inject({ url });
      expect(first.statusCode).toBe(200);
      expect(first.headers['cache-control']).toBe(REVALIDATE);
      expect(first.headers.vary).toMatch(/accept-encoding/i);
      const etag = String(first.headers.etag);
      // The tag is weak because one tag serves the plain, gzip and brotli forms, whose bytes
      // differ.
      expect(etag).toMatch(/^W\/".+"$/);

      // If-None-Match may hold one tag, a list or "*", and it compares weakly: slice(2) drops the
      // "W/", and the bare quoted tag must still match.
      for (const tags of [etag, `"older", ${etag}`, etag.slice(2), '*']) {
        const again = await app.inject({ url, headers: { 'if-none-match': tags } });
        expect(again.statusCode).toBe(304);
        expect(again.body).toBe('');
        expect(again.headers).toMatchObject({ etag, 'cache-control': REVALIDATE });
      }
      const other = await app.inject({ url, headers: { 'if-none-match': 'W/"older"' } });
      expect(other.statusCode).toBe(200);
      expect(other.body).toBe(first.body);
    },
  );

  it('tags different answers differently and one query written two ways alike', async () => {
    const etag = async (url: string) => (await app.inject({ url })).headers.etag;
    expect(await etag('/api/restaurants')).not.toBe(await etag('/api/restaurants?category=grocery'));
    expect(await etag('/api/restaurants/1')).not.toBe(await etag('/api/restaurants/2'));
    expect(await etag('/api/restaurants?q=+Pizza+')).toBe(await etag('/api/restaurants?q=Pizza'));
  });

  it.each(urls)('sends %s in brotli, gzip or plain as asked, each the same JSON', async (url) => {
    const plain = await app.inject({ url });
    expect(plain.headers['content-encoding']).toBeUndefined();
    // In the last row br has the default weight of 1 and wins over gzip at 0.5, although gzip is
    // named first.
    const cases = [
      ['br', 'br', zlib.brotliDecompressSync],
      ['gzip, deflate', 'gzip', zlib.gunzipSync],
      ['gzip;q=0.5, br', 'br', zlib.brotliDecompressSync],
    ] as const;
    for (const [accept, encoding, decode] of cases) {
      const res = await app.inject({ url, headers: { 'accept-encoding': accept } });
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers.etag).toBe(plain.headers.etag);
      // Decoded from the raw bytes, since reading compressed data as a string would damage it.
      expect(decode(res.rawPayload).toString()).toBe(plain.body);
    }
  });

  it('sends a small answer uncompressed', async () => {
    const res = await app.inject({
      url: '/api/search/suggest?q=sushi',
      headers: { 'accept-encoding': 'br' },
    });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json()).toEqual({ restaurants: [], items: [] });
  });

  it('keeps answers until the catalogue changes, then answers as a server that never cached would', async () => {
    // The first server answers before the change and may keep those answers; the second is first
    // asked after the same change, so its answers are the reference.
    const changed = await buildServer({ dbPath: ':memory:', dev: false });
    const fresh = await buildServer({ dbPath: ':memory:', dev: false });
    try {
      const before = await Promise.all(urls.map((url) => changed.inject({ url })));
      // Written straight to the database, not through a route, so kept answers have to give way to
      // a change of the data itself.
      const change = (server: FastifyInstance) => {
        server.db.prepare('UPDATE restaurants SET name = ? WHERE id = 1').run('নতুন নাম');
        server.db.prepare('UPDATE dishes SET price = price + 1 WHERE restaurant_id = 1').run();
      };
      change(changed);
      change(fresh);
      for (const [i, url] of urls.entries()) {
        const after = await changed.inject({ url });
        expect(after.body).toBe((await fresh.inject({ url })).body);
        expect(after.body).not.toBe(before[i]?.body);
        expect(after.headers.etag).not.toBe(before[i]?.headers.etag);
        // A tag from before the change must bring the full new answer, not a 304.
        const stale = await changed.inject({
          url,
          headers: { 'if-none-match': String(before[i]?.headers.etag) },
        });
        expect(stale.statusCode).toBe(200);
      }
      expect((await changed.inject({ url: '/api/restaurants/1' })).json().restaurant.name).toBe('নতুন নাম');
    } finally {
      await Promise.all([changed.close(), fresh.close()]);
    }
  });
});

describe('picture addresses', () => {
  // The stored address goes into a regular expression, where the dot of ".svg" would otherwise
  // match any character.
  const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  /** A drawn picture's stored value gains a version query; any other value stays as stored. */
  function expectAddress(sent: unknown, stored: string | null) {
    // "/images/d/12.svg" fits and must gain its version; "/images/d/missing.svg" has no number and
    // must come back unchanged, as must an empty text or null.
    if (stored !== null && /^\/?images\/[rd]\/\d+\.svg$/.test(stored)) {
      expect(sent).toMatch(new RegExp(`^${escape(stored)}\\?v=[\\w-]{10}$`));
    } else {
      expect(sent).toBe(stored);
    }
  }

  it('are versioned in the list, the menus and the suggestions, in the form they are stored', async () => {
    // Two requests are needed because the plain list leaves out the grocery shops. The count then
    // proves that the loop covers the whole seed.
    const listed = [
      ...((await get('/api/restaurants')).body.restaurants as Restaurant[]),
      ...((await get('/api/restaurants?category=grocery')).body.restaurants as Restaurant[]),
    ];
    expect(listed.length).toBe(seedRestaurants.length);
    for (const restaurant of listed) {
      expectAddress(restaurant.image, seedRestaurants.find((r) => r.id === restaurant.id)?.image ?? null);
      const { body } = await get(`/api/restaurants/${restaurant.id}`);
      expect((body.restaurant as Restaurant).image).toBe(restaurant.image);
      for (const dish of body.menu as Dish[]) {
        expectAddress(dish.image, seedDishes.find((d) => d.id === dish.id)?.image ?? null);
      }
    }
    const { body } = await get('/api/search/suggest?q=biryani');
    for (const item of body.items as Dish[]) {
      expectAddress(item.image, seedDishes.find((d) => d.id === item.id)?.image ?? null);
    }
    // the seed's forms that are not drawn pictures stay as they are
    const stored = seedDishes.map((d) => d.image);
    // Keeps the unchanged branch of the check in use: if the seed lost one of these forms, the
    // loops above would pass without having tried it.
    expect(stored).toEqual(expect.arrayContaining(['', '/images/d/missing.svg', null]));
  });
});
