/**
 * The location picker's lazy entry. The sheet brings the map (Leaflet and its CSS), so its code
 * is fetched only when a picker is first opened; importing this file costs the caller nothing.
 */
import type { LocationModel } from '../../models/locationModel';
import type { LocationPickerOptions } from './LocationPickerSheet';

export type { LocationPickerOptions };

function loadSheet() {
  return import('./LocationPickerSheet');
}

/**
 * Opens the picker. Resolves with the confirmed location (already saved as the delivery location),
 * or undefined when the sheet was closed without confirming.
 */
export async function showLocationPickerSheet(
  options?: LocationPickerOptions,
): Promise<LocationModel | undefined> {
  const sheet = await loadSheet();
  return sheet.showLocationPickerSheet(options);
}

/** The same, under the picker's own name: `LocationPickerSheet.show({ onLocationSelected })`. */
export const LocationPickerSheet = { show: showLocationPickerSheet } as const;

/** Fetches the picker's code ahead of use, e.g. when the network is idle. */
export function preloadLocationPicker(): void {
  void loadSheet().catch(() => {
    // A failed prefetch is retried by the first real use.
  });
}
