/**
 * Settings fixed when the app is built, from `VITE_…` variables. The defaults point at the
 * local backend, which serves the app itself, so an empty origin means "this page's origin".
 */
const env = import.meta.env;

function setting(name: string, fallback: string): string {
  const value = (env as Record<string, string | undefined>)[name];
  return value !== undefined && value !== '' ? value : fallback;
}

const pageOrigin = typeof location === 'undefined' ? 'http://localhost:8080' : location.origin;

export const config = {
  /** Backend, pictures and web pages; no trailing slash. */
  serviceOrigin: setting('VITE_SERVICE_ORIGIN', pageOrigin).replace(/\/+$/, ''),
  /** Geocoding; the local backend answers the same paths from its gazetteer. */
  mapboxOrigin: setting('VITE_MAPBOX_ORIGIN', pageOrigin).replace(/\/+$/, ''),
  /** Empty means no Mapbox requests at all; the built-in fallbacks serve. */
  mapboxAccessToken: setting('VITE_MAPBOX_ACCESS_TOKEN', 'local-gazetteer'),
  /** Tracking map tiles: `{osmTileOrigin}/{z}/{x}/{y}.png`. */
  osmTileOrigin: setting('VITE_OSM_TILE_ORIGIN', 'https://tile.openstreetmap.org'),
  osmAttributionPage: setting('VITE_OSM_ATTRIBUTION_PAGE', 'https://www.openstreetmap.org/copyright'),
  /** Picker map tiles: `{roadMapTileOrigin}/vt/lyrs=m&x={x}&y={y}&z={z}`, `{s}` is the sub-domain 0–3. */
  roadMapTileOrigin: setting('VITE_ROAD_MAP_TILE_ORIGIN', 'https://mt{s}.google.com'),
  supportWhatsAppNumber: setting('VITE_SUPPORT_WHATSAPP_NUMBER', '8801700000000'),
} as const;

export type Config = typeof config;
