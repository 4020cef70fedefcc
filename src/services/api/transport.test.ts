/*
 * Checks how a request is built, timed and decoded, and how its failures turn into text, with a
 * scripted fetch in place of the network. The cases follow the layers upwards: `send` gives a
 * status and a text or throws a TransportError, `requestRaising` turns that into a decoded value
 * or an ApiException, and `requestResult` turns it into a plain result without raising. Language,
 * clock, stubbed fetch and console spies are shared state, restored after each test. Failure
 * sentences depend on the current language, so a test sets it before making the request fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { answer, connectionFailure, hang, scriptFetch } from '../../testing/scriptedFetch';
import { I18nService } from '../i18n/i18nService';
import { ApiException, describeError, errorText } from './apiException';
import {
  bodyText,
  parseJson,
  prefixed,
  requestRaising,
  requestResult,
  send,
  TransportError,
  transportTexts,
  type RaisingCall,
  type ResultCall,
} from './transport';

afterEach(() => {
  // A language left over from one test would change both the Accept-Language header and the
  // sentences that later tests expect in Bengali.
  I18nService.resetForTests();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Turns a rejection into a return value, so that a test can examine its class, kind and detail
 * together. It also attaches a handler at once, which matters where a fake clock makes the promise
 * reject before it is awaited.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Reached only when the promise resolved, so a request that wrongly succeeds cannot pass as a
  // failure.
  throw new Error('expected a failure');
}

describe('send: requests', () => {
  it('addresses the path under the service origin and sends no headers but the language by default', async () => {
    const net = scriptFetch(answer(200, {}));
    await send('/restaurants/3');
    // Exact equality on the whole record: the language is recorded apart from the other headers,
    // so the empty `headers` shows that nothing else was added, not even a content type.
    expect(net.requests).toEqual([
      {
        url: `${config.serviceOrigin}/api/restaurants/3`,
        target: '/api/restaurants/3',
        method: 'GET',
        headers: {},
        language: 'bn',
        body: null,
      },
    ]);
  });

  it.each<[string, string]>([
    ['bn', 'bn'],
    ['en', 'en'],
    ['ru', 'ru'],
    // A stored code without tables shows Bengali, so the backend is asked for Bengali too.
    ['de', 'bn'],
  ])('asks for the answer in the current language %s as Accept-Language %s', async (current, sent) => {
    I18nService.currentLanguage.value = current;
    const captured: Headers[] = [];
    // Stubbed by hand so that the test sees the headers as they are passed to fetch, without
    // scriptFetch setting the language apart.
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      captured.push(new Headers(init.headers));
      return new Response('{}', { status: 200 });
    });
    await send('/orders', { method: 'POST', body: {}, token: 't', headers: { 'Idempotency-Key': 'k' } });
    expect(captured[0]?.get('accept-language')).toBe(sent);
    // The caller's own header has to survive next to the ones that `send` adds.
    expect(captured[0]?.get('idempotency-key')).toBe('k');
  });

  it('follows a change of language from one request to the next', async () => {
    const net = scriptFetch(answer(200, {}));
    await send('/restaurants');
    // Changed between two calls with no other step, so the language must be read for each request
    // and not kept from the first.
    I18nService.currentLanguage.value = 'ru';
    await send('/restaurants');
    expect(net.requests.map((request) => request.language)).toEqual(['bn', 'ru']);
  });

  it('sends a JSON body with its content type and the session token as a Bearer header', async () => {
    const net = scriptFetch(answer(200, {}));
    await send('/coupons/validate', {
      method: 'POST',
      body: { code: 'EID', subtotal: 250.5 },
      token: 'abc.def',
    });
    // No content type was asked for in the options; having a body is enough to send the JSON one.
    expect(net.requests[0]).toMatchObject({
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer abc.def' },
      body: '{"code":"EID","subtotal":250.5}',
    });
  });

  // Either value means a guest. A header built from them would read "Bearer " or "Bearer null",
  // which is not the same to a server as no header.
  it.each<[string, string | null | undefined]>([
    ['empty', ''],
    ['null', null],
  ])('sends no Authorization header for an %s token', async (_label, token) => {
    const net = scriptFetch(answer(200, {}));
    await send('/orders', { method: 'POST', body: {}, token });
    // The content type stays because there is a body, so the equality shows that Authorization
    // alone is left out.
    expect(net.requests[0]?.headers).toEqual({ 'content-type': 'application/json' });
  });

  it('form-encodes the query in the given order', async () => {
    const net = scriptFetch(answer(200, {}));
    await send('/restaurants', { query: { q: 'kacchi & more', category: 'grocery' } });
    // A space becomes a plus sign and the ampersand becomes %26; left as it is, the ampersand
    // would end the value of "q" after "kacchi ".
    expect(net.requests[0]?.target).toBe('/api/restaurants?q=kacchi+%26+more&category=grocery');
  });
});

describe('send: decoding the body by its charset', () => {
  // The columns are the bytes sent, the Content-Type and the text expected. UTF-8 applies when no
  // charset is given and also when the name is unknown, so a bogus label does not fail the
  // request. A leading byte order mark must not reach the text, since JSON.parse rejects it.
  it.each<[string, Uint8Array, string | null, string]>([
    ['UTF-8 Bengali without a charset', new TextEncoder().encode('"কাচ্চি"'), 'application/json', '"কাচ্চি"'],
    ['no content type at all', new TextEncoder().encode('"চা"'), null, '"চা"'],
    [
      'Latin-1',
      Uint8Array.of(0x22, 0x63, 0x61, 0x66, 0xe9, 0x22),
      'application/json; charset=ISO-8859-1',
      '"café"',
    ],
    ['a quoted charset', Uint8Array.of(0x22, 0xe9, 0x22), 'application/json; charset="latin1"', '"é"'],
    ['UTF-16LE', Uint8Array.of(0x22, 0, 0x61, 0, 0x22, 0), 'application/json;charset=utf-16le', '"a"'],
    [
      'an unknown charset, read as UTF-8',
      new TextEncoder().encode('"দই"'),
      'text/json; charset=x-bogus',
      '"দই"',
    ],
    ['a UTF-8 byte order mark', Uint8Array.of(0xef, 0xbb, 0xbf, 0x7b, 0x7d), 'application/json', '{}'],
  ])('%s', async (_label, bytes, contentType, expected) => {
    scriptFetch(answer(200, bytes, { contentType }));
    // The quotes are still in the expected text because `send` decodes characters only; parsing
    // JSON is left to its callers.
    expect(await send('/x')).toEqual({ status: 200, text: expected });
  });
});

describe('send: failures', () => {
  it("classifies a rejected fetch as a connection failure, keeping the browser's words as detail", async () => {
    scriptFetch(connectionFailure());
    const error = await failureOf(send('/x'));
    expect(error).toBeInstanceOf(TransportError);
    // The browser's wording is kept in `detail` for diagnosis; the sentence for the customer must
    // not contain it, as the text form tests below check.
    expect(error).toMatchObject({ kind: 'connection', detail: expect.stringContaining('Failed to fetch') });
  });

  it('returns a bad status with its body, for the caller to judge', async () => {
    scriptFetch(answer(503, '<html>down</html>', { contentType: 'text/html' }));
    // A bad status is not a failure at this level: `requestRaising` and `requestResult` each apply
    // their own rules to it.
    expect(await send('/x')).toEqual({ status: 503, text: '<html>down</html>' });
  });

  // By default the limit covers the body as well as the status, hence the second row, where the
  // status arrives and the body stalls. The third reply is due 2 seconds after the limit.
  it.each([
    ['no answer at all', hang()],
    ['a status whose body never arrives', answer(200, {}, { stallBody: true })],
    ['an answer after 12 seconds', answer(200, {}, { delayMs: 12_000 })],
  ])('gives up after 10 seconds on %s', async (_label, reply) => {
    vi.useFakeTimers();
    scriptFetch(reply);
    const result = failureOf(send('/x'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await result).toMatchObject({ kind: 'timeout' });
    await vi.advanceTimersByTimeAsync(5_000); // the late answer changes nothing
  });

  it('takes an answer that arrives just within the limit', async () => {
    vi.useFakeTimers();
    // 9.9 seconds, just under the 10 second default; the limit must not cut off an answer that is
    // still in time.
    scriptFetch(answer(200, '{"ok":true}', { delayMs: 9_900 }));
    const result = send('/x');
    await vi.advanceTimersByTimeAsync(9_900);
    expect(await result).toEqual({ status: 200, text: '{"ok":true}' });
  });

  it('waits as long as it takes with no limit', async () => {
    vi.useFakeTimers();
    scriptFetch(answer(200, '{}', { delayMs: 60_000 }));
    // Null switches the limit off, whereas undefined means the usual 10 seconds, as the helper
    // `timeoutAfter` relies on.
    const result = send('/orders/4/cancel', { method: 'POST', timeoutMs: null });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await result).toEqual({ status: 200, text: '{}' });
  });

  it('limits only the arrival of the status when told the body is read without limit', async () => {
    vi.useFakeTimers();
    // The status itself takes 11 seconds, so the 10 second limit still applies although the body
    // is exempt from it.
    scriptFetch(answer(200, '{}', { delayMs: 11_000 }));
    const result = failureOf(send('/customer/photo', { method: 'POST', limitCoversBody: false }));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await result).toMatchObject({ kind: 'timeout' });
  });
});

describe('the text of a transport failure', () => {
  /** Every way a screen or a message turns the failure into text. */
  const textForms = (error: unknown) => [
    String(error),
    (error as Error).toString(),
    `${error as Error}`,
    describeError(error),
    errorText(error),
  ];

  async function connectionLost(): Promise<unknown> {
    scriptFetch(connectionFailure());
    return failureOf(send('/x'));
  }

  async function timeoutAfter(limitMs: number | undefined): Promise<unknown> {
    vi.useFakeTimers();
    scriptFetch(hang());
    const result = failureOf(send('/x', { timeoutMs: limitMs }));
    // Without a limit of its own the request uses the 10 second default, so the clock has to move
    // by that much for it to give up.
    await vi.advanceTimersByTimeAsync(limitMs ?? 10_000);
    return result;
  }

  async function unreadable(): Promise<unknown> {
    // An unreadable body is written to the debug log, which would otherwise clutter the test
    // output.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // parseJson throws at once instead of returning a promise; calling it inside `then` turns the
    // throw into a rejection that `failureOf` can catch.
    return failureOf(Promise.resolve().then(() => parseJson('<h1>')));
  }

  // The second column holds functions, so each failure happens inside its test. The expected
  // sentences are built earlier, with the table, while the language is still Bengali.
  it.each<[string, () => Promise<unknown>, string]>([
    ['no connection', connectionLost, transportTexts().connection],
    ['the usual time limit', () => timeoutAfter(undefined), '১০ সেকেন্ডের মধ্যে সার্ভার থেকে সাড়া পাওয়া যায়নি।'],
    ['a longer time limit', () => timeoutAfter(30_000), '৩০ সেকেন্ডের মধ্যে সার্ভার থেকে সাড়া পাওয়া যায়নি।'],
    ['a body that is not JSON', unreadable, transportTexts().unreadable],
  ])('%s reads as one Bengali sentence, in every text form', async (_label, fail, sentence) => {
    const error = await fail();
    expect(error).toBeInstanceOf(TransportError);
    for (const text of textForms(error)) {
      expect(text).toBe(sentence);
      // No "TransportError:", "Error:" or browser words reach the customer.
      expect(text).not.toMatch(/[A-Za-z]/);
    }
  });

  // The limits are chosen for their grammar. Russian needs a different word form after 1, 22 and
  // 10 (секунду, секунды, секунд), and English says "a second" for 1.
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['no connection', connectionLost, 'No internet connection.', 'Нет подключения к интернету.'],
    [
      'the usual time limit',
      () => timeoutAfter(undefined),
      'No answer from the server within 10 seconds.',
      'Сервер не ответил за 10 секунд.',
    ],
    [
      'a limit of one second',
      () => timeoutAfter(1000),
      'No answer from the server within a second.',
      'Сервер не ответил за 1 секунду.',
    ],
    [
      'a limit of 22 seconds',
      () => timeoutAfter(22_000),
      'No answer from the server within 22 seconds.',
      'Сервер не ответил за 22 секунды.',
    ],
    [
      'a body that is not JSON',
      unreadable,
      "The server's answer couldn't be read.",
      'Не удалось прочитать ответ сервера.',
    ],
  ])('%s reads in the language chosen when it happens', async (_label, fail, english, russian) => {
    for (const [code, sentence] of [
      ['en', english],
      ['ru', russian],
    ] as const) {
      // Has to come before the failure is produced, since the sentence is expected in the language
      // chosen at that moment.
      I18nService.currentLanguage.value = code;
      const error = await fail();
      // The timeout rows install a fake clock; it is taken down here so that the second language
      // starts from a fresh one.
      vi.useRealTimers();
      // One copy of the sentence for each of the five forms in `textForms`, so a single form that
      // differs fails the comparison.
      expect(textForms(error)).toEqual(Array(5).fill(sentence));
    }
  });

  it("logs what made an answer unreadable, which the customer's sentence leaves out", async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const error = await failureOf(Promise.resolve().then(() => parseJson('<h1>Bad gateway</h1>')));
    expect(error).toMatchObject({ kind: 'unreadable', detail: expect.stringContaining('SyntaxError') });
    // Exactly one log call with one string: the tag first, then the parser's error, then the start
    // of the body that was received.
    expect(log.mock.calls).toEqual([
      [expect.stringMatching(/^\[ApiService\] .*SyntaxError.*<h1>Bad gateway/)],
    ]);
  });
});

