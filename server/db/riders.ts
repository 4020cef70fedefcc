import type Database from 'better-sqlite3';
import { normaliseText } from '../../common/text';
import { distanceMetres, type Point } from '../geo';

/**
 * The delivery riders of Ishwardi and Pabna. Each has a base (where he waits for work) from which he
 * rides to a restaurant when an order is given to him. The list is seeded by a migration step, so a
 * database file made before riders existed gets them too.
 */

/** A row of `riders`. */
export interface RiderRow {
  id: number;
  name: string;
  /** 01XXXXXXXXX */
  phone: string;
  vehicle: string;
  base_lat: number;
  base_lng: number;
  /** 1 while the rider's phone has no connection: he sends no positions */
  offline: 0 | 1;
  /** his phone's last contact with the server, ms since 1970 */
  last_seen_at: number | null;
}

export interface RiderSeed {
  name: string;
  phone: string;
  vehicle: string;
  base: [latitude: number, longitude: number];
}

export const seedRiders: readonly RiderSeed[] = [
  { name: 'রাকিব হাসান', phone: '01711000101', vehicle: 'মোটরসাইকেল (বাইক)', base: [24.1285, 89.0655] },
  { name: 'সুমন আলী', phone: '01811000102', vehicle: 'মোটরসাইকেল (বাইক)', base: [24.1345, 89.0598] },
  { name: 'জাহিদুল ইসলাম', phone: '01911000103', vehicle: 'স্কুটার', base: [24.069, 89.047] },
  { name: 'তানভীর আহমেদ', phone: '01611000104', vehicle: 'বাইসাইকেল', base: [24.063, 89.0385] },
  { name: 'মাসুদ রানা', phone: '01511000105', vehicle: 'মোটরসাইকেল (বাইক)', base: [24.006, 89.238] },
  { name: 'শাহীন রেজা', phone: '01311000106', vehicle: 'স্কুটার', base: [24.0115, 89.245] },
];

export function insertRiders(db: Database.Database, riders: readonly RiderSeed[]): void {
  const insert = db.prepare(
    'INSERT INTO riders (name, phone, vehicle, base_lat, base_lng) VALUES (?, ?, ?, ?, ?)',
  );
  for (const rider of riders) {
    insert.run(normaliseText(rider.name), rider.phone, normaliseText(rider.vehicle), ...rider.base);
  }
}

export function riderBase(rider: RiderRow): Point {
  return { lat: rider.base_lat, lng: rider.base_lng };
}

/** A rider with the number of unfinished orders he carries. */
export type RiderLoad = RiderRow & { open_orders: number };

/**
 * Who gets a new delivery from `pickup`: a rider whose phone is online before one whose is not,
 * then the one with the fewest unfinished orders, then the nearest to the restaurant. Riders may
 * carry more than one order, so an order never waits for a rider; null only when there is none.
 */
export function chooseRider(riders: readonly RiderLoad[], pickup: Point): RiderRow | null {
  let best: RiderLoad | null = null;
  let bestDistance = Infinity;
  for (const rider of riders) {
    const distance = distanceMetres(riderBase(rider), pickup);
    const better =
      best === null ||
      rider.offline < best.offline ||
      (rider.offline === best.offline &&
        (rider.open_orders < best.open_orders ||
          (rider.open_orders === best.open_orders && distance < bestDistance)));
    if (better) {
      best = rider;
      bestDistance = distance;
    }
  }
  if (best === null) return null;
  const { open_orders: _, ...row } = best;
  return row;
}
