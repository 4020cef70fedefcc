import type { DeliverySettings } from './codeDelivery';
import { defaultSignInLimits, type SignInLimits } from './signInLimits';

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
  const count = (name: string, fallback: number): number => {
    const raw = text(name);
    if (raw === undefined) return fallback;
    const value = Number(raw);
    if (!/^\d+$/.test(raw) || value < 1 || !Number.isSafeInteger(value)) {
      return fail(`${name} must be a whole number of at least 1, not "${raw}"`);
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

  const defaults = defaultSignInLimits;
  const limits: SignInLimits = {
    maxFailedPerClient: count('OTP_MAX_FAILED_PER_CLIENT', defaults.maxFailedPerClient),
    maxFailedPerWindow: count('OTP_MAX_FAILED_PER_WINDOW', defaults.maxFailedPerWindow),
    failedWindowMs: count('OTP_FAILED_WINDOW_MINUTES', defaults.failedWindowMs / 60_000) * 60_000,
    dailyCodes: count('OTP_DAILY_CODES', defaults.dailyCodes),
    dailyCodesPerClient: count('OTP_DAILY_CODES_PER_IP', defaults.dailyCodesPerClient),
    requestsPerClientHour: count('OTP_REQUESTS_PER_IP_HOUR', defaults.requestsPerClientHour),
  };
  // One address alone must not be able to lock a phone or address for everyone.
  if (limits.maxFailedPerClient >= limits.maxFailedPerWindow) {
    fail('OTP_MAX_FAILED_PER_CLIENT must be smaller than OTP_MAX_FAILED_PER_WINDOW');
  }
  if (limits.dailyCodesPerClient >= limits.dailyCodes) {
    fail('OTP_DAILY_CODES_PER_IP must be smaller than OTP_DAILY_CODES');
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
