import { config } from '../config';

/**
 * The address of a record's stored picture as the restaurant card, the dish tile and the restaurant
 * page load it: a value beginning with "http" as it is, any other non-empty value under the service
 * origin after a "/" (the backend accepts the doubled slash of "/images/…"). Null means no picture.
 */
export function pictureAddress(image: string | null): string | null {
  if (image === null || image === '') return null;
  return image.startsWith('http') ? image : `${config.serviceOrigin}/${image}`;
}
