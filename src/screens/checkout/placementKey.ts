/**
 * The "Idempotency-Key" of an order placement. A placement whose answer got lost (a time-out, a
 * dropped connection) is retried with the same key, so the backend answers with the order it already
 * made instead of making a second one. The key belongs to one request: an order that differs in any
 * sent detail gets a new key, and a placed order drops its key.
 */
import type { PlaceOrderRequest } from '../../services/api/orderApi';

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

/** Holds the key of the placement under way, for as long as the same request may be sent again. */
export class PlacementKey {
  private current: { request: string; key: string } | null = null;

  constructor(private readonly makeKey: () => string = newIdempotencyKey) {}

  /** The key for `request`: the held one when the request is the one it was made for, else a new one. */
  keyFor(request: PlaceOrderRequest): string {
    const text = JSON.stringify(request);
    if (this.current?.request !== text) this.current = { request: text, key: this.makeKey() };
    return this.current.key;
  }

  /** After a placed order: the next order is a new one. */
  drop(): void {
    this.current = null;
  }
}
