/*
 * Runs the picker's state object without a screen: a hand-answered service, a recording camera and
 * recorded messages stand in for its surroundings, and fake timers control its delays. A typical
 * test builds a picker, calls what the sheet would call, moves the clock or resolves a pending
 * answer, then checks the picker's fields and what reached the fakes. The fakes and recorders are
 * shared variables rebuilt before each test, so they must be in place before a picker is created.
 * Two of the confirming tests use the real LocationService instead, to check what ends up stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MessageOptions } from '../../core/messages';
import { LocationModel } from '../../models/locationModel';
import { fakePlatform } from '../../platform/fakes';
import { I18nService } from '../../services/i18n/i18nService';
import {
  defaultLocationName,
  locationPreferenceKeys,
  LocationService,
  popularPlaces,
} from '../../services/locationService';
import type { CameraChange, MapCamera, MapPoint } from '../map/mapController';
import {
  chipAreaName,
  chipLocation,
  customPinPlaceName,
  isAreaSelected,
  isChipSelected,
} from './pickerRules';
import { LocationPickerState, type PickerLocationService } from './pickerState';
import { chipPlaceSuffix, quickChips } from './pickerTexts';

/**
 * A call that has been made but not answered. It offers no way to reject, so these tests cover
 * late, reordered and empty answers but not thrown errors.
 */
interface Pending<T> {
  readonly args: readonly unknown[];
  resolve(value: T): void;
}

/** Every call waits until the test answers it, so answers can come in any order. */
class FakeService implements PickerLocationService {
  /**
   * Replaceable, so a test can set another saved location before calling loadInitialLocation. The
   * default has the same point and name a new picker starts with, and an empty description.
   */
  saved = new LocationModel({
    name: defaultLocationName,
    latitude: 24.1294,
    longitude: 89.0664,
    placeName: '',
  });
  readonly saves: LocationModel[] = [];
  readonly lookups: Pending<string>[] = [];
  readonly searches: Pending<LocationModel[]>[] = [];
  readonly fixes: Pending<LocationModel | null>[] = [];

  /**
   * Unlike the lookups, searches and fixes, this answers without help from the test, but still
   * asynchronously. A caller that does not await therefore gets control back before the location
   * has been read.
   */
  async getSavedLocation() {
    return this.saved;
  }
  /**
   * Records the location without changing what getSavedLocation returns, so a test can count saves
   * independently of loading.
   */
  async saveLocation(location: LocationModel) {
    this.saves.push(location);
  }
  /**
   * The promise callback runs synchronously, so the pending entry exists as soon as this is
   * called. That is why a live-location test can resolve fixes[0] straight after starting
   * detection, with no settling in between.
   */
  getLiveLocation() {
    return new Promise<LocationModel | null>((resolve) => this.fixes.push({ args: [], resolve }));
  }
  reverseGeocodeMapbox(latitude: number, longitude: number) {
    return new Promise<string>((resolve) => this.lookups.push({ args: [latitude, longitude], resolve }));
  }
  searchPlaces(query: string) {
    return new Promise<LocationModel[]>((resolve) => this.searches.push({ args: [query], resolve }));
  }
}

class FakeCamera {
  /**
   * Starts at the same centre and zoom as a new picker, so a test that needs the camera and the
   * pin to differ has to move one of them itself.
   */
  camera: MapCamera | null = { center: { latitude: 24.1294, longitude: 89.0664 }, zoom: 15 };
  readonly moves: MapCamera[] = [];
  /**
   * Updates the camera and logs the move without reporting a camera change back to the picker. A
   * move made by the picker therefore cannot start a lookup here unless the picker starts it
   * itself.
   */
  moveTo(center: MapPoint, zoom: number) {
    this.camera = { center, zoom };
    this.moves.push({ center, zoom });
  }
}

/**
 * The default description applies only when the argument is left out; passing '' keeps it empty,
 * which is how a test gets a place without a description.
 */
const place = (name: string, latitude: number, longitude: number, placeName = `${name}, পাবনা`) =>
  new LocationModel({ name, latitude, longitude, placeName });

