/*
 * Checks the status rules through their visible results: label, colour and running flag for pairs
 * of statuses, then the finished pill and the grouping. Labels are expected in Bengali, the
 * language in force when nothing has changed it. The pairs matter more than the single values,
 * since they fix which rule wins when order and delivery disagree.
 */
import { describe, expect, it } from 'vitest';
import { AppColors } from '../../../common/colors';
import { contrastRatio } from '../../core/contrast';
import { groupOrders, isRunningOrder, statusLabel, statusColor, statusPill } from './orderStatus';

describe('status label and colour', () => {
  // Rows with two telling statuses pin the rule order: "on_the_way" with "delivered" counts as
  // finished, and "preparing" with "picked_up" shows the rider. Unknown or empty values fall
  // through to accepted and stay running.
  it.each<[string, string, string, number, boolean]>([
    // status, delivery status → label, colour, running
    ['cancelled', 'assigned', 'বাতিল হয়েছে', 0xffdc2626, false],
    ['rejected', '', 'বাতিল হয়েছে', 0xffdc2626, false],
    ['delivered', 'picked_up', 'ডেলিভারি সম্পন্ন', 0xff059669, false],
    ['DELIVERED', '', 'ডেলিভারি সম্পন্ন', 0xff059669, false],
    ['on_the_way', 'delivered', 'ডেলিভারি সম্পন্ন', 0xff059669, false],
    ['preparing', 'picked_up', 'রাইডার পথে আছে', 0xffffb800, true],
    ['on_the_way', 'assigned', 'রাইডার পথে আছে', 0xffffb800, true],
    ['ready', '', 'খাবার প্রস্তুত', AppColors.brandGreen, true],
    ['pending', 'Assigned', 'খাবার প্রস্তুত', AppColors.brandGreen, true],
    ['preparing', '', 'খাবার রান্না হচ্ছে', AppColors.brandGreen, true],
    ['pending', '', 'অর্ডার গৃহীত হয়েছে', AppColors.brandGreen, true],
    ['', '', 'অর্ডার গৃহীত হয়েছে', AppColors.brandGreen, true],
    ['on hold', 'waiting', 'অর্ডার গৃহীত হয়েছে', AppColors.brandGreen, true],
  ])('"%s" with delivery "%s" reads %s', (status, delivery, label, colour, running) => {
    expect(statusLabel(status, delivery)).toBe(label);
    expect(statusColor(status, delivery)).toBe(colour);
    expect(isRunningOrder(status, delivery)).toBe(running);
  });

  it.each([
    ['cancelled', 'rgba(220, 38, 38, 0.12)'],
    ['delivered', 'rgba(5, 150, 105, 0.12)'],
    ['on_the_way', 'rgba(255, 184, 0, 0.12)'],
    // The brand green, 0x157F57
    ['pending', 'rgba(21, 127, 87, 0.12)'],
  ])(
    'draws the %s pill on its colour at 12 %% opacity, its label in a shade that reads there',
    (status, background) => {
      const pill = statusPill({ status });
      expect(pill.background).toBe(background);
      const channels = (css: string) => (css.match(/\d+(?:\.\d+)?/g) ?? []).map(Number);
      const [r, g, b, alpha] = channels(pill.background) as [number, number, number, number];
      const hex = (values: number[]) =>
        `#${values.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
      // Lays the translucent colour over white, as the eye sees it: amber 255, 184, 0 at 0.12
      // becomes about 255, 246, 224, or #fff6e0. Contrast needs this opaque colour.
      const shown = hex([r, g, b].map((c) => 255 + (c - 255) * alpha));
      expect(contrastRatio(hex(channels(pill.color)), shown)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('reads a status that is not text by its text form', () => {
    // 7 is read as "7" and matches no rule, so the pill falls back to accepted.
    expect(statusPill({ status: 7, delivery_status: null }).label).toBe('অর্ডার গৃহীত হয়েছে');
  });
});

describe('groupOrders', () => {
  it('puts running orders first and keeps the backend order within each group', () => {
    const orders = [
      { id: 1, status: 'delivered' },
      { id: 2, status: 'pending' },
      { id: 3, status: 'cancelled' },
      { id: 4, status: 'preparing', delivery_status: 'picked_up' },
      { id: 5, delivery_status: 'DELIVERED' },
      { id: 6 },
    ];
    const { running, previous } = groupOrders(orders);
    // Order 6 has no status and counts as running, while 5 is finished through its delivery status
    // alone.
    expect(running.map((o) => o.id)).toEqual([2, 4, 6]);
    expect(previous.map((o) => o.id)).toEqual([1, 3, 5]);
  });
});
