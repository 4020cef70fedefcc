/*
 * Checks the functions that read display values out of raw order records, and the timestamp parser
 * for orders. The order table passes each record through five readers at once and matches the
 * fields its row names. The time table compares parsed moments as UTC text, with null for refused
 * input.
 */
import { describe, expect, it } from 'vitest';
import {
  orderDateOf,
  orderIdOf,
  orderNumberOf,
  orderTotalOf,
  restaurantNameOf,
  type OrderRecord,
} from './orderModel';
import { parseIsoDateTime } from './orderTime';

describe('order readers', () => {
  const defaultRestaurantName = "the screen's own name";
  // Ids and amounts treat text differently: the id " 57 " is accepted, while the totals "392" and
  // "250" count as absent and leave 0. "57.0" is no integer text, so that id is 0. A date
  // separated by a blank has no "T" to cut at and stays whole.
  it.each<[string, OrderRecord, object]>([
    [
      'a full order',
      {
        id: 57,
        order_number: 'TF-0057',
        restaurant_name: 'Kacchi Ghor',
        total: 392.5,
        created_at: '2025-01-05T10:15:30Z',
      },
      { id: 57, number: 'TF-0057', restaurant: 'Kacchi Ghor', total: 392.5, date: '2025-01-05' },
    ],
    ['an empty order', {}, { id: 0, number: '#0', restaurant: defaultRestaurantName, total: 0, date: '' }],
    [
      'an id as text and no number',
      { id: ' 57 ', total_amount: 250, created_at: '2025-01-05 10:15:30' },
      { id: 57, number: '#57', total: 250, date: '2025-01-05 10:15:30' },
    ],
    [
      'values of other types',
      { id: '57.0', order_number: 1001, restaurant_name: null, total: '392', total_amount: '250' },
      { id: 0, number: '1001', restaurant: defaultRestaurantName, total: 0 },
    ],
    ['a null total beside total_amount', { total: null, total_amount: 180 }, { total: 180 }],
  ])('reads %s', (_label, order, expected) => {
    expect({
      id: orderIdOf(order),
      number: orderNumberOf(order),
      restaurant: restaurantNameOf(order, defaultRestaurantName),
      total: orderTotalOf(order),
      date: orderDateOf(order),
    }).toMatchObject(expected);
  });
});

describe('parseIsoDateTime', () => {
  // A zone offset is subtracted to reach UTC: 01:15:30 at -0530 becomes 06:45:30. A date without a
  // time, a second zone, hour 24 and 29 February of a non-leap year are refused rather than rolled
  // over.
  it.each<[string, string | null]>([
    ['2025-01-05T10:15:30Z', '2025-01-05T10:15:30.000Z'],
    ['2025-01-05 10:15:30', '2025-01-05T10:15:30.000Z'],
    ['2025-01-05T10:15Z', '2025-01-05T10:15:00.000Z'],
    ['2025-01-05T10:15:30.5+06:00', '2025-01-05T04:15:30.500Z'],
    ['2025-01-05T01:15:30-0530', '2025-01-05T06:45:30.000Z'],
    ['2025-01-05T10:15:30+06', '2025-01-05T04:15:30.000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
    ['2025-02-29T00:00:00Z', null],
    ['2025-13-01T00:00:00Z', null],
    ['2025-01-05T24:00:00Z', null],
    ['2025-01-05T10:60:00Z', null],
    ['2025-01-05', null],
    ['2025-01-05T10:15:30-05:00Z', null],
    ['', null],
  ])('%j is %s', (text, expected) => {
    const time = parseIsoDateTime(text);
    // Null is kept apart because `new Date(null)` is the epoch and would look like a valid time.
    expect(time === null ? null : new Date(time).toISOString()).toBe(expected);
  });
});
