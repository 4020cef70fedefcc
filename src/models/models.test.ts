/*
 * Checks how restaurants and menu items are built from decoded JSON, then the values computed from
 * them: the discounted price, the absolute picture address, and a cart line's total and JSON form.
 * The parsing cases go through `fromJson`, so they exercise the tolerant readers by way of the
 * models. The `fromJson` tables match only the fields a row names, while the first restaurant case
 * compares the whole object. The price and cart cases build fresh items with one small helper, so
 * no case depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { CartItemModel } from './cartItemModel';
import { MenuItemModel } from './menuItemModel';
import { RestaurantModel } from './restaurantModel';

describe('RestaurantModel.fromJson', () => {
  it('fills every fallback from an object holding only an id text', () => {
    // Spreading copies the instance's own fields into a plain object, and `toEqual` then compares
    // all of them, so a field added to the model with a non-undefined fallback fails here until it
    // is listed. `fullImageUrl` is a getter on the prototype and is not copied.
    expect({ ...RestaurantModel.fromJson({ id: '7' }) }).toEqual({
      id: 7,
      name: 'রেস্তোরাঁ',
      area: null,
      rating: 0,
      minOrder: 0,
      deliveryFee: 40,
      deliveryTime: '30-45 মিনিট',
      image: null,
      isOpen: false,
      description: null,
      bkashNumber: null,
      bkashType: 'personal',
      nagadNumber: null,
      nagadType: 'personal',
      acceptBkash: true,
      acceptNagad: true,
      acceptCod: true,
    });
  });

  // None of these passes `isJsonObject`, so `fromJson` goes on with `{}`. The array holds an
  // object with id 3, yet the id must be 0: a wrapped record is not unpacked.
  it.each<[string, unknown]>([
    ['null', null],
    ['an array', [{ id: 3 }]],
    ['a text', 'restaurant'],
  ])('reads %s as an empty object', (_label, json) => {
    expect(RestaurantModel.fromJson(json)).toMatchObject({ id: 0, name: 'রেস্তোরাঁ', deliveryFee: 40 });
  });

  // A row gives the JSON and the fields it must produce. The refusals matter as much as the
  // conversions: `Number('0x10')` would be 16, but the decimal pattern rejects the text and the
  // fallback 0 stands. For the default-on flags only a missing or null value counts as on; the
  // text "1" is present, goes through the strict flag reader and is false.
  it.each<[string, Record<string, unknown>, Partial<RestaurantModel>]>([
    // integer id
    ['id as a JSON integer', { id: 12 }, { id: 12 }],
    ['id as integer text with blanks', { id: ' 42 ' }, { id: 42 }],
    ['id as the text 12.0', { id: '12.0' }, { id: 0 }],
    ['id as a fraction', { id: 12.5 }, { id: 0 }],
    ['id as a boolean', { id: true }, { id: 0 }],
    // text
    ['a numeric name', { name: 12 }, { name: '12' }],
    ['a null name', { name: null }, { name: 'রেস্তোরাঁ' }],
    ['a numeric wallet number', { bkash_number: 1711000000 }, { bkashNumber: '1711000000' }],
    // flag
    ['open as the number 1', { is_open_now: 1 }, { isOpen: true }],
    ['open as true', { is_open_now: true }, { isOpen: true }],
    ['open as the text 1', { is_open_now: '1' }, { isOpen: false }],
    ['open as the text true', { is_open_now: 'true' }, { isOpen: false }],
    // flag, default on
    ['cash on delivery as 0', { accept_cod: 0 }, { acceptCod: false }],
    ['cash on delivery as false', { accept_cod: false }, { acceptCod: false }],
    ['cash on delivery as null', { accept_cod: null }, { acceptCod: true }],
    ['cash on delivery as the text 1', { accept_cod: '1' }, { acceptCod: false }],
    [
      'bKash refused, Nagad accepted',
      { accept_bkash: 0, accept_nagad: 1 },
      { acceptBkash: false, acceptNagad: true },
    ],
    // decimal
    ['a delivery fee that is not a number', { delivery_fee: 'free' }, { deliveryFee: 40 }],
    ['a delivery fee of 0', { delivery_fee: 0 }, { deliveryFee: 0 }],
    ['a delivery fee as text with a fraction', { delivery_fee: '120.50' }, { deliveryFee: 120.5 }],
    ['a minimum order in exponent form', { min_order: '1.5e2' }, { minOrder: 150 }],
    ['a minimum order as hexadecimal text', { min_order: '0x10' }, { minOrder: 0 }],
    ['a rating of Infinity text', { rating: 'Infinity' }, { rating: 0 }],
    // rating: "avg_rating" wins whenever present
    ['avg_rating text beside rating', { avg_rating: '4.6', rating: 3 }, { rating: 4.6 }],
    ['avg_rating null beside rating text', { avg_rating: null, rating: '3.5' }, { rating: 3.5 }],
    ['avg_rating unparsable beside rating', { avg_rating: 'n/a', rating: 4 }, { rating: 0 }],
  ])('%s', (_label, json, expected) => {
    // A partial match: fields left out of the row are not checked, so a row stays valid when an
    // unrelated fallback changes.
    expect(RestaurantModel.fromJson(json)).toMatchObject(expected);
  });
});

describe('MenuItemModel.fromJson', () => {
  // The third column is the fallback restaurant name handed to `fromJson`. It applies to a missing
  // and to a null name alike, since both read as null, and gives way to a name the object carries
  // itself.
  it.each<[string, Record<string, unknown>, string | null, Partial<MenuItemModel>]>([
    [
      'an empty object',
      {},
      null,
      {
        id: 0,
        restaurantId: 0,
        name: 'খাবার আইটেম',
        price: 0,
        isAvailable: false,
        isVeg: false,
        discountPercent: 0,
        restaurantName: null,
      },
    ],
    ['no "available" key', { id: 1, price: 90 }, null, { isAvailable: false }],
    ['available as 1', { available: 1, is_veg: true }, null, { isAvailable: true, isVeg: true }],
    ['available as the text true', { available: 'true' }, null, { isAvailable: false }],
    ['a restaurant id text', { restaurant_id: '9' }, null, { restaurantId: 9 }],
    ['a price text', { price: '120.50' }, null, { price: 120.5 }],
    ['a price that is not a number', { price: 'ask' }, null, { price: 0 }],
    ['a discount text', { discount_percent: '15' }, null, { discountPercent: 15 }],
    ['no restaurant name, with a fallback', {}, 'Kacchi Bhai', { restaurantName: 'Kacchi Bhai' }],
    [
      'a null restaurant name, with a fallback',
      { restaurant_name: null },
      'Sultan',
      { restaurantName: 'Sultan' },
    ],
    [
      'its own restaurant name beside a fallback',
      { restaurant_name: 'Haji' },
      'Sultan',
      { restaurantName: 'Haji' },
    ],
  ])('%s', (_label, json, fallbackName, expected) => {
    expect(MenuItemModel.fromJson(json, fallbackName)).toMatchObject(expected);
  });

  it('copyWith replaces the restaurant name and leaves the original as it was', () => {
    const item = MenuItemModel.fromJson({ id: 4, name: 'Kacchi', price: 250, restaurant_name: 'Old' });
    const relabelled = item.copyWith({ restaurantName: 'New' });
    // A plain object spread would hold the same data but lose getters such as `effectivePrice`, so
    // the copy has to be a real instance.
    expect(relabelled).toBeInstanceOf(MenuItemModel);
    expect({ ...relabelled }).toEqual({ ...item, restaurantName: 'New' });
    expect(item.restaurantName).toBe('Old');
  });
});

/**
 * Builds an item through `fromJson` with just a price and a discount to vary; the remaining fields
 * take their fallbacks. The id 5 and the name reappear in the expected order line below.
 */
