import { messageBar, showMessage } from '../../core/messages';
import { platform } from '../../platform/registry';
import { loginTexts } from './loginTexts';

const noticeMs = 6000;
let told = false;

/**
 * After a sign-in on a page that cannot keep the session (plain HTTP, so no secure store), says once
 * per page that it will not be remembered. It waits for the message bar to be free, so the sign-in's
 * own message is read first.
 */
export function tellOnceIfSessionNotKept(): void {
  if (told || platform().secureStore.persistent) return;
  told = true;
  const showWhenFree = () => {
    if (messageBar.current !== null) return;
    messageBar.removeListener(showWhenFree);
    showMessage(loginTexts().sessionNotKept, { durationMs: noticeMs });
  };
  messageBar.addListener(showWhenFree);
  showWhenFree();
}

/** A new page, as far as the notice knows. */
export function resetSessionNoticeForTests(): void {
  told = false;
}
