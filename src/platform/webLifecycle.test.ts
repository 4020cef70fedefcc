/*
 * Drives the page lifecycle with a faked visibility state and hand-dispatched events, then checks
 * the foreground flag and what listeners hear. Changing the visibility alone does nothing; the
 * event after it makes the lifecycle look.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { LifecycleState } from './ports';
import { createWebLifecycle } from './webLifecycle';

function setVisibility(state: DocumentVisibilityState): void {
  // An own property hides the prototype's getter; configurable allows both redefining and deleting
  // it.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
}

afterEach(() => {
  // Back to jsdom's own getter on the prototype.
  delete (document as { visibilityState?: unknown }).visibilityState;
});

describe('web lifecycle', () => {
  it('starts from the page visibility', () => {
    setVisibility('hidden');
    expect(createWebLifecycle().isForeground).toBe(false);
    setVisibility('visible');
    expect(createWebLifecycle().isForeground).toBe(true);
  });

  it('follows visibility and page hide/show, telling listeners of each change once', () => {
    setVisibility('visible');
    const lifecycle = createWebLifecycle();
    const seen: LifecycleState[] = [];
    const stop = lifecycle.onChange((state) => seen.push(state));

    setVisibility('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    // The page already counts as background, so this adds no entry to seen.
    window.dispatchEvent(new Event('pagehide'));
    expect(lifecycle.isForeground).toBe(false);

    setVisibility('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(lifecycle.isForeground).toBe(true);

    // Visibility still says visible here, so pagehide alone must cause the change.
    window.dispatchEvent(new Event('pagehide'));
    expect(lifecycle.isForeground).toBe(false);
    window.dispatchEvent(new Event('pageshow'));
    expect(lifecycle.isForeground).toBe(true);

    expect(seen).toEqual(['background', 'foreground', 'background', 'foreground']);

    stop();
    setVisibility('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    // Still four entries: the stopped listener missed the last change.
    expect(seen).toHaveLength(4);
  });
});
