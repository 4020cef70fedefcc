/*
 * Checks that spellings differing in case, width, blanks, dashes or invisible characters reduce to
 * one id, and that an already canonical id is valid only with 6 to 30 characters, letters and
 * digits alone.
 */
import { describe, expect, it } from 'vitest';
import { canonicalMoneyId, isValidTransactionId } from './moneyIds';

describe('canonicalMoneyId', () => {
  it.each([
    ['BK8E701651'],
    ['bk8e701651'],
    ['BK8E\u200b701651'],
    ['BK8E 701651'],
    ['BK8E-701651'],
    ['ＢＫ８Ｅ７０１６５１'],
    ['BK8E\u00ad701651'],
    ['BK8E701651\u200d'],
    [' BK8E\u2013701651\u00a0'],
  ])('%j names the payment BK8E701651', (typed) => {
    expect(canonicalMoneyId(typed)).toBe('BK8E701651');
  });
});

describe('isValidTransactionId', () => {
  it.each([
    ['BK8E701651', true],
    ['ABC12', false],
    ['ABC123', true],
    ['A'.repeat(30), true],
    ['A'.repeat(31), false],
    ['BK8E/701651', false],
    ['BK8E.701651', false],
    ['', false],
  ])('%j → %s', (canonical, valid) => {
    expect(isValidTransactionId(canonical)).toBe(valid);
  });
});
