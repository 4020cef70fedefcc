/**
 * Starts the local backend (see app.ts). Environment:
 *   PORT      port to listen on (default 8080; 0 picks a free one, printed on start)
 *   HOST      address to bind (default 127.0.0.1; 0.0.0.0 to reach it from a phone)
 *   DATA_DIR  folder of the database file tiffora.sqlite (default server/data, created if absent)
 *   NODE_ENV  "production" turns the /dev routes off
 *   SEED      "large" fills a new database with 200 restaurants × 20 dishes
 * Argument --dev: Vite's hot reload instead of the built files in dist/.
 */
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app';
import type { SeedSize } from './db/seed';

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

function readSeed(raw: string | undefined): SeedSize {
  if (raw === undefined || raw === '' || raw === 'normal') return 'normal';
  if (raw === 'large') return 'large';
  return fail(`SEED must be "normal" or "large", not "${raw}"`);
}

const port = readPort(process.env.PORT);
const host = process.env.HOST || '127.0.0.1';
const dataDir = path.resolve(process.env.DATA_DIR || path.join(projectRoot, 'server', 'data'));
const seed = readSeed(process.env.SEED);
fs.mkdirSync(dataDir, { recursive: true });

const app = await buildServer({
  dbPath: path.join(dataDir, 'tiffora.sqlite'),
  dev: process.env.NODE_ENV !== 'production',
  staticDir: path.join(projectRoot, 'dist'),
  seed,
  vite: process.argv.includes('--dev'),
});

try {
  await app.listen({ port, host });
} catch (error) {
  await app.close();
  fail(`Cannot listen on ${host}:${port}: ${error instanceof Error ? error.message : String(error)}`);
}

const bound = app.server.address() as AddressInfo;
const shownHost = host.includes(':') ? `[${host}]` : host;
console.log(`Tiffora is running at http://${shownHost}:${bound.port}`);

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
