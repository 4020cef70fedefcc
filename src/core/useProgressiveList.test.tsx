/*
 * Steps a progressively rendered list through its growth by hand. A fake observer reports whether
 * the end element is near, which makes the hook queue a timer; running the fake timers then
 * applies one step, after which the hook observes afresh. The observers' live list is shared
 * static state, so it is emptied before each test, and `endObserver` has to be called again after
 * every step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '../testing/render';
import { useProgressiveList } from './useProgressiveList';

/** A stand-in observer: the test says when the watched element comes near. */
class FakeObserver {
  /**
   * Observers created and not yet disconnected; one the hook forgot to disconnect would stay here
   * and fail the length check in `endObserver`.
   */
  static live: FakeObserver[] = [];
  readonly targets: Element[] = [];
  constructor(
    private readonly report: (entries: { isIntersecting: boolean }[]) => void,
    readonly options: { root?: Element | null; rootMargin?: string },
  ) {
    FakeObserver.live.push(this);
  }
  observe(target: Element) {
    this.targets.push(target);
  }
  disconnect() {
    FakeObserver.live = FakeObserver.live.filter((observer) => observer !== this);
  }
  near(isIntersecting = true) {
    this.report([{ isIntersecting }]);
  }
}

/** The live observer of the list's end, which must be the element after the last item. */
function endObserver(): FakeObserver {
  expect(FakeObserver.live).toHaveLength(1);
  const observer = FakeObserver.live[0]!;
  expect(observer.targets).toEqual([screen.getByTestId('end')]);
  return observer;
}

function List({ items, filter }: { items: readonly number[]; filter: string }) {
  // Both keys are compared by identity, so an equal copy of `items` counts as a new list.
  const { shown, sentinelRef } = useProgressiveList(items.length, [items, filter], { first: 3, chunk: 2 });
  return (
    <ul>
      {items.slice(0, shown).map((item) => (
        <li key={item}>{item}</li>
      ))}
      {shown < items.length && <span data-testid="end" ref={sentinelRef} />}
    </ul>
  );
}

const shownItems = () => screen.queryAllByRole('listitem').map((item) => Number(item.textContent));
const items = Array.from({ length: 8 }, (_, i) => i);

describe('useProgressiveList', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    FakeObserver.live = [];
    vi.stubGlobal('IntersectionObserver', FakeObserver);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('shows the first chunk at once and one more chunk per task while the end is near', () => {
    render(<List items={items} filter="" />);
    expect(shownItems()).toEqual([0, 1, 2]);
    expect(endObserver().options.rootMargin).toBe('0px 0px 100% 0px');

    // Far from the end: nothing grows.
    act(() => endObserver().near(false));
    act(() => void vi.runAllTimers());
    expect(shownItems()).toHaveLength(3);

    // Near: the next chunk waits for its own task.
    act(() => endObserver().near());
    // The report has only queued a timer; the count changes when that timer runs.
    expect(shownItems()).toHaveLength(3);
    act(() => void vi.runAllTimers());
    expect(shownItems()).toEqual([0, 1, 2, 3, 4]);

    // Each step observes afresh, so a still-near end keeps it growing, to the last item.
    for (const expected of [7, 8]) {
      act(() => endObserver().near());
      act(() => void vi.runAllTimers());
      expect(shownItems()).toHaveLength(expected);
    }
    // With all 8 items shown the end element is gone, and the effect's cleanup has disconnected
    // the last observer.
    expect(screen.queryByTestId('end')).toBeNull();
    expect(FakeObserver.live).toHaveLength(0);
  });

  it('grows a long list by steps of half what it shows, between one and four chunks', () => {
    function LongList() {
      // The `[]` is a new array on every render, yet causes no restart, because keys are compared
      // element by element.
      const { shown, sentinelRef } = useProgressiveList(60, [], { first: 2, chunk: 2 });
      return (
        <ul>
          {Array.from({ length: shown }, (_, i) => (
            <li key={i}>{i}</li>
          ))}
          {shown < 60 && <span data-testid="end" ref={sentinelRef} />}
        </ul>
      );
    }
    render(<LongList />);
    const lengths: number[] = [];
    while (screen.queryByTestId('end')) {
      act(() => endObserver().near());
      act(() => void vi.runAllTimers());
      lengths.push(shownItems().length);
    }
    // A step is half the current count, at least 2 and at most 8: 6 adds 3 to give 9, 13 adds 6 to
    // give 19, and 19 would add 9 but is held to 8, giving 27. The last step takes the count from
    // 59 to 67, which is cut to the total of 60.
    expect(lengths).toEqual([4, 6, 9, 13, 19, 27, 35, 43, 51, 59, 60]);
  });

  it('starts again from the first chunk when the filter or the list changes', () => {
    const { rerender } = render(<List items={items} filter="" />);
    act(() => endObserver().near());
    act(() => void vi.runAllTimers());
    expect(shownItems()).toHaveLength(5);

    // The changed key makes the hook fall back to the first chunk within this same render, without
    // waiting for an effect.
    act(() => rerender(<List items={items} filter="burger" />));
    expect(shownItems()).toEqual([0, 1, 2]);
    // Still near after the restart: it grows from the first chunk again.
    act(() => endObserver().near());
    act(() => void vi.runAllTimers());
    expect(shownItems()).toHaveLength(5);

    // Same numbers in a new array, as after a reload.
    const reloaded = [...items];
    act(() => rerender(<List items={reloaded} filter="burger" />));
    expect(shownItems()).toHaveLength(3);

    // A redraw with the same keys keeps what has grown.
    act(() => endObserver().near());
    act(() => void vi.runAllTimers());
    // The keys array is new but its elements are identical, so the grown count of 5 stays.
    act(() => rerender(<List items={reloaded} filter="burger" />));
    expect(shownItems()).toHaveLength(5);
  });

  it('a list no longer than the first chunk shows whole with nothing to watch', () => {
    render(<List items={[1, 2]} filter="" />);
    expect(shownItems()).toEqual([1, 2]);
    expect(FakeObserver.live).toHaveLength(0);
  });

  it('without an observer, grows to the end one chunk per task', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    render(<List items={items} filter="" />);
    expect(shownItems()).toHaveLength(3);
    // Each timer adds one step and the effect then queues the next: 3 + 2 = 5, 5 + 2 = 7, and 7 +
    // 3 = 10 is cut to the 8 items there are.
    for (const expected of [5, 7, 8]) {
      act(() => void vi.advanceTimersToNextTimer());
      expect(shownItems()).toHaveLength(expected);
    }
  });
});
