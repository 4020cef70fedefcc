/*
 * Runs the sign-in, profile, photo and logout calls against scripted `fetch` replies and pins down
 * what callers get back: the result map, the request sent and the stored session. A test scripts a
 * reply first, then starts the operation, then compares the outcome. Calls go through `ApiService`
 * where it offers them, so the two code exchanges include their storing step. The session is a
 * shared singleton and the clock and `fetch` are global, so these are reset around the tests.
 * Expected texts are taken from `authMessages` and `transportTexts`, so rewording a message there
 * does not break the comparisons.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../../platform/fakes';
import {
  answer,
  connectionFailure,
  hang,
  scriptFetch,
  type RecordedRequest,
  type ScriptedReply,
} from '../../testing/scriptedFetch';
import { AuthSession } from '../authSession';
import { CartManager } from '../cartManager';
import { ApiService } from './apiService';
import { authMessages, endSession, photoContentType } from './authApi';
import { transportTexts } from './transport';

// A successful exchange leaves its session in the `AuthSession` singleton. Without a fresh one,
// the checks that nothing was stored could see the token of an earlier test.
beforeEach(() => {
  AuthSession.resetForTests();
  CartManager.resetForTests();
});

// Tests that fake the clock do not put it back themselves. A fake clock left in place would stop
// real timers from firing in later tests.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The bytes are no real image; the tests that use this picture look at results and timing, not at
 * what was uploaded.
 */
const picture = { file: new Blob([new Uint8Array([1, 2, 3])]), name: 'IMG_1.JPG' };
/**
 * The non-null `id` matters: an exchange refuses a customer without one, as the session step tests
 * below show.
 */
const validCustomer = { id: 5, name: 'Rahim', phone: '01712345678' };

/**
 * `name` doubles as the key under which the operation's texts are looked up, so a misspelt one
 * does not compile.
 */
interface ResultMapCase {
  name: keyof ReturnType<typeof authMessages>;
  run: () => Promise<{ success: boolean; message: string }>;
  /** A body the operation accepts, without "message". */
  okBody: Record<string, unknown>;
}

/**
 * The bodies differ because "ok" alone does not satisfy the two exchanges: they also need a token
 * and a customer with an id, or they answer with the `noSession` text instead of their own success
 * text.
 */
const resultMapOperations: ResultMapCase[] = [
  { name: 'requestOtp', run: () => ApiService.requestOtp('01712345678'), okBody: { ok: true } },
  { name: 'requestEmailOtp', run: () => ApiService.requestEmailOtp('a@b.com', ''), okBody: { ok: true } },
  {
    name: 'verifyOtp',
    run: () => ApiService.verifyOtp('01712345678', '123456'),
    okBody: { ok: true, token: 'jwt-1', customer: validCustomer },
  },
  {
    name: 'loginWithEmailOtp',
    run: () => ApiService.loginWithEmailOtp('a@b.com', '', '123456'),
    okBody: { ok: true, token: 'jwt-1', customer: validCustomer },
  },
  {
    name: 'updateCustomerProfile',
    run: () => ApiService.updateCustomerProfile('Rahim', 'jwt-1'),
    okBody: { ok: true },
  },
  {
    name: 'uploadCustomerPhoto',
    run: () => ApiService.uploadCustomerPhoto(picture, 'jwt-1'),
    okBody: { ok: true, photo: '/uploads/p.jpg' },
  },
];

