import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import type { Static } from 'typebox';
import { bengaliDigits } from '../../common/bengaliDigits';
import type { LanguageCode } from '../../common/languages';
import { canonicalMoneyId, isValidTransactionId } from '../../common/moneyIds';
import type { CustomerJson } from '../db/accounts';
import { createIdempotencyKeys, requestHash } from '../db/idempotency';
import { createOrders, type OrderRequest, orderTexts, type PaymentMethod } from '../db/orders';
import { errorBody, HttpError } from '../http';
import type { OrderLimits } from '../orderSettings';
import { placeOrder } from '../schemas/orders';
import {
  answerBodyErrorsAsRefusals,
  idField,
  jsonBody,
  type JsonBody,
  optionalTextField,
  requestTexts,
} from '../requestBody';
import { requestLanguage, russianPlural, textTable } from '../texts';
import { cleanEmail, MAX_NAME_LENGTH, normalisePhone, requireCustomer } from './auth';

export interface OrderRouteOptions {
  /** the clock in milliseconds, for order times, coupon periods and the life of idempotency keys */
  now: () => number;
  limits: OrderLimits;
}

export const MIN_QUANTITY = 1;
export const MAX_QUANTITY = 99;
const MAX_LINES = 100;
const MAX_ADDRESS_LENGTH = 1000;
const MAX_NOTE_LENGTH = 1000;
// As typed: room for the blanks, dashes and invisible marks a pasted id may carry; the id itself
// (canonical) is 6 to 30 letters and digits.
const MAX_TYPED_TRANSACTION_ID_LENGTH = 100;
const HOUR_MS = 60 * 60 * 1000;

/** Texts about the form of an order, which the customer typed. */
export const orderFormTexts = textTable(
  {
    emptyCart: 'কার্টে কোনো খাবার নেই। খাবার যোগ করে আবার চেষ্টা করুন।',
    badQuantity: 'প্রতিটি খাবারের পরিমাণ ১ থেকে ৯৯-এর মধ্যে একটি পূর্ণ সংখ্যা হতে হবে।',
    badPhone: 'অর্ডার সম্পন্ন করতে ১১ ডিজিটের সঠিক মোবাইল নম্বর আবশ্যক (যেমন: 017XXXXXXXX)',
    noAddress: 'ডেলিভারির বিস্তারিত ঠিকানা লিখুন।',
    badLocation: 'ডেলিভারির অবস্থান সঠিক নয়। লাইভ লোকেশন বা ম্যাপে পিন দিয়ে আবার চেষ্টা করুন।',
    badMethod: 'পেমেন্ট মেথড বেছে নিন: ক্যাশ অন ডেলিভারি, বিকাশ বা নগদ।',
    keyReused:
      'এই অর্ডারটি আগে অন্য তথ্য দিয়ে পাঠানো হয়েছিল। অর্ডারের তালিকা দেখে নিন, তারপর প্রয়োজনে আবার অর্ডার করুন।',
    tooManyLines: `একটি অর্ডারে সর্বোচ্চ ${bengaliDigits(MAX_LINES)} রকমের খাবার নেওয়া যায়। কিছু খাবার সরিয়ে আবার চেষ্টা করুন।`,
    quantitiesDiffer: 'খাবারের পরিমাণ সঠিকভাবে পাঠানো হয়নি। অ্যাপটি হালনাগাদ করে আবার চেষ্টা করুন।',
    badKey: 'অর্ডারটি সঠিকভাবে পাঠানো হয়নি (Idempotency-Key)। অ্যাপটি হালনাগাদ করে আবার চেষ্টা করুন।',
    tooManyOrders: (perHour: number, minutes: number) =>
      `এক ঘণ্টায় সর্বোচ্চ ${bengaliDigits(perHour)}টি অর্ডার করা যায়। ${bengaliDigits(minutes)} মিনিট পর আবার চেষ্টা করুন।`,
  },
  {
    en: {
      emptyCart: 'Your cart is empty. Add some dishes and try again.',
      badQuantity: 'The quantity of each dish must be a whole number from 1 to 99.',
      badPhone: 'A valid 11-digit mobile number is needed to place the order (e.g. 017XXXXXXXX)',
      noAddress: 'Enter the full delivery address.',
      badLocation:
        "The delivery location isn't valid. Use your live location or drop a pin on the map and try again.",
      badMethod: 'Choose a payment method: cash on delivery, bKash or Nagad.',
      keyReused:
        'This order was sent before with different details. Check your orders, then order again if you need to.',
      tooManyLines: `An order can hold at most ${MAX_LINES} different dishes. Remove some and try again.`,
      quantitiesDiffer: "The dish quantities weren't sent correctly. Update the app and try again.",
      badKey: "The order wasn't sent correctly (Idempotency-Key). Update the app and try again.",
      tooManyOrders: (perHour, minutes) =>
        `You can place at most ${perHour} ${perHour === 1 ? 'order' : 'orders'} an hour. Try again in ${minutes} min.`,
    },
    ru: {
      emptyCart: 'В корзине нет блюд. Добавьте блюда и попробуйте снова.',
      badQuantity: 'Количество каждого блюда должно быть целым числом от 1 до 99.',
      badPhone: 'Для заказа нужен верный 11-значный номер мобильного (например, 017XXXXXXXX)',
      noAddress: 'Укажите подробный адрес доставки.',
      badLocation:
        'Адрес доставки на карте указан неверно. Определите местоположение или поставьте метку на карте и попробуйте снова.',
      badMethod: 'Выберите способ оплаты: наличными курьеру, bKash или Nagad.',
      keyReused:
        'Этот заказ уже отправлялся с другими данными. Проверьте список заказов и при необходимости оформите заказ заново.',
      tooManyLines: `В одном заказе может быть не больше ${MAX_LINES} разных блюд. Уберите часть блюд и попробуйте снова.`,
      quantitiesDiffer: 'Количество блюд передано неправильно. Обновите приложение и попробуйте снова.',
      badKey: 'Заказ отправлен неправильно (Idempotency-Key). Обновите приложение и попробуйте снова.',
      tooManyOrders: (perHour, minutes) =>
        `За час можно оформить не больше ${perHour} ${russianPlural(perHour, notMoreThanOrders)}. ` +
        `Попробуйте снова через ${minutes} мин.`,
    },
  },
);

