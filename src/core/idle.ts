/**
 * Runs `task` when the page is idle, at the latest after `deadlineMs` (soon, where the browser
 * cannot tell); returns the cancel.
 */
export function whenIdle(task: () => void, deadlineMs = 1000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => task(), { timeout: deadlineMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 50);
  return () => clearTimeout(timer);
}
