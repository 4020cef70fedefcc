/*
 * Checks the two pure functions behind the success screen against tables of cases. Expected labels
 * are taken from the same text table the functions read, so a change of wording breaks nothing
 * here, while a wrong choice of label does.
 */
import { describe, expect, it } from 'vitest';
import { amountRows, type OrderSuccessProps, paymentStatusPill } from './successRules';
import { successTexts } from './successTexts';

// The Bengali texts, which the screen shows until a test picks another language.
const success = successTexts();

/**
 * The base for the amount cases: the three optional amounts are null, so a case confirms just
 * those it names.
 */
const order: OrderSuccessProps = {
  orderId: 7,
  orderNumber: '#TF-0007',
  total: 0,
  paymentStatus: 'pending',
  deliveryFee: null,
  discount: null,
  subtotal: null,
};

describe('payment status pill', () => {
  it.each([
    ['paid', success.paymentStatusLabels.paid, 'paid'],
    ['Paid', success.paymentStatusLabels.paid, 'paid'],
    ['PAID', success.paymentStatusLabels.paid, 'paid'],
    ['unpaid', success.paymentStatusLabels.unpaid, 'pending'],
    ['UNPAID', success.paymentStatusLabels.unpaid, 'pending'],
    ['pending', success.paymentStatusLabels.pending, 'pending'],
    ['verification', success.paymentStatusLabels.pending, 'pending'],
    ['rejected', success.paymentStatusLabels.pending, 'pending'],
    ['', success.paymentStatusLabels.pending, 'pending'],
    // Only the letter case is ignored.
    [' paid', success.paymentStatusLabels.pending, 'pending'],
  ])('%j reads %s', (status, label, tone) => {
    // toEqual compares the whole object, so label and tone must both match.
    expect(paymentStatusPill(status)).toEqual({ label, tone });
  });
});

describe('amount rows', () => {
  // Joins each row into one string, so a case checks label, value and order together.
  const rows = (amounts: Partial<OrderSuccessProps>) =>
    amountRows({ ...order, ...amounts }).map((row) => `${row.label} ${row.value}`);

  it.each<[string, Partial<OrderSuccessProps>, string[]]>([
    ['none confirmed', {}, []],
    [
      'all confirmed, fractions cut off',
      { subtotal: 426.9, deliveryFee: 30, discount: 85.2 },
      [`${success.subtotal} ৳426`, `${success.deliveryFee} ৳30`, `${success.discount} -৳85`],
    ],
    ['a free delivery still shows its fee', { deliveryFee: 0 }, [`${success.deliveryFee} ৳0`]],
    [
      'a zero subtotal and discount say nothing',
      { subtotal: 0, discount: 0, deliveryFee: 40 },
      [`${success.deliveryFee} ৳40`],
    ],
  ])('%s', (_case, amounts, expected) => {
    // A discount of 85.2 must read "-৳85": the fraction is cut and the minus stands before the
    // currency sign.
    expect(rows(amounts)).toEqual(expected);
  });
});