// After "не больше" the count takes the genitive: 1 заказа, 2 заказов, 10 заказов.
const notMoreThanOrders = { one: 'заказа', few: 'заказов', many: 'заказов', other: 'заказа' };

/** What the refusals call the fields. */
const labels = textTable(
  {
    restaurant: 'রেস্তোরাঁ',
    method: 'পেমেন্ট মেথড',
    items: 'কার্টের খাবারের তালিকা',
    dish: 'কার্টের খাবার',
    phone: 'মোবাইল নম্বর',
    address: 'ঠিকানা',
    name: 'নাম',
    email: 'ইমেইল',
    vehicle: 'ডেলিভারির বাহন',
    note: 'নোট',
    coupon: 'কুপন কোড',
    transactionId: 'TrxID',
    paymentPhone: 'পেমেন্টের মোবাইল নম্বর',
  },
  {
    en: {
      restaurant: 'restaurant',
      method: 'payment method',
      items: 'list of dishes in the cart',
      dish: 'dish in the cart',
      phone: 'mobile number',
      address: 'address',
      name: 'name',
      email: 'email',
      vehicle: 'delivery vehicle',
      note: 'note',
      coupon: 'coupon code',
      transactionId: 'TrxID',
      paymentPhone: 'payment mobile number',
    },
    ru: {
      restaurant: 'Ресторан',
      method: 'Способ оплаты',
      items: 'Состав корзины',
      dish: 'Блюдо в корзине',
      phone: 'Номер мобильного',
      address: 'Адрес',
      name: 'Имя',
      email: 'Эл. почта',
      vehicle: 'Транспорт доставки',
      note: 'Комментарий',
      coupon: 'Промокод',
      transactionId: 'TrxID',
      paymentPhone: 'Номер, с которого оплачено',
    },
  },
);

/** Scope of placements among the stored idempotency keys. */
const PLACE_ORDER = 'POST /api/orders';

// Printable ASCII; a UUID fits, and so does any other key a client may choose.
const keyPattern = /^[\x21-\x7e]{1,255}$/;

/** The "Idempotency-Key" header, or null when the request has none. */
function idempotencyKey(request: FastifyRequest): string | null {
  const raw = request.headers['idempotency-key'];
  if (raw === undefined) return null;
  if (typeof raw !== 'string' || !keyPattern.test(raw)) {
    throw new HttpError(400, orderFormTexts(request).badKey);
  }
  return raw;
}

const methods: readonly PaymentMethod[] = ['cod', 'bkash', 'nagad'];

