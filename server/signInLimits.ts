/**
 * Limits on asking for and trying sign-in codes. A six-digit code has a million values, so what
 * keeps an account safe is how many guesses anyone gets, and what keeps the SMS bill safe is how
 * many codes anyone can have sent. What keeps the owner in is that nobody else can spend the
 * owner's share of either. The counts live in SQLite (db/accounts.ts), so a restart resets nothing.
 *
 * A phone or address has one code at a time. Whoever asks while it is live has the same code sent
 * again (with a fresh lifetime), so every message the owner gets carries the code that works.
 *
 * Tries are counted by client address, and kept apart by whether the address asked for the code:
 * - Each code sent gives the address that asked for it `maxFailedPerClient` wrong tries. Nobody
 *   else's tries touch these, so an owner who asks for a code can always try it.
 * - An address that did not ask (the owner on another network, or a stranger) tries from a share
 *   common to all such addresses: what is left of `dailyGuesses` after the tries that
 *   `dailyCodes` codes can bring their askers. When it is spent they are refused until the oldest
 *   of those tries is a day old; asking for a code gets an address its own tries again.
 * - Every try that is refused counts against its address: `maxFailedPerClient` within
 *   `failedWindowMs` stop that address from trying (or asking for) codes for that phone until the
 *   oldest leaves the window. This counts tries when no code is live as well, and they get the very
 *   answer a wrong code gets, so nobody can watch for a code going out by trying. Tries refused
 *   during a lock are not counted, so the lock ends at the latest one window after the last one.
 * So at most `dailyGuesses` wrong codes are checked for one phone or address within 24 hours, of
 * which strangers can spend only their share. A right code forgets the refused tries of its own
 * client address.
 *
 * Codes sent are capped per phone or address per day (`dailyCodes`), and lower per phone or address
 * asked for from one client address (`dailyCodesPerClient`), so that it takes many addresses to use
 * up a phone's codes for the day; each client address also waits `RESEND_WAIT_MS` between two codes
 * for the same phone, and is capped per hour over all phones and addresses
 * (`requestsPerClientHour`). The daily caps count delivered codes only; the hourly one also counts
 * codes the gateway refused, as each of those still was a call to the gateway.
 *
 * A code that signed someone in stays good for `reuseMs` more, for the same phone or address and
 * client address only, and signs the same customer in again: the answer to the first try may have
 * been lost on the way.
 *
 * Client addresses are counted as `clientKey` gives them: an IPv6 subscriber is handed a whole block
 * of /64 networks, so IPv6 counts by the `ipv6PrefixBits` prefix.
 */

export interface SignInLimits {
  /**
   * refused tries for one phone or address from one client address within the window; also the
   * wrong tries each code sent gives the address that asked for it
   */
  maxFailedPerClient: number;
  failedWindowMs: number;
  /** wrong codes checked for one phone or address within 24 hours, all client addresses together */
  dailyGuesses: number;
  /** codes sent to one phone or address within 24 hours */
  dailyCodes: number;
  /** codes sent to one phone or address at the request of one client address within 24 hours */
  dailyCodesPerClient: number;
  /** codes sent at the request of one client address within an hour */
  requestsPerClientHour: number;
  /** how long after its first use a code signs the same client address in again */
  reuseMs: number;
  /** the prefix length by which IPv6 client addresses are counted */
  ipv6PrefixBits: number;
}

export const DAY_MS = 24 * 60 * 60 * 1000;
export const HOUR_MS = 60 * 60 * 1000;

export const defaultSignInLimits: SignInLimits = {
  maxFailedPerClient: 5,
  failedWindowMs: 15 * 60 * 1000,
  dailyGuesses: 150,
  dailyCodes: 20,
  dailyCodesPerClient: 3,
  requestsPerClientHour: 30,
  reuseMs: 2 * 60 * 1000,
  ipv6PrefixBits: 56,
};

/** The tries a day's codes can bring the addresses that asked for them. */
export function askersDailyTries(limits: SignInLimits): number {
  return limits.dailyCodes * limits.maxFailedPerClient;
}

/** The wrong codes a day that addresses may try for a phone or address without having asked. */
export function othersDailyGuesses(limits: SignInLimits): number {
  return limits.dailyGuesses - askersDailyTries(limits);
}

/**
 * The address that limits count by. IPv4 as it is (also when written as ::ffff:a.b.c.d); IPv6 by
 * its first `prefixBits` bits, written as the groups they cover (the rest cleared) and the length.
 */
export function clientKey(address: string, prefixBits = defaultSignInLimits.ipv6PrefixBits): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  if (mapped?.[1] !== undefined) return mapped[1];
  if (!address.includes(':')) return address;
  const groups = ipv6Groups(address.split('%', 1)[0] ?? '');
  if (groups === null) return address;
  const covered = Math.ceil(prefixBits / 16);
  const kept = groups.slice(0, covered).map((group, index) => {
    const bits = Math.min(16, prefixBits - index * 16);
    return (group & (0xffff << (16 - bits)) & 0xffff).toString(16);
  });
  return `${kept.join(':')}::/${prefixBits}`;
}

/** The eight groups of an IPv6 address as numbers; null when malformed. */
function ipv6Groups(address: string): number[] | null {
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
  return groups.map((group) => parseInt(group, 16));
}
