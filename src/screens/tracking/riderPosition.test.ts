/*
 * Checks how a rider's position is aged, judged live, stale or unavailable, worded for the
 * customer and used to place the map camera. Table rows build an order record, wrap it with the
 * screen's state, and compare the rule's answer with the expected value. Both the record's
 * timestamps and the state are measured from one fixed clock value, so ages come out exact
 * whenever the tests run. The camera cases take bare points and need no clock.
 */
import { describe, expect, it } from 'vitest';
import type { OrderRecord } from '../../models/orderModel';
import { stripText } from './LiveMapCard';
import {
  customerCoord,
  defaultMapCenter,
  initialMapCamera,
  locationAgeSeconds,
  locationStatus,
  restaurantCoord,
  riderCoord,
  type LocationStatus,
  type PositionContext,
} from './riderPosition';
import { secondsAgo } from './trackingFixtures';
import { mapTexts } from './trackingTexts';

/**
 * Ages are differences from this instant: a `recorded_at` of 10:15:00 UTC is 30 seconds old.
 */
const now = Date.parse('2025-01-05T10:15:30Z');
/**
 * Differs from `defaultMapCenter`, so a camera centred here can't be mistaken for the fallback.
 */
const ishwardi = { lat: 24.1289, lng: 89.0653 };

/** An order on its way whose rider reported `ageSeconds` ago, judged live by the backend. */
function onTheWay(ageSeconds: number, location: Record<string, unknown> = {}, order: OrderRecord = {}) {
  // Spread order matters: `location` overrides single fields of the rider's position, while
  // `order`, spread last, can replace top-level fields, including `location_status` with null.
  return {
    status: 'on_the_way',
    location_status: 'live',
    rider_location: { ...ishwardi, recorded_at: secondsAgo(now, ageSeconds), accuracy: 15, ...location },
    ...order,
  };
}

function context(order: OrderRecord | null, more: Partial<PositionContext> = {}): PositionContext {
  // The defaults are the best case: no failed poll, app in the foreground, fetched just now. A
  // row's expected downgrade therefore comes from what that row changes.
  return { order, message: null, isForeground: true, lastUpdatedAt: now, now, ...more };
}

describe('locationAgeSeconds', () => {
  // With `recorded_at` present the backend's age is not consulted, so an unreadable time gives
  // null. Without it, 12 reported seconds plus 7 since the poll make 19. "-3" passes the integer
  // pattern and is refused by the sign check; "2.5" fails the pattern itself.
  it.each<[string, OrderRecord, Partial<PositionContext>, number | null]>([
    ['from recorded_at', onTheWay(10), {}, 10],
    ['whole seconds, cut', onTheWay(10.9), {}, 10],
    ['a time without zone is UTC', onTheWay(0, { recorded_at: '2025-01-05 10:15:00' }), {}, 30],
    ['an offset is honoured', onTheWay(0, { recorded_at: '2025-01-05T16:15:00+06:00' }), {}, 30],
    ['4 seconds ahead of the clock counts as 0', onTheWay(-4), {}, 0],
    ['more than 5 seconds ahead is not believed', onTheWay(-10), {}, null],
    ['an unreadable time', onTheWay(0, { recorded_at: 'soon' }), {}, null],
    [
      'without recorded_at: the backend age plus the time since the poll',
      { rider_location: ishwardi, location_age_seconds: 12 },
      { lastUpdatedAt: now - 7_000 },
      19,
    ],
    ['the backend age as text', { location_age_seconds: '12' }, { lastUpdatedAt: now - 7_000 }, 19],
    ['a negative backend age', { location_age_seconds: -3 }, {}, null],
    ['a fractional backend age', { location_age_seconds: 2.5 }, {}, null],
    ['no successful poll yet', { location_age_seconds: 12 }, { lastUpdatedAt: null }, null],
    ['nothing to tell', { rider_location: ishwardi }, {}, null],
  ])('%s', (_label, order, more, age) => {
    expect(locationAgeSeconds(context(order, more))).toBe(age);
  });
});

