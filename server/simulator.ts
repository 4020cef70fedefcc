import type Database from 'better-sqlite3';
import { riderBase, type RiderRow } from './db/riders';
import {
  createTracking,
  destination,
  isEnded,
  phaseOf,
  phaseStates,
  pickupOf,
  roadPhases,
  stageMs,
  stageStart,
  type Phase,
  type TrackingRow,
} from './db/tracking';
import { offsetMetres, pointBetween, type Point } from './geo';
import type { Environment } from './signInSettings';

/**
 * The dispatch simulator: it plays the restaurants and the riders, so that an order placed on a
 * development server moves on its own. Every open order goes
 *
 *   pending (2 min: the cancellation window) → preparing (15 min) → ready (3 min until a rider takes
 *   it) → assigned (he rides from his base to the restaurant) → picked up (1 min at the counter) →
 *   on the way (he rides to the delivery point) → delivered
 *
 * which is about half an hour door to door. The rides last as long as the straight line takes at
 * the dispatch's average speed (2 to 20 minutes); db/tracking.ts holds this plan, by which the
 * tracking answer also estimates the arrival. While he rides or waits at the counter, the rider's
 * phone reports a position on every tick: on the straight line between the two points, scattered by
 * a few metres, with an accuracy of 5 to 25 m. A phone marked offline reports nothing.
 *
 * Wallet orders: a payment the restaurant has rejected (POST /dev/orders/:id/payment) ends the order
 * as "rejected" at the next tick, whichever stage it has reached. One still unchecked when the
 * cancellation window closes is taken as found in the wallet's statement and marked paid, so a bKash
 * or Nagad order tried by hand moves on like a cash one.
 *
 * Nothing is kept in memory: each tick reads the orders' states and the moments they entered them,
 * and moves every order by the time that has passed since (several stages at once after a pause),
 * so a restarted server continues every order where it was. `speed` scales every duration but the
 * pending stage's, which is the cancellation window and stays 2 minutes by the clock.
 *
 * A tick never holds the event loop for long: it goes through the open orders by id in slices of
 * about `sliceMs`, each in its own transaction, and lets requests run between them. Each slice reads
 * its orders afresh, so a cancellation that came in between is seen. Only one tick runs at a time.
 */

export interface SimulatorOptions {
  /** how much faster than real time orders move; 1 is real time */
  speed: number;
  /** the clock of `start`'s ticks, in milliseconds */
  now?: () => number;
  /** real time between ticks; by default 5 s of simulated time, within 0.25 … 5 s */
  intervalMs?: number;
  /** real time one slice of a tick may take before other work gets its turn; at least one order a slice */
  sliceMs?: number;
  /** a number in [0, 1): the scatter of reported positions */
  random?: () => number;
  /** hears a tick that failed (the next one tries again) */
  onError?: (error: unknown) => void;
}

export interface Simulator {
  /**
   * Ticks on the next turn of the event loop, then every `intervalMs`, on a timer that never keeps
   * the process alive. A tick still running when the next is due is left to finish; none is skipped
   * for good, as the next one moves every order by all the time that has passed.
   */
  start(): void;
  /** Stops the timer; a running tick ends after its current slice. */
  stop(): void;
  /**
   * Moves every open order to where it is at `now`, and lets moving riders report. Resolves when
   * every slice is done; while a tick runs, another call gets that tick's promise.
   */
  tick(now: number): Promise<void>;
}

export const simulatorTexts = {
  paymentRejected: 'পেমেন্ট যাচাই করা যায়নি (ট্রানজেকশন আইডি মেলেনি), তাই রেস্তোরাঁ অর্ডারটি গ্রহণ করতে পারেনি।',
} as const;

/** Orders read at a time within a slice. */
const ROWS_PER_READ = 64;

type RoadPhase = (typeof roadPhases)[number];

function nextPhase(phase: RoadPhase): RoadPhase | null {
  return roadPhases[roadPhases.indexOf(phase) + 1] ?? null;
}

const riderPhases: readonly Phase[] = ['assigned', 'picked_up', 'on_the_way', 'delivered'];

