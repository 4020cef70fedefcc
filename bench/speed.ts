/**
 * The food tab's speed on a phone: slow 4G, a 4× slower CPU, 390 × 844 with touch, onboarding
 * done, a cold cache on every load. One load gives every figure: the first restaurant card
 * painted, the requests sent until the dish grid is painted, the bytes until the tab frame, the
 * blocking time until the load is idle, the DOM size, the frames dropped in a touch scroll, and an
 * add-to-cart tap until its message is painted.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import { addedMessage } from '../src/screens/home/homeContent';
import { startApp } from './appServer';
import { NetworkLog, newPhone, sleep, throttleCpu, throttleNetwork, type RequestRecord } from './browser';
import { performanceScore, totalBlockingTime } from './lighthouse';
import { poll, probeScript, readProbe, startFrames, stopFrames, waitForSeen, watchTaps } from './pageProbe';
import { median } from './stats';
import {
  busyPercent,
  droppedFramesPercent,
  eventsBetween,
  mainThreadTasks,
  markTime,
  scrollCategories,
  startTrace,
  stopTrace,
  tracedBlockingTime,
  type TraceEvent,
} from './trace';

export const selectors = {
  card: '.home-carousel-card, .restaurant-card',
  grid: '.home-dish-grid [data-testid="dish-card"], .home-dish-grid .home-dish-card',
};

export interface SpeedRun {
  firstCard: number;
  /** largest contentful paint after the splash's end (its paint + 2 s), which holds the food tab back until then */
  lcpAfterSplash: number;
  /** when the first /api request was sent, from navigation */
  firstApiRequest: number;
  /** requests sent until the dish grid was painted */
  requests: number;
  /** "METHOD url" sent more than once until then, with the count */
  duplicates: Map<string, number>;
  /** HTTP versions the page's answers came over */
  protocols: Set<string>;
  /** bytes on the wire until the tab frame was shown */
  firstLoadBytes: number;
  /** of which scripts and style sheets */
  firstLoadCodeBytes: number;
  /** total blocking time of the load from the page's long tasks as it saw them */
  tbt: number;
  /** the same from Chromium's trace of the main thread */
  tracedTbt: number;
  longestTask: number;
  score: number;
  domElements: number;
  /** requestAnimationFrame gaps while a rAF loop ran beside the scroll */
  droppedPercent: number;
  /**
   * frames of the scroll (or of an animation) that did not reach the screen, as Chromium's own
   * smoothness accounting counts them from its frame reports, with no script of the bench running
   */
  tracedDroppedPercent: number;
  /** share of the scroll the page's main thread spent in tasks */
  scrollBusyPercent: number;
  tapToMessage: number;
  /** the longest Event Timing entry of the tap; 0 when every one stayed under 16 ms */
  tapEventDuration: number;
}

/** The splash stays this long from its first paint (the inline script of index.html). */
export const splashMs = 2000;

/** Quiet means no request open, none finished and no long task for this long. */
const idleQuietMs = 2000;
const idleCapMs = 30_000;

export async function waitForLoadIdle(page: Page, log: NetworkLog): Promise<void> {
  const started = performance.now();
  while (performance.now() - started < idleCapMs) {
    const sinceTask = await page.evaluate(() => {
      const tasks = (window as unknown as { __bench: { longTasks: { start: number; duration: number }[] } })
        .__bench.longTasks;
      const last = tasks.at(-1);
      const quietSince = last ? last.start + last.duration : 0;
      return document.readyState === 'complete' ? performance.now() - quietSince : 0;
    });
    if (log.inFlight === 0 && log.quietFor >= idleQuietMs && sinceTask >= idleQuietMs) return;
    await sleep(250);
  }
}

/** Frames a 60 Hz screen would have shown during the frame times that the page missed, in per cent. */
export function droppedFramePercent(frames: readonly number[]): number {
  const frame = 1000 / 60;
  if (frames.length < 2) return NaN;
  let dropped = 0;
  for (let i = 1; i < frames.length; i += 1) {
    const delta = frames[i]! - frames[i - 1]!;
    if (delta > 1.5 * frame) dropped += Math.round(delta / frame) - 1;
  }
  const expected = (frames.at(-1)! - frames[0]!) / frame;
  return expected > 0 ? (100 * dropped) / expected : NaN;
}

