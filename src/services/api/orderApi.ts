/**
 * Coupon validation and order placement. Neither raises: every outcome is a result map whose flag
 * ("valid" for coupons, "success" for orders) says how it went and whose "message" is ready to show.
 * Both act for the customer when a session token is held, and work without one as well.
 */
import { canonicalMoneyId } from '../../../common/moneyIds';
import type { OrderLineJson } from '../../models/cartItemModel';
import { entry, isJsonObject, readText, textForm, type JsonObject } from '../../models/jsonReading';
import { textTable } from '../i18n/textTable';
import { currentSessionToken } from './sessionToken';
import { bodyText, prefixed, requestResult } from './transport';

export type CouponResult =
  | { valid: true; discount: number; code: string; message: string }
  | { valid: false; discount: 0; message: string };

export type PaymentMethod = 'cod' | 'bkash' | 'nagad';

export interface PlaceOrderRequest {
  restaurantId: number;
  /** The whole delivery address: area, ", " and the detailed address. */
  address: string;
  customerName: string;
  customerPhone: string;
  customerEmail: string;
  paymentMethod: PaymentMethod;
  items: readonly OrderLineJson[];
  /** For the rider; may be empty. */
  note: string;
  /** Left out of the order when none or empty. */
  couponCode: string | null;
  /** The wallet payment's transaction id as typed; sent in its canonical form, left out when empty. */
  transactionId: string;
  latitude: number;
  longitude: number;
}

export interface PlacedOrder {
  success: true;
  /** The backend's id as it came, a number or a text; null when the answer had none. */
  orderId: unknown;
  orderNumber: string;
  message: string;
  /** What the backend charged; null when it did not say (the success screen then shows the cart's). */
  total: number | null;
  subtotal: number | null;
  deliveryFee: number | null;
  discount: number | null;
  paymentStatus: string;
  /** The backend's order record; empty when the answer had none. */
  order: JsonObject;
}

export interface OrderFailure {
  success: false;
  message: string;
  /**
   * No answer about the order came (no connection, the time limit, an answer that could not be
   * read, a refused session): the order may have been made all the same. False for a refusal.
   */
  lost: boolean;
}

export type OrderResult = PlacedOrder | OrderFailure;

/** The fixed messages of a coupon check; the backend's own come in the customer's language. */
export const couponMessages = textTable(
  {
    accepted: 'কুপন সফলভাবে যুক্ত হয়েছে!',
    refused: 'কুপনটি প্রযোজ্য নয় বা মেয়াদ শেষ হয়ে গেছে',
    /** Put before the failure's sentence. */
    failedPrefix: 'কুপন যাচাই করতে সমস্যা হয়েছে: ',
  },
  {
    en: {
      accepted: 'Coupon applied!',
      refused: 'This coupon does not apply or has expired',
      failedPrefix: "Couldn't check the coupon: ",
    },
    ru: {
      accepted: 'Промокод применён!',
      refused: 'Промокод не подходит или срок его действия истёк',
      failedPrefix: 'Не удалось проверить промокод: ',
    },
  },
);

/** The fixed messages of an order placement. */
export const orderMessages = textTable(
  {
    placed: 'অর্ডার সফলভাবে গ্রহণ করা হয়েছে!',
    refused: 'অর্ডার সম্পন্ন করা যায়নি। অনুগ্রহ করে আবার চেষ্টা করুন।',
    /** Put before the failure's sentence. */
    failedPrefix: 'কানেকশন এরর: ',
  },
  {
    en: {
      placed: 'Your order has been received!',
      refused: "The order couldn't be placed. Please try again.",
      failedPrefix: 'Connection error: ',
    },
    ru: {
      placed: 'Заказ принят!',
      refused: 'Не удалось оформить заказ. Попробуйте ещё раз.',
      failedPrefix: 'Ошибка соединения: ',
    },
  },
);

