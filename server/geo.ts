/**
 * Points on the map and the little geometry a delivery needs: straight-line distances, a point part
 * of the way from one point to another, and a small offset in metres (the scatter of a GPS fix).
 * Distances are great-circle (haversine) on a spherical earth, which is exact enough within a town.
 */

export interface Point {
  lat: number;
  lng: number;
}

const EARTH_RADIUS_M = 6_371_000;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

export function distanceMetres(from: Point, to: Point): number {
  const dLat = radians(to.lat - from.lat);
  const dLng = radians(to.lng - from.lng);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(from.lat)) * Math.cos(radians(to.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

export function distanceKm(from: Point, to: Point): number {
  return distanceMetres(from, to) / 1000;
}

/**
 * The point `fraction` (0 … 1, clamped) of the way from `from` to `to`. Linear in degrees: over the
 * few kilometres of a delivery the difference from the great circle is far below a GPS fix's error.
 */
export function pointBetween(from: Point, to: Point, fraction: number): Point {
  const f = Math.min(1, Math.max(0, fraction));
  return { lat: from.lat + (to.lat - from.lat) * f, lng: from.lng + (to.lng - from.lng) * f };
}

/** `point` moved `north` and `east` metres (negative: south, west). */
export function offsetMetres(point: Point, north: number, east: number): Point {
  const lat = point.lat + (north / EARTH_RADIUS_M) * (180 / Math.PI);
  const lng = point.lng + (east / (EARTH_RADIUS_M * Math.cos(radians(point.lat)))) * (180 / Math.PI);
  return { lat, lng };
}
