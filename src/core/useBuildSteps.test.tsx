/*
 * Drives the two paint-timed hooks through small components whose text exposes the hook's value.
 * Fake timers play the frames and tasks, and each advance runs inside `act`, so React has applied
 * the state change and its effects before the text is read. Each test ends by counting pending
 * timers, so a callback left scheduled fails it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '../testing/render';
import { useAfterPaint, useBuildSteps } from './useBuildSteps';

afterEach(() => vi.useRealTimers());

function Parts({ steps }: { steps: number }) {
  const built = useBuildSteps(steps);
  return <p>built {built}</p>;
}

describe('useBuildSteps', () => {
  it('draws the first part at once and one more part per frame, in order, up to the last', async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    render(<Parts steps={3} />);
    const seen = [screen.getByText(/built/).textContent];
    // A step needs a frame callback and then a zero-delay timeout, so it can span two passes.
    // Twenty passes of 16 ms leave room for both steps, and for a surplus one to show up.
    for (let frame = 0; frame < 20; frame += 1) {
      await act(async () => void (await vi.advanceTimersByTimeAsync(16)));
      const now = screen.getByText(/built/).textContent;
      if (now !== seen.at(-1)) seen.push(now);
    }
    expect(seen).toEqual(['built 1', 'built 2', 'built 3']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a one-part screen is whole at once and schedules nothing', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    render(<Parts steps={1} />);
    screen.getByText('built 1');
    expect(vi.getTimerCount()).toBe(0);
  });
});

function Later({ ready }: { ready: boolean }) {
  const after = useAfterPaint(ready);
  return <p>{`${ready ? 'ready' : 'waiting'}, ${after ? 'after' : 'not yet'}`}</p>;
}

describe('useAfterPaint', () => {
  it('follows its flag one painted frame late going up, and at once going down', async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    const { rerender } = render(<Later ready={false} />);
    const text = () => screen.getByText(/ready|waiting/).textContent;
    await act(async () => void (await vi.advanceTimersByTimeAsync(100)));
    expect(text()).toBe('waiting, not yet');

    rerender(<Later ready={true} />);
    expect(text()).toBe('ready, not yet');
    // The frame's callbacks run, then the task after it.
    await act(async () => void (await vi.advanceTimersByTimeAsync(16)));
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(text()).toBe('ready, after');

    // `ready && painted` is already false in this render, before the effect resets `painted`.
    rerender(<Later ready={false} />);
    expect(text()).toBe('waiting, not yet');
    // A flag that drops before the frame is painted never lets the later part in.
    rerender(<Later ready={true} />);
    // The effect's cleanup cancels the frame requested for the rerender above, so
    // `setPainted(true)` is not reached in the 100 ms that follow.
    rerender(<Later ready={false} />);
    await act(async () => void (await vi.advanceTimersByTimeAsync(100)));
    expect(text()).toBe('waiting, not yet');
    expect(vi.getTimerCount()).toBe(0);
  });
});
