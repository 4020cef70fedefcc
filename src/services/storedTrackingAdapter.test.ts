/*
 * Checks how a stored tracking record is folded into an order, with the clock held still so that
 * ages come out as exact seconds. The first table builds its records with `stored`, bends one
 * detail per row, and compares status, age and position with what `shown` or `hidden` expects. The
 * tests after it cover where the position and report time are taken from, which order fields are
 * replaced or kept, and that neither argument is changed. The last group tests `number` and
 * `point`, the readers that the fold relies on for coordinates and accuracy.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../models/jsonReading';
import { number, point, withStoredTracking } from './storedTrackingAdapter';

/**
 * Handed to every fold in place of the real clock. Ages count back from 10:15:50, so a report at
 * 10:15:30 is 20 s old.
 */
const now = new Date('2025-01-05T10:15:50.000Z');

/** The order as the live answer left it: its own location data must not survive the fold. */
const liveOrder: JsonObject = {
  id: 57,
  status: 'on_the_way',
  delivery_status: 'assigned',
  stage: 4,
  restaurant_name: 'Rooppur Burger Point',
  restaurant_location: { lat: 24.13, lng: 89.06 },
  customer_location: { lat: 24.0, lng: 89.0 },
  eta_minutes: 12,
  distance_km: 2.5,
  rider_location: { lat: 24.1, lng: 89.1 },
  location_age_seconds: 3,
  location_status: 'live',
};

/**
 * Carries no position, report time or accuracy, so a case that needs one has to add it.
 */
const rider = { name: 'Karim', phone: '01711000000', vehicle: 'bike' };

/** A stored record whose rider reported at `recordedAt` from `location` (nested) with `extra` keys. */
function stored(recordedAt: unknown, location: JsonObject = {}, extra: JsonObject = {}): JsonObject {
  // The order of the spreads matters: `location` comes last inside the nested object, so `{ lng:
  // null }` overrides the good longitude, while `extra` lands on the rider beside it and cannot
  // replace the nested location. The statuses and destination partly differ from `liveOrder`, so a
  // value the fold failed to take over shows up.
  return {
    order_id: 57,
    order_status: 'on_the_way',
    delivery_status: 'picked_up',
    destination: { lat: 24.0131, lng: 89.2421 },
    rider: { ...rider, ...extra, location: { lat: 24.1, lng: 89.05, recorded_at: recordedAt, ...location } },
  };
}

/**
 * Age and position are separate because a report that is too old still has its age returned, only
 * without a position.
 */
interface Expected {
  status: string;
  age: number | null;
  /** The rider_location expected, or null for none. */
  position: JsonObject | null;
}

/**
 * The age is null when the position is refused before its age is worked out (bad time, accuracy,
 * coordinates or an ended order). At 901 s the age is already set when the position is held back.
 */
const hidden = (age: number | null): Expected => ({ status: 'unavailable', age, position: null });
/**
 * The coordinates are those `stored` puts in, as numbers, so rows giving them as text also prove
 * the conversion. `recordedAt` is the time written back in UTC with milliseconds, not the text
 * that was received.
 */
const shown = (
  status: string,
  age: number,
  recordedAt: string,
  accuracy: number | null = null,
): Expected => ({
  status,
  age,
  position: { lat: 24.1, lng: 89.05, recorded_at: recordedAt, accuracy },
});

