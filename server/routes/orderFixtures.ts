/**
 * Shared set-up of the coupon and order tests: a server on a fresh in-memory database with a clock
 * the test moves, signed-in customers, and an order body as the checkout sends it.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { LanguageCode } from '../../common/languages';
import { normaliseText } from '../../common/text';
import { buildServer } from '../app';
import { sha256 } from '../db/accounts';
import { seedDishes, seedExamples } from '../db/seed';
import type { OrderLimits } from '../orderSettings';

export const start = Date.UTC(2025, 0, 1, 9, 0, 0);

export interface TestServer {
  app: FastifyInstance;
  /** moves the server's clock */
  advance(ms: number): void;
}

export async function testServer(
  options: { dev?: boolean; orders?: Partial<OrderLimits> } = {},
): Promise<TestServer> {
  let time = start;
  const app = await buildServer({
    dbPath: ':memory:',
    dev: options.dev ?? true,
    now: () => time,
    orders: options.orders,
  });
  return { app, advance: (ms) => void (time += ms) };
}

export interface TestCustomer {
  id: number;
  headers: { authorization: string };
}

/** A customer with a live session, written straight into the database. */
export function signedInCustomer(app: FastifyInstance, phone: string | null = null): TestCustomer {
  const { lastInsertRowid } = app.db
    .prepare('INSERT INTO customers (name, phone, created_at, updated_at) VALUES (?, ?, ?, ?)')
    .run('Rahim', phone, start, start);
  const id = Number(lastInsertRowid);
  const token = crypto.randomBytes(32).toString('base64url');
  app.db
    .prepare('INSERT INTO sessions (token_hash, customer_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(sha256(token), id, start, start + 365 * 24 * 60 * 60 * 1000);
  return { id, headers: { authorization: `Bearer ${token}` } };
}

export function dishAt(restaurantId: number, name: string) {
  const dish = seedDishes.find((d) => d.restaurant_id === restaurantId && d.name === normaliseText(name));
  if (!dish) throw new Error(`no dish ${name} at restaurant ${restaurantId}`);
  return dish;
}

const kacchi = seedExamples.openRestaurant;

/** An order line as the app sends it (`CartItemModel.toJson`); the price is the app's, not trusted. */
export function line(dishId: number, qty: number, price = 100) {
  return { id: dishId, qty, quantity: qty, price, name: 'x' };
}

/** A cash order at the open restaurant: two discounted biryanis (213 each) and a half kacchi (190). */
export function orderBody(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    restaurant_id: kacchi.id,
    address: 'ঈশ্বরদী, স্টেশন রোড, বাসা ১২',
    customer_name: 'Rahim Uddin',
    customer_phone: '01711111111',
    customer_email: 'Rahim@Example.com',
    payment_method: 'cod',
    delivery_vehicle: 'bike',
    items: [
      line(seedExamples.discountedDish.id, 2, 213),
      line(dishAt(kacchi.id, 'কাচ্চি বিরিয়ানি (হাফ)').id, 1, 190),
    ],
    note: '',
    delivery_lat: 24.1294,
    delivery_lng: 89.0664,
    ...changes,
  };
}

export function placeOrder(
  app: FastifyInstance,
  customer: TestCustomer | null,
  body: object,
  key?: string,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: '/api/orders',
    headers: { ...customer?.headers, ...(key === undefined ? {} : { 'idempotency-key': key }) },
    payload: body,
  });
}

export function count(app: FastifyInstance, table: string): number {
  return (app.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
}

/** What a customer's browser may send as Accept-Language, and the language the answer must be in. */
export const askedLanguages: [string, Record<string, string>, LanguageCode][] = [
  ['no Accept-Language', {}, 'bn'],
  ['English', { 'accept-language': 'en-GB,en;q=0.9' }, 'en'],
  ['Russian', { 'accept-language': 'ru-RU,ru;q=0.9,en;q=0.8' }, 'ru'],
  ['a language the service does not speak', { 'accept-language': 'de-DE,de;q=0.9' }, 'bn'],
];

/** Bengali letters and digits; the taka sign ৳ (U+09F3) stands in every language. */
export const bengaliScript = /[\u0980-\u09F2\u09F4-\u09FF]/;
