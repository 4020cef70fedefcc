/*
 * Checks when prefetchLaterCode starts its work, using mocked loaders that only count their calls.
 * Each case controls the catalogue promise and then waits long enough for the idle step, so a
 * count of zero means held back and not merely late.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prefetchLaterCode } from './prefetch';

const loaded = vi.hoisted(() => ({ picker: 0, dialogs: 0 }));
vi.mock('../../widgets/locationPicker', () => ({ preloadLocationPicker: () => (loaded.picker += 1) }));
vi.mock('../account/dialogLoader', () => ({ preloadAccountDialogs: () => (loaded.dialogs += 1) }));

afterEach(() => {
  loaded.picker = 0;
  loaded.dialogs = 0;
});

/** Long enough for the idle callback (or its stand-in timer) to run. */
const idle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('prefetchLaterCode', () => {
  it('waits for the food tab catalogue, then loads the dialogs once and leaves the map for its first use', async () => {
    // Keeps the promise's resolve function, so the case decides when the catalogue counts as
    // loaded.
    let catalogueLoaded = () => {};
    prefetchLaterCode(new Promise<void>((resolve) => (catalogueLoaded = resolve)));
    await idle();
    expect(loaded).toEqual({ picker: 0, dialogs: 0 });
    catalogueLoaded();
    await idle();
    await idle();
    expect(loaded).toEqual({ picker: 0, dialogs: 1 });
  });

  it('loads nothing once cancelled', async () => {
    const cancel = prefetchLaterCode(Promise.resolve());
    // Cancelled in the same tick, before the resolved promise's callback can run.
    cancel();
    await idle();
    expect(loaded).toEqual({ picker: 0, dialogs: 0 });
  });
});
