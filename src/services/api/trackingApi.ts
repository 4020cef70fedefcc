/**
 * The customer's orders after placement: the order list (raising style), one order with its live
 * delivery data (a result map, never raises) and the cancellation (the backend's own body, never
 * raises). Each has its own rules for the session token, stated with the operation.
 */
import { entry, isJsonObject, textForm, type JsonObject } from '../../models/jsonReading';
import type { OrderRecord } from '../../models/orderModel';
import { textTable } from '../i18n/textTable';
import { withStoredTracking } from '../storedTrackingAdapter';
import { ApiException, describeError } from './apiException';
import { currentSessionToken } from './sessionToken';
import {
  bodyText,
  parseJson,
  parseJsonObject,
  prefixed,
  requestRaising,
  send,
  unreadableAnswer,
  type RaisingMessages,
  type RequestOptions,
} from './transport';

export type TrackingResult =
  | { success: true; order: OrderRecord; statusCode: 200 }
  | { success: false; statusCode: number | null; message: string };

/** The backend's answer to a cancellation: "ok" is true on success, "error" is a text to show. */
export type CancelAnswer = JsonObject;

/** The order list's failures, each a sentence for the customer. */
export const orderListMessages = textTable(
  {
    signedOut: 'পূর্বের অর্ডার দেখতে অনুগ্রহ করে লগইন করুন',
    expired: 'লগইন সেশনের মেয়াদ শেষ হয়েছে। পুনরায় লগইন করুন।',
    status: 'সার্ভার থেকে অর্ডার তালিকা লোড করা যায়নি',
    connection: 'ইন্টারনেট সংযোগ পাওয়া যায়নি। অনুগ্রহ করে সংযোগ চেক করুন।',
    timeout: 'অর্ডার লোড করার সময় সার্ভার থেকে সাড়া পাওয়া যায়নি।',
    otherPrefix: 'অর্ডার লোড করতে সমস্যা হয়েছে: ',
  } satisfies RaisingMessages & Record<'signedOut' | 'expired', string>,
  {
    en: {
      signedOut: 'Please sign in to see your previous orders',
      expired: 'Your sign-in has expired. Please sign in again.',
      status: "Couldn't load your orders from the server",
      connection: 'No internet connection. Please check your connection.',
      timeout: 'The server did not answer while loading your orders.',
      otherPrefix: 'There was a problem loading your orders: ',
    },
    ru: {
      signedOut: 'Войдите, чтобы увидеть прошлые заказы',
      expired: 'Срок входа истёк. Войдите снова.',
      status: 'Не удалось загрузить заказы с сервера',
      connection: 'Нет подключения к интернету. Проверьте соединение.',
      timeout: 'Сервер не ответил при загрузке заказов.',
      otherPrefix: 'Не удалось загрузить заказы: ',
    },
  },
);

/** The tracking answer's failures. */
export const trackingMessages = textTable(
  {
    loadFailed: 'ট্র্যাকিং তথ্য লোড করা যায়নি',
    locationDenied: 'অর্ডারের অবস্থান দেখার অনুমতি পাওয়া যায়নি।',
    connectionPrefix: 'কানেকশন ত্রুটি: ',
  },
  {
    en: {
      loadFailed: "Couldn't load the tracking information",
      locationDenied: "You don't have permission to see this order's location.",
      connectionPrefix: 'Connection error: ',
    },
    ru: {
      loadFailed: 'Не удалось загрузить данные отслеживания',
      locationDenied: 'Нет доступа к местоположению этого заказа.',
      connectionPrefix: 'Ошибка соединения: ',
    },
  },
);

/**
 * The reason sent with the customer's own cancellation. The backend keeps it with the order for the
 * restaurant, so it is the same whatever the customer's language.
 */
export const cancelReason = 'গ্রাহক দ্বারা বাতিল';

/**
 * Time for a cancellation to be answered. Longer than other requests, since the backend may have
 * to reach the restaurant, but bounded, so that a hung request cannot keep the button disabled.
 */
export const cancelTimeLimitMs = 30_000;

/** The answers that mean the customer may not see this order at all. */
const deniedStatuses: readonly number[] = [401, 403, 404];

