import { describe, expect, it } from 'vitest';
import { foldedIncludes, foldText, normaliseText } from './text';

// The same words in both encodings of ড় ঢ় য়: one code point, and the letter followed by a nukta.
const single = { ra: '\u09DC', rha: '\u09DD', ya: '\u09DF' };
const nukta = { ra: '\u09A1\u09BC', rha: '\u09A2\u09BC', ya: '\u09AF\u09BC' };
const words = (l: typeof single) => ({
  biryani: `বিরি${l.ya}ানি`,
  bora: `${l.ra}া`,
  garha: `গা${l.rha}`,
  dashuria: `দাশু${l.ra}ি${l.ya}া`,
});
const asSingle = words(single);
const asNukta = words(nukta);

describe('normaliseText', () => {
  it.each(Object.keys(asSingle) as (keyof typeof asSingle)[])(
    'gives %s one encoding whichever was typed',
    (key) => {
      expect(asSingle[key]).not.toBe(asNukta[key]);
      expect(normaliseText(asSingle[key])).toBe(normaliseText(asNukta[key]));
      expect(normaliseText(asNukta[key])).toBe(asNukta[key]);
    },
  );

  it('changes neither case nor blanks', () => {
    expect(normaliseText('  Kacchi  Bhai ')).toBe('  Kacchi  Bhai ');
  });
});

describe('foldText and foldedIncludes', () => {
  it.each<[string, string, boolean]>([
    [`Chicken ${asNukta.biryani}`, asSingle.biryani, true],
    [`Chicken ${asSingle.biryani}`, asNukta.biryani, true],
    [asSingle.dashuria, `দাশু${nukta.ra}`, true],
    [`Mutton ${asNukta.biryani}`, 'MUTTON', true],
    // A composed and a decomposed é are the same letter.
    ['Caf\u00e9 Ishwardi', 'cafe\u0301', true],
    ['Beef Tehari', 'biryani', false],
    // Blanks count as typed.
    ['Chicken Biryani', 'chicken  biryani', false],
  ])('%j contains %j: %s', (haystack, needle, expected) => {
    expect(foldedIncludes(haystack, needle)).toBe(expected);
  });

  it('folds to lower-case NFC', () => {
    expect(foldText(`KACCHI ${asSingle.biryani}`)).toBe(`kacchi ${asNukta.biryani}`);
  });
});
