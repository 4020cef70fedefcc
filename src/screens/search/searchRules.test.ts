/*
 * Checks the search rules as plain functions, with no screen, timers or network. Restaurants are
 * built through `RestaurantModel.fromJson` from backend-style keys, then merged or filtered, and
 * the outcome is compared by id, order and name. The remaining cases cover the shortest searchable
 * text and the defaults of a dish record.
 */
import { describe, expect, it } from 'vitest';
import { RestaurantModel } from '../../models/restaurantModel';
import { dishRow, filterRestaurants, isSearchable, mergeRestaurants } from './searchRules';

/**
 * The defaults, rated 4.5 and open, pass both filters, so a case names only what it is about. `??`
 * keeps a rating of 0 instead of replacing it.
 */
function restaurant(id: number, fields: { name?: string; rating?: number; open?: boolean } = {}) {
  return RestaurantModel.fromJson({
    id,
    name: fields.name ?? `R${id}`,
    avg_rating: fields.rating ?? 4.5,
    is_open_now: fields.open === false ? 0 : 1,
  });
}

/**
 * The id shows the position and the name shows which of two records with that id won.
 */
const summary = (list: readonly RestaurantModel[]) => list.map((r) => `${r.id}:${r.name}`);

describe('mergeRestaurants', () => {
  // In the case with an id in both, lists 1, 2, 3 and 4, 2 merge to 1, 2, 3, 4: id 2 stays second
  // but takes the suggestion's name, and only 4 is appended.
  it.each([
    { case: 'both empty', listed: [], suggested: [], merged: [] },
    { case: 'list only', listed: [restaurant(2), restaurant(1)], suggested: [], merged: ['2:R2', '1:R1'] },
    {
      case: 'suggestions add their new ids after the list',
      listed: [restaurant(3)],
      suggested: [restaurant(1), restaurant(2)],
      merged: ['3:R3', '1:R1', '2:R2'],
    },
    {
      case: 'an id in both keeps the list position and shows the suggestion record',
      listed: [restaurant(1), restaurant(2, { name: 'from list' }), restaurant(3)],
      suggested: [restaurant(4), restaurant(2, { name: 'from suggestion' })],
      merged: ['1:R1', '2:from suggestion', '3:R3', '4:R4'],
    },
    {
      case: 'a repeated id within one answer is listed once, with its last record',
      listed: [restaurant(5, { name: 'first' }), restaurant(5, { name: 'second' })],
      suggested: [],
      merged: ['5:second'],
    },
  ])('$case', ({ listed, suggested, merged }) => {
    expect(summary(mergeRestaurants(listed, suggested))).toEqual(merged);
  });
});

describe('filterRestaurants', () => {
  // 3.9 and 4.0 sit on either side of the rating limit, which includes 4.0; id 3 is well rated but
  // closed.
  const list = [
    restaurant(1, { rating: 3.9 }),
    restaurant(2, { rating: 4.0 }),
    restaurant(3, { rating: 4.8, open: false }),
    restaurant(4, { rating: 0 }),
  ];
  // With both filters on, 1 and 4 fail on rating and 3 is closed, which leaves 2. The kept ids
  // stay in list order.
  it.each([
    { onlyTopRated: false, onlyOpenNow: false, ids: [1, 2, 3, 4] },
    { onlyTopRated: true, onlyOpenNow: false, ids: [2, 3] },
    { onlyTopRated: false, onlyOpenNow: true, ids: [1, 2, 4] },
    { onlyTopRated: true, onlyOpenNow: true, ids: [2] },
  ])('top rated $onlyTopRated, open now $onlyOpenNow', ({ onlyTopRated, onlyOpenNow, ids }) => {
    expect(filterRestaurants(list, { onlyTopRated, onlyOpenNow }).map((r) => r.id)).toEqual(ids);
  });
});

describe('isSearchable', () => {
  it.each([
    ['', false],
    ['ক', false],
    // A consonant with a vowel sign is two UTF-16 code units.
    ['কি', true],
    ['ab', true],
  ])('%j → %s', (text, expected) => {
    expect(isSearchable(text)).toBe(expected);
  });
});

describe('dishRow', () => {
  // The price keeps its single decimal: 212.5 is written ৳212.5, not padded to two places.
  it('reads a full dish result', () => {
    expect(
      dishRow({
        name: 'Chicken Biryani',
        price: 212.5,
        restaurant_name: 'Kacchi Ghor',
        restaurant_id: 7,
        emoji: '🍛',
      }),
    ).toEqual({
      name: 'Chicken Biryani',
      restaurantName: 'Kacchi Ghor',
      priceText: '৳212.5',
      emoji: '🍛',
      restaurantId: 7,
    });
  });

  it('falls back for every missing key', () => {
    expect(dishRow({})).toEqual({
      name: '',
      restaurantName: '',
      priceText: '৳0',
      emoji: '🍽️',
      restaurantId: 0,
    });
    // An empty emoji counts as missing, and the unusable id and price beside it do not make the
    // call throw.
    expect(dishRow({ emoji: '', restaurant_id: 'x', price: null }).emoji).toBe('🍽️');
    // An id sent as a numeric string is converted, so the restaurant can still be opened.
    expect(dishRow({ restaurant_id: '12' }).restaurantId).toBe(12);
  });
});
