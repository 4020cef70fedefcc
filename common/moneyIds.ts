/**
 * The one form in which text that identifies money (a wallet transaction id, a coupon code) is
 * compared, on the phone and on the server alike, in checks and in unique indexes. A payment id
 * pasted with a space, a hyphen, an invisible joiner or in full-width letters names the same payment.
 */

/** Spaces, hyphens and dashes, and every format character (zero-width joiners, soft hyphen, marks). */
const IGNORED = /[\s\p{Cf}\p{Pd}]/gu;

/** NFKC, without blanks, hyphens and format characters, upper case. */
export function canonicalMoneyId(text: string): string {
  return text.normalize('NFKC').replace(IGNORED, '').toUpperCase();
}

/** Shortest and longest canonical transaction id the service takes. */
export const TRANSACTION_ID_MIN_LENGTH = 6;
export const TRANSACTION_ID_MAX_LENGTH = 30;

/** Letters and digits only, within the lengths above. */
export function isValidTransactionId(canonical: string): boolean {
  return (
    /^[\p{L}\p{N}]+$/u.test(canonical) &&
    [...canonical].length >= TRANSACTION_ID_MIN_LENGTH &&
    [...canonical].length <= TRANSACTION_ID_MAX_LENGTH
  );
}
