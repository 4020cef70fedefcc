/*
 * Calls `readConfig` with hand-made variables and a fixed page origin, so the settings compared
 * depend on neither the real build nor `location`. The cases separate origins, which fall back to
 * the page, from the token, where empty differs from unset, and from plain settings, where empty
 * takes the default.
 */
import { describe, expect, it } from 'vitest';
import { localGazetteerToken, readConfig, type BuildEnv } from './config';

/**
 * Has no trailing slash because the fallback is stripped too, and the expected values compare with
 * this string as it stands.
 */
const page = 'https://app.example.test';

describe('readConfig', () => {
  it('points everything at the page and the public services when nothing is set', () => {
    // Vite's own entries are booleans and never settings.
    expect(readConfig({ MODE: 'production', DEV: false, PROD: true }, page)).toEqual({
      serviceOrigin: page,
      mapboxOrigin: page,
      mapboxAccessToken: localGazetteerToken,
      osmTileOrigin: 'https://tile.openstreetmap.org',
      osmAttributionPage: 'https://www.openstreetmap.org/copyright',
      roadMapTileOrigin: 'https://mt{s}.google.com',
      supportWhatsAppNumber: '8801700000000',
    });
  });

  // Only a missing token takes the default; an empty string is kept, unlike in the other settings.
  it.each<[string, BuildEnv, string]>([
    ['unset: the local gazetteer', {}, localGazetteerToken],
    ['set to empty: no token, so no geocoding', { VITE_MAPBOX_ACCESS_TOKEN: '' }, ''],
    ['set: that token', { VITE_MAPBOX_ACCESS_TOKEN: 'pk.abc' }, 'pk.abc'],
  ])('reads the Mapbox token %s', (_label, env, token) => {
    expect(readConfig(env, page).mapboxAccessToken).toBe(token);
  });

  // The whole run of slashes at the end goes, both of them in the `//` case, while a path before
  // it stays.
  it.each<[string, string | undefined, string]>([
    ['unset', undefined, page],
    ['empty', '', page],
    ['with trailing slashes', 'https://api.example.test//', 'https://api.example.test'],
    ['with a path', 'https://example.test/tiffora/', 'https://example.test/tiffora'],
  ])('takes an origin %s', (_label, value, expected) => {
    // Both origins get the same value because they must follow the same rules.
    const env = { VITE_SERVICE_ORIGIN: value, VITE_MAPBOX_ORIGIN: value };
    const { serviceOrigin, mapboxOrigin } = readConfig(env, page);
    expect([serviceOrigin, mapboxOrigin]).toEqual([expected, expected]);
  });

  it('keeps the default for an empty setting other than the token', () => {
    const env = { VITE_OSM_TILE_ORIGIN: '', VITE_SUPPORT_WHATSAPP_NUMBER: '' };
    const settings = readConfig(env, page);
    expect(settings.osmTileOrigin).toBe('https://tile.openstreetmap.org');
    expect(settings.supportWhatsAppNumber).toBe('8801700000000');
  });

  it('takes each set value as given', () => {
    const settings = readConfig(
      {
        VITE_OSM_TILE_ORIGIN: 'https://tiles.example.test',
        VITE_OSM_ATTRIBUTION_PAGE: 'https://example.test/copyright',
        VITE_ROAD_MAP_TILE_ORIGIN: 'https://road{s}.example.test',
        VITE_SUPPORT_WHATSAPP_NUMBER: '8801811111111',
      },
      page,
    );
    // The origins and the token are not set here, so `toMatchObject` leaves them out of the
    // comparison.
    expect(settings).toMatchObject({
      osmTileOrigin: 'https://tiles.example.test',
      osmAttributionPage: 'https://example.test/copyright',
      roadMapTileOrigin: 'https://road{s}.example.test',
      supportWhatsAppNumber: '8801811111111',
    });
  });
});
