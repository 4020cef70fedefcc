/**
 * Live tracking in the browser against the real server, its dispatch simulator running fast: an
 * order's stages advancing to delivered with the rider moving on the map, the cancellation within
 * its two minutes, a delayed and an unusable rider position, the tracking address (surviving a
 * reload, gone with the screen, waiting on a new device for the sign-in) and a lost connection's
 * sentence. Orders are placed through the API with the token the browser signed in with; the built
 * app keeps its OpenStreetMap tile origin, whose requests this test answers from the server's
 * stand-in tiles.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import type { Page } from 'playwright-core';
import { seedExamples } from '../server/db/seed';
import { loginTexts } from '../src/screens/login/loginTexts';
import { trackingMessages } from '../src/services/api/trackingApi';
import { transportTexts } from '../src/services/api/transport';
import { stageStatusLine } from '../src/screens/tracking/trackingStages';
import { mapTexts, trackingTexts } from '../src/screens/tracking/trackingTexts';
import { appSuite, lastCodeSent, newPhone } from './harness';

// 100 times real time: the half hour of an order's road takes well under a minute.
const suite = appSuite({ simulator: { speed: 100 } });

// The server prints every sign-in code it "sends"; the tests read them from /dev/outbox.
const print = console.log.bind(console);
beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    if (!(typeof args[0] === 'string' && args[0].startsWith('[dev outbox]'))) print(...args);
  });
});
afterAll(() => vi.restoreAllMocks());

const artifacts = 'e2e/artifacts';
mkdirSync(artifacts, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: `${artifacts}/tracking-${name}.png` });

const tileAddress = /^https:\/\/tile\.openstreetmap\.org\/(\d+)\/(\d+)\/(\d+)\.png$/;

/** Answers the map's tile requests from the server's stand-in and records their addresses. */
async function routeTiles(page: Page): Promise<string[]> {
  const requested: string[] = [];
  await page.route(/^https:\/\/tile\.openstreetmap\.org\//, async (route) => {
    const url = route.request().url();
    requested.push(url);
    const path = url.replace(/^https:\/\/[^/]+/, '');
    try {
      await route.fulfill({ response: await route.fetch({ url: `${suite.server.url}/dev/tiles${path}` }) });
    } catch (error) {
      // A tile still on its way when the test closes its page has nobody left to draw it.
      if (!page.isClosed()) throw error;
    }
  });
  return requested;
}

const codeSentTo = (phone: string) => lastCodeSent(suite.server, phone);

/** The onboarding's skip button. */
const skipLabel = 'এড়িয়ে যান';

/** A fresh phone signed in by SMS code through the login screen; resolves with the session token. */
async function signIn(page: Page, phone: string): Promise<string> {
  await page.goto('/');
  const token = await signInAfterOnboarding(page, phone);
  await page.locator('.bottom-bar').waitFor();
  return token;
}

/** Skips the onboarding shown and signs in by SMS code; resolves with the session token. */
async function signInAfterOnboarding(page: Page, phone: string): Promise<string> {
  await page.getByRole('button', { name: skipLabel }).click();
  await page.getByPlaceholder(loginTexts().identifierHint).fill(phone);
  await page.getByRole('button', { name: loginTexts().logIn }).click();
  await page.getByText(loginTexts().codeVerificationTitle).waitFor();
  const verified = page.waitForResponse(
    (r) => r.url().endsWith('/api/auth/otp/verify') && r.status() === 200,
  );
  await page.waitForFunction(() => document.activeElement?.classList.contains('login-otp-box'));
  await page.keyboard.type(await codeSentTo(phone));
  return String(((await (await verified).json()) as { token: unknown }).token);
}

/** Pabna town: far enough from the restaurant in Ishwardi for a ride the map can follow. */
const pabna = { lat: 24.0064, lng: 89.2372 };

/** A cash order of one Chicken Biryani at Kacchi Ghor, placed as the checkout would; its id and number. */
async function placeOrder(token: string, phone: string): Promise<{ orderId: number; orderNumber: string }> {
  const response = await fetch(`${suite.server.url}/api/orders`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({
      restaurant_id: seedExamples.openRestaurant.id,
      address: 'পাবনা, আব্দুল হামিদ রোড, বাসা ৭',
      customer_name: 'Salma Khatun',
      customer_phone: phone,
      payment_method: 'cod',
      items: [
        { id: seedExamples.discountedDish.id, qty: 1, quantity: 1, price: 213, name: 'Chicken Biryani' },
      ],
      note: '',
      delivery_lat: pabna.lat,
      delivery_lng: pabna.lng,
    }),
  });
  expect(response.status).toBe(201);
  const body = (await response.json()) as { order_id: unknown; order_number: unknown };
  return { orderId: Number(body.order_id), orderNumber: String(body.order_number) };
}

