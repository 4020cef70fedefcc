import type { FastifyPluginAsync } from 'fastify';
import { createCatalogue } from '../db/catalogue';
import { HttpError, optionalText, parseId, type QueryValues } from '../http';

/** Longest search text accepted; the app's search field never needs more. */
export const MAX_QUERY_LENGTH = 100;
const MAX_CATEGORY_LENGTH = 50;

/**
 * The catalogue, mounted under /api: the restaurant list with its search and category filters, one
 * restaurant with its menu, and the search tab's suggestions. No sign-in needed.
 */
const catalogueRoutes: FastifyPluginAsync = async (app) => {
  const catalogue = createCatalogue(app.db);

  app.get<{ Querystring: QueryValues }>('/restaurants', async (request) => {
    const q = optionalText(request.query, 'q', MAX_QUERY_LENGTH);
    const category = optionalText(request.query, 'category', MAX_CATEGORY_LENGTH);
    return { restaurants: catalogue.listRestaurants({ q, category }) };
  });

  app.get<{ Params: { id: string } }>('/restaurants/:id', async (request) => {
    const id = parseId(request.params.id, 'Restaurant id must be a whole number');
    const restaurant = catalogue.findRestaurant(id);
    if (!restaurant) throw new HttpError(404, 'রেস্তোরাঁটি পাওয়া যায়নি।');
    return { restaurant, menu: catalogue.menuOf(id) };
  });

  app.get<{ Querystring: QueryValues }>('/search/suggest', async (request) => {
    const q = optionalText(request.query, 'q', MAX_QUERY_LENGTH);
    if (q === null) return { restaurants: [], items: [] };
    return catalogue.suggest(q);
  });
};

export default catalogueRoutes;
