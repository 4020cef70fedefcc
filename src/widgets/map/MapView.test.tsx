/*
 * Runs MapView with a real MapController and real Leaflet in jsdom, on a fake clock and a faked
 * 512 × 256 layout. renderMap mounts the map and collects the reported camera changes and taps in
 * two arrays; small helpers dispatch the raw wheel, touch and mouse events a user would cause. A
 * test then moves the clock past Leaflet's debounce and animation and reads the arrays, often just
 * the last entry. The faked layout and clock must be in place before the map is created, since
 * Leaflet measures its container and sets timers from then on.
 */
import { act } from '@testing-library/preact';
import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from '../../testing/render';
import { distanceBetween } from '../../services/locationService';
import { MapController, type CameraChange, type MapPoint } from './mapController';
import { MapView, type MapMarker, type TileSource } from './MapView';
import { doubleTapIntervalMs } from './singleTap';

// jsdom lays nothing out; Leaflet reads the map's size from these. Leaflet also takes jsdom for a
// browser without CSS transforms, which would turn off fractional zoom and zoom animations.
const browser = L.Browser as { any3d: boolean };
/**
 * Read once at load, before beforeEach overwrites it, so that afterEach has the real value to put
 * back.
 */
const any3d = browser.any3d;
beforeEach(() => {
  // Has to precede the render: with this off, Leaflet rounds zooms to whole levels, and a start at
  // 13.5 would not survive.
  browser.any3d = true;
  // The getter is replaced on the prototype, so all elements report this size. The pointer
  // defaults of (256, 128) below are half of these two numbers.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(512);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(256);
  vi.useFakeTimers();
});
// Restoring the mocks also undoes the narrower width one test sets for itself, so the next test
// measures 512 again.
afterEach(() => {
  browser.any3d = any3d;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Kept outside the component because MapView rebuilds its tile layer when the subdomains array
 * changes identity; one shared object keeps a rerender from doing that.
 */
const tiles: TileSource = {
  urlTemplate: 'https://mt{s}.example.test/vt/lyrs=m&x={x}&y={y}&z={z}',
  subdomains: ['0', '1', '2', '3'],
  maxNativeZoom: 20,
};
const start = { center: { latitude: 24.1294, longitude: 89.0664 }, zoom: 15 };

/**
 * The returned arrays are the very ones the callbacks push into, so a test starts a new phase by
 * setting length to 0, not by replacing the array.
 */
function renderMap(
  props: { markers?: readonly MapMarker[]; controller?: MapController; zoomAboutCentre?: boolean } = {},
) {
  const controller = props.controller ?? new MapController();
  const changes: CameraChange[] = [];
  const taps: Array<{ latitude: number; longitude: number }> = [];
  const view = (markers?: readonly MapMarker[]) => (
    <MapView
      controller={controller}
      tiles={tiles}
      initialCamera={start}
      minZoom={10}
      maxZoom={18.5}
      zoomAboutCentre={props.zoomAboutCentre}
      markers={markers}
      onCameraChange={(change) => changes.push(change)}
      onTap={(point) => taps.push(point)}
    >
      <span data-testid="overlay">pin</span>
    </MapView>
  );
  const result = render(view(props.markers));
  const container = result.container.querySelector<HTMLElement>('.leaflet-container')!;
  return {
    controller,
    changes,
    taps,
    container,
    // Passes the same controller again, so the map stays and just the markers differ; another
    // controller would make MapView build a new map.
    rerender: (m?: readonly MapMarker[]) => result.rerender(view(m)),
    result,
  };
}

/**
 * A negative deltaY zooms in. Leaflet gathers wheel turns for a moment before it zooms, so nothing
 * has moved yet when this returns; the caller must advance the clock.
 */
function wheelZoomIn(container: HTMLElement, clientX = 256, clientY = 128) {
  container.dispatchEvent(
    new WheelEvent('wheel', { deltaY: -100, bubbles: true, cancelable: true, clientX, clientY }),
  );
}

/** A touch event with these fingers down (jsdom has no Touch objects; Leaflet reads only these fields). */
function touchEvent(type: string, fingers: ReadonlyArray<readonly [number, number]>): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  const touches = fingers.map(([clientX, clientY], identifier) => ({ identifier, clientX, clientY }));
  Object.defineProperty(event, 'touches', { value: touches });
  return event;
}

/** Two fingers around (x, y), moving apart from 40 to 120 px. */
async function pinchOut(container: HTMLElement, x: number, y: number) {
  // The midpoint stays at (x, y) while the gap grows. From 40 to 120 px is a factor of 3, or
  // log2(3) ≈ 1.58 levels, which takes zoom 15 to about 16.58, still below the limit of 18.5.
  const fingers = (gap: number) =>
    [
      [x - gap / 2, y],
      [x + gap / 2, y],
    ] as const;
  // The start goes to the container but the moves and the end go to the document, where Leaflet
  // listens once a pinch has begun.
  container.dispatchEvent(touchEvent('touchstart', fingers(40)));
  for (const gap of [60, 80, 100, 120]) {
    document.dispatchEvent(touchEvent('touchmove', fingers(gap)));
    await vi.advanceTimersByTimeAsync(20);
  }
  document.dispatchEvent(touchEvent('touchend', []));
}

/**
 * Sends the dblclick alone, without the two clicks a browser sends before it. That is enough for
 * Leaflet's zoom of one level.
 */
function doubleClickAt(container: HTMLElement, clientX: number, clientY: number) {
  container.dispatchEvent(new MouseEvent('dblclick', { bubbles: true, clientX, clientY }));
}

describe('MapView', () => {
  it('asks for tiles by the template, spreading them over the sub-domains', () => {
    const { container } = renderMap();
    const sources = [...container.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].map(
      (img) => img.src,
    );
    expect(sources.length).toBeGreaterThan(0);
    for (const src of sources) {
      const match = /^https:\/\/mt(\d)\.example\.test\/vt\/lyrs=m&x=(\d+)&y=(\d+)&z=15$/.exec(src);
      expect(match, src).not.toBeNull();
      const [, s, x, y] = match!.map(Number);
      // Leaflet picks the sub-domain by (x + y) modulo their number: a sum of 10 gives 10 % 4 = 2.
      // The names here equal their indexes, so the digit in the host can be compared directly.
      expect(s).toBe((x! + y!) % 4);
    }
    expect(new Set(sources.map((src) => src.slice(0, 11))).size).toBeGreaterThan(1);
  });

  it('reports our own moves as not gestures and a wheel zoom as one', async () => {
    const { controller, changes, container } = renderMap();
    act(() => controller.moveTo({ latitude: 24.0722, longitude: 89.0551 }, 16));
    expect(changes.at(-1)).toMatchObject({ byGesture: false, settled: true, zoom: 16 });
    expect(changes.every((c) => !c.byGesture)).toBe(true);
    expect(controller.camera?.center.latitude).toBeCloseTo(24.0722, 6);

    changes.length = 0;
    wheelZoomIn(container);
    await vi.advanceTimersByTimeAsync(1000);
    const last = changes.at(-1)!;
    expect(last).toMatchObject({ byGesture: true, settled: true });
    expect(last.zoom).toBeGreaterThan(16);
    expect(changes.every((c) => c.byGesture)).toBe(true);

    // A gesture over, our next move is ours again.
    changes.length = 0;
    act(() => controller.moveTo({ latitude: 24.1, longitude: 89.1 }, 15));
    // Checked first because every() is true for an empty array, and the next line would then prove
    // nothing.
    expect(changes.length).toBeGreaterThan(0);
    expect(changes.every((c) => !c.byGesture)).toBe(true);
  });

  // The map is 512 × 256, its centre at (256, 128); every gesture here is well off it.
  const startPixelM = (156_543.03 * Math.cos((start.center.latitude * Math.PI) / 180)) / 2 ** start.zoom;
  const shiftOf = (center: MapPoint) =>
    distanceBetween(start.center.latitude, start.center.longitude, center.latitude, center.longitude);
  const zoomGestures: Array<[string, (container: HTMLElement) => void | Promise<void>]> = [
    ['a double tap', (container) => void doubleClickAt(container, 420, 220)],
    ['a wheel turn', (container) => wheelZoomIn(container, 420, 220)],
    ['a pinch', (container) => pinchOut(container, 400, 60)],
  ];

  it.each(zoomGestures)(
    'with zoomAboutCentre, %s zooms about the centre: its point stays',
    async (_, zoomIn) => {
      const { changes, container } = renderMap({ zoomAboutCentre: true });
      await zoomIn(container);
      await vi.advanceTimersByTimeAsync(1000);
      const last = changes.at(-1)!;
      expect(last).toMatchObject({ byGesture: true, settled: true });
      // Proves the gesture took effect: a double tap ends at 16. A gesture that did nothing would
      // also leave the centre in place and pass the check below.
      expect(last.zoom).toBeGreaterThan(15.5);
      // Leaflet keeps its origin on whole pixels, so a pinch may start a fraction of a pixel off.
      expect(shiftOf(last.center)).toBeLessThan(startPixelM);
    },
  );

  it.each(zoomGestures)('without it, %s zooms about the fingers or pointer', async (_, zoomIn) => {
    const { changes, container } = renderMap();
    await zoomIn(container);
    await vi.advanceTimersByTimeAsync(1000);
    const last = changes.at(-1)!;
    expect(last.zoom).toBeGreaterThan(15.5);
    // A pixel is about 4.4 m at the start zoom. A double tap at (420, 220) is 164 and 92 px off
    // the centre and shifts it by half of that, about 94 px or 410 m, well over the bound.
    expect(shiftOf(last.center)).toBeGreaterThan(100);
  });

  it('a re-measure at the same size keeps the exact centre, which a double tap then zooms about', async () => {
    const { controller, changes, container } = renderMap({ zoomAboutCentre: true });
    // As the size observer does once the map is shown.
    controller.invalidateSize();
    // Exact equality on purpose: a centre recomputed from whole pixels would differ slightly and
    // fail here.
    expect(controller.camera?.center).toEqual(start.center);
    doubleClickAt(container, 420, 220);
    await vi.advanceTimersByTimeAsync(1000);
    expect(changes.at(-1)!.zoom).toBe(16);
    expect(shiftOf(changes.at(-1)!.center)).toBeLessThan(0.1);
  });

  it('a re-measure after the box changed size takes the new size and keeps the centre', () => {
    const { controller, changes } = renderMap();
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
    controller.invalidateSize();
    // Reads Leaflet's own stored size through the controller's private map, since that is what has
    // to be refreshed.
    expect((controller as unknown as { map: L.Map }).map.getSize().x).toBe(400);
    expect(shiftOf(controller.camera!.center)).toBeLessThan(startPixelM);
    expect(changes.every((c) => !c.byGesture)).toBe(true);
  });

  it('a move of ours in the middle of a drag is still ours', () => {
    const { controller, changes } = renderMap();
    const map = (controller as unknown as { map: L.Map }).map;
    // What Leaflet's drag handler fires when a finger starts moving the map.
    map.fire('movestart').fire('dragstart');
    map.fire('move');
    expect(changes.at(-1)).toMatchObject({ byGesture: true, settled: false });
    changes.length = 0;
    // No dragend has been fired, so Leaflet's drag is still open when the controller moves the
    // map.
    act(() => controller.moveTo({ latitude: 24.088, longitude: 89.043 }, 15));
    expect(changes.length).toBeGreaterThan(0);
    expect(changes.every((c) => !c.byGesture)).toBe(true);
  });

  it('a move asked for during a gesture zoom animation is made after it', async () => {
    const { controller, changes, container } = renderMap();
    const map = (controller as unknown as { map: L.Map }).map;
    const animations: number[] = [];
    map.on('zoomanim', () => animations.push(Date.now()));
    wheelZoomIn(container);
    // Past the wheel's debounce, inside the zoom animation.
    await vi.advanceTimersByTimeAsync(120);
    // Confirms that the zoom animation has begun, so the move below really is asked for in the
    // middle of it.
    expect(animations).toHaveLength(1);
    controller.moveTo({ latitude: 24.0051, longitude: 89.2372 }, 12);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.camera?.zoom).toBe(12);
    expect(controller.camera?.center.latitude).toBeCloseTo(24.0051, 6);
    expect(changes.at(-1)).toMatchObject({ byGesture: false, zoom: 12 });
  });

  it('a move asked for before the map exists is where the map starts', () => {
    const controller = new MapController();
    controller.moveTo({ latitude: 24.0152, longitude: 89.281 }, 13.5);
    renderMap({ controller });
    // MapView prefers the controller's camera to initialCamera, so 13.5 wins over the start zoom
    // of 15.
    expect(controller.camera?.zoom).toBe(13.5);
    expect(controller.camera?.center.longitude).toBeCloseTo(89.281, 6);
  });

  const click = (container: HTMLElement, clientX = 256, clientY = 128) =>
    container.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX, clientY }));
  const doubleClick = (container: HTMLElement) => doubleClickAt(container, 300, 128);

  it('reports a single tap with its map position once the double-tap interval has passed', async () => {
    const { taps, container } = renderMap();
    click(container);
    // Stops one millisecond short to pin the boundary: no report before the interval is over, one
    // exactly when it is.
    await vi.advanceTimersByTimeAsync(doubleTapIntervalMs - 1);
    expect(taps).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(taps).toHaveLength(1);
    expect(taps[0]!.latitude).toBeCloseTo(24.1294, 3);
    expect(taps[0]!.longitude).toBeCloseTo(89.0664, 3);
  });

  it('a double tap only zooms: neither of its taps is reported', async () => {
    const { taps, changes, container } = renderMap();
    click(container, 300);
    await vi.advanceTimersByTimeAsync(120);
    click(container, 300);
    doubleClick(container);
    await vi.advanceTimersByTimeAsync(1000);
    expect(taps).toEqual([]);
    expect(changes.at(-1)).toMatchObject({ byGesture: true, settled: true });
    expect(changes.at(-1)!.zoom).toBeGreaterThan(15);
  });

  // Times are milliseconds from the first tap, and the last number is how many taps get reported.
  // In the third case the taps at 0 and 100 pair up, and the one a full interval after the second
  // stands alone, giving 1.
  it.each<[string, number[], number]>([
    ['two taps further apart than the interval', [0, doubleTapIntervalMs], 2],
    ['a triple tap', [0, 100, 200], 0],
    ['a tap well after a double tap', [0, 100, 100 + doubleTapIntervalMs], 1],
  ])('%s', async (_label, times, reported) => {
    const { taps, container } = renderMap();
    let now = 0;
    for (const at of times) {
      await vi.advanceTimersByTimeAsync(at - now);
      now = at;
      // Sends clicks without any dblclick, so the pairing has to come from the timing of the taps
      // alone.
      click(container);
    }
    await vi.advanceTimersByTimeAsync(1000);
    expect(taps).toHaveLength(reported);
  });

  it('a tap still waiting when the map goes away is dropped', async () => {
    const { taps, container, result } = renderMap();
    click(container);
    // Unmounting cancels the waiting tap; otherwise its timer would still fire and call onTap for
    // a map that is gone.
    result.unmount();
    await vi.advanceTimersByTimeAsync(1000);
    expect(taps).toEqual([]);
  });

  it('draws, moves and removes markers with our content, and the overlays above the map', () => {
    const marker = (key: string, latitude: number): MapMarker => ({
      key,
      point: { latitude, longitude: 89.0664 },
      width: 44,
      height: 44,
      content: <span data-testid={`marker-${key}`}>{key}</span>,
    });
    const { container, rerender, result } = renderMap({
      markers: [marker('shop', 24.13), marker('home', 24.12)],
    });
    const pane = container.querySelector('.leaflet-marker-pane')!;
    expect(pane.querySelectorAll('[data-testid^="marker-"]')).toHaveLength(2);
    const homeElement = result.getByTestId('marker-home').parentElement!;
    const before = homeElement.style.transform;

    rerender([marker('home', 24.125)]);
    expect(pane.querySelectorAll('[data-testid^="marker-"]')).toHaveLength(1);
    // The same element shows that the marker was moved, not rebuilt, although it went from second
    // to first in the list: markers are matched by key.
    expect(result.getByTestId('marker-home').parentElement).toBe(homeElement);
    expect(homeElement.style.transform).not.toBe(before);
    expect(result.getByTestId('overlay').closest('.map-view-overlay')).not.toBeNull();
  });

  it('stops reporting once unmounted, and a disposed controller moves nothing', () => {
    const { controller, changes, result } = renderMap();
    result.unmount();
    controller.dispose();
    controller.moveTo({ latitude: 24, longitude: 89 }, 12);
    // Nothing is cleared beforehand, so the empty list also shows that mounting the map reports no
    // change.
    expect(changes).toEqual([]);
    expect(controller.isAttached).toBe(false);
  });
});