/**
 * A finger dragging the food tab up, 500 px a swipe at about 1500 px/s, 8 swipes or until the end
 * of the list. The room left is looked at before every swipe: the food tab's lists grow as the
 * customer nears their end, so the length the page had before the first swipe is not the list's.
 * The drags are single touch events: headless Chromium does not scroll for a synthesised touch
 * scroll gesture (Input.synthesizeScrollGesture).
 */
export async function swipeUp(page: Page, cdp: CDPSession): Promise<void> {
  const roomBelow = () =>
    page.evaluate(() => {
      const scroller = document.querySelector('.home-scroll') ?? document.scrollingElement;
      return scroller ? scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop : 0;
    });
  const step = 25;
  for (let swipe = 0; swipe < 8; swipe += 1) {
    if (swipe > 0 && (await roomBelow()) < 1) break;
    let y = 700;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y }] });
    while (y > 200) {
      await sleep(16);
      y -= step;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await sleep(100);
  }
  await sleep(300);
}

async function scrollBackUp(page: Page): Promise<void> {
  await page.evaluate(() => {
    const scroller = document.querySelector('.home-scroll') ?? document.scrollingElement;
    scroller?.scrollTo({ top: 0 });
  });
  await sleep(500);
}

/** The frames the page missed in a scroll while a requestAnimationFrame loop ran beside it. */
async function scrollFigure(page: Page, cdp: CDPSession): Promise<number> {
  await startFrames(page);
  await sleep(200);
  await swipeUp(page, cdp);
  await stopFrames(page);
  const { frames } = await readProbe(page);
  await scrollBackUp(page);
  return droppedFramePercent(frames);
}

/**
 * The scroll under Chromium's trace of the categories its figures read, between two user-timing
 * marks. The bench's own script in the page meanwhile is the probe and a look at the room left
 * before each swipe.
 */
export async function traceScroll(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
  categories = scrollCategories,
): Promise<TraceEvent[]> {
  await startTrace(browser, page, categories);
  await page.evaluate(() => performance.mark('bench-scroll-start'));
  await swipeUp(page, cdp);
  await page.evaluate(() => performance.mark('bench-scroll-end'));
  const events = await stopTrace(browser);
  await scrollBackUp(page);
  return events;
}

/** The scroll's figures from its trace: frames dropped and the share the main thread was busy. */
export function scrollFigures(events: readonly TraceEvent[]): { dropped: number; busy: number } {
  const from = markTime(events, 'bench-scroll-start');
  const to = markTime(events, 'bench-scroll-end');
  const { tasks, pid } = mainThreadTasks(events);
  return {
    dropped: droppedFramesPercent(eventsBetween(events, from, to), pid),
    busy: busyPercent(tasks, from, to),
  };
}

/**
 * The same scroll over an empty page (one tall gradient box) on the same phone: what the harness
 * itself drops, the floor under the food tab's figure. Chromium's 4× CPU throttling alone makes a
 * page with nothing to do miss frames.
 */
export async function emptyPageDroppedPercent(browser: Browser, runs: number): Promise<number> {
  const results: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const { context, page, cdp } = await newPhone(browser, 'http://127.0.0.1', { onboarded: false });
    try {
      await context.addInitScript(probeScript({}));
      const box =
        '<div class="home-scroll" style="height:100vh;overflow:auto"><div style="height:20000px;background:linear-gradient(#16a34a,#14532d)"></div></div>';
      await page.goto(`data:text/html,${encodeURIComponent(`<body style="margin:0">${box}</body>`)}`);
      await throttleCpu(cdp);
      await sleep(500);
      results.push(await scrollFigure(page, cdp));
    } finally {
      await context.close();
    }
  }
  return median(results);
}

const [addedBefore, addedAfter] = addedMessage('\u0000').normalize('NFC').split('\u0000') as [string, string];
const isAddedMessage = (text: string) => {
  const t = text.normalize('NFC');
  return t.startsWith(addedBefore) && t.endsWith(addedAfter);
};

