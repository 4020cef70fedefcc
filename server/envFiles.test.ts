/*
 * Checks `envFileValues` against real folders of .env files. The first test takes its expected
 * values from Vite's own `loadEnv` on the same folder; the others pin precedence and absent files
 * with literal values. Every test works in a fresh temporary folder, and the hook after it removes
 * the folder and restores stubbed variables.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadEnv } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { envFileValues, type EnvMode } from './envFiles';

const folders: string[] = [];
// `splice(0)` empties the list as it hands the folders over, so the next test starts with none.
afterEach(() => {
  vi.unstubAllEnvs();
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * The folder is registered before its files are written, so it is removed even if a write fails.
 */
function envFolder(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tiffora-env-'));
  folders.push(dir);
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  return dir;
}

/** Files that exercise the order of the files, quoting, comments and every kind of reference. */
const project = {
  '.env': [
    '# shared by every mode',
    'VITE_SERVICE_ORIGIN=https://api.example.com',
    'VITE_OSM_TILE_ORIGIN=https://tiles.example.com',
    'TILE_HOST=tiles.example.com',
    'VITE_ROAD_MAP_TILE_ORIGIN=https://${TILE_HOST}/road',
    'VITE_MAPBOX_ORIGIN="https://geo.example.com"  # quoted, with a comment',
    "VITE_PRICE='costs \\$5'",
    'VITE_FALLBACK=${UNSET_NAME:-https://fallback.example.com}',
    'VITE_ALTERNATIVE=${TILE_HOST:+present}',
    'VITE_FROM_REAL=$REAL_HOST/x',
    'VITE_SUPPORT_WHATSAPP_NUMBER=8801711111111',
    'SEED=large',
  ].join('\n'),
  '.env.local':
    'VITE_SUPPORT_WHATSAPP_NUMBER=8801722222222\nVITE_OSM_TILE_ORIGIN=https://local-tiles.example.com\n',
  '.env.production': 'VITE_OSM_TILE_ORIGIN=https://prod-tiles.example.com\nPORT=9000\n',
  '.env.production.local': 'VITE_SERVICE_ORIGIN=https://local-prod.example.com\n',
  '.env.development': 'VITE_OSM_TILE_ORIGIN=http://127.0.0.1:8080/dev/tiles\nPORT=8081\n',
};

/**
 * `loadEnv` returns only VITE_ names by default, while the server's values also hold TILE_HOST,
 * SEED and the whole environment; without this filter the two could not be equal.
 */
const viteSettings = (values: Record<string, string | undefined>) =>
  Object.fromEntries(Object.entries(values).filter(([key]) => key.startsWith('VITE_')));

describe('reading the .env files', () => {
  it.each<EnvMode>(['production', 'development'])(
    'gives the %s build and the server the same VITE_ values',
    (mode) => {
      const dir = envFolder(project);
      vi.stubEnv('REAL_HOST', 'https://real.example.com');
      vi.stubEnv('VITE_MAPBOX_ACCESS_TOKEN', 'from-the-shell');
      const real = { ...process.env };
      const server = { ...envFileValues(dir, mode, real), ...real };
      expect(viteSettings(server)).toEqual(loadEnv(mode, dir));
    },
  );

  it('takes the later files over the earlier ones and the real environment over all', () => {
    const dir = envFolder(project);
    // TILE_HOST is tiles.example.com in .env, but references look in the environment first, so the
    // road map origin gets shell.example.com.
    const values = envFileValues(dir, 'production', { PORT: '7000', TILE_HOST: 'shell.example.com' });
    expect(values).toMatchObject({
      VITE_SERVICE_ORIGIN: 'https://local-prod.example.com',
      VITE_OSM_TILE_ORIGIN: 'https://prod-tiles.example.com',
      VITE_SUPPORT_WHATSAPP_NUMBER: '8801722222222',
      VITE_ROAD_MAP_TILE_ORIGIN: 'https://shell.example.com/road',
      VITE_PRICE: 'costs $5',
      VITE_FALLBACK: 'https://fallback.example.com',
      SEED: 'large',
    });
    // Set already: left to the environment, even when empty.
    expect(values).not.toHaveProperty('PORT');
    expect(envFileValues(dir, 'production', { SEED: '' })).not.toHaveProperty('SEED');
  });

  it('adds nothing without files, and skips a folder that has the name of one', () => {
    const dir = envFolder({});
    // A directory passes `statSync` but is neither file nor FIFO, so it is skipped before a read
    // that would end in an `EnvFileError`.
    fs.mkdirSync(path.join(dir, '.env.local'));
    expect(envFileValues(dir, 'production', {})).toEqual({});
  });
});
