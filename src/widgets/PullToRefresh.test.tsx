import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeIntersectionObserver } from '../testing/fakeIntersectionObserver';
import { listenerLedger } from '../testing/listenerLedger';
import { act, fireEvent, render, screen } from '../testing/render';
import { PullToRefresh } from './PullToRefresh';

function setup(onRefresh: () => Promise<void> = () => Promise.resolve()) {
  const refresh = vi.fn(onRefresh);
  render(
    <PullToRefresh onRefresh={refresh} label="reloading">
      <p>content</p>
    </PullToRefresh>,
  );
  const box = screen.getByText('content').parentElement!;
  const indicator = screen.getByTestId('pull-to-refresh-indicator');
  return { refresh, box, indicator };
}

/** A one-finger drag through the given heights, then letting go. */
function drag(box: HTMLElement, ...ys: number[]) {
  const [first, ...rest] = ys;
  fireEvent.touchStart(box, { touches: [{ clientY: first }] });
  for (const y of rest) fireEvent.touchMove(box, { touches: [{ clientY: y }] });
  fireEvent.touchEnd(box, { touches: [] });
}

describe('PullToRefresh', () => {
  it('a pull past the trigger spins the indicator until the refresh settles', async () => {
    let finish!: () => void;
    const { refresh, box, indicator } = setup(() => new Promise<void>((resolve) => (finish = resolve)));
    fireEvent.touchStart(box, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(box, { touches: [{ clientY: 160 }] });
    // Half the finger's travel.
    expect(indicator.style.transform).toContain('30px');
    fireEvent.touchMove(box, { touches: [{ clientY: 260 }] });
    fireEvent.touchEnd(box, { touches: [] });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: 'reloading' })).toBe(indicator);

    // A second pull while the first one runs starts nothing.
    drag(box, 100, 200, 300);
    expect(refresh).toHaveBeenCalledTimes(1);

    finish();
    await vi.waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(indicator.dataset['visible']).toBeUndefined();
  });

  it.each([
    { case: 'a pull short of the trigger', ys: [100, 150, 220], scrollTop: 0 },
    { case: 'a drag that starts upwards (an ordinary scroll)', ys: [300, 280, 500], scrollTop: 0 },
    { case: 'a pull in a box that is scrolled down', ys: [100, 200, 300], scrollTop: 40 },
  ])('$case does not refresh', ({ ys, scrollTop }) => {
    const { refresh, box, indicator } = setup();
    box.scrollTop = scrollTop;
    drag(box, ...ys);
    expect(refresh).not.toHaveBeenCalled();
    expect(indicator.dataset['visible']).toBeUndefined();
  });

  it('a failed refresh still puts the indicator away', async () => {
    const { refresh, box } = setup(() => Promise.reject(new Error('offline')));
    drag(box, 0, 100, 200);
    expect(refresh).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  });

  describe('touch listeners', () => {
    afterEach(() => {
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    });
    const touchTypes = ['touchcancel', 'touchend', 'touchmove', 'touchstart'];

    it('holds them only while the box is on screen at its top, and pulls again once back there', async () => {
      FakeIntersectionObserver.observers = [];
      vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
      const ledger = listenerLedger();
      const { refresh, box } = setup();
      const touchListeners = () => ledger.types(box).filter((type) => type.startsWith('touch'));
      // Until the box is known to be on screen (a hidden tab's box never is).
      expect(touchListeners()).toEqual([]);
      act(() => FakeIntersectionObserver.report(box, true));
      expect(touchListeners()).toEqual(touchTypes);

      box.scrollTop = 300;
      fireEvent.scroll(box);
      expect(touchListeners()).toEqual([]);

      box.scrollTop = 0;
      fireEvent.scroll(box);
      expect(touchListeners()).toEqual(touchTypes);
      drag(box, 100, 300);
      await act(async () => {});
      expect(refresh).toHaveBeenCalledTimes(1);

      act(() => FakeIntersectionObserver.report(box, false));
      expect(touchListeners()).toEqual([]);
    });

    it('keeps them through a pull that began at the top', () => {
      FakeIntersectionObserver.observers = [];
      vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
      const ledger = listenerLedger();
      const { box, indicator } = setup();
      act(() => FakeIntersectionObserver.report(box, true));
      fireEvent.touchStart(box, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(box, { touches: [{ clientY: 160 }] });
      // A scroll event during the pull (the box bouncing at 0) must not drop the gesture.
      fireEvent.scroll(box);
      expect(ledger.types(box).filter((type) => type.startsWith('touch'))).toEqual(touchTypes);
      fireEvent.touchMove(box, { touches: [{ clientY: 200 }] });
      expect(indicator.style.transform).toContain('50px');
    });
  });
});
