/*
 * Checks the pure stage rules: first how an order record becomes one stage number, then what the
 * time card and the timeline show for a given stage. The card and timeline tests take the stage as
 * an argument, so they don't depend on `currentStage` choosing it correctly. Expected texts are
 * partly literal Bengali, so those cases count on the text table answering in Bengali.
 */
import { describe, expect, it } from 'vitest';
import type { OrderRecord } from '../../models/orderModel';
import { currentStage, distanceLine, etaLine, stageStatusLine, stages, stepState } from './trackingStages';
import { trackingTexts } from './trackingTexts';

describe('currentStage', () => {
  // The rows that set both statuses pin the order of the rules: `preparing` with `assigned` must
  // give 2, because the assigned rule is tried before the one for cooking.
  it.each<[string, OrderRecord | null, number]>([
    ['no order', null, 0],
    ['pending', { status: 'pending' }, 0],
    ['an unknown status', { status: 'confirmed_by_phone' }, 0],
    ['no status at all', {}, 0],
    ['preparing', { status: 'preparing' }, 1],
    ['ready', { status: 'ready' }, 2],
    ['a rider assigned while cooking', { status: 'preparing', delivery_status: 'assigned' }, 2],
    ['picked up, whatever the order status', { status: 'preparing', delivery_status: 'picked_up' }, 4],
    ['on the way', { status: 'on_the_way' }, 4],
    ['delivered, in capitals', { status: 'DELIVERED' }, 5],
    ['delivered by the rider', { status: 'on_the_way', delivery_status: 'delivered' }, 5],
    ['cancelled', { status: 'cancelled' }, -1],
    ['rejected beats a delivery status', { status: 'rejected', delivery_status: 'delivered' }, -1],
    ['a status that is not text', { status: 7 }, 0],
  ])('%s', (_label, order, stage) => {
    expect(currentStage(order)).toBe(stage);
  });

  // An explicit stage may be a number or its text, and one that isn't a whole number reads as 0,
  // not as the status. Null counts as absent, so `on_the_way` decides and gives 4.
  it.each<[unknown, number]>([
    [3, 3],
    ['3', 3],
    [' 2 ', 2],
    ['-1', -1],
    ['three', 0],
    [3.5, 0],
    [null, 4],
  ])('an explicit stage %j overrides the statuses', (stage, expected) => {
    expect(currentStage({ stage, status: 'on_the_way' })).toBe(expected);
  });
});

describe('the estimated-time card', () => {
  it.each<[string, OrderRecord, number, string]>([
    ['delivered', { eta_minutes: 12 }, 5, trackingTexts().delivered],
    ['the backend minutes', { eta_minutes: 12 }, 1, '12 মিনিট'],
    ['fractional minutes as they came', { eta_minutes: 7.5 }, 4, '7.5 মিনিট'],
    ['0 minutes says nothing', { eta_minutes: 0 }, 2, '২৫ - ৩৫ মিনিট'],
    ['minutes as text say nothing', { eta_minutes: '12' }, 4, '১০ - ১৫ মিনিট'],
    ['on the way without minutes', {}, 4, '১০ - ১৫ মিনিট'],
    ['cooking without minutes', {}, 1, '২৫ - ৩৫ মিনিট'],
  ])('%s', (_label, order, stage, line) => {
    expect(etaLine(order, stage)).toBe(line);
  });

  it('names the distance only on the way and only when measured', () => {
    // Both sides are normalised because a Bengali letter such as য় can be stored as one code
    // point or two, which look the same but compare unequal.
    expect(distanceLine({ distance_km: 1.8 }, 4)?.normalize('NFC')).toBe(
      'সরলরেখায় দূরত্ব: 1.8 কিমি'.normalize('NFC'),
    );
    expect(distanceLine({ distance_km: 1.8 }, 3)).toBeNull();
    expect(distanceLine({ distance_km: 0 }, 4)).toBeNull();
  });

  it('has a status line for every stage and a general one otherwise', () => {
    expect(stageStatusLine(3)).toBe('রাইডার খাবার সংগ্রহ করেছেন 🛵');
    expect(stageStatusLine(-1)).toBe('অর্ডার প্রক্রিয়াধীন');
  });
});

describe('the timeline', () => {
  // Gives the timeline as a list of states, one for each step, in stage order.
  const states = (current: number) => stages().map((step) => stepState(step.stage, current));

  it('ticks every step up to the current one, which is ringed', () => {
    expect(states(4)).toEqual(['done', 'done', 'done', 'done', 'current', 'open']);
    expect(states(5)).toEqual(['done', 'done', 'done', 'done', 'done', 'current']);
  });

  it('leaves every step open for a cancelled order', () => {
    // −1 is below the first step's 0, so no step is equal to it or passed by it.
    expect(states(-1)).toEqual(Array(6).fill('open'));
  });
});
