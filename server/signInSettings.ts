import type { DeliverySettings } from './codeDelivery';
import { askersDailyTries, defaultSignInLimits, type SignInLimits } from './signInLimits';

/**
 * The sign-in settings from the environment, read here and nowhere else: the abuse limits
 * (signInLimits.ts) and the code delivery channels (codeDelivery.ts). Unset or empty gives the
 * default; a value that cannot be meant ends the start with a message.
 */

export interface SignInSettings {
  limits: SignInLimits;
  delivery: DeliverySettings;
}

/** What buildServer takes: every limit not given keeps its default, no channel means none. */
export interface SignInOptions {
  limits?: Partial<SignInLimits>;
  delivery?: DeliverySettings;
}

export type Environment = Readonly<Record<string, string | undefined>>;

export function readSignInSettings(env: Environment, fail: (message: string) => never): SignInSettings {
  const text = (name: string): string | undefined => {
    const value = env[name]?.trim();
    return value === undefined || value === '' ? undefined : value;
  };
  const count = (name: string, fallback: number, least = 1): number => {
    const raw = text(name);
    if (raw === undefined) return fallback;
    const value = Number(raw);
    if (!/^\d+$/.test(raw) || value < least || !Number.isSafeInteger(value)) {
      return fail(`${name} must be a whole number of at least ${least}, not "${raw}"`);
    }
    return value;
  };
  const url = (name: string, protocols: readonly string[]): string | undefined => {
    const raw = text(name);
    if (raw === undefined) return undefined;
    let protocol: string;
    try {
      protocol = new URL(raw.replaceAll('{to}', 'to').replaceAll('{text}', 'text')).protocol;
    } catch {
      return fail(`${name} is not an address: "${raw}"`);
    }
    if (!protocols.includes(protocol)) {
      return fail(`${name} must begin with ${protocols.map((p) => `${p}//`).join(' or ')}`);
    }
    return raw;
  };

  // Its count became OTP_DAILY_GUESSES; a limit someone set must not silently stop applying.
  if (text('OTP_MAX_FAILED_PER_WINDOW') !== undefined) {
    fail(
      'OTP_MAX_FAILED_PER_WINDOW is no longer read: OTP_DAILY_GUESSES caps the wrong codes from all addresses',
    );
  }
  const defaults = defaultSignInLimits;
  const limits: SignInLimits = {
    maxFailedPerClient: count('OTP_MAX_FAILED_PER_CLIENT', defaults.maxFailedPerClient),
    failedWindowMs: count('OTP_FAILED_WINDOW_MINUTES', defaults.failedWindowMs / 60_000) * 60_000,
    dailyGuesses: count('OTP_DAILY_GUESSES', defaults.dailyGuesses),
    dailyCodes: count('OTP_DAILY_CODES', defaults.dailyCodes),
    dailyCodesPerClient: count('OTP_DAILY_CODES_PER_IP', defaults.dailyCodesPerClient),
    requestsPerClientHour: count('OTP_REQUESTS_PER_IP_HOUR', defaults.requestsPerClientHour),
    reuseMs: count('OTP_REUSE_SECONDS', defaults.reuseMs / 1000, 0) * 1000,
    ipv6PrefixBits: count('OTP_IPV6_PREFIX', defaults.ipv6PrefixBits),
  };
  if (limits.ipv6PrefixBits < 32 || limits.ipv6PrefixBits > 64) {
    fail(`OTP_IPV6_PREFIX must be from 32 to 64, not ${limits.ipv6PrefixBits}`);
  }
  // One address alone must not be able to use up a phone's or address's codes for the day.
  if (limits.dailyCodesPerClient >= limits.dailyCodes) {
    fail('OTP_DAILY_CODES_PER_IP must be smaller than OTP_DAILY_CODES');
  }
  // Else the addresses that did not ask for a code would have no tries at all.
  if (limits.dailyGuesses <= askersDailyTries(limits)) {
    fail(
      `OTP_DAILY_GUESSES (${limits.dailyGuesses}) must be larger than OTP_DAILY_CODES × OTP_MAX_FAILED_PER_CLIENT ` +
        `(${limits.dailyCodes} × ${limits.maxFailedPerClient}), the tries a day's codes give those who asked for them`,
    );
  }

  const smtpUrl = url('SMTP_URL', ['smtp:', 'smtps:']);
  const mailFrom = text('MAIL_FROM');
  if (smtpUrl !== undefined && mailFrom === undefined) fail('MAIL_FROM must be set together with SMTP_URL');
  const delivery: DeliverySettings = {
    smtpUrl,
    mailFrom,
    smsGatewayUrl: url('SMS_GATEWAY_URL', ['http:', 'https:']),
    smsGatewayKey: text('SMS_GATEWAY_KEY'),
  };
  return { limits, delivery };
}
