/**
 * `npm run bench`: builds and starts the app as `npm start` does, then measures in Chromium
 * - the gzip size of the JavaScript and CSS loaded until the tab frame is shown, and of the whole build;
 * - on slow 4G (150 ms latency, 1.6 Mbit/s) with a 4× slower CPU, the median of 5 cold loads of the time
 *   from navigation to the splash painted (first contentful paint) and to the tab frame shown.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../scripts/findChromium';

const onboardedInit = "localStorage.setItem('tiffora.onboarding_completed', 'b:true')";

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function startApp(port: number, dataDir: string, seed = 'normal'): Promise<ChildProcess> {
  const child = spawn('npm', ['start'], {
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, NODE_ENV: 'production', SEED: seed },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  await new Promise<void>((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (/running at/i.test(output)) resolve();
    });
    child.once('exit', (code) => reject(new Error(`npm start exited with ${code}:\n${output}`)));
  });
  return child;
}

function gz(bytes: Buffer | string): number {
  return gzipSync(bytes, { level: 9 }).length;
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function buildFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? buildFiles(path) : [path];
  });
}

async function measureWeight(
  browser: Browser,
  url: string,
): Promise<{ total: number; files: [string, number][] }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(onboardedInit);
  const page = await context.newPage();
  const loads: Promise<[string, number] | null>[] = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    loads.push(
      response
        .body()
        .then((body): [string, number] => [new URL(response.url()).pathname, gz(body)])
        .catch(() => null),
    );
  });
  await page.goto(url);
  await page.locator('.bottom-bar').waitFor({ timeout: 30_000 });
  const files = (await Promise.all(loads)).filter((f): f is [string, number] => f !== null);
  await context.close();
  return { total: files.reduce((sum, [, size]) => sum + size, 0), files };
}

async function coldStart(browser: Browser, url: string): Promise<{ splash: number; frame: number }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(onboardedInit);
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => performance.getEntriesByName('tiffora-frame-shown').length > 0, null, {
    timeout: 60_000,
    polling: 50,
  });
  const times = await page.evaluate(() => ({
    splash: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    frame: performance.getEntriesByName('tiffora-frame-shown')[0]!.startTime,
  }));
  await context.close();
  return times;
}

/**
 * Records when the first element of each selector appears, on the page's own clock. Kept as text:
 * a function would be serialised with the helpers the TypeScript loader adds to it.
 */
function watchFirstAppearance(selectors: Record<string, string>): string {
  return `(() => {
    const selectors = ${JSON.stringify(selectors)};
    const seen = (window.__benchSeen = {});
    const check = () => {
      for (const [name, selector] of Object.entries(selectors)) {
        if (seen[name] === undefined && document.querySelector(selector)) seen[name] = performance.now();
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
  })();`;
}

const catalogueSelectors = {
  restaurantRow: '.home-carousel-card, .home-all-restaurants .restaurant-card',
  dishGrid: '.home-dish-grid .home-dish-card',
};

/** From the tab frame shown to the restaurant row and to the dish grid, on a plain (unthrottled) load. */
async function catalogueTimes(browser: Browser, url: string): Promise<{ row: number; grid: number }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(onboardedInit);
  await context.addInitScript(watchFirstAppearance(catalogueSelectors));
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(
    () => {
      const seen = (window as unknown as { __benchSeen?: Record<string, number> }).__benchSeen ?? {};
      return seen.restaurantRow !== undefined && seen.dishGrid !== undefined;
    },
    null,
    { timeout: 120_000, polling: 50 },
  );
  const times = await page.evaluate(() => {
    const seen = (window as unknown as { __benchSeen: Record<string, number> }).__benchSeen;
    const frame = performance.getEntriesByName('tiffora-frame-shown')[0]!.startTime;
    return { row: seen.restaurantRow! - frame, grid: seen.dishGrid! - frame };
  });
  await context.close();
  return times;
}

async function catalogueBench(browser: Browser, seed: string): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), `tiffora-bench-${seed}-`));
  const port = await freePort();
  const app = await startApp(port, dataDir, seed);
  try {
    const url = `http://127.0.0.1:${port}/`;
    const runs: { row: number; grid: number }[] = [];
    for (let i = 0; i < 3; i += 1) runs.push(await catalogueTimes(browser, url));
    const fmt = (ms: number) => `${Math.round(ms)} ms`;
    console.log(
      `  ${seed} seed: tab frame -> restaurant row ${fmt(median(runs.map((r) => r.row)))}, ` +
        `-> dish grid ${fmt(median(runs.map((r) => r.grid)))} (median of 3)`,
    );
  } finally {
    if (app.pid) process.kill(-app.pid, 'SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  const dataDir = mkdtempSync(join(tmpdir(), 'tiffora-bench-'));
  const port = await freePort();
  const app = await startApp(port, dataDir);
  const url = `http://127.0.0.1:${port}/`;
  const browser = await chromium.launch({ executablePath });
  try {
    const weight = await measureWeight(browser, url);
    const build = buildFiles('dist').filter((f) => /\.(js|css)$/.test(f));
    const buildTotal = build.reduce((sum, file) => sum + gz(readFileSync(file)), 0);
    console.log(`JS + CSS loaded until the tab frame is shown: ${kb(weight.total)} gzip`);
    for (const [path, size] of weight.files) console.log(`  ${path}  ${kb(size)}`);
    console.log(`JS + CSS of the whole build: ${kb(buildTotal)} gzip (${build.length} files)`);

    const runs: { splash: number; frame: number }[] = [];
    for (let i = 0; i < 5; i += 1) runs.push(await coldStart(browser, url));
    const fmt = (ms: number) => `${Math.round(ms)} ms`;
    console.log('Slow 4G (150 ms, 1.6 Mbit/s), CPU 4× slower, median of 5 cold loads:');
    console.log(`  navigation -> splash painted: ${fmt(median(runs.map((r) => r.splash)))}`);
    console.log(`  navigation -> tab frame shown: ${fmt(median(runs.map((r) => r.frame)))}`);
    console.log(`  (runs: ${runs.map((r) => `${fmt(r.splash)} / ${fmt(r.frame)}`).join(', ')})`);
  } finally {
    if (app.pid) process.kill(-app.pid, 'SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
  try {
    console.log('Food tab with the normal and a large catalogue (200 restaurants × 20 dishes):');
    await catalogueBench(browser, 'normal');
    await catalogueBench(browser, 'large');
  } finally {
    await browser.close();
  }
}

await main();
