import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { bengaliDigits } from '../../common/bengaliDigits';
import {
  CODE_LIFETIME_MS,
  RESEND_WAIT_MS,
  type CodeChannel,
  type CustomerJson,
  type Identity,
  type ProfileChange,
  type SignIn,
} from '../db/accounts';
import type { CodeDelivery } from '../codeDelivery';
import { errorBody, HttpError } from '../http';
import { cleanPhotoValue } from '../photoValue';
import {
  getProfile,
  requestEmailCode,
  requestSmsCode,
  signOut,
  updateProfile,
  verifyEmailCode,
  verifySmsCode,
} from '../schemas/accounts';
import { requestLanguage, textTable } from '../texts';

/**
 * Sign-in and profile, mounted under /api. There are no passwords: a customer asks for a six-digit
 * code by SMS or e-mail and exchanges it for a session token and the customer record (created on
 * the first sign-in). The token, sent as "Authorization: Bearer …", reads and changes the profile.
 * Refusals a customer may see are sentences in the customer's language under "error"; successes
 * carry "message".
 * How many codes may be asked for and tried is limited per phone or address and per client
 * address (signInLimits.ts); a refusal for a limit is a 429 with "Retry-After". A refused ask for
 * a code whose last one is still on its way says so ("codeSent"), so that the app can go on to
 * the code it holds, even when the answer to the first ask was lost.
 */

// Also here for the modules that take it with the sign-in texts (photos, code delivery).
export { bengaliDigits };

export interface AuthRouteOptions {
  /** the SMS and e-mail channels (codeDelivery.ts); a development server uses its outbox */
  delivery: CodeDelivery;
}

export const authTexts = textTable(
  {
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
    // One answer for a wrong code, an expired one and none at all: which it was would tell a watcher
    // when a code goes out.
    wrongCode: 'ভুল ওটিপি কোড বা মেয়াদ শেষ হয়ে গেছে!',
    deadCode: 'অনেকবার ভুল কোড দেওয়া হয়েছে। নতুন কোড চেয়ে নিন।',
    signInNeeded: 'লগইনের মেয়াদ শেষ হয়ে গেছে। আবার লগইন করুন।',
    cannotSend: 'এই মুহূর্তে কোড পাঠানো যাচ্ছে না। একটু পরে আবার চেষ্টা করুন।',
    resendWait: (seconds: number) => `নতুন কোডের জন্য ${bengaliDigits(seconds)} সেকেন্ড অপেক্ষা করুন।`,
  },
  {
    en: {
      smsSent: 'Code sent',
      emailSent: 'We have sent a code to your email',
      phoneSignedIn: 'You are signed in!',
      emailSignedIn: 'You are signed in with your email!',
      profileUpdated: 'Profile updated',
      badPhone: 'Enter a valid 11-digit mobile number (e.g. 017XXXXXXXX)',
      badEmail: 'Enter a valid email address (e.g. name@example.com)',
      badCode: 'Enter the whole 6-digit code',
      nameTooLong: 'Please keep your name to 100 characters.',
      badName: "Your name contains characters we can't accept.",
      wrongCode: 'Wrong code, or it has expired!',
      deadCode: 'Too many wrong codes. Ask for a new one.',
      signInNeeded: 'Your sign-in has expired. Please sign in again.',
      cannotSend: "We can't send a code right now. Please try again in a little while.",
      resendWait: (seconds) => `Please wait ${seconds} s before asking for a new code.`,
    },
    ru: {
      smsSent: 'Код отправлен',
      emailSent: 'Мы отправили код на вашу эл. почту',
      phoneSignedIn: 'Вы вошли!',
      emailSignedIn: 'Вы вошли по эл. почте!',
      profileUpdated: 'Профиль обновлён',
      badPhone: 'Введите верный 11-значный номер мобильного (например, 017XXXXXXXX)',
      badEmail: 'Введите верный адрес эл. почты (например, name@example.com)',
      badCode: 'Введите весь 6-значный код',
      nameTooLong: 'Имя должно быть не длиннее 100 символов.',
      badName: 'Имя содержит недопустимые символы.',
      wrongCode: 'Неверный код или срок его действия истёк!',
      deadCode: 'Слишком много неверных кодов. Запросите новый.',
      signInNeeded: 'Сеанс истёк. Войдите снова.',
      cannotSend: 'Сейчас не получается отправить код. Попробуйте чуть позже.',
      resendWait: (seconds) => `Новый код можно запросить через ${seconds} с.`,
    },
  },
);

type AuthTexts = ReturnType<typeof authTexts>;

