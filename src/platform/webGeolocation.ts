import type { Geolocation } from './ports';

/** Stand-in until the browser's location is wired up: location reads as switched off. */
export function createWebGeolocation(): Geolocation {
  return {
    isLocationServiceEnabled: async () => false,
    checkPermission: async () => 'denied',
    requestPermission: async () => 'denied',
    getCurrentPosition: async () => {
      throw new Error('Location is not available');
    },
    getLastKnownPosition: async () => null,
    openLocationSettings: async () => false,
  };
}
