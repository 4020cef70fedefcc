/*
 * Draws the card with a real Leaflet map in jsdom and checks the strip, the markers and the
 * camera. Each test puts an order straight into a tracking state built on fakes, renders the card
 * at a fixed time, and reads the result from the page and from the state's map controller. The
 * map's module is loaded beforehand and the browser's missing layout is faked before each test;
 * without either, the map would not be there to inspect.
 */
import L from 'leaflet';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import type { OrderRecord } from '../../models/orderModel';
import { FakeLauncher, FakeLifecycle, fakePlatform } from '../../platform/fakes';
import { I18nService } from '../../services/i18n/i18nService';
import { act, fireEvent, render, screen } from '../../testing/render';
import { bengaliTextsIn } from '../../testing/scriptCheck';
import { showing } from '../../testing/textMatch';
import { LiveMapCard, liveMapModule } from './LiveMapCard';
import { FakeSession, FakeTrackingApi, secondsAgo } from './trackingFixtures';
import { OrderTrackingState } from './trackingState';
import { mapTexts } from './trackingTexts';

// The map's chunk is in before the card draws, so the map comes with the card's first frame.
beforeAll(() => liveMapModule.load());

// jsdom lays nothing out; Leaflet reads the map's size from these (as in the map view's own test).
const browser = L.Browser as { any3d: boolean };
/**
 * Kept so that afterEach can put it back: the flag is assigned directly, which restoreAllMocks
 * does not undo.
 */
const any3d = browser.any3d;
beforeEach(() => {
  // With this flag on, Leaflet positions elements by CSS transform and accepts fractional zooms.
  // The tests need both: they compare style.transform and expect zooms of 13.5 and 15.5.
  browser.any3d = true;
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(220);
});
afterEach(() => {
  browser.any3d = any3d;
  vi.restoreAllMocks();
});

/**
 * One time serves both the recorded positions and the card, so an age of 10 seconds is exactly 10
 * however long the tests take.
 */
const now = Date.now();
const shop = { lat: 24.1352, lng: 89.061 };
const home = { lat: 24.12, lng: 89.07 };
const riderAt = { lat: 24.128, lng: 89.066 };

/**
 * The order is assigned directly instead of being fetched, so each test decides what the card
 * sees.
 */
function stateWith(order: OrderRecord): OrderTrackingState {
  const state = new OrderTrackingState(57, {
    api: new FakeTrackingApi(),
    session: new FakeSession(),
    lifecycle: new FakeLifecycle(),
    launcher: new FakeLauncher(),
    showMessage: () => {},
    confirmCancel: async () => false,
  });
  state.order = order;
  state.lastUpdatedAt = now;
  return state;
}

/**
 * The position is written as a time of recording, from which the card works out its age against
 * the same now.
 */
const onTheWay = (seconds: number, point = riderAt): OrderRecord => ({
  status: 'on_the_way',
  location_status: 'live',
  restaurant_location: shop,
  customer_location: home,
  rider_location: { ...point, recorded_at: secondsAgo(now, seconds) },
});

function showCard(state: OrderTrackingState) {
  return render(<LiveMapCard state={state} now={now} />);
}

/**
 * The class names come in page order, which follows the order in which LiveMap lists its markers:
 * restaurant, customer, rider.
 */
const markers = () =>
  [...document.querySelectorAll('.leaflet-marker-pane .live-marker')].map((marker) => marker.className);
const tileSources = () =>
  [...document.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].map((img) => img.src);

