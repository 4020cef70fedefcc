/**
 * What the rider card, the PIN card and the order summary read from the order record. Every reader
 * is total: a missing or oddly typed value gives the card's fallback.
 */
import { normaliseText } from '../../../common/text';
import { entry, isJsonObject, readText, textForm, type JsonObject } from '../../models/jsonReading';
import { restaurantNameOf, type OrderRecord } from '../../models/orderModel';
import { cancelReason as customerCancelReason } from '../../services/api/trackingApi';
import { onTheWayStage } from './trackingStages';
import { trackingTexts } from './trackingTexts';

/**
 * The rider: the order's "delivery_man" object, else one built from the flat "delivery_man_…"
 * keys when the order names a rider that way, else none.
 */
export function deliveryManOf(order: OrderRecord): JsonObject | null {
  const nested = entry(order, 'delivery_man');
  if (isJsonObject(nested)) return nested;
  if (entry(order, 'delivery_man_name') === null) return null;
  return {
    name: entry(order, 'delivery_man_name'),
    phone: entry(order, 'delivery_man_phone'),
    vehicle: entry(order, 'delivery_man_vehicle'),
  };
}

export interface RiderInfo {
  /** A rider with a name has been assigned. */
  readonly assigned: boolean;
  readonly name: string;
  readonly phone: string;
  readonly vehicle: string;
  /** The call button works only for an assigned rider with a number. */
  readonly canCall: boolean;
}

export function riderInfo(deliveryMan: JsonObject | null): RiderInfo {
  const field = (key: string) => (deliveryMan === null ? null : readText(entry(deliveryMan, key)));
  const name = field('name') ?? '';
  const phone = field('phone') ?? '';
  const assigned = name !== '';
  return {
    assigned,
    name,
    phone,
    vehicle: field('vehicle') ?? trackingTexts().defaultVehicle,
    canCall: assigned && phone !== '',
  };
}

/** The phone number as the dialler takes it: digits and "+" only. */
export function dialableNumber(phone: string): string {
  return phone.replace(/[^0-9+]/g, '');
}

/** The PIN the customer gives the rider, shown from the food being ready until the rider arrives. */
export function deliveryPin(order: OrderRecord, stage: number): string | null {
  if (stage < 2 || stage > onTheWayStage) return null;
  const code = readText(entry(order, 'delivery_code'));
  return code === null || code === '' ? null : code;
}

/**
 * The reason a cancelled order gives, else the general sentence. The reason is the restaurant's own
 * text, shown as it came, except the one the app sends for the customer, which is said in the
 * customer's language.
 */
export function cancelReason(order: OrderRecord): string {
  const texts = trackingTexts();
  const reason = readText(entry(order, 'cancel_reason'));
  if (reason === null || reason.trim() === '') return texts.cancelledDefaultReason;
  return normaliseText(reason.trim()) === normaliseText(customerCancelReason)
    ? texts.customerCancelReason(reason)
    : reason;
}

export interface OrderLine {
  readonly name: string;
  readonly quantity: string;
  readonly amount: string;
}

/** The first present value among `keys`, in text form. */
function firstText(json: JsonObject, keys: readonly string[], fallback: string): string {
  for (const key of keys) {
    const value = readText(entry(json, key));
    if (value !== null) return value;
  }
  return fallback;
}

/** The ordered lines; entries that are not objects are skipped. */
export function orderLines(order: OrderRecord): OrderLine[] {
  const items = entry(order, 'items');
  if (!Array.isArray(items)) return [];
  const defaultName = trackingTexts().defaultItemName;
  return items.filter(isJsonObject).map((item) => ({
    name: firstText(item, ['name', 'item_name'], defaultName),
    quantity: firstText(item, ['qty', 'quantity'], '1'),
    amount: firstText(item, ['line_total', 'price'], '0'),
  }));
}

/** A JSON number in text form; 0 when absent or not a number. */
function amountText(order: OrderRecord, key: string): string {
  const value = entry(order, key);
  return typeof value === 'number' ? textForm(value) : '0';
}

export interface OrderSummary {
  readonly restaurantName: string;
  readonly restaurantAddress: string;
  readonly address: string;
  readonly lines: readonly OrderLine[];
  readonly paymentMethod: string;
  /** "৳" and the amount; in Bengali as the backend wrote it. */
  readonly deliveryFee: string;
  readonly total: string;
}

export function orderSummary(order: OrderRecord): OrderSummary {
  const texts = trackingTexts();
  const method = entry(order, 'payment_method');
  return {
    restaurantName: restaurantNameOf(order, texts.defaultRestaurantName),
    restaurantAddress: readText(entry(order, 'restaurant_address'), texts.defaultRestaurantAddress),
    address: readText(entry(order, 'address'), texts.defaultAddress),
    lines: orderLines(order),
    paymentMethod: texts.paymentMethod(typeof method === 'string' ? method : null),
    deliveryFee: texts.taka(amountText(order, 'delivery_fee')),
    total: texts.taka(amountText(order, 'total')),
  };
}