export const MAX_NAME_LENGTH = 100;
const MAX_EMAIL_LENGTH = 254;

// C0 controls and DEL never belong in a name, an address or a photo value.
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const badCharacters = /[\u0000-\u001f\u007f]/;

// Half of a surrogate pair without its other half: no character at all, and not valid UTF-8.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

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
  if (email.length > MAX_EMAIL_LENGTH || badCharacters.test(email) || loneSurrogate.test(email)) return null;
  if (!emailPattern.test(email)) return null;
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

function readPhone(body: JsonBody, texts: AuthTexts): string {
  const phone = normalisePhone(textField(body, 'phone') ?? '');
  if (phone === null) throw new HttpError(400, texts.badPhone);
  return phone;
}

function readEmail(body: JsonBody, texts: AuthTexts): string {
  const email = cleanEmail(textField(body, 'email') ?? '');
  if (email === null) throw new HttpError(400, texts.badEmail);
  return email;
}

function readCode(body: JsonBody, texts: AuthTexts): string {
  const code = (textField(body, 'otp') ?? '').trim();
  if (!/^\d{6}$/.test(code)) throw new HttpError(400, texts.badCode);
  return code;
}

/** A name: trimmed, NFC; blank gives null. */
function cleanName(raw: string, texts: AuthTexts): string | null {
  const name = raw.trim().normalize('NFC');
  if (name.length > MAX_NAME_LENGTH) throw new HttpError(400, texts.nameTooLong);
  if (badCharacters.test(name) || loneSurrogate.test(name)) throw new HttpError(400, texts.badName);
  return name === '' ? null : name;
}

function readName(body: JsonBody, texts: AuthTexts): string | null {
  const name = textField(body, 'name');
  return name === undefined ? null : cleanName(name, texts);
}

/** The phone an SMS code is asked for. */
function readSmsRequest(request: FastifyRequest): string {
  return readPhone(jsonBody(request), authTexts(request));
}

/** The address an e-mail code is asked for, in lower case. */
function readEmailRequest(request: FastifyRequest): string {
  return readEmail(jsonBody(request), authTexts(request)).toLowerCase();
}

/** A sign-in with a code sent by SMS: who, with which code, and what a first sign-in keeps. */
function readSmsSignIn(request: FastifyRequest): { identity: Identity; code: string } {
  const texts = authTexts(request);
  const body = jsonBody(request);
  const phone = readPhone(body, texts);
  const code = readCode(body, texts);
  const name = readName(body, texts);
  // The address is what the customer typed at sign-up: kept as contact, with its case.
  const email = textField(body, 'email')?.trim() ? readEmail(body, texts) : null;
  return { identity: { channel: 'sms', phone, name, email }, code };
}

/** A sign-in with a code sent by e-mail. */
function readEmailSignIn(request: FastifyRequest): { identity: Identity; code: string } {
  const texts = authTexts(request);
  const body = jsonBody(request);
  // The same normalising as when the code was sent: the code is checked for this address, and
  // the customer is the one who signs in with it (never one who only gave it as contact).
  const email = readEmail(body, texts).toLowerCase();
  const code = readCode(body, texts);
  const name = readName(body, texts);
  return { identity: { channel: 'email', email, name }, code };
}

const bearerPattern = /^Bearer\s+([A-Za-z0-9_-]{16,256})\s*$/i;

/**
 * The customer whose live session token came in the "Authorization" header; a missing, malformed,
 * unknown or expired token is refused with a 401. For every route that acts for a customer.
 */
export function requireCustomer(request: FastifyRequest): CustomerJson {
  const token = bearerToken(request);
  const customer = token === undefined ? null : request.server.accounts.customerForToken(token);
  if (!customer) throw new HttpError(401, authTexts(request).signInNeeded);
  return customer;
}

function bearerToken(request: FastifyRequest): string | undefined {
  return bearerPattern.exec(request.headers.authorization ?? '')?.[1];
}

/** A 429 for a limit, with the wait in whole seconds in "Retry-After" and in the body. */
function tooMany(
  reply: FastifyReply,
  retryAfterMs: number,
  message: (seconds: number) => string,
  extra: Record<string, unknown> = {},
) {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  return reply
    .code(429)
    .header('retry-after', String(seconds))
    .send({ ...errorBody(message(seconds)), retryAfterSeconds: seconds, ...extra });
}

function signedIn(reply: FastifyReply, result: SignIn, message: string, texts: AuthTexts) {
  if (result.ok) return reply.send({ ok: true, token: result.token, customer: result.customer, message });
  if (result.reason === 'locked') return tooMany(reply, result.retryAfterMs, () => texts.deadCode);
  throw new HttpError(401, result.triesLeft > 0 ? texts.wrongCode : texts.deadCode);
}