describe.each(resultMapOperations)('$name result map', ({ name, run, okBody }) => {
  // The cast is needed because the key type also covers `noSession`, which is a single text, not a
  // group. The names in the table above all have the three texts.
  const texts = authMessages()[name] as { success: string; failure: string; prefix: string };

  // Success takes both status 200 and "ok" being the boolean true: a 201 with a good body fails,
  // and so does "ok" as the string 'true'. The text of a failure comes from "error" and never from
  // "message", so the 400 body with message 'x' gives the fixed failure text.
  it.each<[string, ScriptedReply, boolean, string]>([
    ['the body message on success', answer(200, { ...okBody, message: 'Done' }), true, 'Done'],
    ['the fixed success text without a body message', answer(200, okBody), true, texts.success],
    ['the body error when "ok" is false', answer(200, { ok: false, error: 'Bad code' }), false, 'Bad code'],
    ['the body error of a 500 answer', answer(500, { ...okBody, error: 'Broken' }), false, 'Broken'],
    [
      'the fixed failure text without "error"',
      answer(400, { ok: false, message: 'x' }),
      false,
      texts.failure,
    ],
    [
      'a failure for "ok" that is not the boolean true',
      answer(200, { ...okBody, ok: 'true' }),
      false,
      texts.failure,
    ],
    ['a failure for a success body with another status', answer(201, okBody), false, texts.failure],
  ])('gives %s', async (_label, reply, success, message) => {
    scriptFetch(reply);
    // A partial match, since successes also carry fields of their own, such as token, customer or
    // photo.
    expect(await run()).toMatchObject({ success, message });
  });

  // An unreadable body outweighs the status: HTML gives the same text with 200 as with 500, and
  // the fixed failure text is not used. A list is valid JSON but still counts as unreadable,
  // because a result map needs an object.
  it.each<[string, ScriptedReply, string]>([
    [
      'an HTML body with status 200',
      answer(200, '<html></html>', { contentType: 'text/html' }),
      transportTexts().unreadable,
    ],
    [
      'an HTML body with status 500',
      answer(500, '<html>Error</html>', { contentType: 'text/html' }),
      transportTexts().unreadable,
    ],
    ['a body that is a list', answer(200, [okBody]), transportTexts().unreadable],
    ['a lost connection', connectionFailure(), transportTexts().connection],
  ])('gives the prefix and the error for %s', async (_label, reply, error) => {
    scriptFetch(reply);
    const result = await run();
    expect(result.success).toBe(false);
    // The exact match shows that the transport's sentence follows the prefix directly, with no
    // error name such as "Error: " in between.
    expect(result.message).toBe(texts.prefix + error);
  });

  it('gives the prefix when the time limit passes', async () => {
    // The fake clock has to be in place before the operation starts; otherwise its limit would run
    // on the real clock and advancing would have no effect.
    vi.useFakeTimers();
    scriptFetch(hang());
    const result = run();
    // The operation is started but not awaited before this step, as a hanging request settles only
    // when the limit of 10 seconds passes. The async form also lets pending promise callbacks run
    // between timers.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await result).toEqual({ success: false, message: expect.stringMatching(`^${texts.prefix}`) });
  });
});

// A refused request can still mean that a code is coming. The result then stays a failure with the
// body's "error" as its message, and `codeOnItsWay` carries the wait and a second text.
describe.each([
  ['requestOtp', () => ApiService.requestOtp('01712345678'), authMessages().requestOtp],
  ['requestEmailOtp', () => ApiService.requestEmailOtp('a@b.com', ''), authMessages().requestEmailOtp],
] as const)('%s refused while the code asked for is on its way', (_name, run, texts) => {
  // Both signals are present here: "codeSent" as the boolean true and a whole wait of at least one
  // second. The cases below spoil one of them at a time.
  const onItsWay = { ok: false, error: 'wait 49', retryAfterSeconds: 49, codeSent: true };

  // The inner message prefers the body's "message" and falls back to the success text, while the
  // outer message remains 'wait 49' in both cases.
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'with the wait and the body message',
      { ...onItsWay, message: 'Sent' },
      { waitSeconds: 49, message: 'Sent' },
    ],
    ['with the success text without one', onItsWay, { waitSeconds: 49, message: texts.success }],
  ])('says so %s', async (_label, body, codeOnItsWay) => {
    scriptFetch(answer(429, body));
    expect(await run()).toEqual({ success: false, message: 'wait 49', codeOnItsWay });
  });

  // One bad signal is enough to drop `codeOnItsWay` altogether; the wait is not rounded or
  // corrected. So 4.5 and 0 both give a plain refusal, although "codeSent" is true.
  it.each<[string, Record<string, unknown>]>([
    ['without "codeSent"', { ...onItsWay, codeSent: undefined }],
    ['with "codeSent" not the boolean true', { ...onItsWay, codeSent: 'true' }],
    ['without a wait', { ...onItsWay, retryAfterSeconds: undefined }],
    ['with a wait that is no whole number of seconds', { ...onItsWay, retryAfterSeconds: 4.5 }],
    ['with a wait below one second', { ...onItsWay, retryAfterSeconds: 0 }],
  ])('is a plain refusal %s', async (_label, body) => {
    scriptFetch(answer(429, body));
    // `toEqual` rejects an extra `codeOnItsWay` that has a value, which `toMatchObject` would let
    // through.
    expect(await run()).toEqual({ success: false, message: 'wait 49' });
  });
});

