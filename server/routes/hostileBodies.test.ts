/**
 * Whatever a client sends to the order, coupon and tracking routes (and their development
 * helpers), the answer is never a server error: every value below, as the whole body and in place
 * of every field the route reads, gets a refusal or a proper answer. The customer's routes refuse
 * in Bengali, as the app shows the "error" it gets.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedExamples } from '../db/seed';
import { orderBody, placeOrder, signedInCustomer, testServer, type TestCustomer } from './orderFixtures';

const LONE_HIGH = 'a lone high surrogate';
const LONE_LOW = 'a lone low surrogate inside text';

/** Raw JSON texts: some cannot even be built as objects in the test (too deep to stringify). */
const hostileValues: [string, string][] = [
  ['a list nested 5,000 deep', '['.repeat(5000) + ']'.repeat(5000)],
  ['an object nested 5,000 deep', '{"a":'.repeat(5000) + '1' + '}'.repeat(5000)],
  ['1e308', '1e308'],
  ['-1e308', '-1e308'],
  ['1e400, beyond a double', '1e400'],
  ['-0', '-0'],
  ['2^53 + 1', '9007199254740993'],
  ['a fraction', '0.5'],
  ['"NaN"', '"NaN"'],
  ['"Infinity"', '"Infinity"'],
  ['"-1e308"', '"-1e308"'],
  ['"0x1F"', '"0x1F"'],
  ['an empty list', '[]'],
  ['a list of objects', '[{}, {"id": 1}]'],
  ['an empty object', '{}'],
  ['an object', '{"lat": 24.1, "lng": 89.1, "id": 1}'],
  [LONE_HIGH, '"\\ud800"'],
  [LONE_LOW, '"ab\\udc00cd"'],
  ['true', 'true'],
  ['null', 'null'],
  ['an empty text', '""'],
  ['a blank text', '"   "'],
  ['a NUL character', '"a\\u0000b"'],
  ['200,000 characters', JSON.stringify('x'.repeat(200_000))],
  ['20,000 Bengali letters', JSON.stringify('ক'.repeat(20_000))],
];

/** Whole bodies that are not a JSON value at all, or that Fastify's parser refuses. */
const brokenBodies: [string, string][] = [
  ['text that is not JSON', '{"restaurant_id": 1,'],
  ['an empty body', ''],
  ['a __proto__ key', '{"__proto__": {"ok": true}}'],
  ['a constructor.prototype key', '{"constructor": {"prototype": {"ok": true}}}'],
];

const hostileIds = ['abc', '-1', '1e3', '1.5', '99999999999999999999', '%ED%A0%80', '%00', '%201', '0x1'];

interface RouteCase {
  name: string;
  url: (id: number | string) => string;
  /** a body the route takes */
  body: () => Record<string, unknown>;
  /** the fields to replace, as paths ("items.0.qty") */
  fields: string[];
  /** a customer's route: refusals must be Bengali */
  api: boolean;
  idempotencyKey?: boolean;
}

const orderFields = [
  ...Object.keys(orderBody()),
  'coupon_code',
  'payment_trxid',
  'payment_phone',
  'items.0',
  'items.0.id',
  'items.0.qty',
  'items.0.quantity',
  // read by nobody, but hashed with the body for an idempotency key
  'extra',
];

const routes: RouteCase[] = [
  { name: 'POST /api/orders', url: () => '/api/orders', body: orderBody, fields: orderFields, api: true },
  {
    name: 'POST /api/orders with an Idempotency-Key',
    url: () => '/api/orders',
    body: orderBody,
    fields: orderFields,
    api: true,
    idempotencyKey: true,
  },
  {
    name: 'POST /api/coupons/validate',
    url: () => '/api/coupons/validate',
    body: () => ({ code: 'FIRST20', subtotal: 616, restaurant_id: seedExamples.openRestaurant.id }),
    fields: ['code', 'subtotal', 'restaurant_id'],
    api: true,
  },
  {
    name: 'POST /api/orders/:id/cancel',
    url: (id) => `/api/orders/${id}/cancel`,
    body: () => ({ reason: 'গ্রাহক দ্বারা বাতিল' }),
    fields: ['reason'],
    api: true,
  },
  {
    name: 'POST /dev/orders/:id/state',
    url: (id) => `/dev/orders/${id}/state`,
    body: () => ({
      status: 'on_the_way',
      delivery_status: 'picked_up',
      cancel_reason: 'পরীক্ষা',
      rider_location: { lat: 24.13, lng: 89.07, accuracy: 10 },
      report_age_seconds: 5,
      rider_offline: false,
      order_age_seconds: 30,
      paused: true,
    }),
    fields: [
      'status',
      'delivery_status',
      'cancel_reason',
      'rider_location',
      'rider_location.lat',
      'rider_location.lng',
      'rider_location.accuracy',
      'report_age_seconds',
      'rider_offline',
      'order_age_seconds',
      'paused',
    ],
    api: false,
  },
  {
    name: 'POST /dev/orders/:id/payment',
    url: (id) => `/dev/orders/${id}/payment`,
    body: () => ({ status: 'paid' }),
    fields: ['status'],
    api: false,
  },
];

const getRoutes = [(id: string) => `/api/track/${id}`, (id: string) => `/api/orders/${id}/tracking`];

