/**
 * The order record. Orders stay the decoded JSON objects the backend sends (their keys are fixed
 * by the backend's order answers); these readers give the values the screens show, each total:
 * a missing key, a null or an oddly typed value gives the fallback.
 */
import { entry, readIntId, readText, type JsonObject } from './jsonReading';

/** An order as decoded from the backend, with text keys. */
export type OrderRecord = JsonObject;

/** "id": an integer, or the text of one; anything else is 0. */
export function orderIdOf(order: OrderRecord): number {
  return readIntId(entry(order, 'id'));
}

/** "order_number" in text form, else "#" and the id. */
export function orderNumberOf(order: OrderRecord): string {
  return readText(entry(order, 'order_number')) ?? `#${orderIdOf(order)}`;
}

/** "restaurant_name" in text form, else `fallback` (the screen's name for a restaurant without one). */
export function restaurantNameOf(order: OrderRecord, fallback: string): string {
  return readText(entry(order, 'restaurant_name'), fallback);
}

/** A finite JSON number under `key`; a number written as text counts as absent. */
export function orderAmount(order: OrderRecord, key: string): number | null {
  const value = entry(order, key);
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** "total", else "total_amount", else 0. */
export function orderTotalOf(order: OrderRecord): number {
  return orderAmount(order, 'total') ?? orderAmount(order, 'total_amount') ?? 0;
}

/** The day of "created_at": its text up to the first "T", or all of it when there is none. */
export function orderDateOf(order: OrderRecord): string {
  const text = readText(entry(order, 'created_at'), '');
  const cut = text.indexOf('T');
  return cut === -1 ? text : text.slice(0, cut);
}

/** "status" in text form and lower case; empty when absent. */
export function orderStatusOf(order: OrderRecord): string {
  return readText(entry(order, 'status'), '').toLowerCase();
}

/** "delivery_status" in text form and lower case; empty when absent. */
export function deliveryStatusOf(order: OrderRecord): string {
  return readText(entry(order, 'delivery_status'), '').toLowerCase();
}
