import { config } from '../config';

/** A picture path or URL as the backend sends it, made absolute against the service origin. */
export function resolveImageUrl(image: string | null): string | null {
  const text = image?.trim() ?? '';
  if (text === '') return null;
  if (text.startsWith('http://') || text.startsWith('https://')) return text;
  return text.startsWith('/') ? config.serviceOrigin + text : `${config.serviceOrigin}/${text}`;
}
