/*
 * Tests the browser image picker in two halves, the file chooser and the scaling to JPEG, and then
 * both together through pickImage. Clicks on file inputs are caught and collected in opened; the
 * tests then play the browser's part by dispatching change, cancel or focus events themselves.
 * Decoder and canvas are fakes that note each request in a Drawing, so no real pixels are handled.
 * The fakes replace globals and prototype methods that the picker looks up when it runs, so they
 * must be installed before the call under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImagePickLimits, ImageSource } from './ports';
import {
  chooseImageFile,
  createWebImagePicker,
  FOCUS_RETURN_GRACE_MS,
  ImagePickError,
  imagePickerTexts,
  jpegFileName,
  scaleToJpeg,
} from './webImagePicker';

/**
 * Quality is in percent here; scaleToJpeg divides it by 100, so the encoders are expected to get
 * 0.85.
 */
const limits: ImagePickLimits = { maxWidth: 1024, maxHeight: 1024, quality: 85 };

/** The file inputs the code under test opened, in order; jsdom's own click does nothing useful. */
let opened: HTMLInputElement[];

beforeEach(() => {
  opened = [];
  // The picker creates its input itself and never hands it out, so the spy sits on the prototype.
  // It has to be a function, not an arrow, to get the clicked input as this.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this);
  });
});

afterEach(() => {
  // A chooser a test left open would hear the next test's focus events.
  for (const input of opened) input.dispatchEvent(new Event('cancel'));
  // The cancel events above must come first: they make the picker clear its grace timer, which has
  // to happen while the clock that made the timer is still installed. For a pick already answered
  // the extra event changes nothing, as a promise settles once.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Globals replaced with stubGlobal are not undone by restoreAllMocks, so they need this call of
  // their own.
  vi.unstubAllGlobals();
});

/**
 * Still works after the picker has taken the input out of the page, because opened keeps the
 * reference.
 */
function lastInput(): HTMLInputElement {
  const input = opened.at(-1);
  if (input === undefined) throw new Error('no file chooser was opened');
  return input;
}

/** The customer chooses `file` in the chooser the input opened. */
function choose(input: HTMLInputElement, file: File): void {
  // The element's own files getter is read-only and no FileList can be constructed, so a property
  // on this one input hides it. A plain array is enough, since the picker reads only the first
  // entry.
  Object.defineProperty(input, 'files', { configurable: true, value: [file] });
  input.dispatchEvent(new Event('change'));
}

/**
 * The type differs from JPEG on purpose: a result of type image/jpeg then cannot be the original
 * passed through.
 */
const photo = () =>
  new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe1])], 'IMG_1.HEIC', { type: 'image/heic' });

