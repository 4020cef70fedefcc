/*
 * Checks which outcome a share gives for each way a browser can answer, by putting fake `share`
 * and `canShare` functions on `navigator` before the call and taking them off after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ShareOutcome } from './ports';
import { createWebShareSheet } from './webShareSheet';

const link = { url: 'https://tiffora.test/' };

/**
 * An omitted `canShare` is defined as undefined, so the sheet skips that check and goes straight
 * to `share`. Both properties are configurable, or a later test could neither redefine nor delete
 * them.
 */
function browserWith(share: ((data: ShareData) => Promise<void>) | undefined, canShare?: boolean) {
  Object.defineProperty(navigator, 'share', { configurable: true, value: share });
  Object.defineProperty(navigator, 'canShare', {
    configurable: true,
    value: canShare === undefined ? undefined : () => canShare,
  });
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'share');
  Reflect.deleteProperty(navigator, 'canShare');
});

describe('the web share sheet', () => {
  it.each<[string, () => void, ShareOutcome]>([
    ['a browser without the Web Share API', () => browserWith(undefined), 'unavailable'],
    ['a browser that cannot share this link', () => browserWith(async () => {}, false), 'unavailable'],
    ['a completed share', () => browserWith(async () => {}, true), 'shared'],
    [
      'a sheet closed by the customer',
      () => browserWith(() => Promise.reject(new DOMException('Share canceled', 'AbortError'))),
      'dismissed',
    ],
    [
      'a refused share (no user gesture)',
      () =>
        browserWith(() =>
          Promise.reject(new DOMException('Must be handling a user gesture', 'NotAllowedError')),
        ),
      'unavailable',
    ],
  ])('%s', async (_label, arrange, outcome) => {
    arrange();
    await expect(createWebShareSheet().share(link)).resolves.toBe(outcome);
  });

  it('hands the link to the browser', async () => {
    const share = vi.fn(async () => {});
    browserWith(share);
    await createWebShareSheet().share(link);
    // Matched in part, because the sheet also passes `title` and `text`, which are undefined for
    // this link.
    expect(share).toHaveBeenCalledWith(expect.objectContaining({ url: 'https://tiffora.test/' }));
  });
});
