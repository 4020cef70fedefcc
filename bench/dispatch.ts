/**
 * The server while the dispatch simulator moves many open orders: how long GET /api/restaurants
 * takes, asked at a steady pace. The orders are placed through the API by 50 customers, then spread
 * over the road's first 24 simulated minutes with the development state route (the age of each), so
 * that during the measurement they cook, wait for a rider and ride, the riders reporting on every
 * tick. The first tick after the spreading catches every order up at once; the measurement starts
 * after it.
 */
import { sleep } from './browser';
import { benchPhone, inParallel, LoadClient, signInAll } from './load';
import { orderBody } from './order';
import { median, percentile } from './stats';

/** The simulator's speed for this figure: a tick every 0.5 s, each moving every open order. */
export const dispatchSpeed = 10;

const customers = 50;
const openStatuses = new Set(['pending', 'preparing', 'ready', 'on_the_way']);

export interface DispatchLoad {
  orders: number;
  /** open when the measurement ended */
  openAtEnd: number;
  requests: number;
  p50: number;
  p99: number;
  errors: number;
  seconds: number;
}

/** Seconds since placement for an order `minutes` (simulated) along the road: pending keeps 2 minutes by the clock. */
function ageSeconds(minutes: number): number {
  return minutes < 2 ? minutes * 60 : 120 + ((minutes - 2) * 60) / dispatchSpeed;
}

/** Places `count` cash orders and spreads them along the road; the customers' tokens. */
async function openOrders(client: LoadClient, count: number): Promise<string[]> {
  const phones = Array.from({ length: customers }, (_, i) => benchPhone(4, i + 1));
  const tokens = await signInAll(client, phones);
  const ids = await inParallel(count, 50, async (i) => {
    const c = i % customers;
    const answer = await client.request('POST', '/api/orders', {
      json: orderBody(phones[c]!),
      headers: { authorization: `Bearer ${tokens[c]}` },
    });
    if (answer.status !== 201) throw new Error(`placement ${i}: ${answer.status} ${answer.body}`);
    return (JSON.parse(answer.body) as { order_id: number }).order_id;
  });
  await inParallel(ids.length, 50, async (i) => {
    const json = { order_age_seconds: ageSeconds((24 * i) / ids.length) };
    const answer = await client.request('POST', `/dev/orders/${ids[i]}/state`, { json });
    if (answer.status !== 200) throw new Error(`order ${ids[i]}: ${answer.status} ${answer.body}`);
  });
  return tokens;
}

async function countOpen(client: LoadClient, tokens: readonly string[]): Promise<number> {
  const counts = await inParallel(tokens.length, 10, async (c) => {
    const answer = await client.request('GET', '/api/customer/orders', {
      headers: { authorization: `Bearer ${tokens[c]}` },
    });
    const { orders } = JSON.parse(answer.body) as { orders: { status: string }[] };
    return orders.filter((order) => openStatuses.has(order.status)).length;
  });
  return counts.reduce((sum, n) => sum + n, 0);
}

/**
 * With `count` open orders moving, GET /api/restaurants every `everyMs` for `seconds`, each timed
 * from its send (also while it waits for a socket), so a stalled server shows in every request it held up.
 */
export async function restaurantsWhileMoving(
  url: string,
  count: number,
  seconds: number,
  everyMs = 20,
): Promise<DispatchLoad> {
  const client = new LoadClient(url, 64);
  try {
    const tokens = await openOrders(client, count);
    // The catch-up tick, and the code warmed up.
    const warmUp = performance.now() + 3000;
    while (performance.now() < warmUp) {
      await client.request('GET', '/api/restaurants');
      await sleep(everyMs);
    }
    const latencies: number[] = [];
    const pending: Promise<void>[] = [];
    let errors = 0;
    const started = performance.now();
    for (let next = started; next < started + seconds * 1000; next += everyMs) {
      await sleep(Math.max(0, next - performance.now()));
      pending.push(
        client.request('GET', '/api/restaurants').then(
          (answer) => {
            latencies.push(answer.ms);
            if (answer.status !== 200) errors += 1;
          },
          () => void (errors += 1),
        ),
      );
    }
    await Promise.all(pending);
    const wall = (performance.now() - started) / 1000;
    return {
      orders: count,
      openAtEnd: await countOpen(client, tokens),
      requests: latencies.length,
      p50: median(latencies),
      p99: percentile(latencies, 99),
      errors,
      seconds: wall,
    };
  } finally {
    client.close();
  }
}
