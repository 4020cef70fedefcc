/** The size arithmetic of the picker's downscaling, kept apart from the browser so it can be tested. */

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The largest size with the picture's proportions that fits within `maxWidth` × `maxHeight`; a
 * picture that already fits keeps its size (pictures are never enlarged). Each side is rounded to
 * whole pixels and stays at least 1, so a long thin strip does not vanish.
 */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight = maxWidth): PixelSize {
  for (const side of [width, height, maxWidth, maxHeight]) {
    if (!Number.isFinite(side) || side <= 0) throw new RangeError(`Not a picture size: ${side}`);
  }
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  if (scale === 1) return { width: Math.round(width), height: Math.round(height) };
  return {
    width: Math.max(1, Math.min(maxWidth, Math.round(width * scale))),
    height: Math.max(1, Math.min(maxHeight, Math.round(height * scale))),
  };
}
