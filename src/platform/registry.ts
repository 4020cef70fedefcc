import type { Platform } from './ports';
import { createWebPlatform } from './web';

export type { Platform } from './ports';

let current: Platform | null = null;

export function platform(): Platform {
  current ??= createWebPlatform();
  return current;
}

/** Tests install fakes here before the code under test first asks for a port. */
export function setPlatform(next: Platform): void {
  current = next;
}
