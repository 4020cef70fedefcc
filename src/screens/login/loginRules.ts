/**
 * The login screen's rules that need no screen: the phone and code filters, the sign-up checks,
 * the e-mail sheet's starting values, the code boxes' focus moves, what a code request's answer
 * leads to and the resend countdown.
 */
import { ValueNotifier } from '../../core/changeNotifier';
import type { MessageResult } from '../../services/api/apiService';
import { loginTexts } from './loginTexts';

export type LoginView = 'login' | 'signUp' | 'verification';

/** The verification view wins over the sign-up view, which wins over the login view. */
export function shownView(showSignUp: boolean, showVerification: boolean): LoginView {
  if (showVerification) return 'verification';
  return showSignUp ? 'signUp' : 'login';
}

/** Every character that is not a decimal digit removed. */
export function digitsOnly(text: string): string {
  return text.replace(/[^\d]/g, '');
}

/** An 11-digit Bangladeshi mobile number, 013… to 019… */
export function isBangladeshMobile(digits: string): boolean {
  return /^01[3-9]\d{8}$/.test(digits);
}

/** The phone of the login view's field as it is sent: trimmed, digits only; null when it is no mobile number. */
export function loginPhone(identifier: string): string | null {
  const digits = digitsOnly(identifier.trim());
  return isBangladeshMobile(digits) ? digits : null;
}

export const otpLength = 6;

/** The six boxes' texts, each trimmed, joined left to right. */
export function joinOtp(boxes: readonly string[]): string {
  return boxes.map((box) => box.trim()).join('');
}

export function isCompleteOtp(code: string): boolean {
  return code.length === otpLength;
}

export const emptyOtp: readonly string[] = Array.from({ length: otpLength }, () => '');

export interface BoxInputOutcome {
  readonly boxes: readonly string[];
  /** The box to move the focus to; null keeps it where it is. */
  readonly focus: number | null;
  /** The last box got a digit: verify at once. */
  readonly submit: boolean;
}

/**
 * What typing into box `index` does. Each box keeps one digit: a new digit replaces the old one and
 * moves on to the next box; emptying a box moves back one; a digit in the last box submits. Six or
 * more digits arriving at once (a paste, or the phone's one-time-code autofill) fill every box.
 */
export function applyBoxInput(boxes: readonly string[], index: number, raw: string): BoxInputOutcome {
  const digits = digitsOnly(raw);
  const last = otpLength - 1;
  if (digits.length >= otpLength) {
    return { boxes: digits.slice(0, otpLength).split(''), focus: last, submit: true };
  }
  const next = [...boxes];
  if (digits === '') {
    // A letter typed into an empty box is refused and leaves it empty: that is no deletion.
    const wasEmpty = (boxes[index] ?? '') === '';
    next[index] = '';
    return { boxes: next, focus: !wasEmpty && index > 0 ? index - 1 : null, submit: false };
  }
  next[index] = newestDigit(boxes[index] ?? '', digits);
  return { boxes: next, focus: index < last ? index + 1 : null, submit: index === last };
}

/** The digit just typed into a box that held `old`: the text around the old digit is the new part. */
function newestDigit(old: string, digits: string): string {
  if (old === '' || digits.length === 1) return digits.slice(-1);
  const fresh = digits.startsWith(old) ? digits.slice(old.length) : digits.slice(0, -old.length);
  return (fresh === '' ? digits : fresh).slice(-1);
}

export interface SignUpForm {
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly acceptedTerms: boolean;
}

/** Where a sign-up goes: a refusal with its message, or the code's way with the cleaned values. */
export type SignUpDecision =
  | { readonly kind: 'refused'; readonly message: string }
  | {
      readonly kind: 'chooseMethod' | 'emailOnly' | 'phoneOnly';
      readonly name: string;
      readonly phone: string;
      readonly email: string;
    };

// The backend's rule for an address: no blanks, one "@", a dot after it, at most 254 characters.
const deliverableEmail = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** An address the backend takes. */
export function isDeliverableEmail(email: string): boolean {
  return email.length <= 254 && deliverableEmail.test(email);
}

