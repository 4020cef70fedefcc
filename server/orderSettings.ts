import type { Environment } from './signInSettings';

/**
 * Limits on placing orders, from the environment, read here and nowhere else. Unset or empty gives
 * the default; a value that cannot be meant ends the start with one line.
 */
export interface OrderLimits {
  /** orders one customer may place within any 60 minutes (cancelled and rejected ones count too) */
  perCustomerHour: number;
  /** the largest total (after delivery fee and coupon) of a cash-on-delivery order, in whole taka */
  cashMaxTotal: number;
}

/**
 * A household or an office ordering from several restaurants (a cart holds one restaurant), with a
 * cancel or two to fix an address, stays well below 10 an hour; a script that floods the town's
 * kitchens with orders is stopped at the tenth. ৳5,000 in cash is a feast for twenty, and about
 * what a rider can safely carry and change; a larger order is paid ahead by bKash or Nagad, so no
 * restaurant cooks that much on the word of an unknown caller.
 */
export const defaultOrderLimits: OrderLimits = { perCustomerHour: 10, cashMaxTotal: 5000 };

export function readOrderSettings(env: Environment, fail: (message: string) => never): OrderLimits {
  const count = (name: string, fallback: number): number => {
    const raw = env[name]?.trim() ?? '';
    if (raw === '') return fallback;
    const value = Number(raw);
    if (!/^\d+$/.test(raw) || value < 1 || !Number.isSafeInteger(value)) {
      return fail(`${name} must be a whole number of at least 1, not "${raw}"`);
    }
    return value;
  };
  return {
    perCustomerHour: count('ORDERS_PER_CUSTOMER_HOUR', defaultOrderLimits.perCustomerHour),
    cashMaxTotal: count('CASH_ORDER_MAX_TOTAL', defaultOrderLimits.cashMaxTotal),
  };
}
