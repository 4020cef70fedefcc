/**
 * Tracking: the script time one poll of the tracking screen costs on a 4× slower CPU, and the
 * server under 500 customers polling their orders every 5 seconds while the simulator moves them.
 */
import type { Browser, Page } from 'playwright-core';
import { trackingTexts } from '../src/screens/tracking/trackingTexts';
import { newPhone, sleep, throttleCpu } from './browser';
import { benchPhone, inParallel, LoadClient, signInAll } from './load';
import { orderBody, signInThroughUi } from './order';
import { median, percentile } from './stats';

const pollMs = 5000;

async function placeOrder(client: LoadClient, token: string, phone: string): Promise<number> {
  const answer = await client.request('POST', '/api/orders', {
    json: orderBody(phone),
    headers: { authorization: `Bearer ${token}` },
  });
  // Any status but 201 throws, so a run stops before it measures polls of an order that was never
  // placed.
  if (answer.status !== 201) throw new Error(`placement for ${phone}: ${answer.status} ${answer.body}`);
  return (JSON.parse(answer.body) as { order_id: number }).order_id;
}

/** The map's tiles from the server's stand-in, so no request leaves the machine. */
async function routeTiles(page: Page, baseUrl: string): Promise<void> {
  await page.route(/^https:\/\/tile\.openstreetmap\.org\//, async (route) => {
    // Only the scheme and host are cut off, so /5/23/13.png is fetched from the server as
    // /dev/tiles/5/23/13.png.
    const path = route
      .request()
      .url()
      .replace(/^https:\/\/[^/]+/, '');
    await route.fulfill({ response: await route.fetch({ url: `${baseUrl}/dev/tiles${path}` }) });
  });
}

/** Script time (Performance.getMetrics ScriptDuration) over `polls` polls, divided by their number. */
export async function pollCost(browser: Browser, url: string, polls: number): Promise<number> {
  const { context, page, cdp } = await newPhone(browser, url, { onboarded: false });
  const client = new LoadClient(url, 4);
  try {
    const phone = benchPhone(6, 1);
    await routeTiles(page, url);
    const token = await signInThroughUi(page, url, phone);
    const orderId = await placeOrder(client, token, phone);
    let answered = 0;
    // Attached before the page opens, so the answer to its first load counts too; pollsDone
    // watches this counter.
    page.on('response', (response) => {
      if (new URL(response.url()).pathname === `/api/track/${orderId}`) answered += 1;
    });
    await page.goto(`/orders/${orderId}`);
    await page.getByRole('heading', { name: trackingTexts().title }).waitFor({ timeout: 30_000 });
    await throttleCpu(cdp);
    await cdp.send('Performance.enable');
    const scriptSeconds = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? NaN;
    };
    const pollsDone = async (count: number) => {
      // Running out of time raises no error: waiting for 10 more answers allows (10 + 2) * 5000 +
      // 10,000 = 70,000 ms, then the caller goes on with those that came.
      const deadline = performance.now() + (count - answered + 2) * pollMs + 10_000;
      while (answered < count && performance.now() < deadline) await sleep(50);
      // The answer's own work (the screen, the map) follows its arrival.
      await sleep(1000);
    };
    // One more answer and its settling second pass before the first reading, which keeps the work
    // of opening the page out of the difference.
    await pollsDone(answered + 1);
    const first = answered;
    const before = await scriptSeconds();
    await pollsDone(first + polls);
    const after = await scriptSeconds();
    // Divides by the answers that came, not by the number asked for: 0.24 s of script over 8
    // answers gives 30 ms, even if 10 were wanted.
    return ((after - before) * 1000) / (answered - first);
  } finally {
    client.close();
    await context.close();
  }
}

export interface PollLoad {
  customers: number;
  requests: number;
  perSecond: number;
  p50: number;
  p99: number;
  errors: number;
  seconds: number;
}

/** Every customer polls GET /api/track/:id every 5 s for `seconds`, the starts spread over the first 5 s. */
export async function pollLoad(url: string, customers: number, seconds: number): Promise<PollLoad> {
  const client = new LoadClient(url, customers);
  try {
    const phones = Array.from({ length: customers }, (_, i) => benchPhone(5, i + 1));
    const tokens = await signInAll(client, phones);
    const orders = await inParallel(customers, 50, (i) => placeOrder(client, tokens[i]!, phones[i]!));
    const latencies: number[] = [];
    let errors = 0;
    const started = performance.now();
    const end = started + seconds * 1000;
    await Promise.all(
      orders.map(async (orderId, i) => {
        // Customer 250 of 500 waits 5000 * 250 / 500 = 2500 ms, so the polls spread over the
        // interval instead of arriving together.
        await sleep((pollMs * i) / customers);
        let next = performance.now();
        while (next < end) {
          try {
            const answer = await client.request('GET', `/api/track/${orderId}`, {
              headers: { authorization: `Bearer ${tokens[i]}` },
            });
            // A status other than 200 counts both here and as an error; a request that throws
            // counts only as an error, so the percentiles leave it out.
            latencies.push(answer.ms);
            if (answer.status !== 200) errors += 1;
          } catch {
            errors += 1;
          }
          // Steps from the planned time, not the answer's arrival, so slow answers don't thin out
          // the load: after one that took 5200 ms the next poll goes out at once.
          next += pollMs;
          await sleep(Math.max(0, next - performance.now()));
        }
      }),
    );
    // Measured rather than taken from the argument, because the last customer's closing sleep can
    // run past the planned end.
    const wall = (performance.now() - started) / 1000;
    return {
      customers,
      requests: latencies.length,
      perSecond: latencies.length / wall,
      p50: median(latencies),
      p99: percentile(latencies, 99),
      errors,
      seconds: wall,
    };
  } finally {
    client.close();
  }
}
