/*
 * Runs one catalogue load per case against scripted answers, then checks the restaurants, the
 * dishes and the exact requests sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answer, scriptFetch, type RecordedRequest } from '../testing/scriptedFetch';
import { startCatalogueLoad } from './catalogueBoot';

afterEach(() => vi.unstubAllGlobals());

function catalogue() {
  // The trailing slash tells a single restaurant's menu from the list, with or without a query.
  return scriptFetch((request: RecordedRequest) =>
    request.target.startsWith('/api/restaurants/')
      ? answer(200, { menu: [{ id: 11, restaurant_id: 1, name: 'Kacchi', price: 300 }] })
      : answer(200, { restaurants: [{ id: 1, name: 'Kacchi Ghor' }] }),
  );
}

describe('startCatalogueLoad', () => {
  it.each([
    ['the unfiltered list serves both', '', ['/api/restaurants', '/api/restaurants/1']],
    [
      'a search asks for its own list besides the full one',
      'biryani',
      ['/api/restaurants?q=biryani', '/api/restaurants', '/api/restaurants/1'],
    ],
  ])('%s', async (_label, query, targets) => {
    const net = catalogue();
    const load = startCatalogueLoad(query);
    const [restaurants, foods] = await Promise.all([load.restaurants, load.foods]);
    expect(restaurants.map((r) => r.name)).toEqual(['Kacchi Ghor']);
    // The menu answer carries no restaurant name, so it must come from the list record.
    expect(foods.map((f) => [f.name, f.restaurantName])).toEqual([['Kacchi', 'Kacchi Ghor']]);
    // Compares order and count too: a second list request for the empty query would fail here.
    expect(net.requests.map((r) => r.target)).toEqual(targets);
  });
});
