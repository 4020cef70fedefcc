import { config } from '../../config';

/** What the avatar circle draws for a photo value. */
export type AvatarContent =
  | { readonly kind: 'picture'; readonly url: string }
  | { readonly kind: 'emoji'; readonly text: string }
  | { readonly kind: 'person' };

/** Emoji avatars are short; a longer text that is no address is not drawn as text. */
const maxEmojiLength = 9;

/**
 * The avatar rule: an address ("http…") is loaded as it is, a path ("/…") from the service origin,
 * a short text (under 10 UTF-16 code units) is drawn as large text, which is how an emoji avatar
 * shows; anything else, the empty value included, is the person icon.
 */
export function avatarContent(photo: string, origin: string = config.serviceOrigin): AvatarContent {
  if (photo.startsWith('http')) return { kind: 'picture', url: photo };
  if (photo.startsWith('/')) return { kind: 'picture', url: origin + photo };
  if (photo !== '' && photo.length <= maxEmojiLength) return { kind: 'emoji', text: photo };
  return { kind: 'person' };
}

/** The photo value as the address field of the photo dialog starts: only addresses and paths. */
export function photoAddressStart(photo: string): string {
  return photo.startsWith('http') || photo.startsWith('/') ? photo : '';
}
