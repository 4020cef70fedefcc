/**
 * The order placement whose answer has not come yet. Its request and "Idempotency-Key" stay in the
 * preference store until an answer settles it (the order placed, or refused), so that neither a
 * reload nor a new checkout can make a second order: before any placement, a kept one is sent again
 * exactly as it was, and the backend answers a key it knows with the order it already made. Only
 * when the earlier one is refused does the new one go; while its answer stays lost, nothing else is
 * sent. A sign-out and clearing the device's data remove it with the customer's other keys.
 */
import { debugPrint } from '../core/debugLog';
import { entry, isJsonObject, readVersionedObject, type JsonObject } from '../models/jsonReading';
import { platform } from '../platform/registry';
import { describeError } from './api/apiException';
import {
  orderBody,
  sendOrderBody,
  type OrderResult,
  type PlacedOrder,
  type PlaceOrderRequest,
} from './api/orderApi';

export const pendingPlacementKey = 'pending_order_placement';

/**
 * The backend keeps a key's answer for 24 hours. After that a resent request would be a new order,
 * so a placement still unsettled by then is forgotten instead.
 */
export const pendingPlacementLifetimeMs = 24 * 60 * 60 * 1000;

/** Raised when the stored layout changes in a way older texts cannot be read by. */
const storedVersion = 1;

export interface PendingPlacement {
  /** The body as it was sent. */
  readonly body: JsonObject;
  readonly key: string;
  /** The cart's total at the time, shown when the backend's answer has none. */
  readonly cartTotal: number;
  /** When it was first sent, in milliseconds since 1970. */
  readonly sentAt: number;
}

export type PlacementOutcome =
  | {
      readonly placed: true;
      readonly order: PlacedOrder;
      /** The cart's total when the placed order was sent. */
      readonly cartTotal: number;
      /** The order is an earlier placement's whose answer had been lost; the new one was not sent. */
      readonly earlier: boolean;
    }
  | { readonly placed: false; readonly message: string };

interface RandomSource {
  randomUUID?: () => string;
  getRandomValues<T extends ArrayBufferView>(array: T): T;
}

/**
 * A random version-4 UUID. `crypto.randomUUID` exists only in secure contexts (HTTPS or localhost);
 * a phone reaching a development server over plain HTTP builds the same form from random bytes.
 */
export function newIdempotencyKey(source: RandomSource = globalThis.crypto): string {
  if (typeof source.randomUUID === 'function') return source.randomUUID();
  const bytes = source.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function log(text: string): void {
  debugPrint('PendingPlacement', text);
}

function writePending(pending: PendingPlacement): string {
  return JSON.stringify({
    version: storedVersion,
    body: pending.body,
    key: pending.key,
    cart_total: pending.cartTotal,
    sent_at: pending.sentAt,
  });
}

/** The stored placement, or null for no text or one that is not of this layout. */
function readPending(text: string | null): PendingPlacement | null {
  const json = readVersionedObject(text, storedVersion);
  if (json === null) return null;
  const body = entry(json, 'body');
  const key = entry(json, 'key');
  const cartTotal = entry(json, 'cart_total');
  const sentAt = entry(json, 'sent_at');
  const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
  if (!isJsonObject(body) || typeof key !== 'string' || key === '') return null;
  if (!finite(cartTotal) || !finite(sentAt)) return null;
  return { body, key, cartTotal, sentAt };
}

/**
 * The kept placement, when there is one the backend still remembers. One that is past the key's
 * lifetime or cannot be read is removed.
 */
export async function loadPendingPlacement(now: number = Date.now()): Promise<PendingPlacement | null> {
  let text: string | null;
  try {
    text = await platform().preferences.getString(pendingPlacementKey);
  } catch (error) {
    log(`Could not read the kept placement: ${describeError(error)}`);
    return null;
  }
  const pending = readPending(text);
  if (pending !== null && now - pending.sentAt < pendingPlacementLifetimeMs) return pending;
  if (text !== null) await dropPendingPlacement();
  return null;
}

async function keepPendingPlacement(pending: PendingPlacement): Promise<void> {
  try {
    await platform().preferences.setString(pendingPlacementKey, writePending(pending));
  } catch (error) {
    log(`Could not keep the placement: ${describeError(error)}`);
  }
}

export async function dropPendingPlacement(): Promise<void> {
  try {
    await platform().preferences.remove(pendingPlacementKey);
  } catch (error) {
    log(`Could not drop the kept placement: ${describeError(error)}`);
  }
}

/**
 * Sends a placement and keeps or drops it by what came back. A placed order whose screen has gone
 * stays kept: nobody has seen it yet, and the next placement shows it instead of making another.
 */
async function send(pending: PendingPlacement, isShown: () => boolean): Promise<OrderResult> {
  const result = await sendOrderBody(pending.body, pending.key);
  if (result.success ? isShown() : !result.lost) await dropPendingPlacement();
  return result;
}

/**
 * Places `order` unless an earlier placement, still unsettled, turns out to be an order: that one is
 * then the outcome, and `order` is not sent. `isShown` tells whether the outcome still has a screen
 * to show it on. A failure carries the result's ready message.
 */
export async function placeOrderOnce(
  order: PlaceOrderRequest,
  cartTotal: number,
  isShown: () => boolean = () => true,
): Promise<PlacementOutcome> {
  const body = orderBody(order);
  const earlier = await loadPendingPlacement();
  if (earlier !== null) {
    const result = await send(earlier, isShown);
    if (result.success) return { placed: true, order: result, cartTotal: earlier.cartTotal, earlier: true };
    // Lost again: the earlier order may still exist, so nothing new may go before it is settled.
    // Refused, and it was this very request: that refusal is this order's answer.
    if (result.lost || JSON.stringify(earlier.body) === JSON.stringify(body)) {
      return { placed: false, message: result.message };
    }
    // Nobody waits for the new one any more.
    if (!isShown()) return { placed: false, message: result.message };
  }
  // Kept before it is sent: a reload while it is out still finds it.
  const pending: PendingPlacement = { body, key: newIdempotencyKey(), cartTotal, sentAt: Date.now() };
  await keepPendingPlacement(pending);
  const result = await send(pending, isShown);
  if (result.success) return { placed: true, order: result, cartTotal, earlier: false };
  return { placed: false, message: result.message };
}
