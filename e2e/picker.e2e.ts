import { describe, expect, test } from 'vitest';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { strings } from '../src/services/i18n/strings';
import { defaultLocationName, distanceBetween, ishwardiCentre } from '../src/services/locationService';
import { pickerTexts } from '../src/widgets/locationPicker/pickerTexts';
import { newPhone, skipOnboarding, appSuite } from './harness';

/**
 * The location picker over the real backend. The built app keeps its production tile origin
 * ("https://mt{s}.google.com"); this test routes those requests to the backend's stand-in tile
 * route, so the addresses checked are the ones the app really builds. Place names come from the
 * backend's stand-in geocoder.
 */

const suite = appSuite();

const texts = { ...strings.bn, ...pickerTexts };
const startName = defaultLocationName;
const stationRoad = { latitude: 24.1352, longitude: 89.0655 };
const tileAddress = /^https:\/\/mt([0-3])\.google\.com\/vt\/lyrs=m&x=(\d+)&y=(\d+)&z=(\d+)$/;

interface Tile {
  s: number;
  x: number;
  y: number;
  z: number;
}

/** Answers the road-map tiles from the backend's stand-in and records every address asked for. */
async function routeTiles(page: Page): Promise<string[]> {
  const requested: string[] = [];
  await page.route(/^https:\/\/mt\d*\.google\.com\//, async (route) => {
    const url = route.request().url();
    requested.push(url);
    const path = url.replace(/^https:\/\/[^/]+/, '');
    await route.fulfill({ response: await route.fetch({ url: `${suite.server.url}/dev/tiles${path}` }) });
  });
  return requested;
}

function parseTile(url: string): Tile | null {
  const match = tileAddress.exec(url);
  if (!match) return null;
  const [s, x, y, z] = match.slice(1).map(Number) as [number, number, number, number];
  return { s, x, y, z };
}

/** The slippy-map tile holding a point. */
function tileOf(latitude: number, longitude: number, z: number) {
  const n = 2 ** z;
  const rad = (latitude * Math.PI) / 180;
  return {
    x: Math.floor(((longitude + 180) / 360) * n),
    y: Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n),
  };
}

async function openPicker(page: Page) {
  await page.locator('.home-location').click();
  const sheet = page.getByRole('dialog', { name: texts.select_delivery_location });
  await sheet.waitFor();
  await page.locator('.picker-map img.leaflet-tile-loaded').first().waitFor();
  return sheet;
}

const headerName = (page: Page) => page.locator('.home-location-text').textContent();
const pinLabel = (page: Page) => page.locator('.picker-pin-label').textContent();
const confirmButton = (page: Page) => page.getByRole('button', { name: texts.confirmPrefix });

/** A one-finger drag by CDP touch events, as a phone sends them. */
async function touchDrag(
  context: BrowserContext,
  page: Page,
  from: { x: number; y: number },
  by: { x: number; y: number },
) {
  const cdp = await context.newCDPSession(page);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + (by.x * i) / steps, y: from.y + (by.y * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

interface Point {
  readonly x: number;
  readonly y: number;
}

/** Sends one CDP touch event with the fingers at these page points (none for the last lift). */
function touchEvent(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  fingers: readonly Point[],
): Promise<unknown> {
  return cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: fingers.map((point, id) => ({ ...point, id })),
  });
}

/** Two quick taps of one finger at a point, as a phone's double tap. */
async function doubleTap(context: BrowserContext, page: Page, at: Point) {
  const cdp = await context.newCDPSession(page);
  for (let i = 0; i < 2; i++) {
    await touchEvent(cdp, 'touchStart', [at]);
    await touchEvent(cdp, 'touchEnd', []);
    await page.waitForTimeout(60);
  }
  await cdp.detach();
}

/** Two fingers around `centre`, moving apart symmetrically from `fromGap` to `toGap` pixels. */
async function pinchOut(context: BrowserContext, page: Page, centre: Point, fromGap: number, toGap: number) {
  const cdp = await context.newCDPSession(page);
  const fingersAt = (gap: number): Point[] => [
    { x: centre.x - gap / 2, y: centre.y },
    { x: centre.x + gap / 2, y: centre.y },
  ];
  const steps = 12;
  await touchEvent(cdp, 'touchStart', fingersAt(fromGap));
  for (let i = 1; i <= steps; i++) {
    await touchEvent(cdp, 'touchMove', fingersAt(fromGap + ((toGap - fromGap) * i) / steps));
  }
  await touchEvent(cdp, 'touchEnd', []);
  await cdp.detach();
}

