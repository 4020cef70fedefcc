/*
 * Checks how readOrderSettings turns two environment values into order limits: defaults when
 * missing or blank, numbers for trimmed digits, one exact error line otherwise. The read helper
 * passes plain objects, so process.env plays no part.
 */
import { describe, expect, it } from 'vitest';
import { readOrderSettings } from './orderSettings';
import type { Environment } from './signInSettings';

class Refused extends Error {}

function read(env: Environment) {
  // fail is typed never and must not return; throwing ends the read at the first bad value and
  // hands its message to the test.
  return readOrderSettings(env, (message) => {
    throw new Refused(message);
  });
}

describe('readOrderSettings', () => {
  it('gives 10 orders an hour and ৳5,000 in cash when unset or blank, and reads both', () => {
    const defaults = { perCustomerHour: 10, cashMaxTotal: 5000 };
    expect(read({})).toEqual(defaults);
    expect(read({ ORDERS_PER_CUSTOMER_HOUR: '', CASH_ORDER_MAX_TOTAL: '  ' })).toEqual(defaults);
    expect(read({ ORDERS_PER_CUSTOMER_HOUR: ' 4 ', CASH_ORDER_MAX_TOTAL: '12000' })).toEqual({
      perCustomerHour: 4,
      cashMaxTotal: 12000,
    });
  });

  // Number() alone would take "5000.50" as 5000.5 and "1e4" as 10000, so the digits-only pattern
  // has to refuse them; "0" passes that pattern and fails on the minimum of 1.
  it.each<[Environment, string]>([
    [
      { ORDERS_PER_CUSTOMER_HOUR: '0' },
      'ORDERS_PER_CUSTOMER_HOUR must be a whole number of at least 1, not "0"',
    ],
    [
      { ORDERS_PER_CUSTOMER_HOUR: 'ten' },
      'ORDERS_PER_CUSTOMER_HOUR must be a whole number of at least 1, not "ten"',
    ],
    [
      { CASH_ORDER_MAX_TOTAL: '5000.50' },
      'CASH_ORDER_MAX_TOTAL must be a whole number of at least 1, not "5000.50"',
    ],
    [{ CASH_ORDER_MAX_TOTAL: '-1' }, 'CASH_ORDER_MAX_TOTAL must be a whole number of at least 1, not "-1"'],
    [{ CASH_ORDER_MAX_TOTAL: '1e4' }, 'CASH_ORDER_MAX_TOTAL must be a whole number of at least 1, not "1e4"'],
  ])('refuses %j with one line', (env, message) => {
    // Given an error object, toThrow compares the whole message; a string would also match a mere
    // part of it.
    expect(() => read(env)).toThrow(new Refused(message));
  });
});
