/*
 * Checks how a placement key is made and how long it is held. The key maker gets fake random
 * sources, so both of its branches give predictable text. `PlacementKey` gets a counter as its
 * maker, so the number in a key tells how many were made so far.
 */
import { describe, expect, it } from 'vitest';
import type { PlaceOrderRequest } from '../../services/api/orderApi';
import { newIdempotencyKey, PlacementKey } from './placementKey';

const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('newIdempotencyKey', () => {
  it('uses randomUUID where the page has it', () => {
    const key = newIdempotencyKey({ randomUUID: () => 'from-random-uuid', getRandomValues: (a) => a });
    expect(key).toBe('from-random-uuid');
  });

  it('builds a version-4 UUID from random bytes on a page without randomUUID', () => {
    const fill = (value: number) => ({
      getRandomValues: <T extends ArrayBufferView>(array: T): T => {
        new Uint8Array(array.buffer).fill(value);
        return array;
      },
    });
    // The fixed bits show at both extremes: byte 6 turns 0xff into 0x4f and 0x00 into 0x40, byte 8
    // turns them into 0xbf and 0x80.
    expect(newIdempotencyKey(fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(newIdempotencyKey(fill(0x00))).toBe('00000000-0000-4000-8000-000000000000');
    const real = globalThis.crypto;
    // The arrow function keeps `getRandomValues` called on the real crypto object, which it
    // requires.
    expect(newIdempotencyKey({ getRandomValues: (array) => real.getRandomValues(array) })).toMatch(uuidV4);
  });
});

describe('PlacementKey', () => {
  const order: PlaceOrderRequest = {
    restaurantId: 3,
    address: 'ঈশ্বরদী, House 5',
    customerName: 'Rahim',
    customerPhone: '01712345678',
    customerEmail: 'rahim@gmail.com',
    paymentMethod: 'cod',
    items: [{ id: 10, qty: 1, quantity: 1, price: 213, name: 'Kacchi' }],
    note: '',
    couponCode: null,
    transactionId: '',
    latitude: 24.1294,
    longitude: 89.0664,
  };

  it('keeps the key for the same request, makes a new one for another or after a drop', () => {
    let made = 0;
    const keys = new PlacementKey(() => `key-${++made}`);
    expect(keys.keyFor(order)).toBe('key-1');
    // A copy is a different object with equal JSON, so the same key shows that content is
    // compared, not identity.
    expect(keys.keyFor({ ...order })).toBe('key-1');
    expect(keys.keyFor({ ...order, note: 'no onions' })).toBe('key-2');
    // Going back to the first request is a new placement too: its key is gone.
    expect(keys.keyFor(order)).toBe('key-3');
    keys.drop();
    expect(keys.keyFor(order)).toBe('key-4');
  });
});
