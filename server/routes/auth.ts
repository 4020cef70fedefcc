import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import {
  CODE_LIFETIME_MS,
  RESEND_WAIT_MS,
  type CodeChannel,
  type CodeRefusal,
  type CustomerJson,
  type ProfileChange,
  type SignIn,
} from '../db/accounts';
import { errorBody, HttpError } from '../http';

/**
 * Sign-in and profile, mounted under /api. There are no passwords: a customer asks for a six-digit
 * code by SMS or e-mail and exchanges it for a session token and the customer record (created on
 * the first sign-in). The token, sent as "Authorization: Bearer …", reads and changes the profile.
 * Refusals a customer may see are Bengali sentences under "error"; successes carry "message".
 */

/** A code on its way to a phone or an address. */
export interface OutgoingCode {
  channel: CodeChannel;
  /** the 11-digit phone number or the lower-case address */
  to: string;
  code: string;
}

export interface AuthRouteOptions {
  /** hands a code to the SMS or e-mail gateway; a development server keeps them in its outbox */
  sendCode?: (message: OutgoingCode) => void;
}

export const authTexts = {
  smsSent: 'OTP পাঠানো হয়েছে',
  emailSent: 'আপনার ইমেইলে ভেরিফিকেশন কোড পাঠানো হয়েছে',
  phoneSignedIn: 'লগইন সফল হয়েছে!',
  emailSignedIn: 'ইমেইল দিয়ে সফলভাবে লগইন হয়েছে!',
  profileUpdated: 'প্রোফাইল আপডেট হয়েছে',
  badPhone: 'সঠিক ১১ ডিজিটের মোবাইল নম্বর দিন (যেমন: 017XXXXXXXX)',
  badEmail: 'সঠিক ইমেইল এড্রেস লিখুন (যেমন: name@example.com)',
  badCode: '৬ ডিজিটের সম্পূর্ণ ওটিপি কোডটি লিখুন',
  nameTooLong: 'নাম ১০০ অক্ষরের মধ্যে লিখুন।',
  badName: 'নামে অগ্রহণযোগ্য অক্ষর আছে।',
  noCode: 'কোনো সক্রিয় ওটিপি কোড নেই। নতুন কোড চেয়ে নিন।',
  expiredCode: 'ওটিপি কোডের মেয়াদ শেষ হয়ে গেছে। নতুন কোড চেয়ে নিন।',
  deadCode: 'অনেকবার ভুল কোড দেওয়া হয়েছে। নতুন কোড চেয়ে নিন।',
  signInNeeded: 'লগইনের মেয়াদ শেষ হয়ে গেছে। আবার লগইন করুন।',
  wrongCode: (triesLeft: number) => `ভুল ওটিপি কোড। আর ${bengaliDigits(triesLeft)} বার চেষ্টা করা যাবে।`,
  resendWait: (seconds: number) => `নতুন কোডের জন্য ${bengaliDigits(seconds)} সেকেন্ড অপেক্ষা করুন।`,
} as const;

export const MAX_NAME_LENGTH = 100;
export const MAX_PHOTO_VALUE_LENGTH = 2048;
const MAX_EMAIL_LENGTH = 254;

export function bengaliDigits(value: number): string {
  return String(value).replace(/\d/g, (d) => String.fromCharCode(0x09e6 + Number(d)));
}

// C0 controls and DEL never belong in a name, an address or a photo value.
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const badCharacters = /[\u0000-\u001f\u007f]/;

// 01[3-9] and 8 more digits; in the international form +880 replaces the leading 0.
const phonePattern = /^(?:0|\+?880)(1[3-9]\d{8})$/;

/** A Bangladeshi mobile number as its 11 local digits; blanks, dashes and a +880/880 prefix are dropped. */
export function normalisePhone(raw: string): string | null {
  const match = phonePattern.exec(raw.replace(/[\s-]/g, ''));
  return match ? `0${match[1]}` : null;
}

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Something that can be an address: one "@", a dot in the domain, no blanks; trimmed, case kept. */
export function cleanEmail(raw: string): string | null {
  const email = raw.trim();
  if (email.length > MAX_EMAIL_LENGTH || badCharacters.test(email) || !emailPattern.test(email)) return null;
  return email;
}

type JsonBody = Record<string, unknown>;

function jsonBody(request: FastifyRequest): JsonBody {
  const body = request.body;
  if (body === null || typeof body !== 'object' || Array.isArray(body) || Buffer.isBuffer(body)) {
    throw new HttpError(400, 'The request body must be a JSON object');
  }
  return body as JsonBody;
}

/** A text field; absent or null gives undefined, any other non-text a 400. */
function textField(body: JsonBody, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, `"${key}" must be text`);
  return value;
}

function readPhone(body: JsonBody): string {
  const phone = normalisePhone(textField(body, 'phone') ?? '');
  if (phone === null) throw new HttpError(400, authTexts.badPhone);
  return phone;
}

function readEmail(body: JsonBody): string {
  const email = cleanEmail(textField(body, 'email') ?? '');
  if (email === null) throw new HttpError(400, authTexts.badEmail);
  return email;
}

