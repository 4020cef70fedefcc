import type { Platform } from './registry';
import { createWebClipboard } from './webClipboard';
import { createWebGeolocation } from './webGeolocation';
import { createWebImagePicker } from './webImagePicker';
import { createWebLauncher } from './webLauncher';
import { createWebLifecycle } from './webLifecycle';
import { createWebPreferences } from './webPreferences';
import { createWebSecureStore } from './webSecureStore';

/** The browser's ports; storage is opened lazily on first use. */
export function createWebPlatform(): Platform {
  return {
    preferences: createWebPreferences(),
    secureStore: createWebSecureStore(),
    lifecycle: createWebLifecycle(),
    clipboard: createWebClipboard(),
    launcher: createWebLauncher(),
    geolocation: createWebGeolocation(),
    imagePicker: createWebImagePicker(),
  };
}
