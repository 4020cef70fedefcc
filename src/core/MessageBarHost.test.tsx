/*
 * Checks that the message bar keeps clear of controls at the bottom of the screen and that its
 * colour suits white text. `floorClearance` is tested on its own with mocked rectangles, then
 * through the mounted host, which writes the result into `--message-bar-lift` on its region. The
 * last group replaces `requestAnimationFrame` with a queue, so a test decides when a frame runs
 * and can count those still waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '../testing/render';
import { messageBar } from './messages';
import { floorClearance, MessageBarHost } from './MessageBarHost';

const viewportHeight = 844;

/** A floor control laid out with its top `height` pixels above the viewport's bottom edge. */
function floor(height: number, options: { shown?: boolean; top?: number } = {}): HTMLElement {
  const element = document.createElement('div');
  element.setAttribute('data-message-bar-floor', '');
  // Without an explicit `top` the floor rests on the bottom edge: a height of 64 gives a top of
  // 780.
  const top = options.top ?? viewportHeight - height;
  vi.spyOn(element, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 0, y: top, width: 390, height }),
  );
  // Set on the element itself, so the other floors keep their normal visibility check.
  if (options.shown === false) element.checkVisibility = () => false;
  document.body.append(element);
  return element;
}

afterEach(() => {
  // The message is held outside the component, so it would still be showing when the next test
  // mounts a host.
  act(() => messageBar.hide());
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('floorClearance', () => {
  // The expected value is the distance from the highest visible floor's top to the viewport's
  // bottom, plus 8: the tab bar gives 64 + 8 = 72, the button 120 + 8 = 128. With no floor that
  // counts, the result is 0, without the 8.
  it.each<[string, Array<[number, { shown?: boolean; top?: number }?]>, number]>([
    ['no floor control', [], 0],
    ['the tab bar', [[64]], 72],
    // A sheet's send button above the tab bar under it: the higher one counts.
    ['a sheet button above the tab bar', [[64], [48, { top: viewportHeight - 120 }]], 128],
    ['a bar of a hidden tab', [[140, { shown: false }], [64]], 72],
    ['a bar below the screen (a sheet still sliding in)', [[48, { top: viewportHeight + 10 }]], 0],
    ['a bar with no size', [[0]], 0],
  ])('%s', (_label, floors, expected) => {
    for (const [height, options] of floors) floor(height, options);
    expect(floorClearance(document, viewportHeight)).toBe(expected);
  });
});

describe('MessageBarHost', () => {
  it('lifts the shown message above the floor controls on screen, before its first frame is painted', async () => {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(viewportHeight);
    render(<MessageBarHost />);
    const region = document.querySelector<HTMLElement>('.message-bar-region')!;
    floor(64);
    act(() => messageBar.show('কার্টে যোগ হয়েছে!'));
    expect(region.textContent).toBe('কার্টে যোগ হয়েছে!');
    // Measured in the frame's own callbacks, not in the task that showed it.
    expect(region.style.getPropertyValue('--message-bar-lift')).toBe('');
    // Frame callbacks run in the order they were requested, so the host's earlier one has run when
    // this resolves.
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    expect(region.style.getPropertyValue('--message-bar-lift')).toBe('72px');
  });
});

describe('the message bar colour', () => {
  // The first colour comes out unchanged; the second goes in as rgb(239, 68, 68) and comes out
  // darker.
  it.each([
    ['a colour white text reads on', '#1F2937', 'rgb(31, 41, 55)'],
    // The failures' red gives white text 3.8:1.
    ['a lighter one, darkened for its white text', '#EF4444', 'rgb(235, 22, 22)'],
  ])('%s', (_case, color, background) => {
    render(<MessageBarHost />);
    act(() => messageBar.show('Saved', { color }));
    expect(document.querySelector<HTMLElement>('.message-bar')!.style.background).toBe(background);
  });
});

describe('MessageBarHost following the floors', () => {
  /** Frames asked for but not yet run, run by `nextFrame`. */
  let frames: FrameRequestCallback[] = [];
  const nextFrame = () => {
    // The queue is swapped before the callbacks run, so a frame requested by one of them waits for
    // the next call and can be counted.
    const due = frames;
    frames = [];
    for (const callback of due) callback(performance.now());
  };
  const shown = () => {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(viewportHeight);
    frames = [];
    // `push` returns the new length, which serves as a non-zero handle. Both stubs must be in
    // place before the render.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    render(<MessageBarHost />);
    act(() => messageBar.show('কার্টে যোগ হয়েছে!'));
    return document.querySelector<HTMLElement>('.message-bar-region')!;
  };
  // `vi.restoreAllMocks` does not undo stubbed globals, so they need their own cleanup.
  afterEach(() => vi.unstubAllGlobals());

  it('stops asking for frames once the page stays still', async () => {
    shown();
    // Lets pending mutation records arrive first, so a frame they request is counted too.
    await Promise.resolve();
    nextFrame();
    expect(frames).toHaveLength(0);
  });

  it('lifts the bar in the next frame after a floor appears', async () => {
    const region = shown();
    nextFrame();
    // Measured with no floor, so the lift is `0px` rather than unset.
    expect(region.style.getPropertyValue('--message-bar-lift')).toBe('0px');
    floor(64);
    await Promise.resolve(); // mutation records arrive as a microtask
    expect(frames).toHaveLength(1);
    nextFrame();
    expect(region.style.getPropertyValue('--message-bar-lift')).toBe('72px');
    expect(frames).toHaveLength(0);
  });

  it('follows a sliding floor every frame until its transition ends, and ignores other motion', async () => {
    const region = shown();
    // Starts 10 pixels below the viewport, where it does not count yet.
    const button = floor(48, { top: viewportHeight + 10 });
    const spinner = document.createElement('span');
    document.body.append(spinner);
    await Promise.resolve();
    nextFrame();
    // The spinner is not a floor, so its animation must not start the frame-by-frame measuring.
    spinner.dispatchEvent(new Event('animationstart', { bubbles: true }));
    expect(frames).toHaveLength(0);

    button.dispatchEvent(new Event('transitionrun', { bubbles: true }));
    // Tops of 824 and 784 give lifts of 28px and 68px, and each frame requests the next while the
    // transition runs.
    for (const top of [viewportHeight - 20, viewportHeight - 60]) {
      vi.mocked(button.getBoundingClientRect).mockReturnValue(
        DOMRect.fromRect({ x: 0, y: top, width: 390, height: 48 }),
      );
      nextFrame();
      expect(region.style.getPropertyValue('--message-bar-lift')).toBe(`${viewportHeight - top + 8}px`);
      expect(frames).toHaveLength(1);
    }
    button.dispatchEvent(new Event('transitionend', { bubbles: true }));
    // The frame already queued still runs, but requests no other.
    nextFrame();
    expect(frames).toHaveLength(0);
  });
});
