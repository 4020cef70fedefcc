/**
 * Chromium for the figures: a phone (390 × 844, touch) on slow 4G with a 4× slower CPU, and a
 * record of the page's network traffic on the page's own clock.
 */
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { findChromium } from '../scripts/findChromium';

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--ignore-certificate-errors',
      // Nothing leaves this machine: an outside address fails at once instead of hanging a load.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  });
}

export const onboardedInit = "localStorage.setItem('tiffora.onboarding_completed', 'b:true')";

export async function newPhone(
  browser: Browser,
  baseURL: string,
  options: { onboarded?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'bn-BD',
    ignoreHTTPSErrors: true,
  });
  if (options.onboarded ?? true) await context.addInitScript(onboardedInit);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** Slow 4G as Lighthouse takes it: 150 ms latency, 1.6 Mbit/s down, 750 kbit/s up (1 kbit = 1024 bits). */
export async function throttleNetwork(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
}

export async function throttleCpu(cdp: CDPSession, rate = 4): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export async function unthrottle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
}

export interface RequestRecord {
  method: string;
  url: string;
  type: string;
  /** when it was sent, in ms on the page's clock (performance.now of the navigated document) */
  sentAt: number;
  /** when its last byte came, on the same clock; NaN while open or when it failed */
  finishedAt: number;
  /** bytes on the wire (compressed bodies as sent, with headers) */
  encodedBytes: number;
  protocol: string;
  failed: boolean;
}

/**
 * Every request of the page from now on, from the DevTools protocol. Its times are monotonic
 * seconds; `pageTimes` turns them into the document's clock once the page tells its time origin.
 */
export class NetworkLog {
  private readonly byId = new Map<string, RequestRecord & { sentMono: number; finishedMono: number }>();
  /** wall-clock seconds minus monotonic seconds, from the first request */
  private wallOffset: number | null = null;
  /** this process's performance.now() at the last send, finish or failure */
  private lastActivityAt = performance.now();

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (event) => {
      if (/^(data|blob):/.test(event.request.url)) return;
      this.wallOffset ??= event.wallTime - event.timestamp;
      this.lastActivityAt = performance.now();
      // A redirect reuses the id: the record keeps the first send and the final answer.
      if (this.byId.has(event.requestId)) return;
      this.byId.set(event.requestId, {
        method: event.request.method,
        url: event.request.url,
        type: event.type ?? 'Other',
        sentAt: NaN,
        finishedAt: NaN,
        encodedBytes: 0,
        protocol: '',
        failed: false,
        sentMono: event.timestamp,
        finishedMono: NaN,
      });
    });
    cdp.on('Network.responseReceived', (event) => {
      const record = this.byId.get(event.requestId);
      if (record) record.protocol = event.response.protocol ?? '';
    });
    cdp.on('Network.loadingFinished', (event) => {
      this.lastActivityAt = performance.now();
      const record = this.byId.get(event.requestId);
      if (!record) return;
      record.finishedMono = event.timestamp;
      record.encodedBytes = event.encodedDataLength;
    });
    cdp.on('Network.loadingFailed', (event) => {
      this.lastActivityAt = performance.now();
      const record = this.byId.get(event.requestId);
      if (!record) return;
      record.failed = true;
      record.finishedMono = event.timestamp;
    });
  }

  /** Requests sent and not yet finished or failed. */
  get inFlight(): number {
    let open = 0;
    for (const record of this.byId.values()) if (Number.isNaN(record.finishedMono)) open += 1;
    return open;
  }

  /** Milliseconds since the last send, finish or failure. */
  get quietFor(): number {
    return performance.now() - this.lastActivityAt;
  }

  /** The records with their times on the clock of a document whose time origin is `timeOrigin`. */
  pageTimes(timeOrigin: number): RequestRecord[] {
    const offset = this.wallOffset ?? 0;
    const toPage = (mono: number) => (mono + offset) * 1000 - timeOrigin;
    return [...this.byId.values()].map(({ sentMono, finishedMono, ...record }) => ({
      ...record,
      sentAt: toPage(sentMono),
      finishedAt: Number.isNaN(finishedMono) ? NaN : toPage(finishedMono),
    }));
  }
}

/** Resolves after `ms` milliseconds. */
export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
