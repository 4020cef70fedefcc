/**
 * In-memory ports for tests: each fake keeps what it was given where a test can read or change it.
 * `setup.ts` installs a fresh set before every test; a test takes it back with `fakePlatform()`.
 */
import type {
  AppCaches,
  AppLifecycle,
  Clipboard,
  Geolocation,
  ImagePicker,
  ImagePickLimits,
  ImageSource,
  Launcher,
  LifecycleState,
  LocationPermission,
  PickedImage,
  Position,
  PreferenceStore,
  SecureStore,
  ShareOutcome,
  ShareSheet,
} from './ports';
import { platform, type Platform } from './registry';
import { openableUrl } from './webLauncher';

export type PreferenceValue =
  | { readonly type: 'string'; readonly value: string }
  | { readonly type: 'int'; readonly value: number }
  | { readonly type: 'double'; readonly value: number }
  | { readonly type: 'bool'; readonly value: boolean };

/** Typed like the web store: a read with another type than the one written gives null. */
export class FakePreferenceStore implements PreferenceStore {
  readonly map = new Map<string, PreferenceValue>();

  private read<T extends PreferenceValue['type']>(key: string, type: T) {
    const entry = this.map.get(key);
    return entry?.type === type ? (entry.value as Extract<PreferenceValue, { type: T }>['value']) : null;
  }

