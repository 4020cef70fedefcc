/*
 * Drives `placeOrderOnce` through scripted network replies and checks three things: the outcome
 * returned, the requests sent, and the text left under `pendingPlacementKey` in the fake
 * preferences. Most cases either start with nothing kept or first call `loseEarlier`, which writes
 * a kept placement straight into the preferences. `serve` then scripts the replies in sending
 * order, so it has to run before the placement does. The rule under test is that a kept placement
 * goes away only on a clear verdict, on expiry, when unreadable or on leaving the device, and that
 * an unsettled one blocks any new order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDEMPOTENCY_LIFETIME_MS } from '../../server/db/idempotency';
import { clearLocalDeviceData } from '../screens/account/deviceData';
import { fakePlatform } from '../platform/fakes';
import {
  answer,
  connectionFailure,
  hang,
  scriptFetch,
  type RecordedRequest,
  type ScriptedReply,
} from '../testing/scriptedFetch';
import { orderBody, type PlaceOrderRequest } from './api/orderApi';
import { AuthSession } from './authSession';
import { CartManager } from './cartManager';
import {
  newIdempotencyKey,
  pendingPlacementKey,
  pendingPlacementLifetimeMs,
  placeOrderOnce,
  type PendingPlacement,
} from './pendingPlacement';

const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const order: PlaceOrderRequest = {
  restaurantId: 3,
  address: 'ঈশ্বরদী, House 5',
  customerName: 'Rahim',
  customerPhone: '01712345678',
  customerEmail: 'rahim@gmail.com',
  paymentMethod: 'bkash',
  items: [{ id: 10, qty: 1, quantity: 1, price: 213, name: 'Kacchi' }],
  note: '',
  couponCode: null,
  transactionId: 'BK9X76H2',
  latitude: 24.1294,
  longitude: 89.0664,
};
/**
 * Differs from `order` in note, payment method and transaction id, so the two request bodies can
 * be told apart and the new order does not pass for a repeat of the kept one.
 */
const otherOrder: PlaceOrderRequest = {
  ...order,
  note: 'no onions',
  paymentMethod: 'cod',
  transactionId: '',
};

/**
 * `extra` is spread last, so it can add fields such as `total` or override the defaults.
 */
function placed(orderId: number, extra: Record<string, unknown> = {}): ScriptedReply {
  return answer(201, { ok: true, order_id: orderId, order_number: `TF-${orderId}`, ...extra });
}

/** Placements answered in turn by `replies` (the last one repeats). */
function serve(...replies: ScriptedReply[]): { sent: RecordedRequest[] } {
  let count = 0;
  // With two replies the indices run 0, 1, 1 and so on. At least one reply is needed, since an
  // empty list would give index -1 and no reply.
  const net = scriptFetch(() => replies[Math.min(count++, replies.length - 1)]!);
  return { sent: net.requests };
}

/**
 * A request that was never sent reads as null instead of throwing, so the failure shows up in the
 * comparison.
 */
const sentBody = (request: RecordedRequest | undefined) => JSON.parse(request?.body ?? 'null') as unknown;
const sentKey = (request: RecordedRequest | undefined) => request?.headers['idempotency-key'];

async function storedText(): Promise<string | null> {
  return fakePlatform().preferences.getString(pendingPlacementKey);
}

/**
 * Maps the stored snake_case form back to the type. `sentAt` is a fixed 0, not the stored time, so
 * no test can assert on it through this helper.
 */
async function kept(): Promise<PendingPlacement | null> {
  const text = await storedText();
  if (text === null) return null;
  const json = JSON.parse(text) as { body: PendingPlacement['body']; key: string; cart_total: number };
  return { body: json.body, key: json.key, cartTotal: json.cart_total, sentAt: 0 };
}

/** A placement of `order` whose answer got lost, as an earlier run left it. */
async function loseEarlier(sentAt = Date.now()): Promise<string> {
  // Written by hand instead of through `placeOrderOnce`, so that a test can choose the age. The
  // key is plainly not a UUID, which sets it apart from a freshly made one.
  await fakePlatform().preferences.setString(
    pendingPlacementKey,
    JSON.stringify({
      version: 1,
      body: orderBody(order),
      key: 'key-earlier',
      cart_total: 243,
      sent_at: sentAt,
    }),
  );
  return 'key-earlier';
}

