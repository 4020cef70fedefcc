/**
 * What the phone provides, as small interfaces of our own. Web adapters live next to this
 * file; tests swap in the in-memory fakes of `fakes.ts` through `registry.ts`.
 */

/** Key-value settings that survive restarts (text, integer, double, boolean). */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  getInt(key: string): Promise<number | null>;
  getDouble(key: string): Promise<number | null>;
  getBool(key: string): Promise<boolean | null>;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Secrets (the session token). Values are stored encrypted; never in plain local storage. */
export interface SecureStore {
  /**
   * False where nothing can be kept encrypted (a page served over plain HTTP has no Web Crypto):
   * values then live in memory only and are gone when the page closes.
   */
  readonly persistent: boolean;
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
  /** Removes the whole store from the device, its key included; the next write starts a new one. */
  clearAll(): Promise<void>;
}

export type LifecycleState = 'foreground' | 'background';

/** Whether the app is in the foreground, and its changes. */
export interface AppLifecycle {
  readonly isForeground: boolean;
  /** Returns the unsubscribe function. */
  onChange(listener: (state: LifecycleState) => void): () => void;
}

export interface Clipboard {
  copyText(text: string): Promise<void>;
}

/** What the system's share sheet made of a share: sent on, closed by the customer, or not offered. */
export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

/** The system's share sheet, where the platform has one. */
export interface ShareSheet {
  share(link: {
    readonly url: string;
    readonly title?: string;
    readonly text?: string;
  }): Promise<ShareOutcome>;
}

/**
 * What the app cached on the device (the offline shell, pictures) and its offline worker; clearing
 * them loses nothing that is kept anywhere else.
 */
export interface AppCaches {
  clearAll(): Promise<void>;
}

/** Opens web pages, phone calls and the support chat outside the app. */
export interface Launcher {
  canOpen(url: string): Promise<boolean>;
  /** Resolves to false when the address is not openable. */
  open(url: string): Promise<boolean>;
}

/**
 * The app's location permission: 'prompt' not decided yet, 'denied' refused but may be asked again,
 * 'deniedForever' refused and the platform will not ask again (only its settings can change it).
 */
export type LocationPermission = 'prompt' | 'granted' | 'denied' | 'deniedForever';

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number;
  readonly timestamp: number;
}

export interface Geolocation {
  /** Whether the device can give positions at all (switched on, supported). */
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the customer where the platform allows it; resolves to the permission after the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** A fresh fix with the best accuracy; rejects on an error or after `timeoutMs`. */
  getCurrentPosition(timeoutMs: number): Promise<Position>;
  /** The most recent fix the app got, kept across restarts; null when it never had one. */
  getLastKnownPosition(): Promise<Position | null>;
  /** Opens the system's location settings where the platform has such a page. */
  openLocationSettings(): Promise<boolean>;
  /**
   * Tells `listener` of each change of the permission made outside the app (in the browser's or the
   * phone's settings); returns the function that stops it. Silent where the platform cannot tell.
   */
  onPermissionChange(listener: (permission: LocationPermission) => void): () => void;
}

/** A picked picture, ready to upload: on the web always a JPEG whose name ends in ".jpg". */
export interface PickedImage {
  readonly file: Blob;
  readonly name: string;
}

/** 'camera' takes a new picture with the rear camera; 'gallery' chooses a stored one. */
export type ImageSource = 'camera' | 'gallery';

/** A larger picture is scaled down to fit `maxWidth` × `maxHeight` pixels; `quality` is 1–100. */
export interface ImagePickLimits {
  readonly maxWidth: number;
  readonly maxHeight: number;
  readonly quality: number;
}

export interface ImagePicker {
  /**
   * Null when the customer cancelled. Rejects when the picture cannot be read or written; the
   * error's text form is a sentence for the customer. Call it straight from the tap's handler
   * (before any wait): a browser opens its chooser only for a recent user action.
   */
  pickImage(source: ImageSource, limits: ImagePickLimits): Promise<PickedImage | null>;
}

/** The ports the services use; one set per process, replaced wholesale by tests. */
export interface Platform {
  readonly preferences: PreferenceStore;
  readonly secureStore: SecureStore;
  readonly lifecycle: AppLifecycle;
  readonly clipboard: Clipboard;
  readonly share: ShareSheet;
  readonly caches: AppCaches;
  readonly launcher: Launcher;
  readonly geolocation: Geolocation;
  readonly imagePicker: ImagePicker;
}