function readCode(body: JsonBody): string {
  const code = (textField(body, 'otp') ?? '').trim();
  if (!/^\d{6}$/.test(code)) throw new HttpError(400, authTexts.badCode);
  return code;
}

/** A name: trimmed, NFC; blank gives null. */
function cleanName(raw: string): string | null {
  const name = raw.trim().normalize('NFC');
  if (name.length > MAX_NAME_LENGTH) throw new HttpError(400, authTexts.nameTooLong);
  if (badCharacters.test(name)) throw new HttpError(400, authTexts.badName);
  return name === '' ? null : name;
}

function readName(body: JsonBody): string | null {
  const name = textField(body, 'name');
  return name === undefined ? null : cleanName(name);
}

const bearerPattern = /^Bearer\s+([A-Za-z0-9_-]{16,256})\s*$/i;

/**
 * The customer whose live session token came in the "Authorization" header; a missing, malformed,
 * unknown or expired token is refused with a 401. For every route that acts for a customer.
 */
export function requireCustomer(request: FastifyRequest): CustomerJson {
  const token = bearerPattern.exec(request.headers.authorization ?? '')?.[1];
  const customer = token === undefined ? null : request.server.accounts.customerForToken(token);
  if (!customer) throw new HttpError(401, authTexts.signInNeeded);
  return customer;
}

function refusal(result: CodeRefusal): HttpError {
  switch (result.reason) {
    case 'none':
      return new HttpError(401, authTexts.noCode);
    case 'expired':
      return new HttpError(401, authTexts.expiredCode);
    case 'dead':
      return new HttpError(429, authTexts.deadCode);
    case 'wrong':
      return new HttpError(
        401,
        result.triesLeft > 0 ? authTexts.wrongCode(result.triesLeft) : authTexts.deadCode,
      );
  }
}

function signedIn(result: SignIn, message: string) {
  if (!result.ok) throw refusal(result);
  return { ok: true, token: result.token, customer: result.customer, message };
}

const authRoutes: FastifyPluginAsync<AuthRouteOptions> = async (app, options) => {
  const accounts = app.accounts;
  const deliver =
    options.sendCode ??
    ((message: OutgoingCode) =>
      app.log.warn(`No ${message.channel} gateway is set up: a sign-in code was not delivered`));

  function sendCode(reply: FastifyReply, channel: CodeChannel, to: string, message: string) {
    const issued = accounts.issueCode(channel, to);
    if (!issued.ok) {
      const seconds = Math.ceil(issued.retryAfterMs / 1000);
      return reply
        .code(429)
        .header('retry-after', String(seconds))
        .send({ ...errorBody(authTexts.resendWait(seconds)), retryAfterSeconds: seconds });
    }
    deliver({ channel, to, code: issued.code });
    return reply.send({
      ok: true,
      message,
      expiresInSeconds: CODE_LIFETIME_MS / 1000,
      resendAfterSeconds: RESEND_WAIT_MS / 1000,
    });
  }

  app.post('/auth/otp/request', async (request, reply) => {
    return sendCode(reply, 'sms', readPhone(jsonBody(request)), authTexts.smsSent);
  });

  app.post('/auth/email-otp/send', async (request, reply) => {
    const email = readEmail(jsonBody(request)).toLowerCase();
    return sendCode(reply, 'email', email, authTexts.emailSent);
  });

  app.post('/auth/otp/verify', async (request) => {
    const body = jsonBody(request);
    const phone = readPhone(body);
    const code = readCode(body);
    const name = readName(body);
    // The address is what the customer typed at sign-up: kept as contact, with its case.
    const email = textField(body, 'email')?.trim() ? readEmail(body) : null;
    return signedIn(accounts.signIn({ channel: 'sms', phone, name, email }, code), authTexts.phoneSignedIn);
  });

  app.post('/customer/email-login', async (request) => {
    const body = jsonBody(request);
    const email = readEmail(body).toLowerCase();
    const code = readCode(body);
    const name = readName(body);
    return signedIn(accounts.signIn({ channel: 'email', email, name }, code), authTexts.emailSignedIn);
  });

  app.get('/customer/profile', async (request) => ({ ok: true, customer: requireCustomer(request) }));

  app.put('/customer/profile', async (request) => {
    const customer = requireCustomer(request);
    const body = jsonBody(request);
    const change: ProfileChange = {};
    if (body['name'] !== undefined) change.name = cleanName(textField(body, 'name') ?? '');
    if (body['photo'] !== undefined) change.photo = cleanPhotoValue(textField(body, 'photo') ?? '');
    const updated = accounts.updateProfile(customer.id, change);
    return { ok: true, customer: updated, message: authTexts.profileUpdated };
  });
};

/**
 * A photo value as the account screen stores it: an address, a path on this server or an emoji.
 * It is shown, never fetched by the server, so only its size and characters are checked.
 */
function cleanPhotoValue(raw: string): string | null {
  const photo = raw.trim();
  if (photo.length > MAX_PHOTO_VALUE_LENGTH) {
    throw new HttpError(400, `"photo" is longer than ${MAX_PHOTO_VALUE_LENGTH} characters`);
  }
  if (badCharacters.test(photo)) throw new HttpError(400, '"photo" holds characters that are not allowed');
  return photo === '' ? null : photo;
}

export default authRoutes;
