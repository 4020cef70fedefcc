/*
 * Plays touch gestures on `PullToRefresh` and checks when it refreshes, what its indicator shows
 * and when it listens for touches. `setup` renders the component and `drag` plays a whole gesture;
 * cases that must look in the middle of one fire the events themselves. The listener cases add a
 * fake observer, which says whether the top is on screen, and a ledger of attached listeners. Both
 * must be in place before `setup`, or they miss what the component does on mounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeIntersectionObserver } from '../testing/fakeIntersectionObserver';
import { listenerLedger } from '../testing/listenerLedger';
import { act, fireEvent, render, screen } from '../testing/render';
import { PullToRefresh } from './PullToRefresh';

/**
 * The box that takes the touches is the direct parent of the content. The indicator is found by
 * test id because it has the progressbar role only during a refresh.
 */
function setup(onRefresh: () => Promise<void> = () => Promise.resolve()) {
  const refresh = vi.fn(onRefresh);
  const { unmount } = render(
    <PullToRefresh onRefresh={refresh} label="reloading">
      <p>content</p>
    </PullToRefresh>,
  );
  const box = screen.getByText('content').parentElement!;
  const indicator = screen.getByTestId('pull-to-refresh-indicator');
  return { refresh, box, indicator, unmount };
}

/** A one-finger drag through the given heights, then letting go. */
function drag(box: HTMLElement, ...ys: number[]) {
  // The first height is the touch start and the others are moves: 100, 200, 300 starts at 100 and
  // travels 200.
  const [first, ...rest] = ys;
  fireEvent.touchStart(box, { touches: [{ clientY: first }] });
  for (const y of rest) fireEvent.touchMove(box, { touches: [{ clientY: y }] });
  fireEvent.touchEnd(box, { touches: [] });
}

describe('PullToRefresh', () => {
  it('a pull past the trigger spins the indicator until the refresh settles', async () => {
    // Filled in when the refresh is called, so the test decides when it settles.
    let finish!: () => void;
    const { refresh, box, indicator } = setup(() => new Promise<void>((resolve) => (finish = resolve)));
    fireEvent.touchStart(box, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(box, { touches: [{ clientY: 160 }] });
    // Half the finger's travel.
    expect(indicator.style.transform).toContain('30px');
    // 160 of travel from the start at 100 is enough; the table of pulls that do not refresh shows
    // that 120 is not.
    fireEvent.touchMove(box, { touches: [{ clientY: 260 }] });
    fireEvent.touchEnd(box, { touches: [] });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: 'reloading' })).toBe(indicator);

    // A second pull while the first one runs starts nothing.
    drag(box, 100, 200, 300);
    expect(refresh).toHaveBeenCalledTimes(1);

    finish();
    // The settled promise reaches the component in a later turn, so the check is repeated until
    // the redraw has happened.
    await vi.waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(indicator.dataset['visible']).toBeUndefined();
  });

  // Each row fails for one reason. The first travels 120, too little. The second ends 200 below
  // its start but first moves up by 20, which makes it a scroll. The third travels 200, but the
  // box is not at its top.
  it.each([
    { case: 'a pull short of the trigger', ys: [100, 150, 220], scrollTop: 0 },
    { case: 'a drag that starts upwards (an ordinary scroll)', ys: [300, 280, 500], scrollTop: 0 },
    { case: 'a pull in a box that is scrolled down', ys: [100, 200, 300], scrollTop: 40 },
  ])('$case does not refresh', ({ ys, scrollTop }) => {
    const { refresh, box, indicator } = setup();
    // Must precede the drag, as the gesture is judged by where the box stands.
    box.scrollTop = scrollTop;
    drag(box, ...ys);
    expect(refresh).not.toHaveBeenCalled();
    expect(indicator.dataset['visible']).toBeUndefined();
  });

  it('a failed refresh still puts the indicator away', async () => {
    const { refresh, box } = setup(() => Promise.reject(new Error('offline')));
    // Starts at height 0, which must count as a real position and not as a missing one.
    drag(box, 0, 100, 200);
    expect(refresh).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  });

  describe('touch listeners', () => {
    // The observer stub and the ledger's spies on `EventTarget.prototype` are global and would
    // otherwise carry over into later tests.
    afterEach(() => {
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    });
    // In alphabetical order, because the ledger sorts the types it returns.
    const touchTypes = ['touchcancel', 'touchend', 'touchmove', 'touchstart'];

    it('holds them only while the top of the content is on screen, and pulls again once back there', async () => {
      // The list is static and outlives a test, so observers left by earlier ones are dropped
      // first.
      FakeIntersectionObserver.observers = [];
      vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
      // The ledger counts from its creation, so it has to come before the render.
      const ledger = listenerLedger();
      const { refresh, box } = setup();
      const top = screen.getByTestId('pull-to-refresh-top');
      expect(top.parentElement).toBe(box);
      const touchListeners = () => ledger.types(box).filter((type) => type.startsWith('touch'));
      // Until the top is known to be on screen (a hidden tab's box never is).
      expect(touchListeners()).toEqual([]);
      // `act` flushes the redraw and its effects, so the listeners are attached by the next line.
      act(() => FakeIntersectionObserver.report(top, true));
      expect(touchListeners()).toEqual(touchTypes);

      // Scrolled down: the top leaves the screen. No scroll listener is needed to tell.
      expect(ledger.types(box)).not.toContain('scroll');
      act(() => FakeIntersectionObserver.report(top, false));
      expect(touchListeners()).toEqual([]);

      act(() => FakeIntersectionObserver.report(top, true));
      expect(touchListeners()).toEqual(touchTypes);
      drag(box, 100, 300);
      // Lets the refresh promise settle and the redraw after it finish before the test ends.
      await act(async () => {});
      expect(refresh).toHaveBeenCalledTimes(1);
    });

    it('keeps them through a gesture that began at the top, and lets go when it ends away from it', () => {
      FakeIntersectionObserver.observers = [];
      vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
      const ledger = listenerLedger();
      const { box, indicator } = setup();
      const top = screen.getByTestId('pull-to-refresh-top');
      const touchListeners = () => ledger.types(box).filter((type) => type.startsWith('touch'));
      act(() => FakeIntersectionObserver.report(top, true));
      fireEvent.touchStart(box, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(box, { touches: [{ clientY: 160 }] });
      // The box bouncing at its top during the pull must not drop the gesture.
      act(() => FakeIntersectionObserver.report(top, false));
      // The top is reported off screen, yet the listeners stay because a finger is still down.
      expect(touchListeners()).toEqual(touchTypes);
      fireEvent.touchMove(box, { touches: [{ clientY: 200 }] });
      // 200 − 100 is 100 of travel, half of which is 50: the pull still counts from its first
      // touch.
      expect(indicator.style.transform).toContain('50px');
      fireEvent.touchEnd(box, { touches: [] });
      // The release put off during the gesture happens at its end, without a further report from
      // the observer.
      expect(touchListeners()).toEqual([]);
    });

    it('lets go of them when the box goes', () => {
      FakeIntersectionObserver.observers = [];
      vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
      const ledger = listenerLedger();
      const { box, unmount } = setup();
      act(() => FakeIntersectionObserver.report(screen.getByTestId('pull-to-refresh-top'), true));
      unmount();
      // The ledger is keyed by element, so it can still be asked about a box that has left the
      // page.
      expect(ledger.types(box).filter((type) => type.startsWith('touch'))).toEqual([]);
      // `disconnect` takes an observer off the list, so an empty list shows that the component
      // called it.
      expect(FakeIntersectionObserver.observers).toEqual([]);
    });
  });
});
