/**
 * The order road: what the cart and checkout add to the download, the time from the place-order
 * tap to the success screen on a slow phone, and the server under 200 placements at once.
 */
import type { Browser, Page } from 'playwright-core';
import { gzipSync } from 'node:zlib';
import { seedExamples } from '../server/db/seed';
import { cartTexts } from '../src/screens/cart/cartTexts';
import { areaOptions, checkoutTexts } from '../src/screens/checkout/checkoutTexts';
import { placeOrderLabel } from '../src/screens/checkout/paymentContext';
import { loginTexts } from '../src/screens/login/loginTexts';
import * as detail from '../src/screens/restaurant/restaurantDetail';
import { strings } from '../src/services/i18n/strings';
import { NetworkLog, newPhone, sleep, throttleCpu, throttleNetwork, unthrottle } from './browser';
import { benchPhone, inParallel, LoadClient, signInAll } from './load';
import { probeScript, readProbe, waitForSeen, watchTaps } from './pageProbe';
import { median, percentile } from './stats';

// The app starts in Bengali.
const checkout = checkoutTexts();
const kacchiGhor = seedExamples.openRestaurant.name.normalize('NFC');
const dish = seedExamples.discountedDish;
/** 213 taka for the dish after its discount, 30 for the delivery */
const cashTotal = 243;

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const tab = (page: Page, label: string) => page.locator('.bottom-bar').getByRole('button', { name: label });

async function waitForQuiet(log: NetworkLog, quietMs = 1500, capMs = 20_000): Promise<void> {
  const started = performance.now();
  while (performance.now() - started < capMs && (log.inFlight > 0 || log.quietFor < quietMs))
    await sleep(100);
}

/** From the food tab: the dish of the open restaurant into the cart, then the cart tab. */
async function fillCart(page: Page): Promise<void> {
  await page.locator('.home-carousel-card', { hasText: kacchiGhor }).click();
  await page.getByRole('heading', { name: detail.menuHeading }).waitFor();
  await page.getByRole('button', { name: new RegExp(`^${escape(dish.name)}: `) }).click();
  await page.getByText(detail.addedMessage(dish.name)).waitFor();
  await page.getByRole('button', { name: cartTexts().backLabel }).click();
}

async function openCheckout(page: Page, phone: string): Promise<void> {
  await tab(page, strings.bn.nav_cart).click();
  await page.getByRole('button', { name: strings.bn.proceed_checkout }).click();
  await page.getByRole('heading', { name: checkout.checkoutTitle }).waitFor();
  const address = page.getByLabel(checkout.addressLabel, { exact: true });
  // The form fills itself in from the delivery place first.
  for (let i = 0; i < 50 && (await address.inputValue()) === ''; i += 1) await sleep(100);
  await page.getByLabel(checkout.nameLabel, { exact: true }).fill('Salma Khatun');
  await page.getByLabel(checkout.phoneLabel, { exact: true }).fill(phone);
  await page.getByLabel(checkout.emailLabel, { exact: true }).fill('salma.k@example.com');
  await page.getByLabel(checkout.areaLabel, { exact: true }).selectOption(areaOptions[3]);
  await address.fill('বাসা ১২, রোড ৩, শহীদ সরণি');
}

export interface ChunkFigures {
  /** JavaScript and CSS until the tab frame, gzip */
  foodTabFirstLoad: number;
  /** JavaScript and CSS first loaded when the cart or the checkout opened, gzip */
  checkout: number;
  checkoutFiles: [string, number][];
}

/** Unthrottled: each script and style sheet gzipped at level 9, as the server would send it. */
export async function chunkFigures(browser: Browser, url: string): Promise<ChunkFigures> {
  const { context, page, cdp } = await newPhone(browser, url);
  try {
    const log = new NetworkLog(cdp);
    await cdp.send('Network.enable');
    const loaded = new Map<string, Promise<number>>();
    page.on('response', (response) => {
      const type = response.request().resourceType();
      if (type !== 'script' && type !== 'stylesheet') return;
      const path = new URL(response.url()).pathname;
      if (loaded.has(path)) return;
      loaded.set(
        path,
        response.body().then(
          (body) => gzipSync(body, { level: 9 }).length,
          () => 0,
        ),
      );
    });
    const sizeOf = async (paths: Iterable<string>) => {
      const sizes = await Promise.all(
        [...paths].map(async (p): Promise<[string, number]> => [p, await loaded.get(p)!]),
      );
      return sizes;
    };
    await page.goto('/');
    await page.waitForFunction(() => performance.getEntriesByName('tiffora-frame-shown').length > 0, null, {
      timeout: 60_000,
    });
    const { timeOrigin, frameAt } = await page.evaluate(() => ({
      timeOrigin: performance.timeOrigin,
      frameAt: performance.getEntriesByName('tiffora-frame-shown')[0]!.startTime,
    }));
    // What had come in full when the tab frame was shown, on the page's clock.
    const untilFrame = log
      .pageTimes(timeOrigin)
      .filter((r) => !r.failed && r.finishedAt <= frameAt && (r.type === 'Script' || r.type === 'Stylesheet'))
      .map((r) => new URL(r.url).pathname);
    // Past the prefetch of later code (4 s after the tab frame, when the phone is idle).
    await sleep(6000);
    await waitForQuiet(log);
    await fillCart(page);
    await waitForQuiet(log);
    const beforeCart = new Set(loaded.keys());
    await openCheckout(page, '01799990000');
    await waitForQuiet(log);
    const checkoutFiles = await sizeOf([...loaded.keys()].filter((p) => !beforeCart.has(p)));
    const firstLoad = await sizeOf(untilFrame.filter((p) => loaded.has(p)));
    return {
      foodTabFirstLoad: firstLoad.reduce((sum, [, n]) => sum + n, 0),
      checkout: checkoutFiles.reduce((sum, [, n]) => sum + n, 0),
      checkoutFiles,
    };
  } finally {
    await context.close();
  }
}