describe('withStoredTracking', () => {
  it.each<[string, JsonObject, Expected]>([
    [
      'a position reported 20 s ago',
      stored('2025-01-05T10:15:30Z'),
      shown('live', 20, '2025-01-05T10:15:30.000Z'),
    ],
    [
      '30 s ago, the last live second',
      stored('2025-01-05T10:15:20Z'),
      shown('live', 30, '2025-01-05T10:15:20.000Z'),
    ],
    ['31 s ago', stored('2025-01-05T10:15:19Z'), shown('stale', 31, '2025-01-05T10:15:19.000Z')],
    [
      '900 s ago, the last one shown',
      stored('2025-01-05T10:00:50Z'),
      shown('stale', 900, '2025-01-05T10:00:50.000Z'),
    ],
    ['901 s ago', stored('2025-01-05T10:00:49Z'), hidden(901)],
    [
      'a rider offline 2 s ago',
      stored('2025-01-05T10:15:48Z', {}, { offline: true }),
      shown('stale', 2, '2025-01-05T10:15:48.000Z'),
    ],
    [
      'a rider whose offline flag is the text true',
      stored('2025-01-05T10:15:48Z', {}, { offline: 'true' }),
      shown('live', 2, '2025-01-05T10:15:48.000Z'),
    ],
    [
      'a time without zone, read as UTC',
      stored('2025-01-05 10:15:30'),
      shown('live', 20, '2025-01-05T10:15:30.000Z'),
    ],
    ['a time at +06:00', stored('2025-01-05 16:15:30+06:00'), shown('live', 20, '2025-01-05T10:15:30.000Z')],
    ['a time at +0600', stored('2025-01-05T16:15:30+0600'), shown('live', 20, '2025-01-05T10:15:30.000Z')],
    ['a lower-case zone', stored('2025-01-05T10:15:30z'), shown('live', 20, '2025-01-05T10:15:30.000Z')],
    [
      'a time with microseconds and blanks around it',
      stored('  2025-01-05T10:15:30.123456Z '),
      shown('live', 19, '2025-01-05T10:15:30.123Z'),
    ],
    ['a time 10 s ahead of the clock', stored('2025-01-05T10:16:00Z'), hidden(null)],
    [
      'a time 4 s ahead of the clock',
      stored('2025-01-05T10:15:54Z'),
      shown('live', 0, '2025-01-05T10:15:54.000Z'),
    ],
    ['an impossible date', stored('2025-02-30T10:15:30Z'), hidden(null)],
    ['a time that is no time', stored('yesterday'), hidden(null)],
    ['a time given as a number', stored(1736072130), hidden(null)],
    ['no report time at all', stored(null), hidden(null)],
    ['an accuracy of 150 m', stored('2025-01-05T10:15:30Z', { accuracy: 150 }), hidden(null)],
    ['an accuracy of -1 m', stored('2025-01-05T10:15:30Z', { accuracy: -1 }), hidden(null)],
    [
      'an accuracy of 120 m',
      stored('2025-01-05T10:15:30Z', { accuracy: 120 }),
      shown('live', 20, '2025-01-05T10:15:30.000Z', 120),
    ],
    [
      'an accuracy as text',
      stored('2025-01-05T10:15:30Z', { accuracy: ' 8.5 ' }),
      shown('live', 20, '2025-01-05T10:15:30.000Z', 8.5),
    ],
    ['an accuracy that is no number', stored('2025-01-05T10:15:30Z', { accuracy: 'good' }), hidden(null)],
    ['an accuracy of NaN', stored('2025-01-05T10:15:30Z', { accuracy: 'NaN' }), hidden(null)],
    ['an accuracy of Infinity', stored('2025-01-05T10:15:30Z', { accuracy: 'Infinity' }), hidden(null)],
    ['an accuracy that is a flag', stored('2025-01-05T10:15:30Z', { accuracy: true }), hidden(null)],
    [
      'an accuracy given only on the rider',
      stored('2025-01-05T10:15:30Z', {}, { accuracy: 200 }),
      hidden(null),
    ],
    ['a latitude of 91', stored('2025-01-05T10:15:30Z', { lat: 91 }), hidden(null)],
    ['a text latitude that is no number', stored('2025-01-05T10:15:30Z', { lat: 'north' }), hidden(null)],
    ['a longitude of -180.5', stored('2025-01-05T10:15:30Z', { lng: -180.5 }), hidden(null)],
    ['a missing longitude', stored('2025-01-05T10:15:30Z', { lng: null }), hidden(null)],
    [
      'coordinates as text',
      stored('2025-01-05T10:15:30Z', { lat: ' 24.1 ', lng: '89.05' }),
      shown('live', 20, '2025-01-05T10:15:30.000Z'),
    ],
    [
      'the merged status "delivered"',
      { ...stored('2025-01-05T10:15:30Z'), order_status: 'delivered' },
      hidden(null),
    ],
    [
      'the merged status "rejected"',
      { ...stored('2025-01-05T10:15:30Z'), order_status: 'rejected' },
      hidden(null),
    ],
    [
      'the merged delivery status "delivered"',
      { ...stored('2025-01-05T10:15:30Z'), delivery_status: 'delivered' },
      hidden(null),
    ],
    [
      // The merged status is compared as received.
      'the status "DELIVERED" in capitals',
      { ...stored('2025-01-05T10:15:30Z'), order_status: 'DELIVERED' },
      shown('live', 20, '2025-01-05T10:15:30.000Z'),
    ],
  ])('%s', (_label, tracking, expected) => {
    // Both age limits are inclusive: 30 s is live and 31 s stale, 900 s is shown and 901 s is not.
    // Part seconds are cut off, so 10:15:30.123 is 19.877 s old and gives 19. A report 4 s ahead
    // is within the 5 s lead and its age of -4 is raised to 0, while 10 s ahead is refused.
    const result = withStoredTracking(liveOrder, tracking, now);
    // Only these three fields are compared here; a later test compares the whole result.
    expect(result).toMatchObject({
      location_status: expected.status,
      location_age_seconds: expected.age,
      rider_location: expected.position,
    });
  });

  it('takes the position from the rider object when he has no nested location', () => {
    // Without a nested `location` the rider object itself is the source. The time has a blank and
    // no zone, so it is read as 2025-01-05T10:15:40Z.
    const flat = { ...rider, lat: '24.2', lng: 89.3, last_location_at: '2025-01-05 10:15:40', accuracy: 15 };
    const result = withStoredTracking(liveOrder, { order_id: 57, rider: flat }, now);
    expect(result['rider_location']).toEqual({
      lat: 24.2,
      lng: 89.3,
      recorded_at: '2025-01-05T10:15:40.000Z',
      accuracy: 15,
    });
    // The rider is copied as received: his latitude stays the text "24.2" here, while
    // `rider_location` holds the number.
    expect(result['delivery_man']).toEqual(flat);
  });

  it.each<[string, JsonObject, number | null]>([
    [
      '"recorded_at" first',
      { recorded_at: '2025-01-05T10:15:45Z', last_location_at: '2025-01-05T10:15:10Z' },
      5,
    ],
    [
      'then "last_location_at"',
      { last_location_at: '2025-01-05T10:15:10Z', last_seen_at: '2025-01-05T10:15:00Z' },
      40,
    ],
    ['then "last_seen_at"', { last_seen_at: '2025-01-05T10:15:00Z' }, 50],
    ['and nothing without any of them', {}, null],
  ])('finds the report time in %s', (_label, times, age) => {
    // Where a row has two times, the lower-ranked one is older, so a wrong order of preference
    // would change the age: taking "last_location_at" in the first row would give 40 instead of 5.
    const tracking = { order_id: 57, rider: { ...rider, lat: 24.1, lng: 89.05, ...times } };
    expect(withStoredTracking(liveOrder, tracking, now)['location_age_seconds']).toBe(age);
  });

  it('replaces the live location data and keeps the rest of the order', () => {
    const result = withStoredTracking(liveOrder, stored('2025-01-05T10:15:30Z'), now);
    // Compares the whole order, so a live value such as the stage of 4 or the 12 minutes would
    // fail the test if it survived. The report time appears in two forms: with milliseconds in
    // `rider_location`, and as received inside `delivery_man`.
    expect(result).toEqual({
      id: 57,
      restaurant_name: 'Rooppur Burger Point',
      status: 'on_the_way',
      delivery_status: 'picked_up',
      restaurant_location: null,
      customer_location: { lat: 24.0131, lng: 89.2421 },
      eta_minutes: null,
      distance_km: null,
      rider_location: { lat: 24.1, lng: 89.05, recorded_at: '2025-01-05T10:15:30.000Z', accuracy: null },
      location_age_seconds: 20,
      location_status: 'live',
      delivery_man: {
        ...rider,
        location: { lat: 24.1, lng: 89.05, recorded_at: '2025-01-05T10:15:30Z' },
      },
    });
  });

  it('keeps the order statuses the record leaves out, and sets no rider without one', () => {
    // A rider that is a text counts as no rider, and a latitude of 95 is outside the range, so the
    // destination becomes null instead of falling back to the live customer location.
    const result = withStoredTracking(
      liveOrder,
      { order_id: 57, rider: 'Karim', destination: { lat: 95, lng: 1 } },
      now,
    );
    expect(result).toMatchObject({
      status: 'on_the_way',
      delivery_status: 'assigned',
      customer_location: null,
      rider_location: null,
      location_status: 'unavailable',
    });
    // The match above ignores additional keys, so the absence of these two needs its own checks.
    expect(result).not.toHaveProperty('delivery_man');
    expect(result).not.toHaveProperty('stage');
  });

  it('copies the rider even when the order has ended, without a position', () => {
    const result = withStoredTracking(
      liveOrder,
      { ...stored('2025-01-05T10:15:30Z'), order_status: 'delivered' },
      now,
    );
    // The rider is copied before the ended status is looked at, so his name and phone remain
    // although the position is withheld.
    expect(result['delivery_man']).toMatchObject(rider);
    expect(result['rider_location']).toBeNull();
    expect(result['status']).toBe('delivered');
  });

  it('changes neither argument', () => {
    // The fold gets a clone, which leaves the shared `liveOrder` untouched as the value to compare
    // with.
    const order = structuredClone(liveOrder);
    const tracking = stored('2025-01-05T10:15:30Z');
    const trackingBefore = structuredClone(tracking);
    const result = withStoredTracking(order, tracking, now);
    expect(order).toEqual(liveOrder);
    expect(tracking).toEqual(trackingBefore);
    // Writing to the result must not reach the record. This holds for the rider's own fields; the
    // copy is shallow, so his nested `location` object is still shared with the record.
    (result['delivery_man'] as JsonObject)['name'] = 'changed';
    expect((tracking['rider'] as JsonObject)['name']).toBe('Karim');
  });
});

