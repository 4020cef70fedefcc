/**
 * Limits on asking for and trying sign-in codes. A six-digit code has a million values, so what
 * keeps an account safe is how many guesses anyone gets, and what keeps the SMS bill safe is how
 * many codes anyone can have sent. The counts live in SQLite (db/accounts.ts), so a restart
 * resets nothing.
 *
 * Wrong codes are counted per phone or address over a rolling window, not per code: asking for a
 * new code does not buy new guesses. They are counted twice:
 * - per phone or address *and* client address: `maxFailedPerClient` wrong codes within the window
 *   stop that client address from trying (or asking for) codes for that phone until the oldest of
 *   them leaves the window. Tries refused during the lock are not counted, so the lock ends at the
 *   latest one window after the last wrong code, however long someone keeps trying.
 * - per phone or address from every client address: `maxFailedPerWindow` wrong codes within the
 *   window stop everyone, the same bounded way. This caps guesses spread over many addresses.
 * Because `maxFailedPerClient` is smaller than `maxFailedPerWindow`, one address alone can never
 * lock a phone for everyone: bad guesses from one place lock out only that place, and the owner
 * elsewhere goes on signing in. A locked-out owner on the same address gets a working code once
 * the lock has passed. A right code clears the wrong codes of its own client address only.
 *
 * Codes sent are capped per phone or address per day (`dailyCodes`), and, the same two-level way,
 * per phone or address asked for from one client address per day (`dailyCodesPerClient`, smaller),
 * so that one address cannot use up a phone's codes for the day. Every client address is also
 * capped per hour over all phones and addresses (`requestsPerClientHour`). The daily caps count
 * delivered codes only; the hourly one also counts codes the gateway refused, as each of those
 * still was a call to the gateway.
 */

export interface SignInLimits {
  /** wrong codes for one phone or address from one client address within the window */
  maxFailedPerClient: number;
  /** wrong codes for one phone or address from all client addresses within the window */
  maxFailedPerWindow: number;
  failedWindowMs: number;
  /** codes sent to one phone or address within 24 hours */
  dailyCodes: number;
  /** codes sent to one phone or address at the request of one client address within 24 hours */
  dailyCodesPerClient: number;
  /** codes sent at the request of one client address within an hour */
  requestsPerClientHour: number;
}

export const DAY_MS = 24 * 60 * 60 * 1000;
export const HOUR_MS = 60 * 60 * 1000;

export const defaultSignInLimits: SignInLimits = {
  maxFailedPerClient: 5,
  maxFailedPerWindow: 15,
  failedWindowMs: 15 * 60 * 1000,
  dailyCodes: 10,
  dailyCodesPerClient: 5,
  requestsPerClientHour: 30,
};

/**
 * The address that limits count by. IPv4 as it is (also when written as ::ffff:a.b.c.d); IPv6 by
 * its /64, because one subscriber is handed a whole /64 and could otherwise step through it.
 */
export function clientKey(address: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  if (mapped?.[1] !== undefined) return mapped[1];
  if (!address.includes(':')) return address;
  const groups = ipv6Groups(address.split('%', 1)[0] ?? '');
  if (groups === null) return address;
  return `${groups.slice(0, 4).join(':')}::/64`;
}

/** The eight groups of an IPv6 address as lower-case hex without leading zeros; null when malformed. */
function ipv6Groups(address: string): string[] | null {
  const halves = address.toLowerCase().split('::');
  if (halves.length > 2) return null;
  const part = (text: string | undefined): string[] => {
    if (text === undefined || text === '') return [];
    // A dotted IPv4 tail fills the last two groups.
    return text.split(':').flatMap((group) => (group.includes('.') ? ['0', '0'] : [group]));
  };
  const head = part(halves[0]);
  const tail = part(halves[1]);
  const missing = 8 - head.length - tail.length;
  if (halves.length === 1 ? missing !== 0 : missing < 1) return null;
  const groups = [...head, ...Array<string>(halves.length === 1 ? 0 : missing).fill('0'), ...tail];
  if (!groups.every((group) => /^[0-9a-f]{1,4}$/.test(group))) return null;
  return groups.map((group) => group.replace(/^0+(?=.)/, ''));
}