/** Puts the order where a test wants it (server/dev/tracking.ts lists the keys). */
async function setState(orderId: number, state: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${suite.server.url}/dev/orders/${orderId}/state`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(state),
  });
  expect(response.status, await response.text()).toBe(200);
}

/** Waits for a text on the page, whichever byte form its ড় and য় take. */
async function waitForText(page: Page, text: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    (wanted) => document.body.innerText.normalize('NFC').includes(wanted),
    text.normalize('NFC'),
    { timeout },
  );
}

const statusLine = (page: Page) =>
  page
    .locator('.tracking-eta-status')
    .textContent({ timeout: 1000 })
    .catch(() => null);

/** The rider marker's place on the map, as Leaflet positions it; null without one. */
const riderMarkerPlace = (page: Page) =>
  page.evaluate(() => {
    const marker = document.querySelector<HTMLElement>('.live-marker-rider')?.parentElement;
    return marker ? marker.style.transform : null;
  });

/** Whether the rider marker lies inside the visible map. */
const riderInView = (page: Page) =>
  page.evaluate(() => {
    const marker = document.querySelector('.live-marker-rider')?.getBoundingClientRect();
    const map = document.querySelector('.live-map')?.getBoundingClientRect();
    if (!marker || !map) return false;
    const x = marker.left + marker.width / 2;
    const y = marker.top + marker.height / 2;
    return x > map.left && x < map.right && y > map.top && y < map.bottom;
  });

describe('order tracking', () => {
  test('the stages advance to delivered, the rider moving on the map', { timeout: 120_000 }, async () => {
    const { context, page } = await newPhone(suite.browser, suite.server);
    const tiles = await routeTiles(page);
    const phone = '01733330001';
    const token = await signIn(page, phone);
    const { orderId } = await placeOrder(token, phone);
    // The cancellation window keeps its 2 minutes by the clock at any speed: start near its end.
    await setState(orderId, { order_age_seconds: 110 });

    await page.goto(`/orders/${orderId}`);
    await page.getByRole('heading', { name: trackingTexts().title }).waitFor();
    await page.locator('.live-map-card img.leaflet-tile-loaded').first().waitFor();
    await shot(page, 'placed');

    // Every status line and every place of the rider marker the screen goes through.
    const lines: string[] = [];
    const places = new Set<string>();
    const delivered = stageStatusLine(5).normalize('NFC');
    let shotOnTheWay = false;
    await expect
      .poll(
        async () => {
          const line = (await statusLine(page))?.normalize('NFC') ?? null;
          if (line !== null && lines.at(-1) !== line) lines.push(line);
          const place = await riderMarkerPlace(page);
          if (place !== null) places.add(place);
          if (!shotOnTheWay && line === stageStatusLine(4).normalize('NFC') && place !== null) {
            shotOnTheWay = true;
            // The camera stays where it started; the button brings the rider into view.
            await page.getByRole('button', { name: mapTexts().showRider }).click();
            await expect.poll(() => riderInView(page)).toBe(true);
            await shot(page, 'on-the-way');
          }
          return line;
        },
        { timeout: 100_000, interval: 500 },
      )
      .toBe(delivered);
    await shot(page, 'delivered');

    // The stages come in their order (polls may skip one), ending delivered.
    const seen = lines.map((line) =>
      [0, 1, 2, 3, 4, 5].findIndex((s) => stageStatusLine(s).normalize('NFC') === line),
    );
    expect(seen, lines.join('\n')).not.toContain(-1);
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(seen.length).toBeGreaterThanOrEqual(3);
    expect(places.size, [...places].join('\n')).toBeGreaterThanOrEqual(2);
    // Delivered: no map card any more, the emerald card, the whole timeline ticked.
    await expect(page.locator('.live-map-card').count()).resolves.toBe(0);
    await waitForText(page, trackingTexts().delivered);
    await expect(page.locator('.timeline-step[data-state="open"]').count()).resolves.toBe(0);

    // The tiles came by the OpenStreetMap template.
    expect(tiles.length).toBeGreaterThan(0);
    expect(
      tiles.every((url) => tileAddress.test(url)),
      tiles.join('\n'),
    ).toBe(true);
    await context.close();
  });

  test('an order is cancelled within its two minutes', async () => {
    const { context, page } = await newPhone(suite.browser, suite.server);
    await routeTiles(page);
    const phone = '01733330002';
    const token = await signIn(page, phone);
    const { orderId } = await placeOrder(token, phone);
    await setState(orderId, { paused: true, order_age_seconds: 20 });

    await page.goto(`/orders/${orderId}`);
    // The label with the time left, 01:3x or 01:4x.
    const label = trackingTexts()
      .cancelButton('MM:SS')
      .replace(/[()]/g, '\\$&')
      .replace('MM:SS', '01:[34]\\d');
    const cancel = page.getByRole('button', { name: new RegExp(`^${label}$`) });
    await cancel.waitFor();
    await waitForText(page, trackingTexts().cancelHint);
    await page.locator('.tracking-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await shot(page, 'summary');
    await cancel.click();
    const dialog = page.getByRole('dialog', { name: trackingTexts().cancelDialogTitle });
    await dialog.getByRole('button', { name: trackingTexts().cancelDialogYes }).waitFor();
    // Once the dialog has finished coming in.
    await dialog.evaluate((box) => Promise.all(box.getAnimations({ subtree: true }).map((a) => a.finished)));
    await shot(page, 'cancel-dialog');
    await dialog.getByRole('button', { name: trackingTexts().cancelDialogYes }).click();
    await waitForText(page, trackingTexts().cancelled);
    await waitForText(page, trackingTexts().cancelledHeading);
    await dialog.waitFor({ state: 'detached' });
    await page.locator('.tracking-list').evaluate((list) => list.scrollTo(0, 0));
    await shot(page, 'cancelled');
    await expect(page.locator('.tracking-eta').count()).resolves.toBe(0);
    await expect(page.locator('.live-map-card').count()).resolves.toBe(0);

    const answer = await fetch(`${suite.server.url}/api/track/${orderId}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(((await answer.json()) as { order: { status: string } }).order.status).toBe('cancelled');
    await context.close();
  });

  test('a delayed rider position shows as such, an unusable one not at all', async () => {
    const { context, page } = await newPhone(suite.browser, suite.server);
    await routeTiles(page);
    const phone = '01733330003';
    const token = await signIn(page, phone);
    const { orderId } = await placeOrder(token, phone);
    const rider = { lat: 24.05, lng: 89.17, accuracy: 12 };
    await setState(orderId, {
      status: 'on_the_way',
      delivery_status: 'picked_up',
      rider_location: rider,
      report_age_seconds: 130,
      paused: true,
    });

    await page.goto(`/orders/${orderId}`);
    await waitForText(page, mapTexts().staleStrip(3));
    await page.locator('.live-marker-rider:not([data-live])').waitFor();
    await page.getByRole('button', { name: mapTexts().showRider }).waitFor();
    await page.locator('.live-map-card img.leaflet-tile-loaded').first().waitFor();
    await shot(page, 'stale');

    // Far too imprecise a fix: the next poll hides the rider.
    await setState(orderId, { rider_location: { ...rider, accuracy: 500 }, report_age_seconds: 5 });
    await waitForText(page, mapTexts().unavailableStrip, 12_000);
    await waitForText(page, mapTexts().noRiderNote);
    await expect(page.locator('.live-marker-rider').count()).resolves.toBe(0);
    await expect(page.getByRole('button', { name: mapTexts().showRider }).count()).resolves.toBe(0);
    await shot(page, 'unavailable');
    await context.close();
  });

  test('a reload on /orders/<id> comes back to tracking, named by its number; closing it any way leaves /', async () => {
    const { context, page } = await newPhone(suite.browser, suite.server);
    await routeTiles(page);
    const phone = '01733330004';
    const token = await signIn(page, phone);
    const { orderId, orderNumber } = await placeOrder(token, phone);
    expect(orderNumber).toMatch(/^TF-/);
    await setState(orderId, { status: 'preparing', paused: true });
    const path = () => new URL(page.url()).pathname;
    const heading = page.getByRole('heading', { name: trackingTexts().title });

    await page.goto(`/orders/${orderId}`);
    await waitForText(page, stageStatusLine(1));
    await page.reload();
    await page.getByTestId('splash').waitFor();
    await waitForText(page, stageStatusLine(1));
    // The number the success screen and the history show, not the id of the address.
    await expect(page.locator('.tracking-subtitle').textContent()).resolves.toBe(
      trackingTexts().orderLine(orderNumber),
    );
    await shot(page, 'by-address');
    expect(path()).toBe(`/orders/${orderId}`);

    // The app's own back arrow: the frame, and a reload stays there.
    await page.getByRole('button', { name: trackingTexts().back }).click();
    await heading.waitFor({ state: 'detached' });
    await page.locator('.bottom-bar').waitFor();
    await expect.poll(path).toBe('/');
    await page.reload();
    await page.locator('.bottom-bar').waitFor({ timeout: 6000 });
    await expect(heading.count()).resolves.toBe(0);
    expect(path()).toBe('/');

    // The browser's back.
    await page.goto(`/orders/${orderId}`);
    await waitForText(page, stageStatusLine(1));
    await page.goBack();
    await heading.waitFor({ state: 'detached' });
    await page.locator('.bottom-bar').waitFor();
    expect(path()).toBe('/');
    await context.close();
  });

  test(
    'on a device new to the app, /orders/<id> opens the order once the customer has signed in',
    { timeout: 120_000 },
    async () => {
      const phone = '01733330005';
      const first = await newPhone(suite.browser, suite.server);
      const token = await signIn(first.page, phone);
      // Later than the code was sent.
      const firstCodeAt = Date.now();
      const { orderId, orderNumber } = await placeOrder(token, phone);
      await first.context.close();
      await setState(orderId, { status: 'preparing', paused: true });

      // Sign-in put off: the address is dropped, and the frame shows without the order.
      const later = await newPhone(suite.browser, suite.server);
      await later.page.goto(`/orders/${orderId}`);
      await later.page.getByRole('button', { name: skipLabel }).click();
      await later.page.getByRole('button', { name: loginTexts().later }).click();
      await later.page.locator('.bottom-bar').waitFor();
      await expect.poll(() => new URL(later.page.url()).pathname).toBe('/');
      await expect(later.page.getByRole('heading', { name: trackingTexts().title }).count()).resolves.toBe(0);
      await later.context.close();

      const { context, page } = await newPhone(suite.browser, suite.server);
      await routeTiles(page);
      await page.goto(`/orders/${orderId}`);
      // The onboarding and the sign-in come first, with nothing above them.
      await page.getByRole('button', { name: skipLabel }).waitFor({ timeout: 6000 });
      await expect(page.getByRole('heading', { name: trackingTexts().title }).count()).resolves.toBe(0);
      await shot(page, 'onboarding-first');
      // The server sends this phone a second code only a minute after the first.
      await page.waitForTimeout(Math.max(0, firstCodeAt + 60_000 - Date.now()));
      await signInAfterOnboarding(page, phone);
      await waitForText(page, stageStatusLine(1));
      await expect(page.locator('.tracking-subtitle').textContent()).resolves.toBe(
        trackingTexts().orderLine(orderNumber),
      );
      expect(new URL(page.url()).pathname).toBe(`/orders/${orderId}`);
      await shot(page, 'after-sign-in');
      await context.close();
    },
  );

  test('a lost connection reads as a Bengali sentence in the banner, the order kept on screen', async () => {
    const { context, page } = await newPhone(suite.browser, suite.server);
    await routeTiles(page);
    const phone = '01733330006';
    const token = await signIn(page, phone);
    const { orderId } = await placeOrder(token, phone);
    await setState(orderId, { status: 'preparing', paused: true });

    await page.goto(`/orders/${orderId}`);
    await waitForText(page, stageStatusLine(1));
    await context.setOffline(true);
    const banner = page.locator('.tracking-banner-text');
    await banner.waitFor({ timeout: 12_000 });
    await expect(banner.textContent()).resolves.toBe(
      `${trackingMessages().connectionPrefix}${transportTexts().connection}`,
    );
    await waitForText(page, stageStatusLine(1));
    await shot(page, 'offline');
    await context.setOffline(false);
    await banner.waitFor({ state: 'detached', timeout: 12_000 });
    await context.close();
  });
});
