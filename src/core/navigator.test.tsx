import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, fireEvent, render, screen } from '../testing/render';
import { useBackButton } from './backButton';
import { AppNavigator, NavigatorView, useRoute } from './navigator';
import { overlays, showDialog, showSheet } from './overlays';
import { MessageBar } from './messages';

afterEach(() => {
  overlays.reset();
  vi.useRealTimers();
});

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {label} {count}
    </button>
  );
}

function Closer() {
  const { close } = useRoute();
  return (
    <button type="button" onClick={() => close('picked')}>
      close me
    </button>
  );
}

describe('AppNavigator', () => {
  it('push settles with the value given to pop; replace and remove settle with nothing', async () => {
    const navigator = new AppNavigator(<p>root</p>);
    const pushed = navigator.push<string>(<p>a</p>);
    expect(navigator.canPop).toBe(true);
    navigator.pop('done');
    await expect(pushed).resolves.toBe('done');

    const replaced = navigator.push(<p>b</p>);
    void navigator.replace(<p>c</p>);
    await expect(replaced).resolves.toBeUndefined();

    const removed = navigator.push(<p>d</p>, { name: 'd' });
    void navigator.pushAndRemoveUntil(<p>home</p>);
    await expect(removed).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
    expect(navigator.pop()).toBe(false);
  });

  it('pushAndRemoveUntil keeps the routes up to the last one accepted', () => {
    const navigator = new AppNavigator(<p>root</p>, { name: 'main' });
    void navigator.push(<p>a</p>, { name: 'a' });
    void navigator.push(<p>b</p>, { name: 'b' });
    void navigator.pushAndRemoveUntil(<p>c</p>, (route) => route.name === 'main', { name: 'c' });
    expect(navigator.routes.map((r) => r.name)).toEqual(['main', 'c']);
  });

  it('keeps covered screens mounted with their state, and a screen can close itself with a result', async () => {
    const navigator = new AppNavigator(<Counter label="root" />);
    render(<NavigatorView navigator={navigator} />);
    fireEvent.click(screen.getByText('root 0'));
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = navigator.push(<Closer />);
    });
    expect(screen.getByText('root 1').closest('.screen')?.hasAttribute('data-covered')).toBe(true);
    fireEvent.click(screen.getByText('close me'));
    await expect(result).resolves.toBe('picked');
    expect(screen.getByText('root 1').closest('.screen')?.hasAttribute('data-covered')).toBe(false);
  });
});

describe('back button', () => {
  function BackBridge({ navigator }: { navigator: AppNavigator }) {
    useBackButton(navigator);
    return null;
  }
  const pressBack = () => act(() => void window.dispatchEvent(new PopStateEvent('popstate')));

  it('closes the open sheet first, then pops the top screen, and leaves the first screen alone', async () => {
    const navigator = new AppNavigator(<p>root</p>);
    render(<BackBridge navigator={navigator} />);
    act(() => void navigator.push(<p>page</p>));
    let sheet: Promise<unknown> = Promise.resolve();
    act(() => {
      sheet = showSheet(() => <p>sheet</p>);
    });

    pressBack();
    await expect(sheet).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(2);

    pressBack();
    expect(navigator.routes).toHaveLength(1);
    pressBack();
    expect(navigator.routes).toHaveLength(1);
  });

  it('does not close a dialog that must be answered, nor pop the screen under it', () => {
    const navigator = new AppNavigator(<p>root</p>);
    render(<BackBridge navigator={navigator} />);
    act(() => void navigator.push(<p>page</p>));
    act(() => void showDialog(() => <p>answer me</p>, { dismissible: false }));
    pressBack();
    expect(overlays.hasOpen).toBe(true);
    expect(navigator.routes).toHaveLength(2);
  });
});

describe('overlays', () => {
  it('a dialog resolves with the value given to close; a rebuild drops every overlay unanswered', async () => {
    const dialog = showDialog<number>((close) => <button onClick={() => close(7)}>seven</button>);
    const entry = overlays.entries[0]!;
    overlays.close(entry.id, 7);
    await expect(dialog).resolves.toBe(7);

    const sheet = showSheet(() => <p>sheet</p>);
    overlays.reset();
    await expect(sheet).resolves.toBeUndefined();
    expect(overlays.entries).toHaveLength(0);
  });
});

describe('message bar', () => {
  it('shows one message at a time and hides each after its duration', () => {
    vi.useFakeTimers();
    const bar = new MessageBar();
    bar.show('first', { durationMs: 1000 });
    bar.show('second', { durationMs: 3000 });
    expect(bar.current?.text).toBe('second');
    vi.advanceTimersByTime(1500);
    expect(bar.current?.text).toBe('second');
    vi.advanceTimersByTime(1500);
    expect(bar.current).toBeNull();
  });
});
