import type { ShareSheet } from './ports';

/**
 * The Web Share API where the browser has it (phones, mostly); elsewhere every share reads as
 * unavailable, so the caller falls back to copying. Closing the sheet rejects with an AbortError;
 * any other refusal (no user gesture, a policy) counts as unavailable too.
 */
export function createWebShareSheet(): ShareSheet {
  return {
    async share(link) {
      const data: ShareData = { url: link.url, title: link.title, text: link.text };
      if (typeof navigator.share !== 'function') return 'unavailable';
      if (typeof navigator.canShare === 'function' && !navigator.canShare(data)) return 'unavailable';
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        return error instanceof DOMException && error.name === 'AbortError' ? 'dismissed' : 'unavailable';
      }
    },
  };
}
