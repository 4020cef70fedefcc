/**
 * The customer's delivery place and the naming and search of places. Names come from the Mapbox
 * geocoder (v5); when it gives nothing usable, the nearest built-in place of the service area or one
 * of the two town names serves, so a point always has a name. No operation rejects.
 */
import { config } from '../config';
import { LocationModel } from '../models/locationModel';
import { textForm } from '../models/jsonReading';
import type { Position } from '../platform/ports';
import { platform } from '../platform/registry';
import { describeError } from './api/apiException';
import { debugPrint } from '../core/debugLog';
import { I18nService } from './i18n/i18nService';
import { strings } from './i18n/strings';
import { textTable } from './i18n/textTable';

/** Preference keys of the delivery location; sign-out removes all three. */
export const locationPreferenceKeys = {
  name: 'customer_location_name',
  latitude: 'customer_delivery_lat',
  longitude: 'customer_delivery_lng',
} as const;

export const ishwardiCentre = { latitude: 24.1294, longitude: 89.0664 } as const;
export const pabnaCentre = { latitude: 24.0064, longitude: 89.2482 } as const;

/** The delivery location's name before one is chosen, in Bengali; `defaultName()` gives the current language's. */
export const defaultLocationName = strings.bn.default_location;
// Place names are data, like the geocoder's: saved, sent with an order, matched against checkout's areas.
export const ishwardiTownName = 'ঈশ্বরদী, পাবনা';
export const pabnaTownName = 'পাবনা সদর';

/** What the service writes itself into a location. */
export const locationTexts = textTable(
  {
    /** The description of a live fix, given its coordinates with 4 decimals. */
    livePlaceName: (latitude: string, longitude: string) => `GPS লাইভ অবস্থান (${latitude}, ${longitude})`,
  },
  {
    en: { livePlaceName: (latitude, longitude) => `GPS live location (${latitude}, ${longitude})` },
    ru: { livePlaceName: (latitude, longitude) => `GPS-местоположение (${latitude}, ${longitude})` },
  },
);

/** The delivery location's name before one is chosen: the service area, in the current language. */
function defaultName(): string {
  return I18nService.t('default_location');
}

function place(name: string, latitude: number, longitude: number, placeName: string): LocationModel {
  return new LocationModel({ name, latitude, longitude, placeName });
}

/** The built-in places of the service area, in the order the picker lists them. */
export const popularPlaces: readonly LocationModel[] = [
  place('ঈশ্বরদী বাজার ও স্টেশন রোড', 24.1352, 89.0655, 'স্টেশন রোড, বাজার এলাকা, ঈশ্বরদী'),
  place('রূপপুর মোড় ও গ্রিনসিটি (RNPP)', 24.0722, 89.0551, 'রূপপুর পারমাণবিক প্রকল্প ও গ্রিনসিটি, ঈশ্বরদী'),
  place('আলহাজ্ব মোড় ও ইপিজেড রোড', 24.1189, 89.0784, 'আলহাজ্ব মোড়, বিমানবন্দর সড়ক, ঈশ্বরদী'),
  place('কাচারী মোড় ও পাবনা সদর', 24.0051, 89.2372, 'কাচারী মোড়, আদালত চত্বর, পাবনা সদর'),
  place('আব্দুল হামিদ রোড ও ট্রাফিক মোড়', 24.0084, 89.2415, 'আব্দুল হামিদ রোড, সদর বাজার, পাবনা'),
  place('পাবনা বিজ্ঞান ও প্রযুক্তি বিশ্ববিদ্যালয় (PUST)', 24.0152, 89.281, 'পাস্ট ক্যাম্পাস, ঢাকা-পাবনা মহাসড়ক'),
];

/** A point closer than this to a built-in place takes that place's name. */
export const nearbyPlaceRadiusM = 1200;
export const gpsTimeLimitMs = 10_000;
export const mapboxTimeLimitMs = 6_000;
export const searchResultLimit = 6;

const earthRadiusM = 6_378_137;
const geocodingPath = '/geocoding/v5/mapbox.places/';
const skippedFeatureKinds = ['postcode', 'country', 'region'];
const leadingPostcode = /^\d{4,5},\s*/;

function log(text: string): void {
  debugPrint('LocationService', text);
}