describe('requestRaising', () => {
  const call: RaisingCall<unknown> = {
    messages: {
      status: 'Could not load',
      connection: 'Offline',
      timeout: 'Too slow',
      otherPrefix: 'Problem: ',
    },
    // Throwing a TypeError is how a decoder reports a wrong shape; the customer then sees the
    // unreadable sentence and not "not a list".
    decode: (body) => {
      if (!Array.isArray(body)) throw new TypeError('not a list');
      return body;
    },
    // Returning undefined leaves the status to the general sentence, so 500 gives "Could not load
    // (Status: 500)" while 401 gets its own exception.
    statusFailure: (status) => (status === 401 ? new ApiException('Sign in again', true) : undefined),
  };

  it('returns the decoded body of a 200 answer', async () => {
    scriptFetch(answer(200, [1, 2]));
    expect(await requestRaising('/x', {}, call)).toEqual([1, 2]);
  });

  it.each([
    ['a connection failure', connectionFailure(), 'Offline', false],
    [
      'a bad status, before its HTML body is read',
      answer(500, '<h1>Error</h1>'),
      'Could not load (Status: 500)',
      false,
    ],
    ['a status with an exception of its own', answer(401, {}), 'Sign in again', true],
    [
      'a body that is not JSON',
      answer(200, '<h1>Hi</h1>', { contentType: 'text/html' }),
      `Problem: ${transportTexts().unreadable}`,
      false,
    ],
    ['a body of the wrong type', answer(200, {}), `Problem: ${transportTexts().unreadable}`, false],
  ])('raises for %s', async (_label, reply, message, requiresLogin) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    scriptFetch(reply);
    const error = await failureOf(requestRaising('/x', {}, call));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message, requiresLogin });
  });

  it('raises the time limit message', async () => {
    vi.useFakeTimers();
    scriptFetch(hang());
    const result = failureOf(requestRaising('/x', {}, call));
    await vi.advanceTimersByTimeAsync(10_000);
    // The call's own timeout sentence stands alone, without the "Problem: " prefix that unreadable
    // answers get.
    expect(await result).toEqual(new ApiException('Too slow'));
  });
});

