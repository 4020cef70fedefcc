import { isIP } from 'node:net';
import path from 'node:path';
import type { SeedSize } from './db/seed';
import { readOrderSettings, type OrderLimits } from './orderSettings';
import { EnvFileError, loadEnvFiles, type EnvMode } from './envFiles';
import { readAppOrigins, type AppOrigins } from './security';
import { readSignInSettings, type Environment, type SignInSettings } from './signInSettings';
import { readSimulatorSettings, type SimulatorSetting } from './simulator';

/**
 * Every setting a start of the server reads from its environment (README "Settings"), read in one
 * go, so that `npm run build` can refuse a bad value before it spends a build on it and the server
 * refuses it before it opens anything. A value that cannot be meant ends the start via `fail`.
 */

export type NodeEnv = 'development' | 'production' | 'test';

/**
 * The forwarding proxies Fastify believes about the client's address (X-Forwarded-For): none, or
 * those at the listed addresses and ranges.
 */
export type TrustProxy = false | string[];

export interface ServerSettings {
  port: number;
  host: string;
  dataDir: string;
  /** the built app that is served */
  distDir: string;
  seed: SeedSize;
  https: boolean;
  nodeEnv: NodeEnv | undefined;
  /** NODE_ENV=production: no /dev routes, real code delivery, no simulator */
  production: boolean;
  trustProxy: TrustProxy;
  appOrigins: AppOrigins;
  signIn: SignInSettings;
  orders: OrderLimits;
  simulator: SimulatorSetting;
}

type Fail = (message: string) => never;

/** Relative folders are taken from the working directory; the defaults lie in the project. */
export function readServerSettings(env: Environment, projectRoot: string, fail: Fail): ServerSettings {
  const nodeEnv = readNodeEnv(env.NODE_ENV, fail);
  return {
    port: readPort(env.PORT, fail),
    host: env.HOST || '127.0.0.1',
    dataDir: readDataDir(env, projectRoot),
    distDir: path.resolve(env.DIST_DIR || path.join(projectRoot, 'dist')),
    seed: readSeed(env.SEED, fail),
    https: readSwitch('HTTPS', env.HTTPS, fail),
    nodeEnv,
    production: nodeEnv === 'production',
    trustProxy: readTrustProxy(env.TRUST_PROXY, fail),
    appOrigins: readAppOrigins(env, fail),
    signIn: readSignInSettings(env, fail),
    orders: readOrderSettings(env, fail),
    simulator: readSimulatorSettings(env, fail),
  };
}

/** The folder of the database and the uploaded photos. */
export function readDataDir(env: Environment, projectRoot: string): string {
  return path.resolve(env.DATA_DIR || path.join(projectRoot, 'server', 'data'));
}

/** Any other value (say "prod") would quietly run a development server, sign-in code outbox and all. */
export function readNodeEnv(raw: string | undefined, fail: Fail): NodeEnv | undefined {
  if (raw === undefined || raw === '') return undefined;
  if (raw === 'development' || raw === 'production' || raw === 'test') return raw;
  return fail(`NODE_ENV must be unset, development, production or test, not "${raw}"`);
}

function readPort(raw: string | undefined, fail: Fail): number {
  if (raw === undefined || raw === '') return 8080;
  const port = Number(raw);
  if (!/^\d+$/.test(raw) || port > 65535) fail(`PORT must be a number from 0 to 65535, not "${raw}"`);
  return port;
}

function readSwitch(name: string, raw: string | undefined, fail: Fail): boolean {
  if (raw === undefined || raw === '' || raw === '0' || raw === 'false') return false;
  if (raw === '1' || raw === 'true') return true;
  return fail(`${name} must be 1 or 0, not "${raw}"`);
}

function readSeed(raw: string | undefined, fail: Fail): SeedSize {
  if (raw === undefined || raw === '' || raw === 'normal') return 'normal';
  if (raw === 'large') return 'large';
  return fail(`SEED must be "normal" or "large", not "${raw}"`);
}

/** The names proxy-addr knows for the loopback, link-local and private ranges. */
const namedRanges = new Set(['loopback', 'linklocal', 'uniquelocal']);

/**
 * "off" (the default) or a comma list of the proxies' addresses, CIDR ranges or named ranges. Each
 * hop is believed only when it comes from a listed proxy. A count of hops is not on offer (Fastify
 * believes nobody with one, as it cannot tell a proxy from a customer who reached the server
 * directly), nor is trusting everyone: anyone could then pick the address the limits count.
 */
export function readTrustProxy(raw: string | undefined, fail: Fail): TrustProxy {
  const value = raw?.trim() ?? '';
  if (value === '' || value.toLowerCase() === 'off') return false;
  const entries = value.split(',').map((entry) => entry.trim());
  if (entries.every(isProxyEntry)) return entries;
  return fail(
    "TRUST_PROXY must be off or a comma list of the reverse proxies' addresses or ranges " +
      `(e.g. 127.0.0.1, 10.0.0.0/8, loopback), not "${value}"`,
  );
}

function isProxyEntry(entry: string): boolean {
  if (namedRanges.has(entry)) return true;
  const [address = '', prefix, ...more] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || more.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

/**
 * The settings of a start: the project's .env files for `mode` go into `process.env` first (so every
 * reader of the environment sees them, as the build did), then everything is read and checked.
 */
export function loadServerSettings(projectRoot: string, mode: EnvMode, fail: Fail): ServerSettings {
  try {
    loadEnvFiles(projectRoot, mode);
  } catch (error) {
    if (error instanceof EnvFileError) return fail(error.message);
    throw error;
  }
  return readServerSettings(process.env, projectRoot, fail);
}
