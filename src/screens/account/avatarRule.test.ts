/*
 * Pins down how a stored photo text is shown, as an emoji, a picture or the plain person, and what
 * the photo dialog's address field starts with. Both functions are called with plain values, so no
 * rendering or setup is needed.
 */
import { describe, expect, it } from 'vitest';
import { avatarContent, photoAddressStart, type AvatarContent } from './avatarRule';

const origin = 'https://tiffora.test';
/**
 * Two code units for the person, one for the joiner and two for the pan: 5 in all, though it shows
 * as one picture.
 */
const cook = '👨\u200d🍳';

describe('the avatar rule', () => {
  // The cases around the limit show that length counts in UTF-16 code units: 9 letters or four 😀
  // (4 × 2 = 8) are still shown as text, while 10 letters or five 😀 (10) give the person.
  it.each<[string, string, AvatarContent]>([
    ['an emoji', '🍕', { kind: 'emoji', text: '🍕' }],
    ['a cook: person, joiner and pan, 5 code units', cook, { kind: 'emoji', text: cook }],
    [
      'an absolute address, as it is',
      'https://cdn.test/p.jpg',
      { kind: 'picture', url: 'https://cdn.test/p.jpg' },
    ],
    ['a plain-http address', 'http://cdn.test/p.png', { kind: 'picture', url: 'http://cdn.test/p.png' }],
    [
      'a path, from the service origin',
      '/uploads/p.jpg',
      { kind: 'picture', url: `${origin}/uploads/p.jpg` },
    ],
    [
      'an uploaded photo',
      '/images/photos/a1.jpg',
      { kind: 'picture', url: `${origin}/images/photos/a1.jpg` },
    ],
    ['nothing', '', { kind: 'person' }],
    ['a text of 9 characters', 'abcdefghi', { kind: 'emoji', text: 'abcdefghi' }],
    ['a text of 10 characters', 'abcdefghij', { kind: 'person' }],
    ['four emoji: 8 code units', '😀😀😀😀', { kind: 'emoji', text: '😀😀😀😀' }],
    ['five emoji: 5 characters but 10 code units', '😀😀😀😀😀', { kind: 'person' }],
    ['a script address', 'javascript:alert(1)', { kind: 'person' }],
    ['a data address', 'data:image/png;base64,iVBORw0KGgo=', { kind: 'person' }],
  ])('%s', (_label, photo, expected) => {
    expect(avatarContent(photo, origin)).toEqual(expected);
  });
});

describe("the photo dialog's address field at the start", () => {
  // Only addresses and paths reach the field; an emoji, an empty text or other text leaves it
  // empty.
  it.each([
    ['🍕', ''],
    ['', ''],
    ['https://cdn.test/p.jpg', 'https://cdn.test/p.jpg'],
    ['/images/photos/a1.jpg', '/images/photos/a1.jpg'],
    ['abcdefghij', ''],
  ])('%j gives %j', (photo, field) => {
    expect(photoAddressStart(photo)).toBe(field);
  });
});