/** A profile change: the customer (401 first), then what the body changes. */
function readProfileChange(request: FastifyRequest): { customer: CustomerJson; change: ProfileChange } {
  const customer = requireCustomer(request);
  const texts = authTexts(request);
  const body = jsonBody(request);
  const change: ProfileChange = {};
  if (body['name'] !== undefined) change.name = cleanName(textField(body, 'name') ?? '', texts);
  if (body['photo'] !== undefined) {
    change.photo = cleanPhotoValue(textField(body, 'photo') ?? '', requestLanguage(request));
  }
  return { customer, change };
}

const authRoutes: FastifyPluginAsyncTypebox<AuthRouteOptions> = async (app, options) => {
  const accounts = app.accounts;
  const { delivery } = options;

  async function sendCode(
    request: FastifyRequest,
    reply: FastifyReply,
    channel: CodeChannel,
    to: string,
    message: string,
  ) {
    const texts = authTexts(request);
    // Answered here, not thrown: an expected state of the set-up, not a fault to log with a trace.
    const cannotSend = () => reply.code(503).send(errorBody(texts.cannotSend));
    // Without a channel nothing is issued, so no wait or limit is spent on a code that never left.
    if (!delivery.channels.has(channel)) return cannotSend();
    const issued = accounts.issueCode(channel, to, accounts.clientOf(request.ip));
    if (!issued.ok) {
      // The code asked for a moment ago is still good: "message" says so for the code view.
      const sent = issued.codeSent ? { codeSent: true, message } : {};
      return tooMany(reply, issued.retryAfterMs, texts.resendWait, sent);
    }
    try {
      await delivery.send({ channel, to, code: issued.code });
    } catch (error) {
      issued.withdraw();
      // The delivery's errors never hold the code.
      app.log.error(`A ${channel} sign-in code was not delivered: ${String(error)}`);
      return cannotSend();
    }
    return reply.send({
      ok: true,
      message,
      expiresInSeconds: CODE_LIFETIME_MS / 1000,
      resendAfterSeconds: RESEND_WAIT_MS / 1000,
    });
  }

  app.post(
    '/auth/otp/request',
    { schema: requestSmsCode, config: { refuse: readSmsRequest } },
    async (request, reply) =>
      sendCode(request, reply, 'sms', readSmsRequest(request), authTexts(request).smsSent),
  );

  app.post(
    '/auth/email-otp/send',
    { schema: requestEmailCode, config: { refuse: readEmailRequest } },
    async (request, reply) =>
      sendCode(request, reply, 'email', readEmailRequest(request), authTexts(request).emailSent),
  );

  app.post(
    '/auth/otp/verify',
    { schema: verifySmsCode, config: { refuse: readSmsSignIn } },
    async (request, reply) => {
      const { identity, code } = readSmsSignIn(request);
      const result = accounts.signIn(identity, code, accounts.clientOf(request.ip));
      const texts = authTexts(request);
      return signedIn(reply, result, texts.phoneSignedIn, texts);
    },
  );

  app.post(
    '/customer/email-login',
    { schema: verifyEmailCode, config: { refuse: readEmailSignIn } },
    async (request, reply) => {
      const { identity, code } = readEmailSignIn(request);
      const result = accounts.signIn(identity, code, accounts.clientOf(request.ip));
      const texts = authTexts(request);
      return signedIn(reply, result, texts.emailSignedIn, texts);
    },
  );

  // Ends this device's session only. Whatever the token, the answer is the same 204: the token is
  // gone afterwards either way, and the answer tells nothing about whether it was live.
  app.post('/auth/logout', { schema: signOut }, async (request, reply) => {
    const token = bearerToken(request);
    if (token !== undefined) accounts.endSession(token);
    return reply.code(204).send(undefined);
  });

  app.get('/customer/profile', { schema: getProfile }, async (request) => ({
    ok: true as const,
    customer: requireCustomer(request),
  }));

  app.put(
    '/customer/profile',
    { schema: updateProfile, config: { refuse: readProfileChange } },
    async (request) => {
      const { customer, change } = readProfileChange(request);
      const updated = accounts.updateProfile(customer.id, change);
      // Gone only with the account itself, as a session's end is.
      if (updated === null) throw new HttpError(401, authTexts(request).signInNeeded);
      return { ok: true as const, customer: updated, message: authTexts(request).profileUpdated };
    },
  );
};

export default authRoutes;
