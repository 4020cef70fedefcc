import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { CustomerJson } from '../db/accounts';
import { createIdempotencyKeys, requestHash } from '../db/idempotency';
import {
  createOrders,
  type OrderJson,
  type OrderRequest,
  orderTexts,
  type PaymentMethod,
} from '../db/orders';
import { errorBody, HttpError } from '../http';
import { idField, jsonBody, type JsonBody, optionalTextField } from '../requestBody';
import { authTexts, cleanEmail, MAX_NAME_LENGTH, normalisePhone, requireCustomer } from './auth';

export interface OrderRouteOptions {
  /** the clock in milliseconds, for order times, coupon periods and the life of idempotency keys */
  now: () => number;
}

/** Texts about the form of an order, which the customer typed. */
export const orderFormTexts = {
  emptyCart: 'কার্টে কোনো খাবার নেই। খাবার যোগ করে আবার চেষ্টা করুন।',
  badQuantity: 'প্রতিটি খাবারের পরিমাণ ১ থেকে ৯৯-এর মধ্যে একটি পূর্ণ সংখ্যা হতে হবে।',
  badPhone: 'অর্ডার সম্পন্ন করতে ১১ ডিজিটের সঠিক মোবাইল নম্বর আবশ্যক (যেমন: 017XXXXXXXX)',
  noAddress: 'ডেলিভারির বিস্তারিত ঠিকানা লিখুন।',
  badLocation: 'ডেলিভারির অবস্থান সঠিক নয়। লাইভ লোকেশন বা ম্যাপে পিন দিয়ে আবার চেষ্টা করুন।',
  badMethod: 'পেমেন্ট মেথড বেছে নিন: ক্যাশ অন ডেলিভারি, বিকাশ বা নগদ।',
  keyReused:
    'এই অর্ডারটি আগে অন্য তথ্য দিয়ে পাঠানো হয়েছিল। অর্ডারের তালিকা দেখে নিন, তারপর প্রয়োজনে আবার অর্ডার করুন।',
} as const;

export const MIN_QUANTITY = 1;
export const MAX_QUANTITY = 99;
const MAX_LINES = 100;
const MAX_ADDRESS_LENGTH = 1000;
const MAX_NOTE_LENGTH = 1000;
const MAX_TRANSACTION_ID_LENGTH = 64;

/** Scope of placements among the stored idempotency keys. */
const PLACE_ORDER = 'POST /api/orders';

// Printable ASCII; a UUID fits, and so does any other key a client may choose.
const keyPattern = /^[\x21-\x7e]{1,255}$/;

/** The "Idempotency-Key" header, or null when the request has none. */
function idempotencyKey(request: FastifyRequest): string | null {
  const raw = request.headers['idempotency-key'];
  if (raw === undefined) return null;
  if (typeof raw !== 'string' || !keyPattern.test(raw)) {
    throw new HttpError(400, 'Idempotency-Key must be 1 to 255 printable ASCII characters, given once');
  }
  return raw;
}

const methods: readonly PaymentMethod[] = ['cod', 'bkash', 'nagad'];

function readLines(body: JsonBody): OrderRequest['lines'] {
  const items = body['items'];
  if (items === undefined || items === null) throw new HttpError(422, orderFormTexts.emptyCart);
  if (!Array.isArray(items)) throw new HttpError(400, '"items" must be a list of order lines');
  if (items.length === 0) throw new HttpError(422, orderFormTexts.emptyCart);
  if (items.length > MAX_LINES) throw new HttpError(400, `An order has at most ${MAX_LINES} lines`);
  return items.map((item: unknown) => {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) {
      throw new HttpError(400, 'Each order line must be an object');
    }
    const line = item as JsonBody;
    const dishId = idField(line, 'id');
    // The app sends the count twice, as "qty" and "quantity"; either serves, but they must agree.
    const qty = line['qty'] ?? line['quantity'];
    if (line['qty'] !== undefined && line['quantity'] !== undefined && line['qty'] !== line['quantity']) {
      throw new HttpError(400, '"qty" and "quantity" of an order line differ');
    }
    if (typeof qty !== 'number' || !Number.isInteger(qty) || qty < MIN_QUANTITY || qty > MAX_QUANTITY) {
      throw new HttpError(422, orderFormTexts.badQuantity);
    }
    return { dishId, quantity: qty };
  });
}

function readCoordinate(body: JsonBody, key: string, limit: number): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
    throw new HttpError(422, orderFormTexts.badLocation);
  }
  return value;
}

