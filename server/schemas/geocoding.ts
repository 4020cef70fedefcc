/**
 * The geocoder's requests and answers (routes/geocoding.ts), in Mapbox's own form. Every query
 * parameter may come as a text or, repeated, as a list of texts (the last one counts), so the
 * schema takes every query an address can carry: the geocoder checks the values itself and
 * refuses them as Mapbox does, with {"message"}.
 */
import { Type } from 'typebox';
import { Dictionary } from './common';

/** A query parameter as the parser hands it over. */
const parameter = (description: string) =>
  Type.Optional(Type.Union([Type.String(), Type.Array(Type.String())], { description }));

/**
 * One level of the hierarchy around a place. The id joins the level and a number with a dot, and
 * `short_code` is left out, not null, where a level has none.
 */
const Context = Type.Object({
  id: Type.String({ description: '"postcode.6620", "place.1003", "region.4900", "country.880"' }),
  text: Type.String(),
  short_code: Type.Optional(Type.String()),
});

/**
 * Coordinates put longitude first, so a place in Dhaka reads roughly [90.4, 23.8]; the `Point` of
 * the orders names its `lat` and `lng` instead. Each pair is a number array held to exactly two
 * entries. The pattern covers the keys that depend on the request: "text_bn" must be a string if
 * it is there, but none of these keys is required.
 */
const Feature = Type.Object(
  {
    id: Type.String({ description: 'type and number: "locality.1012"' }),
    type: Type.Literal('Feature'),
    place_type: Type.Array(Type.String()),
    relevance: Type.Number({ description: '0 to 1' }),
    properties: Dictionary<string | boolean>(
      Type.Union([Type.String(), Type.Boolean()]),
      'as Mapbox gives them',
    ),
    text: Type.String({ description: 'the name in the first language asked for, else in English' }),
    language: Type.Optional(Type.String()),
    place_name: Type.String(),
    center: Type.Array(Type.Number(), { minItems: 2, maxItems: 2, description: '[longitude, latitude]' }),
    geometry: Type.Object({
      type: Type.Literal('Point'),
      coordinates: Type.Array(Type.Number(), { minItems: 2, maxItems: 2 }),
    }),
    context: Type.Array(Context),
  },
  {
    description: 'A place; "text_bn", "place_name_bn", "language_bn" (and _en) for each language asked for',
    patternProperties: { '^(text|place_name|language)_(bn|en)$': Type.String() },
  },
);

/**
 * `query` holds texts for a search and numbers for a reverse lookup, so a reader has to check
 * which one it got. `features` has no minimum, so a search that finds nothing still fits as a 200
 * with an empty list.
 */
const FeatureCollection = Type.Object(
  {
    type: Type.Literal('FeatureCollection'),
    query: Type.Union([Type.Array(Type.String()), Type.Array(Type.Number())], {
      description: "a search's normalised words, or a lookup's [longitude, latitude]",
    }),
    features: Type.Array(Feature),
    attribution: Type.String(),
  },
  { description: 'The places found, best or nearest first' },
);

/**
 * Used in place of the shared `ErrorAnswer`: a client written for Mapbox reads "message", and
 * would not find it in an answer with `ok` and `error`.
 */
const Message = (description: string) => Type.Object({ message: Type.String() }, { description });

/**
 * The wildcard parameter takes the rest of the path, and the geocoder tells a search from a lookup
 * by its form. `access_token` is optional in the schema although it is required in fact: a missing
 * one has to reach the geocoder to get its 401. In the same way "limit=50" passes the schema and
 * is refused later with a 422.
 */
export const geocode = {
  summary: 'Forward search or reverse lookup, as the Mapbox Geocoding API version 5 answers it',
  description:
    'The path ends in "{text}.json" for a search or "{longitude},{latitude}.json" for a lookup. Any ' +
    'non-empty access_token is taken.',
  tags: ['geocoding'],
  produces: ['application/vnd.geo+json'],
  params: Type.Object({ '*': Type.String({ description: '"{query}.json", percent-encoded' }) }),
  querystring: Type.Object({
    access_token: parameter('required; any value'),
    limit: parameter('1 to 10, default 5'),
    types: parameter('comma list of country, region, postcode, place, locality, neighborhood, address, poi'),
    language: parameter('comma list; "bn" and "en" have names, the first one names "text" and "place_name"'),
    proximity: parameter('searches: "longitude,latitude" to prefer places near it, or "ip"'),
    country: parameter('searches: comma list of country codes; "bd" finds places'),
  }),
  response: {
    200: FeatureCollection,
    401: Message('No access_token'),
    404: Message('An address that is not a query'),
    422: Message('A parameter out of range or unknown, or a query too long'),
  },
} as const;

/**
 * Carries the same media type and "message" body as `geocode`, so a client can read every failure
 * under this path in one way.
 */
export const geocodingNotFound = {
  summary: "Anything else under /geocoding: Mapbox's 404",
  tags: ['geocoding'],
  produces: ['application/vnd.geo+json'],
  response: { 404: Message('Not Found') },
} as const;
