/*
 * Builds a small table with one function per language and checks which language's entry comes back
 * for a request's `accept-language` header or for a bare language code.
 */
import { describe, expect, it } from 'vitest';
import { textTable } from './texts';

const refusals = textTable(
  { wait: (seconds: number) => `${seconds} সেকেন্ড অপেক্ষা করুন।` },
  {
    en: { wait: (seconds) => `Please wait ${seconds} s.` },
    ru: { wait: (seconds) => `Подождите ${seconds} с.` },
  },
);

describe('server text tables', () => {
  // No header and a language outside the table, `de`, both fall back to the Bengali text.
  it.each([
    [{}, '5 সেকেন্ড অপেক্ষা করুন।'],
    [{ 'accept-language': 'en-US,en;q=0.9' }, 'Please wait 5 s.'],
    [{ 'accept-language': 'ru' }, 'Подождите 5 с.'],
    [{ 'accept-language': 'de' }, '5 সেকেন্ড অপেক্ষা করুন।'],
  ])('answers %j in its language', (headers, text) => {
    expect(refusals({ headers }).wait(5)).toBe(text);
  });

  it('takes a language code directly', () => {
    expect(refusals('en').wait(1)).toBe('Please wait 1 s.');
  });
});