describe('request shapes', () => {
  // A request without a body reads as null, so the table can write null for "no body" and use the
  // same comparison.
  function bodyOf(request: RecordedRequest | undefined): unknown {
    return JSON.parse(request?.body ?? 'null');
  }

  // The operations clean their input differently. Phone numbers lose everything but digits,
  // including the plus sign: '+880 1712345678' goes out as '8801712345678'. The e-mail code calls
  // lower-case the address, whereas `verifyOtp` just trims it. `updateCustomerProfile` sends the
  // name untouched, spaces included, and tells an empty photo, which is sent, from an omitted one,
  // which is left out.
  it.each<[string, () => Promise<unknown>, string, string, unknown, string | null]>([
    [
      'requestOtp sends only the digits',
      () => ApiService.requestOtp(' 017 1234-5678 '),
      'POST',
      '/api/auth/otp/request',
      { phone: '01712345678' },
      null,
    ],
    [
      'requestOtp keeps a country code',
      () => ApiService.requestOtp('+880 1712345678'),
      'POST',
      '/api/auth/otp/request',
      { phone: '8801712345678' },
      null,
    ],
    [
      'requestEmailOtp lower-cases the address and trims the name',
      () => ApiService.requestEmailOtp('  Rahim@Mail.COM ', ' Rahim '),
      'POST',
      '/api/auth/email-otp/send',
      { email: 'rahim@mail.com', name: 'Rahim' },
      null,
    ],
    [
      'requestEmailOtp leaves out a blank name',
      () => ApiService.requestEmailOtp('a@b.com', '   '),
      'POST',
      '/api/auth/email-otp/send',
      { email: 'a@b.com' },
      null,
    ],
    [
      'verifyOtp keeps the e-mail case',
      () => ApiService.verifyOtp('017-1234-5678', ' 123456 ', ' Rahim ', ' Rahim@Mail.COM '),
      'POST',
      '/api/auth/otp/verify',
      { phone: '01712345678', otp: '123456', name: 'Rahim', email: 'Rahim@Mail.COM' },
      null,
    ],
    [
      'verifyOtp leaves out a blank name and e-mail',
      () => ApiService.verifyOtp('01712345678', '123456', '  ', ''),
      'POST',
      '/api/auth/otp/verify',
      { phone: '01712345678', otp: '123456' },
      null,
    ],
    [
      'loginWithEmailOtp lower-cases the address',
      () => ApiService.loginWithEmailOtp(' A@B.Com ', ' Karim ', ' 654321 '),
      'POST',
      '/api/customer/email-login',
      { email: 'a@b.com', otp: '654321', name: 'Karim' },
      null,
    ],
    [
      'loginWithEmailOtp leaves out an empty name',
      () => ApiService.loginWithEmailOtp('a@b.com', '', '654321'),
      'POST',
      '/api/customer/email-login',
      { email: 'a@b.com', otp: '654321' },
      null,
    ],
    [
      'updateCustomerProfile without a photo sends the name alone, even empty',
      () => ApiService.updateCustomerProfile('', 'jwt-1'),
      'PUT',
      '/api/customer/profile',
      { name: '' },
      'Bearer jwt-1',
    ],
    [
      'updateCustomerProfile sends an empty photo',
      () => ApiService.updateCustomerProfile(' Rahim ', 'jwt-1', { photo: '' }),
      'PUT',
      '/api/customer/profile',
      { name: ' Rahim ', photo: '' },
      'Bearer jwt-1',
    ],
    [
      'getCustomerProfile sends no body',
      () => ApiService.getCustomerProfile('jwt-1'),
      'GET',
      '/api/customer/profile',
      null,
      'Bearer jwt-1',
    ],
  ])('%s', async (_label, run, method, target, body, authorization) => {
    // A refusal is enough here, since the request is what counts, and it keeps the exchanges from
    // storing a session.
    const net = scriptFetch(answer(200, { ok: false }));
    await run();
    // Also shows that a refused call is not repeated.
    expect(net.requests).toHaveLength(1);
    const [request] = net.requests;
    expect(request).toMatchObject({ method, target });
    expect(bodyOf(request)).toEqual(body);
    const expectedHeaders: Record<string, string> = { 'content-type': 'application/json' };
    if (authorization !== null) expectedHeaders['authorization'] = authorization;
    // Compared in full, so an unexpected header fails too. The JSON content type is expected even
    // on the GET, which has no body.
    expect(request!.headers).toEqual(expectedHeaders);
  });

  // The content type must be left to `fetch`, which adds the multipart boundary itself; a fixed
  // header would lack it and the parts could not be told apart.
  it('uploads one multipart file part "photo" with only the Authorization header', async () => {
    const net = scriptFetch(answer(200, { ok: true }));
    await ApiService.uploadCustomerPhoto(
      { file: new Blob([new Uint8Array([7, 8, 9])]), name: 'DCIM/shots/IMG_1.PNG' },
      'jwt-1',
    );
    expect(net.requests).toMatchObject([{ method: 'POST', target: '/api/customer/photo', body: '[form]' }]);
    expect(net.requests[0]!.headers).toEqual({ authorization: 'Bearer jwt-1' });
    // The recorded request shows the form just as '[form]', so the real one is taken from the
    // first `fetch` call, whose second argument holds the options.
    const form = vi.mocked(globalThis.fetch).mock.calls[0]![1]!.body as FormData;
    const parts = [...form.entries()];
    expect(parts.map(([field]) => field)).toEqual(['photo']);
    const file = parts[0]![1] as File;
    // The folders of 'DCIM/shots/IMG_1.PNG' are dropped from the file name, and the upper-case
    // extension still yields the PNG type.
    expect(file.name).toBe('IMG_1.PNG');
    expect(file.type).toBe('image/png');
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([7, 8, 9]);
  });

  // The last extension decides, whatever its case and without a query after it: 'anim.gif?size=2'
  // is a GIF, but 'archive.png.zip' is not a PNG. An unknown or missing extension falls back to
  // JPEG, as 'live.heic' does.
  it.each([
    ['IMG_1.JPG', 'image/jpeg'],
    ['photo.jpeg', 'image/jpeg'],
    ['shot.PNG', 'image/png'],
    ['a.webp', 'image/webp'],
    ['anim.gif?size=2', 'image/gif'],
    ['scan.bmp', 'image/bmp'],
    ['live.heic', 'image/jpeg'],
    ['noextension', 'image/jpeg'],
    ['archive.png.zip', 'image/jpeg'],
    ['dir.v2/picture', 'image/jpeg'],
  ])('sends %s as %s', (name, type) => {
    expect(photoContentType(name)).toBe(type);
  });

  it('reads the upload answer without a time limit once it has begun', async () => {
    vi.useFakeTimers();
    scriptFetch(answer(200, { ok: true }, { stallBody: true }));
    let settled = false;
    // Not awaited, because this promise is expected to stay pending and would block the test.
    void ApiService.uploadCustomerPhoto(picture, 'jwt-1').then(() => (settled = true));
    // Three times the 10 seconds after which a hanging request is given up, so a limit of that
    // length on the body would show.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(settled).toBe(false);
  });

  // The counterpart of the upload case: for JSON operations the limit also covers reading the
  // body, not just waiting for the answer to begin.
  it('gives up on a JSON answer whose body stalls past the limit', async () => {
    vi.useFakeTimers();
    scriptFetch(answer(200, { ok: true }, { stallBody: true }));
    const result = ApiService.updateCustomerProfile('Rahim', 'jwt-1');
    await vi.advanceTimersByTimeAsync(10_000);
    expect((await result).message.startsWith(authMessages().updateCustomerProfile.prefix)).toBe(true);
  });
});

