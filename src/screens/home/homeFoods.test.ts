/*
 * Checks how a list of dishes is narrowed by pill and search text, and which restaurant a dish
 * leads to. The first two groups run `filterCuratedFoods` over small fixed menus and compare the
 * ids that come back, order included. The third gives `restaurantForDish` a dish with and without
 * its restaurant among the loaded ones. Dishes and restaurants are built through `fromJson`, so
 * the fixtures use its snake_case keys.
 */
import { describe, expect, it } from 'vitest';
import { MenuItemModel } from '../../models/menuItemModel';
import { RestaurantModel } from '../../models/restaurantModel';
import { filterCuratedFoods, restaurantForDish } from './homeFoods';

/**
 * `extra` is spread last so that it can replace the defaults, as `restaurant_id: 42` does below.
 */
function dish(id: number, name: string, extra: Record<string, unknown> = {}): MenuItemModel {
  return MenuItemModel.fromJson({ id, name, restaurant_id: 1, available: 1, ...extra });
}

/**
 * Small differences separate the rules: 3 and 4 share a name but not a category, 7 has "pizza" and
 * "cheese" only in its description, and 8 has "Biryani" only in its restaurant's name.
 */
const foods = [
  dish(1, 'Chicken Biryani', { category: 'biryani', restaurant_name: 'ঈশ্বরদী কাচ্চি ঘর' }),
  dish(2, 'Mango Juice', { category: 'beverage', restaurant_name: 'Station Road Juice Bar' }),
  dish(3, 'Lassi', { category: 'beverage' }),
  dish(4, 'Lassi', { category: 'dairy' }),
  dish(5, 'দুধ চা', { category: 'tea' }),
  dish(6, 'Chicken Pizza (8")', { category: 'fast food', restaurant_name: 'Rooppur Burger Point' }),
  dish(7, 'Beef Tehari', { description: 'with pizza-style cheese', category: 'biryani' }),
  dish(8, 'Kala Bhuna', { category: 'Beef curry', restaurant_name: 'Biryani House' }),
];

const ids = (list: readonly MenuItemModel[]) => list.map((d) => d.id);

describe('filterCuratedFoods', () => {
  it.each<[string, string, number[]]>([
    ['all', '', [1, 2, 3, 4, 5, 6, 7, 8]],
    // Keyword rules: juice, shake, tea or coffee in the name, or a beverage category.
    ['drinks', '', [2, 3, 5]],
    ['biryani', '', [1, 7]],
    ['burger', '', [6]],
    // Plain text search over category, name and description.
    ['pizza', '', [6, 7]],
    ['beef', '', [7, 8]],
    ['snacks', '', []],
  ])('pill %s with search %j', (pill, search, expected) => {
    expect(ids(filterCuratedFoods(foods, pill, search))).toEqual(expected);
  });

  // Typed text ignores the category, so "BIRYANI" leaves out dish 7. Pill and text must both
  // match: dish 4 is also a Lassi, but the drinks pill drops it.
  it.each<[string, string, number[]]>([
    // The name or the restaurant's name, lower-cased, with the text trimmed; not the description.
    ['all', '  BIRYANI ', [1, 8]],
    ['all', 'juice bar', [2]],
    ['all', 'cheese', []],
    ['drinks', 'lassi', [3]],
    ['all', 'চা', [5]],
  ])('pill %s with search %j', (pill, search, expected) => {
    expect(ids(filterCuratedFoods(foods, pill, search))).toEqual(expected);
  });
});

describe('filterCuratedFoods with either encoding of ড় ঢ় য়', () => {
  // Single code points U+09DC U+09DD U+09DF, and the letters with a nukta U+09BC.
  const ya = { single: '\u09DF', nukta: '\u09AF\u09BC' };
  const ra = { single: '\u09DC', nukta: '\u09A1\u09BC' };
  const rha = { single: '\u09DD', nukta: '\u09A2\u09BC' };
  // Dish 1 is stored with the nukta, 2 and 3 with single code points, so each search below has to
  // find a dish written in the other encoding.
  const menu = [
    dish(1, `কাচ্চি বিরি${ya.nukta}ানি`, { restaurant_name: `দাশু${ra.nukta}িয়া হোটেল` }),
    dish(2, `গা${rha.single}ো দই`),
    dish(3, `চিকেন বিরি${ya.single}ানি`),
  ];

  it.each<[string, string, number[]]>([
    ['single য়', `বিরি${ya.single}ানি`, [1, 3]],
    ['য় with nukta', `বিরি${ya.nukta}ানি`, [1, 3]],
    ['single ড় in a restaurant name', `দাশু${ra.single}িয়া`, [1]],
    ['ঢ় with nukta', `গা${rha.nukta}ো`, [2]],
  ])('search with %s', (_label, search, expected) => {
    expect(ids(filterCuratedFoods(menu, 'all', search))).toEqual(expected);
  });
});

describe('restaurantForDish', () => {
  const closed = RestaurantModel.fromJson({ id: 3, name: 'পাকশী রেলওয়ে ক্যান্টিন', is_open_now: 0 });
  const loaded = [RestaurantModel.fromJson({ id: 1, name: 'A', is_open_now: 1 }), closed];

  it('takes the loaded restaurant of the dish, closed or not', () => {
    const found = restaurantForDish(dish(9, 'ভাত', { restaurant_id: 3 }), loaded);
    // `toBe` demands the very object from the list, not an equal copy.
    expect(found).toBe(closed);
    expect(found.isOpen).toBe(false);
  });

  it('stands in an open restaurant named after the dish when its restaurant is not loaded', () => {
    const provisional = restaurantForDish(
      dish(9, 'Firni', { restaurant_id: 42, restaurant_name: 'মিষ্টি মহল' }),
      loaded,
    );
    // The spread turns the model's own fields into a plain object, so a field added with a defined
    // value fails here until it is listed. The name comes from the dish's `restaurant_name`, not
    // from "Firni".
    expect({ ...provisional }).toEqual({
      id: 42,
      name: 'মিষ্টি মহল',
      area: null,
      rating: 4.5,
      minOrder: 0,
      deliveryFee: 40,
      deliveryTime: '30-45 মিনিট',
      image: null,
      isOpen: true,
      description: null,
      bkashNumber: null,
      bkashType: 'personal',
      nagadNumber: null,
      nagadType: 'personal',
      acceptBkash: true,
      acceptNagad: true,
      acceptCod: true,
    });
    expect(restaurantForDish(dish(9, 'Firni', { restaurant_id: 42 }), []).name).toBe('রেস্তোরাঁ');
  });
});
