import { describe, expect, it } from 'vitest';
import { clientKey, defaultSignInLimits } from './signInLimits';
import { readSignInSettings, type Environment } from './signInSettings';

class SettingsFailure extends Error {}

function read(env: Environment) {
  return readSignInSettings(env, (message) => {
    throw new SettingsFailure(message);
  });
}

describe('readSignInSettings', () => {
  it('gives the default limits and no channel for an empty environment, also for blank values', () => {
    const expected = { limits: defaultSignInLimits, delivery: {} };
    expect(read({})).toEqual(expected);
    expect(read({ OTP_DAILY_CODES: '', SMTP_URL: '  ', SMS_GATEWAY_URL: '' })).toEqual(expected);
  });

  it('reads every limit and channel', () => {
    expect(
      read({
        OTP_MAX_FAILED_PER_CLIENT: '3',
        OTP_FAILED_WINDOW_MINUTES: '30',
        OTP_DAILY_GUESSES: '100',
        OTP_DAILY_CODES: '8',
        OTP_DAILY_CODES_PER_IP: '4',
        OTP_REQUESTS_PER_IP_HOUR: '50',
        OTP_REUSE_SECONDS: '0',
        OTP_IPV6_PREFIX: '48',
        SMTP_URL: 'smtps://codes:secret@mail.example.com:465',
        MAIL_FROM: 'Tiffora <codes@example.com>',
        SMS_GATEWAY_URL: 'https://sms.example.com/api?number={to}&message={text}',
        SMS_GATEWAY_KEY: 'k-1',
      }),
    ).toEqual({
      limits: {
        maxFailedPerClient: 3,
        failedWindowMs: 30 * 60_000,
        dailyGuesses: 100,
        dailyCodes: 8,
        dailyCodesPerClient: 4,
        requestsPerClientHour: 50,
        reuseMs: 0,
        ipv6PrefixBits: 48,
      },
      delivery: {
        smtpUrl: 'smtps://codes:secret@mail.example.com:465',
        mailFrom: 'Tiffora <codes@example.com>',
        smsGatewayUrl: 'https://sms.example.com/api?number={to}&message={text}',
        smsGatewayKey: 'k-1',
      },
    });
  });

  it.each<[Environment, RegExp]>([
    [{ OTP_DAILY_CODES: '0' }, /^OTP_DAILY_CODES must be a whole number of at least 1, not "0"$/],
    [{ OTP_FAILED_WINDOW_MINUTES: '1.5' }, /^OTP_FAILED_WINDOW_MINUTES must be a whole number/],
    [{ OTP_REQUESTS_PER_IP_HOUR: 'ten' }, /^OTP_REQUESTS_PER_IP_HOUR must be a whole number/],
    [{ OTP_REUSE_SECONDS: '-1' }, /^OTP_REUSE_SECONDS must be a whole number of at least 0, not "-1"$/],
    [{ OTP_IPV6_PREFIX: '128' }, /^OTP_IPV6_PREFIX must be from 32 to 64, not 128$/],
    [{ OTP_DAILY_CODES: '3' }, /^OTP_DAILY_CODES_PER_IP must be smaller than OTP_DAILY_CODES$/],
    // The codes a day can bring their askers 30 × 5 tries, all of the 150.
    [
      { OTP_DAILY_CODES: '30' },
      /^OTP_DAILY_GUESSES \(150\) must be larger than OTP_DAILY_CODES × OTP_MAX_FAILED_PER_CLIENT \(30 × 5\)/,
    ],
    [
      { OTP_MAX_FAILED_PER_WINDOW: '15' },
      /^OTP_MAX_FAILED_PER_WINDOW is no longer read: OTP_DAILY_GUESSES caps/,
    ],
    [{ SMTP_URL: 'smtp://mail.example.com' }, /^MAIL_FROM must be set together with SMTP_URL$/],
    [{ SMTP_URL: 'https://mail.example.com', MAIL_FROM: 'a@b.c' }, /^SMTP_URL must begin with smtp:/],
    [{ SMS_GATEWAY_URL: 'sms.example.com/send' }, /^SMS_GATEWAY_URL is not an address/],
    [{ SMS_GATEWAY_URL: 'ftp://sms.example.com' }, /^SMS_GATEWAY_URL must begin with http:/],
  ])('refuses %j', (env, message) => {
    expect(() => read(env)).toThrow(message);
  });
});

describe('clientKey', () => {
  it.each([
    ['an IPv4 address as it is', '203.0.113.7', 56, '203.0.113.7'],
    ['an IPv4-mapped IPv6 address as IPv4', '::ffff:203.0.113.7', 56, '203.0.113.7'],
    ['IPv6 by its /56', '2001:db8:1:2ab:3:4:5:6', 56, '2001:db8:1:200::/56'],
    ['IPv6 by its /64', '2001:db8:1:2:3:4:5:6', 64, '2001:db8:1:2::/64'],
    ['IPv6 by its /48', '2001:db8:1:2ab::1', 48, '2001:db8:1::/48'],
    ['a shortened IPv6 address the same way', '2001:DB8:1:2::9', 64, '2001:db8:1:2::/64'],
    ['leading zeros dropped', '2001:0db8:0001:0002::1', 64, '2001:db8:1:2::/64'],
    ['a zone left out', 'fe80::1%eth0', 64, 'fe80:0:0:0::/64'],
    ['loopback', '::1', 64, '0:0:0:0::/64'],
  ])('keys %s', (_case, address, bits, key) => {
    expect(clientKey(address, bits)).toBe(key);
  });
});
