import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import type { Static } from 'typebox';
import { createOrders, type OrderStatus } from '../db/orders';
import {
  createTracking,
  type DeliveryStatus,
  phaseOf,
  trackedOrder,
  type TrackedOrderJson,
} from '../db/tracking';
import type { Point } from '../geo';
import { HttpError } from '../http';
import { optionalTextField, requestTexts } from '../requestBody';
import { MAX_AGE_SECONDS, setOrderState } from '../schemas/dev';
import { OrderStatus as orderStatusSchema, RiderStage } from '../schemas/orders';
import type { SchemaFailure } from '../schemas/refusals';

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

const statuses = orderStatusSchema.anyOf.map((status) => status.const);
const deliveryStatuses = RiderStage.anyOf.map((stage) => stage.const);

/** What the schema refused, field by field, in the words of the route. */
const refusals: Record<string, string> = {
  status: `"status" must be one of ${statuses.join(', ')}`,
  delivery_status: `"delivery_status" must be null or one of ${deliveryStatuses.join(', ')}`,
  order_age_seconds: `"order_age_seconds" must be a number of seconds from 0 to ${MAX_AGE_SECONDS}`,
  cancel_reason: requestTexts('en').notSent('"cancel_reason"'),
  rider_location: '"rider_location" must be an object with "lat" and "lng"',
  report_age_seconds: `"report_age_seconds" must be a number of seconds from ${-MAX_AGE_SECONDS} to ${MAX_AGE_SECONDS}`,
  rider_offline: '"rider_offline" must be true or false',
  paused: '"paused" must be true or false',
};

function refuseState(request: FastifyRequest, { part, path }: SchemaFailure): never {
  if (part === 'params') throw new HttpError(400, 'Order id must be a whole number');
  const [field, inner] = path.split('/').slice(1);
  if (field === 'rider_location' && inner !== undefined) {
    throw new HttpError(
      400,
      inner === 'accuracy'
        ? '"accuracy" must be a number or null'
        : '"rider_location" needs "lat" (-90 … 90) and "lng" (-180 … 180)',
    );
  }
  const refusal = field === undefined ? undefined : refusals[field];
  throw new HttpError(400, refusal ?? requestTexts(request).malformed);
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

function readStateRequest(body: Static<typeof setOrderState.body>): StateRequest {
  const location = body.rider_location;
  return {
    status: body.status,
    delivery: body.delivery_status,
    // In English, as every refusal of the development routes.
    cancelReason: optionalTextField(
      body,
      'cancel_reason',
      { label: '"cancel_reason"', maxLength: 500 },
      'en',
    ),
    location: location && {
      point: { lat: location.lat, lng: location.lng },
      accuracy: location.accuracy ?? null,
    },
    reportAgeSeconds: body.report_age_seconds,
    riderOffline: body.rider_offline,
    orderAgeSeconds: body.order_age_seconds,
    paused: body.paused,
  };
}

const riderPhases = ['assigned', 'picked_up', 'on_the_way', 'delivered'];

const trackingDevRoutes: FastifyPluginAsyncTypebox<{ now: () => number }> = async (app, { now }) => {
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

  app.post(
    '/orders/:id/state',
    { schema: setOrderState, config: { refuse: refuseState } },
    async (request) => {
      const change = readStateRequest(request.body);
      return { ok: true as const, order: apply.immediate(Number(request.params.id), change, now()) };
    },
  );
};

export default trackingDevRoutes;