/** The customer's orders in the backend's order; raises ApiException with a ready sentence. */
export async function getCustomerOrders(): Promise<OrderRecord[]> {
  const token = currentSessionToken();
  if (token === null) throw new ApiException(orderListMessages().signedOut, true);
  const messages = orderListMessages();
  return requestRaising(
    '/customer/orders',
    { jsonContentType: true, token },
    {
      messages,
      statusFailure: (status) =>
        status === 401 || status === 403 ? new ApiException(messages.expired, true) : undefined,
      decode: orderList,
    },
  );
}

/** The "orders" array, each element copied; a malformed part fails the whole list. */
function orderList(body: unknown): OrderRecord[] {
  if (!isJsonObject(body)) throw new TypeError('The answer is not a JSON object');
  const orders = entry(body, 'orders');
  if (orders === null) return [];
  if (!Array.isArray(orders)) throw new TypeError('"orders" is not a list');
  return orders.map((element: unknown) => {
    if (!isJsonObject(element)) throw new TypeError('An element of "orders" is not an object');
    return { ...element };
  });
}

/** Location data of a live answer without a rider position: none of it can be trusted. */
function blankLocation(order: OrderRecord): OrderRecord {
  return {
    ...order,
    rider_location: null,
    restaurant_location: null,
    customer_location: null,
    location_age_seconds: null,
    eta_minutes: null,
    distance_km: null,
    location_status: 'unavailable',
  };
}

type StoredOutcome = { denied: number } | { tracking: JsonObject | null };

/**
 * The stored tracking record of the order, when the backend has one for this very order. Only a
 * refusal matters beyond that: any other failure leaves the caller with what it has.
 */
async function storedTracking(orderId: number, options: RequestOptions): Promise<StoredOutcome> {
  try {
    const response = await send(`/orders/${orderId}/tracking`, options);
    if (deniedStatuses.includes(response.status)) return { denied: response.status };
    if (response.status !== 200) return { tracking: null };
    const body = parseJson(response.text);
    const tracking = isJsonObject(body) ? entry(body, 'tracking') : null;
    if (!isJsonObject(tracking) || textForm(entry(tracking, 'order_id')) !== String(orderId)) {
      return { tracking: null };
    }
    return { tracking: { ...tracking } };
  } catch {
    return { tracking: null };
  }
}

/**
 * One order with its live delivery data. When the live answer carries no timed rider position,
 * the stored tracking record fills in what it can; its refusal turns the whole answer into one.
 * Never raises.
 */
export async function getOrderTracking(orderId: number): Promise<TrackingResult> {
  const options: RequestOptions = { jsonContentType: true, token: currentSessionToken() };
  let order: OrderRecord;
  try {
    const response = await send(`/track/${orderId}`, options);
    const body = parseJsonObject(response.text);
    if (response.status !== 200 || body['ok'] !== true) {
      return {
        success: false,
        message: bodyText(body, 'error', trackingMessages().loadFailed),
        statusCode: response.status,
      };
    }
    const record = entry(body, 'order');
    if (!isJsonObject(record)) throw unreadableAnswer('"order" is not an object');
    order = { ...record };
  } catch (error) {
    return {
      success: false,
      message: prefixed(trackingMessages().connectionPrefix, error),
      statusCode: null,
    };
  }

  const riderLocation = entry(order, 'rider_location');
  if (isJsonObject(riderLocation) && entry(riderLocation, 'recorded_at') !== null) {
    return { success: true, order, statusCode: 200 };
  }

  const blanked = blankLocation(order);
  const stored = await storedTracking(orderId, options);
  if ('denied' in stored) {
    return { success: false, statusCode: stored.denied, message: trackingMessages().locationDenied };
  }
  return {
    success: true,
    order: stored.tracking === null ? blanked : withStoredTracking(blanked, stored.tracking),
    statusCode: 200,
  };
}

/**
 * Asks the backend to cancel the order and returns its body as it came, whatever the status.
 * Never raises: a failure on the way, or a body that is not a JSON object, gives {"ok": false}
 * with the error's text.
 */
export async function cancelOrder(orderId: number): Promise<CancelAnswer> {
  try {
    const response = await send(`/orders/${orderId}/cancel`, {
      method: 'POST',
      body: { reason: cancelReason },
      headers: { Accept: 'application/json' },
      token: currentSessionToken(),
      timeoutMs: cancelTimeLimitMs,
    });
    return parseJsonObject(response.text);
  } catch (error) {
    return { ok: false, error: describeError(error) };
  }
}
