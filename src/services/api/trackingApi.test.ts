/*
 * Drives the order list, order tracking and cancellation through ApiService against a scripted
 * fetch, checking both the requests sent and the value or exception that comes back. A test
 * scripts its replies, signs in if it needs a token, makes the call and compares the outcome with
 * the same text tables the code takes its messages from. The session, the clock and the stubbed
 * globals are shared between tests, so hooks reset them. Signing in has to finish before the call,
 * because the token is read when an operation starts, and a fake clock has to be in place before a
 * request sets its time limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../models/jsonReading';
import {
  answer,
  connectionFailure,
  hang,
  scriptFetch,
  type RecordedRequest,
  type ScriptedReply,
} from '../../testing/scriptedFetch';
import { AuthSession } from '../authSession';
import { ApiException } from './apiException';
import { ApiService } from './apiService';
import { cancelReason, orderListMessages, trackingMessages } from './trackingApi';
import { transportTexts } from './transport';

// The session is a single shared instance, so a sign-in from an earlier test would otherwise
// supply a token here and make the signed-out cases depend on test order.
beforeEach(() => AuthSession.resetForTests());

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Returns the promise of saveSession, to be awaited before the request; its token is what the
 * header checks later expect as "Bearer jwt-1".
 */
const signIn = () => AuthSession.instance.saveSession({ id: 5, name: 'Rahim' }, 'jwt-1');

/** Answers each request by its path; a path without a reply fails the test loudly. */
function routes(replies: Record<string, () => ScriptedReply>) {
  // Replies are functions called once per request, so a path asked for twice, as in the Bearer
  // token test below, gets a newly built reply each time.
  return scriptFetch((request: RecordedRequest) => {
    const reply = replies[request.target];
    if (reply === undefined) throw new Error(`unexpected request ${request.method} ${request.target}`);
    return reply();
  });
}

/** The rejection of `work`, which must fail. */
async function rejection(work: Promise<unknown>): Promise<ApiException> {
  try {
    await work;
  } catch (error) {
    // Only an ApiException counts as the expected rejection; anything else is thrown again, so
    // that a programming error shows up as itself in the test report.
    if (error instanceof ApiException) return error;
    throw error;
  }
  // Reached only when `work` resolved, since both ways out of the catch block leave the function.
  throw new Error('expected a rejection');
}

