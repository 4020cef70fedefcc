import nodemailer from 'nodemailer';
import { bengaliDigits } from '../common/bengaliDigits';
import { CODE_LIFETIME_MS, type CodeChannel } from './db/accounts';
import type { DevOutbox } from './dev/outbox';
import type { OutgoingCode } from './outgoingCode';

/**
 * How sign-in codes reach people: e-mail over SMTP, SMS through an HTTP gateway, or, on a
 * development server, the outbox (dev/outbox.ts). A channel that is not set up is absent from
 * `channels`, and the sign-in routes answer 503 for it instead of pretending to send. A send
 * resolves once the SMTP server or the gateway has taken the message and rejects with a
 * `DeliveryError` otherwise; the error never holds the code, so it can be logged.
 */

export interface DeliverySettings {
  /** smtp://user:password@host:587 (STARTTLS when offered) or smtps://…:465; e-mail codes need it */
  smtpUrl?: string;
  /** the sender of code mails, for example "Tiffora <no-reply@example.com>"; needed with smtpUrl */
  mailFrom?: string;
  /**
   * The gateway's address; SMS codes need it. Each message is a POST of {"to", "text"} as JSON;
   * {to} and {text} in the address are replaced too (URL-encoded), for gateways that read the query.
   */
  smsGatewayUrl?: string;
  /** sent as "Authorization: Bearer …" when set */
  smsGatewayKey?: string;
  /** how long the SMTP server or the gateway may take to accept a message; default 8 seconds */
  timeoutMs?: number;
}

export interface CodeDelivery {
  /** the kinds of code that can be sent */
  readonly channels: ReadonlySet<CodeChannel>;
  send(message: OutgoingCode): Promise<void>;
}

export class DeliveryError extends Error {
  override readonly name = 'DeliveryError';
}

// Under the app's own 10-second limit, so the app hears the 503 rather than timing out itself.
const DEFAULT_TIMEOUT_MS = 8_000;

const minutes = bengaliDigits(CODE_LIFETIME_MS / 60_000);

/** The SMS: the code in ASCII digits first, so phones offer to fill it in. */
export function smsText(code: string): string {
  return `${code} আপনার Tiffora লগইন কোড। কোডটি ${minutes} মিনিট কাজ করবে; কাউকে জানাবেন না।`;
}

export function codeMail(code: string): { subject: string; text: string } {
  return {
    subject: `Tiffora লগইন কোড: ${code}`,
    text: [
      `আপনার Tiffora লগইন কোড: ${code}`,
      '',
      `কোডটি ${minutes} মিনিট কাজ করবে। কাউকে জানাবেন না।`,
      'আপনি কোড না চাইলে এই ইমেইলটি উপেক্ষা করুন।',
      '',
    ].join('\n'),
  };
}

/** The number as Bangladeshi gateways take it: 8801XXXXXXXXX. */
export function internationalNumber(phone: string): string {
  return `88${phone}`;
}

/** Development: every code goes to the outbox, printed and listed under GET /dev/outbox. */
export function outboxDelivery(outbox: DevOutbox): CodeDelivery {
  return {
    channels: new Set<CodeChannel>(['sms', 'email']),
    send: async (message) => outbox.send(message),
  };
}

/** Production: the channels that the settings set up. */
export function createCodeDelivery(settings: DeliverySettings = {}): CodeDelivery {
  const timeoutMs = settings.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const senders = new Map<CodeChannel, (message: OutgoingCode) => Promise<void>>();
  const { smtpUrl, mailFrom, smsGatewayUrl } = settings;
  if (smtpUrl && mailFrom) senders.set('email', mailSender(smtpUrl, mailFrom, timeoutMs));
  if (smsGatewayUrl) senders.set('sms', smsSender(smsGatewayUrl, settings.smsGatewayKey, timeoutMs));
  return {
    channels: new Set(senders.keys()),
    async send(message) {
      const sender = senders.get(message.channel);
      if (!sender) throw new DeliveryError(`No ${message.channel} channel is set up`);
      try {
        await sender(message);
      } catch (error) {
        const text = error instanceof DeliveryError ? error.message : describe(error);
        throw new DeliveryError(text.replaceAll(message.code, '******'));
      }
    },
  };
}

function mailSender(smtpUrl: string, from: string, timeoutMs: number) {
  // A new connection per mail: codes are few, and nothing stays open between them.
  const transport = nodemailer.createTransport({
    url: smtpUrl,
    connectionTimeout: timeoutMs,
    greetingTimeout: timeoutMs,
    socketTimeout: timeoutMs,
  });
  return async ({ to, code }: OutgoingCode): Promise<void> => {
    try {
      await withinTime(transport.sendMail({ from, to, ...codeMail(code) }), timeoutMs, 'The SMTP server');
    } catch (error) {
      if (error instanceof DeliveryError) throw error;
      throw new DeliveryError(`The SMTP server did not take the mail: ${describe(error)}`);
    }
  };
}

function smsSender(gatewayUrl: string, key: string | undefined, timeoutMs: number) {
  return async ({ to, code }: OutgoingCode): Promise<void> => {
    const number = internationalNumber(to);
    const text = smsText(code);
    const url = gatewayUrl
      .replaceAll('{to}', encodeURIComponent(number))
      .replaceAll('{text}', encodeURIComponent(text));
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (key) headers['authorization'] = `Bearer ${key}`;
    let status: number;
    try {
      const response = await fetch(url, {
        method: 'POST',
        headers,
        body: JSON.stringify({ to: number, text }),
        signal: AbortSignal.timeout(timeoutMs),
      });
      status = response.status;
      // Read to the end, so the connection is free again; what the gateway says is not used.
      await response.arrayBuffer();
    } catch (error) {
      if (error instanceof Error && error.name === 'TimeoutError') {
        throw new DeliveryError(`The SMS gateway did not answer within ${timeoutMs / 1000} seconds`);
      }
      throw new DeliveryError(`The SMS gateway cannot be reached: ${describe(error)}`);
    }
    if (status < 200 || status > 299) throw new DeliveryError(`The SMS gateway answered ${status}`);
  };
}

function withinTime<T>(work: Promise<T>, timeoutMs: number, who: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new DeliveryError(`${who} did not answer within ${timeoutMs / 1000} seconds`)),
      timeoutMs,
    );
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** The error's message with the reason fetch keeps in `cause` (ECONNREFUSED and the like). */
function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause instanceof Error ? `: ${error.cause.message}` : '';
  return `${error.message}${cause}`;
}