describe('choosing the file', () => {
  it.each<[ImageSource, string | null]>([
    ['camera', 'environment'],
    ['gallery', null],
  ])('%s: a chooser for pictures, capture %s', (source, capture) => {
    // This promise is left pending; the cancel event in afterEach settles it.
    void chooseImageFile(source);
    const input = lastInput();
    expect(input.type).toBe('file');
    expect(input.accept).toBe('image/*');
    // getAttribute gives null for a missing attribute, so the gallery row proves that capture is
    // not set at all, not even to an empty value.
    expect(input.getAttribute('capture')).toBe(capture);
    expect(input.isConnected).toBe(true);
  });

  it('opens the chooser at once, within the tap that asked for it', () => {
    void createWebImagePicker().pickImage('gallery', limits);
    // There is deliberately no await before this check. An async function runs synchronously up to
    // its first await, so the click has already happened; any wait put before it in the picker
    // would leave the count at 0.
    expect(opened).toHaveLength(1);
  });

  it('resolves with the chosen file and takes the input away', async () => {
    const chosen = chooseImageFile('gallery');
    const file = photo();
    choose(lastInput(), file);
    await expect(chosen).resolves.toBe(file);
    expect(lastInput().isConnected).toBe(false);
  });

  it('resolves with nothing on the cancel event', async () => {
    const chosen = chooseImageFile('camera');
    lastInput().dispatchEvent(new Event('cancel'));
    await expect(chosen).resolves.toBeNull();
    expect(lastInput().isConnected).toBe(false);
  });

  describe('in a browser without the cancel event', () => {
    // Must run before the chooser opens, so that the grace timer is set on the fake clock.
    beforeEach(() => vi.useFakeTimers());

    it('counts the chooser as cancelled once the page has had its focus back a while', async () => {
      // Three states: undefined while the pick is pending, null once cancelled, a File once
      // chosen.
      let outcome: File | null | undefined;
      void chooseImageFile('gallery').then((file) => (outcome = file));
      window.dispatchEvent(new Event('focus'));
      // One millisecond short of the limit, 2999 of 3000, the pick is still open; the next
      // millisecond ends it. The async form of advancing also lets the promise callback run, which
      // sets outcome.
      await vi.advanceTimersByTimeAsync(FOCUS_RETURN_GRACE_MS - 1);
      expect(outcome).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toBeNull();
      expect(lastInput().isConnected).toBe(false);
    });

    it('still takes a choice that arrives after the focus', async () => {
      const chosen = chooseImageFile('gallery');
      window.dispatchEvent(new Event('focus'));
      // Halfway through the grace time, so the timer is running when the choice arrives.
      await vi.advanceTimersByTimeAsync(FOCUS_RETURN_GRACE_MS / 2);
      const file = photo();
      choose(lastInput(), file);
      await expect(chosen).resolves.toBe(file);
      // The grace timer is gone with the answer: nothing fires later.
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});

/** What a test canvas was asked to do, in order. */
interface Drawing {
  /**
   * Width and height; null until the code under test has asked for a canvas.
   */
  canvasSize: [number, number] | null;
  /**
   * Fills and draws share one list, because the white ground must come before the picture or it
   * would cover it.
   */
  steps: string[];
  drawn: unknown[];
  encodedWith: { type: string | undefined; quality: number | undefined } | null;
}

/**
 * Shared by all tests that decode, so the scaling tests empty it before each run.
 */
const decodeOptions: ImageBitmapOptions[] = [];

/**
 * Returns the very bitmap the decoder will hand out, so a test can check that this one was drawn
 * and closed.
 */
function stubDecoder(width: number, height: number): { close: ReturnType<typeof vi.fn> } {
  const bitmap = { width, height, close: vi.fn() };
  vi.stubGlobal(
    'createImageBitmap',
    vi.fn(async (_file: Blob, options: ImageBitmapOptions) => {
      decodeOptions.push(options);
      return bitmap;
    }),
  );
  return bitmap;
}

/**
 * A setter turns the assignment of fillStyle into a logged step. The smoothing settings are plain
 * fields and leave no trace in steps.
 */
function fakeContext(drawing: Drawing) {
  return {
    set fillStyle(value: string) {
      drawing.steps.push(`fill ${value}`);
    },
    fillRect: (...args: number[]) => drawing.steps.push(`fillRect ${args.join(' ')}`),
    imageSmoothingEnabled: false,
    imageSmoothingQuality: 'low',
    drawImage: (...args: unknown[]) => {
      drawing.steps.push('drawImage');
      drawing.drawn = args;
    },
  };
}

/**
 * Lets a test decide what encoding yields; null plays a browser that could not encode.
 */
type Encoder = (type: string | undefined, quality: number | undefined) => Blob | null;
/**
 * Passes the requested type on to the blob, so the type of the result shows what the picker asked
 * for.
 */
const jpegOut: Encoder = (type) => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xdb])], { type });

/** The browser's OffscreenCanvas, or (stubbed absent) the page's canvas element. */
const surfaces = {
  OffscreenCanvas(drawing: Drawing, encode: Encoder) {
    // A real class, because the picker calls it with new.
    class FakeOffscreenCanvas {
      constructor(width: number, height: number) {
        drawing.canvasSize = [width, height];
      }
      getContext() {
        return fakeContext(drawing);
      }
      async convertToBlob(options: ImageEncodeOptions) {
        drawing.encodedWith = { type: options.type, quality: options.quality };
        return encode(options.type, options.quality);
      }
    }
    vi.stubGlobal('OffscreenCanvas', FakeOffscreenCanvas);
  },
  HTMLCanvasElement(drawing: Drawing, encode: Encoder) {
    // With the global undefined, the picker's typeof check fails and it falls back to a canvas
    // element.
    vi.stubGlobal('OffscreenCanvas', undefined);
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      // The size is read when the context is requested, so the picker must have set width and
      // height by then.
      drawing.canvasSize = [this.width, this.height];
      return fakeContext(drawing) as unknown as CanvasRenderingContext2D;
    });
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done, type, quality) => {
      // The DOM types leave quality open to any value, so it is narrowed to a number or undefined.
      drawing.encodedWith = { type, quality: typeof quality === 'number' ? quality : undefined };
      done(encode(type, typeof quality === 'number' ? quality : undefined));
    });
  },
};

