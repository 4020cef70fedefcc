/*
 * Tests both ways of copying: the asynchronous clipboard, and the copy command on a text area when
 * the clipboard is missing or refuses. Each test installs the stubs it needs on navigator and
 * document before it calls copyText. Afterwards both are deleted, so no test inherits a way of
 * copying from another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebClipboard } from './webClipboard';

function stubClipboard(writeText: ((text: string) => Promise<void>) | undefined): void {
  // The property must be configurable, or it could be neither redefined by the next stub nor
  // deleted in afterEach.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: writeText === undefined ? undefined : { writeText },
  });
}

/** jsdom has no copy command; this one records what was selected when it ran. */
function stubCopyCommand(succeeds: boolean): string[] {
  const copied: string[] = [];
  document.execCommand = (command: string) => {
    const area = document.activeElement;
    if (command === 'copy' && area instanceof HTMLTextAreaElement) {
      // Takes only the selected part, so a text area that was focused but not fully selected would
      // show up as a shorter text.
      copied.push(area.value.slice(area.selectionStart, area.selectionEnd));
    }
    return succeeds;
  };
  return copied;
}

afterEach(() => {
  delete (navigator as { clipboard?: unknown }).clipboard;
  delete (document as { execCommand?: unknown }).execCommand;
});

describe('web clipboard', () => {
  it('uses the asynchronous clipboard where there is one', async () => {
    const writeText = vi.fn(async () => {});
    stubClipboard(writeText);
    const copied = stubCopyCommand(true);
    await createWebClipboard().copyText('01712345678');
    expect(writeText).toHaveBeenCalledWith('01712345678');
    // The copy command would have worked here, so an empty list proves that it was not tried.
    expect(copied).toEqual([]);
  });

  it.each([
    ['missing', undefined],
    ['refused', async () => Promise.reject(new DOMException('denied', 'NotAllowedError'))],
  ])('falls back to the copy command when the clipboard is %s, and tidies up', async (_case, writeText) => {
    stubClipboard(writeText);
    const copied = stubCopyCommand(true);
    const button = document.body.appendChild(document.createElement('button'));
    // The text area takes the focus in order to copy; the button is there to show that the focus
    // comes back.
    button.focus();

    await createWebClipboard().copyText('TX-123');

    expect(copied).toEqual(['TX-123']);
    expect(document.querySelector('textarea')).toBeNull();
    expect(document.activeElement).toBe(button);
    button.remove();
  });

  it('rejects when no way of copying works', async () => {
    stubClipboard(undefined);
    stubCopyCommand(false);
    await expect(createWebClipboard().copyText('x')).rejects.toThrow('Could not copy');
    // And where the browser has no copy command at all.
    delete (document as { execCommand?: unknown }).execCommand;
    // Calling the absent command throws inside copyWithTextArea, which turns that into false, so
    // the caller gets the same error as before.
    await expect(createWebClipboard().copyText('x')).rejects.toThrow('Could not copy');
  });
});