/** The sign-up checks in their fixed order; the first that fails gives the message. */
export function decideSignUp(form: SignUpForm): SignUpDecision {
  const name = form.name.trim();
  const phone = digitsOnly(form.phone.trim());
  const email = form.email.trim();
  const refuse = (message: string): SignUpDecision => ({ kind: 'refused', message });
  const texts = loginTexts();
  if (name === '') return refuse(texts.nameMissing);
  if (phone === '' && email === '') return refuse(texts.contactMissing);
  if (phone !== '' && !isBangladeshMobile(phone)) return refuse(texts.invalidPhone);
  if (email !== '' && !email.includes('@')) return refuse(texts.invalidSignUpEmail);
  // An address alone is judged by the backend before it sends a code. Beside a phone it only reaches
  // the backend with the SMS code's exchange, after the code was sent, so a refusal then would use the
  // code up: it is checked here by the backend's own rule.
  if (phone !== '' && email !== '' && !isDeliverableEmail(email)) {
    return refuse(texts.invalidSignUpEmail);
  }
  if (!form.acceptedTerms) return refuse(texts.termsNotAccepted);
  const kind = phone !== '' && email !== '' ? 'chooseMethod' : email !== '' ? 'emailOnly' : 'phoneOnly';
  return { kind, name, phone, email };
}

/** The e-mail sheet starts with the sign-up's address, else the login field's, when it holds an "@". */
export function emailSheetStart(fields: {
  signUpEmail: string;
  identifier: string;
  signUpName: string;
  loginName: string;
}): { email: string; name: string } {
  const signUpEmail = fields.signUpEmail.trim();
  const identifier = fields.identifier.trim();
  const email = signUpEmail.includes('@') ? signUpEmail : identifier.includes('@') ? identifier : '';
  const signUpName = fields.signUpName.trim();
  return { email, name: signUpName !== '' ? signUpName : fields.loginName.trim() };
}

/** The e-mail sheet's button: the values to send, or null when the address holds no "@". */
export function emailSheetSubmission(email: string, name: string): { email: string; name: string } | null {
  const address = email.trim();
  if (address === '' || !address.includes('@')) return null;
  const given = name.trim();
  return { email: address, name: given !== '' ? given : address.slice(0, address.indexOf('@')) };
}

/** How long the backend accepts a code it sent. */
export const codeLifetimeMs = 5 * 60 * 1000;

/** The last SMS code a screen had sent: to which number, and when it was asked for. */
export interface SentCode {
  readonly phone: string;
  readonly requestedAt: number;
}

/** Whether the last code sent, when it went to `phone`, can still be typed in at `now`. */
export function hasLiveCode(sent: SentCode | null, phone: string, now: number): boolean {
  return sent !== null && sent.phone === phone && now - sent.requestedAt < codeLifetimeMs;
}

export const resendWaitSeconds = 60;

/** The backend's message, or ours when it gave none. */
export function textOr(message: string | null | undefined, fallback: string): string {
  return message ? message : fallback;
}

/**
 * Where a code request's answer leads: to the code view, with the countdown's start and a green
 * message, or to a red message. A refusal that says the code asked for a moment ago is on its way
 * leads to the code view too, counting down the backend's wait: the answer to the first request may
 * have been lost, and that code is the one to type.
 */
export type CodeRequestOutcome =
  | { readonly kind: 'codeView'; readonly countdownSeconds: number; readonly message: string }
  | { readonly kind: 'refused'; readonly message: string };

export function codeRequestOutcome(
  result: MessageResult,
  texts: { readonly sent: string; readonly failed: string },
): CodeRequestOutcome {
  if (result.success) {
    return {
      kind: 'codeView',
      countdownSeconds: resendWaitSeconds,
      message: textOr(result.message, texts.sent),
    };
  }
  const onItsWay = result.codeOnItsWay;
  if (onItsWay) {
    const message = textOr(onItsWay.message, texts.sent);
    return { kind: 'codeView', countdownSeconds: onItsWay.waitSeconds, message };
  }
  return { kind: 'refused', message: textOr(result.message, texts.failed) };
}

/**
 * When the code a request led to was sent, for `hasLiveCode`: the request's own moment, or, for a
 * code on its way, as long before as the wait is short of a full one.
 */
export function codeSentAt(requestedAt: number, countdownSeconds: number): number {
  return requestedAt - Math.max(0, resendWaitSeconds - countdownSeconds) * 1000;
}

/**
 * The wait before a new code may be requested: 60 seconds, or what the backend said is left of
 * it, counted down in one-second ticks. The value is what the screen shows; `start` begins again,
 * `dispose` stops it for good.
 */
export class ResendCountdown extends ValueNotifier<number> {
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    super(resendWaitSeconds);
  }

  start(seconds = resendWaitSeconds): void {
    this.value = seconds;
    this.stop();
    this.timer = setInterval(() => {
      if (this.value < 1) this.stop();
      else this.value -= 1;
    }, 1000);
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  dispose(): void {
    this.stop();
  }

  private stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
