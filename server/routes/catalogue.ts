import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import type { Static, TSchema } from 'typebox';
import { createCatalogue, type DishJson, type RestaurantJson } from '../db/catalogue';
import { HttpError, optionalText, type QueryValues } from '../http';
import { AnswerCache, CachedAnswer, REVALIDATE, sendCached } from '../httpCache';
import { listRestaurants, restaurantDetails, suggest } from '../schemas/catalogue';
import { textTable } from '../texts';
import { picturesOf } from './images';

/** The catalogue's refusals, in the request's language. */
const catalogueTexts = textTable(
  { unknownRestaurant: 'রেস্তোরাঁটি পাওয়া যায়নি।' },
  { en: { unknownRestaurant: 'Restaurant not found.' }, ru: { unknownRestaurant: 'Ресторан не найден.' } },
);

/** Longest search text accepted; the app's search field never needs more. */
export const MAX_QUERY_LENGTH = 100;
const MAX_CATEGORY_LENGTH = 50;
/** Room for the kept answers: the large seed's list, every menu and many searches fit. */
const CACHE_BYTES = 48 * 1024 * 1024;

const JSON_TYPE = 'application/json; charset=utf-8';

/** The answer a route's schema describes for a 200. */
type Answer<R extends { response: { 200: TSchema } }> = Static<R['response'][200]>;

/** The list's search and category texts, trimmed and normalised; null for none. */
function readListQuery(request: FastifyRequest): { q: string | null; category: string | null } {
  const query = request.query as QueryValues;
  return {
    q: optionalText(query, 'q', MAX_QUERY_LENGTH),
    category: optionalText(query, 'category', MAX_CATEGORY_LENGTH),
  };
}

/** The suggestions' search text, read as the list's. */
function readSuggestQuery(request: FastifyRequest): string | null {
  return optionalText(request.query as QueryValues, 'q', MAX_QUERY_LENGTH);
}

/**
 * The catalogue, mounted under /api: the restaurant list with its search and category filters, one
 * restaurant with its menu, and the search tab's suggestions. No sign-in needed.
 *
 * The catalogue only changes through its version counter (db/catalogue.ts), so each answer is
 * serialised, fingerprinted and compressed once per version and query, then sent as it is, with
 * an ETag that lets the phone's repeat fetch end in a 304. The phone revalidates every time rather
 * than reusing an answer unasked: each load of a screen asks the server afresh. Picture addresses
 * carry their version.
 */
const catalogueRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const catalogue = createCatalogue(app.db);
  const pictures = picturesOf(app.db);
  const answers = new AnswerCache(CACHE_BYTES);

  const withPicture = <T extends { image: string | null }>(record: T): T => {
    const image = pictures.versioned(record.image);
    return image === record.image ? record : { ...record, image };
  };
  // Written once and sent as it is, so the answer's type is checked here against its schema.
  const json = <R extends { response: { 200: TSchema } }>(_route: R, value: Answer<R>): CachedAnswer =>
    new CachedAnswer(JSON.stringify(value), JSON_TYPE);
  const cached = <A extends CachedAnswer | null>(key: unknown[], make: () => A): A =>
    answers.get(catalogue.version(), JSON.stringify(key), make);

  app.get(
    '/restaurants',
    { schema: listRestaurants, config: { refuse: readListQuery } },
    async (request, reply) => {
      const { q, category } = readListQuery(request);
      const answer = cached(['list', q, category], () =>
        json(listRestaurants, { restaurants: catalogue.listRestaurants({ q, category }).map(withPicture) }),
      );
      return sendCached(request, reply, answer, REVALIDATE);
    },
  );

  const detailsRefusals = {
    refuse: () => {
      throw new HttpError(400, 'Restaurant id must be a whole number');
    },
  };
  app.get(
    '/restaurants/:id',
    { schema: restaurantDetails, config: detailsRefusals },
    async (request, reply) => {
      const id = Number(request.params.id);
      const answer = cached(['restaurant', id], () => {
        const restaurant: RestaurantJson | undefined = catalogue.findRestaurant(id);
        if (!restaurant) return null;
        const menu: DishJson[] = catalogue.menuOf(id).map(withPicture);
        return json(restaurantDetails, { restaurant: withPicture(restaurant), menu });
      });
      if (answer === null) throw new HttpError(404, catalogueTexts(request).unknownRestaurant);
      return sendCached(request, reply, answer, REVALIDATE);
    },
  );

  app.get(
    '/search/suggest',
    { schema: suggest, config: { refuse: readSuggestQuery } },
    async (request, reply) => {
      const q = readSuggestQuery(request);
      const answer = cached(['suggest', q], () => {
        if (q === null) return json(suggest, { restaurants: [], items: [] });
        const { restaurants, items } = catalogue.suggest(q);
        return json(suggest, { restaurants: restaurants.map(withPicture), items: items.map(withPicture) });
      });
      return sendCached(request, reply, answer, REVALIDATE);
    },
  );
};

export default catalogueRoutes;