export function createSimulator(db: Database.Database, options: SimulatorOptions): Simulator {
  const { speed } = options;
  if (!(speed > 0) || !Number.isFinite(speed)) throw new RangeError(`speed must be above 0, not ${speed}`);
  const now = options.now ?? Date.now;
  const random = options.random ?? Math.random;
  const onError = options.onError ?? ((error: unknown) => console.error('[simulator]', error));
  const intervalMs = options.intervalMs ?? Math.min(5_000, Math.max(250, 5_000 / speed));
  const sliceMs = options.sliceMs ?? 10;
  const tracking = createTracking(db);

  /** Real time the order stays in `phase`; null for a phase that does not end by itself. */
  const durationMs = (phase: Phase, row: TrackingRow, rider: RiderRow | null) =>
    stageMs(phase, row, rider, speed);

  /** Moves the order through every stage due by `at`; false when it stayed where it was. */
  function advance(row: TrackingRow, at: number): boolean {
    let phase = phaseOf(row.status, row.delivery_status);
    if (isEnded(phase)) return false;
    if (row.payment_status === 'rejected') {
      tracking.setState(
        row.id,
        { status: 'rejected', delivery: null, cancelReason: simulatorTexts.paymentRejected },
        at,
      );
      return true;
    }
    let since = stageStart(row);
    let rider = row.rider_id === null ? null : tracking.rider(row.rider_id);
    let paymentStatus = row.payment_status;
    let moved = false;
    while (!isEnded(phase)) {
      const duration = durationMs(phase, row, rider);
      if (duration === null || at - since < duration) break;
      const next = nextPhase(phase as RoadPhase);
      if (next === null) break;
      if (riderPhases.includes(next) && rider === null) {
        rider = tracking.assignRider(row.id);
        // No rider at all: the order waits where it is.
        if (rider === null) break;
      }
      const entered = since + duration;
      if (phase === 'pending' && paymentStatus === 'pending') {
        tracking.confirmPayment(row.id, entered);
        paymentStatus = 'paid';
      }
      tracking.setState(row.id, phaseStates[next], entered);
      phase = next;
      since = entered;
      moved = true;
    }
    return moved;
  }

  /** Where the rider is at `at`, without the scatter of his phone's fix. */
  function riderPoint(row: TrackingRow, rider: RiderRow, at: number): Point | null {
    const phase = phaseOf(row.status, row.delivery_status);
    const duration = durationMs(phase, row, rider);
    const fraction = duration === null || duration === 0 ? 1 : (at - stageStart(row)) / duration;
    switch (phase) {
      case 'assigned':
        return pointBetween(riderBase(rider), pickupOf(row, rider), fraction);
      case 'picked_up':
        return pickupOf(row, rider);
      case 'on_the_way':
        return pointBetween(pickupOf(row, rider), destination(row), fraction);
      default:
        return null;
    }
  }

  function report(row: TrackingRow, at: number): void {
    if (row.rider_id === null) return;
    const rider = tracking.rider(row.rider_id);
    if (!rider || rider.offline === 1) return;
    const point = riderPoint(row, rider, at);
    if (point === null) return;
    const accuracy = Math.round(5 + random() * 20);
    const angle = random() * 2 * Math.PI;
    const scatter = random() * (accuracy / 2);
    const fix = offsetMetres(point, scatter * Math.cos(angle), scatter * Math.sin(angle));
    tracking.addReport(row.id, rider.id, fix, accuracy, at);
  }

  /**
   * One slice: the open orders after `afterId`, until `sliceMs` have passed. The id of the last
   * order it moved, or null when none is left.
   */
  const slice = db.transaction((at: number, afterId: number): number | null => {
    const deadline = performance.now() + sliceMs;
    let last = afterId;
    for (;;) {
      const rows = tracking.openRowsAfter(last, ROWS_PER_READ);
      for (const row of rows) {
        last = row.id;
        if (row.sim_paused === 0) {
          const moved = advance(row, at) ? tracking.row(row.id) : row;
          if (moved) report(moved, at);
        }
        if (performance.now() >= deadline) return last;
      }
      if (rows.length < ROWS_PER_READ) return null;
    }
  });

  let timer: NodeJS.Timeout | null = null;
  let running: Promise<void> | null = null;
  /** Counts the stops, so that a tick begun before one ends there. */
  let stops = 0;

  const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

  async function slices(at: number): Promise<void> {
    const begun = stops;
    let afterId: number | null = 0;
    // A tick queued just before the app closed its database has nothing left to move.
    while (afterId !== null && db.open && stops === begun) {
      afterId = slice.immediate(at, afterId);
      if (afterId !== null) await nextTurn();
    }
  }

  function tick(at: number): Promise<void> {
    if (running === null) {
      running = slices(at).finally(() => {
        running = null;
      });
    }
    return running;
  }

  function timedTick(): void {
    if (running !== null) return;
    tick(now()).catch(onError);
  }

  return {
    start() {
      if (timer !== null) return;
      timer = setInterval(timedTick, intervalMs);
      timer.unref();
      setImmediate(timedTick).unref();
    },
    stop() {
      if (timer !== null) clearInterval(timer);
      timer = null;
      stops += 1;
    },
    tick,
  };
}

/** What buildServer takes: the simulator's speed, or false for none. */
export type SimulatorSetting = { speed: number } | false;

/**
 * SIMULATOR ("on", the default, or "off") and SIM_SPEED (a number above 0, default 1). A production
 * server never simulates: its orders are moved by real restaurants and riders.
 */
export function readSimulatorSettings(env: Environment, fail: (message: string) => never): SimulatorSetting {
  const text = (name: string) => env[name]?.trim() ?? '';
  const onOff = text('SIMULATOR').toLowerCase();
  if (onOff !== '' && onOff !== 'on' && onOff !== 'off') {
    return fail(`SIMULATOR must be "on" or "off", not "${text('SIMULATOR')}"`);
  }
  const rawSpeed = text('SIM_SPEED');
  const speed = rawSpeed === '' ? 1 : Number(rawSpeed);
  if (!(speed > 0) || !Number.isFinite(speed)) {
    return fail(`SIM_SPEED must be a number above 0 (60: a minute passes in a second), not "${rawSpeed}"`);
  }
  if (env['NODE_ENV'] === 'production' || onOff === 'off') return false;
  return { speed };
}
