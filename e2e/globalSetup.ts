import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { lookUpChromium } from '../scripts/findChromium';

const distDir = process.env.E2E_DIST ?? 'dist';

/**
 * Checks for Chromium once, before any build or server, so a missing or misnamed one is one clear
 * message rather than a failed hook in every file. The specs drive the built app (E2E_DIST, by
 * default dist/); it is built once here when there is none or E2E_REBUILD=true.
 */
export default function setup(): void {
  const chromium = lookUpChromium();
  if (chromium.kind === 'badSetting') throw new Error(chromium.message);
  if (chromium.kind === 'absent') {
    throw new Error('Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
  }
  if (existsSync(`${distDir}/index.html`) && process.env.E2E_REBUILD !== 'true') return;
  // The very build `npm start` serves: Vitest's own NODE_ENV=test would make a development build,
  // without the offline worker's registration.
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', distDir], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  if (result.status !== 0) throw new Error('vite build failed');
}
