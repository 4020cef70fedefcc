import type { ImagePicker } from './ports';

/** Stand-in until the file picker is wired up: every pick reads as cancelled. */
export function createWebImagePicker(): ImagePicker {
  return { pickImage: async () => null };
}