describe('getCustomerOrders', () => {
  it('raises at once without a session, asking for sign-in, and sends nothing', async () => {
    // The scripted answer would succeed, so a request sent by mistake would give an empty list
    // instead of the sign-in error.
    const net = scriptFetch(answer(200, { orders: [] }));
    const error = await rejection(ApiService.getCustomerOrders());
    expect(error).toMatchObject({ message: orderListMessages().signedOut, requiresLogin: true });
    expect(net.requests).toEqual([]);
  });

  it('lists the orders in the backend order, with JSON and the Bearer token', async () => {
    await signIn();
    // Order 58 has no "items" and order 57 has some: the decoder copies each element as it came,
    // without filling in or dropping keys, and does not sort by id.
    const orders = [
      { id: 58, status: 'pending' },
      { id: 57, status: 'delivered', items: [{ name: 'Borhani' }] },
    ];
    const net = scriptFetch(answer(200, { orders }));
    expect(await ApiService.getCustomerOrders()).toEqual(orders);
    expect(net.requests).toMatchObject([
      {
        method: 'GET',
        target: '/api/customer/orders',
        headers: { 'content-type': 'application/json', authorization: 'Bearer jwt-1' },
      },
    ]);
  });

  // Both rows reach the decoder as null, since a missing key is read as null too. A present value
  // of another type is a failure instead, as the table below shows.
  it.each<[string, unknown]>([
    ['absent', {}],
    ['null', { orders: null }],
  ])('gives an empty list when "orders" is %s', async (_label, body) => {
    await signIn();
    scriptFetch(answer(200, body));
    expect(await ApiService.getCustomerOrders()).toEqual([]);
  });

  // The last column is requiresLogin. 401 and 403 become the sign-in exception, the other bad
  // statuses get the status sentence with their code, and undecodable bodies go under the other
  // prefix. One bad element is enough to lose the whole list: `[{ id: 1 }, 2]` raises rather than
  // giving order 1 alone.
  it.each<[string, () => ScriptedReply, string | RegExp, boolean]>([
    ['401', () => answer(401, { error: 'expired' }), orderListMessages().expired, true],
    ['403', () => answer(403, { error: 'forbidden' }), orderListMessages().expired, true],
    ['404', () => answer(404, { error: 'missing' }), `${orderListMessages().status} (Status: 404)`, false],
    ['422', () => answer(422, { error: 'bad' }), `${orderListMessages().status} (Status: 422)`, false],
    [
      'an HTML page with 500',
      () => answer(500, '<html>', { contentType: 'text/html' }),
      /\(Status: 500\)$/,
      false,
    ],
    ['a lost connection', connectionFailure, orderListMessages().connection, false],
    [
      'an HTML page with 200',
      () => answer(200, '<html>'),
      orderListMessages().otherPrefix + transportTexts().unreadable,
      false,
    ],
    [
      'a body that is a list',
      () => answer(200, [{ id: 1 }]),
      orderListMessages().otherPrefix + transportTexts().unreadable,
      false,
    ],
    [
      '"orders" that is an object',
      () => answer(200, { orders: { id: 1 } }),
      orderListMessages().otherPrefix + transportTexts().unreadable,
      false,
    ],
    [
      'an order that is a number',
      () => answer(200, { orders: [{ id: 1 }, 2] }),
      orderListMessages().otherPrefix + transportTexts().unreadable,
      false,
    ],
  ])('raises on %s', async (_label, reply, message, requiresLogin) => {
    await signIn();
    scriptFetch(reply());
    const error = await rejection(ApiService.getCustomerOrders());
    // Given a string, toMatch asks only that the message contains it; the 500 row uses a pattern
    // anchored at the end instead.
    expect(error.message).toMatch(message);
    expect(error.requiresLogin).toBe(requiresLogin);
  });

  it('raises the time-limit message after 10 seconds without an answer', async () => {
    await signIn();
    // Installed after the sign-in, which thus runs on real timers, but before the call, so that
    // the 10 second limit is set on the fake clock.
    vi.useFakeTimers();
    scriptFetch(hang());
    // The helper attaches its catch before time moves; a bare promise would reject during the
    // advance with no handler and be reported as unhandled.
    const outcome = rejection(ApiService.getCustomerOrders());
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await outcome).toMatchObject({ message: orderListMessages().timeout, requiresLogin: false });
  });
});

