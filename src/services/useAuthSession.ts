import { useNotifier } from '../core/useNotifier';
import { AuthSession } from './authSession';

const wholeSession = (session: AuthSession): AuthSession => session;

/**
 * The auth session for a screen, re-rendering it on every session change while it is mounted.
 * Pass `select` to read one value, e.g. `useAuthSession((session) => session.isLoggedIn)`.
 */
export function useAuthSession(): AuthSession;
export function useAuthSession<R>(select: (session: AuthSession) => R): R;
export function useAuthSession<R>(select?: (session: AuthSession) => R): R | AuthSession {
  return useNotifier<AuthSession, R | AuthSession>(AuthSession.instance, select ?? wholeSession);
}
