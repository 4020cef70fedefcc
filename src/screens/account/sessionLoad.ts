/**
 * Loading the session: the stored token and cached profile, then, for a signed-in customer, the
 * backend's confirmation (a refused token signs the customer out in there). The first load is
 * started by the tab frame as soon as it is shown and shared with the account tab, which is built
 * a moment later, so the frame's showing still starts it and the backend is asked once.
 */
import { debugPrint } from '../../core/debugLog';
import { describeError } from '../../services/api/apiException';
import { AuthSession } from '../../services/authSession';

let firstLoad: { session: AuthSession; done: Promise<void> } | null = null;

export async function loadSession(): Promise<void> {
  const session = AuthSession.instance;
  try {
    await session.init();
    if (session.isLoggedIn) await session.validateSessionWithServer();
  } catch (error) {
    debugPrint('AccountScreen', `the session could not be loaded: ${describeError(error)}`);
  }
}

/** The first load of the current session instance; later calls share it. */
export function loadSessionOnce(): Promise<void> {
  const session = AuthSession.instance;
  if (firstLoad?.session !== session) firstLoad = { session, done: loadSession() };
  return firstLoad.done;
}
