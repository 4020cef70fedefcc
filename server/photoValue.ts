import type { LanguageCode } from '../common/languages';
import { HttpError } from './http';
import { textTable } from './texts';

/**
 * The rule for a customer's "photo" value. The app draws it as a picture (an http or https
 * address, or a path on this server, which serves pictures only under /images/) or, when it is a
 * short emoji text, as that text. Anything else, such as a "javascript:" or "data:" address or a
 * path that climbs out of /images/, is refused, so no stored profile carries one.
 */

export const MAX_PHOTO_VALUE_LENGTH = 2048;
/** Emoji avatars are a single emoji; a few more leave room for pairs such as a flag and a face. */
export const MAX_EMOJI_AVATAR = 10;

export const photoValueTexts = textTable(
  { refused: 'ছবির ঠিকানাটি গ্রহণযোগ্য নয়। ছবির লিংক দিন অথবা একটি অ্যাভাটার বেছে নিন।' },
  {
    en: { refused: "This photo address can't be used. Give a link to a picture or choose an avatar." },
    ru: { refused: 'Этот адрес фото не подходит. Укажите ссылку на изображение или выберите аватар.' },
  },
);

// Blanks, C0 controls and DEL never belong in an address or a path.
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const blankOrControl = /[\s\u0000-\u001f\u007f]/;

function isWebAddress(value: string): boolean {
  if (!/^https?:\/\//i.test(value) || blankOrControl.test(value)) return false;
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

// Plain path segments only: no "%" escapes, backslashes, queries or fragments to hide a ".." in.
const pathSegment = /^[A-Za-z0-9._~-]+$/;

function isPicturePath(value: string): boolean {
  if (!value.startsWith('/images/')) return false;
  const segments = value.slice('/images/'.length).split('/');
  return segments.every((segment) => pathSegment.test(segment) && segment !== '.' && segment !== '..');
}

// Pictographs plus the pieces emoji are built from: joiners, variation selectors, skin tones,
// regional indicators (flags), keycap marks and tags. Digits, "#" and "*" are components too, so
// at least one pictograph or flag letter must be present.
const emojiOnly = /^(?:\p{Extended_Pictographic}|\p{Emoji_Component})+$/u;
const emojiPresent = /[\p{Extended_Pictographic}\p{Regional_Indicator}]/u;
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

function isEmojiAvatar(value: string): boolean {
  if (!emojiOnly.test(value) || !emojiPresent.test(value)) return false;
  let count = 0;
  for (const _ of graphemes.segment(value)) {
    if (++count > MAX_EMOJI_AVATAR) return false;
  }
  return true;
}

/**
 * A photo value from a profile change, trimmed; an empty text gives null (the photo is cleared).
 * A value that is not a web address, a picture path or an emoji avatar is refused with a 400,
 * written in `language`.
 */
export function cleanPhotoValue(raw: string, language: LanguageCode): string | null {
  const photo = raw.trim();
  if (photo === '') return null;
  const accepted =
    photo.length <= MAX_PHOTO_VALUE_LENGTH &&
    (isWebAddress(photo) || isPicturePath(photo) || isEmojiAvatar(photo));
  if (!accepted) throw new HttpError(400, photoValueTexts(language).refused);
  return photo;
}
