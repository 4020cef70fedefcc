/*
 * Checks that batched starting spreads its calls over event-loop tasks, keeps the results in item
 * order, rejects as a whole and accepts an empty list.
 */
import { describe, expect, it } from 'vitest';
import { startInBatches } from './tasks';

describe('startInBatches', () => {
  it('starts a batch per task and keeps the order of the items in the results', async () => {
    const started: number[] = [];
    const startedBeforeYield: number[][] = [];
    const items = Array.from({ length: 7 }, (_, i) => i);
    const pending = startInBatches(items, 3, async (item) => {
      started.push(item);
      // Later items answer first: the results must still follow the items.
      await new Promise((resolve) => setTimeout(resolve, 10 - item));
      return item * 10;
    });
    // `startInBatches` runs synchronously up to its first `nextTask`, so only the first batch of 3
    // has started here. The copy matters because `started` goes on growing.
    startedBeforeYield.push([...started]);
    expect(await pending).toEqual([0, 10, 20, 30, 40, 50, 60]);
    expect(startedBeforeYield).toEqual([[0, 1, 2]]);
    expect(started).toEqual(items);
  });

  it('fails as a whole when one start fails, and copes with no items', async () => {
    await expect(
      startInBatches([1, 2, 3], 2, (item) =>
        item === 3 ? Promise.reject(new Error('no')) : Promise.resolve(item),
      ),
    ).rejects.toThrow('no');
    // The loop makes no pass, so `Promise.all([])` gives `[]`.
    expect(await startInBatches([], 4, () => Promise.resolve(1))).toEqual([]);
  });
});
