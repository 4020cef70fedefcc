/**
 * The development routes (dev/): helpers for the end-to-end tests, kept out of the API document.
 * Their refusals are English, for the developer reading them.
 */
import { Type } from 'typebox';
import { BodyText, FileAnswer, IdText, Nullable, Time } from './common';
import { Order, OrderStatus, DeliveryStatus } from './orders';
import { TrackedOrder } from './tracking';

// Ten years either way: far beyond what any test needs, and well inside the dates a clock can show.
export const MAX_AGE_SECONDS = 10 * 365 * 24 * 60 * 60;

/**
 * Shared by the two routes that change one order, so both take the same form of id.
 */
const orderParams = Type.Object({ id: IdText });

/**
 * Each top-level field is optional, so a test sends just what it wants changed. An order's age
 * starts at 0, while a report's age may be negative: -60 fits `report_age_seconds` but not
 * `order_age_seconds`. The bound is 315,360,000 seconds either way. Once `rider_location` is sent,
 * `lat` and `lng` are required, and `accuracy` may be absent or null.
 */
export const setOrderState = {
  summary: 'Put an order where a test needs it',
  params: orderParams,
  body: Type.Object({
    status: Type.Optional(OrderStatus),
    delivery_status: Type.Optional(DeliveryStatus),
    order_age_seconds: Type.Optional(Type.Number({ minimum: 0, maximum: MAX_AGE_SECONDS })),
    cancel_reason: BodyText('at most 500 characters'),
    rider_location: Type.Optional(
      Type.Object({
        lat: Type.Number({ minimum: -90, maximum: 90 }),
        lng: Type.Number({ minimum: -180, maximum: 180 }),
        accuracy: Type.Optional(Nullable(Type.Number())),
      }),
    ),
    report_age_seconds: Type.Optional(Type.Number({ minimum: -MAX_AGE_SECONDS, maximum: MAX_AGE_SECONDS })),
    rider_offline: Type.Optional(Type.Boolean()),
    paused: Type.Optional(Type.Boolean()),
  }),
  response: { 200: Type.Object({ ok: Type.Literal(true), order: TrackedOrder }) },
} as const;

/**
 * Takes just the two outcomes of a check; "unpaid" and "pending", which `PaymentStatus` also
 * knows, fail the schema. It answers with the plain `Order`, where `setOrderState` answers with a
 * `TrackedOrder`.
 */
export const setPaymentStatus = {
  summary: "Play the restaurant that checks a wallet order's transaction id",
  params: orderParams,
  body: Type.Object({ status: Type.Union([Type.Literal('paid'), Type.Literal('rejected')]) }),
  response: { 200: Type.Object({ ok: Type.Literal(true), order: Order }) },
} as const;

/**
 * Oldest first means that the newest code for an address is its last entry, so a test that asked
 * for several codes should search from the end.
 */
export const outbox = {
  summary: 'The sign-in codes the server has sent, oldest first',
  response: {
    200: Type.Object({
      messages: Type.Array(
        Type.Object({
          channel: Type.Union([Type.Literal('sms'), Type.Literal('email')]),
          to: Type.String(),
          code: Type.String(),
          at: Time,
        }),
      ),
    }),
  },
} as const;

export const health = {
  summary: 'Whether the server is up',
  response: { 200: Type.Object({ ok: Type.Literal(true) }) },
} as const;

/**
 * `Buffer` is only the type the handler sends; the schema itself describes a string under the
 * image/png media type.
 */
export const tile = {
  summary: 'The stand-in map tile, whatever the address',
  response: { 200: FileAnswer<Buffer>('A light, gridded PNG', ['image/png']) },
} as const;

/**
 * A bare array, not an object with a named list as `outbox` gives.
 */
export const tileLog = {
  summary: 'The tile addresses asked for, oldest first',
  response: { 200: Type.Array(Type.String()) },
} as const;
