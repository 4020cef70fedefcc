/**
 * `npm run bench`: builds the app once, then measures it as `npm start` serves it, each figure on
 * its own server with a fresh database:
 * - speed of the food tab (speed.ts) for the normal and the large seed, over HTTP/1.1 and HTTP/2,
 *   on a phone with slow 4G and a 4× slower CPU, median of 5 cold loads; and as many loads of a
 *   static, script-free copy of the food tab's first screen (staticCopy.ts) on the same server setup;
 * - the order road (order.ts): the checkout's own chunks, place-order tap → success screen, and
 *   200 placements at once by 50 customers;
 * - tracking (tracking.ts): script time per poll of the tracking screen, and 500 customers polling;
 * - the dispatch simulator (dispatch.ts): p99 of GET /api/restaurants while 10,000 open orders move.
 * `npm run bench -- --quick`: one run of each, the normal seed only, shorter loads.
 * `npm run bench -- --dispatch`: the dispatch figure alone, without a browser (with --quick: shorter);
 * it builds the app only when dist/ has none.
 */
import { existsSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { buildApp, startApp } from './appServer';
import { launchBrowser } from './browser';
import { chunkFigures, placementLoad, placementTime, type ChunkFigures, type PlacementLoad } from './order';
import { emptyPageDroppedPercent, speedBench, splashMs, type Protocol, type SpeedFigures } from './speed';
import { buildStaticCopy, firstCardRatio, staticCopyBench, type StaticCopyFigures } from './staticCopy';
import { kb, median, ms, percent, seconds, table } from './stats';
import { pollCost, pollLoad, type PollLoad } from './tracking';
import { dispatchSpeed, restaurantsWhileMoving, type DispatchLoad } from './dispatch';
import { benchPhone } from './load';
import { lighthouseRun } from './lighthouseRun';

/**
 * Flags count wherever they stand in the argument list. Besides `runs` and `seeds`, `quick` also
 * shortens the later sections: 3 instead of 6 for the poll cost, 20 s instead of 60 s of customer
 * polling, 10 instead of 30 for the dispatch load.
 */
const quick = process.argv.includes('--quick');
const dispatchOnly = process.argv.includes('--dispatch');
/**
 * With a single run the median is that run's own value, so the sections below need no separate
 * path for `--quick`.
 */
const runs = quick ? 1 : 5;
const seeds: Seed[] = quick ? ['normal'] : ['normal', 'large'];
const protocols: Protocol[] = ['HTTP/1.1', 'HTTP/2'];
/**
 * In bytes: 102,400. The speed table holds the bytes on the wire against it, the order road the
 * gzip sizes added up by `chunkFigures`.
 */
const firstLoadLimit = 100 * 1024;
const movingOrders = 10_000;
const restaurantsP99Goal = 50;

type Seed = 'normal' | 'large';
/**
 * One measured seed and protocol pair: four in a full run (2 seeds × 2 protocols), two with
 * `--quick`. The app's figures and the static copy's sit together because the first-card row
 * divides one by the other.
 */
type Column = { seed: Seed; protocol: Protocol; figures: SpeedFigures; staticCopy: StaticCopyFigures };

/** A goal: the limit for each seed it holds for (none: the figure is for information). */
interface Goal {
  /**
   * A seed left out has no goal: `goalText` omits it and `judged` gives its figure without a
   * verdict.
   */
  limits: Partial<Record<Seed, number>>;
  /**
   * Direction of the comparison, with the limit itself counted as met: true for times and sizes,
   * false for a score.
   */
  atMost: boolean;
  /** the columns it is judged on; both protocols when unset */
  protocol?: Protocol;
  show: (limit: number) => string;
}

/** "≥ 95 normal, ≥ 90 large over HTTP/2", naming only the seeds this run measured. */
function goalText(goal: Goal | undefined, measured: readonly Seed[]): string {
  if (!goal) return 'for information';
  // Returning an empty array drops a seed without a limit, so `parts` holds only seeds that were
  // both measured and given a goal.
  const parts = measured.flatMap((seed) => {
    const limit = goal.limits[seed];
    return limit === undefined ? [] : [{ seed, text: `${goal.atMost ? '≤' : '≥'} ${goal.show(limit)}` }];
  });
  // `every` is true for an empty list, hence the extra length check before `parts[0]` is read. A
  // limit of 1.3 for each of two seeds gives "≤ 1.3 × both seeds"; 350 and 500 give "≤ 350 ms
  // normal, ≤ 500 ms large"; with one seed measured it is "≤ 350 ms normal seed".
  const same = parts.every((p) => p.text === parts[0]?.text);
  const text =
    same && parts.length > 0
      ? `${parts[0]!.text}${measured.length > 1 ? ' both seeds' : ` ${parts[0]!.seed} seed`}`
      : parts.map((p) => `${p.text} ${p.seed}`).join(', ');
  return goal.protocol ? `${text}, ${goal.protocol}` : text;
}

/** The cell of one column: the figure, and whether the goal is met where it applies. */
function judged(value: number, text: string, goal: Goal | undefined, column: Column): string {
  const limit = goal?.limits[column.seed];
  // Three cases leave the bare figure: no goal for the row, no limit for this seed, or a goal that
  // belongs to the other protocol.
  if (!goal || limit === undefined || (goal.protocol && goal.protocol !== column.protocol)) return text;
  // Must come before the comparison: NaN compares false in both directions, so a missing figure
  // would otherwise read as a missed goal.
  if (!Number.isFinite(value)) return `${text} (not measured)`;
  // The verdict is only text in the table; a missed goal neither throws nor stops the bench.
  const met = goal.atMost ? value <= limit : value >= limit;
  return `${text} ${met ? 'met' : 'NOT MET'}`;
}

const msGoal = (limit: number) => `${limit} ms`;
const percentGoal = (limit: number) => `${limit} %`;

function speedTable(columns: readonly Column[], scores: ReadonlyMap<Seed, LighthouseFigures>): string {
  // A Set keeps insertion order, so the goals name the seeds in the order of the columns.
  const measured = [...new Set(columns.map((c) => c.seed))];
  const row = (
    name: string,
    value: (f: SpeedFigures, c: Column) => number,
    text: (v: number, f: SpeedFigures, c: Column) => string,
    goal?: Goal,
  ) => [
    name,
    ...columns.map((c) => {
      // The raw number is judged and the text is only for show, so rounding in the cell never
      // decides a goal: a score of 94.6 is shown as 95 yet stays below a limit of 95.
      const v = value(c.figures, c);
      return judged(v, text(v, c.figures, c), goal, c);
    }),
    goalText(goal, measured),
  ];
  // NaN stands for "no score". In an HTTP/1.1 column it becomes an empty cell, and `judged` adds
  // nothing there because the goal is tied to `lighthouseProtocol`.
  const lighthouse = (c: Column) =>
    c.protocol === lighthouseProtocol ? (scores.get(c.seed)?.score ?? NaN) : NaN;
  // Each row has the name, one cell per column and the goal, matching the header. Rows with a goal
  // come first; those without one end in "for information".
  return table([
    ['Figure', ...columns.map((c) => `${c.seed} seed, ${c.protocol}`), 'Goal'],
    row(
      `Lighthouse 12 performance score (mobile, simulated throttling, ${lighthouseProtocol})`,
      (_, c) => lighthouse(c),
      (v, _, c) =>
        c.protocol !== lighthouseProtocol ? '' : Number.isFinite(v) ? String(Math.round(v)) : '–',
      { limits: { normal: 95, large: 90 }, atMost: false, protocol: lighthouseProtocol, show: String },
    ),
    row(
      'largest paint after the splash ends (its paint + 2 s)',
      (f) => f.lcpAfterSplash,
      (v) => ms(v),
      { limits: { normal: 350, large: 500 }, atMost: true, protocol: 'HTTP/2', show: msGoal },
    ),
    row(
      'first card − 2 s, against a static copy of the first screen',
      (f, c) => firstCardRatio(f.firstCard, c.staticCopy.firstCard),
      (v, f, c) =>
        `${Number.isFinite(v) ? `${v.toFixed(2)} ×` : '–'} (${ms(f.firstCard - splashMs)} / ${ms(c.staticCopy.firstCard)})`,
      { limits: { normal: 1.3, large: 1.3 }, atMost: true, show: (limit) => `${limit} ×` },
    ),
    row(
      'total blocking time of the load (trace)',
      (f) => f.tracedTbt,
      (v) => ms(v),
      {
        limits: { normal: 200, large: 200 },
        atMost: true,
        show: msGoal,
      },
    ),
    row(
      'add-to-cart: finger lifted → message painted',
      (f) => f.tapToMessage,
      (v, f) => `${ms(v)} (event ${f.tapEventDuration > 0 ? ms(f.tapEventDuration) : '< 16 ms'})`,
      { limits: { normal: 100, large: 100 }, atMost: true, protocol: 'HTTP/2', show: msGoal },
    ),
    row(
      'main thread busy while scrolling the food tab',
      (f) => f.scrollBusyPercent,
      (v) => percent(v),
      { limits: { normal: 25, large: 25 }, atMost: true, show: percentGoal },
    ),
    row(
      'frames dropped while scrolling the food tab (trace)',
      (f) => f.tracedDroppedPercent,
      (v) => percent(v),
      { limits: { normal: 1, large: 1 }, atMost: true, show: percentGoal },
    ),
    row(
      'first load: JS + CSS on the wire until the tab frame',
      (f) => f.firstLoadCodeBytes,
      (v) => kb(v),
      {
        limits: { normal: firstLoadLimit, large: firstLoadLimit },
        atMost: true,
        // Turns the byte limit back into the unit shown: 102,400 / 1024 gives "100 KB".
        show: (limit) => `${limit / 1024} KB`,
      },
    ),
    row(
      'first restaurant card painted, from navigation',
      (f) => f.firstCard,
      (v) => seconds(v),
    ),
    row(
      'first API request sent, from navigation',
      (f) => f.firstApiRequest,
      (v) => seconds(v),
    ),
    row(
      'requests until the dish grid is painted',
      (f) => f.requests,
      (v, f) => `${v}${f.duplicates.size > 0 ? ` (${f.duplicates.size} sent twice)` : ''}`,
    ),
    row(
      'frames missed by a rAF loop while scrolling',
      (f) => f.droppedPercent,
      (v) => percent(v),
    ),
    row(
      'blocking time as the page saw it (long tasks), longest task',
      (f) => f.tbt,
      (v, f) => `${ms(v)}, ${ms(f.longestTask)}`,
    ),
    row(
      'DOM elements of the food tab',
      (f) => f.domElements,
      (v) => String(Math.round(v)),
    ),
  ]);
}

/** Lighthouse is run over the protocol a phone would get from the production server. */
const lighthouseProtocol: Protocol = 'HTTP/2';

interface LighthouseFigures {
  score: number;
  runs: number[];
}

async function lighthouseSection(): Promise<Map<Seed, LighthouseFigures>> {
  console.log(`Lighthouse 12 on the food tab, ${runs === 1 ? 'one run' : `median of ${runs}`} per seed:`);
  const scores = new Map<Seed, LighthouseFigures>();
  for (const seed of seeds) {
    // One server per seed, shared by all runs of that seed and stopped before the next seed's
    // server starts.
    const app = await startApp({ seed, https: lighthouseProtocol === 'HTTP/2' });
    try {
      const results: number[] = [];
      for (let i = 0; i < runs; i += 1) {
        const run = await lighthouseRun(app.url);
        results.push(run.score);
        console.log(
          `  ${seed} run ${i + 1}: score ${Math.round(run.score)}, LCP ${ms(run.lcp)}, TBT ${ms(run.tbt)}`,
        );
      }
      // Set only after every run of the seed has succeeded; a failing run rejects the whole
      // section once the server is stopped.
      scores.set(seed, { score: median(results), runs: results });
    } finally {
      await app.stop();
    }
  }
  return scores;
}

async function speedSection(browser: Browser): Promise<{ columns: Column[]; emptyDropped: number }> {
  console.log(`Speed of the food tab, ${runs === 1 ? 'one run' : `median of ${runs}`} per column:`);
  // Measured with no app on the page, so that the frames missed by the rAF loop can be read
  // against what the harness itself loses.
  const emptyDropped = await emptyPageDroppedPercent(browser, runs);
  console.log(`  empty page scrolled the same way: dropped ${percent(emptyDropped)}`);
  const columns: Column[] = [];
  for (const seed of seeds) {
    // Built once per seed and used for both protocols, so the two columns of a seed are compared
    // with the same copy. It must outlive the inner loop, which is why it is removed in the
    // `finally`.
    const copy = await buildStaticCopy(browser, seed);
    try {
      for (const protocol of protocols) {
        const figures = await speedBench(browser, seed, protocol, runs);
        // The static copy is measured after the app's figures are complete, never beside them, so
        // the two do not compete for the processor.
        columns.push({
          seed,
          protocol,
          figures,
          staticCopy: await staticCopyBench(browser, copy, protocol, runs),
        });
      }
    } finally {
      copy.remove();
    }
  }
  return { columns, emptyDropped };
}

interface OrderRoad {
  chunks: ChunkFigures;
  placements: number[];
  load: PlacementLoad;
}

async function orderSection(browser: Browser): Promise<OrderRoad> {
  console.log('Order road:');
  // One server for all three measurements. The sign-in in `placementTime` reads its SMS code from
  // `/dev/outbox`, so this road depends on the development routes.
  const app = await startApp({ dev: true });
  try {
    const chunks = await chunkFigures(browser, app.url);
    const placements: number[] = [];
    for (let i = 0; i < runs; i += 1) {
      // A different phone number for each run, and a first argument of 8 where `placementLoad`
      // uses 7. That load counts every order its customers have, so an order placed here under one
      // of their numbers would upset its total of 150.
      placements.push(await placementTime(browser, app.url, benchPhone(8, i + 1)));
      console.log(`  place-order run ${i + 1}: ${ms(placements.at(-1)!)}`);
    }
    // Last and after the timed taps, so that 200 simultaneous placements do not slow the server
    // while a tap is being measured.
    const load = await placementLoad(app.url);
    return { chunks, placements, load };
  } finally {
    await app.stop();
  }
}

interface Tracking {
  pollScript: number;
  load: PollLoad;
}

async function trackingSection(browser: Browser): Promise<Tracking> {
  console.log('Tracking (simulator at 20× real time):');
  const app = await startApp({ dev: true, simSpeed: 20 });
  try {
    // The script cost is taken before the 500 customers start, while this page is the only client
    // the section has put on the server.
    const pollScript = await pollCost(browser, app.url, quick ? 3 : 6);
    console.log(`  script per poll: ${ms(pollScript)}`);
    const load = await pollLoad(app.url, 500, quick ? 20 : 60);
    return { pollScript, load };
  } finally {
    await app.stop();
  }
}

async function dispatchSection(): Promise<DispatchLoad> {
  console.log(`Dispatch (simulator at ${dispatchSpeed}× real time, ${movingOrders} open orders):`);
  const app = await startApp({ dev: true, simSpeed: dispatchSpeed });
  try {
    // The `await` matters: returning the bare promise would run the `finally` at once and stop the
    // server while the load was still being measured.
    return await restaurantsWhileMoving(app.url, movingOrders, quick ? 10 : 30);
  } finally {
    await app.stop();
  }
}

function printDispatch(load: DispatchLoad): void {
  // A NaN p99 fails this comparison and so prints as not met.
  const goal = load.p99 <= restaurantsP99Goal ? 'met' : 'NOT MET';
  console.log(`\nDispatch simulator at ${dispatchSpeed}× real time:`);
  console.log(
    `  GET /api/restaurants every 20 ms for ${load.seconds.toFixed(0)} s while ${load.orders} open orders move: ` +
      `${load.requests} requests, p50 ${ms(load.p50)}, p99 ${ms(load.p99)} ` +
      `(goal ≤ ${restaurantsP99Goal} ms: ${goal}), errors ${load.errors}; open at the end ${load.openAtEnd}`,
  );
}

function statusList(statuses: Map<number, number>): string {
  // Statuses appear in the order they were first counted, the number of answers before the code:
  // 150 answers of 201 read "150 × 201".
  return [...statuses].map(([status, n]) => `${n} × ${status}`).join(', ');
}

async function main(): Promise<void> {
  const started = performance.now();
  if (dispatchOnly) {
    // Only the presence of the page is checked, so an existing build is measured as it is, even if
    // the sources have changed since. The full bench below builds every time.
    if (!existsSync('dist/index.html')) buildApp();
    printDispatch(await dispatchSection());
    console.log(`\nBench took ${seconds(performance.now() - started)}.`);
    return;
  }
  buildApp();
  const browser = await launchBrowser();
  // Assigned inside the `try` and read after it. That holds because an error there leaves `main`
  // once the browser is closed, so the printing below never meets an unset value.
  let columns: Column[];
  let emptyDropped: number;
  const scores = await lighthouseSection();
  let road: OrderRoad;
  let tracking: Tracking;
  try {
    // The outer parentheses are required: a statement starting with a brace would be parsed as a
    // block, not as an assignment to the two variables.
    ({ columns, emptyDropped } = await speedSection(browser));
    road = await orderSection(browser);
    tracking = await trackingSection(browser);
  } finally {
    // Closed before the dispatch section, which needs no browser, so Chromium takes no processor
    // time from the server whose p99 is measured next.
    await browser.close();
  }
  const dispatch = await dispatchSection();

  // The result tables start here, after every section has finished; until now only progress lines
  // were printed, and a failing section means no tables at all.
  console.log(
    '\nSpeed: phone 390 × 844 with touch, slow 4G (150 ms, 1.6 Mbit/s), CPU 4× slower, onboarding done',
  );
  console.log(speedTable(columns, scores));
  console.log(
    `  frames missed by the rAF loop scrolling an empty page the same way (the harness's floor): ${percent(emptyDropped)}`,
  );
  for (const { seed, protocol, figures } of columns) {
    const versions = [...figures.protocols].join(', ');
    console.log(`  ${seed} ${protocol}: answers over ${versions}`);
    for (const [request, n] of figures.duplicates) console.log(`    sent ${n} times: ${request}`);
  }

  const { chunks, placements, load } = road;
  console.log('\nOrder road:');
  console.log(
    `  food tab first load (JS + CSS until the tab frame): ${kb(chunks.foodTabFirstLoad)} gzip ` +
      `(${chunks.foodTabFirstLoad < firstLoadLimit ? 'under' : 'OVER'} 100 KB)`,
  );
  console.log(`  chunks loaded only when the cart or checkout opens: ${kb(chunks.checkout)} gzip`);
  for (const [path, size] of chunks.checkoutFiles) console.log(`    ${path}  ${kb(size)}`);
  console.log(
    `  place-order tap → success screen painted (slow 4G, CPU 4×): ${ms(median(placements))} ` +
      `(runs: ${placements.map(ms).join(', ')})`,
  );
  console.log(
    `  ${load.requests} placements at once by 50 customers: ${load.perSecond.toFixed(0)} per second, ` +
      `p50 ${ms(load.p50)}, p99 ${ms(load.p99)}; answers ${statusList(load.statuses)}`,
  );
  // Checks that a repeated idempotency key makes no second order. 50 customers with 3 distinct
  // keys each give 150, though 200 requests are sent. Both the orders in the customers' own lists
  // and the distinct ids in the 201 answers must be 150; if each repeat made its own order, the
  // lists would add up to 200.
  const sound = load.ordersCreated === load.distinctKeys && load.orderIdsAnswered === load.distinctKeys;
  console.log(
    `  orders created ${load.ordersCreated}, distinct keys ${load.distinctKeys}, ` +
      `distinct order ids answered ${load.orderIdsAnswered}: ${sound ? 'equal' : 'NOT EQUAL'}`,
  );

  const poll = tracking.load;
  console.log('\nTracking:');
  console.log(`  script time per poll of the tracking screen (CPU 4×): ${ms(tracking.pollScript)}`);
  // As a yardstick for the rate, 500 customers asking once every 5 s come to about 100 requests
  // per second.
  console.log(
    `  ${poll.customers} customers polling every 5 s for ${poll.seconds.toFixed(0)} s: ${poll.requests} requests, ` +
      `${poll.perSecond.toFixed(0)} per second, p50 ${ms(poll.p50)}, p99 ${ms(poll.p99)}, errors ${poll.errors}`,
  );
  printDispatch(dispatch);
  console.log(`\nBench took ${seconds(performance.now() - started)}.`);
}

// Has to stay at the end: `speedTable` and `lighthouseSection` read `lighthouseProtocol`, a
// `const` declared between them, which must be initialised before `main` runs.
await main();