describe('getOrderTracking', () => {
  // Twenty seconds after the stored record's 10:15:30, which is where the expected
  // location_age_seconds of 20 comes from.
  const now = new Date('2025-01-05T10:15:50Z');
  // The time is deliberately not a date: any "recorded_at" other than null makes the position
  // count as timed, and its value is not parsed on this path.
  const tracked = {
    id: 57,
    status: 'on_the_way',
    rider_location: { lat: 24.1, lng: 89.05, recorded_at: 'x' },
  };
  // The rider position has no "recorded_at", so the other location values are dropped as well,
  // although "live", 12 minutes and 2.5 km look usable.
  const untracked = {
    id: 57,
    status: 'on_the_way',
    stage: 4,
    rider_location: { lat: 24.1, lng: 89.05 },
    customer_location: { lat: 24, lng: 89 },
    eta_minutes: 12,
    distance_km: 2.5,
    location_age_seconds: 3,
    location_status: 'live',
  };
  // What blanking makes of `untracked`: id, status and stage stay, the location values turn null,
  // and "restaurant_location" appears as null although the live order had no such key.
  const blanked = {
    id: 57,
    status: 'on_the_way',
    stage: 4,
    rider_location: null,
    restaurant_location: null,
    customer_location: null,
    location_age_seconds: null,
    eta_minutes: null,
    distance_km: null,
    location_status: 'unavailable',
  };
  // The id is a parameter of unknown type so that tests can pass text, another order's number or
  // null. The time carries no zone, and the merged order is expected to show it as UTC.
  const storedRecord = (orderId: unknown): JsonObject => ({
    order_id: orderId,
    order_status: 'on_the_way',
    delivery_status: 'picked_up',
    rider: { name: 'Karim', lat: 24.1, lng: 89.05, recorded_at: '2025-01-05 10:15:30' },
  });

  beforeEach(() => {
    // Only Date is faked, which fixes the computed age while timers keep running normally, so
    // these tests need not advance a clock.
    vi.useFakeTimers({ now, toFake: ['Date'] });
  });

  it('returns an order with a timed rider position unchanged, without a second request', async () => {
    const net = routes({ '/api/track/57': () => answer(200, { ok: true, order: tracked }) });
    expect(await ApiService.getOrderTracking(57)).toEqual({ success: true, order: tracked, statusCode: 200 });
    // A timed position makes the stored record unnecessary, so a second request would be wasted.
    expect(net.requests).toHaveLength(1);
  });

  it('folds in the stored tracking of the same order, its id given as text', async () => {
    routes({
      '/api/track/57': () => answer(200, { ok: true, order: untracked }),
      '/api/orders/57/tracking': () => answer(200, { ok: true, tracking: storedRecord('57') }),
    });
    const result = await ApiService.getOrderTracking(57);
    expect(result).toMatchObject({ success: true, statusCode: 200 });
    // The `result.success &&` part narrows the union so that `order` can be read; on a failure the
    // value is false and the match fails.
    expect(result.success && result.order).toMatchObject({
      delivery_status: 'picked_up',
      delivery_man: { name: 'Karim' },
      rider_location: { lat: 24.1, lng: 89.05, recorded_at: '2025-01-05T10:15:30.000Z', accuracy: null },
      location_age_seconds: 20,
      location_status: 'live',
    });
    // The live order has stage 4 and blanking keeps it, so its absence shows that merging in the
    // stored record removes it.
    expect(result.success && result.order).not.toHaveProperty('stage');
  });

  // Each row must end in the blanked order, not in an error. The 500 row holds a record that would
  // otherwise match order 57, so there it is the status that rules it out.
  it.each<[string, () => ScriptedReply]>([
    ['belongs to another order', () => answer(200, { ok: true, tracking: storedRecord(58) })],
    ['has no order id', () => answer(200, { ok: true, tracking: storedRecord(null) })],
    ['is not an object', () => answer(200, { ok: true, tracking: [storedRecord(57)] })],
    ['answers 500', () => answer(500, { tracking: storedRecord(57) })],
    ['answers 422', () => answer(422, { ok: false, error: 'no tracking' })],
    ['is no JSON', () => answer(200, '<html>')],
    ['loses the connection', connectionFailure],
  ])('keeps the blanked order when the stored tracking %s', async (_label, reply) => {
    routes({
      '/api/track/57': () => answer(200, { ok: true, order: untracked }),
      '/api/orders/57/tracking': reply,
    });
    expect(await ApiService.getOrderTracking(57)).toEqual({ success: true, order: blanked, statusCode: 200 });
  });

  it('keeps the blanked order when the stored tracking does not answer within 10 seconds', async () => {
    // Replaces the hook's Date-only clock with one that fakes timers too, without which the time
    // limit could not be advanced; `now` keeps the same date.
    vi.useFakeTimers({ now });
    routes({
      '/api/track/57': () => answer(200, { ok: true, order: untracked }),
      '/api/orders/57/tracking': hang,
    });
    const result = ApiService.getOrderTracking(57);
    // The live answer is scripted without a delay, so the second request starts its own limit at
    // about zero and a single 10 second advance runs it out.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await result).toEqual({ success: true, order: blanked, statusCode: 200 });
  });

  // A refusal discards even the live order already received. The HTML body shows that the status
  // decides before any parsing, so it does not matter that the page is not JSON.
  it.each([401, 403, 404])('fails as a whole when the stored tracking answers %i', async (status) => {
    routes({
      '/api/track/57': () => answer(200, { ok: true, order: untracked }),
      '/api/orders/57/tracking': () => answer(status, '<html>Denied</html>', { contentType: 'text/html' }),
    });
    expect(await ApiService.getOrderTracking(57)).toEqual({
      success: false,
      statusCode: status,
      message: trackingMessages().locationDenied,
    });
  });

  // A null statusCode stands for an answer that could not be used. The body is parsed before the
  // status is looked at, so an HTML page with 404 gives null, while a JSON body with 404 keeps
  // 404.
  it.each<[string, () => ScriptedReply, object]>([
    [
      '401 with an error',
      () => answer(401, { ok: false, error: 'Unauthorized' }),
      { statusCode: 401, message: 'Unauthorized' },
    ],
    [
      '404 without an error',
      () => answer(404, { ok: false }),
      { statusCode: 404, message: trackingMessages().loadFailed },
    ],
    [
      '422 with an error',
      () => answer(422, { error: 'অবৈধ অর্ডার' }),
      { statusCode: 422, message: 'অবৈধ অর্ডার' },
    ],
    [
      '200 without "ok"',
      () => answer(200, { order: tracked }),
      { statusCode: 200, message: trackingMessages().loadFailed },
    ],
    [
      'a lost connection',
      connectionFailure,
      { statusCode: null, message: trackingMessages().connectionPrefix + transportTexts().connection },
    ],
    [
      'an HTML page, whatever its status',
      () => answer(404, '<html>Not found</html>', { contentType: 'text/html' }),
      { statusCode: null, message: trackingMessages().connectionPrefix + transportTexts().unreadable },
    ],
    [
      'a body that is a list',
      () => answer(200, [{ ok: true }]),
      { statusCode: null, message: trackingMessages().connectionPrefix + transportTexts().unreadable },
    ],
    [
      'an "order" that is a text',
      () => answer(200, { ok: true, order: '57' }),
      { statusCode: null, message: trackingMessages().connectionPrefix + transportTexts().unreadable },
    ],
  ])('fails on %s', async (_label, reply, expected) => {
    const net = routes({ '/api/track/57': reply });
    expect(await ApiService.getOrderTracking(57)).toEqual({ success: false, ...expected });
    // A failed live answer ends the operation, so the stored record is not asked for.
    expect(net.requests).toHaveLength(1);
  });

  it('fails with the connection prefix after 10 seconds without an answer', async () => {
    vi.useFakeTimers({ now });
    routes({ '/api/track/57': hang });
    const result = ApiService.getOrderTracking(57);
    await vi.advanceTimersByTimeAsync(10_000);
    // Tracking has no timeout sentence of its own, unlike the order list: the transport's text for
    // 10 seconds follows the connection prefix.
    expect(await result).toEqual({
      success: false,
      statusCode: null,
      message: trackingMessages().connectionPrefix + transportTexts().timeout(10),
    });
  });

  it('sends the Bearer token on both requests only when signed in', async () => {
    const net = routes({
      '/api/track/57': () => answer(200, { ok: true, order: untracked }),
      '/api/orders/57/tracking': () => answer(200, { ok: true, tracking: storedRecord(57) }),
    });
    await ApiService.getOrderTracking(57);
    await signIn();
    await ApiService.getOrderTracking(57);
    // Each call makes two requests that share one set of options, so the first pair has no token
    // and the second pair has it on both. Exact equality also proves that no Authorization header
    // is sent to begin with.
    expect(net.requests.map((r) => [r.method, r.headers])).toEqual([
      ['GET', { 'content-type': 'application/json' }],
      ['GET', { 'content-type': 'application/json' }],
      ['GET', { 'content-type': 'application/json', authorization: 'Bearer jwt-1' }],
      ['GET', { 'content-type': 'application/json', authorization: 'Bearer jwt-1' }],
    ]);
  });
});

