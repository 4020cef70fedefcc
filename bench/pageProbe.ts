/**
 * What the page itself records for the speed figures, installed before any of the app's script:
 * when chosen elements are first painted, every message bar painted, long tasks, slow events, the
 * taps' own timestamps, the largest contentful paint and layout shifts, and frame times on demand.
 * "Painted" is the first task after the frame that follows the element's showing: inserted, visible
 * and not under the splash.
 */
import type { Page } from 'playwright-core';

export interface ProbeRecord {
  /** selector name → when its first element was painted */
  seen: Record<string, number>;
  messages: { text: string; paintedAt: number }[];
  longTasks: { start: number; duration: number }[];
  events: { name: string; start: number; duration: number; interactionId: number }[];
  taps: { type: string; at: number }[];
  lcp: number;
  /** the largest burst of layout shifts (1 s gaps, 5 s at most), as Lighthouse counts them */
  cls: number;
  /** frame times collected between `startFrames` and `stopFrames` */
  frames: number[];
}

/** Kept as text: a function would be serialised with the helpers the TypeScript loader adds to it. */
export function probeScript(selectors: Record<string, string>): string {
  return `(() => {
    const selectors = ${JSON.stringify(selectors)};
    const record = (window.__bench = {
      seen: {}, messages: [], longTasks: [], events: [], taps: [], lcp: NaN, cls: 0, frames: [],
    });
    const paintedNow = (done) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
    };
    const afterPaint = (done) => requestAnimationFrame(() => paintedNow(done));
    const shownMessages = new WeakSet();
    // On screen: rendered and visible, and no splash over the whole page (an app may build its first
    // screen beneath the splash; that is not seen until the splash goes). Looked at once a frame, in
    // its animation callbacks: the style a visibility check needs is then the style the frame itself
    // computes next, so the probe adds no style work of its own.
    const covered = () => document.querySelector('#boot-splash, [data-testid="splash"]') !== null;
    const visible = (element) =>
      typeof element.checkVisibility !== 'function' ||
      element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    const unseen = () => Object.keys(selectors).filter((name) => record.seen[name] === undefined && !pending.has(name));
    const pending = new Set();
    let looking = false;
    const lookForSelectors = () => {
      looking = false;
      if (covered()) return;
      for (const name of unseen()) {
        if (![...document.querySelectorAll(selectors[name])].some(visible)) continue;
        pending.add(name);
        paintedNow((at) => (record.seen[name] = at));
      }
    };
    const check = () => {
      if (!looking && unseen().length > 0) {
        looking = true;
        requestAnimationFrame(lookForSelectors);
      }
      for (const bar of document.querySelectorAll('.message-bar')) {
        if (shownMessages.has(bar)) continue;
        shownMessages.add(bar);
        const text = (bar.querySelector('.message-bar-text') || bar).textContent || '';
        afterPaint((at) => record.messages.push({ text, paintedAt: at }));
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
    // Attributes too until every selector is seen: a screen built out of sight is shown by a change of
    // its box's attributes.
    const shown = new MutationObserver(() => {
      if (unseen().length === 0) shown.disconnect();
      else check();
    });
    shown.observe(document, { subtree: true, attributes: true });
    const observe = (type, options, each) => {
      try {
        new PerformanceObserver((list) => list.getEntries().forEach(each)).observe({ type, buffered: true, ...options });
      } catch {}
    };
    observe('longtask', {}, (e) => record.longTasks.push({ start: e.startTime, duration: e.duration }));
    observe('event', { durationThreshold: 16 }, (e) =>
      record.events.push({ name: e.name, start: e.startTime, duration: e.duration, interactionId: e.interactionId || 0 }),
    );
    observe('largest-contentful-paint', {}, (e) => (record.lcp = e.startTime));
    let burst = 0, burstStart = -1, last = -1;
    observe('layout-shift', {}, (e) => {
      if (e.hadRecentInput) return;
      if (last < 0 || e.startTime - last > 1000 || e.startTime - burstStart > 5000) {
        burst = 0;
        burstStart = e.startTime;
      }
      last = e.startTime;
      burst += e.value;
      record.cls = Math.max(record.cls, burst);
    });
    // Only while a tap is measured: a pointer listener makes the browser hand every touch of a
    // scroll to the page's main thread, which would weigh on the scroll figure.
    const onTap = (e) => record.taps.push({ type: e.type, at: e.timeStamp });
    window.__benchWatchTaps = (on) => {
      for (const type of ['pointerdown', 'pointerup', 'click']) {
        if (on) addEventListener(type, onTap, { capture: true, passive: true });
        else removeEventListener(type, onTap, { capture: true, passive: true });
      }
    };
    let framing = false;
    window.__benchStartFrames = () => {
      record.frames = [];
      framing = true;
      const step = (t) => {
        if (!framing) return;
        record.frames.push(t);
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    };
    window.__benchStopFrames = () => (framing = false);
  })();`;
}

interface ProbeWindow {
  __bench: ProbeRecord;
  __benchWatchTaps(on: boolean): void;
  __benchStartFrames(): void;
  __benchStopFrames(): void;
}

export function readProbe(page: Page): Promise<ProbeRecord & { timeOrigin: number; fcp: number }> {
  return page.evaluate(() => {
    const record = (window as unknown as ProbeWindow).__bench;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    return { ...JSON.parse(JSON.stringify(record)), timeOrigin: performance.timeOrigin, fcp };
  });
}

export const startFrames = (page: Page) =>
  page.evaluate(() => (window as unknown as ProbeWindow).__benchStartFrames());
export const stopFrames = (page: Page) =>
  page.evaluate(() => (window as unknown as ProbeWindow).__benchStopFrames());

/** Records the taps' own timestamps while `on`. */
export const watchTaps = (page: Page, on: boolean) =>
  page.evaluate((value) => (window as unknown as ProbeWindow).__benchWatchTaps(value), on);

/**
 * Waits until the record has a painted time for the named selector; its time. Polls with plain
 * evaluations: Playwright's waitForFunction and locators install its injected script, whose touch
 * listeners make Chromium hand every touch of a scroll to the page's main thread, which a phone
 * running the app alone would not do.
 */
export async function waitForSeen(page: Page, name: string, timeout: number): Promise<number> {
  const seen = await poll(
    () => page.evaluate((key) => (window as unknown as ProbeWindow).__bench?.seen[key], name),
    timeout,
  );
  if (seen === undefined) throw new Error(`${name} was not painted within ${timeout} ms`);
  return seen;
}

/** Asks `read` every 50 ms until it gives a value; undefined once `timeout` ms have passed. */
export async function poll<T>(read: () => Promise<T | undefined>, timeout: number): Promise<T | undefined> {
  const started = Date.now();
  for (;;) {
    const value = await read();
    if (value !== undefined || Date.now() - started > timeout) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
