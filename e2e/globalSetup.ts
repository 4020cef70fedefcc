import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const distDir = process.env.E2E_DIST ?? 'dist';

/** The specs drive the built app; build it once when `npm test` has not just done so. */
export default function setup(): void {
  if (existsSync(`${distDir}/index.html`) && process.env.E2E_REBUILD !== 'true') return;
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', distDir], {
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('vite build failed');
}
