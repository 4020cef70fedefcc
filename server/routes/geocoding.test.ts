import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { gazetteer, postOffices } from '../db/gazetteer';
import { distanceMetres, REVERSE_RADIUS_M } from './geocoding';

interface Feature {
  id: string;
  type: string;
  place_type: string[];
  text: string;
  place_name: string;
  center: [number, number];
  geometry: { type: string; coordinates: [number, number] };
  [key: string]: unknown;
}

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ dbPath: ':memory:', dev: false });
});
afterAll(() => app.close());

const base = '/geocoding/v5/mapbox.places/';
const ishwardi = { latitude: 24.1294, longitude: 89.0664 };
const pabna = { latitude: 24.0064, longitude: 89.2482 };

/** The two requests the app makes, word for word. */
function searchUrl(query: string): string {
  return (
    `${base}${encodeURIComponent(query)}.json?access_token=local-gazetteer` +
    '&country=bd&proximity=89.0664,24.1294&language=bn,en&limit=6'
  );
}
function reverseUrl(latitude: number, longitude: number): string {
  return (
    `${base}${longitude},${latitude}.json?access_token=local-gazetteer` +
    '&language=bn,en&types=poi,address,neighborhood,locality,place'
  );
}

async function features(url: string): Promise<Feature[]> {
  const res = await app.inject({ url });
  expect(res.statusCode).toBe(200);
  const body = res.json();
  expect(body.type).toBe('FeatureCollection');
  return body.features;
}

describe('gazetteer', () => {
  it('holds at least 30 places, each in the service area with both names and a known postcode', () => {
    expect(gazetteer.length).toBeGreaterThanOrEqual(30);
    expect(new Set(gazetteer.map((p) => p.key)).size).toBe(gazetteer.length);
    const codes = new Set(postOffices.map((o) => o.code));
    for (const place of gazetteer) {
      const nearest = Math.min(
        distanceMetres(place.latitude, place.longitude, ishwardi.latitude, ishwardi.longitude),
        distanceMetres(place.latitude, place.longitude, pabna.latitude, pabna.longitude),
      );
      expect(nearest, place.key).toBeLessThan(20_000);
      expect(place.bn, place.key).toMatch(/[\u0980-\u09ff]/);
      expect(place.en, place.key).toMatch(/^[A-Za-z]/);
      expect(codes.has(place.postcode), place.key).toBe(true);
    }
  });
});

describe('forward search', () => {
  it('answers the app’s request in the Mapbox form, Bengali first', async () => {
    const found = await features(searchUrl('pakshi'));
    expect(found.length).toBeGreaterThan(0);
    expect(found.length).toBeLessThanOrEqual(6);
    const [first] = found;
    expect(first).toMatchObject({
      id: expect.stringMatching(/^locality\.\d+$/),
      type: 'Feature',
      place_type: ['locality'],
      text: 'পাকশী',
      place_name: 'পাকশী, ঈশ্বরদী 6622, পাবনা, বাংলাদেশ',
      text_en: 'Pakshi',
      place_name_en: 'Pakshi, Ishwardi 6622, Pabna, Bangladesh',
      center: [89.0372, 24.0636],
      geometry: { type: 'Point', coordinates: [89.0372, 24.0636] },
    });
    for (const feature of found) {
      expect(feature.center).toEqual(feature.geometry.coordinates);
      expect(feature.center.every((n) => typeof n === 'number')).toBe(true);
    }
  });

  it.each([
    ['English in any case', 'PAKSHI'],
    ['Bengali', 'পাকশী'],
    ['another spelling', 'Paksey'],
    ['a start of the name', 'pak'],
  ])('finds a place by %s', async (_case, query) => {
    expect((await features(searchUrl(query)))[0]?.text_en).toBe('Pakshi');
  });

  it('finds a Bengali name typed with either form of ড়', async () => {
    const precomposed = 'দাশু\u09dcিয়া';
    const decomposed = 'দাশু\u09a1\u09bcিয়া';
    for (const query of [precomposed, decomposed]) {
      expect((await features(searchUrl(query)))[0]?.text_en).toBe('Dashuria');
    }
  });

  it.each([
    ['Hardinge', 'Hardinge Bridge'],
    ['lalon shah', 'Lalon Shah Bridge'],
    ['RNPP', 'Rooppur Nuclear Power Plant'],
    ['edward', 'Government Edward College'],
    ['mental hospital', 'Pabna Mental Hospital'],
    ['EPZ', 'Ishwardi EPZ'],
    ['ঈশ্বরদী জংশন', 'Ishwardi Railway Junction'],
    ['আব্দুল হামিদ', 'Abdul Hamid Road'],
  ])('names %j first as %j', async (query, expected) => {
    expect((await features(searchUrl(query)))[0]?.text_en).toBe(expected);
  });

  it('ranks equally good matches by nearness to the proximity point', async () => {
    const near = (lng: number, lat: number) =>
      features(`${base}road.json?access_token=t&language=en&proximity=${lng},${lat}`);
    expect((await near(ishwardi.longitude, ishwardi.latitude))[0]?.text).toBe('Station Road');
    expect((await near(pabna.longitude, pabna.latitude))[0]?.text).toBe('Abdul Hamid Road');
  });

  it('keeps to the limit, the types and the country', async () => {
    expect(await features(`${base}ishwardi.json?access_token=t&limit=2`)).toHaveLength(2);
    const pois = await features(`${base}ishwardi.json?access_token=t&types=poi`);
    expect(pois.length).toBeGreaterThan(0);
    expect(pois.every((f) => f.place_type[0] === 'poi')).toBe(true);
    expect(await features(`${base}pakshi.json?access_token=t&country=in`)).toEqual([]);
    expect(await features(`${base}pakshi.json?access_token=t&country=in,bd`)).not.toEqual([]);
  });

  it('names features in English when no language is asked for', async () => {
    const [first] = await features(`${base}pakshi.json?access_token=t`);
    expect(first).toMatchObject({ text: 'Pakshi', place_name: 'Pakshi, Ishwardi 6622, Pabna, Bangladesh' });
    expect(first).not.toHaveProperty('text_bn');
  });

  it('takes a long Bengali query', async () => {
    const found = await features(searchUrl('পাবনা বিজ্ঞান ও প্রযুক্তি বিশ্ববিদ্যালয়'));
    expect(found[0]?.text_en).toBe('Pabna University of Science and Technology');
  });

  it('finds nothing for a text no place has', async () => {
    expect(await features(searchUrl('Kathmandu'))).toEqual([]);
  });
});