describe('locationStatus', () => {
  // Rules run in order and the first match decides. At 900 seconds the strict comparison still
  // lets the position through, then the live limit makes it stale; 901 is already unavailable.
  // Accuracy "NaN" is read as a number and fails the finite check, whereas "good" yields no number
  // and skips the accuracy rule.
  it.each<[string, OrderRecord, Partial<PositionContext>, string]>([
    ['a fresh position judged live', onTheWay(10), {}, 'live'],
    ['31 seconds old', onTheWay(31), {}, 'stale'],
    ['fresh, but the last poll failed', onTheWay(10), { message: 'ট্র্যাকিং তথ্য লোড করা যায়নি' }, 'stale'],
    ['fresh, but the app is in the background', onTheWay(2), { isForeground: false }, 'stale'],
    ['judged stale by the backend', onTheWay(5, {}, { location_status: 'stale' }), {}, 'stale'],
    ['older than 900 seconds', onTheWay(901), {}, 'unavailable'],
    ['900 seconds is still shown', onTheWay(900), {}, 'stale'],
    ['accuracy 500 metres', onTheWay(10, { accuracy: 500 }), {}, 'unavailable'],
    ['accuracy 120 metres is fine', onTheWay(10, { accuracy: 120 }), {}, 'live'],
    ['negative accuracy', onTheWay(10, { accuracy: -1 }), {}, 'unavailable'],
    ['accuracy "NaN"', onTheWay(10, { accuracy: 'NaN' }), {}, 'unavailable'],
    ['an accuracy that is no number is not judged', onTheWay(10, { accuracy: 'good' }), {}, 'live'],
    [
      'judged unavailable by the backend',
      onTheWay(10, {}, { location_status: 'unavailable' }),
      {},
      'unavailable',
    ],
    ['no judgement at all', onTheWay(10, {}, { location_status: null }), {}, 'unavailable'],
    ['an unknown judgement', onTheWay(10, {}, { location_status: 'LIVE' }), {}, 'unavailable'],
    ['delivered', onTheWay(10, {}, { status: 'delivered' }), {}, 'unavailable'],
    ['cancelled, by an explicit stage', onTheWay(10, {}, { stage: -1 }), {}, 'unavailable'],
    ['a latitude of 91', onTheWay(10, { lat: 91 }), {}, 'unavailable'],
    ['a latitude that is no number', onTheWay(10, { lat: 'north' }), {}, 'unavailable'],
    ['coordinates as text', onTheWay(10, { lat: '24.1289', lng: '89.0653' }), {}, 'live'],
    ['a position ahead of the clock', onTheWay(-10), {}, 'unavailable'],
    ['no order', {}, {}, 'unavailable'],
  ])('%s: %s', (_label, order, more, status) => {
    expect(locationStatus(context(order, more))).toBe(status);
  });

  it('hides the rider point whenever the status is unavailable', () => {
    expect(riderCoord(context(onTheWay(10)))).toEqual(ishwardi);
    // Stale still yields the point; at 901 seconds it disappears.
    expect(riderCoord(context(onTheWay(31)))).toEqual(ishwardi);
    expect(riderCoord(context(onTheWay(901)))).toBeNull();
  });
});

describe('the freshness strip', () => {
  // A started minute counts as a whole one: 31 seconds reads as 1 minute, 181 as 4.
  it.each<[LocationStatus, number | null, string]>([
    ['live', 10, mapTexts().liveStrip(10)],
    ['stale', 31, mapTexts().staleStrip(1)],
    ['stale', 10, mapTexts().staleStrip(1)],
    ['stale', 181, mapTexts().staleStrip(4)],
    ['unavailable', null, mapTexts().unavailableStrip],
  ])('%s at %s seconds', (status, age, text) => {
    expect(stripText(status, age)).toBe(text);
  });

  it('reads as the customer sees it', () => {
    // Bengali vowel signs such as ো can be stored as one code point or two; normalising both sides
    // keeps that difference from failing the comparison.
    expect(mapTexts().liveStrip(10).normalize('NFC')).toBe('লাইভ লোকেশন (10s আগে আপডেট)'.normalize('NFC'));
    expect(mapTexts().staleStrip(1).normalize('NFC')).toBe(
      'বিলম্বিত লোকেশন (~1 মিনিট আগের তথ্য)'.normalize('NFC'),
    );
  });
});

describe('the map camera', () => {
  // Shares its latitude with `defaultMapCenter`, so the longitude tells the two apart.
  const shop = { lat: 24.1352, lng: 89.061 };
  const home = { lat: 24.12, lng: 89.07 };

  // Points are given as rider, customer, restaurant. Later candidates stay filled in, which proves
  // precedence and not mere presence; the closer zoom of 15 goes with the rider.
  it.each([
    ['no point at all', null, null, null, { center: defaultMapCenter, zoom: 13.5 }],
    ['the rider first', ishwardi, home, shop, { center: ishwardi, zoom: 15 }],
    ['then the delivery point', null, home, shop, { center: home, zoom: 13.5 }],
    ['then the restaurant', null, null, shop, { center: shop, zoom: 13.5 }],
  ])('starts on %s', (_label, rider, customer, restaurant, camera) => {
    expect(initialMapCamera(rider, customer, restaurant)).toEqual(camera);
  });

  it('reads the restaurant and delivery points of the order', () => {
    // Text latitude is converted to a number, while a point lacking `lng` is rejected whole.
    const order = { restaurant_location: { lat: '24.1352', lng: 89.061 }, customer_location: { lat: 24.12 } };
    expect(restaurantCoord(order)).toEqual(shop);
    expect(customerCoord(order)).toBeNull();
  });
});