function newDrawing(): Drawing {
  return { canvasSize: null, steps: [], drawn: [], encodedWith: null };
}

// Runs each scaling test once per surface, so both branches of the picker must give the same
// result.
describe.each(Object.entries(surfaces))('scaling on %s', (_name, install) => {
  beforeEach(() => {
    // Emptied in place, since the stubbed decoders push into this same array.
    decodeOptions.length = 0;
  });

  it('decodes upright, fits 1024 on a white ground and encodes JPEG at 0.85', async () => {
    const drawing = newDrawing();
    install(drawing, jpegOut);
    const bitmap = stubDecoder(4032, 3024);
    const jpeg = await scaleToJpeg(photo(), limits);
    expect(decodeOptions).toEqual([{ imageOrientation: 'from-image' }]);
    // The width is the tighter limit: 4032 shrinks to 1024, and 3024 × 1024 / 4032 gives 768.
    expect(drawing.canvasSize).toEqual([1024, 768]);
    expect(drawing.steps).toEqual(['fill #ffffff', 'fillRect 0 0 1024 768', 'drawImage']);
    expect(drawing.drawn).toEqual([bitmap, 0, 0, 1024, 768]);
    expect(drawing.encodedWith).toEqual({ type: 'image/jpeg', quality: 0.85 });
    expect(jpeg.type).toBe('image/jpeg');
    expect(bitmap.close).toHaveBeenCalledOnce();
  });

  it('re-encodes a small picture at its own size', async () => {
    const drawing = newDrawing();
    install(drawing, jpegOut);
    stubDecoder(300, 200);
    await scaleToJpeg(photo(), limits);
    // Both sides are already under 1024, and the picker never enlarges.
    expect(drawing.canvasSize).toEqual([300, 200]);
  });

  it('fails clearly when the encoder gives nothing, and frees the decoded picture', async () => {
    // The null makes scaleToJpeg throw inside its try block: its own error passes through the
    // catch unchanged, and the finally block still closes the bitmap.
    install(newDrawing(), () => null);
    const bitmap = stubDecoder(800, 600);
    await expect(scaleToJpeg(photo(), limits)).rejects.toThrow(imagePickerTexts.notEncoded);
    expect(bitmap.close).toHaveBeenCalledOnce();
  });
});

describe('a file that is no readable picture', () => {
  it('rejects with the sentence to show as its text form', async () => {
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => {
        throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
      }),
    );
    // Catching the error as a value allows checks on both its class and its text form.
    const error: unknown = await scaleToJpeg(new Blob(['not a picture']), limits).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ImagePickError);
    // An ordinary Error would put its name before the message; ImagePickError overrides toString
    // so that only the sentence remains.
    expect(String(error)).toBe(imagePickerTexts.unreadable);
  });
});

describe('the web picker', () => {
  it('hands over the scaled JPEG under a .jpg name', async () => {
    surfaces.OffscreenCanvas(newDrawing(), jpegOut);
    stubDecoder(2000, 1000);
    // Not awaited yet: the pick settles only after the choice made on the next line.
    const picked = createWebImagePicker().pickImage('camera', limits);
    choose(lastInput(), photo());
    const result = await picked;
    expect(result?.name).toBe('IMG_1.jpg');
    expect(result?.file.type).toBe('image/jpeg');
  });

  it('decodes nothing when the customer cancels', async () => {
    const decode = vi.fn();
    vi.stubGlobal('createImageBitmap', decode);
    const picked = createWebImagePicker().pickImage('gallery', limits);
    lastInput().dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toBeNull();
    expect(decode).not.toHaveBeenCalled();
  });

  // Only the last ending is replaced, so holiday.photo.png keeps its inner dot. Where nothing is
  // left before the dot, as with .png, the name becomes photo.
  it.each([
    ['IMG_1.HEIC', 'IMG_1.jpg'],
    ['holiday.photo.png', 'holiday.photo.jpg'],
    ['camera', 'camera.jpg'],
    ['.png', 'photo.jpg'],
    ['', 'photo.jpg'],
  ])('names %j as %j', (original, expected) => {
    expect(jpegFileName(original)).toBe(expected);
  });
});
