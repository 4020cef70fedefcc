import type Database from 'better-sqlite3';
import { distanceKm, type Point } from '../geo';
import { chooseRider, riderBase, type RiderLoad, type RiderRow } from './riders';
import type { OrderJson, OrderRow, OrderStatus, PointJson } from './orders';

/**
 * What happens to an order after placement: its road through the kitchen and the rider's hands,
 * the positions the rider's phone reports, and the two records the app reads while following it
 * (the order with its live data, and the stored tracking record). The dispatch simulator, the
 * cancellation and the development state route all change an order through `setState`, which
 * stamps the moment it entered its state, so every stage can be measured from the database alone.
 */

export type DeliveryStatus = NonNullable<OrderRow['delivery_status']>;

/**
 * Where an order is on its road. The two stored statuses map to one phase; the phases before
 * "delivered" are those the simulator moves through in this order.
 */
export type Phase =
  | 'pending'
  | 'preparing'
  | 'ready'
  | 'assigned'
  | 'picked_up'
  | 'on_the_way'
  | 'delivered'
  | 'cancelled'
  | 'rejected';

export const roadPhases = [
  'pending',
  'preparing',
  'ready',
  'assigned',
  'picked_up',
  'on_the_way',
  'delivered',
] as const;

export function phaseOf(status: OrderStatus, delivery: DeliveryStatus | null): Phase {
  if (status === 'cancelled' || status === 'rejected') return status;
  if (status === 'delivered' || delivery === 'delivered') return 'delivered';
  if (status === 'on_the_way') return 'on_the_way';
  if (delivery === 'picked_up') return 'picked_up';
  if (delivery === 'assigned') return 'assigned';
  return status;
}

export function isEnded(phase: Phase): boolean {
  return phase === 'delivered' || phase === 'cancelled' || phase === 'rejected';
}

/** The stored statuses of each phase of the road (the app maps both picked-up phases to one stage). */
export const phaseStates: Record<
  (typeof roadPhases)[number],
  { status: OrderStatus; delivery: DeliveryStatus | null }
> = {
  pending: { status: 'pending', delivery: null },
  preparing: { status: 'preparing', delivery: null },
  ready: { status: 'ready', delivery: null },
  assigned: { status: 'ready', delivery: 'assigned' },
  picked_up: { status: 'ready', delivery: 'picked_up' },
  on_the_way: { status: 'on_the_way', delivery: 'picked_up' },
  delivered: { status: 'delivered', delivery: 'delivered' },
};

/** The column that keeps when an order entered each phase (a rejection ends it like a cancellation). */
const phaseColumns: Record<Phase, string | null> = {
  pending: null,
  preparing: 'preparing_at',
  ready: 'ready_at',
  assigned: 'assigned_at',
  picked_up: 'picked_up_at',
  on_the_way: 'on_the_way_at',
  delivered: 'delivered_at',
  cancelled: 'cancelled_at',
  rejected: 'cancelled_at',
};

/** The statuses of an order that is still on its road (the partial indexes name the same list). */
const OPEN_STATUSES = "'pending', 'preparing', 'ready', 'on_the_way'";

/** The longest accepted estimate of a fix's error; a worse one is no position to show. */
export const MAX_ACCURACY_M = 120;
/** Reports this old are "stale", older than the second figure no longer shown. */
export const LIVE_FOR_S = 30;
export const SHOWN_FOR_S = 900;
/** A report dated further ahead than this comes from a wrong clock and is not believed. */
const CLOCK_SKEW_MS = 5_000;

/**
 * Every rider with the number of open orders he carries, asked at each assignment. It counts on the
 * partial index orders_open_by_rider, whose condition it repeats; without it, on every order.
 */
export const riderLoadsSql = `SELECT r.*, (SELECT count(*) FROM orders o WHERE o.rider_id = r.id
    AND o.status IN (${OPEN_STATUSES})) AS open_orders
  FROM riders r ORDER BY r.id`;

/** The order's fields that tracking works with. */
export interface TrackingRow {
  id: number;
  customer_id: number;
  status: OrderStatus;
  delivery_status: DeliveryStatus | null;
  payment_method: OrderRow['payment_method'];
  payment_status: OrderRow['payment_status'];
  created_at: number;
  /** when the order entered its current state; NULL: when it was placed */
  stage_at: number | null;
  rider_id: number | null;
  delivery_lat: number;
  delivery_lng: number;
  restaurant_lat: number | null;
  restaurant_lng: number | null;
  /** 1: the simulator leaves this order alone */
  sim_paused: 0 | 1;
}