describe('cancelOrder', () => {
  it('posts the customer reason with JSON headers and the Bearer token when signed in', async () => {
    const net = scriptFetch(answer(200, { ok: true }));
    await ApiService.cancelOrder(57);
    await signIn();
    await ApiService.cancelOrder(57);
    expect(net.requests).toMatchObject([
      {
        method: 'POST',
        target: '/api/orders/57/cancel',
        body: JSON.stringify({ reason: cancelReason }),
        headers: { 'content-type': 'application/json', accept: 'application/json' },
      },
      {
        headers: {
          'content-type': 'application/json',
          accept: 'application/json',
          authorization: 'Bearer jwt-1',
        },
      },
    ]);
    // Needs a check of its own, because toMatchObject above ignores headers that it does not list.
    expect(net.requests[0]?.headers).not.toHaveProperty('authorization');
  });

  // The status plays no part in the result, so a caller has to judge by "ok". The last row has
  // none, and it is not added.
  it.each<[string, number, JsonObject]>([
    ['a success', 200, { ok: true, message: 'বাতিল হয়েছে', order: { id: 57, status: 'cancelled' } }],
    ['a refusal after the window', 422, { ok: false, error: 'দুই মিনিট পার হয়ে গেছে' }],
    ['an expired sign-in', 401, { ok: false, error: 'Unauthorized' }],
    ['an unknown order', 404, { ok: false, error: 'Order not found' }],
    ['a body without "ok"', 500, { message: 'oops' }],
  ])('returns the body of %s unchanged', async (_label, status, body) => {
    scriptFetch(answer(status, body));
    expect(await ApiService.cancelOrder(57)).toEqual(body);
  });

  // These are the cases with no JSON object to pass on. The empty text of a 204 is not valid JSON,
  // and a list parses but is not an object, so both read as unreadable.
  it.each<[string, () => ScriptedReply, string]>([
    ['a lost connection', connectionFailure, transportTexts().connection],
    [
      'an HTML page',
      () => answer(502, '<html>Bad gateway</html>', { contentType: 'text/html' }),
      transportTexts().unreadable,
    ],
    ['an empty answer', () => answer(204, ''), transportTexts().unreadable],
    ['a body that is a list', () => answer(200, [{ ok: true }]), transportTexts().unreadable],
  ])('answers {"ok": false} on %s', async (_label, reply, error) => {
    scriptFetch(reply());
    expect(await ApiService.cancelOrder(57)).toEqual({ ok: false, error });
  });

  it('waits 30 seconds for an answer, not 10, then gives up and ignores a late one', async () => {
    vi.useFakeTimers();
    scriptFetch(answer(200, { ok: true }, { delayMs: 45_000 }));
    let settled: JsonObject | null = null;
    // Recorded through a callback instead of awaited, so that the test can look at the state at
    // chosen moments, including while the call is still pending.
    void ApiService.cancelOrder(57).then((answer) => {
      settled = answer;
    });
    // One millisecond short of the 30 second limit; the next step of 1 ms reaches it exactly.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(settled).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual({ ok: false, error: transportTexts().timeout(30) });
    // Moves the clock to 50 seconds, past the reply due at 45, to show that the result already
    // given is not replaced.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(settled).toMatchObject({ ok: false });
  });

  it('takes an answer that comes after 25 seconds', async () => {
    vi.useFakeTimers();
    // 25 seconds lies beyond the usual 10 second limit but within the 30 allowed here, so this
    // would fail if the cancellation fell back to the default.
    scriptFetch(answer(200, { ok: true }, { delayMs: 25_000 }));
    const result = ApiService.cancelOrder(57);
    await vi.advanceTimersByTimeAsync(25_000);
    expect(await result).toEqual({ ok: true });
  });
});
