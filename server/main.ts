/**
 * Starts the local backend (see app.ts). Every setting is read from the environment and the
 * project's .env files (envFiles.ts, settings.ts; README "Settings"), among them:
 *   PORT      port to listen on (default 8080; 0 picks a free one, printed on start)
 *   HOST      address to bind (default 127.0.0.1; 0.0.0.0 to reach it from a phone)
 *   DATA_DIR  folder of the database file tiffora.sqlite (default server/data, created if absent)
 *   DIST_DIR  the built app it serves (default dist); without its index.html the start is refused
 *   NODE_ENV  "production" turns the /dev routes off; any value but development, production or test
 *             is refused
 *   SEED      "large" fills a new database with 200 restaurants × 20 dishes
 *   HTTPS     "1": TLS and HTTP/2 on a self-signed certificate made in DATA_DIR (tls.ts), so a phone
 *             on the network gets a secure context
 *   TRUST_PROXY  the reverse proxies whose X-Forwarded-For names the client (off by default)
 *   VITE_…    the build's origins, which the Content Security Policy allows (security.ts)
 *   OTP_…, SMTP_URL, MAIL_FROM, SMS_GATEWAY_…  sign-in limits and code delivery (signInSettings.ts)
 *   ORDERS_PER_CUSTOMER_HOUR, CASH_ORDER_MAX_TOTAL  limits on placing orders (orderSettings.ts)
 *   SIMULATOR "off" stops the dispatch simulator that moves orders on; SIM_SPEED speeds it up
 *             (60: a minute a second); never on with NODE_ENV=production (simulator.ts)
 * Argument --dev: Vite's hot reload instead of the built files, with the development .env files.
 */
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app';
import { DatabaseFileError } from './db/database';
import { describeFileError } from './fileErrors';
import { networkAddresses } from './network';
import type { TlsFiles } from './tls';
import { loadServerSettings } from './settings';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

function fail(message: string): never {
  console.error(message);
  process.exit(1);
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

/** A serving start without a build would answer every page with "not built"; it is refused instead. */
function requireBuiltApp(distDir: string): void {
  if (fs.existsSync(path.join(distDir, 'index.html'))) return;
  fail(
    `The app is not built: ${distDir} has no index.html. Run "npm run build" first, or "npm start" to build and serve.`,
  );
}

const hotReload = process.argv.includes('--dev');
const settings = loadServerSettings(projectRoot, hotReload ? 'development' : 'production', fail);
const { port, host, dataDir, seed } = settings;
const useHttps = settings.https;
if (!hotReload) requireBuiltApp(settings.distDir);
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
  dev: !settings.production,
  printCodes: true,
  staticDir: settings.distDir,
  seed,
  vite: hotReload,
  https: await certificate(),
  trustProxy: settings.trustProxy,
  appOrigins: settings.appOrigins,
  onSeeded: () => {
    seededNow = true;
  },
  signIn: settings.signIn,
  orders: settings.orders,
  simulator: settings.simulator,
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
