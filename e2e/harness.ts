/**
 * End-to-end harness: a real server on a free port with a fresh temporary database, serving
 * the built app, and Chromium at phone size with touch.
 */
import { afterAll, beforeAll } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import Database from 'better-sqlite3';
import { buildServer, type ServerOptions } from '../server/app';
import { findChromium } from '../scripts/findChromium';

export interface AppServer {
  readonly url: string;
  /** The server's database file, for a test to read what the server wrote. */
  readonly dbPath: string;
  close(): Promise<void>;
}

/** Settings of the test server beyond the usual ones: the dispatch simulator (off by default). */
export type ServerSettings = Pick<ServerOptions, 'simulator'>;

export async function startServer(settings: ServerSettings = {}): Promise<AppServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tiffora-e2e-'));
  const dbPath = join(dataDir, 'tiffora.sqlite');
  const app = await buildServer({
    dbPath,
    dev: true,
    staticDir: process.env.E2E_DIST ?? 'dist',
    ...settings,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    dbPath,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** `extraArgs` go to Chromium after the usual ones (a host mapping, say). */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

export const phone: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'bn-BD',
};

export async function newPhone(browser: Browser, server: AppServer, options: BrowserContextOptions = {}) {
  const context: BrowserContext = await browser.newContext({ ...phone, baseURL: server.url, ...options });
  const page: Page = await context.newPage();
  return { context, page };
}

/** Opens the app, skips the onboarding and postpones the sign-in that follows it, landing on the tab frame. */
export async function skipOnboarding(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'এড়িয়ে যান' }).click();
  await page.getByRole('button', { name: 'পরে করব' }).click();
  await page.locator('.bottom-bar').waitFor();
}

/**
 * One server and one browser for the test file that calls this: started before its tests, closed
 * after them. Read `suite.server` and `suite.browser` inside tests and hooks.
 */
export function appSuite(settings: ServerSettings = {}): {
  readonly server: AppServer;
  readonly browser: Browser;
} {
  let server: AppServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    server = await startServer(settings);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  return {
    get server() {
      if (!server) throw new Error('the suite has not started');
      return server;
    },
    get browser() {
      if (!browser) throw new Error('the suite has not started');
      return browser;
    },
  };
}

/** The order rows the server holds for the customer who signs in with `phone`, oldest first. */
export function ordersOfPhone<Row>(server: AppServer, phone: string): Row[] {
  const db = new Database(server.dbPath, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare(
        `SELECT o.* FROM orders o JOIN customers c ON c.id = o.customer_id WHERE c.phone = ? ORDER BY o.id`,
      )
      .all(phone) as Row[];
  } finally {
    db.close();
  }
}

export interface OutboxMessage {
  channel: 'sms' | 'email';
  to: string;
  code: string;
}

/** The newest sign-in code the development server "sent" to `to` on `channel`, from its outbox. */
export async function lastCodeSent(server: AppServer, to: string, channel: OutboxMessage['channel'] = 'sms') {
  const response = await fetch(`${server.url}/dev/outbox`);
  const { messages } = (await response.json()) as { messages: OutboxMessage[] };
  const last = messages.filter((m) => m.channel === channel && m.to === to).at(-1);
  if (!last) throw new Error(`no ${channel} code for ${to} in ${JSON.stringify(messages)}`);
  return last.code;
}
