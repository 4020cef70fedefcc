import type {
  AppLifecycle,
  Clipboard,
  Geolocation,
  ImagePicker,
  Launcher,
  PreferenceStore,
  SecureStore,
} from './ports';
import { createWebPlatform } from './web';

/** The ports the services use; one set per process, replaced wholesale by tests. */
export interface Platform {
  readonly preferences: PreferenceStore;
  readonly secureStore: SecureStore;
  readonly lifecycle: AppLifecycle;
  readonly clipboard: Clipboard;
  readonly launcher: Launcher;
  readonly geolocation: Geolocation;
  readonly imagePicker: ImagePicker;
}

let current: Platform | null = null;

export function platform(): Platform {
  current ??= createWebPlatform();
  return current;
}

/** Tests install fakes here before the code under test first asks for a port. */
export function setPlatform(next: Platform): void {
  current = next;
}