describe('success results', () => {
  // An absent customer is no failure: null becomes an empty map, so callers can read fields
  // without a null check.
  it('updateCustomerProfile returns the body customer, an empty map when absent', async () => {
    scriptFetch(answer(200, { ok: true, customer: { id: 5, name: 'R' } }));
    expect(await ApiService.updateCustomerProfile('R', 'jwt-1')).toEqual({
      success: true,
      customer: { id: 5, name: 'R' },
      message: authMessages().updateCustomerProfile.success,
    });
    scriptFetch(answer(200, { ok: true, customer: null }));
    expect(await ApiService.updateCustomerProfile('R', 'jwt-1')).toMatchObject({
      success: true,
      customer: {},
    });
  });

  it('uploadCustomerPhoto returns the photo and customer, empty when absent', async () => {
    scriptFetch(answer(200, { ok: true, photo: '/uploads/p.jpg', customer: { id: 5 } }));
    expect(await ApiService.uploadCustomerPhoto(picture, 'jwt-1')).toEqual({
      success: true,
      photo: '/uploads/p.jpg',
      customer: { id: 5 },
      message: authMessages().uploadCustomerPhoto.success,
    });
    scriptFetch(answer(200, { ok: true }));
    expect(await ApiService.uploadCustomerPhoto(picture, 'jwt-1')).toMatchObject({
      success: true,
      photo: '',
      customer: {},
    });
  });

  // A customer of the wrong type is treated more strictly than a missing one: the string 'Rahim'
  // turns the result into a failure even though the body says "ok".
  it.each<[string, () => Promise<{ success: boolean; message: string }>, string]>([
    [
      'updateCustomerProfile',
      () => ApiService.updateCustomerProfile('R', 'jwt-1'),
      authMessages().updateCustomerProfile.prefix,
    ],
    [
      'uploadCustomerPhoto',
      () => ApiService.uploadCustomerPhoto(picture, 'jwt-1'),
      authMessages().uploadCustomerPhoto.prefix,
    ],
  ])('%s fails with its prefix for a "customer" that is not an object', async (_label, run, prefix) => {
    scriptFetch(answer(200, { ok: true, customer: 'Rahim' }));
    const result = await run();
    expect(result).toMatchObject({ success: false });
    expect(result.message.startsWith(prefix)).toBe(true);
  });
});

