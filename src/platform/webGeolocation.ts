import type { Geolocation, LocationPermission, Position, PreferenceStore } from './ports';
import { createWebPreferences } from './webPreferences';

/** Preference key of the most recent fix, as JSON text of a `Position`. */
export const lastKnownPositionKey = 'last_known_position';

export type LocationErrorKind = 'unavailable' | 'permissionDenied' | 'positionUnavailable' | 'timeout';

/** Why a fix could not be had; its text form names the reason for the debug log. */
export class LocationError extends Error {
  override readonly name = 'LocationError';

  constructor(
    readonly kind: LocationErrorKind,
    message: string,
  ) {
    super(message);
  }
}

type BrowserGeolocation = Navigator['geolocation'];

// GeolocationPositionError codes; the constants are not on every global object (jsdom has none).
const permissionDeniedCode = 1;
const positionUnavailableCode = 2;
const timeoutCode = 3;

/**
 * Asking for permission means asking for a position. Any cached fix answers that, and the browser
 * starts the time limit only once the customer has answered the prompt.
 */
const permissionProbe: PositionOptions = { enableHighAccuracy: false, maximumAge: Infinity, timeout: 30_000 };

/**
 * The browser's location. The Permissions API tells the permission without asking; a browser's
 * "denied" is final for this site (only the site settings undo it), so it reads as 'deniedForever'.
 * Browsers keep no position across restarts, so every fix is remembered in the preferences.
 */
export function createWebGeolocation(preferences: PreferenceStore = createWebPreferences()): Geolocation {
  // Looked up per call, so that a test can stub the navigator.
  function browserGeolocation(): BrowserGeolocation | null {
    return typeof navigator === 'undefined' ? null : (navigator.geolocation ?? null);
  }

  function available(): boolean {
    return browserGeolocation() !== null && globalThis.isSecureContext === true;
  }

  /** The Permissions API's state; null where the browser cannot tell. */
  async function queryState(): Promise<PermissionState | null> {
    return (await queryStatus())?.state ?? null;
  }

  async function queryStatus(): Promise<PermissionStatus | null> {
    try {
      return await navigator.permissions.query({ name: 'geolocation' });
    } catch {
      return null;
    }
  }

  async function remember(position: Position): Promise<void> {
    try {
      const known = await readRemembered();
      if (known === null || position.timestamp >= known.timestamp) {
        await preferences.setString(lastKnownPositionKey, JSON.stringify(position));
      }
    } catch {
      // Blocked storage: the fix is still returned, only its memory is lost.
    }
  }

  async function readRemembered(): Promise<Position | null> {
    const text = await preferences.getString(lastKnownPositionKey);
    return text === null ? null : parsePosition(text);
  }

  function ask(geolocation: BrowserGeolocation, options: PositionOptions): Promise<GeolocationPosition> {
    return new Promise((resolve, reject) => geolocation.getCurrentPosition(resolve, reject, options));
  }

  return {
    async isLocationServiceEnabled() {
      return available();
    },

    async checkPermission(): Promise<LocationPermission> {
      if (!available()) return 'deniedForever';
      return fromState(await queryState());
    },

    async requestPermission(): Promise<LocationPermission> {
      const geolocation = available() ? browserGeolocation() : null;
      if (geolocation === null) return 'deniedForever';
      const before = await queryState();
      if (before === 'granted') return 'granted';
      if (before === 'denied') return 'deniedForever';
      try {
        await remember(toPosition(await ask(geolocation, permissionProbe)));
        return 'granted';
      } catch (error) {
        const code = errorCode(error);
        // Allowed, only no fix came in time.
        if (code === positionUnavailableCode || code === timeoutCode) return 'granted';
        if (code !== permissionDeniedCode) throw error;
        // Blocked for good, or only the prompt dismissed (then the browser may ask again).
        return (await queryState()) === 'denied' ? 'deniedForever' : 'denied';
      }
    },

    async getCurrentPosition(timeoutMs: number): Promise<Position> {
      const geolocation = available() ? browserGeolocation() : null;
      if (geolocation === null) throw new LocationError('unavailable', 'Location is not available here');
      let fix: GeolocationPosition;
      try {
        fix = await ask(geolocation, { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 });
      } catch (error) {
        throw toLocationError(error, timeoutMs);
      }
      const position = toPosition(fix);
      await remember(position);
      return position;
    },

    async getLastKnownPosition() {
      try {
        return await readRemembered();
      } catch {
        return null;
      }
    },

    async openLocationSettings() {
      // A web page cannot open the browser's or the phone's settings.
      return false;
    },

    onPermissionChange(listener) {
      let stopped = false;
      let status: PermissionStatus | null = null;
      const onChange = () => {
        if (status) listener(fromState(status.state));
      };
      void queryStatus().then((found) => {
        if (stopped || found === null) return;
        status = found;
        status.addEventListener('change', onChange);
      });
      return () => {
        stopped = true;
        status?.removeEventListener('change', onChange);
      };
    },
  };
}

/** The browser's "denied" holds for this site until its settings change: for good, to the app. */
function fromState(state: PermissionState | null): LocationPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'deniedForever';
  // 'prompt', or a browser without the Permissions API: asking is the only way to know.
  return 'prompt';
}

function toPosition(fix: GeolocationPosition): Position {
  const { latitude, longitude, accuracy } = fix.coords;
  return { latitude, longitude, accuracy, timestamp: fix.timestamp };
}

function errorCode(error: unknown): number | null {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'number' ? code : null;
}

function toLocationError(error: unknown, timeoutMs: number): LocationError {
  const code = errorCode(error);
  if (code === timeoutCode)
    return new LocationError('timeout', `No position within ${timeoutMs / 1000} seconds`);
  if (code === permissionDeniedCode)
    return new LocationError('permissionDenied', 'Location permission denied');
  const message =
    typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : null;
  return new LocationError(
    'positionUnavailable',
    typeof message === 'string' && message !== '' ? message : 'Position unavailable',
  );
}

function parsePosition(text: string): Position | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { latitude, longitude, accuracy, timestamp } = value as Record<string, unknown>;
  const numbers = [latitude, longitude, accuracy, timestamp];
  if (!numbers.every((n) => typeof n === 'number' && Number.isFinite(n))) return null;
  return {
    latitude: latitude as number,
    longitude: longitude as number,
    accuracy: accuracy as number,
    timestamp: timestamp as number,
  };
}
