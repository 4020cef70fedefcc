/*
 * Pins down the login screen's rules without drawing any screen: typed text goes into a rule
 * function and the returned value is compared whole. The cases run from choosing a view and
 * filtering phones and codes, through the sign-up checks, to the e-mail sheet's start and submit
 * values. These functions keep no state between calls, so their table rows are independent of each
 * other. The countdown at the end is the exception: it holds a timer, so its tests replace the
 * clock and move it forward by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  applyBoxInput,
  decideSignUp,
  emailSheetStart,
  emailSheetSubmission,
  emptyOtp,
  isCompleteOtp,
  joinOtp,
  loginPhone,
  ResendCountdown,
  shownView,
  type SignUpForm,
} from './loginRules';
import { loginTexts } from './loginTexts';

describe('shownView', () => {
  // All four flag pairs are listed. The last row matters most: with both flags set the
  // verification view must win, so a code view opened from sign-up is not hidden by it.
  it.each([
    [false, false, 'login'],
    [true, false, 'signUp'],
    [false, true, 'verification'],
    [true, true, 'verification'],
  ] as const)('sign-up %s, verification %s: %s', (showSignUp, showVerification, view) => {
    expect(shownView(showSignUp, showVerification)).toBe(view);
  });
});

describe('loginPhone', () => {
  // Blanks and hyphens are dropped before the pattern is tried, so "  017-1234 5678 " passes as 11
  // digits. A country code is not cut off: "+8801712345678" leaves 13 digits and gives null.
  // "012…" fails on its third digit, and the rows with 10 and 12 digits guard both ends of the
  // length.
  it.each([
    ['01712345678', '01712345678'],
    ['  017-1234 5678 ', '01712345678'],
    ['019 1234-5678', '01912345678'],
    ['01312345678', '01312345678'],
    ['+8801712345678', null],
    ['01212345678', null],
    ['0171234567', null],
    ['017123456789', null],
    ['customer@mail.com', null],
    ['', null],
  ])('%j gives %j', (typed, sent) => {
    expect(loginPhone(typed)).toBe(sent);
  });
});

describe('the six-character code', () => {
  it('joins the boxes trimmed, left to right', () => {
    expect(joinOtp(['1', ' 2', '3 ', '4', '5', '6'])).toBe('123456');
  });

  // Completeness is judged on the joined text, so a blank box shortens it: "1", "2", " ", "4",
  // "5", "6" joins to "12456", five characters, and is not complete.
  it.each([
    [['1', '2', '3', '4', '5', '6'], true],
    [['1', '2', '', '4', '5', '6'], false],
    [['1', '2', ' ', '4', '5', '6'], false],
    [emptyOtp, false],
  ])('%j complete: %s', (boxes, complete) => {
    expect(isCompleteOtp(joinOtp(boxes))).toBe(complete);
  });
});

describe('applyBoxInput', () => {
  // Shared by every row below, with the first three boxes filled and the last three empty, so one
  // start covers typing into an empty box, replacing a digit and deleting one.
  const boxes = ['1', '2', '3', '', '', ''];

  // A null focus means the focus stays put, which is expected both after the last box and after a
  // refused letter. For the replacing rows, box 2 holds "3": "37" starts with the old digit, so
  // "7" is what follows it, while "73" does not, so "7" is what precedes it. Six digits ignore the
  // box they arrive in and overwrite all of them, even from box 3.
  it.each([
    // [case, box, typed text, boxes after, focus, submit]
    ['a digit moves on', 3, '4', ['1', '2', '3', '4', '', ''], 4, false],
    ['a digit in the last box submits', 5, '9', ['1', '2', '3', '', '', '9'], null, true],
    ['emptying the third box moves back to the second', 2, '', ['1', '2', '', '', '', ''], 1, false],
    ['emptying the first box keeps the focus', 0, '', ['', '2', '3', '', '', ''], null, false],
    ['a letter in an empty box is refused and stays', 3, 'a', boxes, null, false],
    ['a letter added to a digit keeps the digit', 1, '2a', boxes, 2, false],
    ['a digit typed after the old one replaces it', 2, '37', ['1', '2', '7', '', '', ''], 3, false],
    ['a digit typed before the old one replaces it', 2, '73', ['1', '2', '7', '', '', ''], 3, false],
    ['six pasted digits fill every box and submit', 3, '654321', ['6', '5', '4', '3', '2', '1'], 5, true],
    ['a pasted code with blanks fills every box', 0, ' 12-34 56 ', ['1', '2', '3', '4', '5', '6'], 5, true],
  ] as const)('%s', (_case, index, typed, after, focus, submit) => {
    expect(applyBoxInput(boxes, index, typed)).toEqual({ boxes: after, focus, submit });
  });

  it('leaves the given boxes untouched', () => {
    // A copy is needed here: comparing the array with itself would pass even if the call had
    // changed it.
    const before = [...boxes];
    applyBoxInput(boxes, 4, '8');
    expect(boxes).toEqual(before);
  });
});

describe('decideSignUp', () => {
  // A form that passes every check as a phone-only sign-up. Rows override single fields, so a
  // refusal comes from the changed field; the blanks in the name and the hyphen in the phone also
  // test the cleaning.
  const valid: SignUpForm = { name: ' Rahim ', phone: '017-1234 5678', email: '', acceptedTerms: true };

  // Several rows break more than one rule on purpose, to fix the order: name, contact, phone,
  // e-mail, terms. With phone "12345" and e-mail "nope", the phone's message must come back.
  it.each([
    [
      'an empty form asks for the name first',
      { name: '', phone: '', email: 'x', acceptedTerms: false },
      loginTexts().nameMissing,
    ],
    ['a blank name counts as empty', { ...valid, name: '   ' }, loginTexts().nameMissing],
    ['neither phone nor e-mail', { ...valid, phone: ' ', email: ' ' }, loginTexts().contactMissing],
    ['a phone with the country code', { ...valid, phone: '+8801712345678' }, loginTexts().invalidPhone],
    [
      'a phone refused before a bad e-mail',
      { ...valid, phone: '12345', email: 'nope' },
      loginTexts().invalidPhone,
    ],
    [
      'an e-mail without "@"',
      { ...valid, phone: '', email: 'rahim.mail.com' },
      loginTexts().invalidSignUpEmail,
    ],
    [
      'beside a phone, an address without a dot after "@", refused before the SMS code is sent',
      { ...valid, email: ' a@b ' },
      loginTexts().invalidSignUpEmail,
    ],
    ['beside a phone, an "@" alone', { ...valid, email: '@' }, loginTexts().invalidSignUpEmail],
    [
      'an address checked before the terms box',
      { ...valid, email: 'a@b', acceptedTerms: false },
      loginTexts().invalidSignUpEmail,
    ],
    ['the terms box cleared', { ...valid, acceptedTerms: false }, loginTexts().termsNotAccepted],
  ])('%s', (_case, form, message) => {
    expect(decideSignUp(form)).toEqual({ kind: 'refused', message });
  });

  // The same weak address is treated differently by its company: "@" or "a@b" passes when it
  // stands alone, but is refused above when a valid phone is given too.
  it.each([
    ['only a phone', valid, { kind: 'phoneOnly', phone: '01712345678', email: '' }],
    [
      'only an e-mail',
      { ...valid, phone: '', email: ' Rahim@Mail.com ' },
      { kind: 'emailOnly', phone: '', email: 'Rahim@Mail.com' },
    ],
    [
      'both',
      { ...valid, email: 'r@m.com' },
      { kind: 'chooseMethod', phone: '01712345678', email: 'r@m.com' },
    ],
    [
      'an "@" alone passes; the backend judges it',
      { ...valid, phone: '', email: '@' },
      { kind: 'emailOnly', phone: '', email: '@' },
    ],
    [
      'an address without a dot alone goes to the backend, which refuses it before sending a code',
      { ...valid, phone: '', email: 'a@b' },
      { kind: 'emailOnly', phone: '', email: 'a@b' },
    ],
  ])('%s', (_case, form, route) => {
    // The name is added here rather than in each row, so every accepted route is also checked for
    // the trimmed "Rahim".
    expect(decideSignUp(form)).toEqual({ ...route, name: 'Rahim' });
  });
});

describe('the e-mail sheet', () => {
  // Address and name fall back separately. In the second row "no-at" holds no "@", so the login
  // field's address is taken, and the blank sign-up name gives way to the login name.
  it.each([
    [
      'the sign-up address and name first',
      { signUpEmail: ' a@b.com ', identifier: 'c@d.com', signUpName: ' Karim ', loginName: 'Rahim' },
      { email: 'a@b.com', name: 'Karim' },
    ],
    [
      'else the login field when it holds an "@", and the login name',
      { signUpEmail: 'no-at', identifier: ' c@d.com ', signUpName: ' ', loginName: ' Rahim ' },
      { email: 'c@d.com', name: 'Rahim' },
    ],
    [
      'else nothing',
      { signUpEmail: '', identifier: '01712345678', signUpName: '', loginName: '' },
      { email: '', name: '' },
    ],
  ])('starts with %s', (_case, fields, start) => {
    expect(emailSheetStart(fields)).toEqual(start);
  });

  // A blank name is replaced by the part before the first "@", so "a@b@c" gives "a". Only the
  // presence of an "@" is required, and letter case is kept.
  it.each([
    [' Rahim@Mail.com ', ' Rahim ', { email: 'Rahim@Mail.com', name: 'Rahim' }],
    ['rahim.k@mail.com', '  ', { email: 'rahim.k@mail.com', name: 'rahim.k' }],
    ['a@b@c', '', { email: 'a@b@c', name: 'a' }],
    ['rahim.mail.com', 'Rahim', null],
    ['   ', 'Rahim', null],
  ])('sends %j with name %j as %j', (email, name, request) => {
    expect(emailSheetSubmission(email, name)).toEqual(request);
  });
});

describe('ResendCountdown', () => {
  // The fake clock must be in place before start() sets its interval, or advancing the time would
  // not move it. `void` drops the call's result, since Vitest can take a function returned from a
  // hook as a cleanup.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('counts 60 seconds down in one-second ticks, then stops', () => {
    const countdown = new ResendCountdown();
    const seen: number[] = [];
    countdown.addListener(() => seen.push(countdown.value));
    countdown.start();
    expect(countdown.value).toBe(60);

    vi.advanceTimersByTime(999);
    expect(countdown.value).toBe(60);
    vi.advanceTimersByTime(1);
    expect(countdown.value).toBe(59);
    vi.advanceTimersByTime(58_000);
    expect(countdown.value).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(countdown.value).toBe(0);
    // Sixty values, 59 down to 0. There is no entry for 60, because the countdown already stood at
    // 60 when start() set it and only changes are expected to be heard.
    expect(seen).toEqual(Array.from({ length: 60 }, (_, i) => 59 - i));

    // Reaching 0 does not end the interval; the following tick finds the value below 1 and clears
    // it. So `running` turns false one second after the 0 appears.
    vi.advanceTimersByTime(1000);
    expect(countdown.running).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(countdown.value).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts again at 60 with a single timer when restarted', () => {
    const countdown = new ResendCountdown();
    countdown.start();
    vi.advanceTimersByTime(25_000);
    countdown.start();
    expect(countdown.value).toBe(60);
    // start() clears the earlier interval before setting a new one. Were both left running, three
    // seconds would take off six and show 54 instead of 57.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(3000);
    expect(countdown.value).toBe(57);
  });

  it('stops for good when disposed', () => {
    const countdown = new ResendCountdown();
    countdown.start();
    vi.advanceTimersByTime(5000);
    countdown.dispose();
    vi.advanceTimersByTime(5000);
    // Disposing stops the ticks but leaves the value, so it stays at 55 after five more seconds.
    expect(countdown.value).toBe(55);
    expect(vi.getTimerCount()).toBe(0);
  });
});
