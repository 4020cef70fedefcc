/*
 * Tests how coordinates become a place name, how places are searched, and how a device fix is
 * named, stored and returned. Requests are answered by a scripted fetch, while preferences and
 * geolocation come from the fake platform, so a case sets up a reply or a failure and then reads
 * the returned value, the recorded requests and the captured log lines. The failure cases share
 * one rule: the service resolves to a fallback, an empty list or null instead of rejecting. Some
 * expected names are taken from popularPlaces by index, so its order matters here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { LocationModel } from '../models/locationModel';
import { fakePlatform, fakePosition } from '../platform/fakes';
import type { LocationPermission } from '../platform/ports';
import { I18nService } from './i18n/i18nService';
import { answer, connectionFailure, hang, scriptFetch, type ScriptedReply } from '../testing/scriptedFetch';
import {
  defaultLocationName,
  ishwardiTownName,
  LocationService,
  locationTexts,
  locationPreferenceKeys,
  pabnaTownName,
  popularPlaces,
} from './locationService';

/**
 * The cast gives a writable view of the shared config object, so a test can swap the token that
 * the service reads when it is called.
 */
const settings = config as { mapboxAccessToken: string; mapboxOrigin: string };
const originalToken = settings.mapboxAccessToken;
let logged: string[];

beforeEach(() => {
  settings.mapboxAccessToken = 'pk.test-token';
  logged = [];
  // Silences console.debug and keeps its lines as text. The callback looks up the logged variable
  // when it runs, so it fills the array of the current test although that array is replaced each
  // time.
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => void logged.push(String(line)));
});

