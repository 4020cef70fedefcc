/**
 * The order record every order route answers with, and the request and answers of placing an
 * order (routes/orders.ts). The body is described as loosely as the route reads it (texts are
 * trimmed before their limits apply, a method may come in any case); the route's own reader checks
 * the rest and words the refusals.
 */
import { Type } from 'typebox';
import {
  BodyId,
  BodyText,
  commonRefusals,
  ErrorAnswer,
  jsonBodyRefusals,
  Nullable,
  refusals,
  signedIn,
  Time,
} from './common';

/**
 * Names its two coordinates, so their order cannot be mixed up as in a [longitude, latitude] pair.
 * No ranges are set here; `placeOrder` checks them on the way in.
 */
export const Point = Type.Object({ lat: Type.Number(), lng: Type.Number() });

/**
 * This is the order's own progress; the rider's progress is a separate field, `DeliveryStatus`.
 * "delivered" occurs in both, and "rejected" is also a payment status, so code must look at the
 * right field and not just at the word.
 */
export const OrderStatus = Type.Union(
  [
    Type.Literal('pending'),
    Type.Literal('preparing'),
    Type.Literal('ready'),
    Type.Literal('on_the_way'),
    Type.Literal('delivered'),
    Type.Literal('cancelled'),
    Type.Literal('rejected'),
  ],
  { description: 'pending until the restaurant takes it (the first two minutes may cancel it)' },
);

/** The rider's part of an order. */
export const RiderStage = Type.Union([
  Type.Literal('assigned'),
  Type.Literal('picked_up'),
  Type.Literal('delivered'),
]);

/**
 * `RiderStage` stays a union of its own, without null, for places where a rider is known to have
 * the order.
 */
export const DeliveryStatus = Nullable(RiderStage, {
  description: "the rider's part: null until a rider has the order",
});

/**
 * The lower-case form in which an order carries its method. The request's `payment_method` is a
 * free string instead, because "COD" or "Bkash" has to be accepted there.
 */
export const PaymentMethod = Type.Union([Type.Literal('cod'), Type.Literal('bkash'), Type.Literal('nagad')]);

/**
 * The starting value follows from the method: a cash order starts as "unpaid", a wallet order as
 * "pending", which a check then turns into "paid" or "rejected".
 */
export const PaymentStatus = Type.Union(
  [Type.Literal('unpaid'), Type.Literal('pending'), Type.Literal('paid'), Type.Literal('rejected')],
  { description: 'cash: unpaid; bKash and Nagad: pending until the transaction id is checked' },
);

/**
 * The line keeps its own name and price, so it stays readable when the dish is gone and `id` is
 * null. `qty` and `quantity` carry the same number and both are required, so whoever builds a line
 * has to set the two together.
 */
const OrderItem = Type.Object({
  id: Nullable(Type.Integer({ description: "the dish's id; null once the dish is gone" })),
  name: Type.String(),
  qty: Type.Integer(),
  quantity: Type.Integer({ description: 'the same as qty' }),
  price: Type.Number({ description: 'the unit price paid, in taka' }),
  line_total: Type.Number(),
});

/**
 * Each key is present, with null for what is not known. `restaurant_location` may be null, but
 * `customer_location` may not, so a map can count on the door and not on the kitchen. `status` and
 * `delivery_status` are held side by side, as are the payment's method and status.
 */
export const Order = Type.Object(
  {
    id: Type.Integer(),
    order_number: Type.String(),
    status: OrderStatus,
    delivery_status: DeliveryStatus,
    created_at: Time,
    updated_at: Time,
    restaurant_id: Type.Integer(),
    restaurant_name: Nullable(Type.String()),
    restaurant_address: Nullable(Type.String()),
    restaurant_location: Nullable(Point),
    customer_name: Nullable(Type.String()),
    customer_phone: Type.String({ description: '01XXXXXXXXX' }),
    customer_email: Nullable(Type.String()),
    address: Type.String(),
    customer_location: Point,
    note: Nullable(Type.String()),
    items: Type.Array(OrderItem),
    subtotal: Type.Number({ description: 'amounts in taka' }),
    delivery_fee: Type.Number(),
    discount: Type.Number(),
    total: Type.Number(),
    coupon_code: Nullable(Type.String()),
    payment_method: PaymentMethod,
    payment_status: PaymentStatus,
    payment_trxid: Nullable(Type.String({ description: 'the wallet transaction id, canonical form' })),
    delivery_code: Type.String({ description: 'the code the customer tells the rider at the door' }),
    cancel_reason: Nullable(Type.String()),
  },
  { description: 'An order as the customer sees it' },
);

