import { describe, expect, it } from 'vitest';
import {
  amountRows,
  type OrderSuccessProps,
  paymentStatusLabels,
  paymentStatusPill,
  successTexts,
} from './successRules';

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
    ['paid', paymentStatusLabels.paid, 'paid'],
    ['Paid', paymentStatusLabels.paid, 'paid'],
    ['PAID', paymentStatusLabels.paid, 'paid'],
    ['unpaid', paymentStatusLabels.unpaid, 'pending'],
    ['UNPAID', paymentStatusLabels.unpaid, 'pending'],
    ['pending', paymentStatusLabels.pending, 'pending'],
    ['verification', paymentStatusLabels.pending, 'pending'],
    ['rejected', paymentStatusLabels.pending, 'pending'],
    ['', paymentStatusLabels.pending, 'pending'],
    // Only the letter case is ignored.
    [' paid', paymentStatusLabels.pending, 'pending'],
  ])('%j reads %s', (status, label, tone) => {
    expect(paymentStatusPill(status)).toEqual({ label, tone });
  });
});

describe('amount rows', () => {
  const rows = (amounts: Partial<OrderSuccessProps>) =>
    amountRows({ ...order, ...amounts }).map((row) => `${row.label} ${row.value}`);

  it.each<[string, Partial<OrderSuccessProps>, string[]]>([
    ['none confirmed', {}, []],
    [
      'all confirmed, fractions cut off',
      { subtotal: 426.9, deliveryFee: 30, discount: 85.2 },
      [`${successTexts.subtotal} ৳426`, `${successTexts.deliveryFee} ৳30`, `${successTexts.discount} -৳85`],
    ],
    ['a free delivery still shows its fee', { deliveryFee: 0 }, [`${successTexts.deliveryFee} ৳0`]],
    [
      'a zero subtotal and discount say nothing',
      { subtotal: 0, discount: 0, deliveryFee: 40 },
      [`${successTexts.deliveryFee} ৳40`],
    ],
  ])('%s', (_case, amounts, expected) => {
    expect(rows(amounts)).toEqual(expected);
  });
});
