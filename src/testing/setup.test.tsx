/*
 * Checks the surroundings that the setup hooks give each test, and the fakes themselves. The first
 * group works in pairs: one case leaves a rendered page or stored values behind, and the next
 * finds them gone. The second group builds its own platforms with `createFakePlatform`, so what it
 * scripts stays apart from the installed one.
 */
import { describe, expect, it } from 'vitest';
import { useState } from 'react';
import { createFakePlatform, fakePlatform, FakeSecureStore } from '../platform/fakes';
import { platform } from '../platform/registry';
import { fireEvent, render, screen } from './render';

function Counter() {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>Pressed {count}</button>;
}

// These run in order: each second case checks that the first one left nothing behind.
describe('test setup', () => {
  it('renders React-typed components', () => {
    render(<Counter />);
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('button').textContent).toBe('Pressed 1');
  });

  it('unmounts what the previous test rendered', () => {
    // Nothing is rendered in this case: an empty body means the cleanup after the previous one
    // also removed its container.
    expect(document.body.innerHTML).toBe('');
  });

  it('installs fakes that a test can fill', async () => {
    await platform().preferences.setString('tiffora_lang', 'en');
    await platform().secureStore.write('jwt_token', 't');
    localStorage.setItem('leftover', '1');
    // Written through `platform()` and read through `fakePlatform()`, so both must reach the same
    // fakes. The value is kept with its type.
    expect(fakePlatform().preferences.map.get('tiffora_lang')).toEqual({ type: 'string', value: 'en' });
  });

  it('gives every test fresh fakes and an empty localStorage', () => {
    expect(fakePlatform().preferences.map.size).toBe(0);
    expect(fakePlatform().secureStore.map.size).toBe(0);
    expect(localStorage.length).toBe(0);
  });
});

describe('fake platform', () => {
  it('reads preferences by type like the web store', async () => {
    const { preferences } = createFakePlatform();
    await preferences.setInt('n', 3);
    expect(await preferences.getInt('n')).toBe(3);
    // The 3 was stored as an int, so the other getters give null instead of converting it.
    expect(await preferences.getDouble('n')).toBeNull();
    expect(await preferences.getString('n')).toBeNull();
  });

  it('takes a port of the test own in place of a fake', async () => {
    // Overrides `read` alone; the rest of the store is inherited from the fake.
    class FailingStore extends FakeSecureStore {
      override async read(_key: string): Promise<string | null> {
        throw new Error('locked');
      }
    }
    const fakes = createFakePlatform({ secureStore: new FailingStore() });
    await expect(fakes.secureStore.read('jwt_token')).rejects.toThrow('locked');
    // Ports that are not passed in still get their default fake.
    expect(fakes.launcher.opened).toEqual([]);
  });

  it('notifies lifecycle changes and scripts location answers', async () => {
    const { lifecycle, geolocation } = createFakePlatform();
    const seen: string[] = [];
    lifecycle.onChange((state) => seen.push(state));
    lifecycle.moveToBackground();
    // Moving to the state already held notifies nobody: three moves, two notifications.
    lifecycle.moveToBackground();
    lifecycle.moveToForeground();
    expect(seen).toEqual(['background', 'foreground']);

    geolocation.permission = 'denied';
    geolocation.requestAnswer = 'deniedForever';
    expect(await geolocation.requestPermission()).toBe('deniedForever');
    geolocation.requestAnswer = 'granted';
    // A "deniedForever" answer sticks, so the "granted" scripted after it has no effect.
    expect(await geolocation.requestPermission()).toBe('deniedForever');
    geolocation.currentPosition = new Error('timeout');
    await expect(geolocation.getCurrentPosition(10_000)).rejects.toThrow('timeout');
    // The time limit is recorded even when the position request fails.
    expect(geolocation.positionTimeouts).toEqual([10_000]);
  });
});
