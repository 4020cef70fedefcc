/**
 * Starts the local backend (see app.ts). Environment:
 *   PORT      port to listen on (default 8080; 0 picks a free one, printed on start)
 *   HOST      address to bind (default 127.0.0.1; 0.0.0.0 to reach it from a phone)
 *   DATA_DIR  folder of the database file tiffora.sqlite (default server/data, created if absent)
 *   NODE_ENV  "production" turns the /dev routes off
 *   SEED      "large" fills a new database with 200 restaurants × 20 dishes
 *   HTTPS     "1": TLS and HTTP/2 on a self-signed certificate made in DATA_DIR (tls.ts), so a phone
 *             on the network gets a secure context
 *   VITE_…    the build's origins, which the Content Security Policy allows (security.ts)
 *   OTP_…, SMTP_URL, MAIL_FROM, SMS_GATEWAY_…  sign-in limits and code delivery (signInSettings.ts)
 *   SIMULATOR "off" stops the dispatch simulator that moves orders on; SIM_SPEED speeds it up
 *             (60: a minute a second); never on with NODE_ENV=production (simulator.ts)
 * Argument --dev: Vite's hot reload instead of the built files in dist/.
 */
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app';
import { DatabaseFileError } from './db/database';
import { describeFileError } from './fileErrors';
import type { SeedSize } from './db/seed';
import { networkAddresses } from './network';
import { readAppOrigins } from './security';
import type { TlsFiles } from './tls';
import { readSignInSettings } from './signInSettings';
import { readSimulatorSettings } from './simulator';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function readPort(raw: string | undefined): number {
  if (raw === undefined || raw === '') return 8080;
  const port = Number(raw);
  if (!/^\d+$/.test(raw) || port > 65535) fail(`PORT must be a number from 0 to 65535, not "${raw}"`);
  return port;
}

function readSwitch(name: string, raw: string | undefined): boolean {
  if (raw === undefined || raw === '' || raw === '0' || raw === 'false') return false;
  if (raw === '1' || raw === 'true') return true;
  return fail(`${name} must be 1 or 0, not "${raw}"`);
}

/** The data folder exists and this user may write in it, or the start ends with one line. */
function prepareDataDir(dir: string): void {
  try {
    fs.mkdirSync(dir, { recursive: true });
    fs.accessSync(dir, fs.constants.W_OK | fs.constants.X_OK);
  } catch (error) {
    fail(
      `Cannot use the data folder ${dir}: ${describeFileError(error)}. Set DATA_DIR to a folder this user may write to.`,
    );
  }
}

function readSeed(raw: string | undefined): SeedSize {
  if (raw === undefined || raw === '' || raw === 'normal') return 'normal';
  if (raw === 'large') return 'large';
  return fail(`SEED must be "normal" or "large", not "${raw}"`);
}

const port = readPort(process.env.PORT);
const host = process.env.HOST || '127.0.0.1';
const dataDir = path.resolve(process.env.DATA_DIR || path.join(projectRoot, 'server', 'data'));
const seed = readSeed(process.env.SEED);
const useHttps = readSwitch('HTTPS', process.env.HTTPS);
const appOrigins = readAppOrigins(process.env, fail);
prepareDataDir(dataDir);

async function certificate(): Promise<TlsFiles | undefined> {
  if (!useHttps) return undefined;
  // Loaded only here: certificate generation is not needed for plain HTTP.
  const { loadOrCreateCertificate } = await import('./tls');
  try {
    return await loadOrCreateCertificate(dataDir);
  } catch (error) {
    return fail(`Cannot make the HTTPS certificate in ${dataDir}: ${describeFileError(error)}`);
  }
}

const dbPath = path.join(dataDir, 'tiffora.sqlite');
let seededNow = false;
const app = await buildServer({
  dbPath,
  dev: process.env.NODE_ENV !== 'production',
  printCodes: true,
  staticDir: path.join(projectRoot, 'dist'),
  seed,
  vite: process.argv.includes('--dev'),
  https: await certificate(),
  appOrigins,
  onSeeded: () => {
    seededNow = true;
  },
  signIn: readSignInSettings(process.env, fail),
  simulator: readSimulatorSettings(process.env, fail),
}).catch((error: unknown) => {
  // A database that cannot serve is the developer's to fix: one line, no stack.
  if (error instanceof DatabaseFileError) return fail(error.message);
  throw error;
});
if (seed === 'large' && !seededNow) {
  console.warn(
    `SEED=large applies to a new database only; ${dbPath} already has its catalogue and keeps it. ` +
      'Delete that file (or set DATA_DIR to an empty folder) to start with the large seed.',
  );
}

try {
  await app.listen({ port, host });
} catch (error) {
  await app.close();
  fail(`Cannot listen on ${host}:${port}: ${error instanceof Error ? error.message : String(error)}`);
}

const bound = app.server.address() as AddressInfo;
const scheme = useHttps ? 'https' : 'http';
const everyAddress = host === '0.0.0.0' || host === '::';
// A server on every address is reached on this machine through loopback.
const localHost = everyAddress ? '127.0.0.1' : host;
const shownHost = localHost.includes(':') ? `[${localHost}]` : localHost;
console.log(`Tiffora is running at ${scheme}://${shownHost}:${bound.port}`);
if (everyAddress) {
  const addresses = networkAddresses();
  if (addresses.length === 0) console.log('No network address found: this machine is on no network yet.');
  for (const address of addresses) {
    console.log(`On a phone on the same network, open ${scheme}://${address}:${bound.port}`);
  }
}

let stopping = false;
function stop(): void {
  // A second Ctrl+C while closing means "now".
  if (stopping) process.exit(1);
  stopping = true;
  setTimeout(() => process.exit(1), 5000).unref();
  app.close().then(
    () => process.exit(0),
    (error: unknown) => fail(`Shutdown failed: ${String(error)}`),
  );
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