/** The points the picker asks the geocoder to name, in the order asked. */
function recordNamedPoints(page: Page): Array<{ latitude: number; longitude: number }> {
  const named: Array<{ latitude: number; longitude: number }> = [];
  page.on('request', (request) => {
    const match = /\/geocoding\/v5\/mapbox\.places\/(-?[\d.]+),(-?[\d.]+)\.json/.exec(request.url());
    if (match) named.push({ longitude: Number(match[1]), latitude: Number(match[2]) });
  });
  return named;
}

/** The tile zoom levels requested so far. */
const tileZooms = (tiles: readonly string[]) => new Set(tiles.map((url) => parseTile(url)?.z));

describe('location picker', () => {
  test('with location granted: tiles by the template, a live fix, confirm updates the home header', async () => {
    const { context, page } = await newPhone(suite.browser, suite.server, {
      geolocation: stationRoad,
      permissions: ['geolocation'],
    });
    const tiles = await routeTiles(page);
    await skipOnboarding(page);
    await expect(headerName(page)).resolves.toBe(startName);

    const sheet = await openPicker(page);
    await page.screenshot({ path: '/tmp/picker-open.png' });

    // Every tile address follows the template, with the sub-domain spread by tile, at the
    // start zoom, and the tile under the pin is among them.
    const parsed = tiles.map(parseTile);
    expect(
      parsed.every((tile) => tile !== null),
      tiles.join('\n'),
    ).toBe(true);
    const atStart = parsed.filter((tile): tile is Tile => tile !== null && tile.z === 15);
    expect(atStart.length).toBeGreaterThan(0);
    for (const tile of atStart) expect(tile.s).toBe((tile.x + tile.y) % 4);
    const centre = tileOf(24.1294, 89.0664, 15);
    expect(atStart.some((tile) => tile.x === centre.x && tile.y === centre.y)).toBe(true);
    expect(new Set(atStart.map((tile) => tile.s)).size).toBeGreaterThan(1);

    await sheet.getByRole('button', { name: texts.live_location }).click();
    const success = page.locator('.message-bar-text', { hasText: '✅ সঠিক লোকেশন সনাক্ত হয়েছে!' });
    await success.waitFor();
    const name = (await page.locator('.picker-location-name').textContent()) ?? '';
    expect(name).not.toBe(startName);
    expect(name).not.toBe('');
    await expect(success.textContent()).resolves.toContain(`📍 ${name}`);
    await expect(pinLabel(page)).resolves.toBe(name);
    // The camera went to the fix at zoom 16.5: its tiles come from zoom level 17.
    const fixTile = tileOf(stationRoad.latitude, stationRoad.longitude, 17);
    await expect
      .poll(() => tiles.map(parseTile).some((t) => t?.z === 17 && t.x === fixTile.x && t.y === fixTile.y))
      .toBe(true);
    await page.screenshot({ path: '/tmp/picker-live.png' });

    await confirmButton(page).click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => headerName(page)).toBe(name);

    // The choice is the saved delivery location: it survives a restart.
    await page.reload();
    await page.locator('.bottom-bar').waitFor();
    await expect.poll(() => headerName(page)).toBe(name);
    await context.close();
  });

  test('with location denied: the permission dialog, and the pin stays', async () => {
    const { context, page } = await newPhone(suite.browser, suite.server, {
      geolocation: stationRoad,
      permissions: [],
    });
    await routeTiles(page);
    await skipOnboarding(page);
    const sheet = await openPicker(page);

    await sheet.getByRole('button', { name: texts.myLocation }).click();
    const dialog = page.getByRole('dialog', { name: 'লোকেশন পারমিশন প্রয়োজন' });
    await dialog.waitFor();
    await page.screenshot({ path: '/tmp/picker-denied.png' });
    await dialog.getByRole('button', { name: texts.permissionLater }).click();
    await dialog.waitFor({ state: 'detached' });

    await expect(sheet.isVisible()).resolves.toBe(true);
    await expect(pinLabel(page)).resolves.toBe(startName);
    await expect(confirmButton(page).textContent()).resolves.toBe(texts.confirmPrefix + startName);
    // Closing without confirming changes nothing.
    await sheet.getByRole('button', { name: texts.close }).click();
    await sheet.waitFor({ state: 'detached' });
    await expect(headerName(page)).resolves.toBe(startName);
    await context.close();
  });

  test('a search result pins its place; a touch drag pans the map, keeps the sheet and renames the pin', async () => {
    const query = 'Junction';
    const answer = await fetch(
      `${suite.server.url}/geocoding/v5/mapbox.places/${query}.json?access_token=local-gazetteer&country=bd` +
        '&proximity=89.0664,24.1294&language=bn,en&limit=6',
    );
    expect(answer.status).toBe(200);
    const features = ((await answer.json()) as { features: Array<{ text: string; place_name: string }> })
      .features;
    expect(features.length).toBeGreaterThan(0);

    const { context, page } = await newPhone(suite.browser, suite.server);
    await routeTiles(page);
    await skipOnboarding(page);
    const sheet = await openPicker(page);

    await sheet.getByRole('searchbox').fill(query);
    const rows = sheet.locator('.picker-result');
    await rows.first().waitFor();
    await expect(sheet.locator('.picker-result-name').allTextContents()).resolves.toEqual(
      features.map((f) => f.text),
    );
    await page.screenshot({ path: '/tmp/picker-search.png' });

    await rows.first().click();
    await expect(rows.count()).resolves.toBe(0);
    await expect(sheet.getByRole('searchbox').inputValue()).resolves.toBe('');
    await expect(pinLabel(page)).resolves.toBe(features[0]!.text);

    const box = (await page.locator('.picker-map-box').boundingBox())!;
    // Downwards, the way a swipe would close the sheet.
    await touchDrag(context, page, { x: box.x + box.width / 2, y: box.y + 60 }, { x: -60, y: 120 });
    await expect(pinLabel(page)).resolves.toBe(texts.resolvingAddress);
    await expect.poll(() => pinLabel(page)).not.toBe(texts.resolvingAddress);
    const dragged = (await pinLabel(page)) ?? '';
    expect(dragged).not.toBe(features[0]!.text);
    await expect(sheet.isVisible()).resolves.toBe(true);
    await page.screenshot({ path: '/tmp/picker-dragged.png' });

    await confirmButton(page).click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => headerName(page)).toBe(dragged);
    await context.close();
  });

  test('a double tap and a pinch away from the pin zoom about the pin: the point under it stays', async () => {
    const { context, page } = await newPhone(suite.browser, suite.server);
    const tiles = await routeTiles(page);
    const named = recordNamedPoints(page);
    await skipOnboarding(page);
    await openPicker(page);

    // The pin's tip stands on the map's centre, the point the camera reports.
    const map = (await page.locator('.picker-map .leaflet-container').boundingBox())!;
    const pinIcon = (await page.locator('.picker-pin-icon').boundingBox())!;
    const pin = { x: map.x + map.width / 2, y: map.y + map.height / 2 };
    // The location symbol's tip is 2/24 of its box above the box's bottom.
    expect(Math.abs(pinIcon.x + pinIcon.width / 2 - pin.x)).toBeLessThan(1);
    expect(Math.abs(pinIcon.y + (pinIcon.height * 22) / 24 - pin.y)).toBeLessThan(1);

    // 141 px down and to the left of the pin: zoom 15 to 16.
    await doubleTap(context, page, { x: pin.x - 100, y: pin.y + 100 });
    await expect.poll(() => named.length).toBe(1);
    expect(tileZooms(tiles).has(16)).toBe(true);
    const afterDoubleTap = named[0]!;
    const tapShift = distanceBetween(
      ishwardiCentre.latitude,
      ishwardiCentre.longitude,
      afterDoubleTap.latitude,
      afterDoubleTap.longitude,
    );
    expect(tapShift, 'metres the pinned point moved in the double tap').toBeLessThan(2);
    await expect.poll(() => pinLabel(page)).not.toBe(texts.resolvingAddress);

    // Fingers right of and below the pin, 60 px apart to 160 px: about 1.4 zoom levels in.
    await pinchOut(context, page, { x: pin.x + 90, y: pin.y + 60 }, 60, 160);
    await expect.poll(() => named.length).toBe(2);
    expect(tileZooms(tiles).has(17)).toBe(true);
    const afterPinch = named[1]!;
    const pinchShift = distanceBetween(
      afterDoubleTap.latitude,
      afterDoubleTap.longitude,
      afterPinch.latitude,
      afterPinch.longitude,
    );
    expect(pinchShift, 'metres the pinned point moved in the pinch').toBeLessThan(2);
    await page.screenshot({ path: '/tmp/picker-zoomed.png' });
    await context.close();
  });
});