/** A row of `rider_reports`. */
export interface ReportRow {
  id: number;
  order_id: number;
  rider_id: number;
  lat: number;
  lng: number;
  accuracy: number | null;
  recorded_at: number;
}

export function stageStart(row: TrackingRow): number {
  return row.stage_at ?? row.created_at;
}

export function destination(row: TrackingRow): Point {
  return { lat: row.delivery_lat, lng: row.delivery_lng };
}

/** The restaurant's point, or null for a restaurant whose place is not known. */
export function pickupPoint(row: TrackingRow): Point | null {
  return row.restaurant_lat === null || row.restaurant_lng === null
    ? null
    : { lat: row.restaurant_lat, lng: row.restaurant_lng };
}

// ---------------------------------------------------------------------------------------------
// The dispatch's plan of the road: how long each stage lasts. The simulator moves orders by it and
// the tracking answer estimates the arrival by it, so the estimate is the ride the customer sees.

/**
 * The cancellation window: an order may be cancelled while it is pending and younger than this, by
 * the server's clock; the pending stage lasts exactly this long, whatever the speed-up.
 */
export const CANCEL_WINDOW_MS = 120_000;

/** A rider's average speed in town, and the stop at the restaurant's counter. */
export const RIDER_SPEED_KMH = 18;
export const PICKUP_STOP_MS = 60_000;

/** Stages that last the same for every order (the pending one is the cancellation window). */
export const stageDurationsMs = {
  preparing: 15 * 60_000,
  ready: 3 * 60_000,
  picked_up: PICKUP_STOP_MS,
} as const;

/** A ride never lasts less (finding the door) nor more (a rider takes the faster roads) than these. */
export const MIN_RIDE_MS = 2 * 60_000;
export const MAX_RIDE_MS = 20 * 60_000;

/** How long a ride between two points takes at the dispatch's average speed, in real time. */
export function rideMs(from: Point, to: Point): number {
  const ms = (distanceKm(from, to) / RIDER_SPEED_KMH) * 3_600_000;
  return Math.min(MAX_RIDE_MS, Math.max(MIN_RIDE_MS, ms));
}

/** Where the rider collects the food: the restaurant, or his base for one whose place is unknown. */
export function pickupOf(row: TrackingRow, rider: RiderRow): Point {
  return pickupPoint(row) ?? riderBase(rider);
}

/** The two rides of a delivery: from the rider's base to the counter, and on to the door. */
function rides(row: TrackingRow, rider: RiderRow | null) {
  if (rider === null) return { toPickup: null, toDoor: null };
  const pickup = pickupOf(row, rider);
  return {
    toPickup: { from: riderBase(rider), to: pickup },
    toDoor: { from: pickup, to: destination(row) },
  };
}

/**
 * How long the order stays in `phase` when the dispatch runs `speed` times faster than real time;
 * null for a phase that does not end by itself. A ride not yet given to a rider counts as the
 * shortest one.
 */
export function stageMs(
  phase: Phase,
  row: TrackingRow,
  rider: RiderRow | null,
  speed: number,
): number | null {
  const { toPickup, toDoor } = rides(row, rider);
  switch (phase) {
    case 'pending':
      return CANCEL_WINDOW_MS;
    case 'preparing':
    case 'ready':
    case 'picked_up':
      return stageDurationsMs[phase] / speed;
    case 'assigned':
      return (toPickup ? rideMs(toPickup.from, toPickup.to) : MIN_RIDE_MS) / speed;
    case 'on_the_way':
      return (toDoor ? rideMs(toDoor.from, toDoor.to) : MIN_RIDE_MS) / speed;
    default:
      return null;
  }
}

/**
 * What is left of a ride of `durationMs` for a rider at `at`: the share of the way still to go,
 * by his position; by the clock (`clockLeftMs`) for a ride that starts where it ends.
 */
function rideLeftMs(
  ride: { from: Point; to: Point },
  at: Point,
  durationMs: number,
  clockLeftMs: number,
): number {
  const length = distanceKm(ride.from, ride.to);
  if (length < 0.001) return clockLeftMs;
  return durationMs * Math.min(1, distanceKm(at, ride.to) / length);
}

/**
 * Minutes until the food arrives, for a rider reported at `at`: what is left of the current stage
 * (of a ride by where he is, of any other stage by the clock) and every stage after it, as the
 * dispatch plans them at `speed`. Whole minutes, rounded up, at least one.
 */