/** Waits until the probe holds more than `count` messages (plain evaluations, see waitForSeen). */
const waitForMessage = (page: Page, count: number, timeout: number) =>
  poll(async () => {
    const shown = await page.evaluate(
      () => (window as unknown as { __bench: { messages: unknown[] } }).__bench.messages.length,
    );
    return shown > count ? true : undefined;
  }, timeout);

/**
 * Taps the add button of the first dish cards until one adds (a closed restaurant only says so).
 * The finger is the DevTools protocol's raw touch, 60 ms down, as in the scroll: Playwright's own
 * tap first installs blocking touch listeners of its own to check what was hit, and the browser
 * then holds every touch until the page's main thread has seen it, which a phone would not do.
 */
async function tapFigure(
  page: Page,
  cdp: CDPSession,
): Promise<{ tapToMessage: number; eventDuration: number }> {
  for (let i = 0; i < 5; i += 1) {
    const point = await page.evaluate((index) => {
      const button = document.querySelectorAll('.home-dish-add')[index];
      if (!button) return null;
      button.scrollIntoView({ block: 'center' });
      const box = button.getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    }, i);
    if (!point) break;
    await sleep(500);
    const before = await readProbe(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await sleep(60);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await waitForMessage(page, before.messages.length, 15_000);
    await sleep(300);
    const after = await readProbe(page);
    const message = after.messages[before.messages.length];
    // No message (the tap missed) or another one: try the next card.
    if (!message || !isAddedMessage(message.text)) continue;
    const taps = after.taps.slice(before.taps.length);
    const down = taps.find((t) => t.type === 'pointerdown')?.at ?? NaN;
    const up = taps.find((t) => t.type === 'pointerup')?.at ?? down;
    const events = after.events.filter(
      (e) => e.start >= down - 1 && ['pointerdown', 'pointerup', 'click'].includes(e.name),
    );
    return {
      tapToMessage: message.paintedAt - up,
      eventDuration: Math.max(0, ...events.map((e) => e.duration)),
    };
  }
  return { tapToMessage: NaN, eventDuration: NaN };
}

export async function speedRun(browser: Browser, url: string): Promise<SpeedRun> {
  const { context, page, cdp } = await newPhone(browser, url);
  try {
    await context.addInitScript(probeScript(selectors));
    const log = new NetworkLog(cdp);
    await throttleNetwork(cdp);
    await throttleCpu(cdp);
    await startTrace(browser, page);
    await page.goto('/', { waitUntil: 'commit' });
    const firstCard = await waitForSeen(page, 'card', 120_000);
    const gridAt = await waitForSeen(page, 'grid', 120_000);
    await waitForLoadIdle(page, log);
    const tracedTbt = tracedBlockingTime(await stopTrace(browser));
    const probe = await readProbe(page);
    const splashPaintedAt = await page.evaluate(
      () => (window as unknown as { __tifforaSplashPaintedAt?: number }).__tifforaSplashPaintedAt ?? NaN,
    );
    const frameAt = await page.evaluate(
      () => performance.getEntriesByName('tiffora-frame-shown')[0]?.startTime ?? NaN,
    );
    const requests = log.pageTimes(probe.timeOrigin);
    const untilGrid = requests.filter((r) => r.sentAt <= gridAt);
    const untilFrame = requests.filter((r) => !r.failed && r.finishedAt <= frameAt);
    const counts = new Map<string, number>();
    for (const r of untilGrid)
      counts.set(`${r.method} ${r.url}`, (counts.get(`${r.method} ${r.url}`) ?? 0) + 1);
    const tbt = totalBlockingTime(probe.longTasks, probe.fcp);
    const domElements = await page.evaluate(() => document.querySelectorAll('*').length);
    const traced = scrollFigures(await traceScroll(browser, page, cdp));
    const droppedPercent = await scrollFigure(page, cdp);
    await watchTaps(page, true);
    const tap = await tapFigure(page, cdp);
    return {
      firstCard,
      firstApiRequest: Math.min(...requests.filter((r) => r.url.includes('/api/')).map((r) => r.sentAt)),
      lcpAfterSplash: (probe.lcp ?? NaN) - (splashPaintedAt + splashMs),
      requests: untilGrid.length,
      duplicates: new Map([...counts].filter(([, n]) => n > 1)),
      protocols: new Set(requests.map((r: RequestRecord) => r.protocol).filter((p) => p !== '')),
      firstLoadBytes: untilFrame.reduce((sum, r) => sum + r.encodedBytes, 0),
      firstLoadCodeBytes: untilFrame
        .filter((r) => r.type === 'Script' || r.type === 'Stylesheet')
        .reduce((sum, r) => sum + r.encodedBytes, 0),
      tbt,
      tracedTbt,
      longestTask: Math.max(0, ...probe.longTasks.map((t) => t.duration)),
      score: performanceScore({ fcp: probe.fcp, lcp: probe.lcp ?? NaN, tbt, cls: probe.cls }),
      domElements,
      droppedPercent,
      tracedDroppedPercent: traced.dropped,
      scrollBusyPercent: traced.busy,
      tapToMessage: tap.tapToMessage,
      tapEventDuration: tap.eventDuration,
    };
  } finally {
    await context.close();
  }
}

/** The medians of `runs` loads; duplicates as the most copies any load sent. */
export interface SpeedFigures extends Omit<SpeedRun, 'duplicates' | 'protocols'> {
  duplicates: Map<string, number>;
  protocols: Set<string>;
  runs: number;
}

export function summarise(runs: readonly SpeedRun[]): SpeedFigures {
  const pick = (key: keyof Omit<SpeedRun, 'duplicates' | 'protocols'>) => median(runs.map((r) => r[key]));
  const duplicates = new Map<string, number>();
  for (const run of runs) {
    for (const [key, n] of run.duplicates) duplicates.set(key, Math.max(n, duplicates.get(key) ?? 0));
  }
  return {
    firstCard: pick('firstCard'),
    lcpAfterSplash: pick('lcpAfterSplash'),
    firstApiRequest: pick('firstApiRequest'),
    tracedTbt: pick('tracedTbt'),
    tracedDroppedPercent: pick('tracedDroppedPercent'),
    scrollBusyPercent: pick('scrollBusyPercent'),
    requests: pick('requests'),
    firstLoadBytes: pick('firstLoadBytes'),
    firstLoadCodeBytes: pick('firstLoadCodeBytes'),
    tbt: pick('tbt'),
    longestTask: pick('longestTask'),
    score: pick('score'),
    domElements: pick('domElements'),
    droppedPercent: pick('droppedPercent'),
    tapToMessage: pick('tapToMessage'),
    tapEventDuration: pick('tapEventDuration'),
    duplicates,
    protocols: new Set(runs.flatMap((r) => [...r.protocols])),
    runs: runs.length,
  };
}

export type Protocol = 'HTTP/1.1' | 'HTTP/2';

/** One server for the seed and protocol, `runs` cold loads on it. */
export async function speedBench(
  browser: Browser,
  seed: 'normal' | 'large',
  protocol: Protocol,
  runs: number,
): Promise<SpeedFigures> {
  const app = await startApp({ seed, https: protocol === 'HTTP/2' });
  try {
    const results: SpeedRun[] = [];
    for (let i = 0; i < runs; i += 1) {
      const run = await speedRun(browser, app.url);
      results.push(run);
      console.log(
        `  ${seed} ${protocol} run ${i + 1}: card ${Math.round(run.firstCard)} ms, first API request ${Math.round(run.firstApiRequest)} ms, ` +
          `${run.requests} requests, ` +
          `LCP after splash ${Math.round(run.lcpAfterSplash)} ms, tap ${Math.round(run.tapToMessage)} ms, ` +
          `dropped ${run.tracedDroppedPercent.toFixed(1)} % (rAF ${run.droppedPercent.toFixed(1)} %), ` +
          `busy ${run.scrollBusyPercent.toFixed(0)} %, TBT ${Math.round(run.tracedTbt)} ms`,
      );
    }
    return summarise(results);
  } finally {
    await app.stop();
  }
}
