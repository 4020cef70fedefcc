/** A customer's orders after placement: the history, tracking and cancelling (routes/tracking.ts). */
import { Type } from 'typebox';
import {
  BodyText,
  commonRefusals,
  IdText,
  jsonBodyRefusals,
  Nullable,
  refusals,
  signedIn,
  Time,
} from './common';
import { DeliveryStatus, Order, OrderStatus, Point } from './orders';

/**
 * A bare map of properties rather than a schema, so each user wraps it in its own Type.Object:
 * TrackedOrder takes it as it stands, TrackingRecord spreads it and adds the rider's location
 * fields. A field changed here changes both answers.
 */
const Rider = {
  id: Type.Integer(),
  name: Type.String(),
  phone: Type.String(),
  vehicle: Type.String(),
};

const RiderLocation = Type.Object({
  lat: Type.Number(),
  lng: Type.Number(),
  recorded_at: Time,
  accuracy: Nullable(Type.Number({ description: 'metres; null when the phone gave none' })),
});

/**
 * Spreading Order.properties copies the order's fields into a new object, so a field added to
 * Order shows up here too, while the options set on Order itself do not come along. A key below
 * with the same name as an order field would replace it.
 */
export const TrackedOrder = Type.Object(
  {
    ...Order.properties,
    delivery_man: Nullable(Type.Object(Rider)),
    rider_location: Nullable(RiderLocation),
    location_status: Type.Union([Type.Literal('live'), Type.Literal('stale'), Type.Literal('unavailable')], {
      description: 'how far the last report can be trusted',
    }),
    location_age_seconds: Nullable(Type.Number()),
    eta_minutes: Nullable(Type.Number()),
    distance_km: Nullable(Type.Number({ description: 'straight line from the rider to the door' })),
  },
  { description: 'The order with its live delivery data' },
);

/**
 * Unlike TrackedOrder, which has the location beside the rider, this nests it inside, so a null
 * rider leaves no place for a location.
 */
const TrackingRecord = Type.Object({
  order_id: Type.Integer(),
  order_status: OrderStatus,
  delivery_status: DeliveryStatus,
  destination: Point,
  rider: Nullable(
    Type.Object({
      ...Rider,
      location: Nullable(RiderLocation),
      last_location_at: Nullable(Time),
      last_seen_at: Nullable(Time),
      offline: Type.Boolean(),
    }),
  ),
});

/**
 * commonRefusals is spread last, so its sentence would win for a status listed above it.
 */
const orderRefusals = {
  400: 'An order number that is not a whole number',
  401: 'Not signed in, or the session has ended',
  404: "No such order among the customer's own",
  ...commonRefusals,
} as const;

/**
 * The id arrives as text from the URL and schemaValidation turns coercion off, so an integer type
 * here would refuse every request.
 */
const orderParams = Type.Object({ id: IdText });

/**
 * No order number is taken, so only the 401 sentence is picked from orderRefusals; its 400 and 404
 * cannot apply.
 */
export const customerOrders = {
  summary: "The signed-in customer's orders",
  tags: ['orders'],
  security: signedIn,
  response: {
    200: Type.Object({ ok: Type.Literal(true), orders: Type.Array(Order) }, { description: 'Newest first' }),
    ...refusals({ 401: orderRefusals[401], ...commonRefusals }),
  },
} as const;

export const trackOrder = {
  summary: 'One order with its live delivery data, for the tracking screen',
  tags: ['orders'],
  security: signedIn,
  params: orderParams,
  response: {
    200: Type.Object({ ok: Type.Literal(true), order: TrackedOrder }, { description: 'The order' }),
    ...refusals(orderRefusals),
  },
} as const;

export const trackingRecord = {
  summary: "One order's stored tracking record: its destination and rider",
  tags: ['orders'],
  security: signedIn,
  params: orderParams,
  response: {
    200: Type.Object({ ok: Type.Literal(true), tracking: TrackingRecord }, { description: 'The record' }),
    ...refusals(orderRefusals),
  },
} as const;

/**
 * The statuses after the orderRefusals spread add to it or replace it: 400 must come later, since
 * it joins the bad order number and the bad JSON body into one sentence for the same status.
 */
export const cancelOrder = {
  summary: 'Cancel an order within two minutes of placing it, while the restaurant has not taken it',
  tags: ['orders'],
  security: signedIn,
  params: orderParams,
  body: Nullable(
    Type.Object(
      { reason: BodyText('at most 500 characters; kept for the restaurant') },
      { description: 'May be left out' },
    ),
  ),
  response: {
    200: Type.Object(
      { ok: Type.Literal(true), message: Type.String(), order: Order },
      { description: 'Cancelled now, or before' },
    ),
    ...refusals({
      ...orderRefusals,
      400: `${orderRefusals[400]}; ${jsonBodyRefusals[400]}`,
      413: jsonBodyRefusals[413],
      415: jsonBodyRefusals[415],
      422: 'Too late: two minutes have passed, or the restaurant has taken, delivered or refused it',
    }),
  },
} as const;
