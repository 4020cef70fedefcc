/**
 * Folds the backend's stored tracking record of an order (rider, his last reported position, the
 * delivery point) into the order, and decides whether that position is fresh and sound enough to
 * show. Pure: the clock is an argument, and neither input is changed.
 */
import { entry, isJsonObject, textForm, type JsonObject } from '../models/jsonReading';
import type { OrderRecord } from '../models/orderModel';
import { parseIsoDateTime } from '../models/orderTime';

export interface TrackingPoint {
  lat: number;
  lng: number;
}

// The limits below are shared with the tracking screen, which judges the same position again on
// every redraw; both must agree.

/** A position reported more than this far ahead of the phone's clock is not believed. */
export const maxClockLeadMs = 5_000;
/** Older positions are not shown at all. */
export const maxShownAgeSeconds = 900;
/** Older positions are shown as stale. */
export const maxLiveAgeSeconds = 30;
/** A fix less precise than this (in metres) is not shown. */
export const maxAccuracyMetres = 120;
const maxAgeSeconds = 2_147_483_647;

/** An age in seconds held within 0 and the largest a 32-bit count holds. */
export const clampAge = (seconds: number): number => Math.min(maxAgeSeconds, Math.max(0, seconds));

const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const specialPattern = /^[+-]?(NaN|Infinity)$/;
const zonePattern = /(Z|[+-]\d{2}:?\d{2})$/i;
const endedStatuses: readonly unknown[] = ['delivered', 'cancelled', 'rejected'];

/**
 * A number, or the text of one with blanks around it allowed ("NaN" and "Infinity" included, so the
 * caller can refuse them); null for absent, a boolean, a blank text or anything unparsable.
 */
export function number(value: unknown): number | null {
  if (value === null || value === undefined || typeof value === 'boolean') return null;
  if (typeof value === 'number') return value;
  const text = textForm(value).trim();
  if (text === '') return null;
  if (specialPattern.test(text)) return Number(text);
  return decimalPattern.test(text) ? Number(text) : null;
}

/** An object whose "lat" and "lng" are finite numbers within the globe's ranges, else null. */
export function point(value: unknown): TrackingPoint | null {
  if (!isJsonObject(value)) return null;
  const lat = number(entry(value, 'lat'));
  const lng = number(entry(value, 'lng'));
  if (lat === null || lng === null || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  if (lat < -90 || lat > 90 || lng < -180 || lng > 180) return null;
  return { lat, lng };
}

/** The report time text with a "T" for its first blank and "Z" when it names no zone (UTC). */
function reportTime(value: unknown): number | null {
  let text = value === null ? '' : textForm(value).trim();
  text = text.replace(' ', 'T');
  if (!zonePattern.test(text)) text += 'Z';
  return parseIsoDateTime(text);
}

/**
 * The order with the stored tracking folded in. Location data of the order itself is always
 * dropped: the stored record is the only source here, and without a sound, recent rider position
 * the result says "unavailable".
 */
export function withStoredTracking(
  order: OrderRecord,
  tracking: JsonObject,
  now: Date = new Date(),
): OrderRecord {
  const result: OrderRecord = { ...order };
  // The backend's explicit stage belongs to the live answer; the stored statuses decide now.
  delete result['stage'];
  result['status'] = entry(tracking, 'order_status') ?? entry(order, 'status');
  result['delivery_status'] = entry(tracking, 'delivery_status') ?? entry(order, 'delivery_status');
  result['restaurant_location'] = null;
  result['customer_location'] = point(entry(tracking, 'destination'));
  result['eta_minutes'] = null;
  result['distance_km'] = null;
  result['rider_location'] = null;
  result['location_age_seconds'] = null;
  result['location_status'] = 'unavailable';

  const rider = entry(tracking, 'rider');
  if (!isJsonObject(rider)) return result;
  result['delivery_man'] = { ...rider };

  const nested = entry(rider, 'location');
  const source = isJsonObject(nested) ? nested : rider;
  const position = point(source);
  const reportedAt = reportTime(
    entry(source, 'recorded_at') ?? entry(rider, 'last_location_at') ?? entry(rider, 'last_seen_at'),
  );
  const accuracyValue = entry(source, 'accuracy') ?? entry(rider, 'accuracy');
  const accuracy = accuracyValue === null ? null : number(accuracyValue);

  const ended = endedStatuses.includes(result['status']) || result['delivery_status'] === 'delivered';
  const badAccuracy =
    accuracyValue !== null &&
    (accuracy === null || !Number.isFinite(accuracy) || accuracy < 0 || accuracy > maxAccuracyMetres);
  if (position === null || reportedAt === null || ended || badAccuracy) return result;
  if (reportedAt - now.getTime() > maxClockLeadMs) return result;

  const age = clampAge(Math.trunc((now.getTime() - reportedAt) / 1000));
  result['location_age_seconds'] = age;
  if (age > maxShownAgeSeconds) return result;

  result['location_status'] = age > maxLiveAgeSeconds || entry(rider, 'offline') === true ? 'stale' : 'live';
  result['rider_location'] = {
    lat: position.lat,
    lng: position.lng,
    recorded_at: new Date(reportedAt).toISOString(),
    accuracy,
  };
  return result;
}
