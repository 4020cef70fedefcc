/*
 * Checks how `created_at` becomes seconds left, how those seconds read on the button, and which
 * orders get the cancel section.
 */
import { describe, expect, it } from 'vitest';
import { cancelButtonLabel, getCancelRemainingSeconds, showsCancelSection } from './cancelWindow';

/**
 * A fixed clock, so the expected seconds do not depend on when the tests run.
 */
const now = Date.parse('2025-01-05T10:15:30Z');

describe('getCancelRemainingSeconds', () => {
  // Elapsed time is truncated: 119.5 seconds count as 119 and leave 1. A time ahead of the clock
  // gives a negative elapsed value, which is capped at 120.
  it.each<[string, unknown, number]>([
    ['placed 30 seconds ago', '2025-01-05T10:15:00Z', 90],
    ['placed just now', '2025-01-05T10:15:30Z', 120],
    ['placed 119.5 seconds ago', '2025-01-05T10:13:30.500Z', 1],
    ['placed exactly 2 minutes ago', '2025-01-05T10:13:30Z', 0],
    ['placed an hour ago', '2025-01-05T09:15:30Z', 0],
    ['a time ahead of the phone clock', '2025-01-05T10:20:00Z', 120],
    ['a blank for the T, read as UTC', '2025-01-05 10:15:00', 90],
    ['no zone, read as UTC', '2025-01-05T10:15:00', 90],
    ['a positive offset', '2025-01-05T16:15:00+06:00', 90],
    ['a negative offset gets a Z and does not parse', '2025-01-05T05:15:00-05:00', 0],
    ['blanks around it', '  2025-01-05 10:15:00  ', 90],
    ['no time', null, 0],
    ['empty', '', 0],
    ['not a time', 'yesterday', 0],
    ['a number', 1736071500, 0],
  ])('%s', (_label, createdAt, remaining) => {
    expect(getCancelRemainingSeconds({ created_at: createdAt }, now)).toBe(remaining);
  });
});

describe('the cancel button', () => {
  it.each([
    [90, 'অর্ডার বাতিল করুন (01:30)'],
    [120, 'অর্ডার বাতিল করুন (02:00)'],
    [5, 'অর্ডার বাতিল করুন (00:05)'],
  ])('%i seconds left reads %s', (remaining, label) => {
    expect(cancelButtonLabel(remaining)).toBe(label);
  });

  // Either condition is enough: "preparing" passes at stage 0 and "pending" passes at stage 2. The
  // status comparison is case-sensitive.
  it('belongs to stage 0 and to an order whose status is exactly "pending"', () => {
    expect(showsCancelSection({ status: 'preparing' }, 0)).toBe(true);
    expect(showsCancelSection({ status: 'pending', stage: 2 }, 2)).toBe(true);
    expect(showsCancelSection({ status: 'PENDING', stage: 2 }, 2)).toBe(false);
    expect(showsCancelSection({ status: 'preparing' }, 1)).toBe(false);
  });
});