/** A fresh phone signed in by SMS code through the login screen. */
export async function signInThroughUi(page: Page, baseUrl: string, phone: string): Promise<string> {
  await page.goto('/');
  await page.locator('.onboarding-skip').click();
  await page.getByPlaceholder(loginTexts().identifierHint).fill(phone);
  await page.getByRole('button', { name: loginTexts().logIn }).click();
  await page.getByText(loginTexts().codeVerificationTitle).waitFor();
  const verified = page.waitForResponse(
    (r) => r.url().endsWith('/api/auth/otp/verify') && r.status() === 200,
  );
  const outbox = (await (await fetch(`${baseUrl}/dev/outbox`)).json()) as {
    messages: { channel: string; to: string; code: string }[];
  };
  const code = outbox.messages.filter((m) => m.channel === 'sms' && m.to === phone).at(-1)?.code;
  if (code === undefined) throw new Error(`no code for ${phone}`);
  await page.waitForFunction(() => document.activeElement?.classList.contains('login-otp-box'));
  await page.keyboard.type(code);
  const token = String(((await (await verified).json()) as { token: unknown }).token);
  await page.locator('.bottom-bar').waitFor();
  return token;
}

/** Place-order tap (its pointerup) → the success screen painted, on slow 4G with a 4× slower CPU. */
export async function placementTime(browser: Browser, url: string, phone: string): Promise<number> {
  const { context, page, cdp } = await newPhone(browser, url, { onboarded: false });
  try {
    await context.addInitScript(probeScript({ success: '.success-column' }));
    await signInThroughUi(page, url, phone);
    await fillCart(page);
    await openCheckout(page, phone);
    const button = page.getByRole('button', { name: placeOrderLabel('cod', '', cashTotal), exact: true });
    await button.waitFor();
    await throttleNetwork(cdp);
    await throttleCpu(cdp);
    await watchTaps(page, true);
    const before = (await readProbe(page)).taps.length;
    await button.tap();
    const paintedAt = await waitForSeen(page, 'success', 60_000);
    await unthrottle(cdp);
    const taps = (await readProbe(page)).taps.slice(before);
    const up = taps.find((t) => t.type === 'pointerup') ?? taps[0];
    return up ? paintedAt - up.at : NaN;
  } finally {
    await context.close();
  }
}

export interface PlacementLoad {
  requests: number;
  seconds: number;
  perSecond: number;
  p50: number;
  p99: number;
  /** answers by status */
  statuses: Map<number, number>;
  distinctKeys: number;
  ordersCreated: number;
  /** distinct order ids in the 201 answers */
  orderIdsAnswered: number;
}

/** A cash order of the dish, as the checkout sends it. */
export function orderBody(phone: string): Record<string, unknown> {
  return {
    restaurant_id: seedExamples.openRestaurant.id,
    address: 'পাবনা, আব্দুল হামিদ রোড, বাসা ৭',
    customer_name: 'Salma Khatun',
    customer_phone: phone,
    payment_method: 'cod',
    delivery_vehicle: 'bike',
    items: [{ id: dish.id, qty: 1, quantity: 1, price: 213, name: dish.name }],
    note: '',
    delivery_lat: 24.0064,
    delivery_lng: 89.2372,
  };
}

/**
 * 50 customers, 4 placements each, all 200 at once: their 2nd key is sent twice (the same body),
 * so 150 distinct keys must make 150 orders.
 */
export async function placementLoad(url: string): Promise<PlacementLoad> {
  const customers = 50;
  const client = new LoadClient(url, 200);
  try {
    const phones = Array.from({ length: customers }, (_, i) => benchPhone(7, i + 1));
    const tokens = await signInAll(client, phones);
    const plan = phones.flatMap((phone, c) =>
      [0, 1, 1, 2].map((k) => ({ c, phone, key: `bench-${c}-${k}` })),
    );
    const started = performance.now();
    const results = await Promise.all(
      plan.map(({ c, phone, key }) =>
        client.request('POST', '/api/orders', {
          json: orderBody(phone),
          headers: { authorization: `Bearer ${tokens[c]}`, 'idempotency-key': key },
        }),
      ),
    );
    const seconds = (performance.now() - started) / 1000;
    const statuses = new Map<number, number>();
    for (const r of results) statuses.set(r.status, (statuses.get(r.status) ?? 0) + 1);
    const ids = new Set(
      results
        .filter((r) => r.status === 201)
        .map((r) => (JSON.parse(r.body) as { order_id: number }).order_id),
    );
    const lists = await inParallel(customers, 50, (c) =>
      client.request('GET', '/api/customer/orders', { headers: { authorization: `Bearer ${tokens[c]}` } }),
    );
    const ordersCreated = lists.reduce(
      (sum, r) => sum + (JSON.parse(r.body) as { orders: unknown[] }).orders.length,
      0,
    );
    const latencies = results.map((r) => r.ms);
    return {
      requests: results.length,
      seconds,
      perSecond: results.length / seconds,
      p50: median(latencies),
      p99: percentile(latencies, 99),
      statuses,
      distinctKeys: new Set(plan.map((p) => p.key)).size,
      ordersCreated,
      orderIdsAnswered: ids.size,
    };
  } finally {
    client.close();
  }
}