/** Great-circle distance in metres (haversine). */
export function distanceBetween(
  startLatitude: number,
  startLongitude: number,
  endLatitude: number,
  endLongitude: number,
): number {
  const radians = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = radians(endLatitude - startLatitude);
  const dLng = radians(endLongitude - startLongitude);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(startLatitude)) * Math.cos(radians(endLatitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadiusM * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

async function getSavedLocation(): Promise<LocationModel> {
  const preferences = platform().preferences;
  const read = async <T>(work: () => Promise<T | null>, fallback: T): Promise<T> => {
    try {
      return (await work()) ?? fallback;
    } catch (error) {
      log(`Could not read the saved location: ${describeError(error)}`);
      return fallback;
    }
  };
  return new LocationModel({
    name: await read(() => preferences.getString(locationPreferenceKeys.name), defaultName()),
    latitude: await read(
      () => preferences.getDouble(locationPreferenceKeys.latitude),
      ishwardiCentre.latitude,
    ),
    longitude: await read(
      () => preferences.getDouble(locationPreferenceKeys.longitude),
      ishwardiCentre.longitude,
    ),
    placeName: '',
  });
}

/** Writes name, latitude and longitude one after another; the place name is not kept. */
async function saveLocation(location: LocationModel): Promise<void> {
  const preferences = platform().preferences;
  try {
    await preferences.setString(locationPreferenceKeys.name, location.name);
    await preferences.setDouble(locationPreferenceKeys.latitude, location.latitude);
    await preferences.setDouble(locationPreferenceKeys.longitude, location.longitude);
  } catch (error) {
    log(`Could not save the location: ${describeError(error)}`);
  }
}

/** A named fix of the current position, saved as the delivery location; null when none could be had. */
async function getLiveLocation(): Promise<LocationModel | null> {
  const geolocation = platform().geolocation;
  try {
    if (!(await geolocation.isLocationServiceEnabled())) {
      log('Location services disabled');
      return null;
    }
    let permission = await geolocation.checkPermission();
    if (permission === 'prompt' || permission === 'denied') {
      permission = await geolocation.requestPermission();
      if (permission === 'prompt' || permission === 'denied') {
        log('Location permissions are denied');
        return null;
      }
    }
    if (permission === 'deniedForever') {
      log('Location permissions permanently denied');
      return null;
    }

    let position: Position | null;
    try {
      position = await geolocation.getCurrentPosition(gpsTimeLimitMs);
    } catch (error) {
      log(`getCurrentPosition timeout/error: ${describeError(error)}, trying last known...`);
      position = await geolocation.getLastKnownPosition();
    }
    if (position === null) {
      log('Could not obtain GPS position');
      return null;
    }

    const { latitude, longitude } = position;
    const location = new LocationModel({
      name: await reverseGeocodeMapbox(latitude, longitude),
      latitude,
      longitude,
      placeName: locationTexts().livePlaceName(latitude.toFixed(4), longitude.toFixed(4)),
    });
    await saveLocation(location);
    return location;
  } catch (error) {
    log(`Error fetching GPS position: ${describeError(error)}`);
    return null;
  }
}

/** A short name of the point; never empty, even offline. */
async function reverseGeocodeMapbox(latitude: number, longitude: number): Promise<string> {
  const token = config.mapboxAccessToken;
  if (token !== '') {
    const url =
      `${config.mapboxOrigin}${geocodingPath}${longitude},${latitude}.json` +
      `?access_token=${encodeURIComponent(token)}&language=bn,en&types=poi,address,neighborhood,locality,place`;
    try {
      const answer = await getWithinLimit(url);
      if (answer.status === 200) {
        const name = nameFromFeatures(featuresOf(JSON.parse(answer.text)));
        if (name !== null) return name;
      }
    } catch (error) {
      log(`Mapbox geocoding error: ${withoutToken(describeError(error))}`);
    }
  }
  return fallbackPlaceName(latitude, longitude);
}

/** The name of the best feature: its place name without a leading postcode, cut to two parts. */
export function nameFromFeatures(features: readonly unknown[]): string | null {
  const feature = chooseFeature(features);
  if (feature === null) return null;
  const text = readTextField(feature, 'text');
  const placeName = readTextField(feature, 'place_name').replace(leadingPostcode, '');
  const parts = placeName.split(',');
  if (parts.length >= 2) return `${parts[0]!.trim()}, ${parts[1]!.trim()}`;
  if (placeName.trim() !== '') return placeName.trim();
  // A blank text is no usable name either: then the fallbacks serve.
  return text.trim() !== '' ? text.trim() : null;
}

/** The first feature that is not a postcode, country or region; else the first one. */
export function chooseFeature(features: readonly unknown[]): Record<string, unknown> | null {
  const objects = features.map(asObject);
  const specific = objects.find((feature) => {
    const id = readTextField(feature, 'id').toLowerCase();
    return !skippedFeatureKinds.some((kind) => id.startsWith(kind));
  });
  return specific ?? objects[0] ?? null;
}

/** The built-in place within 1.2 km, else the nearer of the two towns (Ishwardi on a tie). */
export function fallbackPlaceName(latitude: number, longitude: number): string {
  const near = popularPlaces.find(
    (place) => distanceBetween(latitude, longitude, place.latitude, place.longitude) < nearbyPlaceRadiusM,
  );
  if (near !== undefined) return near.name;
  const toIshwardi = distanceBetween(latitude, longitude, ishwardiCentre.latitude, ishwardiCentre.longitude);
  const toPabna = distanceBetween(latitude, longitude, pabnaCentre.latitude, pabnaCentre.longitude);
  return toIshwardi <= toPabna ? ishwardiTownName : pabnaTownName;
}

/** Up to six places for the text, nearest to Ishwardi first; empty on any failure. */
async function searchPlaces(query: string): Promise<LocationModel[]> {
  const trimmed = query.trim();
  if (trimmed === '' || config.mapboxAccessToken === '') return [];
  const url =
    `${config.mapboxOrigin}${geocodingPath}${encodeURIComponent(trimmed)}.json` +
    `?access_token=${encodeURIComponent(config.mapboxAccessToken)}` +
    `&country=bd&proximity=${ishwardiCentre.longitude},${ishwardiCentre.latitude}&language=bn,en` +
    `&limit=${searchResultLimit}`;
  try {
    const answer = await getWithinLimit(url);
    if (answer.status !== 200) return [];
    return placesFromFeatures(featuresOf(JSON.parse(answer.text)), trimmed).slice(0, searchResultLimit);
  } catch (error) {
    log(`Mapbox search places error: ${withoutToken(describeError(error))}`);
    return [];
  }
}

/** Every feature as a place; throws on the first one without a two-number "center". */
export function placesFromFeatures(features: readonly unknown[], query: string): LocationModel[] {
  return features.map((element) => {
    const feature = asObject(element);
    const center = feature['center'];
    if (!Array.isArray(center) || !isCoordinate(center[0]) || !isCoordinate(center[1])) {
      throw new TypeError(`A feature without a valid "center": ${textForm(center ?? null)}`);
    }
    const placeName = optionalText(feature, 'place_name') ?? query;
    return new LocationModel({
      name: optionalText(feature, 'text') ?? placeName,
      latitude: center[1],
      longitude: center[0],
      placeName,
    });
  });
}

function isCoordinate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The "features" array of a decoded answer; absent means none, anything but an array is malformed. */
function featuresOf(body: unknown): readonly unknown[] {
  const features = asObject(body)['features'] ?? null;
  if (features === null) return [];
  if (!Array.isArray(features)) throw new TypeError('"features" is not a list');
  return features;
}

function asObject(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`Not a JSON object: ${textForm(value)}`);
  }
  return value as Record<string, unknown>;
}

