/**
 * Whether the rider's reported position may be shown, decided afresh on every redraw: the backend
 * judged it when it answered, and the screen adds what happened since (time passing between polls,
 * a failed poll, the app in the background).
 */
import { entry, isJsonObject, textForm } from '../../models/jsonReading';
import type { OrderRecord } from '../../models/orderModel';
import { parseIsoDateTime } from '../../models/orderTime';
import {
  clampAge,
  maxAccuracyMetres,
  maxClockLeadMs,
  maxLiveAgeSeconds,
  maxShownAgeSeconds,
  number,
  point,
  type TrackingPoint,
} from '../../services/storedTrackingAdapter';
import { currentStage, isFinalStage } from './trackingStages';

export type LocationStatus = 'live' | 'stale' | 'unavailable';

/** What the rules read of the tracking screen's state. */
export interface PositionContext {
  readonly order: OrderRecord | null;
  /** The last poll's failure text, if it failed. */
  readonly message: string | null;
  readonly isForeground: boolean;
  /** Clock time (ms) of the last successful fetch. */
  readonly lastUpdatedAt: number | null;
  readonly now: number;
}

const zoneSuffix = /[+-]\d\d:\d\d$/;
const integerText = /^[+-]?\d+$/;

/** A point from an object with "lat" and "lng" in range; none for anything else. */
export function coordinate(value: unknown): TrackingPoint | null {
  return point(value);
}

function riderLocation(order: OrderRecord | null): Record<string, unknown> | null {
  if (order === null) return null;
  const value = entry(order, 'rider_location');
  return isJsonObject(value) ? value : null;
}

/**
 * How old the rider's position is, in whole seconds: from its "recorded_at" when it has one, else
 * the backend's age at answering plus the time since that answer. None when nothing tells.
 */
export function locationAgeSeconds(context: PositionContext): number | null {
  const { order, lastUpdatedAt, now } = context;
  const location = riderLocation(order);
  const recordedAt = location === null ? null : entry(location, 'recorded_at');
  if (recordedAt !== null) {
    let text = textForm(recordedAt);
    if (!text.endsWith('Z') && !zoneSuffix.test(text)) text = `${text.replace(' ', 'T')}Z`;
    const time = parseIsoDateTime(text);
    if (time === null || time - now > maxClockLeadMs) return null;
    return clampAge(Math.trunc((now - time) / 1000));
  }
  if (order === null || lastUpdatedAt === null) return null;
  const reported = entry(order, 'location_age_seconds');
  const reportedText = reported === null ? '' : textForm(reported).trim();
  if (!integerText.test(reportedText)) return null;
  const seconds = Number(reportedText);
  if (seconds < 0) return null;
  return clampAge(seconds) + clampAge(Math.trunc((now - lastUpdatedAt) / 1000));
}

/** The first rule that applies decides. */
export function locationStatus(context: PositionContext): LocationStatus {
  const { order } = context;
  if (order === null || isFinalStage(currentStage(order))) return 'unavailable';
  const location = riderLocation(order);
  if (coordinate(location) === null) return 'unavailable';
  const age = locationAgeSeconds(context);
  if (age === null || age > maxShownAgeSeconds) return 'unavailable';
  const judged = entry(order, 'location_status');
  if (judged === 'unavailable') return 'unavailable';
  const accuracyValue = location === null ? null : entry(location, 'accuracy');
  const accuracy = accuracyValue === null ? null : number(textForm(accuracyValue));
  if (accuracy !== null && !(Number.isFinite(accuracy) && accuracy >= 0 && accuracy <= maxAccuracyMetres)) {
    return 'unavailable';
  }
  if (context.message !== null || !context.isForeground || age > maxLiveAgeSeconds) return 'stale';
  if (judged === 'stale' || judged === 'live') return judged;
  return 'unavailable';
}

/** The rider's point, only while his position may be shown. */
export function riderCoord(context: PositionContext): TrackingPoint | null {
  if (locationStatus(context) === 'unavailable') return null;
  return coordinate(riderLocation(context.order));
}

export function customerCoord(order: OrderRecord | null): TrackingPoint | null {
  return order === null ? null : coordinate(entry(order, 'customer_location'));
}

export function restaurantCoord(order: OrderRecord | null): TrackingPoint | null {
  return order === null ? null : coordinate(entry(order, 'restaurant_location'));
}

/** Ishwardi, where the map looks when no point is known. */
export const defaultMapCenter: TrackingPoint = { lat: 24.1352, lng: 89.0683 };
export const riderZoom = 15;
export const overviewZoom = 13.5;
/** The show-rider button brings the camera this close. */
export const showRiderZoom = 15.5;

/** Where the camera starts: the rider, else the delivery point, else the restaurant, else Ishwardi. */
export function initialMapCamera(
  rider: TrackingPoint | null,
  customer: TrackingPoint | null,
  restaurant: TrackingPoint | null,
): { center: TrackingPoint; zoom: number } {
  if (rider !== null) return { center: rider, zoom: riderZoom };
  return { center: customer ?? restaurant ?? defaultMapCenter, zoom: overviewZoom };
}
