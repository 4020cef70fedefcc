import type { Clipboard } from './ports';

/**
 * The asynchronous clipboard where the browser offers it; otherwise (older browsers, plain-HTTP pages,
 * a refused permission) the old copy command on a hidden text area. Rejects when both fail.
 */
export function createWebClipboard(): Clipboard {
  return {
    async copyText(text) {
      try {
        if (navigator.clipboard?.writeText !== undefined) {
          await navigator.clipboard.writeText(text);
          return;
        }
      } catch {
        // Refused or unfocused: try the copy command below.
      }
      if (!copyWithTextArea(text)) throw new Error('Could not copy to the clipboard');
    },
  };
}

function copyWithTextArea(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  // Read-only keeps the phone's keyboard from popping up; fixed at the top keeps the page from scrolling.
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none';
  const focused = document.activeElement;
  document.body.append(area);
  try {
    area.focus();
    area.select();
    area.setSelectionRange(0, text.length);
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
    if (focused instanceof HTMLElement) focused.focus();
  }
}
