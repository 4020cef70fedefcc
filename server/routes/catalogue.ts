import type { FastifyPluginAsync } from 'fastify';
import { createCatalogue, type DishJson, type RestaurantJson } from '../db/catalogue';
import { HttpError, optionalText, parseId, type QueryValues } from '../http';
import { AnswerCache, CachedAnswer, REVALIDATE, sendCached } from '../httpCache';
import { picturesOf } from './images';

/** Longest search text accepted; the app's search field never needs more. */
export const MAX_QUERY_LENGTH = 100;
const MAX_CATEGORY_LENGTH = 50;
/** Room for the kept answers: the large seed's list, every menu and many searches fit. */
const CACHE_BYTES = 48 * 1024 * 1024;

const JSON_TYPE = 'application/json; charset=utf-8';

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
const catalogueRoutes: FastifyPluginAsync = async (app) => {
  const catalogue = createCatalogue(app.db);
  const pictures = picturesOf(app.db);
  const answers = new AnswerCache(CACHE_BYTES);

  const withPicture = <T extends { image: string | null }>(record: T): T => {
    const image = pictures.versioned(record.image);
    return image === record.image ? record : { ...record, image };
  };
  const json = (value: unknown): CachedAnswer => new CachedAnswer(JSON.stringify(value), JSON_TYPE);
  const cached = <A extends CachedAnswer | null>(key: unknown[], make: () => A): A =>
    answers.get(catalogue.version(), JSON.stringify(key), make);

  app.get<{ Querystring: QueryValues }>('/restaurants', async (request, reply) => {
    const q = optionalText(request.query, 'q', MAX_QUERY_LENGTH);
    const category = optionalText(request.query, 'category', MAX_CATEGORY_LENGTH);
    const answer = cached(['list', q, category], () =>
      json({ restaurants: catalogue.listRestaurants({ q, category }).map(withPicture) }),
    );
    return sendCached(request, reply, answer, REVALIDATE);
  });

  app.get<{ Params: { id: string } }>('/restaurants/:id', async (request, reply) => {
    const id = parseId(request.params.id, 'Restaurant id must be a whole number');
    const answer = cached(['restaurant', id], () => {
      const restaurant: RestaurantJson | undefined = catalogue.findRestaurant(id);
      if (!restaurant) return null;
      const menu: DishJson[] = catalogue.menuOf(id).map(withPicture);
      return json({ restaurant: withPicture(restaurant), menu });
    });
    if (answer === null) throw new HttpError(404, 'রেস্তোরাঁটি পাওয়া যায়নি।');
    return sendCached(request, reply, answer, REVALIDATE);
  });

  app.get<{ Querystring: QueryValues }>('/search/suggest', async (request, reply) => {
    const q = optionalText(request.query, 'q', MAX_QUERY_LENGTH);
    const answer = cached(['suggest', q], () => {
      if (q === null) return json({ restaurants: [], items: [] });
      const { restaurants, items } = catalogue.suggest(q);
      return json({ restaurants: restaurants.map(withPicture), items: items.map(withPicture) });
    });
    return sendCached(request, reply, answer, REVALIDATE);
  });
};

export default catalogueRoutes;
