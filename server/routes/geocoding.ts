/*
 * Answers place lookups from a list of entries that is built once, when the module loads, from the
 * gazetteer tables. The route checks the token and the path, then lets the form of the query text
 * decide between a reverse lookup and a name search. Both read the shared parameters through the
 * same small readers, pick and order entries, and turn them into features. Bad input anywhere on
 * that path throws a GeocodingError, which the route turns into a status and message. Requests
 * share only the entry list and never change it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { foldText } from '../../common/text';
import { country, gazetteer, postOffices, region, type PlaceType } from '../db/gazetteer';
import type { QueryValues } from '../http';
import { geocode, geocodingNotFound } from '../schemas/geocoding';

/**
 * A local stand-in for the Mapbox Geocoding API, version 5, over the gazetteer of the service
 * area: GET /geocoding/v5/mapbox.places/{query}.json answers a forward search when {query} is a
 * text and a reverse lookup when it is "lng,lat", as a GeoJSON FeatureCollection in Mapbox's form.
 * Like Mapbox it wants an "access_token" (any value will do) and answers errors as {"message"}.
 * Parameters: limit (1 to 10, default 5), types, language ("bn", "en" or both, the first one names
 * "text" and "place_name"), and for searches proximity ("lng,lat") and country.
 */

type Language = 'en' | 'bn';
type Names = Record<Language, string>;

/**
 * One findable thing, whatever table it came from. The normalised names and words are worked out
 * in advance, so a search only compares strings.
 */
interface Entry {
  id: string;
  type: PlaceType;
  text: Names;
  placeName: Names;
  latitude: number;
  longitude: number;
  properties: Record<string, string | boolean>;
  /**
   * Runs from the smallest enclosing area to the largest, ending with the country, and never holds
   * the entry itself.
   */
  context: { id: string; text: Names; shortCode?: string }[];
  /** normalised names a search compares whole */
  names: string[];
  /** normalised words of the names and the whole place name, in both languages */
  words: string[];
}

export const knownTypes: readonly PlaceType[] = [
  'country',
  'region',
  'postcode',
  'place',
  'locality',
  'neighborhood',
  'address',
  'poi',
];
/**
 * Used only to test membership; the order of names in an answer comes from the request.
 */
const languages: readonly Language[] = ['bn', 'en'];
const DEFAULT_LIMIT = 5;
const MAX_LIMIT = 10;
/**
 * Counted on the raw text, before normalising; the word limit below is counted after it.
 */
const MAX_QUERY_LENGTH = 256;
const MAX_QUERY_WORDS = 20;
/** A point farther than this from every known place is outside the gazetteer: no features. */
export const REVERSE_RADIUS_M = 15_000;
const EARTH_RADIUS_M = 6_378_137;
const attribution = 'Tiffora local gazetteer of Ishwardi and Pabna; a stand-in for the Mapbox Geocoding API.';