describe.each([
  ['verifyOtp', () => ApiService.verifyOtp('01712345678', '123456')],
  ['loginWithEmailOtp', () => ApiService.loginWithEmailOtp('a@b.com', '', '123456')],
] as const)('%s session step', (_name, exchange) => {
  // Expected of both exchanges, although each adds its own prefix, so the two prefixes must stay
  // equal for these tests to pass.
  const prefix = authMessages().verifyOtp.prefix;

  // Saves through the real session, which fills both the memory and the secure store; the refusal
  // tests check that both still hold 'old-token'.
  async function signInPreviously(): Promise<void> {
    await AuthSession.instance.saveSession({ id: 1, name: 'Old' }, 'old-token');
  }

  it('stores the session before it reports success', async () => {
    scriptFetch(answer(200, { ok: true, token: 'jwt-1', customer: validCustomer, message: 'OK' }));
    const result = await exchange();
    expect(result).toEqual({ success: true, token: 'jwt-1', customer: validCustomer, message: 'OK' });
    // Checked straight after the exchange resolves, so a save that was started but not awaited
    // could be caught here.
    expect(AuthSession.instance).toMatchObject({ token: 'jwt-1', customerId: 5, name: 'Rahim' });
    expect(fakePlatform().secureStore.map.get('jwt_token')).toBe('jwt-1');
  });

  // The number 12345 is returned and stored as '12345'. The customer's id may likewise be a
  // string.
  it('takes a numeric token in its text form', async () => {
    scriptFetch(answer(200, { ok: true, token: 12345, customer: { id: '5' } }));
    expect(await exchange()).toMatchObject({ success: true, token: '12345' });
    expect(AuthSession.instance.token).toBe('12345');
  });

  // These bodies claim success but lack a usable token or id. The exchange itself turns them into
  // failures, so `storeSession` returns before saving, and the message is the bare `noSession`
  // text without a prefix.
  it.each<[string, Record<string, unknown>]>([
    ['a customer without "id"', { ok: true, token: 'jwt-1', customer: { name: 'Rahim' } }],
    ['a customer whose "id" is null', { ok: true, token: 'jwt-1', customer: { id: null } }],
    ['no customer', { ok: true, token: 'jwt-1' }],
    ['no token', { ok: true, customer: validCustomer }],
    ['an empty token', { ok: true, token: '', customer: validCustomer }],
  ])('refuses %s and leaves the previous session as it was', async (_label, body) => {
    await signInPreviously();
    scriptFetch(answer(200, body));
    expect(await exchange()).toEqual({ success: false, message: authMessages().noSession });
    expect(AuthSession.instance).toMatchObject({ token: 'old-token', name: 'Old' });
    expect(fakePlatform().secureStore.map.get('jwt_token')).toBe('old-token');
  });

  // Here a token and a customer are present but unacceptable, which ends with the prefix rather
  // than `noSession`. Note the difference between an empty token, refused above, and one made of
  // spaces.
  it.each<[string, Record<string, unknown>]>([
    ['a placeholder token', { ok: true, token: 'email_token_77', customer: validCustomer }],
    ['a blank token', { ok: true, token: '   ', customer: validCustomer }],
    ['a customer that is not an object', { ok: true, token: 'jwt-1', customer: [validCustomer] }],
  ])('fails with the prefix for %s and stores nothing', async (_label, body) => {
    await signInPreviously();
    scriptFetch(answer(200, body));
    const result = await exchange();
    expect(result.success).toBe(false);
    expect(result.message.startsWith(prefix)).toBe(true);
    expect(AuthSession.instance.token).toBe('old-token');
    expect(fakePlatform().secureStore.map.get('jwt_token')).toBe('old-token');
  });

  it('fails with the prefix when the secure store cannot be written', async () => {
    fakePlatform().secureStore.write = () => Promise.reject(new Error('Keystore locked'));
    scriptFetch(answer(200, { ok: true, token: 'jwt-1', customer: validCustomer }));
    // An ordinary `Error` keeps its name in its text form, hence "Error: " after the prefix,
    // unlike the transport failures above.
    expect(await exchange()).toEqual({ success: false, message: `${prefix}Error: Keystore locked` });
    // A failed write must not leave a session in memory that the secure store does not hold.
    expect(AuthSession.instance.isLoggedIn).toBe(false);
  });
});

