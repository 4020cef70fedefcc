/**
 * The signed-in customer's token, for calls that guests may make too. The session service sits
 * above the API modules, so it registers the reader here instead of being imported by them.
 */
let reader: () => string | null = () => null;

export function setSessionTokenReader(next: () => string | null): void {
  reader = next;
}

/** The session's token when it holds a real one, else null. */
export function currentSessionToken(): string | null {
  const token = reader();
  return token !== null && token !== '' ? token : null;
}