/** Folded (so either form of letters such as ড় matches, in any case), punctuation as blanks. */
export function normaliseSearch(text: string): string {
  // Punctuation becomes a blank rather than nothing, so "Pakshi,Ishwardi" stays two words.
  // Collapsing and trimming then leave single blanks, which lets callers split on ' ' without
  // getting empty words, except from an empty text.
  return foldText(text)
    .replace(/[.,;:!?'"()[\]{}/\\|_-]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Great-circle distance by the haversine formula, in degrees and latitude first, the reverse of
 * the "lng,lat" order in requests. One degree of latitude comes to about 111,319 m, so the reverse
 * radius of 15,000 m spans about 0.135 degrees.
 */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can lift the root a hair above 1 for opposite points, where asin would give NaN; the
  // cap prevents that.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

function both(make: (language: Language) => string): Names {
  return { en: make('en'), bn: make('bn') };
}

/**
 * Throws when a place names an unknown post office or an office an unknown town. As it runs at
 * load, such a data error stops the module from loading instead of failing a request.
 */
function buildEntries(): Entry[] {
  // This object and the country's are shared by the contexts of many entries, so they must not be
  // changed after this point.
  const regionContext = {
    id: 'region.4900',
    text: { en: region.en, bn: region.bn },
    shortCode: region.shortCode,
  };
  const countryContext = {
    id: 'country.880',
    text: { en: country.en, bn: country.bn },
    shortCode: country.shortCode,
  };
  const towns = new Map(gazetteer.filter((p) => p.type === 'place').map((p) => [p.key, p]));
  // Must give the same id as the town's own entry below, which uses its index in the full
  // gazetteer plus 1000. Keys therefore have to be unique, and inserting a row shifts the ids of
  // the rows after it.
  const placeId = (key: string): string => `place.${1000 + gazetteer.findIndex((p) => p.key === key)}`;
  const postOffice = (code: string) => {
    const office = postOffices.find((o) => o.code === code);
    if (!office) throw new Error(`The gazetteer has no post office ${code}`);
    const town = towns.get(office.town);
    if (!town) throw new Error(`The gazetteer has no town "${office.town}"`);
    return { office, town };
  };
  // Adds the search fields. Aliases count as full names for scoring but do not appear in the
  // answer; the words also take in the place name, so the town, region and country can help a
  // search match.
  const finish = (entry: Omit<Entry, 'names' | 'words'>, aliases: readonly string[]): Entry => {
    const names = [entry.text.en, entry.text.bn, ...aliases].map(normaliseSearch);
    const words = [...names, normaliseSearch(entry.placeName.en), normaliseSearch(entry.placeName.bn)]
      .join(' ')
      .split(' ');
    return { ...entry, names, words: [...new Set(words)] };
  };

  // Maps the unfiltered gazetteer, because the index becomes part of the id and has to agree with
  // placeId.
  const places = gazetteer.map((place, i) => {
    const { office, town } = postOffice(place.postcode);
    // As Mapbox writes them: "Pakshi, Ishwardi 6622, Pabna, Bangladesh"; a town without a postcode.
    const tail = both((l) => `${region[l]}, ${country[l]}`);
    const placeName =
      place.type === 'place'
        ? both((l) => `${place[l]}, ${tail[l]}`)
        : both((l) => `${place[l]}, ${town[l]} ${office.code}, ${tail[l]}`);
    // A town leaves itself out of its own context; any other place lists its town between the
    // postcode and the region.
    const context = [
      { id: `postcode.${office.code}`, text: { en: office.code, bn: office.code } },
      ...(place.type === 'place' ? [] : [{ id: placeId(town.key), text: { en: town.en, bn: town.bn } }]),
      regionContext,
      countryContext,
    ];
    const properties: Record<string, string | boolean> =
      place.type === 'poi' ? { category: place.category ?? 'landmark', landmark: true } : {};
    return finish(
      {
        id: `${place.type}.${1000 + i}`,
        type: place.type,
        text: { en: place.en, bn: place.bn },
        placeName,
        latitude: place.latitude,
        longitude: place.longitude,
        properties,
        context,
      },
      place.aliases ?? [],
    );
  });

  // Each post office becomes an entry at its own position. Its code is the text in both languages,
  // and the town replaces the postcode at the head of the context.
  const postcodes = postOffices.map((office) => {
    const { town } = postOffice(office.code);
    return finish(
      {
        id: `postcode.${office.code}`,
        type: 'postcode',
        text: { en: office.code, bn: office.code },
        // Mapbox names a postcode with the code first.
        placeName: both((l) => `${office.code}, ${town[l]}, ${region[l]}, ${country[l]}`),
        latitude: office.latitude,
        longitude: office.longitude,
        properties: {},
        context: [
          { id: placeId(town.key), text: { en: town.en, bn: town.bn } },
          regionContext,
          countryContext,
        ],
      },
      [],
    );
  });

  // Reuses the context's id, so the region seen inside another feature and the region as a feature
  // of its own carry one id.
  const regionEntry = finish(
    {
      id: regionContext.id,
      type: 'region',
      text: regionContext.text,
      placeName: both((l) => `${region[l]}, ${country[l]}`),
      latitude: region.latitude,
      longitude: region.longitude,
      properties: { short_code: region.shortCode },
      context: [countryContext],
    },
    [],
  );
  const countryEntry = finish(
    {
      id: countryContext.id,
      type: 'country',
      text: countryContext.text,
      placeName: countryContext.text,
      latitude: country.latitude,
      longitude: country.longitude,
      properties: { short_code: country.shortCode },
      context: [],
    },
    [],
  );
  // The region stays ahead of the country because the reverse lookup takes these two in list
  // order.
  return [...places, ...postcodes, regionEntry, countryEntry];
}

const entries = buildEntries();

/** How well `query` (normalised) names the entry: 0 for not at all, 100 for its very name. */
export function matchScore(entry: Pick<Entry, 'names' | 'words'>, query: string): number {
  // Keeps the best tier over all names: 100 for a whole name, 80 to 90 for the start of a name, 70
  // for the start of a later word, 55 for a part inside a word, 40 for scattered words. The query
  // must not be empty, since an empty text begins every name; forward handles that case before
  // calling.
  let best = 0;
  for (const name of entry.names) {
    if (name === query) return 100;
    // Of two names the query begins, the one it covers more of ("pak": Pakshi before Pakshi Station).
    const covered = (10 * query.length) / name.length;
    // The query is shorter than the name here, so the bonus stays under 10 and cannot reach a
    // whole match. For "pak", "pakshi" gets 80 + 30/6 = 85 and "pakshi station" 80 + 30/14, about
    // 82.1.
    if (name.startsWith(query)) best = Math.max(best, 80 + covered);
    else if (name.split(' ').some((word) => word.startsWith(query))) best = Math.max(best, 70);
    else if (name.includes(query)) best = Math.max(best, 55);
  }
  // Several words, such as "pakshi ishwardi": each must begin a word of the names or the place name.
  if (best === 0 && query.split(' ').every((token) => entry.words.some((word) => word.startsWith(token)))) {
    // Tried only when no single name matched, so it ranks below every direct hit. It also lets a
    // town's name find the places whose place name mentions that town.
    best = 40;
  }
  return best;
}

/**
 * A refusal meant for the client: the route sends its message as it stands, so the text must suit
 * a caller.
 */
class GeocodingError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * A parameter given more than once counts by its last value.
 */
function single(query: QueryValues, name: string): string | undefined {
  const value = query[name];
  return Array.isArray(value) ? value[value.length - 1] : value;
}

function readLimit(query: QueryValues): number {
  const raw = single(query, 'limit');
  if (raw === undefined || raw === '') return DEFAULT_LIMIT;
  const limit = Number(raw);
  // The pattern is needed besides the range, because Number also accepts forms such as "1e1",
  // "0x5" and " 5 ". Leading zeros pass, so "05" is 5.
  if (!/^\d+$/.test(raw) || limit < 1 || limit > MAX_LIMIT) {
    throw new GeocodingError(422, `Limit must be between 1 and ${MAX_LIMIT}`);
  }
  return limit;
}

/**
 * Null means no filter at all. One unknown part refuses the whole list, and so does an empty part,
 * as in "poi,".
 */
function readTypes(query: QueryValues): Set<PlaceType> | null {
  const raw = single(query, 'types');
  if (raw === undefined || raw.trim() === '') return null;
  const types = new Set<PlaceType>();
  for (const part of raw.split(',')) {
    const type = part.trim().toLowerCase();
    // "poi.landmark" is taken as plain "poi", so asking for both puts one type in the set.
    const known = knownTypes.find((t) => t === type || (t === 'poi' && type === 'poi.landmark'));
    if (!known) {
      throw new GeocodingError(
        422,
        `Type "${part.trim()}" is not a known type. Must be one of: ${knownTypes.join(', ')}`,
      );
    }
    types.add(known);
  }
  return types;
}

/** The asked languages this gazetteer has names in, in the asked order ("bn-BD" counts as "bn"). */
function readLanguages(query: QueryValues): Language[] {
  // Unknown codes are dropped without an error: "bn-BD,fr,en,bn" gives bn, en. An empty result
  // makes the feature fall back to English.
  const raw = single(query, 'language') ?? '';
  const asked = raw.split(',').map((part) => part.trim().toLowerCase().split('-')[0]);
  return [...new Set(asked.filter((code): code is Language => languages.includes(code as Language)))];
}

/**
 * Blanks around the number are fine, but a plus sign, an exponent or a bare point as in "24." is
 * not; a query written that way is searched as a name.
 */
const numberText = /^\s*-?\d+(?:\.\d+)?\s*$/;

/** "lng,lat" as numbers, or null when the text is not two numbers. */
function coordinates(text: string): [number, number] | null {
  // Checks the form only. "200,95" still counts as a point, so it is refused by checkPoint instead
  // of being searched as text.
  const parts = text.split(',');
  if (parts.length !== 2 || !parts.every((part) => numberText.test(part))) return null;
  return [Number(parts[0]), Number(parts[1])];
}

function checkPoint([longitude, latitude]: [number, number]): void {
  if (longitude < -180 || longitude > 180)
    throw new GeocodingError(422, 'Longitude must be between -180 and 180');
  if (latitude < -90 || latitude > 90) throw new GeocodingError(422, 'Latitude must be between -90 and 90');
}

function readProximity(query: QueryValues): [number, number] | null {
  const raw = single(query, 'proximity');
  // "ip" is accepted but gives no point, so results are ordered as if proximity were absent.
  if (raw === undefined || raw === '' || raw === 'ip') return null;
  const point = coordinates(raw);
  if (!point) throw new GeocodingError(422, 'Proximity must be given as "longitude,latitude"');
  checkPoint(point);
  return point;
}

/**
 * The first asked language fills the plain fields. With none asked these are English and the
 * language fields are left out; with bn,en the plain text is Bengali and both text_bn and text_en
 * are added.
 */
function feature(entry: Entry, relevance: number, asked: readonly Language[]) {
  const primary = asked[0] ?? 'en';
  const named: Record<string, string> = {};
  for (const language of asked) {
    named[`text_${language}`] = entry.text[language];
    named[`language_${language}`] = language;
    named[`place_name_${language}`] = entry.placeName[language];
  }
  return {
    id: entry.id,
    type: 'Feature',
    place_type: [entry.type],
    relevance,
    properties: entry.properties,
    text: entry.text[primary],
    ...(asked.length > 0 ? { language: primary } : {}),
    place_name: entry.placeName[primary],
    ...named,
    center: [entry.longitude, entry.latitude],
    geometry: { type: 'Point', coordinates: [entry.longitude, entry.latitude] },
    context: entry.context.map((item) => ({
      id: item.id,
      text: item.text[primary],
      ...(item.shortCode ? { short_code: item.shortCode } : {}),
    })),
  };
}

function forward(text: string, query: QueryValues) {
  if (text.length > MAX_QUERY_LENGTH) throw new GeocodingError(422, 'Query too long');
  const normalised = normaliseSearch(text);
  // An empty text splits into one empty word, so it passes here and gets an empty collection
  // below.
  if (normalised.split(' ').length > MAX_QUERY_WORDS) throw new GeocodingError(422, 'Query too long');
  // All parameters are read before the search, so a bad one is a 422 even when nothing could
  // match.
  const limit = readLimit(query);
  const types = readTypes(query);
  const asked = readLanguages(query);
  const proximity = readProximity(query);
  const countries = single(query, 'country');
  // Another country gives no features rather than an error. Only the asked codes are lowercased,
  // so the gazetteer's short code has to be lowercase already.
  const inCountry =
    countries === undefined ||
    countries === '' ||
    countries.split(',').some((code) => code.trim().toLowerCase() === country.shortCode);

  // Without proximity every distance is 0, which leaves equal scores to be ordered by id.
  const distanceTo = (entry: Entry): number =>
    proximity ? distanceMetres(proximity[1], proximity[0], entry.latitude, entry.longitude) : 0;
  // Score comes first and distance only breaks ties, so a better name far away beats a weaker one
  // nearby. The cut to the limit must follow the sort, or good matches would be lost.
  const found =
    normalised === '' || !inCountry
      ? []
      : entries
          .filter((entry) => types === null || types.has(entry.type))
          .map((entry) => ({ entry, score: matchScore(entry, normalised), distance: distanceTo(entry) }))
          .filter((match) => match.score > 0)
          .sort(
            (a, b) => b.score - a.score || a.distance - b.distance || a.entry.id.localeCompare(b.entry.id),
          )
          .slice(0, limit);
  return {
    type: 'FeatureCollection',
    query: normalised === '' ? [] : normalised.split(' '),
    features: found.map((match) => feature(match.entry, match.score / 100, asked)),
    attribution,
  };
}

function reverse(point: [number, number], query: QueryValues) {
  checkPoint(point);
  const [longitude, latitude] = point;
  const limit = readLimit(query);
  const types = readTypes(query);
  const asked = readLanguages(query);

  // The region and country are left out because the distance to their single point does not tell
  // whether the asked point lies in them.
  const nearby = entries
    .filter((entry) => entry.type !== 'region' && entry.type !== 'country')
    .map((entry) => ({
      entry,
      distance: distanceMetres(latitude, longitude, entry.latitude, entry.longitude),
    }))
    .filter((match) => match.distance <= REVERSE_RADIUS_M)
    .sort((a, b) => a.distance - b.distance);
  // Nearest places first, then the region and the country they lie in.
  const ordered =
    nearby.length === 0
      ? []
      : [
          ...nearby.map((match) => match.entry),
          ...entries.filter((e) => e.type === 'region' || e.type === 'country'),
        ];
  // Types are filtered after the radius test: types=country answers the country near a known place
  // and nothing far from all of them. The limit counts only what the filter leaves.
  return {
    type: 'FeatureCollection',
    query: [longitude, latitude],
    features: ordered
      .filter((entry) => types === null || types.has(entry.type))
      .slice(0, limit)
      .map((entry) => feature(entry, 1, asked)),
    attribution,
  };
}

/**
 * Errors go out with the same content type and open CORS header as results, so a page on another
 * origin can read the message.
 */
function answer(reply: FastifyReply, status: number, body: object): FastifyReply {
  return reply
    .code(status)
    .type('application/vnd.geo+json; charset=utf-8')
    .header('access-control-allow-origin', '*')
    .send(body);
}

const geocodingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // A wildcard rather than a parameter: a percent-encoded Bengali query is far longer than the
  // router's limit for parameters.
  app.get('/geocoding/v5/mapbox.places/*', { schema: geocode }, async (request, reply) => {
    // Checked before the path, so a malformed address without a token is a 401, not a 404.
    const token = single(request.query, 'access_token');
    if (token === undefined || token.trim() === '') {
      return answer(reply, 401, { message: 'Not Authorized - No Token' });
    }
    const query = request.params['*'];
    // A bare ".json" is refused here, so the text below has at least one character, though it may
    // be all punctuation.
    if (!query.endsWith('.json') || query.length === '.json'.length || query.includes('/')) {
      return answer(reply, 404, { message: 'Not Found' });
    }
    const text = query.slice(0, -'.json'.length);
    try {
      // Only exactly two numbers make a reverse lookup; "1,2,3" goes to the name search.
      const point = coordinates(text);
      return answer(reply, 200, point ? reverse(point, request.query) : forward(text, request.query));
    } catch (error) {
      // Anything but a deliberate refusal is passed on to the server's own error handling.
      if (error instanceof GeocodingError) return answer(reply, error.statusCode, { message: error.message });
      throw error;
    }
  });

  // Anything else under /geocoding is Mapbox's 404, never the app's page.
  app.get('/geocoding/*', { schema: geocodingNotFound }, async (_request, reply) =>
    answer(reply, 404, { message: 'Not Found' }),
  );
};

export default geocodingRoutes;
