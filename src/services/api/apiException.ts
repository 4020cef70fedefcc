/** A backend failure with a ready sentence for the customer; its text form is the message. */
export class ApiException extends Error {
  override readonly name = 'ApiException';

  constructor(
    message: string,
    /** The customer must sign in (again); screens then offer the sign-in screen. */
    readonly requiresLogin = false,
  ) {
    super(message);
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * An error's text description, as put after the fixed prefixes of failure messages. A transport
 * failure's is its sentence for the customer (see `TransportError`), without a name in front.
 */
export function describeError(error: unknown): string {
  try {
    return String(error);
  } catch {
    return 'Unknown error';
  }
}

/** The text that screens show for a failure: its text form with every "Exception: " removed. */
export function errorText(error: unknown): string {
  return describeError(error).replaceAll('Exception: ', '');
}