/**
 * A finished move made by hand. Tests that need a programmatic move spread this and set byGesture
 * to false.
 */
const gesture = (latitude: number, longitude: number, zoom = 15): CameraChange => ({
  center: { latitude, longitude },
  zoom,
  byGesture: true,
  settled: true,
});

let service: FakeService;
let camera: FakeCamera;
let messages: Array<{ text: string; options: MessageOptions }>;
let permissionDialogs: number;

/**
 * Uses the current fake service unless a test passes another. The start name is passed in
 * separately, so the name checks before loading compare against defaultLocationName.
 */
function newPicker(overrides: { service?: PickerLocationService } = {}) {
  return new LocationPickerState(
    {
      service: overrides.service ?? service,
      camera,
      t: I18nService.t,
      showMessage: (text, options) => messages.push({ text, options }),
      showPermissionDialog: () => void permissionDialogs++,
      detectingColor: 'dark-green',
      successColor: 'green',
    },
    defaultLocationName,
  );
}

/** The text with each ড় ঢ় য় written in its other encoding (single code point or letter + nukta). */
function swapNukta(text: string): string {
  // Left is the single code point, right the base letter followed by the nukta U+09BC. Both look
  // the same on screen but differ as strings, so a plain comparison would miss the match.
  const pairs: Array<[string, string]> = [
    ['\u09DC', '\u09A1\u09BC'],
    ['\u09DD', '\u09A2\u09BC'],
    ['\u09DF', '\u09AF\u09BC'],
  ];
  // The pattern matches exactly the six forms in the table, so the lookup cannot come back empty.
  // Swapping goes both ways: U+09DC becomes U+09A1 U+09BC and the reverse, so whichever encoding
  // the source text uses, the result is the other one.
  return text.replace(/[\u09DC\u09DD\u09DF]|[\u09A1\u09A2\u09AF]\u09BC/g, (letter) => {
    const pair = pairs.find(([single, nukta]) => letter === single || letter === nukta)!;
    return letter === pair[0] ? pair[1] : pair[0];
  });
}