describe('reverse lookup', () => {
  it('answers the app’s request with the nearest places first, of the asked types only', async () => {
    const point = { latitude: 24.0655, longitude: 89.034 };
    const found = await features(reverseUrl(point.latitude, point.longitude));
    expect(found[0]).toMatchObject({
      text_en: 'Pakshi Railway Station',
      place_name: 'পাকশী রেলওয়ে স্টেশন, ঈশ্বরদী 6622, পাবনা, বাংলাদেশ',
    });
    const distances = found.map((f) =>
      distanceMetres(point.latitude, point.longitude, f.center[1], f.center[0]),
    );
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    const allowed = ['poi', 'address', 'neighborhood', 'locality', 'place'];
    expect(found.every((f) => allowed.includes(f.place_type[0] ?? ''))).toBe(true);
  });

  it('names the centre of a town as the town', async () => {
    const [first] = await features(reverseUrl(pabna.latitude, pabna.longitude));
    expect(first).toMatchObject({ place_type: ['place'], place_name: 'পাবনা, পাবনা, বাংলাদেশ' });
  });

  it('gives postcodes with the code in front when they are asked for', async () => {
    const [first] = await features(
      `${base}${ishwardi.longitude},${ishwardi.latitude}.json?access_token=t&types=postcode`,
    );
    expect(first).toMatchObject({ id: 'postcode.6620', place_name: '6620, Ishwardi, Pabna, Bangladesh' });
  });

  it('ends with the region and the country the places lie in', async () => {
    const found = await features(
      `${base}${ishwardi.longitude},${ishwardi.latitude}.json?access_token=t&limit=10&types=place,region,country`,
    );
    expect(found.map((f) => f.text)).toEqual(['Ishwardi', 'Atgharia', 'Pabna', 'Bangladesh']);
  });

  it('has nothing for a point outside the service area', async () => {
    // Dhaka: far beyond the radius from every place of the gazetteer.
    expect(REVERSE_RADIUS_M).toBeLessThan(100_000);
    expect(await features(reverseUrl(23.8103, 90.4125))).toEqual([]);
  });
});

describe('refusals', () => {
  it.each([
    ['no token', `${base}pakshi.json`],
    ['an empty token', `${base}pakshi.json?access_token=`],
  ])('answer %s with a 401 like Mapbox', async (_case, url) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ message: 'Not Authorized - No Token' });
  });

  it.each([
    ['a latitude beyond 90', `${base}89.0,124.1.json?access_token=t`],
    ['a limit of 0', `${base}pakshi.json?access_token=t&limit=0`],
    ['a limit of 11', `${base}pakshi.json?access_token=t&limit=11`],
    ['an unknown type', `${base}pakshi.json?access_token=t&types=planet`],
    ['a malformed proximity', `${base}pakshi.json?access_token=t&proximity=near`],
    ['an overlong query', `${base}${'a'.repeat(300)}.json?access_token=t`],
  ])('answer %s with a 422 and a message', async (_case, url) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ message: expect.any(String) });
  });

  it.each([`${base}pakshi`, `${base}a/b.json`, '/geocoding/v5/mapbox.places-permanent/pakshi.json'])(
    'answer an unknown address %s with a JSON 404, not the app page',
    async (url) => {
      const res = await app.inject({ url: url.includes('?') ? url : `${url}?access_token=t` });
      expect(res.statusCode).toBe(404);
      expect(res.headers['content-type']).toMatch(/json/);
    },
  );
});