function readLines(body: JsonBody, language: LanguageCode): OrderRequest['lines'] {
  const texts = orderFormTexts(language);
  const label = labels(language);
  const items = body['items'];
  if (items === undefined || items === null) throw new HttpError(422, texts.emptyCart);
  if (!Array.isArray(items)) throw new HttpError(400, requestTexts(language).notSent(label.items));
  if (items.length === 0) throw new HttpError(422, texts.emptyCart);
  if (items.length > MAX_LINES) throw new HttpError(422, texts.tooManyLines);
  return items.map((item: unknown) => {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) {
      throw new HttpError(400, requestTexts(language).notSent(label.dish));
    }
    const line = item as JsonBody;
    const dishId = idField(line, 'id', label.dish, language);
    // The app sends the count twice, as "qty" and "quantity"; either serves, but they must agree.
    const qty = line['qty'] ?? line['quantity'];
    if (line['qty'] !== undefined && line['quantity'] !== undefined && line['qty'] !== line['quantity']) {
      throw new HttpError(400, texts.quantitiesDiffer);
    }
    if (typeof qty !== 'number' || !Number.isInteger(qty) || qty < MIN_QUANTITY || qty > MAX_QUANTITY) {
      throw new HttpError(422, texts.badQuantity);
    }
    return { dishId, quantity: qty };
  });
}

function readCoordinate(body: JsonBody, key: string, limit: number, language: LanguageCode): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
    throw new HttpError(422, orderFormTexts(language).badLocation);
  }
  return value;
}

/**
 * The wallet's transaction id in its canonical form, or null when none was given. It is checked
 * for form whatever the method: a cash order keeps it too, for the restaurant to look up.
 */
function readTransactionId(body: JsonBody, language: LanguageCode): string | null {
  const typed = optionalTextField(
    body,
    'payment_trxid',
    { label: labels(language).transactionId, maxLength: MAX_TYPED_TRANSACTION_ID_LENGTH },
    language,
  );
  if (typed === null) return null;
  const canonical = canonicalMoneyId(typed);
  if (!isValidTransactionId(canonical)) throw new HttpError(422, orderTexts(language).badTransactionId);
  return canonical;
}

/**
 * The order as asked for, checked for form, with refusals in `language`; what depends on the
 * menu is `Orders.place`'s job.
 */
function readOrder(body: JsonBody, language: LanguageCode): OrderRequest {
  const texts = orderFormTexts(language);
  const label = labels(language);
  const text = (key: string, rules: { label: string; maxLength: number; lines?: boolean }) =>
    optionalTextField(body, key, rules, language);

  const restaurantId = idField(body, 'restaurant_id', label.restaurant, language);

  const methodText = text('payment_method', { label: label.method, maxLength: 20 })?.toLowerCase();
  const paymentMethod = methods.find((m) => m === methodText);
  if (paymentMethod === undefined) throw new HttpError(422, texts.badMethod);

  const lines = readLines(body, language);

  // The checkout sends the phone as typed; its digits must be a Bangladeshi mobile number.
  const phoneText = text('customer_phone', { label: label.phone, maxLength: 40 }) ?? '';
  const customerPhone = normalisePhone(phoneText.replace(/\D/g, ''));
  if (customerPhone === null) throw new HttpError(422, texts.badPhone);

  const address = text('address', { label: label.address, maxLength: MAX_ADDRESS_LENGTH, lines: true });
  if (address === null) throw new HttpError(422, texts.noAddress);

  const deliveryLat = readCoordinate(body, 'delivery_lat', 90, language);
  const deliveryLng = readCoordinate(body, 'delivery_lng', 180, language);

  const customerName = text('customer_name', { label: label.name, maxLength: 1000 });
  if (customerName !== null && customerName.length > MAX_NAME_LENGTH) {
    // A name the form could hold but the profile cannot: the customer shortens it (422, not 400).
    throw new HttpError(422, requestTexts(language).tooLong(label.name, MAX_NAME_LENGTH));
  }
  const emailText = text('customer_email', { label: label.email, maxLength: 1000 });

  return {
    restaurantId,
    address,
    customerName,
    customerPhone,
    customerEmail: emailText === null ? null : (cleanEmail(emailText)?.toLowerCase() ?? null),
    paymentMethod,
    deliveryVehicle: text('delivery_vehicle', { label: label.vehicle, maxLength: 20 }),
    lines,
    note: text('note', { label: label.note, maxLength: MAX_NOTE_LENGTH, lines: true }),
    couponCode: text('coupon_code', { label: label.coupon, maxLength: 50 }),
    transactionId: readTransactionId(body, language),
    paymentPhone: text('payment_phone', { label: label.paymentPhone, maxLength: 40 }),
    deliveryLat,
    deliveryLng,
  };
}

/** The answer to a placed order; `order` is the full order record. */
export type PlacedOrderBody = Static<(typeof placeOrder)['response'][201]>;

/** A placement as asked for: who asks, under which key, in which language, for what. */
interface Placement {
  customer: CustomerJson;
  key: string | null;
  language: LanguageCode;
  order: OrderRequest;
}