/**
 * Both quantities are optional, so {id: 7} alone passes the schema, as does {id: 7, qty: 2}; 0,
 * 100 and 1.5 fail. Extra keys do not fail a line, since the object does not forbid them, and a
 * price sent along has no effect.
 */
const OrderLine = Type.Object(
  {
    id: BodyId("the dish's id"),
    qty: Type.Optional(Type.Integer({ minimum: 1, maximum: 99 })),
    quantity: Type.Optional(
      Type.Integer({ minimum: 1, maximum: 99, description: 'the same as qty, if both come' }),
    ),
  },
  { description: 'A cart line; other keys (the price, the name the app shows) are not read' },
);

/**
 * The header is named in lower case because Node hands header names over that way, and its pattern
 * admits no spaces. A repeat under the same key gets the stored answer, so a client may resend
 * after a lost connection without ordering twice. The 429 stands outside `refusals` because it has
 * a third field: it takes only the properties of `ErrorAnswer('')`, so the empty description is
 * dropped and the one given here is used.
 */
export const placeOrder = {
  summary: 'Place an order for the signed-in customer',
  description:
    'The server prices the order from its own menu. With an "Idempotency-Key", the same body sent again ' +
    '(within 24 hours) gets the first answer again and places nothing new; another body with the key ' +
    'a 422.',
  tags: ['orders'],
  security: signedIn,
  headers: Type.Object({
    'idempotency-key': Type.Optional(
      Type.String({ pattern: '^[\\x21-\\x7e]{1,255}$', description: 'printable ASCII chosen by the client' }),
    ),
  }),
  body: Type.Object({
    restaurant_id: BodyId('the restaurant'),
    payment_method: Type.String({ description: '"cod", "bkash" or "nagad", in any case' }),
    items: Type.Array(OrderLine, { minItems: 1, maxItems: 100 }),
    customer_phone: Type.String({ description: 'a Bangladeshi mobile number as typed' }),
    address: Type.String({ description: 'at most 1000 characters' }),
    delivery_lat: Type.Number({ minimum: -90, maximum: 90 }),
    delivery_lng: Type.Number({ minimum: -180, maximum: 180 }),
    customer_name: BodyText('at most 100 characters'),
    customer_email: BodyText('kept in lower case when it is an address'),
    delivery_vehicle: BodyText('at most 20 characters'),
    note: BodyText('at most 1000 characters'),
    coupon_code: BodyText('at most 50 characters'),
    payment_trxid: BodyText('bKash or Nagad transaction id: 6 to 30 letters and digits'),
    payment_phone: BodyText('the number the payment came from'),
  }),
  response: {
    201: Type.Object(
      {
        ok: Type.Literal(true),
        order_id: Type.Integer(),
        order_number: Type.String(),
        total: Type.Number(),
        subtotal: Type.Number(),
        delivery_fee: Type.Number(),
        discount: Type.Number(),
        payment_status: PaymentStatus,
        message: Type.String(),
        order: Order,
      },
      { description: 'The order is placed (or was, under the same Idempotency-Key)' },
    ),
    ...refusals({
      ...jsonBodyRefusals,
      401: 'Not signed in, or the session has ended',
      422: 'Refused: an empty cart, a closed restaurant, an unknown dish, a bad phone, coupon or payment',
      ...commonRefusals,
    }),
    429: Type.Object(
      {
        ...ErrorAnswer('').properties,
        retryAfterSeconds: Type.Integer({ description: 'also in "Retry-After"' }),
      },
      { description: "The hour's orders are placed already" },
    ),
  },
} as const;