describe('requestResult', () => {
  // An answer is accepted only when its status is listed here and its "ok" is the boolean true; a
  // readable answer that misses either goes to `refused`.
  const call: ResultCall<{ success: boolean; message: string }> = {
    okStatuses: [200, 201],
    accepted: (body) => ({ success: true, message: bodyText(body, 'message', 'Done') }),
    refused: (body) => ({ success: false, message: bodyText(body, 'error', 'Refused') }),
    failed: (error) => ({ success: false, message: prefixed('Failed: ', error) }),
  };

  // The text "true" is not accepted as true, and a 400 is refused although its body says ok. A
  // null error counts as missing, so the fallback "Refused" is shown.
  it.each([
    ['200 with ok true', answer(200, { ok: true, message: 'Saved' }), { success: true, message: 'Saved' }],
    ['201 with ok true, no message', answer(201, { ok: true }), { success: true, message: 'Done' }],
    [
      '200 without ok true',
      answer(200, { ok: 'true', message: 'Saved' }),
      { success: false, message: 'Refused' },
    ],
    [
      '400 with an error',
      answer(400, { ok: true, error: 'Expired' }),
      { success: false, message: 'Expired' },
    ],
    ['500 with a null error', answer(500, { error: null }), { success: false, message: 'Refused' }],
  ])('reads %s', async (_label, reply, expected) => {
    scriptFetch(reply);
    expect(await requestResult('/x', { method: 'POST', body: {} }, call)).toEqual(expected);
  });

  // Here the body is parsed before the status is judged, the reverse of `requestRaising`: an HTML
  // page with 500 is therefore reported as unreadable and not as a refusal.
  it.each([
    ['a connection failure', connectionFailure(), `Failed: ${transportTexts().connection}`],
    [
      'an HTML body with status 500',
      answer(500, '<html>', { contentType: 'text/html' }),
      `Failed: ${transportTexts().unreadable}`,
    ],
    ['a JSON body that is not an object', answer(200, [true]), `Failed: ${transportTexts().unreadable}`],
  ])('never raises, and reports %s with the prefix', async (_label, reply, message) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    scriptFetch(reply);
    expect(await requestResult('/x', {}, call)).toEqual({ success: false, message });
  });

  it('reports a success it cannot read as unreadable, its reason in the debug log', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    scriptFetch(answer(200, { ok: true, discount: 'ten' }));
    const result = await requestResult(
      '/x',
      {},
      {
        ...call,
        // Stands for a reader that finds a bad value after "ok" was accepted. Its rejection must
        // be awaited inside `requestResult`, or it would escape to a caller that expects no
        // exception.
        accepted: () => Promise.reject(new TypeError('"discount" is not a number')),
      },
    );
    expect(result).toEqual({ success: false, message: `Failed: ${transportTexts().unreadable}` });
    expect(log).toHaveBeenCalledWith(expect.stringContaining('"discount" is not a number'));
  });
});

describe('errorText', () => {
  // Every "Exception: " is cut out wherever it stands. The Error reads "Error: Exception:
  // Exception: boom" as text and becomes "Error: boom", while "FormatException: bad" loses the end
  // of its first word and becomes "Formatbad". Values that are not errors are turned into text
  // first, so 42 gives "42".
  it.each<[unknown, string]>([
    [new ApiException('মেনু লোড করা যায়নি।'), 'মেনু লোড করা যায়নি।'],
    [new Error('Exception: Exception: boom'), 'Error: boom'],
    ['FormatException: bad', 'Formatbad'],
    [42, '42'],
  ])('of %s is %j', (error, expected) => {
    expect(errorText(error)).toBe(expected);
  });
});
