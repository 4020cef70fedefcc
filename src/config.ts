/**
 * Settings fixed when the app is built, from `VITE_…` variables. The defaults point at the
 * local backend, which serves the app itself, so an empty origin means "this page's origin".
 */

/** The build's variables, as `import.meta.env` holds them; an unset one is absent. */
export type BuildEnv = Readonly<Record<string, string | boolean | undefined>>;

export interface Config {
  /** Backend, pictures and web pages; no trailing slash. */
  readonly serviceOrigin: string;
  /** Geocoding; the local backend answers the same paths from its gazetteer. */
  readonly mapboxOrigin: string;
  /** Empty means no Mapbox requests at all; the built-in fallbacks serve. */
  readonly mapboxAccessToken: string;
  /** Tracking map tiles: `{osmTileOrigin}/{z}/{x}/{y}.png`. */
  readonly osmTileOrigin: string;
  readonly osmAttributionPage: string;
  /** Picker map tiles: `{roadMapTileOrigin}/vt/lyrs=m&x={x}&y={y}&z={z}`, `{s}` is the sub-domain 0–3. */
  readonly roadMapTileOrigin: string;
  readonly supportWhatsAppNumber: string;
}

/** The token the local backend's gazetteer accepts, used when the variable is not set at all. */
export const localGazetteerToken = 'local-gazetteer';

/** The settings from the build's variables; `pageOrigin` stands in for an unset or empty origin. */
export function readConfig(env: BuildEnv, pageOrigin: string): Config {
  const raw = (name: string): string | undefined => {
    const value = env[name];
    return typeof value === 'string' ? value : undefined;
  };
  // Unset and empty both take the default: an empty address or number is no setting.
  const setting = (name: string, fallback: string): string => {
    const value = raw(name);
    return value !== undefined && value !== '' ? value : fallback;
  };
  const origin = (name: string): string => setting(name, pageOrigin).replace(/\/+$/, '');
  return {
    serviceOrigin: origin('VITE_SERVICE_ORIGIN'),
    mapboxOrigin: origin('VITE_MAPBOX_ORIGIN'),
    // Here empty is a choice of its own: no token, so no geocoding requests at all.
    mapboxAccessToken: raw('VITE_MAPBOX_ACCESS_TOKEN') ?? localGazetteerToken,
    osmTileOrigin: setting('VITE_OSM_TILE_ORIGIN', 'https://tile.openstreetmap.org'),
    osmAttributionPage: setting('VITE_OSM_ATTRIBUTION_PAGE', 'https://www.openstreetmap.org/copyright'),
    roadMapTileOrigin: setting('VITE_ROAD_MAP_TILE_ORIGIN', 'https://mt{s}.google.com'),
    supportWhatsAppNumber: setting('VITE_SUPPORT_WHATSAPP_NUMBER', '8801700000000'),
  };
}

const pageOrigin = typeof location === 'undefined' ? 'http://localhost:8080' : location.origin;

export const config: Config = readConfig(import.meta.env, pageOrigin);
