import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '../testing/render';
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
});