/** The order as asked for, checked for form; what depends on the menu is `Orders.place`'s job. */
function readOrder(body: JsonBody): OrderRequest {
  const restaurantId = idField(body, 'restaurant_id');

  const methodText = optionalTextField(body, 'payment_method', { maxLength: 20 })?.toLowerCase();
  const paymentMethod = methods.find((m) => m === methodText);
  if (paymentMethod === undefined) throw new HttpError(422, orderFormTexts.badMethod);

  const lines = readLines(body);

  // The checkout sends the phone as typed; its digits must be a Bangladeshi mobile number.
  const phoneText = optionalTextField(body, 'customer_phone', { maxLength: 40 }) ?? '';
  const customerPhone = normalisePhone(phoneText.replace(/\D/g, ''));
  if (customerPhone === null) throw new HttpError(422, orderFormTexts.badPhone);

  const address = optionalTextField(body, 'address', { maxLength: MAX_ADDRESS_LENGTH, lines: true });
  if (address === null) throw new HttpError(422, orderFormTexts.noAddress);

  const deliveryLat = readCoordinate(body, 'delivery_lat', 90);
  const deliveryLng = readCoordinate(body, 'delivery_lng', 180);

  const customerName = optionalTextField(body, 'customer_name', { maxLength: 1000 });
  if (customerName !== null && customerName.length > MAX_NAME_LENGTH) {
    throw new HttpError(422, authTexts.nameTooLong);
  }
  const emailText = optionalTextField(body, 'customer_email', { maxLength: 1000 });

  return {
    restaurantId,
    address,
    customerName,
    customerPhone,
    customerEmail: emailText === null ? null : (cleanEmail(emailText)?.toLowerCase() ?? null),
    paymentMethod,
    deliveryVehicle: optionalTextField(body, 'delivery_vehicle', { maxLength: 20 }),
    lines,
    note: optionalTextField(body, 'note', { maxLength: MAX_NOTE_LENGTH, lines: true }),
    couponCode: optionalTextField(body, 'coupon_code', { maxLength: 50 }),
    transactionId:
      optionalTextField(body, 'payment_trxid', { maxLength: MAX_TRANSACTION_ID_LENGTH })?.toUpperCase() ??
      null,
    paymentPhone: optionalTextField(body, 'payment_phone', { maxLength: 40 }),
    deliveryLat,
    deliveryLng,
  };
}

/** The answer to a placed order; `order` is the full order record. */
export interface PlacedOrderBody {
  ok: true;
  order_id: number;
  order_number: string;
  total: number;
  subtotal: number;
  delivery_fee: number;
  discount: number;
  payment_status: string;
  message: string;
  order: OrderJson;
}

interface Answer {
  statusCode: number;
  /** JSON text */
  response: string;
}

/**
 * POST /api/orders places an order for the signed-in customer (401 without). The server prices it;
 * a refusal is a 422 (400 for a malformed body) with a Bengali "error"; a placed order is a 201.
 * With an "Idempotency-Key", the first placed order's answer is kept 24 hours for this customer:
 * the same body again gets that answer again (nothing new is written), another body a 422.
 */
const orderRoutes: FastifyPluginAsync<OrderRouteOptions> = async (app, options) => {
  const orders = createOrders(app.db, { now: options.now });
  const keys = createIdempotencyKeys(app.db, { now: options.now });

  function placeNow(customer: CustomerJson, request: OrderRequest): Answer {
    const placed = orders.place(customer, request);
    if (!placed.ok) return { statusCode: 422, response: JSON.stringify(errorBody(placed.error)) };
    const { order } = placed;
    const body: PlacedOrderBody = {
      ok: true,
      order_id: order.id,
      order_number: order.order_number,
      total: order.total,
      subtotal: order.subtotal,
      delivery_fee: order.delivery_fee,
      discount: order.discount,
      payment_status: order.payment_status,
      message: orderTexts.placed,
      order,
    };
    return { statusCode: 201, response: JSON.stringify(body) };
  }

  // One IMMEDIATE transaction: the key is looked up, the order written and its answer kept under the
  // key together, so two copies of one request (even from two processes) make one order. Refusals
  // are not kept: they write nothing, and the same key may try again once the cause is gone.
  const placeOnce = app.db.transaction(
    (customer: CustomerJson, key: string | null, hash: string, request: OrderRequest): Answer => {
      if (key === null) return placeNow(customer, request);
      const stored = keys.find(customer.id, PLACE_ORDER, key);
      if (stored) {
        if (stored.requestHash !== hash) throw new HttpError(422, orderFormTexts.keyReused);
        return { statusCode: stored.statusCode, response: stored.response };
      }
      const answer = placeNow(customer, request);
      if (answer.statusCode === 201) {
        keys.save(customer.id, PLACE_ORDER, key, { requestHash: hash, ...answer });
      }
      return answer;
    },
  );

  app.post('/orders', async (request, reply) => {
    const customer = requireCustomer(request);
    const key = idempotencyKey(request);
    const order = readOrder(jsonBody(request));
    const answer = placeOnce.immediate(customer, key, key === null ? '' : requestHash(request.body), order);
    return reply.code(answer.statusCode).type('application/json; charset=utf-8').send(answer.response);
  });
};

export default orderRoutes;