// Runs after a failed test too, so fake timers, a changed token or a rejecting spy do not carry
// over into the next one.
afterEach(() => {
  settings.mapboxAccessToken = originalToken;
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** A point `north` and `east` metres away from the given one (flat-earth offsets, fine at this scale). */
function offset(latitude: number, longitude: number, north: number, east: number) {
  // One degree on this radius is about 111,319.5 m. The distanceBetween tests expect the same
  // radius, so an offset of 1,150 m also measures about 1,150 m in the service.
  const metresPerDegree = (6_378_137 * Math.PI) / 180;
  // Degrees of longitude shrink with the cosine of the latitude: at 24° one is about 101,695 m, so
  // 1,150 m east is about 0.0113°. Leaving the cosine out would put the point almost 9 % too near.
  return {
    latitude: latitude + north / metresPerDegree,
    longitude: longitude + east / (metresPerDegree * Math.cos((latitude * Math.PI) / 180)),
  };
}

function features(...list: unknown[]): ScriptedReply {
  return answer(200, { type: 'FeatureCollection', features: list });
}

function saved() {
  return fakePlatform().preferences.map;
}

describe('saved delivery location', () => {
  it('gives the centre of Ishwardi on a fresh install', async () => {
    expect(await LocationService.getSavedLocation()).toEqual(
      new LocationModel({ name: defaultLocationName, latitude: 24.1294, longitude: 89.0664, placeName: '' }),
    );
  });

  it('reads back what was saved, without the place name', async () => {
    await LocationService.saveLocation(
      new LocationModel({
        name: 'কাচারী মোড়',
        latitude: 24.0051,
        longitude: 89.2372,
        placeName: 'long text',
      }),
    );
    expect(Object.fromEntries(saved())).toEqual({
      [locationPreferenceKeys.name]: { type: 'string', value: 'কাচারী মোড়' },
      [locationPreferenceKeys.latitude]: { type: 'double', value: 24.0051 },
      [locationPreferenceKeys.longitude]: { type: 'double', value: 89.2372 },
    });
    expect(await LocationService.getSavedLocation()).toEqual(
      new LocationModel({ name: 'কাচারী মোড়', latitude: 24.0051, longitude: 89.2372, placeName: '' }),
    );
  });

  it('fills each missing key with its own default', async () => {
    // Only the latitude is stored; the result mixes it with the default name and longitude, which
    // shows that one missing key does not discard the others.
    await fakePlatform().preferences.setDouble(locationPreferenceKeys.latitude, 24.5);
    const location = await LocationService.getSavedLocation();
    expect([location.name, location.latitude, location.longitude]).toEqual([
      defaultLocationName,
      24.5,
      89.0664,
    ]);
  });

  it('does not reject when the store fails', async () => {
    const preferences = fakePlatform().preferences;
    vi.spyOn(preferences, 'getString').mockRejectedValue(new Error('storage blocked'));
    vi.spyOn(preferences, 'setString').mockRejectedValue(new Error('storage blocked'));
    await expect(LocationService.saveLocation(popularPlaces[0]!)).resolves.toBeUndefined();
    expect((await LocationService.getSavedLocation()).name).toBe(defaultLocationName);
  });
});

describe('reverseGeocodeMapbox', () => {
  it('asks Mapbox for the point, longitude first', async () => {
    const net = scriptFetch(features({ id: 'place.1', text: 'Ishwardi', place_name: 'Ishwardi' }));
    await LocationService.reverseGeocodeMapbox(24.1294, 89.0664);
    expect(net.requests).toHaveLength(1);
    // The method takes latitude first, but the address needs longitude first: (24.1294, 89.0664)
    // becomes 89.0664,24.1294. The full text is compared, so the order of the query parameters and
    // the unescaped commas count too.
    expect(net.requests[0]!.url).toBe(
      `${config.mapboxOrigin}/geocoding/v5/mapbox.places/89.0664,24.1294.json?access_token=pk.test-token` +
        '&language=bn,en&types=poi,address,neighborhood,locality,place',
    );
    expect(net.requests[0]!.method).toBe('GET');
    expect(net.requests[0]!.headers).toEqual({});
  });

  // A row gives a label, the features of the reply and the expected name. A leading number of four
  // or five digits followed by a comma is dropped, the other parts are trimmed and the first two
  // are joined. "12345,   Rooppur ,  Ishwardi" thus gives "Rooppur, Ishwardi", whereas "123, Road,
  // Town" keeps its number as the first part. If no part is left, the feature's text field is
  // used.
  it.each<[string, unknown[], string]>([
    [
      'a four-digit postcode is stripped, two parts kept',
      [{ id: 'address.1', text: 'Station Road', place_name: '6620, Station Road, Ishwardi, Pabna' }],
      'Station Road, Ishwardi',
    ],
    [
      'a five-digit postcode with several blanks',
      [{ id: 'poi.1', text: 'x', place_name: '12345,   Rooppur ,  Ishwardi' }],
      'Rooppur, Ishwardi',
    ],
    [
      'a number without a comma is part of the name',
      [{ id: 'poi.1', text: 'x', place_name: '6620 Road, Town, Pabna' }],
      '6620 Road, Town',
    ],
    [
      'three digits are no postcode',
      [{ id: 'poi.1', text: 'x', place_name: '123, Road, Town' }],
      '123, Road',
    ],
    ['a single part, trimmed', [{ id: 'place.1', text: 'x', place_name: '  Ishwardi  ' }], 'Ishwardi'],
    [
      'nothing left after the postcode: the text',
      [{ id: 'poi.1', text: 'Bazar', place_name: '6620, ' }],
      'Bazar',
    ],
    ['no place name: the text', [{ id: 'poi.1', text: 'Bazar' }], 'Bazar'],
    [
      'postcode, country and region features are passed over, whatever their case',
      [
        { id: 'Postcode.1', text: 'p', place_name: '6620' },
        { id: 'country.1', text: 'c', place_name: 'Bangladesh' },
        { id: 'REGION.9', text: 'r', place_name: 'Rajshahi' },
        { id: 'locality.4', text: 'l', place_name: 'Pakshi, Ishwardi' },
      ],
      'Pakshi, Ishwardi',
    ],
    [
      'a feature without an id is taken',
      [
        { id: 'region.9', text: 'r', place_name: 'Rajshahi' },
        { text: 'n', place_name: 'Noname' },
      ],
      'Noname',
    ],
    [
      'when every feature is of a skipped kind, the first one',
      [
        { id: 'region.9', text: 'r', place_name: 'Rajshahi Division' },
        { id: 'country.1', text: 'c', place_name: 'Bangladesh' },
      ],
      'Rajshahi Division',
    ],
  ])('%s', async (_label, list, name) => {
    scriptFetch(features(...list));
    expect(await LocationService.reverseGeocodeMapbox(24.1294, 89.0664)).toBe(name);
    expect(logged).toEqual([]);
  });

  describe('fallback names', () => {
    // The cases below depend on these positions in popularPlaces. Index 3 must stay ahead of 4,
    // and the place at 5 must have no other listed place within reach of the point 1,250 m to its
    // east.
    const pust = popularPlaces[5]!;
    const kachari = popularPlaces[3]!;
    const abdulHamid = popularPlaces[4]!;

    // The first three rows bracket the reach of a place: 500 m and 1,150 m still give its name,
    // while at 1,250 m the nearer town is used. The midpoint of places 3 and 4 is about equally
    // far from both, so the earlier one is expected. The last two points are out of reach of the
    // listed places and show the choice between the two towns.
    it.each<[string, { latitude: number; longitude: number }, string]>([
      ['500 m from the first place', offset(24.1352, 89.0655, 500, 0), popularPlaces[0]!.name],
      ['1,150 m from PUST', offset(pust.latitude, pust.longitude, 0, 1150), pust.name],
      ['1,250 m from PUST, nearer to Pabna', offset(pust.latitude, pust.longitude, 0, 1250), pabnaTownName],
      [
        'close to two places: the first in the list',
        {
          latitude: (kachari.latitude + abdulHamid.latitude) / 2,
          longitude: (kachari.longitude + abdulHamid.longitude) / 2,
        },
        kachari.name,
      ],
      ['far from all, nearer to Ishwardi', { latitude: 24.2, longitude: 89.0 }, ishwardiTownName],
      ['far from all, nearer to Pabna', { latitude: 23.9, longitude: 89.35 }, pabnaTownName],
    ])('offline, a point %s', async (_label, point, name) => {
      scriptFetch(connectionFailure());
      expect(await LocationService.reverseGeocodeMapbox(point.latitude, point.longitude)).toBe(name);
    });

    // These replies arrive but yield no usable name, which counts as an ordinary outcome and is
    // not logged. The 500 reply carries a feature that would give "X, Y", so the test fails if the
    // body is used despite the status.
    it.each<[string, ScriptedReply]>([
      ['a status other than 200', answer(500, { features: [{ id: 'poi.1', place_name: 'X, Y' }] })],
      ['no features', features()],
      ['no "features" key', answer(200, { type: 'FeatureCollection' })],
      ['empty texts', features({ id: 'poi.1', text: '', place_name: '' })],
      ['blank texts', features({ id: 'poi.1', text: '  ', place_name: ' ' })],
    ])('%s: the fallback, without a log line', async (_label, reply) => {
      scriptFetch(reply);
      expect(await LocationService.reverseGeocodeMapbox(24.1352, 89.0655)).toBe(popularPlaces[0]!.name);
      expect(logged).toEqual([]);
    });

    // These fail on the way to a name: in the request itself, in parsing the body, or in handling
    // a list or feature of the wrong type. They end in the same fallback but leave one line.
    it.each<[string, ScriptedReply]>([
      ['no network', connectionFailure()],
      ['a body that is not JSON', answer(200, '<html>', { contentType: 'text/html' })],
      ['"features" that is not a list', answer(200, { features: 'none' })],
      ['a feature that is not an object', features(null)],
    ])('%s: the fallback, logged', async (_label, reply) => {
      scriptFetch(reply);
      expect(await LocationService.reverseGeocodeMapbox(24.1352, 89.0655)).toBe(popularPlaces[0]!.name);
      expect(logged).toHaveLength(1);
      expect(logged[0]).toMatch(/^\[LocationService\] Mapbox geocoding error: \S/);
    });
  });

  it('makes no request without a token', async () => {
    settings.mapboxAccessToken = '';
    const net = scriptFetch(features({ id: 'poi.1', place_name: 'X, Y' }));
    expect(await LocationService.reverseGeocodeMapbox(24.1352, 89.0655)).toBe(popularPlaces[0]!.name);
    expect(net.requests).toEqual([]);
  });

  it('gives up waiting after 6 seconds', async () => {
    // Fake timers go in before the call, so that the service's time limit is set on the fake
    // clock.
    vi.useFakeTimers();
    scriptFetch(hang());
    const name = LocationService.reverseGeocodeMapbox(24.1352, 89.0655);
    await vi.advanceTimersByTimeAsync(5_999);
    let settled = false;
    void name.then(() => (settled = true));
    // The callback was attached after the clock moved. Advancing by 0 ms lets pending promise
    // callbacks run, so settled would be true here if the name had already been decided at 5,999
    // ms; the next millisecond reaches 6,000.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await name).toBe(popularPlaces[0]!.name);
    expect(logged[0]).toMatch(/^\[LocationService\] Mapbox geocoding error: .*6 seconds/);
  });

  it('takes an answer that comes just within the limit', async () => {
    vi.useFakeTimers();
    // The answer is due at 5,900 ms, and the clock then runs on to the full 6,000, which also
    // shows that the limit does not override an answer already received.
    scriptFetch(answer(200, { features: [{ id: 'poi.1', place_name: 'Late, Answer' }] }, { delayMs: 5_900 }));
    const name = LocationService.reverseGeocodeMapbox(24.1352, 89.0655);
    await vi.advanceTimersByTimeAsync(6_000);
    expect(await name).toBe('Late, Answer');
  });

  it('never logs the access token, even when an error quotes the address', async () => {
    // The scripted reply is a function, so its error can quote the real request address, token
    // included.
    scriptFetch((request) => ({
      kind: 'fail',
      error: new TypeError(`Failed to parse URL from ${request.url}`),
    }));
    await LocationService.reverseGeocodeMapbox(24.1, 89.1);
    await LocationService.searchPlaces('bazar');
    expect(logged).toHaveLength(2);
    for (const line of logged) {
      // The masked parameter must be present: otherwise a line that leaves out the address would
      // pass the next check without proving that the token is replaced.
      expect(line).toContain('access_token=***');
      expect(line).not.toContain('pk.test-token');
    }
  });
});

describe('searchPlaces', () => {
  const station = {
    id: 'poi.1',
    text: 'স্টেশন রোড',
    place_name: 'স্টেশন রোড, ঈশ্বরদী',
    center: [89.0655, 24.1352],
  };

  it('searches Bangladesh near Ishwardi with the trimmed, encoded query', async () => {
    // Encoding matters because the query is a path segment: the slash in "co/1" becomes %2F and
    // does not split the path. The outer blanks are trimmed first, the inner ones become %20. The
    // proximity is the default centre, longitude first.
    const net = scriptFetch(features(station));
    await LocationService.searchPlaces('  চা & co/1  ');
    expect(net.requests.map((r) => r.url)).toEqual([
      `${config.mapboxOrigin}/geocoding/v5/mapbox.places/${encodeURIComponent('চা & co/1')}.json` +
        '?access_token=pk.test-token&country=bd&proximity=89.0664,24.1294&language=bn,en&limit=6',
    ]);
  });

  it('maps features to places: short text as name, full place name as description', async () => {
    // The second feature has no text, so its place name serves as the name too, and the third
    // number in its center is ignored. The third has no place name, so the trimmed query "rail"
    // becomes its description.
    scriptFetch(
      features(
        station,
        { id: 'poi.2', place_name: 'Pakshi Bridge, Ishwardi', center: [89.03, 24.07, 12] },
        { id: 'poi.3', text: 'Railgate', center: [89.062, 24.1285] },
      ),
    );
    expect(await LocationService.searchPlaces(' rail ')).toEqual([
      new LocationModel({
        name: 'স্টেশন রোড',
        latitude: 24.1352,
        longitude: 89.0655,
        placeName: 'স্টেশন রোড, ঈশ্বরদী',
      }),
      new LocationModel({
        name: 'Pakshi Bridge, Ishwardi',
        latitude: 24.07,
        longitude: 89.03,
        placeName: 'Pakshi Bridge, Ishwardi',
      }),
      new LocationModel({ name: 'Railgate', latitude: 24.1285, longitude: 89.062, placeName: 'rail' }),
    ]);
  });

  it('returns at most six places', async () => {
    // Eight features are more than the request's limit of 6 asks for, so the cut must be made on
    // the reply as well.
    const many = Array.from({ length: 8 }, (_, i) => ({ ...station, text: `p${i}` }));
    scriptFetch(features(...many));
    expect((await LocationService.searchPlaces('p')).map((p) => p.name)).toEqual([
      'p0',
      'p1',
      'p2',
      'p3',
      'p4',
      'p5',
    ]);
  });

  it.each<[string, unknown]>([
    ['no center', { id: 'poi.9', text: 'x' }],
    ['a one-number center', { id: 'poi.9', text: 'x', center: [89.1] }],
    ['a center of texts', { id: 'poi.9', text: 'x', center: ['89.1', '24.1'] }],
    ['a feature that is not an object', 'x'],
  ])('one bad feature (%s) empties the whole result', async (_label, bad) => {
    // The bad feature stands between two good ones, so returning the places before it, or skipping
    // it, would both fail the test.
    scriptFetch(features(station, bad, station));
    expect(await LocationService.searchPlaces('bazar')).toEqual([]);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/^\[LocationService\] Mapbox search places error: \S/);
  });

  it.each<[string, ScriptedReply]>([
    ['a status other than 200', answer(404, { features: [station] })],
    ['no "features" key', answer(200, {})],
  ])('%s gives an empty list, not logged', async (_label, reply) => {
    scriptFetch(reply);
    expect(await LocationService.searchPlaces('bazar')).toEqual([]);
    expect(logged).toEqual([]);
  });

  it.each<[string, ScriptedReply]>([
    ['no network', connectionFailure()],
    ['a body that is not JSON', answer(200, 'oops', { contentType: 'text/plain' })],
  ])('%s gives an empty list, logged', async (_label, reply) => {
    scriptFetch(reply);
    expect(await LocationService.searchPlaces('bazar')).toEqual([]);
    expect(logged[0]).toMatch(/^\[LocationService\] Mapbox search places error: /);
  });

  it('gives an empty list after 6 seconds without an answer', async () => {
    vi.useFakeTimers();
    scriptFetch(hang());
    const places = LocationService.searchPlaces('bazar');
    await vi.advanceTimersByTimeAsync(6_000);
    expect(await places).toEqual([]);
    expect(logged[0]).toMatch(/^\[LocationService\] Mapbox search places error: /);
  });

  it.each([
    ['a blank query', '   ', 'pk.test-token'],
    ['no token', 'bazar', ''],
  ])('sends nothing for %s', async (_label, query, token) => {
    settings.mapboxAccessToken = token;
    const net = scriptFetch(features(station));
    expect(await LocationService.searchPlaces(query)).toEqual([]);
    expect(net.requests).toEqual([]);
  });
});

describe('getLiveLocation', () => {
  // Wraps the name with a postcode and a town, so "Road" comes back from the service as "Road,
  // Ishwardi". The returned recorder lets a test check the request.
  const mapboxName = (name: string) =>
    scriptFetch(features({ id: 'address.1', text: 'x', place_name: `6620, ${name}, Ishwardi` }));

  it('names the current fix, saves it and returns it', async () => {
    const net = mapboxName('Station Road');
    const location = await LocationService.getLiveLocation();
    const expected = new LocationModel({
      name: 'Station Road, Ishwardi',
      latitude: fakePosition.latitude,
      longitude: fakePosition.longitude,
      placeName: locationTexts().livePlaceName('24.1289', '89.0653'),
    });
    expect(location).toEqual(expected);
    expect(net.requests[0]!.target).toContain(`/${fakePosition.longitude},${fakePosition.latitude}.json`);
    expect(fakePlatform().geolocation.positionTimeouts).toEqual([10_000]);
    expect(await LocationService.getSavedLocation()).toEqual(
      new LocationModel({ ...expected, placeName: '' }),
    );
  });

  it('writes the coordinates with exactly four decimals', async () => {
    mapboxName('Road');
    fakePlatform().geolocation.currentPosition = {
      latitude: 24.1,
      longitude: 89.06789,
      accuracy: 5,
      timestamp: 1,
    };
    expect((await LocationService.getLiveLocation())?.placeName).toBe(
      locationTexts().livePlaceName('24.1000', '89.0679'),
    );
  });

  // The columns after the label are the permission found, the answer to a prompt, the number of
  // prompts and the log line, null meaning success. A plain denied is asked again, but
  // deniedForever and granted are not. Those two rows carry an answer that would reverse the
  // outcome, so an unneeded prompt shows in the result as well as in the count.
  it.each<[string, LocationPermission, LocationPermission, number, string | null]>([
    ['asked and refused', 'denied', 'denied', 1, 'Location permissions are denied'],
    ['undecided, then refused', 'prompt', 'denied', 1, 'Location permissions are denied'],
    [
      'undecided, then refused for good',
      'prompt',
      'deniedForever',
      1,
      'Location permissions permanently denied',
    ],
    ['refused for good: no prompt', 'deniedForever', 'granted', 0, 'Location permissions permanently denied'],
    ['undecided, then granted', 'prompt', 'granted', 1, null],
    ['already granted: no prompt', 'granted', 'denied', 0, null],
  ])('permission %s', async (_label, found, answerGiven, prompts, logLine) => {
    mapboxName('Road');
    const geolocation = fakePlatform().geolocation;
    geolocation.permission = found;
    geolocation.requestAnswer = answerGiven;
    const location = await LocationService.getLiveLocation();
    expect(geolocation.permissionRequests).toBe(prompts);
    if (logLine === null) {
      expect(location?.name).toBe('Road, Ishwardi');
    } else {
      expect(location).toBeNull();
      expect(logged).toEqual([`[LocationService] ${logLine}`]);
      expect(geolocation.positionTimeouts).toEqual([]);
      expect(saved().size).toBe(0);
    }
  });

  it('gives none when location services are off, without asking', async () => {
    const net = mapboxName('Road');
    const geolocation = fakePlatform().geolocation;
    geolocation.serviceEnabled = false;
    // With prompt as the state, a permission request would be made and counted if the service
    // check did not come first.
    geolocation.permission = 'prompt';
    expect(await LocationService.getLiveLocation()).toBeNull();
    expect(geolocation.permissionRequests).toBe(0);
    expect(logged).toEqual(['[LocationService] Location services disabled']);
    expect(net.requests).toEqual([]);
  });

  it('falls back to the last known position when the fix fails', async () => {
    mapboxName('Pakshi');
    const geolocation = fakePlatform().geolocation;
    // An Error in place of a position makes the fake's request fail. The last known position then
    // takes the same path as a fresh fix: it is named, saved and returned.
    geolocation.currentPosition = new Error('Timeout expired');
    geolocation.lastKnownPosition = { latitude: 24.088, longitude: 89.043, accuracy: 30, timestamp: 5 };
    const location = await LocationService.getLiveLocation();
    expect(location).toEqual(
      new LocationModel({
        name: 'Pakshi, Ishwardi',
        latitude: 24.088,
        longitude: 89.043,
        placeName: locationTexts().livePlaceName('24.0880', '89.0430'),
      }),
    );
    expect((await LocationService.getSavedLocation()).latitude).toBe(24.088);
    expect(logged).toEqual([
      '[LocationService] getCurrentPosition timeout/error: Error: Timeout expired, trying last known...',
    ]);
  });

  it('gives none when there is no position at all', async () => {
    const net = mapboxName('Road');
    fakePlatform().geolocation.currentPosition = new Error('Position unavailable');
    expect(await LocationService.getLiveLocation()).toBeNull();
    // Only the last line is compared, because the failed fix logs its own line before it.
    expect(logged.at(-1)).toBe('[LocationService] Could not obtain GPS position');
    expect(net.requests).toEqual([]);
    expect(saved().size).toBe(0);
  });

  it('gives none, logged, when the platform fails along the way', async () => {
    // The rejection comes from the permission check, before a position is asked for, so the log
    // holds the general error line and not the one about the last known position.
    vi.spyOn(fakePlatform().geolocation, 'checkPermission').mockRejectedValue(new Error('no location API'));
    expect(await LocationService.getLiveLocation()).toBeNull();
    expect(logged).toEqual(['[LocationService] Error fetching GPS position: Error: no location API']);
  });
});

describe('distanceBetween', () => {
  it('measures great circles on an earth of radius 6,378,137 m', () => {
    // About 111,319.5 m. It applies to a step of latitude anywhere, but to a step of longitude
    // only at the equator, which is why the second check uses latitude 0.
    const oneDegree = (6_378_137 * Math.PI) / 180;
    expect(LocationService.distanceBetween(24, 89, 25, 89)).toBeCloseTo(oneDegree, 6);
    expect(LocationService.distanceBetween(0, 10, 0, 11)).toBeCloseTo(oneDegree, 6);
    expect(LocationService.distanceBetween(24.1294, 89.0664, 24.1294, 89.0664)).toBe(0);
    const there = LocationService.distanceBetween(24.1294, 89.0664, 24.0064, 89.2482);
    expect(LocationService.distanceBetween(24.0064, 89.2482, 24.1294, 89.0664)).toBeCloseTo(there, 9);
    // A plain estimate gives about 13.7 km north to south and 18.5 km east to west, so about 23.0
    // km in a straight line.
    expect(there).toBeGreaterThan(22_000);
    expect(there).toBeLessThan(23_500);
  });
});

describe('texts of the service in English and Russian', () => {
  // The language is static and outlives a test; left in place, it would change the texts in later
  // ones.
  afterEach(() => I18nService.resetForTests());

  it.each([
    ['en', 'Ishwardi & Pabna', 'GPS live location (24.1000, 89.0679)'],
    ['ru', 'Ишварди и Пабна', 'GPS-местоположение (24.1000, 89.0679)'],
  ])('%s: the default name and a live fix description; place names stay', async (code, name, placeName) => {
    I18nService.currentLanguage.value = code;
    expect((await LocationService.getSavedLocation()).name).toBe(name);
    fakePlatform().geolocation.currentPosition = {
      latitude: 24.1,
      longitude: 89.06789,
      accuracy: 5,
      timestamp: 1,
    };
    scriptFetch(connectionFailure());
    // Offline the fix takes the nearer town's name, which is data and Bengali in every language.
    expect(await LocationService.getLiveLocation()).toMatchObject({ name: ishwardiTownName, placeName });
  });
});