function item(price: number, discountPercent: number): MenuItemModel {
  return MenuItemModel.fromJson({ id: 5, name: 'Kacchi', price, discount_percent: discountPercent });
}

// With a discount the result is whole taka: 100 at 12.5 % is 87.5, so 88. Without one, or with a
// negative one, the price comes back untouched, so rounding must stay behind the discount check or
// 99.5 would become 100.
describe('effectivePrice', () => {
  it.each([
    [250, 15, 213], // 212.5, half away from zero
    [250, 0, 250],
    [99.5, 0, 99.5], // no discount: the price unchanged, fraction kept
    [45, 30, 32], // 31.5 exactly; 45 × (1 − 0.3) in binary falls just below the half
    [100, 12.5, 88],
    [100, 33, 67],
    [90, -10, 90], // a negative discount is no discount
  ])('%d taka at %d %% gives %d', (price, discount, expected) => {
    expect(item(price, discount).effectivePrice).toBe(expected);
  });
});

// Expected addresses are built from the configured origin, so the table does not depend on its
// value. The text is trimmed before it is examined, which is why a padded absolute URL comes back
// without its blanks and a blank text gives null.
describe('fullImageUrl', () => {
  const origin = config.serviceOrigin;
  it.each<[string | null, string | null]>([
    ['uploads/kacchi.jpg', `${origin}/uploads/kacchi.jpg`],
    ['/uploads/kacchi.jpg', `${origin}/uploads/kacchi.jpg`],
    ['  https://cdn.example.com/a.jpg  ', 'https://cdn.example.com/a.jpg'],
    ['http://cdn.example.com/a.jpg', 'http://cdn.example.com/a.jpg'],
    ['   ', null],
    ['', null],
    [null, null],
  ])('of %j is %j on restaurants and items', (image, expected) => {
    // Both models resolve their picture through the same function; running each row on both keeps
    // them from drifting apart.
    expect(RestaurantModel.fromJson({ image }).fullImageUrl).toBe(expected);
    expect(MenuItemModel.fromJson({ image }).fullImageUrl).toBe(expected);
  });
});

describe('CartItemModel', () => {
  it('totals the effective price and writes the order line with its keys in order', () => {
    const line = new CartItemModel({ item: item(250, 15), quantity: 3 });
    // The unit price is rounded before it is multiplied: 250 at 15 % is 213, times 3 is 639.
    // Rounding the sum instead would start from 637.5 and give 638.
    expect(line.totalPrice).toBe(639);
    // Comparing the serialized text pins the key order too, which an object comparison would
    // ignore. The quantity is written under both `qty` and `quantity`.
    expect(JSON.stringify(line.toJson())).toBe('{"id":5,"qty":3,"quantity":3,"price":213,"name":"Kacchi"}');
  });

  // The quantity can be changed on an existing line, so the total and the JSON must reflect its
  // current value: 120 × 4 is 480, not the 120 of the first quantity.
  it('follows a quantity changed in place', () => {
    const line = new CartItemModel({ item: item(120, 0), quantity: 1 });
    line.quantity = 4;
    expect(line.totalPrice).toBe(480);
    expect(line.toJson()).toMatchObject({ qty: 4, quantity: 4 });
  });
});
