/** Resolves in a later task of the event loop, so the page can draw and take input in between. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel === 'function') {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    } else {
      setTimeout(resolve, 0);
    }
  });
}

/**
 * `start(item)` for every item, `batch` of them per task: starting a couple of hundred requests
 * at once is one long task on a slow phone, in which no tap is answered. The results keep the
 * items' order, as with `Promise.all(items.map(start))`.
 */
export async function startInBatches<T, R>(
  items: readonly T[],
  batch: number,
  start: (item: T) => Promise<R>,
): Promise<R[]> {
  const started: Promise<R>[] = [];
  for (let from = 0; from < items.length; from += batch) {
    if (from > 0) await nextTask();
    for (const item of items.slice(from, from + batch)) started.push(start(item));
  }
  return Promise.all(started);
}