describe('live map card', () => {
  it('a fresh position: the live strip, three markers with a green rider, the camera on the rider', async () => {
    const state = stateWith(onTheWay(10));
    showCard(state);
    screen.getByText(showing(mapTexts().liveStrip(10)));
    expect(markers()).toEqual([
      'live-marker live-marker-restaurant',
      'live-marker live-marker-customer',
      'live-marker live-marker-rider',
    ]);
    // The attribute's value is empty when live, so its presence is what counts.
    expect(document.querySelector('.live-marker-rider')?.hasAttribute('data-live')).toBe(true);
    expect(state.mapController.camera).toMatchObject({ zoom: 15 });
    expect(state.mapController.camera?.center.latitude).toBeCloseTo(riderAt.lat, 6);
    expect(screen.queryByText(showing(mapTexts().noRiderNote))).toBeNull();

    const sources = tileSources();
    // The loop below would pass on an empty list, so at least one tile is required first.
    expect(sources.length).toBeGreaterThan(0);
    for (const src of sources) expect(src).toMatch(/^https:\/\/tile\.openstreetmap\.org\/15\/\d+\/\d+\.png$/);
  });

  it('the show-rider button brings the camera back to the rider at zoom 15.5', async () => {
    const state = stateWith(onTheWay(10));
    showCard(state);
    // Moves the camera well away from the rider first; otherwise the button could do nothing and
    // the position would still match.
    act(() => state.mapController.moveTo({ latitude: 24.0, longitude: 89.2 }, 12));
    fireEvent.click(screen.getByRole('button', { name: mapTexts().showRider }));
    expect(state.mapController.camera).toMatchObject({ zoom: 15.5 });
    expect(state.mapController.camera?.center.longitude).toBeCloseTo(riderAt.lng, 6);
  });

  it('a later answer moves the rider marker but not the camera', async () => {
    const state = stateWith(onTheWay(10));
    const view = showCard(state);
    // The parent is the element Leaflet positions. Holding on to it also requires the marker to be
    // moved in place: a replaced one would leave this element with its old transform.
    const riderMarker = document.querySelector<HTMLElement>('.live-marker-rider')!.parentElement!;
    const placed = riderMarker.style.transform;
    state.order = onTheWay(3, { lat: 24.1, lng: 89.05 });
    // Assigning state.order redraws nothing by itself here, so the card is rendered again by hand.
    view.rerender(<LiveMapCard state={state} now={now} />);
    expect(riderMarker.style.transform).not.toBe(placed);
    expect(state.mapController.camera?.center.latitude).toBeCloseTo(riderAt.lat, 6);
  });

  it('a delayed position: the amber marker and the minutes in the strip', async () => {
    showCard(stateWith(onTheWay(31)));
    // Minutes are rounded up: 31 / 60 seconds becomes 1.
    screen.getByText(showing(mapTexts().staleStrip(1)));
    expect(document.querySelector('.live-marker-rider')?.hasAttribute('data-live')).toBe(false);
  });

  // The position is just 10 seconds old, yet its accuracy of 500 rules it out, so a fresh time
  // alone does not make a rider usable.
  it('no usable position: the unavailable strip, no rider marker or button, the note over the map', async () => {
    const state = stateWith({
      ...onTheWay(10),
      rider_location: { ...riderAt, recorded_at: secondsAgo(now, 10), accuracy: 500 },
    });
    showCard(state);
    screen.getByText(showing(mapTexts().unavailableStrip));
    screen.getByText(showing(mapTexts().noRiderNote));
    expect(screen.queryByRole('button', { name: mapTexts().showRider })).toBeNull();
    expect(markers()).toEqual(['live-marker live-marker-restaurant', 'live-marker live-marker-customer']);
    // Without the rider the camera starts on the delivery point.
    expect(state.mapController.camera).toMatchObject({ zoom: 13.5 });
    expect(state.mapController.camera?.center.latitude).toBeCloseTo(home.lat, 6);
  });

  it('without any point: the default centre and no markers', async () => {
    const state = stateWith({ status: 'preparing' });
    showCard(state);
    expect(markers()).toEqual([]);
    expect(state.mapController.camera).toMatchObject({
      center: { latitude: 24.1352, longitude: 89.0683 },
      zoom: 13.5,
    });
  });

  it('the attribution opens the licence page outside the app', async () => {
    showCard(stateWith({ status: 'preparing' }));
    fireEvent.click(screen.getByRole('button', { name: mapTexts().attribution }));
    // The click handler does not wait for the launcher, so pending promises get a turn before the
    // result is read.
    await act(() => Promise.resolve());
    expect(fakePlatform().launcher.opened).toEqual([config.osmAttributionPage]);
  });
});

describe('live map card in English and Russian', () => {
  // The language is shared by the tests, so it goes back to its default after each one.
  afterEach(() => I18nService.resetForTests());

  it.each([
    {
      code: 'en',
      live: 'Live (updated 10 s ago)',
      stale: 'Delayed (~2 min old)',
      unavailable: "The rider's current location is unavailable",
      showRider: 'Show rider',
      markers: ['Restaurant', 'Delivery location', 'Rider'],
    },
    {
      code: 'ru',
      live: 'Онлайн (10 с назад)',
      stale: 'Устарело (~2 мин назад)',
      unavailable: 'Местоположение курьера недоступно',
      showRider: 'К курьеру',
      markers: ['Ресторан', 'Адрес доставки', 'Курьер'],
    },
  ])('$code: the strips, the show-rider button and the markers', (expected) => {
    // Set before rendering, because the card reads its texts while it draws.
    I18nService.currentLanguage.value = expected.code;
    const live = showCard(stateWith(onTheWay(10)));
    screen.getByText(showing(expected.live));
    screen.getByRole('button', { name: expected.showRider });
    const labels = [...document.querySelectorAll('.live-marker')].map((m) => m.getAttribute('aria-label'));
    expect(labels).toEqual(expected.markers);
    expect(bengaliTextsIn()).toEqual([]);
    // Each card is removed before the next is drawn, so the queries never see two at once.
    live.unmount();

    // One second past a minute already reads as two: 61 / 60 rounds up to 2.
    const stale = showCard(stateWith(onTheWay(61)));
    screen.getByText(showing(expected.stale));
    stale.unmount();

    showCard(stateWith({ status: 'preparing' }));
    screen.getByText(showing(expected.unavailable));
    expect(bengaliTextsIn()).toEqual([]);
  });
});
