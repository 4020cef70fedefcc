/**
 * Shared set-up of the tracking, simulator and dev-state tests: a development server whose clock the
 * test sets, a signed-in customer, orders placed through the API, and the dev state route.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterEach } from 'vitest';
import { buildServer } from '../app';
import { orderBody, placeOrder, signedInCustomer, start, type TestCustomer } from './orderFixtures';

export { start };

export interface ClockedServer {
  app: FastifyInstance;
  customer: TestCustomer;
  /** the server's clock, in ms */
  now(): number;
  /** sets the server's clock to `ms` after `start` */
  at(ms: number): void;
}

export async function clockedServer(dbPath = ':memory:'): Promise<ClockedServer> {
  let time = start;
  const app = await buildServer({ dbPath, dev: true, now: () => time });
  return {
    app,
    customer: signedInCustomer(app),
    now: () => time,
    at: (ms) => void (time = start + ms),
  };
}

/** A maker of clocked servers for one test file; every server it made is closed after each test. */
export function clockedServers(): () => Promise<ClockedServer> {
  const opened: FastifyInstance[] = [];
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((app) => app.close()));
  });
  return async () => {
    const test = await clockedServer();
    opened.push(test.app);
    return test;
  };
}

/** Places an order (cash, at the open kacchi restaurant, unless `changes` say otherwise); its id. */
export async function placedOrder(
  app: FastifyInstance,
  customer: TestCustomer,
  changes: Record<string, unknown> = {},
): Promise<number> {
  const res = await placeOrder(app, customer, orderBody(changes));
  if (res.statusCode !== 201) throw new Error(`order refused: ${res.body}`);
  return (res.json() as { order_id: number }).order_id;
}

/** A bKash order with its transaction id. */
export const walletOrder = (trxid = 'TRX12345') => ({
  payment_method: 'bkash',
  payment_trxid: trxid,
  payment_phone: '01711111111',
});

export function setState(
  app: FastifyInstance,
  id: number | string,
  body: Record<string, unknown>,
): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'POST', url: `/dev/orders/${id}/state`, payload: body });
}

export interface OrderState {
  status: string;
  delivery_status: string | null;
  cancel_reason: string | null;
  rider_id: number | null;
  payment_status: string;
}

export function orderState(app: FastifyInstance, id: number): OrderState {
  return app.db
    .prepare(
      'SELECT status, delivery_status, cancel_reason, rider_id, payment_status FROM orders WHERE id = ?',
    )
    .get(id) as OrderState;
}