/** Asks whether `code` applies to a cart of `restaurantId` worth `subtotal`, and what it takes off. */
export function validateCoupon(code: string, restaurantId: number, subtotal: number): Promise<CouponResult> {
  return requestResult<CouponResult>(
    '/coupons/validate',
    {
      method: 'POST',
      body: { code: code.trim(), subtotal, restaurant_id: restaurantId },
      // Open to guests too: the token goes only when a session holds one.
      token: currentSessionToken(),
    },
    {
      accepted: (body) => ({
        valid: true,
        discount: couponDiscount(body),
        code: readText(entry(body, 'code'), code),
        message: bodyText(body, 'message', couponMessages().accepted),
      }),
      refused: (body) => ({
        valid: false,
        discount: 0,
        message: bodyText(body, 'error', couponMessages().refused),
      }),
      failed: (error) => ({
        valid: false,
        discount: 0,
        message: prefixed(couponMessages().failedPrefix, error),
      }),
    },
  );
}

/** Absent counts as no discount; anything but a number is a broken answer. */
function couponDiscount(body: JsonObject): number {
  const value = entry(body, 'discount');
  if (value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError('"discount" is not a number');
  return value;
}

/**
 * Submits an order. `idempotencyKey` names this one placement: a retry after a lost answer sends the
 * same key, so the backend answers with the order it already made instead of making a second one.
 */
export function placeOrder(order: PlaceOrderRequest, idempotencyKey: string): Promise<OrderResult> {
  return sendOrderBody(orderBody(order), idempotencyKey);
}

/** Statuses by which the backend refuses the session rather than the order. */
const sessionRefusals: readonly number[] = [401, 403];

/** Submits an order body as built by `orderBody`, as it is: a lost placement is sent again unchanged. */
export function sendOrderBody(body: JsonObject, idempotencyKey: string): Promise<OrderResult> {
  return requestResult<OrderResult>(
    '/orders',
    {
      method: 'POST',
      body,
      token: currentSessionToken(),
      headers: idempotencyKey === '' ? {} : { 'Idempotency-Key': idempotencyKey },
    },
    {
      okStatuses: [200, 201],
      accepted: placedOrder,
      refused: (answer, status) => ({
        success: false,
        message: bodyText(answer, 'error', orderMessages().refused),
        lost: sessionRefusals.includes(status),
      }),
      failed: (error) => ({
        success: false,
        message: prefixed(orderMessages().failedPrefix, error),
        lost: true,
      }),
    },
  );
}

/** The JSON body of a placement, its keys in the backend's order. */
export function orderBody(order: PlaceOrderRequest): JsonObject {
  const body: JsonObject = {
    restaurant_id: order.restaurantId,
    address: order.address,
    customer_name: order.customerName,
    customer_phone: order.customerPhone,
    customer_email: order.customerEmail,
    payment_method: order.paymentMethod,
    delivery_vehicle: 'bike',
    items: order.items,
    note: order.note,
  };
  if (order.couponCode !== null && order.couponCode !== '') body['coupon_code'] = order.couponCode;
  // The backend compares transaction ids in this form too.
  const transactionId = canonicalMoneyId(order.transactionId);
  if (transactionId !== '') {
    body['payment_trxid'] = transactionId;
    body['payment_phone'] = order.customerPhone;
  }
  body['delivery_lat'] = order.latitude;
  body['delivery_lng'] = order.longitude;
  return body;
}

/** Each value is looked up at the top of the answer first, then inside its "order" record. */
function placedOrder(body: JsonObject): PlacedOrder {
  const record = entry(body, 'order');
  if (record !== null && !isJsonObject(record)) throw new TypeError('"order" is not an object');
  const order: JsonObject = record ?? {};
  const either = (key: string): unknown => {
    const top = entry(body, key);
    return top !== null ? top : entry(order, key);
  };
  // Only a JSON number counts as an amount; "250" as text is no amount at all.
  const amount = (key: string): number | null => {
    for (const value of [entry(body, key), entry(order, key)])
      if (typeof value === 'number' && Number.isFinite(value)) return value;
    return null;
  };
  const top = entry(body, 'order_id');
  const orderId = top !== null ? top : entry(order, 'id');
  return {
    success: true,
    orderId,
    orderNumber: readText(either('order_number')) ?? `#${orderId === null ? '' : textForm(orderId)}`,
    message: bodyText(body, 'message', orderMessages().placed),
    total: amount('total'),
    subtotal: amount('subtotal'),
    deliveryFee: amount('delivery_fee'),
    discount: amount('discount'),
    paymentStatus: readText(either('payment_status'), 'pending'),
    order,
  };
}