  async getString(key: string) {
    return this.read(key, 'string');
  }
  async getInt(key: string) {
    return this.read(key, 'int');
  }
  async getDouble(key: string) {
    return this.read(key, 'double');
  }
  async getBool(key: string) {
    return this.read(key, 'bool');
  }
  async setString(key: string, value: string) {
    this.map.set(key, { type: 'string', value });
  }
  async setInt(key: string, value: number) {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer: ${value}`);
    this.map.set(key, { type: 'int', value });
  }
  async setDouble(key: string, value: number) {
    this.map.set(key, { type: 'double', value });
  }
  async setBool(key: string, value: boolean) {
    this.map.set(key, { type: 'bool', value });
  }
  async remove(key: string) {
    this.map.delete(key);
  }
  async clear() {
    this.map.clear();
  }
}

export class FakeSecureStore implements SecureStore {
  readonly map = new Map<string, string>();
  /** Set to false to act like a page without a secure context. */
  persistent = true;

  async read(key: string) {
    return this.map.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.map.set(key, value);
  }
  async delete(key: string) {
    this.map.delete(key);
  }
  async deleteAll() {
    this.map.clear();
  }
  /** How often the whole store was removed. */
  clearAllCount = 0;
  async clearAll() {
    this.map.clear();
    this.clearAllCount++;
  }
}

/** Starts in the foreground; `moveToBackground`/`moveToForeground` notify like the web one. */
export class FakeLifecycle implements AppLifecycle {
  private foreground = true;
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  get isForeground() {
    return this.foreground;
  }
  get listenerCount() {
    return this.listeners.size;
  }
  onChange(listener: (state: LifecycleState) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  moveToBackground() {
    this.setState('background');
  }
  moveToForeground() {
    this.setState('foreground');
  }
  setState(state: LifecycleState) {
    const foreground = state === 'foreground';
    if (foreground === this.foreground) return;
    this.foreground = foreground;
    for (const listener of [...this.listeners]) listener(state);
  }
}

export class FakeClipboard implements Clipboard {
  readonly copied: string[] = [];
  /** Set to make the next copies reject. */
  failure: Error | null = null;

  get lastText() {
    return this.copied.at(-1) ?? null;
  }
  async copyText(text: string) {
    if (this.failure !== null) throw this.failure;
    this.copied.push(text);
  }
}

/** Like a desktop browser by default: no share sheet. Set `outcome` to act like a phone. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: Array<{ url: string; title?: string; text?: string }> = [];
  outcome: ShareOutcome = 'unavailable';

  async share(link: { url: string; title?: string; text?: string }) {
    if (this.outcome === 'shared') this.shared.push(link);
    return this.outcome;
  }
}

/** Cache names the app made; `clearAll` empties the list. */
export class FakeAppCaches implements AppCaches {
  readonly names = new Set<string>();

  async clearAll() {
    this.names.clear();
  }
}

/** Answers `canOpen` with the web launcher's allow-list unless a test sets `canOpenUrl`. */
export class FakeLauncher implements Launcher {
  readonly opened: string[] = [];
  canOpenUrl: (url: string) => boolean = (url) => openableUrl(url) !== null;

  async canOpen(url: string) {
    return this.canOpenUrl(url);
  }
  async open(url: string) {
    if (!this.canOpenUrl(url)) return false;
    this.opened.push(url);
    return true;
  }
}

/** A fix in Ishwardi, the default answer of the fake location. */
export const fakePosition: Position = { latitude: 24.1289, longitude: 89.0653, accuracy: 12, timestamp: 0 };

/**
 * Scriptable location: switch services off, set the permission and the answer to the next request,
 * or make the current fix an error (as when it times out).
 */
export class FakeGeolocation implements Geolocation {
  serviceEnabled = true;
  permission: LocationPermission = 'granted';
  /** What the customer answers when asked; 'deniedForever' is never asked again. */
  requestAnswer: LocationPermission = 'granted';
  currentPosition: Position | Error = fakePosition;
  lastKnownPosition: Position | null = null;
  permissionRequests = 0;
  settingsOpened = 0;
  /** False answers like the web, which has no settings page to open. */
  settingsPageAvailable = true;
  /** The time limits the current-position calls were given. */
  readonly positionTimeouts: number[] = [];

  async isLocationServiceEnabled() {
    return this.serviceEnabled;
  }
  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    this.permissionRequests++;
    if (this.permission !== 'deniedForever') this.permission = this.requestAnswer;
    return this.permission;
  }
  async getCurrentPosition(timeoutMs: number) {
    this.positionTimeouts.push(timeoutMs);
    if (this.currentPosition instanceof Error) throw this.currentPosition;
    return this.currentPosition;
  }
  async getLastKnownPosition() {
    return this.lastKnownPosition;
  }
  async openLocationSettings() {
    if (!this.settingsPageAvailable) return false;
    this.settingsOpened++;
    return true;
  }

  private readonly permissionListeners = new Set<(permission: LocationPermission) => void>();
  /** The customer changes the permission in the settings: the listeners hear of it. */
  changePermission(permission: LocationPermission) {
    this.permission = permission;
    for (const listener of [...this.permissionListeners]) listener(permission);
  }
  onPermissionChange(listener: (permission: LocationPermission) => void) {
    this.permissionListeners.add(listener);
    return () => void this.permissionListeners.delete(listener);
  }
}

export class FakeImagePicker implements ImagePicker {
  /** The next pick's outcome: a picture, null for a cancelled pick, or an error to reject with. */
  result: PickedImage | Error | null = null;
  readonly requests: Array<{ source: ImageSource; options: ImagePickLimits }> = [];

  async pickImage(source: ImageSource, options: ImagePickLimits) {
    this.requests.push({ source, options });
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}

/**
 * How a browser refuses localStorage: 'blocked' throws on every use, even on reading
 * `window.localStorage` (Chrome with all cookies blocked); 'full' reads but refuses every write with
 * a QuotaExceededError, while removing still works.
 */
export type StorageRefusal = 'blocked' | 'full';

/** Makes localStorage refuse like the browser would; returns the function that puts it back. */
export function refuseLocalStorage(refusal: StorageRefusal): () => void {
  const original = Object.getOwnPropertyDescriptor(window, 'localStorage');
  const real = window.localStorage;
  const full = new Proxy(real, {
    get(target, name) {
      if (name === 'setItem') {
        return () => {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        };
      }
      const value: unknown = Reflect.get(target, name, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  Object.defineProperty(window, 'localStorage', {
    configurable: true,
    get() {
      if (refusal === 'full') return full;
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    },
  });
  return () => {
    if (original) Object.defineProperty(window, 'localStorage', original);
    else Reflect.deleteProperty(window, 'localStorage');
  };
}

export interface FakePlatform extends Platform {
  readonly preferences: FakePreferenceStore;
  readonly secureStore: FakeSecureStore;
  readonly lifecycle: FakeLifecycle;
  readonly clipboard: FakeClipboard;
  readonly share: FakeShareSheet;
  readonly caches: FakeAppCaches;
  readonly launcher: FakeLauncher;
  readonly geolocation: FakeGeolocation;
  readonly imagePicker: FakeImagePicker;
}

/** Fresh fakes of every port; `overrides` swaps in a port of the test's own (a failing store, say). */
export function createFakePlatform<O extends Partial<Platform> = object>(
  overrides?: O,
): Omit<FakePlatform, keyof O> & O {
  const fakes: FakePlatform = {
    preferences: new FakePreferenceStore(),
    secureStore: new FakeSecureStore(),
    lifecycle: new FakeLifecycle(),
    clipboard: new FakeClipboard(),
    share: new FakeShareSheet(),
    caches: new FakeAppCaches(),
    launcher: new FakeLauncher(),
    geolocation: new FakeGeolocation(),
    imagePicker: new FakeImagePicker(),
  };
  return { ...fakes, ...overrides } as Omit<FakePlatform, keyof O> & O;
}

/** The fakes installed by the test setup, typed for inspection. */
export function fakePlatform(): FakePlatform {
  return platform() as FakePlatform;
}
