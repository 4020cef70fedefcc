/*
 * Mounts a button that uses the hook, reports it on or off screen through a fake observer, and
 * reads from a ledger which listener types the button holds. Fired events then show which handler
 * the attached listener reaches.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useRef } from 'react';
import { FakeIntersectionObserver } from '../testing/fakeIntersectionObserver';
import { listenerLedger } from '../testing/listenerLedger';
import { act, fireEvent, render, screen } from '../testing/render';
import { useListenersWhileShown } from './useListenersWhileShown';

function Avatar({ onDown }: { onDown: (event: PointerEvent) => void }) {
  const ref = useRef<HTMLButtonElement>(null);
  useListenersWhileShown(ref, { pointerdown: onDown, pointerup: () => {} });
  return <button ref={ref}>avatar</button>;
}

describe('useListenersWhileShown', () => {
  beforeEach(() => {
    FakeIntersectionObserver.observers = [];
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('listens only while the element is on screen, with the latest handler, and lets go on unmount', () => {
    const ledger = listenerLedger();
    const first = vi.fn();
    const latest = vi.fn();
    const { rerender, unmount } = render(<Avatar onDown={first} />);
    const button = screen.getByRole('button');
    // Nothing is attached until the observer's first report.
    expect(ledger.types(button)).toEqual([]);

    act(() => FakeIntersectionObserver.report(button, true));
    expect(ledger.types(button)).toEqual(['pointerdown', 'pointerup']);
    // The set of event names stays the same, so the effect does not run again; the attached relay
    // finds the new handler through the ref.
    rerender(<Avatar onDown={latest} />);
    fireEvent.pointerDown(button);
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);

    act(() => FakeIntersectionObserver.report(button, false));
    expect(ledger.types(button)).toEqual([]);
    fireEvent.pointerDown(button);
    expect(latest).toHaveBeenCalledTimes(1);

    // Shown again first, so that the unmount has listeners to remove.
    act(() => FakeIntersectionObserver.report(button, true));
    unmount();
    expect(ledger.types(button)).toEqual([]);
  });

  it('listens all along where the browser has no IntersectionObserver', () => {
    // The hook tests `typeof`, so a global set to `undefined` takes the fallback, which attaches
    // during the mount effect.
    vi.stubGlobal('IntersectionObserver', undefined);
    const onDown = vi.fn();
    render(<Avatar onDown={onDown} />);
    fireEvent.pointerDown(screen.getByRole('button'));
    expect(onDown).toHaveBeenCalledTimes(1);
  });
});