export function etaMinutes(row: TrackingRow, rider: RiderRow, at: Point, now: number, speed: number): number {
  const road = roadPhases as readonly Phase[];
  const phase = phaseOf(row.status, row.delivery_status);
  const index = road.indexOf(phase);
  if (index < 0 || phase === 'delivered') return 1;
  const current = stageMs(phase, row, rider, speed) ?? 0;
  const clockLeft = Math.max(0, stageStart(row) + current - now);
  const { toPickup, toDoor } = rides(row, rider);
  let left =
    phase === 'assigned' && toPickup
      ? rideLeftMs(toPickup, at, current, clockLeft)
      : phase === 'on_the_way' && toDoor
        ? rideLeftMs(toDoor, at, current, clockLeft)
        : clockLeft;
  for (const later of road.slice(index + 1, road.indexOf('delivered'))) {
    left += stageMs(later, row, rider, speed) ?? 0;
  }
  return Math.max(1, Math.ceil(left / 60_000));
}

export interface StateChange {
  status: OrderStatus;
  delivery: DeliveryStatus | null;
  /** kept only when the order ends cancelled or rejected */
  cancelReason?: string | null;
}

export interface Tracking {
  row(id: number): TrackingRow | null;
  /** the order if it is this customer's, else null: someone else's order is as unknown as a missing one */
  ownRow(id: number, customerId: number): TrackingRow | null;
  /** the customer's order ids, newest first */
  customerOrderIds(customerId: number): number[];
  /** up to `limit` orders not yet delivered, cancelled or rejected whose id is above `afterId`, by id */
  openRowsAfter(afterId: number, limit: number): TrackingRow[];
  setState(id: number, change: StateChange, at: number): void;
  /** A wallet payment found in the wallet's statement. */
  confirmPayment(id: number, at: number): void;
  /** Gives the order to the rider `chooseRider` picks; null when there is no rider at all. */
  assignRider(id: number): RiderRow | null;
  /** Gives the order to this rider. */
  setRider(id: number, riderId: number): void;
  rider(id: number): RiderRow | null;
  lastReport(orderId: number): ReportRow | null;
  addReport(orderId: number, riderId: number, point: Point, accuracy: number | null, at: number): void;
  /** Moves the time of the order's last report; false when it has none. */
  redateLastReport(orderId: number, at: number): boolean;
  setRiderOffline(riderId: number, offline: boolean, at: number): void;
  setPlacedAt(id: number, at: number): void;
  /** Pauses the simulator for this order; resuming starts its current stage over at `at`. */
  setPaused(id: number, paused: boolean, at: number): void;
}

