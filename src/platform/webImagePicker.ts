import { fitWithin, type PixelSize } from './imageScaling';
import type { ImagePicker, ImagePickLimits, ImageSource, PickedImage } from './ports';

/**
 * The browser's image picker: a file input (the camera app for 'camera', the gallery or files for
 * 'gallery'), then the picture is decoded, turned upright by its orientation tag, scaled down to
 * the limits and encoded again as JPEG. Re-encoding from pixels also drops everything the camera
 * wrote into the file besides the picture, such as the GPS position and the phone's model.
 */

export const imagePickerTexts = {
  unreadable: 'ছবিটি খোলা যায়নি। অন্য একটি ছবি বেছে নিন।',
  notEncoded: 'ছবিটি তৈরি করা যায়নি। আবার চেষ্টা করুন।',
} as const;

/** A picture that could not be read or written; its text form is the sentence to show. */
export class ImagePickError extends Error {
  override readonly name = 'ImagePickError';

  override toString(): string {
    return this.message;
  }
}

/**
 * How long after the page gets its focus back a pick without an answer counts as cancelled, for
 * browsers without the input's `cancel` event. Generous on purpose: a cancelled pick shows nothing,
 * so waiting costs the customer nothing, while giving up early would lose a photo that the phone
 * hands over slowly (one fetched from a cloud gallery, say).
 */
export const FOCUS_RETURN_GRACE_MS = 3000;

/**
 * Opens the system's file chooser and resolves with the chosen file, or null when the customer
 * closes it without one. Must be called while the tap that asked for it is still being handled:
 * browsers open a chooser only for a recent user action.
 */
export function chooseImageFile(source: ImageSource): Promise<File | null> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  // The rear camera; without the attribute the phone offers its gallery and files.
  if (source === 'camera') input.setAttribute('capture', 'environment');
  input.hidden = true;

  return new Promise<File | null>((resolve) => {
    let graceTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = (file: File | null) => {
      clearTimeout(graceTimer);
      window.removeEventListener('focus', onFocusReturn);
      input.remove();
      resolve(file);
    };
    const chosenFile = () => input.files?.[0] ?? null;
    // Browsers without the cancel event only show a cancelled chooser by the page getting its
    // focus back; the change event of a real choice may follow a little later, so wait for it.
    const onFocusReturn = () => {
      clearTimeout(graceTimer);
      graceTimer = setTimeout(() => finish(chosenFile()), FOCUS_RETURN_GRACE_MS);
    };
    input.addEventListener('change', () => finish(chosenFile()), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    window.addEventListener('focus', onFocusReturn);
    // Some mobile browsers deliver no change event to an input outside the document.
    document.body.append(input);
    input.click();
  });
}

/** A canvas to draw on and read back as a file; the worker-friendly one where the browser has it. */
interface DrawingSurface {
  readonly context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
  toJpeg(quality: number): Promise<Blob | null>;
}

function createSurface(size: PixelSize): DrawingSurface | null {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (context === null) return null;
    return { context, toJpeg: (quality) => canvas.convertToBlob({ type: 'image/jpeg', quality }) };
  }
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (context === null) return null;
  return {
    context,
    toJpeg: (quality) => new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality)),
  };
}

/** The file's own name with a .jpg ending, as the picture is JPEG now. */
export function jpegFileName(original: string): string {
  const dot = original.lastIndexOf('.');
  const stem = (dot === -1 ? original : original.slice(0, dot)).trim();
  return `${stem === '' ? 'photo' : stem}.jpg`;
}

/**
 * Decodes `file` upright, scales it to fit the limits (never up) and encodes it as JPEG. Rejects
 * with an ImagePickError when the file is no picture the browser can read, or cannot be encoded.
 */
export async function scaleToJpeg(file: Blob, limits: ImagePickLimits): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    throw new ImagePickError(imagePickerTexts.unreadable);
  }
  try {
    const size = fitWithin(bitmap.width, bitmap.height, limits.maxWidth, limits.maxHeight);
    const surface = createSurface(size);
    if (surface === null) throw new ImagePickError(imagePickerTexts.notEncoded);
    const { context } = surface;
    // JPEG has no transparency: see-through parts of a PNG would otherwise turn black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const jpeg = await surface.toJpeg(limits.quality / 100);
    if (jpeg === null || jpeg.size === 0) throw new ImagePickError(imagePickerTexts.notEncoded);
    return jpeg;
  } catch (error) {
    if (error instanceof ImagePickError) throw error;
    // A size the browser refuses to draw or hold (a huge or broken picture).
    throw new ImagePickError(imagePickerTexts.unreadable);
  } finally {
    bitmap.close();
  }
}

export function createWebImagePicker(): ImagePicker {
  return {
    async pickImage(source: ImageSource, limits: ImagePickLimits): Promise<PickedImage | null> {
      const file = await chooseImageFile(source);
      if (file === null) return null;
      return { file: await scaleToJpeg(file, limits), name: jpegFileName(file.name) };
    },
  };
}
