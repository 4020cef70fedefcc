/**
 * How the history shows an order's progress: running or finished, and the label and colour of its
 * status pill. Statuses are compared in lower case; the first matching rule decides.
 */
import { overWhite, readableOn } from '../../core/contrast';
import { AppColors, cssColor, type Argb } from '../../core/theme';
import { deliveryStatusOf, orderStatusOf, type OrderRecord } from '../../models/orderModel';
import { orderHistoryTexts, type StatusLabel } from './orderHistoryTexts';

export const statusColors = {
  red: 0xffdc2626,
  emerald: 0xff059669,
  amber: AppColors.amber,
  green: AppColors.brandGreen,
} as const satisfies Record<string, Argb>;

export type StatusTone = keyof typeof statusColors;

interface StatusRule {
  status?: string;
  deliveryStatus?: string;
  label: StatusLabel;
  tone: StatusTone;
}

const statusRules: readonly StatusRule[] = [
  { status: 'cancelled', label: 'cancelled', tone: 'red' },
  { status: 'rejected', label: 'cancelled', tone: 'red' },
  { status: 'delivered', label: 'delivered', tone: 'emerald' },
  { deliveryStatus: 'delivered', label: 'delivered', tone: 'emerald' },
  { deliveryStatus: 'picked_up', label: 'onTheWay', tone: 'amber' },
  { status: 'on_the_way', label: 'onTheWay', tone: 'amber' },
  { status: 'ready', label: 'ready', tone: 'green' },
  { deliveryStatus: 'assigned', label: 'ready', tone: 'green' },
  { status: 'preparing', label: 'preparing', tone: 'green' },
];

/** Anything no rule names, "pending" included. */
const acceptedRule: StatusRule = { label: 'accepted', tone: 'green' };

function matchingRule(status: string, deliveryStatus: string): StatusRule {
  const s = status.toLowerCase();
  const d = deliveryStatus.toLowerCase();
  return (
    statusRules.find((rule) => (rule.status !== undefined ? rule.status === s : rule.deliveryStatus === d)) ??
    acceptedRule
  );
}

/** An order is running until it is delivered, cancelled or rejected. */
export function isRunningOrder(status: string, deliveryStatus: string): boolean {
  const s = status.toLowerCase();
  return !(
    s === 'delivered' ||
    s === 'cancelled' ||
    s === 'rejected' ||
    deliveryStatus.toLowerCase() === 'delivered'
  );
}

/** The pill's words in the current language. */
export function statusLabel(status: string, deliveryStatus: string): string {
  return orderHistoryTexts().statusLabels[matchingRule(status, deliveryStatus).label];
}

export function statusColor(status: string, deliveryStatus: string): Argb {
  return statusColors[matchingRule(status, deliveryStatus).tone];
}

const pillOpacity = 0.12;

export interface StatusPill {
  label: string;
  /** The pill's text colour: the status colour, darkened where it would not read on the pill. */
  color: string;
  /** The status colour at 12 % opacity. */
  background: string;
}

export function statusPill(order: OrderRecord): StatusPill {
  const colour = cssColor(statusColor(orderStatusOf(order), deliveryStatusOf(order)));
  const rgb = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ');
  // The label in the status colour's shade that reads on the pill (amber itself gives 1.6:1).
  const text = readableOn(colour, overWhite(colour, pillOpacity) ?? '#ffffff');
  return {
    label: statusLabel(orderStatusOf(order), deliveryStatusOf(order)),
    color: `rgb(${rgb(text)})`,
    background: `rgba(${rgb(colour)}, ${pillOpacity})`,
  };
}

export function isRunning(order: OrderRecord): boolean {
  return isRunningOrder(orderStatusOf(order), deliveryStatusOf(order));
}

/** Running orders and the others, each group in the order the backend listed them. */
export function groupOrders(orders: readonly OrderRecord[]): {
  running: OrderRecord[];
  previous: OrderRecord[];
} {
  return {
    running: orders.filter(isRunning),
    previous: orders.filter((order) => !isRunning(order)),
  };
}