export function createTracking(db: Database.Database): Tracking {
  const select = `SELECT o.id, o.customer_id, o.status, o.delivery_status, o.payment_method, o.payment_status,
      o.created_at, o.stage_at, o.rider_id, o.delivery_lat, o.delivery_lng, o.sim_paused,
      r.latitude AS restaurant_lat, r.longitude AS restaurant_lng
    FROM orders o LEFT JOIN restaurants r ON r.id = o.restaurant_id`;
  const statements = {
    row: db.prepare<[number], TrackingRow>(`${select} WHERE o.id = ?`),
    ownRow: db.prepare<[number, number], TrackingRow>(`${select} WHERE o.id = ? AND o.customer_id = ?`),
    customerOrders: db.prepare<[number], { id: number }>(
      'SELECT id FROM orders WHERE customer_id = ? ORDER BY created_at DESC, id DESC',
    ),
    openRowsAfter: db.prepare<[number, number], TrackingRow>(
      `${select} WHERE o.status IN (${OPEN_STATUSES}) AND o.id > ? ORDER BY o.id LIMIT ?`,
    ),
    setPaid: db.prepare<[number, number, number]>(
      `UPDATE orders SET payment_status = 'paid', paid_at = ?, updated_at = ?
       WHERE id = ? AND payment_status = 'pending'`,
    ),
    riders: db.prepare<[], RiderLoad>(riderLoadsSql),
    rider: db.prepare<[number], RiderRow>('SELECT * FROM riders WHERE id = ?'),
    setRider: db.prepare<[number, number]>('UPDATE orders SET rider_id = ? WHERE id = ?'),
    lastReport: db.prepare<[number], ReportRow>(
      'SELECT * FROM rider_reports WHERE order_id = ? ORDER BY recorded_at DESC, id DESC LIMIT 1',
    ),
    addReport: db.prepare<[number, number, number, number, number | null, number]>(
      'INSERT INTO rider_reports (order_id, rider_id, lat, lng, accuracy, recorded_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    redate: db.prepare<[number, number]>('UPDATE rider_reports SET recorded_at = ? WHERE id = ?'),
    seen: db.prepare<[number, number]>(
      'UPDATE riders SET last_seen_at = max(coalesce(last_seen_at, 0), ?) WHERE id = ?',
    ),
    offline: db.prepare<{ offline: 0 | 1; at: number; id: number }>(
      // Coming back online is a contact too.
      `UPDATE riders SET offline = @offline,
         last_seen_at = CASE WHEN @offline = 0 THEN @at ELSE last_seen_at END WHERE id = @id`,
    ),
    placedAt: db.prepare<[number, number]>('UPDATE orders SET created_at = ? WHERE id = ?'),
    paused: db.prepare<{ paused: 0 | 1; at: number; id: number }>(
      `UPDATE orders SET sim_paused = @paused,
         stage_at = CASE WHEN @paused = 0 AND sim_paused = 1 THEN @at ELSE stage_at END WHERE id = @id`,
    ),
  };
  // One statement per phase: the stamped column is part of the statement, never a value.
  type StateParams = {
    status: OrderStatus;
    delivery: DeliveryStatus | null;
    reason: string | null;
    at: number;
    id: number;
  };
  const setStateStatements = new Map(
    (Object.entries(phaseColumns) as [Phase, string | null][]).map(([phase, column]) => [
      phase,
      db.prepare<StateParams>(
        `UPDATE orders SET status = @status, delivery_status = @delivery, cancel_reason = @reason,
           stage_at = @at, updated_at = @at${column === null ? '' : `, ${column} = @at`}
         WHERE id = @id`,
      ),
    ]),
  );

  return {
    row: (id) => statements.row.get(id) ?? null,
    ownRow: (id, customerId) => statements.ownRow.get(id, customerId) ?? null,
    customerOrderIds: (customerId) => statements.customerOrders.all(customerId).map((r) => r.id),
    openRowsAfter: (afterId, limit) => statements.openRowsAfter.all(afterId, limit),
    setState(id, change, at) {
      const phase = phaseOf(change.status, change.delivery);
      const reason = phase === 'cancelled' || phase === 'rejected' ? (change.cancelReason ?? null) : null;
      setStateStatements
        .get(phase)!
        .run({ status: change.status, delivery: change.delivery, reason, at, id });
    },
    confirmPayment(id, at) {
      statements.setPaid.run(at, at, id);
    },
    assignRider(id) {
      const row = statements.row.get(id);
      if (!row) return null;
      const rider = chooseRider(statements.riders.all(), pickupPoint(row) ?? destination(row));
      if (rider) statements.setRider.run(rider.id, id);
      return rider;
    },
    setRider(id, riderId) {
      statements.setRider.run(riderId, id);
    },
    rider: (id) => statements.rider.get(id) ?? null,
    lastReport: (orderId) => statements.lastReport.get(orderId) ?? null,
    addReport(orderId, riderId, point, accuracy, at) {
      statements.addReport.run(orderId, riderId, point.lat, point.lng, accuracy, at);
      statements.seen.run(at, riderId);
    },
    redateLastReport(orderId, at) {
      const last = statements.lastReport.get(orderId);
      if (!last) return false;
      statements.redate.run(at, last.id);
      return true;
    },
    setRiderOffline(riderId, offline, at) {
      statements.offline.run({ offline: offline ? 1 : 0, at, id: riderId });
    },
    setPlacedAt(id, at) {
      statements.placedAt.run(at, id);
    },
    setPaused(id, paused, at) {
      statements.paused.run({ paused: paused ? 1 : 0, at, id });
    },
  };
}

// ---------------------------------------------------------------------------------------------
// The records the app reads

export type LocationStatus = 'live' | 'stale' | 'unavailable';

/** The rider as the app shows him. */
export interface RiderJson {
  id: number;
  name: string;
  phone: string;
  vehicle: string;
}

export interface RiderLocationJson {
  lat: number;
  lng: number;
  /** UTC, ISO 8601 with milliseconds */
  recorded_at: string;
  /** metres; null when the phone gave none */
  accuracy: number | null;
}

/** The order with its live delivery data (GET /api/track/:id). */
export interface TrackedOrderJson extends OrderJson {
  delivery_man: RiderJson | null;
  /** the last report while the order is open; null before the rider has sent one and after the end */
  rider_location: RiderLocationJson | null;
  location_status: LocationStatus;
  location_age_seconds: number | null;
  eta_minutes: number | null;
  /** straight line from the rider to the delivery point, two decimals */
  distance_km: number | null;
}

export interface StoredRiderJson extends RiderJson {
  location: RiderLocationJson | null;
  /** when the last position was reported */
  last_location_at: string | null;
  /** the phone's last contact */
  last_seen_at: string | null;
  offline: boolean;
}

/** The stored tracking record (GET /api/orders/:id/tracking). */
export interface TrackingRecordJson {
  order_id: number;
  order_status: OrderStatus;
  delivery_status: DeliveryStatus | null;
  destination: PointJson;
  rider: StoredRiderJson | null;
}

const isoTime = (ms: number) => new Date(ms).toISOString();

export function riderJson(rider: RiderRow): RiderJson {
  return { id: rider.id, name: rider.name, phone: rider.phone, vehicle: rider.vehicle };
}

function locationJson(report: ReportRow): RiderLocationJson {
  return {
    lat: report.lat,
    lng: report.lng,
    recorded_at: isoTime(report.recorded_at),
    accuracy: report.accuracy,
  };
}

/**
 * How far a report can be trusted, by the same rules the app applies to a stored record: a fix
 * dated in the future (beyond clock skew) or with an impossible accuracy is not shown, nor one older
 * than 15 minutes; one older than 30 seconds, or from a phone that is offline, is stale.
 */
export function judgeReport(
  report: ReportRow,
  riderOffline: boolean,
  now: number,
): { status: LocationStatus; ageSeconds: number | null } {
  const ageMs = now - report.recorded_at;
  if (ageMs < -CLOCK_SKEW_MS) return { status: 'unavailable', ageSeconds: null };
  const ageSeconds = Math.max(0, Math.floor(ageMs / 1000));
  const accuracy = report.accuracy;
  if (accuracy !== null && !(accuracy >= 0 && accuracy <= MAX_ACCURACY_M)) {
    return { status: 'unavailable', ageSeconds };
  }
  if (ageSeconds > SHOWN_FOR_S) return { status: 'unavailable', ageSeconds };
  if (ageSeconds > LIVE_FOR_S || riderOffline) return { status: 'stale', ageSeconds };
  return { status: 'live', ageSeconds };
}

const twoDecimals = (value: number) => Math.round(value * 100) / 100;

/**
 * Everything the app shows about the rider and his position, for an open order; the estimate as
 * the dispatch plans the road at `speed` times real time (the simulator's speed-up, else 1).
 */
export function trackedOrder(
  order: OrderJson,
  tracking: Tracking,
  row: TrackingRow,
  now: number,
  speed: number,
): TrackedOrderJson {
  const rider = row.rider_id === null ? null : tracking.rider(row.rider_id);
  const unseen = {
    rider_location: null,
    location_status: 'unavailable' as const,
    location_age_seconds: null,
    eta_minutes: null,
    distance_km: null,
  };
  const base = { ...order, delivery_man: rider ? riderJson(rider) : null };
  const report = rider ? tracking.lastReport(row.id) : null;
  if (!rider || !report || isEnded(phaseOf(row.status, row.delivery_status))) return { ...base, ...unseen };

  const { status, ageSeconds } = judgeReport(report, rider.offline === 1, now);
  const position = { lat: report.lat, lng: report.lng };
  const shown = status !== 'unavailable';
  return {
    ...base,
    rider_location: locationJson(report),
    location_status: status,
    location_age_seconds: ageSeconds,
    eta_minutes: shown ? etaMinutes(row, rider, position, now, speed) : null,
    distance_km: shown ? twoDecimals(distanceKm(position, destination(row))) : null,
  };
}

/** The stored tracking record: what the server holds, for the app to judge itself. */
export function trackingRecord(tracking: Tracking, row: TrackingRow): TrackingRecordJson {
  const rider = row.rider_id === null ? null : tracking.rider(row.rider_id);
  const report = rider ? tracking.lastReport(row.id) : null;
  return {
    order_id: row.id,
    order_status: row.status,
    delivery_status: row.delivery_status,
    destination: destination(row),
    rider: rider
      ? {
          ...riderJson(rider),
          location: report ? locationJson(report) : null,
          last_location_at: report ? isoTime(report.recorded_at) : null,
          last_seen_at: rider.last_seen_at === null ? null : isoTime(rider.last_seen_at),
          offline: rider.offline === 1,
        }
      : null,
  };
}