/** Lets awaited promises run; fake timers do not move. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Must come before a picker is created, so that the delays it schedules land on the fake clock.
  vi.useFakeTimers();
  service = new FakeService();
  camera = new FakeCamera();
  messages = [];
  permissionDialogs = 0;
  I18nService.resetForTests();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('opening', () => {
  it('moves the pin and the camera to the saved location at the zoom level', async () => {
    service.saved = place('রেলগেট', 24.1285, 89.062, '');
    const picker = newPicker();
    // The start values are checked first, so the later assertions prove that loading changed the
    // pin.
    expect([picker.pinLat, picker.pinLng, picker.locationName]).toEqual([
      24.1294,
      89.0664,
      defaultLocationName,
    ]);
    await picker.loadInitialLocation();
    expect([picker.pinLat, picker.pinLng, picker.locationName, picker.pinPlaceName]).toEqual([
      24.1285,
      89.062,
      'রেলগেট',
      '',
    ]);
    expect(camera.moves).toEqual([{ center: { latitude: 24.1285, longitude: 89.062 }, zoom: 15 }]);
  });

  it('leaves everything alone when the sheet closed before the saved location was read', async () => {
    const picker = newPicker();
    // Deliberately not awaited: the sheet has to close between the request for the saved location
    // and its answer.
    const loading = picker.loadInitialLocation();
    picker.dispose();
    await loading;
    expect(camera.moves).toEqual([]);
  });
});

describe('place search', () => {
  it('sends one search for the last text, 350 ms after the last key', async () => {
    const picker = newPicker();
    // Keys fall at 0, 200 and 400 ms and the loop ends at 600 ms, 200 ms after the last one.
    // Another 149 ms makes 349, still too early; 1 ms more reaches the 350 ms delay. Each key has
    // to restart the wait, or 'a' would have been sent at 350 ms.
    for (const text of ['a', 'ab', 'abc']) {
      picker.onSearchChanged(text);
      await vi.advanceTimersByTimeAsync(200);
    }
    // The busy flag is already up while the delay runs, before a request has been sent.
    expect(picker.isSearching).toBe(true);
    await vi.advanceTimersByTimeAsync(149);
    expect(service.searches).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.searches.map((s) => s.args)).toEqual([['abc']]);

    const found = [place('ঈশ্বরদী রেলওয়ে স্টেশন', 24.13, 89.07)];
    service.searches[0]!.resolve(found);
    await settle();
    expect(picker.searchResults).toEqual(found);
    expect(picker.isSearching).toBe(false);
  });

  it('searches with the text as typed, blanks included', async () => {
    const picker = newPicker();
    picker.onSearchChanged(' pabna ');
    await vi.advanceTimersByTimeAsync(350);
    expect(service.searches[0]!.args).toEqual([' pabna ']);
  });

  it('clearing the field empties the results at once, sends nothing and drops an answer under way', async () => {
    const picker = newPicker();
    picker.onSearchChanged('pab');
    await vi.advanceTimersByTimeAsync(350);
    // The first search is answered so that there are results to clear; the second is left
    // unanswered, so clearing also has to make its later answer worthless.
    service.searches[0]!.resolve([place('পাবনা', 24.0, 89.2)]);
    await settle();

    picker.onSearchChanged('pabna');
    await vi.advanceTimersByTimeAsync(350);
    picker.clearSearch();
    expect(picker.searchText).toBe('');
    expect(picker.searchResults).toEqual([]);
    expect(picker.isSearching).toBe(false);

    service.searches[1]!.resolve([place('পাবনা সদর', 24.0, 89.2)]);
    // Waits well past the search delay, so a search wrongly scheduled by clearing would show up in
    // the count below.
    await vi.advanceTimersByTimeAsync(1000);
    expect(picker.searchResults).toEqual([]);
    expect(service.searches).toHaveLength(2);
  });

  it('shows the answer of the newest text even when an older one arrives last', async () => {
    const picker = newPicker();
    picker.onSearchChanged('rup');
    await vi.advanceTimersByTimeAsync(350);
    picker.onSearchChanged('ruppur');
    await vi.advanceTimersByTimeAsync(350);
    const newest = [place('রূপপুর', 24.067, 89.045)];
    // Both requests are under way, and the newer one is answered first. Taking whichever answer
    // comes last would leave the list showing results for 'rup'.
    service.searches[1]!.resolve(newest);
    service.searches[0]!.resolve([place('রূপনগর', 23.8, 90.3)]);
    await settle();
    expect(picker.searchResults).toEqual(newest);
  });

  it('a chosen result places the pin, clears the search without a new one, and frames it at zoom 16', async () => {
    const picker = newPicker();
    picker.onSearchChanged('stat');
    await vi.advanceTimersByTimeAsync(350);
    const station = place('ঈশ্বরদী জংশন', 24.1301, 89.0712, 'ঈশ্বরদী জংশন, ঈশ্বরদী, পাবনা');
    service.searches[0]!.resolve([station]);
    await settle();
    picker.onSearchChanged('stati'); // a search still waiting for its delay

    // Choosing has to cancel the waiting 'stati' search and empty the field without that counting
    // as typing; either mistake would raise the search count to two.
    picker.selectSearchResult(station);
    await vi.advanceTimersByTimeAsync(1000);
    expect(service.searches).toHaveLength(1);
    // zoomLevel stays 15 although the camera goes to 16: framing a result does not change the
    // stored level that the zoom buttons and map taps work from.
    expect(picker).toMatchObject({
      pinLat: 24.1301,
      pinLng: 89.0712,
      locationName: 'ঈশ্বরদী জংশন',
      pinPlaceName: 'ঈশ্বরদী জংশন, ঈশ্বরদী, পাবনা',
      searchText: '',
      searchResults: [],
      isSearching: false,
      zoomLevel: 15,
    });
    expect(camera.moves.at(-1)).toEqual({ center: { latitude: 24.1301, longitude: 89.0712 }, zoom: 16 });
  });
});

describe('naming the point under the pin', () => {
  it('shows the lookup at once and names the pin 400 ms after the last move', async () => {
    const picker = newPicker();
    picker.onCameraChange(gesture(24.14, 89.07));
    expect(picker.isResolvingAddress).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    // The second move comes 300 ms into the first one's wait and restarts it, so the lookup goes
    // out 400 ms after this move and carries this point alone.
    picker.onCameraChange(gesture(24.141234, 89.075678));
    await vi.advanceTimersByTimeAsync(399);
    expect(service.lookups).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.lookups.map((l) => l.args)).toEqual([[24.141234, 89.075678]]);

    service.lookups[0]!.resolve('স্টেশন রোড, ঈশ্বরদী');
    await settle();
    expect(picker.locationName).toBe('স্টেশন রোড, ঈশ্বরদী');
    // The lookup supplies the name, while the description is built from the pin rounded to four
    // decimals: 24.141234 becomes 24.1412 and 89.075678 becomes 89.0757.
    expect(picker.pinPlaceName).toBe('কাস্টম পিন (24.1412, 89.0757)');
    expect(picker.isResolvingAddress).toBe(false);
  });

  it('an answer for an older pin position never renames a newer one, whatever the order', async () => {
    const picker = newPicker();
    picker.onCameraChange(gesture(24.1, 89.1));
    await vi.advanceTimersByTimeAsync(400);
    picker.onCameraChange(gesture(24.2, 89.2));
    // Each move is given its full 400 ms, so two lookups are under way at once.
    await vi.advanceTimersByTimeAsync(400);
    const [older, newer] = service.lookups;

    older!.resolve('পুরনো জায়গা');
    await settle();
    // The outdated answer must neither rename the pin nor lower the busy flag, because the newer
    // lookup is still running.
    expect(picker.locationName).toBe(defaultLocationName);
    expect(picker.isResolvingAddress).toBe(true);

    newer!.resolve('নতুন জায়গা');
    await settle();
    expect(picker.locationName).toBe('নতুন জায়গা');
    expect(picker.pinPlaceName).toBe(customPinPlaceName(24.2, 89.2));
    expect(picker.isResolvingAddress).toBe(false);
  });

  it('a chosen place wins over a lookup started or waiting for an earlier pin', async () => {
    const picker = newPicker();
    const rnpp = popularPlaces[1]!;
    picker.onCameraChange(gesture(24.1, 89.1));
    await vi.advanceTimersByTimeAsync(400);
    picker.onCameraChange(gesture(24.11, 89.11)); // its lookup is still waiting for the delay
    // At this moment one lookup has been sent and another is waiting for its delay. Choosing a
    // place has to void both: the sent one's answer is ignored, and the waiting one never reaches
    // the service.
    picker.selectPlace(rnpp);
    expect(picker.isResolvingAddress).toBe(false);

    service.lookups[0]!.resolve('পুরনো জায়গা');
    await vi.advanceTimersByTimeAsync(1000);
    expect(service.lookups).toHaveLength(1);
    expect([picker.locationName, picker.pinPlaceName]).toEqual([rnpp.name, rnpp.placeName]);
  });

  it('drops a lookup that answers after the sheet closed', async () => {
    const picker = newPicker();
    const listener = vi.fn();
    picker.addListener(listener);
    picker.onCameraChange(gesture(24.1, 89.1));
    await vi.advanceTimersByTimeAsync(400);
    picker.dispose();
    // Cleared after closing, so a notification sent before or during dispose does not count; only
    // one caused by the late answer would fail the test.
    listener.mockClear();
    service.lookups[0]!.resolve('দেরিতে');
    await settle();
    expect(listener).not.toHaveBeenCalled();
    expect(picker.locationName).toBe(defaultLocationName);
  });

  it('closing cancels the waiting lookup and search', async () => {
    const picker = newPicker();
    picker.onCameraChange(gesture(24.1, 89.1));
    picker.onSearchChanged('pab');
    picker.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect([service.lookups.length, service.searches.length]).toEqual([0, 0]);
  });
});

describe('camera moves', () => {
  it('only the customer gestures move the pin and set the zoom level', async () => {
    const picker = newPicker();
    // A move not made by hand, with a different centre and zoom, so that a picker which ignored
    // byGesture would visibly change.
    picker.onCameraChange({ ...gesture(24.3, 89.3, 12), byGesture: false });
    expect([picker.pinLat, picker.pinLng, picker.zoomLevel, picker.isResolvingAddress]).toEqual([
      24.1294,
      89.0664,
      15,
      false,
    ]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(service.lookups).toHaveLength(0);

    // The zoom of a gesture is stored as it comes, fractions included, without rounding to a whole
    // level.
    picker.onCameraChange(gesture(24.05, 89.2, 13.4));
    expect([picker.pinLat, picker.pinLng, picker.zoomLevel, picker.isResolvingAddress]).toEqual([
      24.05,
      89.2,
      13.4,
      true,
    ]);
  });

  it('a tap moves the camera to the point at the zoom level and pins it', async () => {
    const picker = newPicker();
    // Gives the picker a fractional stored zoom for the tap to reuse. Its own lookup is still
    // waiting when the tap comes and is replaced, which is why a single lookup, for the tapped
    // point, is expected.
    picker.onCameraChange(gesture(24.12, 89.06, 14.25));
    picker.handleMapTap({ latitude: 24.13, longitude: 89.08 });
    expect(camera.moves).toEqual([{ center: { latitude: 24.13, longitude: 89.08 }, zoom: 14.25 }]);
    expect([picker.pinLat, picker.pinLng]).toEqual([24.13, 89.08]);
    await vi.advanceTimersByTimeAsync(400);
    expect(service.lookups.map((l) => l.args)).toEqual([[24.13, 89.08]]);
  });

  // The limits are tested on the level before the step, not on the result: 17.5 is below 18 and
  // may go to 18.5, while 18 itself is refused. In the same way 11.5 goes to 10.5, but 11 stays.
  it.each([
    { start: 15, press: 'in', zoom: 16 },
    { start: 17.5, press: 'in', zoom: 18.5 },
    { start: 18, press: 'in', zoom: null },
    { start: 15, press: 'out', zoom: 14 },
    { start: 11.5, press: 'out', zoom: 10.5 },
    { start: 11, press: 'out', zoom: null },
  ] as const)('zoom $press from $start goes to $zoom', ({ start, press, zoom }) => {
    const picker = newPicker();
    picker.onCameraChange(gesture(24.1, 89.1, start));
    // The camera is put away from the pin at 24.1, 89.1, so the expected move shows that a zoom
    // press keeps the camera's centre rather than jumping back to the pin.
    camera.camera = { center: { latitude: 24.2, longitude: 89.2 }, zoom: start };
    if (press === 'in') picker.handleZoomIn();
    else picker.handleZoomOut();
    expect(picker.zoomLevel).toBe(zoom ?? start);
    expect(camera.moves).toEqual(
      zoom === null ? [] : [{ center: { latitude: 24.2, longitude: 89.2 }, zoom }],
    );
  });

  it('plus after a search result steps from the stored zoom level, not from the camera', () => {
    const picker = newPicker();
    picker.selectSearchResult(place('পাকশী', 24.088, 89.043));
    expect(camera.camera?.zoom).toBe(16);
    picker.handleZoomIn();
    // The camera is at 16 but the stored level is still 15, so plus asks for 15 + 1 = 16 and the
    // map stays at the zoom it already has.
    expect(camera.moves.at(-1)).toEqual({ center: { latitude: 24.088, longitude: 89.043 }, zoom: 16 });
  });
});

describe('chips and popular areas', () => {
  it('maps every chip to its area name and place text', () => {
    expect(quickChips.map((chip) => chipLocation(chip))).toEqual(
      [
        ['ঈশ্বরদী বাজার', 24.135, 89.068],
        ['রূপপুর', 24.067, 89.045],
        ['দাশুড়িয়া', 24.161, 89.141],
        ['পাকশী', 24.088, 89.043],
        ['রেলগেট', 24.1285, 89.062],
        ['ইপিজেড', 24.102, 89.055],
        ['মুলাডুলি', 24.185, 89.205],
        ['সাহাপুর', 24.112, 89.085],
      ].map(([name, latitude, longitude]) =>
        place(name as string, latitude as number, longitude as number, `${name as string}, ঈশ্বরদী`),
      ),
    );
  });

  it.each([
    { locationName: 'রূপপুর', selected: ['রূপপুর'] },
    { locationName: 'রূপপুর মোড় ও গ্রিনসিটি (RNPP)', selected: ['রূপপুর'] },
    { locationName: 'ঈশ্বরদী বাজার ও স্টেশন রোড', selected: ['ঈশ্বরদী বাজার'] },
    { locationName: 'আলহাজ্ব মোড় ও ইপিজেড রোড', selected: ['ইপিজেড'] },
    { locationName: defaultLocationName, selected: [] },
    // The geocoder's name in the other encoding of ড় (single code point / letter with a nukta).
    { locationName: 'দাশু\u09DCিয়া বাজার', selected: [chipAreaName(quickChips[2])] },
    { locationName: 'দাশু\u09A1\u09BCিয়া বাজার', selected: [chipAreaName(quickChips[2])] },
  ])('"$locationName" selects $selected', ({ locationName, selected }) => {
    // Filtering keeps the order of quickChips. The match is by containment, so a longer
    // popular-area name selects the chip whose area it mentions, and the default name, which
    // mentions no chip's area, selects none.
    const chosen = quickChips.filter((chip) => isChipSelected(chip, locationName)).map(chipAreaName);
    expect(chosen).toEqual(selected);
  });

  it.each([
    ['the same text', (name: string) => name, true],
    ['the other encoding of ড় ঢ় য়', (name: string) => swapNukta(name), true],
    ['another name', () => 'রেলগেট', false],
  ])('a popular area is selected by %s', (_label, pinned, expected) => {
    // Picks an area whose name contains one of the three letters; with any other name swapNukta
    // would change nothing and the second row would prove no more than the first.
    const area = popularPlaces.find((p) => swapNukta(p.name) !== p.name)!;
    expect(isAreaSelected(area, pinned(area.name))).toBe(expected);
  });

  it('a chip or an area places the pin with its own names and frames it at zoom 15.5', () => {
    const picker = newPicker();
    picker.selectPlace(chipLocation(quickChips[4]));
    expect([picker.locationName, picker.pinPlaceName]).toEqual(['রেলগেট', 'রেলগেট' + chipPlaceSuffix]);
    const pust = popularPlaces[5]!;
    picker.selectPlace(pust);
    expect([picker.pinLat, picker.pinLng, picker.locationName, picker.pinPlaceName]).toEqual([
      pust.latitude,
      pust.longitude,
      pust.name,
      pust.placeName,
    ]);
    // Two choices give two moves, both at 15.5, while the stored level checked below remains 15.
    expect(camera.moves).toEqual([
      { center: { latitude: 24.1285, longitude: 89.062 }, zoom: 15.5 },
      { center: { latitude: pust.latitude, longitude: pust.longitude }, zoom: 15.5 },
    ]);
    expect(picker.zoomLevel).toBe(15);
  });
});

describe('live location', () => {
  it('a fix places the pin at zoom 16.5 and says so', async () => {
    const picker = newPicker();
    // Not awaited yet, because the fix is answered further down. The busy flag and the first
    // message are checked here, so both have to be set before detection waits for the service.
    const detecting = picker.detectLiveLocation();
    expect(picker.isDetecting).toBe(true);
    expect(messages).toEqual([
      { text: I18nService.t('detecting_location'), options: { color: 'dark-green', durationMs: 2000 } },
    ]);
    const fix = place('স্টেশন রোড, ঈশ্বরদী', 24.1301, 89.0655, 'GPS লাইভ অবস্থান (24.1301, 89.0655)');
    service.fixes[0]!.resolve(fix);
    await detecting;
    expect(picker.isDetecting).toBe(false);
    expect([picker.locationName, picker.pinPlaceName, picker.pinLat, picker.pinLng]).toEqual([
      fix.name,
      fix.placeName,
      24.1301,
      89.0655,
    ]);
    expect(camera.moves).toEqual([{ center: { latitude: 24.1301, longitude: 89.0655 }, zoom: 16.5 }]);
    // The success message passes only a colour, whereas the detecting message also sets a duration
    // of 2000 ms.
    expect(messages[1]).toEqual({
      text: `${I18nService.t('location_success')}\n📍 ${fix.name}`,
      options: { color: 'green' },
    });
    expect(permissionDialogs).toBe(0);
  });

  it('no fix asks for the permission and leaves the pin where it was', async () => {
    const picker = newPicker();
    const detecting = picker.detectLiveLocation();
    // A null fix is a normal answer, not an error: the picker shows the permission dialog, lowers
    // its busy flag and leaves both pin and camera alone.
    service.fixes[0]!.resolve(null);
    await detecting;
    expect(permissionDialogs).toBe(1);
    expect([picker.isDetecting, picker.locationName, picker.pinLat]).toEqual([
      false,
      defaultLocationName,
      24.1294,
    ]);
    expect(camera.moves).toEqual([]);
  });

  it('a fix that comes after the sheet closed changes nothing', async () => {
    const picker = newPicker();
    const detecting = picker.detectLiveLocation();
    picker.dispose();
    // The same null answer that opens the permission dialog while the sheet is open, so the count
    // of zero below shows that closing suppresses it.
    service.fixes[0]!.resolve(null);
    await detecting;
    expect(permissionDialogs).toBe(0);
  });
});

describe('confirming', () => {
  it('without moving the pin, saves the saved location again with a coordinate description', async () => {
    const preferences = fakePlatform().preferences;
    // Stored through the real service with a description, yet the confirmed place below carries a
    // coordinate text instead: after loading, the pin has no description, so confirming builds
    // one, with 89.062 written as 89.0620.
    await LocationService.saveLocation(place('রেলগেট', 24.1285, 89.062));
    const picker = newPicker({ service: LocationService });
    await picker.loadInitialLocation();
    // Empties the store after loading, so the values read at the end can only have been written by
    // confirming.
    await preferences.clear();

    const confirmed = await picker.confirmSelection();
    expect(confirmed).toEqual(place('রেলগেট', 24.1285, 89.062, 'কাস্টম পিন (24.1285, 89.0620)'));
    expect(await preferences.getString(locationPreferenceKeys.name)).toBe('রেলগেট');
    expect(await preferences.getDouble(locationPreferenceKeys.latitude)).toBe(24.1285);
    expect(await preferences.getDouble(locationPreferenceKeys.longitude)).toBe(89.062);
  });

  it('hands over the pinned place with its own description', async () => {
    const picker = newPicker({ service: LocationService });
    picker.selectPlace(popularPlaces[3]!);
    // The place has its own description, so it is handed over as it is and the coordinate fallback
    // does not apply.
    await expect(picker.confirmSelection()).resolves.toEqual(popularPlaces[3]);
    await expect(LocationService.getSavedLocation()).resolves.toMatchObject({
      name: popularPlaces[3]!.name,
      latitude: popularPlaces[3]!.latitude,
    });
  });

  it('a second press while saving joins the first: one save, one choice', async () => {
    const picker = newPicker();
    const first = picker.confirmSelection();
    const second = picker.confirmSelection();
    // Compares identity, not outcome: both presses must get the very same promise. An async method
    // would wrap its result in a new promise on every call and fail here, even if it saved only
    // once.
    expect(second).toBe(first);
    await first;
    expect(service.saves).toHaveLength(1);
    // The promise is still available on the picker after the save has finished, so code that did
    // not make the call can await the same choice.
    expect(picker.confirmation).toBe(first);
  });
});