describe('getCustomerProfile', () => {
  // Statuses 401, 403 and 404 alone set `authRejected`, and they are judged before the body, so
  // even HTML counts as a refused token. Anything else is transient. A list with status 200 is
  // reported by its status here, not as unreadable as in the result maps.
  it.each<[string, ScriptedReply, Record<string, unknown>]>([
    [
      'a customer on success',
      answer(200, { ok: true, customer: { id: 5, name: 'Rahim' } }),
      { success: true, authRejected: false, customer: { id: 5, name: 'Rahim' }, errorText: null },
    ],
    [
      'an empty customer when the body has none',
      answer(200, { ok: true, customer: null }),
      { success: true, authRejected: false, customer: {}, errorText: null },
    ],
    [
      'a transient failure for "ok" false with status 200',
      answer(200, { ok: false }),
      { success: false, authRejected: false, customer: null, errorText: 'Server responded with status 200' },
    ],
    [
      'a transient failure for a JSON list with status 200',
      answer(200, [1]),
      { success: false, authRejected: false, errorText: 'Server responded with status 200' },
    ],
    ...[401, 403, 404].map((status): [string, ScriptedReply, Record<string, unknown>] => [
      `a refused token for status ${status}, whatever the body`,
      answer(status, '<html></html>', { contentType: 'text/html' }),
      {
        success: false,
        authRejected: true,
        customer: null,
        errorText: `Authentication rejected (${status})`,
      },
    ]),
    [
      'a transient failure for another status',
      answer(500, { ok: true, customer: {} }),
      { success: false, authRejected: false, errorText: 'Server responded with status 500' },
    ],
  ])('gives %s', async (_label, reply, expected) => {
    scriptFetch(reply);
    expect(await ApiService.getCustomerProfile('jwt-1')).toMatchObject(expected);
  });

  // The start of the text tells the causes apart: the request did not get through, or an answer
  // came that could not be used. Neither says anything about the token, so `authRejected` stays
  // false.
  it.each<[string, ScriptedReply, RegExp]>([
    ['a lost connection', connectionFailure(), /^Network error: /],
    [
      'an HTML body with status 200',
      answer(200, '<html>', { contentType: 'text/html' }),
      /^Unexpected profile error: /,
    ],
    [
      'a customer that is not an object',
      answer(200, { ok: true, customer: 7 }),
      /^Unexpected profile error: /,
    ],
  ])('keeps %s transient', async (_label, reply, errorText) => {
    scriptFetch(reply);
    const response = await ApiService.getCustomerProfile('jwt-1');
    expect(response).toMatchObject({ success: false, authRejected: false, customer: null });
    expect(response.errorText).toMatch(errorText);
  });

  it('keeps the time limit transient', async () => {
    vi.useFakeTimers();
    scriptFetch(hang());
    const response = ApiService.getCustomerProfile('jwt-1');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await response).toMatchObject({
      success: false,
      authRejected: false,
      errorText: expect.stringMatching(/^Connection timed out: /),
    });
  });
});

describe('endSession', () => {
  // An empty 204 answer has no JSON to read, so success here cannot depend on an "ok" field.
  it('POSTs to /auth/logout with the token alone, no body, and is true on 204', async () => {
    const net = scriptFetch(answer(204, ''));
    expect(await endSession('jwt-1')).toBe(true);
    // The nested headers are compared in full, so a content type sent along with the missing body
    // would fail the test.
    expect(net.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        target: '/api/auth/logout',
        headers: { authorization: 'Bearer jwt-1' },
        body: null,
      }),
    ]);
  });

  it.each<[string, () => ScriptedReply]>([
    ['a server error', () => answer(500, { ok: false })],
    ['a lost connection', connectionFailure],
    ['the time limit', hang],
  ])('is false, without raising, after %s', async (_label, reply) => {
    // Needed just for the hanging reply; the other two settle while the clock is advanced.
    vi.useFakeTimers();
    scriptFetch(reply());
    const ended = endSession('jwt-1');
    await vi.advanceTimersByTimeAsync(10_000);
    // A rejected promise would make this line throw, so it also proves that a failed logout call
    // does not raise.
    expect(await ended).toBe(false);
  });
});