describe('number and point', () => {
  it.each<[unknown, number | null]>([
    [12.5, 12.5],
    [' 24.5 ', 24.5],
    ['1e2', 100],
    ['-.5', -0.5],
    ['', null],
    ['   ', null],
    [null, null],
    [true, null],
    ['12abc', null],
    [{ value: 1 }, null],
    ['NaN', NaN],
    ['-Infinity', -Infinity],
  ])('number(%j) is %s', (value, expected) => {
    // `toBe` treats NaN as equal to NaN. NaN and the infinities come back as numbers, not null, so
    // a caller has to test for finite values itself, as `point` does. "12abc" gives null because
    // the whole text must be a number; a leading 12 is not enough.
    expect(number(value)).toBe(expected);
  });

  it.each<[unknown, object | null]>([
    [
      { lat: 24, lng: 89 },
      { lat: 24, lng: 89 },
    ],
    [
      { lat: '-90', lng: '180' },
      { lat: -90, lng: 180 },
    ],
    [{ lat: 'NaN', lng: 89 }, null],
    [{ lat: 24 }, null],
    [[24, 89], null],
    ['24,89', null],
  ])('point(%j) is %j', (value, expected) => {
    // The ends of the ranges belong to them, so -90 and 180 pass. A pair of usable numbers in an
    // array or a text is still refused.
    expect(point(value)).toEqual(expected);
  });
});