function optionalText(object: Record<string, unknown>, key: string): string | null {
  const value = object[key] ?? null;
  return value === null ? null : textForm(value);
}

function readTextField(object: Record<string, unknown>, key: string): string {
  return optionalText(object, key) ?? '';
}

/** The token is a credential: never in the log, whatever an error message quotes. */
function withoutToken(text: string): string {
  const token = config.mapboxAccessToken;
  const masked =
    token === '' ? text : text.replaceAll(token, '***').replaceAll(encodeURIComponent(token), '***');
  return masked.replace(/access_token=[^&\s"')]*/g, 'access_token=***');
}

/**
 * One plain GET without headers, status and body within the limit. Past the limit the wait is
 * given up; the request itself is not cancelled.
 */
function getWithinLimit(url: string): Promise<{ status: number; text: string }> {
  const work = (async () => {
    const response = await globalThis.fetch(url);
    return { status: response.status, text: await response.text() };
  })();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`No answer within ${mapboxTimeLimitMs / 1000} seconds`)),
      mapboxTimeLimitMs,
    );
    work.then(
      (answer) => {
        clearTimeout(timer);
        resolve(answer);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export const LocationService = {
  defaultName,
  getSavedLocation,
  saveLocation,
  getLiveLocation,
  reverseGeocodeMapbox,
  searchPlaces,
  distanceBetween,
  popularPlaces,
};
