/*
 * Gathers the browser adapters into the one Platform object that platform() in registry.ts creates
 * on its first call, unless setPlatform has installed another.
 */
import type { Platform } from './ports';
import { createWebAppCaches } from './webAppCaches';
import { createWebClipboard } from './webClipboard';
import { createWebGeolocation } from './webGeolocation';
import { createWebImagePicker } from './webImagePicker';
import { createWebLauncher } from './webLauncher';
import { createWebLifecycle } from './webLifecycle';
import { createWebPreferences } from './webPreferences';
import { createWebSecureStore } from './webSecureStore';
import { createWebShareSheet } from './webShareSheet';

/** The browser's ports; storage is opened lazily on first use. */
export function createWebPlatform(): Platform {
  // Every call runs all the factories again; keeping a single set per process is the work of
  // registry.ts. A port added to Platform needs its adapter here, or the return type no longer
  // matches.
  return {
    preferences: createWebPreferences(),
    secureStore: createWebSecureStore(),
    lifecycle: createWebLifecycle(),
    clipboard: createWebClipboard(),
    share: createWebShareSheet(),
    caches: createWebAppCaches(),
    launcher: createWebLauncher(),
    geolocation: createWebGeolocation(),
    imagePicker: createWebImagePicker(),
  };
}
