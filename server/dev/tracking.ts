import type { FastifyPluginAsync } from 'fastify';
import { createOrders, type OrderStatus } from '../db/orders';
import {
  createTracking,
  type DeliveryStatus,
  phaseOf,
  trackedOrder,
  type TrackedOrderJson,
} from '../db/tracking';
import type { Point } from '../geo';
import { HttpError, parseId } from '../http';
import { jsonBody, type JsonBody, optionalTextField } from '../requestBody';

/**
 * POST /dev/orders/:id/state puts an order where a test needs it, answering {"ok": true, "order"}
 * with the order as GET /api/track/:id shows it. Every key is optional:
 *
 *   "status", "delivery_status" (null clears it)  the order's state; a key left out keeps its value;
 *                                   the stage starts over now
 *   "cancel_reason"                 kept with "cancelled" or "rejected"
 *   "rider_location": {lat, lng, accuracy?}  a report from the rider's phone (accuracy any number,
 *                                   also an impossible one, or absent)
 *   "report_age_seconds"            how long ago that report, or else the last one, was sent
 *                                   (negative: a phone whose clock runs ahead); up to ten years
 *                                   either way
 *   "rider_offline"                 the rider's phone has no connection (it sends nothing meanwhile)
 *   "order_age_seconds"             when the order was placed: moves the cancellation window
 *   "paused"                        true: the simulator leaves the order alone; false: it moves it
 *                                   again, from the start of its current stage
 *
 * A state with a rider, a position or the offline flag gives the order a rider first if it has
 * none. With the simulator running, a test that wants an old or stale position keeps the order
 * paused or the rider offline, or the next tick sends a fresh one.
 */

const statuses: readonly OrderStatus[] = [
  'pending',
  'preparing',
  'ready',
  'on_the_way',
  'delivered',
  'cancelled',
  'rejected',
];
const deliveryStatuses: readonly DeliveryStatus[] = ['assigned', 'picked_up', 'delivered'];

// Ten years either way: far beyond what any test needs, and well inside the dates a clock can show.
const MAX_AGE_SECONDS = 10 * 365 * 24 * 60 * 60;

function finite(body: JsonBody, key: string): number | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new HttpError(400, `"${key}" must be a number`);
  return value;
}

/** A number of seconds from `min` up to ten years. */
function age(body: JsonBody, key: string, min: number): number | undefined {
  const value = finite(body, key);
  if (value !== undefined && (value < min || value > MAX_AGE_SECONDS)) {
    throw new HttpError(400, `"${key}" must be a number of seconds from ${min} to ${MAX_AGE_SECONDS}`);
  }
  return value;
}

function flag(body: JsonBody, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw new HttpError(400, `"${key}" must be true or false`);
  return value;
}

function readLocation(body: JsonBody): { point: Point; accuracy: number | null } | undefined {
  const value = body['rider_location'];
  if (value === undefined) return undefined;
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, '"rider_location" must be an object with "lat" and "lng"');
  }
  const location = value as JsonBody;
  const lat = finite(location, 'lat');
  const lng = finite(location, 'lng');
  if (lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    throw new HttpError(400, '"rider_location" needs "lat" (-90 … 90) and "lng" (-180 … 180)');
  }
  const accuracy = location['accuracy'] === null ? null : (finite(location, 'accuracy') ?? null);
  return { point: { lat, lng }, accuracy };
}

interface StateRequest {
  status?: OrderStatus;
  delivery?: DeliveryStatus | null;
  cancelReason: string | null;
  location?: { point: Point; accuracy: number | null };
  reportAgeSeconds?: number;
  riderOffline?: boolean;
  orderAgeSeconds?: number;
  paused?: boolean;
}

function readStateRequest(body: JsonBody): StateRequest {
  const status = body['status'];
  if (status !== undefined && !statuses.includes(status as OrderStatus)) {
    throw new HttpError(400, `"status" must be one of ${statuses.join(', ')}`);
  }
  const delivery = body['delivery_status'];
  if (delivery !== undefined && delivery !== null && !deliveryStatuses.includes(delivery as DeliveryStatus)) {
    throw new HttpError(400, `"delivery_status" must be null or one of ${deliveryStatuses.join(', ')}`);
  }
  const orderAgeSeconds = age(body, 'order_age_seconds', 0);
  return {
    status: status as OrderStatus | undefined,
    delivery: delivery as DeliveryStatus | null | undefined,
    // In English, as every refusal of the development routes.
    cancelReason: optionalTextField(
      body,
      'cancel_reason',
      { label: '"cancel_reason"', maxLength: 500 },
      'en',
    ),
    location: readLocation(body),
    reportAgeSeconds: age(body, 'report_age_seconds', -MAX_AGE_SECONDS),
    riderOffline: flag(body, 'rider_offline'),
    orderAgeSeconds,
    paused: flag(body, 'paused'),
  };
}

const riderPhases = ['assigned', 'picked_up', 'on_the_way', 'delivered'];

const trackingDevRoutes: FastifyPluginAsync<{ now: () => number }> = async (app, { now }) => {
  const orders = createOrders(app.db, { now });
  const tracking = createTracking(app.db);

  const apply = app.db.transaction((id: number, change: StateRequest, at: number): TrackedOrderJson => {
    const before = tracking.row(id);
    if (!before) throw new HttpError(404, `No order ${id}`);

    const status = change.status ?? before.status;
    const delivery = change.delivery === undefined ? before.delivery_status : change.delivery;
    if (change.status !== undefined || change.delivery !== undefined) {
      tracking.setState(id, { status, delivery, cancelReason: change.cancelReason }, at);
    }

    let riderId = before.rider_id;
    const needsRider =
      riderPhases.includes(phaseOf(status, delivery)) ||
      change.location !== undefined ||
      change.riderOffline !== undefined;
    if (needsRider && riderId === null) {
      riderId = tracking.assignRider(id)?.id ?? null;
      if (riderId === null) throw new HttpError(409, 'There is no rider to give the order to');
    }
    if (change.riderOffline !== undefined && riderId !== null) {
      tracking.setRiderOffline(riderId, change.riderOffline, at);
    }

    const reportedAt = at - (change.reportAgeSeconds ?? 0) * 1000;
    if (change.location !== undefined && riderId !== null) {
      tracking.addReport(id, riderId, change.location.point, change.location.accuracy, reportedAt);
    } else if (change.reportAgeSeconds !== undefined && !tracking.redateLastReport(id, reportedAt)) {
      throw new HttpError(409, 'The order has no report to date: send "rider_location" with it');
    }

    if (change.orderAgeSeconds !== undefined) tracking.setPlacedAt(id, at - change.orderAgeSeconds * 1000);
    if (change.paused !== undefined) tracking.setPaused(id, change.paused, at);

    const row = tracking.row(id)!;
    const order = orders.find(id)!;
    return trackedOrder(order, tracking, row, at, app.dispatchSpeed);
  });

  app.post<{ Params: { id: string } }>('/orders/:id/state', async (request) => {
    const id = parseId(request.params.id, 'Order id must be a whole number');
    const change = readStateRequest(jsonBody(request));
    return { ok: true, order: apply.immediate(id, change, now()) };
  });
};

export default trackingDevRoutes;
