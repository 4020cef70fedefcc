/**
 * The app as `npm start` runs it, one server per figure: the built files, a fresh database in a
 * temporary folder, and the settings of the figure (seed, TLS with HTTP/2, development routes and
 * the dispatch simulator, sign-in and order limits wide enough for hundreds of customers on one
 * address).
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface AppServerSettings {
  seed?: 'normal' | 'large';
  /** TLS with HTTP/2 on a self-signed certificate */
  https?: boolean;
  /** development mode: the /dev routes (sign-in codes from the outbox) and the simulator */
  dev?: boolean;
  /** the simulator's speed-up; development mode only */
  simSpeed?: number;
  /** the built files it serves; dist/ when unset */
  distDir?: string;
}

export interface RunningApp {
  /** e.g. http://127.0.0.1:41234, without a trailing slash */
  readonly url: string;
  stop(): Promise<void>;
}

/** Limits far above what the load runs ask of one client address. */
const wideSignInLimits = {
  OTP_REQUESTS_PER_IP_HOUR: '1000000',
  OTP_DAILY_CODES: '1000',
  OTP_DAILY_CODES_PER_IP: '999',
  OTP_DAILY_GUESSES: '1000000',
};

/** The dispatch figure places hundreds of orders per customer within minutes. */
const wideOrderLimits = { ORDERS_PER_CUSTOMER_HOUR: '1000000' };

/** Builds the app into dist/ once, as `npm start` does before it serves. */
export function buildApp(): void {
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`vite build failed with ${result.status}`);
}

export async function startApp(settings: AppServerSettings = {}): Promise<RunningApp> {
  const dataDir = mkdtempSync(join(tmpdir(), `tiffora-bench-${settings.seed ?? 'normal'}-`));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: '0',
    DATA_DIR: dataDir,
    SEED: settings.seed ?? 'normal',
    HTTPS: settings.https ? '1' : '0',
    NODE_ENV: settings.dev ? 'development' : 'production',
    SIMULATOR: settings.dev && settings.simSpeed !== undefined ? 'on' : 'off',
    ...(settings.simSpeed !== undefined ? { SIM_SPEED: String(settings.simSpeed) } : {}),
    ...(settings.distDir !== undefined ? { DIST_DIR: settings.distDir } : {}),
    ...wideSignInLimits,
    ...wideOrderLimits,
  };
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the server did not start:\n${output}`)), 60_000);
    // Read to the end: a development server prints a line per sign-in code, and a full pipe would stall it.
    child.stdout.on('data', (chunk: Buffer) => {
      if (output.length < 20_000) output += chunk.toString();
      const found = /running at (\S+)/i.exec(output);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]!.replace(/\/$/, ''));
      }
    });
    child.stderr.on('data', (chunk: Buffer) => {
      if (output.length < 20_000) output += chunk.toString();
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server exited with ${code}:\n${output}`));
    });
  });
  return {
    url,
    async stop() {
      const exited = new Promise<void>((resolve) => {
        if (child.exitCode !== null) resolve();
        else child.once('exit', () => resolve());
      });
      if (child.pid !== undefined && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
