import type Database from 'better-sqlite3';
import { riderBase, type RiderRow } from './db/riders';
import {
  createTracking,
  destination,
  isEnded,
  phaseOf,
  phaseStates,
  PICKUP_STOP_MS,
  pickupPoint,
  RIDER_SPEED_KMH,
  roadPhases,
  stageStart,
  type Phase,
  type TrackingRow,
} from './db/tracking';
import { distanceKm, offsetMetres, pointBetween, type Point } from './geo';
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
 * the dispatch's average speed (2 to 20 minutes). While he rides or waits at the counter, the
 * rider's phone reports a position on every tick: on the straight line between the two points,
 * scattered by a few metres, with an accuracy of 5 to 25 m. A phone marked offline reports nothing.
 *
 * Wallet orders: a payment the restaurant has rejected (POST /dev/orders/:id/payment) ends the order
 * as "rejected" at the next tick. One still unchecked when the cancellation window closes is taken
 * as found in the wallet's statement and marked paid, so a bKash or Nagad order tried by hand moves
 * on like a cash one.
 *
 * Nothing is kept in memory: each tick reads the orders' states and the moments they entered them,
 * and moves every order by the time that has passed since (several stages at once after a pause),
 * so a restarted server continues every order where it was. `speed` scales every duration (60: a
 * minute passes in a second), the 2-minute stage too, while the cancellation window itself stays
 * 120 seconds by the clock, so at higher speeds an order may start cooking before it closes.
 */

export interface SimulatorOptions {
  /** how much faster than real time orders move; 1 is real time */
  speed: number;
  /** the clock of `start`'s ticks, in milliseconds */
  now?: () => number;
  /** real time between ticks; by default 5 s of simulated time, within 0.25 … 5 s */
  intervalMs?: number;
  /** a number in [0, 1): the scatter of reported positions */
  random?: () => number;
  /** hears a tick that failed (the next one tries again) */
  onError?: (error: unknown) => void;
}

export interface Simulator {
  /** Ticks now, then every `intervalMs` on a timer that never keeps the process alive. */
  start(): void;
  stop(): void;
  /** Moves every open order to where it is at `now`, and lets moving riders report. */
  tick(now: number): void;
}

/** Simulated durations of the stages that do not depend on the way. */
export const stageDurationsMs = {
  pending: 2 * 60_000,
  preparing: 15 * 60_000,
  ready: 3 * 60_000,
  picked_up: PICKUP_STOP_MS,
} as const;

export const MIN_RIDE_MS = 2 * 60_000;
export const MAX_RIDE_MS = 20 * 60_000;

export const simulatorTexts = {
  paymentRejected: 'পেমেন্ট যাচাই করা যায়নি (ট্রানজেকশন আইডি মেলেনি), তাই রেস্তোরাঁ অর্ডারটি গ্রহণ করতে পারেনি।',
} as const;

/** How long a ride between two points takes at the dispatch's average speed. */
export function rideMs(from: Point, to: Point): number {
  const ms = (distanceKm(from, to) / RIDER_SPEED_KMH) * 3_600_000;
  return Math.min(MAX_RIDE_MS, Math.max(MIN_RIDE_MS, ms));
}

type RoadPhase = (typeof roadPhases)[number];

function nextPhase(phase: RoadPhase): RoadPhase | null {
  return roadPhases[roadPhases.indexOf(phase) + 1] ?? null;
}

const riderPhases: readonly Phase[] = ['assigned', 'picked_up', 'on_the_way', 'delivered'];

/** Where the rider collects the food: the restaurant, or his base for one whose place is unknown. */
function pickupOf(row: TrackingRow, rider: RiderRow): Point {
  return pickupPoint(row) ?? riderBase(rider);
}

export function createSimulator(db: Database.Database, options: SimulatorOptions): Simulator {
  const { speed } = options;
  if (!(speed > 0) || !Number.isFinite(speed)) throw new RangeError(`speed must be above 0, not ${speed}`);
  const now = options.now ?? Date.now;
  const random = options.random ?? Math.random;
  const onError = options.onError ?? ((error: unknown) => console.error('[simulator]', error));
  const intervalMs = options.intervalMs ?? Math.min(5_000, Math.max(250, 5_000 / speed));
  const tracking = createTracking(db);

  /** Real time the order stays in `phase`; null for a phase that does not end by itself. */
  function durationMs(phase: Phase, row: TrackingRow, rider: RiderRow | null): number | null {
    switch (phase) {
      case 'pending':
      case 'preparing':
      case 'ready':
      case 'picked_up':
        return stageDurationsMs[phase] / speed;
      case 'assigned':
        return (rider ? rideMs(riderBase(rider), pickupOf(row, rider)) : MIN_RIDE_MS) / speed;
      case 'on_the_way':
        return (rider ? rideMs(pickupOf(row, rider), destination(row)) : MIN_RIDE_MS) / speed;
      default:
        return null;
    }
  }

  function advance(row: TrackingRow, at: number): void {
    let phase = phaseOf(row.status, row.delivery_status);
    let since = stageStart(row);
    let rider = row.rider_id === null ? null : tracking.rider(row.rider_id);
    let paymentStatus = row.payment_status;
    while (!isEnded(phase)) {
      if (phase === 'pending' && paymentStatus === 'rejected') {
        tracking.setState(
          row.id,
          { status: 'rejected', delivery: null, cancelReason: simulatorTexts.paymentRejected },
          at,
        );
        return;
      }
      const duration = durationMs(phase, row, rider);
      if (duration === null || at - since < duration) return;
      const next = nextPhase(phase as RoadPhase);
      if (next === null) return;
      if (riderPhases.includes(next) && rider === null) {
        rider = tracking.assignRider(row.id);
        // No rider at all: the order waits where it is.
        if (rider === null) return;
      }
      const entered = since + duration;
      if (phase === 'pending' && paymentStatus === 'pending') {
        tracking.confirmPayment(row.id, entered);
        paymentStatus = 'paid';
      }
      tracking.setState(row.id, phaseStates[next], entered);
      phase = next;
      since = entered;
    }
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

  const tickAll = db.transaction((at: number) => {
    for (const row of tracking.openRows()) {
      if (row.sim_paused === 1) continue;
      advance(row, at);
      const moved = tracking.row(row.id);
      if (moved) report(moved, at);
    }
  });

  let timer: NodeJS.Timeout | null = null;

  function tick(at: number): void {
    // A tick queued just before the app closed its database has nothing left to move.
    if (!db.open) return;
    tickAll.immediate(at);
  }

  function safeTick(): void {
    try {
      tick(now());
    } catch (error) {
      onError(error);
    }
  }

  return {
    start() {
      if (timer !== null) return;
      safeTick();
      timer = setInterval(safeTick, intervalMs);
      timer.unref();
    },
    stop() {
      if (timer !== null) clearInterval(timer);
      timer = null;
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