/** Reads a placement, refusing in this order: the sign-in (401), the key, then the body (400, 422). */
function readPlacement(request: FastifyRequest): Placement {
  const customer = requireCustomer(request);
  const key = idempotencyKey(request);
  const language = requestLanguage(request);
  return { customer, key, language, order: readOrder(jsonBody(request), language) };
}

interface Answer {
  statusCode: number;
  /** JSON text */
  response: string;
  /** seconds, for a 429 */
  retryAfter?: number;
}

/**
 * POST /api/orders places an order for the signed-in customer (401 without). The server prices it;
 * a refusal is a 422 (400 for a malformed body) with an "error" in the customer's language; a
 * placed order is a 201.
 * A customer places at most `limits.perCustomerHour` orders within any hour (then a 429 with
 * "Retry-After"), a cash order totals at most `limits.cashMaxTotal` taka (then a 422).
 * With an "Idempotency-Key", the first placed order's answer is kept 24 hours for this customer:
 * the same body again gets that answer again (nothing new is written, nothing counts against the
 * hourly limit), another body a 422.
 */
const orderRoutes: FastifyPluginAsyncTypebox<OrderRouteOptions> = async (app, options) => {
  answerBodyErrorsAsRefusals(app);
  const { now, limits } = options;
  const orders = createOrders(app.db, { now });
  const keys = createIdempotencyKeys(app.db, { now });

  /**
   * The 429 when the customer has placed the hour's orders already, else null. Counted here rather
   * than by @fastify/rate-limit: this counts the orders in the database over any 60 minutes of the
   * server's clock, so a replayed request and a refused one (neither places an order) never count,
   * a cancelled order still does, and a restart or a second process on the same database sees the
   * same count; the library counts requests, in memory, per process, in fixed windows.
   */
  function hourlyLimit(customer: CustomerJson, language: LanguageCode): Answer | null {
    const at = now();
    const counted = orders.countedPlacementAt(customer.id, at - HOUR_MS, limits.perCustomerHour);
    if (counted === null) return null;
    // Another order may go in once the oldest of the counted ones is an hour old.
    const seconds = Math.max(1, Math.ceil((counted + HOUR_MS - at) / 1000));
    const error = orderFormTexts(language).tooManyOrders(limits.perCustomerHour, Math.ceil(seconds / 60));
    return {
      statusCode: 429,
      response: JSON.stringify({ ...errorBody(error), retryAfterSeconds: seconds }),
      retryAfter: seconds,
    };
  }

  function placeNow(customer: CustomerJson, request: OrderRequest, language: LanguageCode): Answer {
    const limited = hourlyLimit(customer, language);
    if (limited) return limited;
    const placed = orders.place(customer, request, limits, language);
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
      message: orderTexts(language).placed,
      order,
    };
    return { statusCode: 201, response: JSON.stringify(body) };
  }

  // One IMMEDIATE transaction: the key is looked up, the order written and its answer kept under the
  // key together, so two copies of one request (even from two processes) make one order. Refusals
  // are not kept: they write nothing, and the same key may try again once the cause is gone. A kept
  // answer comes back as it was written, in the language of the request that placed the order.
  const placeOnce = app.db.transaction(
    (
      customer: CustomerJson,
      key: string | null,
      hash: string,
      request: OrderRequest,
      language: LanguageCode,
    ) => {
      if (key === null) return placeNow(customer, request, language);
      const stored = keys.find(customer.id, PLACE_ORDER, key);
      if (stored) {
        if (stored.requestHash !== hash) throw new HttpError(422, orderFormTexts(language).keyReused);
        return { statusCode: stored.statusCode, response: stored.response };
      }
      const answer = placeNow(customer, request, language);
      if (answer.statusCode === 201) {
        keys.save(customer.id, PLACE_ORDER, key, { requestHash: hash, ...answer });
      }
      return answer;
    },
  );

  // The answer leaves as the JSON text kept for a replay, so its type is checked where it is
  // written (placeNow), and the reply here takes text.
  app.post<{ Reply: string }>(
    '/orders',
    { schema: placeOrder, config: { refuse: readPlacement } },
    async (request, reply) => {
      const { customer, key, language, order } = readPlacement(request);
      const hash = key === null ? '' : requestHash(request.body);
      const answer: Answer = placeOnce.immediate(customer, key, hash, order, language);
      if (answer.retryAfter !== undefined) reply.header('retry-after', String(answer.retryAfter));
      return reply.code(answer.statusCode).type('application/json; charset=utf-8').send(answer.response);
    },
  );
};

export default orderRoutes;