function decodes(text: string): boolean {
  try {
    decodeURIComponent(text);
    return true;
  } catch {
    return false;
  }
}

const MARKER = 'hostile-value-goes-here';

/** The body's JSON text with the value at `path` replaced by the raw JSON text `raw`. */
function withValueAt(body: Record<string, unknown>, path: string, raw: string): string {
  const copy = structuredClone(body);
  const keys = path.split('.');
  let node: Record<string, unknown> = copy;
  for (const key of keys.slice(0, -1)) node = node[key] as Record<string, unknown>;
  node[keys.at(-1)!] = MARKER;
  return JSON.stringify(copy).replace(JSON.stringify(MARKER), () => raw);
}

let app: FastifyInstance;
let customer: TestCustomer;
let cashOrder: number;
let walletOrder: number;
let keys = 0;

beforeAll(async () => {
  // No hourly limit in the way: the bodies that are accepted place orders.
  ({ app } = await testServer({ orders: { perCustomerHour: 1_000_000 } }));
  app.log.level = 'silent';
  customer = signedInCustomer(app);
  cashOrder = (await placeOrder(app, customer, orderBody())).json().order_id;
  const wallet = orderBody({ payment_method: 'nagad', payment_trxid: 'NGD778899' });
  walletOrder = (await placeOrder(app, customer, wallet)).json().order_id;
});
afterAll(async () => {
  await app.close();
});

/** What is wrong with the answer, or null when it is a sound one. */
function fault(res: { statusCode: number; body: string }, api: boolean): string | null {
  if (res.statusCode >= 500) return `status ${res.statusCode}`;
  let body: unknown;
  try {
    body = JSON.parse(res.body);
  } catch {
    return `an answer that is not JSON: ${res.body.slice(0, 80)}`;
  }
  const { ok, error } = body as { ok?: unknown; error?: unknown };
  if (typeof ok !== 'boolean') return `no "ok" in ${res.body.slice(0, 80)}`;
  if (ok) return null;
  if (typeof error !== 'string') return `a refusal without "error": ${res.body.slice(0, 80)}`;
  if (api && !/^[\u0980-\u09ff]/.test(error) && !error.startsWith('TrxID')) return `not Bengali: ${error}`;
  return null;
}

describe('hostile bodies', () => {
  it.each(routes.map((route) => [route.name, route] as const))(
    '%s answers every one without a server error, and takes no lone surrogate',
    async (_name, route) => {
      const id = route.url(0).includes('payment') ? walletOrder : cashOrder;
      // [what, JSON text, whether it must be refused]: half a surrogate pair is never taken into a
      // field that is read (it would be stored as broken UTF-8).
      const payloads: [string, string, boolean][] = [
        ...hostileValues.map(([what, raw]): [string, string, boolean] => [`${what} as the body`, raw, false]),
        ...brokenBodies.map(([what, raw]): [string, string, boolean] => [what, raw, false]),
        ...route.fields.flatMap((field) =>
          hostileValues.map(([what, raw]): [string, string, boolean] => [
            `${what} as "${field}"`,
            withValueAt(route.body(), field, raw),
            (what === LONE_HIGH || what === LONE_LOW) && field !== 'extra',
          ]),
        ),
      ];
      const faults: string[] = [];
      for (const [what, payload, mustRefuse] of payloads) {
        const res = await app.inject({
          method: 'POST',
          url: route.url(id),
          headers: {
            ...customer.headers,
            'content-type': 'application/json',
            ...(route.idempotencyKey ? { 'idempotency-key': `key-${(keys += 1)}` } : {}),
          },
          payload,
        });
        const wrong = fault(res, route.api) ?? (mustRefuse && res.statusCode < 400 ? 'taken' : null);
        if (wrong !== null) faults.push(`${what}: ${wrong}`);
      }
      // A body of another type than JSON.
      const text = await app.inject({
        method: 'POST',
        url: route.url(id),
        headers: { ...customer.headers, 'content-type': 'text/plain' },
        payload: 'restaurant_id=1',
      });
      const wrong = fault(text, route.api);
      if (wrong !== null) faults.push(`a text/plain body: ${wrong}`);
      expect(faults).toEqual([]);
    },
    60_000,
  );

  it('every route with an order id in its path answers odd ids without a server error', async () => {
    const faults: string[] = [];
    for (const id of hostileIds) {
      // An address that does not decode never reaches a route: the server answers it for all (http.ts).
      const routed = decodes(id);
      const requests = [
        ...getRoutes.map((url) => ({ method: 'GET' as const, url: url(id), api: routed })),
        ...routes
          .filter((route) => route.url(1) !== route.url(2))
          .map((route) => ({
            method: 'POST' as const,
            url: route.url(id),
            api: route.api && routed,
            body: route.body(),
          })),
      ];
      for (const request of requests) {
        const res = await app.inject({
          method: request.method,
          url: request.url,
          headers: customer.headers,
          ...('body' in request ? { payload: request.body } : {}),
        });
        const wrong = fault(res, request.api);
        if (wrong !== null) faults.push(`${request.method} ${request.url}: ${wrong}`);
      }
    }
    expect(faults).toEqual([]);
  });
});