beforeEach(() => {
  AuthSession.resetForTests();
  CartManager.resetForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

// Runs after failed tests too, so a fake clock or a stubbed global cannot leak into the next case.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('newIdempotencyKey', () => {
  it('uses randomUUID where the page has it', () => {
    const key = newIdempotencyKey({ randomUUID: () => 'from-random-uuid', getRandomValues: (a) => a });
    expect(key).toBe('from-random-uuid');
  });

  it('builds a version-4 UUID from random bytes on a page without randomUUID', () => {
    // Fills the whole underlying buffer, whatever element type the passed array has.
    const fill = (value: number) => ({
      getRandomValues: <T extends ArrayBufferView>(array: T): T => {
        new Uint8Array(array.buffer).fill(value);
        return array;
      },
    });
    // All-ones and all-zero bytes show that the fixed bits are both cleared and set: the version
    // byte 0xff becomes 4f and 0x00 becomes 40, while the variant byte becomes bf and 80.
    expect(newIdempotencyKey(fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(newIdempotencyKey(fill(0x00))).toBe('00000000-0000-4000-8000-000000000000');
    const real = globalThis.crypto;
    // The arrow function calls `getRandomValues` on the real crypto object, which the method needs
    // as its receiver, and leaves out `randomUUID` so that the byte path is taken.
    expect(newIdempotencyKey({ getRandomValues: (array) => real.getRandomValues(array) })).toMatch(uuidV4);
  });
});

describe('a placement with nothing kept from before', () => {
  it('is kept, body and key, while it is out, so a reload finds it', async () => {
    // The delay holds the answer back long enough to inspect the preferences while the request is
    // still out.
    const net = scriptFetch(answer(201, { ok: true, order_id: 57 }, { delayMs: 300 }));
    const placing = placeOrderOnce(order, 243);
    await vi.waitFor(() => expect(net.requests).toHaveLength(1), { interval: 1 });
    expect(await kept()).toMatchObject({
      body: sentBody(net.requests[0]),
      key: sentKey(net.requests[0]),
      cartTotal: 243,
    });
    expect(sentKey(net.requests[0])).toMatch(uuidV4);
    // Lets the placement finish inside this test, before the cleanup removes the scripted fetch.
    await placing;
  });

  // The boolean says whether the placement is still kept afterwards. A 201 and a 422 settle the
  // order's fate; a lost connection and a 401 leave it open.
  it.each<[string, boolean, ScriptedReply]>([
    ['placed', false, placed(57)],
    ['refused', false, answer(422, { ok: false, error: 'রেস্তোরাঁ বন্ধ' })],
    ['lost on the way', true, connectionFailure()],
    ['answered by a refused session, which says nothing of the order', true, answer(401, { ok: false })],
  ])('%s: still kept afterwards, %s', async (_case, stays, reply) => {
    serve(reply);
    await placeOrderOnce(order, 243);
    expect((await kept()) !== null).toBe(stays);
  });

  it('a time-out is a lost answer, never a refusal: the placement stays', async () => {
    // Only the timeout functions are faked, so `Date.now()` keeps giving real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    serve(hang());
    const outcome = placeOrderOnce(order, 243);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await outcome).toMatchObject({ placed: false });
    expect(await kept()).not.toBeNull();
  });
});

describe('a kept placement is settled before a new one is sent', () => {
  it('resent exactly and found placed, it is the outcome and the new order is not sent', async () => {
    const key = await loseEarlier();
    // The second reply is a trap: it would be used only if the new order were sent as well.
    const { sent } = serve(placed(57, { total: 243 }), placed(58));
    const outcome = await placeOrderOnce(otherOrder, 515.5);
    // The total is the 243 kept with the earlier placement, not the 515.5 passed in this call.
    expect(outcome).toMatchObject({
      placed: true,
      earlier: true,
      cartTotal: 243,
      order: { orderId: 57, orderNumber: 'TF-57', total: 243 },
    });
    expect(sent).toHaveLength(1);
    expect([sentBody(sent[0]), sentKey(sent[0])]).toEqual([orderBody(order), key]);
    expect(await storedText()).toBeNull();
  });

  it('refused, it is dropped and the new order goes with a key of its own', async () => {
    const key = await loseEarlier();
    // The replies are used in sending order: the refusal meets the resent order, the 201 the new
    // one.
    const { sent } = serve(answer(422, { ok: false, error: 'রেস্তোরাঁ বন্ধ' }), placed(58));
    const outcome = await placeOrderOnce(otherOrder, 515.5);
    expect(outcome).toMatchObject({ placed: true, earlier: false, cartTotal: 515.5, order: { orderId: 58 } });
    expect(sent.map(sentBody)).toEqual([orderBody(order), orderBody(otherOrder)]);
    expect(sentKey(sent[1])).not.toBe(key);
    expect(await storedText()).toBeNull();
  });

  it.each<[string, ScriptedReply]>([
    ['lost again', connectionFailure()],
    ['answered by a refused session', answer(401, { ok: false, error: 'লগইন করুন' })],
  ])('%s, it stays and nothing new is sent', async (_case, reply) => {
    const key = await loseEarlier();
    const { sent } = serve(reply, placed(58));
    const outcome = await placeOrderOnce(otherOrder, 515.5);
    expect(outcome).toMatchObject({ placed: false, message: expect.any(String) });
    expect(sent).toHaveLength(1);
    expect((await kept())?.key).toBe(key);
  });

  it('timed out again, it stays and nothing new is sent', async () => {
    await loseEarlier();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { sent } = serve(hang(), placed(58));
    const outcome = placeOrderOnce(otherOrder, 515.5);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await outcome).toMatchObject({ placed: false });
    expect(sent).toHaveLength(1);
    expect(await kept()).not.toBeNull();
  });

  it('the same order again is sent once: its refusal is the answer', async () => {
    await loseEarlier();
    // The kept body equals the new one, so one refusal answers both. A second send would meet the
    // 201 and turn the outcome into a placed order.
    const { sent } = serve(answer(422, { ok: false, error: 'রেস্তোরাঁ বন্ধ' }), placed(58));
    expect(await placeOrderOnce(order, 243)).toEqual({ placed: false, message: 'রেস্তোরাঁ বন্ধ' });
    expect(sent).toHaveLength(1);
  });

  it('one older than the backend remembers its key is forgotten, not resent', async () => {
    // The backend's answers outlive the kept placement, never the other way round.
    expect(pendingPlacementLifetimeMs).toBeLessThanOrEqual(IDEMPOTENCY_LIFETIME_MS);
    // Aged exactly the full lifetime, so the boundary itself already counts as expired.
    await loseEarlier(Date.now() - pendingPlacementLifetimeMs);
    const { sent } = serve(placed(58));
    expect(await placeOrderOnce(otherOrder, 515.5)).toMatchObject({ placed: true, earlier: false });
    expect(sent.map(sentBody)).toEqual([orderBody(otherOrder)]);
  });

  it('one just younger than that is resent', async () => {
    // The 60 seconds of margin keep the time the test itself takes from pushing the placement over
    // the limit.
    await loseEarlier(Date.now() - pendingPlacementLifetimeMs + 60_000);
    const { sent } = serve(placed(57));
    expect(await placeOrderOnce(otherOrder, 515.5)).toMatchObject({ placed: true, earlier: true });
    expect(sent.map(sentBody)).toEqual([orderBody(order)]);
  });

  it('a kept text that cannot be read counts as none and is removed', async () => {
    // Valid JSON, but the body is a list and the key, total and time are absent, so parsing alone
    // does not make a text usable.
    await fakePlatform().preferences.setString(pendingPlacementKey, '{"version":1,"body":[]}');
    const { sent } = serve(placed(58));
    expect(await placeOrderOnce(otherOrder, 515.5)).toMatchObject({ placed: true, earlier: false });
    expect(sent).toHaveLength(1);
    expect(await storedText()).toBeNull();
  });

  it('a placed order whose screen has gone stays kept, to be shown by the next placement', async () => {
    serve(placed(57));
    // The callback returning false stands for the screen having gone: the answer arrives, yet
    // nobody was shown it.
    await placeOrderOnce(order, 243, () => false);
    expect(await kept()).not.toBeNull();
    // Answers the resend with order 57 again, as a backend that remembers the key would.
    const { sent } = serve(placed(57), placed(58));
    expect(await placeOrderOnce(otherOrder, 515.5)).toMatchObject({
      placed: true,
      earlier: true,
      order: { orderId: 57 },
    });
    expect(sent.map(sentBody)).toEqual([orderBody(order)]);
  });
});

describe('leaving the device', () => {
  it.each<[string, () => Promise<void>]>([
    ['signing out', () => AuthSession.instance.logout()],
    ['clearing the device data', clearLocalDeviceData],
  ])('%s drops the kept placement', async (_case, leave) => {
    // Signs in first, so that leaving starts from a live session with a placement kept beside it.
    await AuthSession.instance.saveSession({ id: 7, name: 'Rahim' }, 'tok-7');
    await loseEarlier();
    scriptFetch(answer(204, ''));
    await leave();
    expect(await storedText()).toBeNull();
  });
});
