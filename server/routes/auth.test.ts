/*
 * Exercises sign-in, sessions, profile changes and sign-out by sending requests into a server
 * built inside the test process, without a network port. The server reads its time from a variable
 * the tests move by hand, so waits, expiries and whole days pass at once and boundaries can be hit
 * to the millisecond. Codes are picked up from the development outbox, which stands in for the
 * customer's phone or mailbox. Most tests follow one path: ask for a code, read it from the
 * outbox, exchange it for a token, then use the token. The client address matters throughout,
 * because waits and locks are counted by address as well as by phone.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer, type ServerOptions } from '../app';
import { CODE_LIFETIME_MS, RESEND_WAIT_MS, SESSION_LIFETIME_MS } from '../db/accounts';
import type { OutboxMessage } from '../dev/outbox';
import { photoValueTexts } from '../photoValue';
import { defaultSignInLimits, othersDailyGuesses } from '../signInLimits';
import { authTexts as authTextTable, bengaliDigits } from './auth';
import { askedLanguages, bengaliScript } from './orderFixtures';

/**
 * Requests that name no language are expected to be answered in Bengali, so most tests compare
 * with this table. The tests near the end take the table of the language they ask for instead.
 */
const authTexts = authTextTable('bn');

/**
 * A fixed moment in UTC, so results depend neither on the day the tests run nor on the machine's
 * time zone. Limits that count from the first request are checked against it, as in `start +
 * WINDOW_MS`.
 */
const start = Date.UTC(2025, 0, 1, 9, 0, 0);
/**
 * The clock of every server in these tests. Nothing moves it but the tests themselves, so requests
 * sent without a change in between happen at the same millisecond.
 */
let time = start;
/**
 * Servers still to be closed. `server()` adds to it, and whoever closes them empties it with
 * `splice(0)`.
 */
const opened: FastifyInstance[] = [];
let printed: string[] = [];

/**
 * The limits are taken from the defaults the server uses, so the loops below follow when a default
 * changes. A few tests still write out counts that assume five tries.
 */
const MAX_WRONG_TRIES = defaultSignInLimits.maxFailedPerClient;
const WINDOW_MS = defaultSignInLimits.failedWindowMs;

/**
 * Each call gives a server with an empty database in memory, unless `options` names a file: the
 * options are spread last and so override the defaults. `now` is a function that reads `time` at
 * each call; passing the value itself would freeze the server at the moment it was built.
 */
async function server(dev = true, options: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  const app = await buildServer({ dbPath: ':memory:', dev, now: () => time, ...options });
  opened.push(app);
  return app;
}

// The clock and the captured lines are module state, so they are reset before each test; otherwise
// one test's time jumps would shift the expiries of the next.
beforeEach(() => {
  time = start;
  printed = [];
  // Captures console lines instead of showing them. The outbox tests compare the whole list, so
  // any extra line logged by the server would make them fail too.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    printed.push(String(line));
  });
});
afterEach(async () => {
  vi.restoreAllMocks();
  // `splice(0)` takes all the servers out of the list while returning them, so a test that has
  // already closed its own in this way leaves nothing to close here.
  await Promise.all(opened.splice(0).map((app) => app.close()));
});

/** `from` is the client address; inject's default is 127.0.0.1. */
function post(app: FastifyInstance, url: string, payload: object, from?: string) {
  // `remoteAddress` is left out when no address is given, which makes the request come from the
  // local machine. Tests that need two separate customers must name a second address.
  return app.inject({ method: 'POST', url, payload, ...(from ? { remoteAddress: from } : {}) });
}

async function outbox(app: FastifyInstance): Promise<OutboxMessage[]> {
  return (await app.inject({ url: '/dev/outbox' })).json().messages;
}

/** Requests a code and returns it as the outbox holds it. */
async function smsCode(app: FastifyInstance, phone = '01712345678', from?: string): Promise<string> {
  const res = await post(app, '/api/auth/otp/request', { phone }, from);
  expect(res.statusCode).toBe(200);
  // The newest message is last in the outbox. This is the code just asked for only because the
  // status was checked first: a refused request sends nothing, and the last message would then be
  // an older one.
  const message = (await outbox(app)).at(-1);
  expect(message?.channel).toBe('sms');
  return message?.code ?? '';
}

async function emailCode(app: FastifyInstance, email: string): Promise<string> {
  const res = await post(app, '/api/auth/email-otp/send', { email });
  expect(res.statusCode).toBe(200);
  return (await outbox(app)).at(-1)?.code ?? '';
}

/**
 * Unlike `smsCode`, this checks nothing and returns the raw answer, so it suits requests that are
 * expected to be refused.
 */
function requestCode(app: FastifyInstance, from?: string, phone = '01712345678') {
  return post(app, '/api/auth/otp/request', { phone }, from);
}

/**
 * `extra` is spread last, so it can add a name or an e-mail and could also replace the phone.
 */
function verify(app: FastifyInstance, otp: string, extra: object = {}, from?: string) {
  return post(app, '/api/auth/otp/verify', { phone: '01712345678', otp, ...extra }, from);
}

function profile(app: FastifyInstance, authorization?: string) {
  return app.inject({ url: '/api/customer/profile', headers: authorization ? { authorization } : {} });
}

/** A wrong code for `code`: same length, every digit different. */
function wrong(code: string): string {
  // Each digit goes up by one and 9 wraps to 0, so 129904 becomes 230015. The length stays the
  // same, and the result can never equal the real code by chance, as a fixed guess could.
  return code.replace(/\d/g, (d) => String((Number(d) + 1) % 10));
}

describe('sign-in by SMS', () => {
  it('creates the customer on first use with the name and e-mail sent, and the token reads the profile', async () => {
    const app = await server();
    const code = await smsCode(app);
    // The code is compared as text because it may begin with zeros, which a number would lose.
    expect(code).toMatch(/^\d{6}$/);

    const res = await verify(app, code, { name: ' Rahim Uddin ', email: 'Rahim@Example.com' });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    // A strict comparison of the whole answer, so an added field fails as well. The blanks around
    // the name are gone while the e-mail keeps its capitals. A token of 43 base64url characters is
    // what 32 bytes encode to without padding.
    expect(body).toEqual({
      ok: true,
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      customer: {
        id: expect.any(Number),
        name: 'Rahim Uddin',
        phone: '01712345678',
        email: 'Rahim@Example.com',
        photo: null,
      },
      message: authTexts.phoneSignedIn,
    });

    const me = await profile(app, `Bearer ${body.token}`);
    expect(me.statusCode).toBe(200);
    expect(me.json()).toEqual({ ok: true, customer: body.customer });
  });

  it('signs the same customer in again without overwriting what the first sign-in gave', async () => {
    const app = await server();
    const first = (await verify(app, await smsCode(app), { name: 'Rahim' })).json();
    // The same address must wait before it asks for this phone again. Without the step `smsCode`
    // would get a 429 and fail on its status check.
    time += RESEND_WAIT_MS;
    const second = (await verify(app, await smsCode(app), { name: 'Karim', email: 'r@example.com' })).json();
    // The second sign-in sends another name and a first e-mail. The stored name wins and the empty
    // e-mail is filled in, so a sign-in may complete a customer but not change what is there.
    expect(second.customer).toEqual({ ...first.customer, email: 'r@example.com' });
    expect(second.token).not.toBe(first.token);
    // Both sessions stay good.
    expect((await profile(app, `Bearer ${first.token}`)).statusCode).toBe(200);
  });

  it.each([
    ['the local form', '01712345678'],
    ['+880 in front', '+8801712345678'],
    ['880 in front', '8801712345678'],
    ['blanks and dashes', '017 1234-5678'],
  ])('accepts a number in %s and keeps it as 11 digits', async (_case, phone) => {
    const app = await server();
    expect((await post(app, '/api/auth/otp/request', { phone })).statusCode).toBe(200);
    // Looks at the outbox and not at the answer, because the recipient shows the form the server
    // actually works with. All four spellings must end as the same 11 digits, or one phone would
    // have several sets of limits.
    expect((await outbox(app))[0]?.to).toBe('01712345678');
  });

  it.each([
    ['too short', '0171234567'],
    ['too long', '017123456789'],
    ['not a mobile prefix', '01212345678'],
    ['the trunk zero after +880', '+88001712345678'],
    ['letters', '017abcdefgh'],
    ['empty', ''],
    ['absent', undefined],
  ])('refuses a phone that is %s with a 400', async (_case, phone) => {
    const app = await server();
    // Both routes must apply the same rule. The code sent along has a valid form, which leaves the
    // phone as the only thing to refuse, and the request route does not need it.
    for (const url of ['/api/auth/otp/request', '/api/auth/otp/verify']) {
      const res = await post(app, url, { phone, otp: '123456' });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ ok: false, error: authTexts.badPhone });
    }
    // A refused phone must not have caused a message before the refusal.
    expect(await outbox(app)).toEqual([]);
  });

  it.each([
    ['a number', { phone: 1712345678 }],
    ['a list', { phone: ['01712345678'] }],
  ])('answers a phone given as %s with a 400', async (_case, payload) => {
    // The digits are right in both cases and only the JSON type is wrong, so this shows that a
    // number is not turned into text and a list of one is not unwrapped.
    const app = await server();
    expect((await post(app, '/api/auth/otp/request', payload)).statusCode).toBe(400);
  });

  it('refuses a malformed e-mail or an overlong name at verification without using a try', async () => {
    const app = await server();
    const code = await smsCode(app);
    const badEmail = await verify(app, code, { email: 'no-at-sign' });
    expect(badEmail.statusCode).toBe(400);
    expect(badEmail.json().error).toBe(authTexts.badEmail);
    // One character over a limit of 100 characters, in Bengali letters. Each is a single UTF-16
    // unit but three bytes in UTF-8.
    const longName = await verify(app, code, { name: 'ক'.repeat(101) });
    expect(longName.statusCode).toBe(400);
    expect(longName.json().error).toBe(authTexts.nameTooLong);
    // The same code still signs in after two refusals, so neither of them spent it. A blank e-mail
    // counts as none given and is not held to be malformed.
    expect((await verify(app, code, { email: '  ' })).statusCode).toBe(200);
  });
});

describe('sign-in by e-mail', () => {
  it('sends the code to the address in lower case and creates the customer with it', async () => {
    const app = await server();
    const code = await emailCode(app, 'Nila@Example.com');
    // The customer typed capitals, but the message goes to the lower-case form, which is also what
    // the new customer gets as e-mail.
    expect((await outbox(app))[0]).toMatchObject({ channel: 'email', to: 'nila@example.com' });

    const res = await post(app, '/api/customer/email-login', {
      email: 'nila@example.com',
      otp: code,
      name: 'Nila',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      ok: true,
      customer: { name: 'Nila', phone: null, email: 'nila@example.com', photo: null },
      message: authTexts.emailSignedIn,
    });

    time += RESEND_WAIT_MS;
    // Arguments are evaluated before the call, so `emailCode` has finished and the code exists by
    // the time the login is sent. Three spellings of one address lead to the same customer id.
    const again = await post(app, '/api/customer/email-login', {
      email: 'NILA@example.com',
      otp: await emailCode(app, 'nila@example.com'),
    });
    expect(again.json().customer.id).toBe(res.json().customer.id);
  });

  it.each(['nila', 'nila@', '@example.com', 'nila@example', 'ni la@example.com', 'a@b.c\u0000'])(
    'refuses the address %j with a 400',
    async (email) => {
      const app = await server();
      const res = await post(app, '/api/auth/email-otp/send', { email });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ ok: false, error: authTexts.badEmail });
    },
  );

  it('does not take an SMS code for an address, nor one phone’s code for another', async () => {
    // A code belongs to the channel and the recipient it was sent to. The last check matters as
    // much as the two refusals: trying the code in the wrong places leaves it good in the right
    // one.
    const app = await server();
    const code = await smsCode(app, '01712345678');
    expect(
      (await post(app, '/api/customer/email-login', { email: 'a@example.com', otp: code })).statusCode,
    ).toBe(401);
    expect((await post(app, '/api/auth/otp/verify', { phone: '01812345678', otp: code })).statusCode).toBe(
      401,
    );
    expect((await verify(app, code)).statusCode).toBe(200);
  });
});

describe('code rules', () => {
  it('accepts a code until five minutes after it was last sent', async () => {
    const app = await server();
    const code = await smsCode(app);
    // The last millisecond in which the code is good. The test's final part waits one millisecond
    // more and is refused, so the end of the lifetime is exclusive.
    time += CODE_LIFETIME_MS - 1;
    expect((await verify(app, code)).statusCode).toBe(200);

    time += RESEND_WAIT_MS;
    const late = await smsCode(app);
    // Sent again from elsewhere, the same code lives five minutes from then.
    time += RESEND_WAIT_MS;
    // With a lifetime of 300 s and a resend after 60 s, the code is used at 359.999 s after it was
    // first sent. It works only because sending it again restarted its lifetime.
    expect(await smsCode(app, '01712345678', '198.51.100.7')).toBe(late);
    time += CODE_LIFETIME_MS - 1;
    expect((await verify(app, late)).statusCode).toBe(200);

    time += RESEND_WAIT_MS;
    const expired = await smsCode(app);
    // Exactly the full lifetime, counted from the last sending: the code is no longer accepted,
    // and the answer is the one a wrong code gets.
    time += CODE_LIFETIME_MS;
    const res = await verify(app, expired);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ ok: false, error: authTexts.wrongCode });
  });

  it('answers a wrong code, an expired one, a used one and none at all alike, and counts each', async () => {
    const app = await server();
    const answers: unknown[] = [];
    // The codes are asked for and used from a second address. Had the default address used the
    // code itself, it could sign in with it again for a while, and the used code would not be
    // refused below.
    const other = '198.51.100.7';
    const code = await smsCode(app, '01712345678', other);
    answers.push((await verify(app, '000000')).json());
    answers.push((await verify(app, wrong(code))).json());
    expect((await verify(app, code, {}, other)).statusCode).toBe(200);
    answers.push((await verify(app, code)).json());
    time += RESEND_WAIT_MS;
    const stale = await smsCode(app, '01712345678', other);
    time += CODE_LIFETIME_MS;
    answers.push((await verify(app, stale)).json());
    // The four answers must be identical, so that a caller cannot learn from them whether a code
    // was ever sent, has run out or was already used.
    expect(answers).toEqual(Array(4).fill({ ok: false, error: authTexts.wrongCode }));

    // Each was a try of this address: its last one says so, and then it is locked.
    expect((await verify(app, '000000')).json()).toEqual({ ok: false, error: authTexts.deadCode });
    expect((await verify(app, '000000')).statusCode).toBe(429);
  });

  it('stops trying codes after five wrong tries, even the right code, until the window has passed', async () => {
    const app = await server();
    const code = await smsCode(app);
    // Starting at 1 gives one round fewer than the limit: with a limit of five, four wrong codes
    // get the ordinary answer. The fifth is checked outside the loop because its text differs
    // although its status is still 401.
    for (let n = 1; n < MAX_WRONG_TRIES; n++) {
      const res = await verify(app, wrong(code));
      expect(res.statusCode).toBe(401);
      expect(res.json().error).toBe(authTexts.wrongCode);
    }
    const last = await verify(app, wrong(code));
    expect(last.statusCode).toBe(401);
    expect(last.json().error).toBe(authTexts.deadCode);

    const right = await verify(app, code);
    expect(right.statusCode).toBe(429);
    // The clock has not moved since the first wrong try, so the whole window is still to be
    // waited. The status has changed to 429 even though this code is the right one.
    expect(right.headers['retry-after']).toBe(String(WINDOW_MS / 1000));
    expect(right.json()).toMatchObject({ ok: false, error: authTexts.deadCode });

    // A new code, once the lock is over, works again.
    time += WINDOW_MS;
    // The lock and the first code are both over by now, so a fresh code is asked for. The argument
    // is awaited before `verify` runs.
    expect((await verify(app, await smsCode(app))).statusCode).toBe(200);
  });

  it('counts no try for a code that is not six digits', async () => {
    const app = await server();
    const code = await smsCode(app);
    // Six malformed codes, one more than the five tries an address has. If any refusal for form
    // counted as a try, the right code at the end would meet a lock. The undefined entry is
    // dropped from the JSON, so the field is absent from that request.
    for (const otp of ['12345', '1234567', 'abcdef', '12 456', '', undefined]) {
      const res = await verify(app, otp as string);
      expect(res.statusCode).toBe(400);
      expect(res.json().error).toBe(authTexts.badCode);
    }
    // Blanks around the code are cut off, whereas a blank inside it, as in the list above, is
    // refused.
    expect((await verify(app, ` ${code} `)).statusCode).toBe(200);
  });

  it('sends the live code again to whoever asks, and a new one once it is used', async () => {
    const app = await server();
    const first = await smsCode(app);

    // The same address waits 60 seconds between two codes for one phone.
    time += 15_000;
    // Asks in another spelling of the same number. The wait must hold for the phone and not for
    // the text typed: 15 of the 60 seconds have passed, so 45 remain.
    const early = await post(app, '/api/auth/otp/request', { phone: '+8801712345678' });
    expect(early.statusCode).toBe(429);
    expect(early.headers['retry-after']).toBe('45');
    expect(early.json()).toMatchObject({ ok: false, error: authTexts.resendWait(45), retryAfterSeconds: 45 });
    expect(early.json().error).toContain(bengaliDigits(45));

    // Another address is not held up, and gets the very code the phone already has.
    expect(await smsCode(app, '01712345678', '198.51.100.7')).toBe(first);
    expect((await post(app, '/api/auth/otp/request', { phone: '01812345678' })).statusCode).toBe(200);
    expect((await post(app, '/api/auth/email-otp/send', { email: 'a@example.com' })).statusCode).toBe(200);
    // The capital letter makes no difference to the wait: this is the e-mail address that was sent
    // a code in the request just before.
    expect((await post(app, '/api/auth/email-otp/send', { email: 'A@example.com' })).statusCode).toBe(429);

    time = start + RESEND_WAIT_MS;
    expect(await smsCode(app)).toBe(first);
    // The three are the first request, the one from the other address and the one after the full
    // wait. The early request was refused and left no message.
    expect((await outbox(app)).filter((m) => m.to === '01712345678')).toHaveLength(3);
    expect((await verify(app, first)).statusCode).toBe(200);

    time += RESEND_WAIT_MS;
    const second = await smsCode(app);
    // Codes are random, so the new one may happen to equal the old one, and then there is nothing
    // to check. The old code is tried from the other address because the one that used it may
    // still sign in with it for two minutes.
    if (second !== first) expect((await verify(app, first, {}, '198.51.100.7')).statusCode).toBe(401);
    expect((await verify(app, second)).statusCode).toBe(200);
  });

  it('keeps neither codes nor tokens in the database, and no answer carries a code', async () => {
    const app = await server();
    // Sent directly and not through `smsCode`, since the answer itself is under test: it must not
    // contain the code that the outbox holds.
    const request = await post(app, '/api/auth/otp/request', { phone: '01712345678' });
    const code = (await outbox(app))[0]?.code ?? '';
    expect(request.body).not.toContain(code);
    const pending = JSON.stringify(app.db.prepare('SELECT * FROM sign_in_codes').all());
    expect(pending).not.toContain(code);

    const { token } = (await verify(app, code)).json();
    const stored = JSON.stringify([
      app.db.prepare('SELECT * FROM sign_in_codes').all(),
      app.db.prepare('SELECT * FROM sessions').all(),
      app.db.prepare('SELECT * FROM customers').all(),
    ]);
    expect(stored).not.toContain(code);
    expect(stored).not.toContain(token);
    // A token could also be stored in decoded form, where the search for its text finds nothing.
    // The hexadecimal form of its bytes is therefore searched for as well.
    expect(stored).not.toContain(Buffer.from(token, 'base64url').toString('hex'));
  });

  it('cannot send a code again that an earlier server made, and makes a new one', async () => {
    // A database in memory ends with its server, so passing data from one server to the next needs
    // a file. The directory name is unique, which keeps parallel runs apart.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tiffora-auth-'));
    try {
      const dbPath = path.join(dir, 'tiffora.sqlite');
      const first = await server(true, { dbPath });
      const before = await smsCode(first);
      await first.close();
      const second = await server(true, { dbPath });
      // The wait for this phone and address is kept in the database and outlives the restart, so
      // the clock has to move before a code can be asked for again.
      time += RESEND_WAIT_MS;
      const after = await smsCode(second);
      expect((await verify(second, after)).statusCode).toBe(200);
      if (after !== before) expect((await outbox(second)).map((m) => m.code)).toEqual([after]);
    } finally {
      // The servers are closed here because `finally` runs before `afterEach`, and the directory
      // should not be deleted while a server still has the database file open.
      await Promise.all(opened.splice(0).map((app) => app.close()));
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('answers lost on the way', () => {
  // The SMS and the e-mail route must behave alike when an answer is lost, so each entry gives the
  // same two steps, asking and exchanging, in its own terms. The tests using them run once per
  // entry.
  const roads = [
    {
      road: 'SMS',
      ask: (app: FastifyInstance, from?: string) =>
        post(app, '/api/auth/otp/request', { phone: '01712345678' }, from),
      exchange: (app: FastifyInstance, otp: string, from?: string) => verify(app, otp, {}, from),
      sent: authTexts.smsSent,
    },
    {
      road: 'e-mail',
      ask: (app: FastifyInstance, from?: string) =>
        post(app, '/api/auth/email-otp/send', { email: 'nila@example.com' }, from),
      exchange: (app: FastifyInstance, otp: string, from?: string) =>
        post(app, '/api/customer/email-login', { email: 'nila@example.com', otp }, from),
      sent: authTexts.emailSent,
    },
  ];

  it.each(roads)(
    '$road: asking again says the code asked for is on its way, with the wait, and sends nothing',
    async ({ ask, exchange, sent }) => {
      const app = await server();
      expect((await ask(app)).statusCode).toBe(200);
      time += 11_000;
      const again = await ask(app);
      expect(again.statusCode).toBe(429);
      expect(again.headers['retry-after']).toBe('49');
      // The refusal also carries good news: `codeSent` and the usual message tell the app to go on
      // to the code view, since the code from 11 seconds ago is live. With 60 seconds to wait, 49
      // are left.
      expect(again.json()).toEqual({
        ok: false,
        error: authTexts.resendWait(49),
        retryAfterSeconds: 49,
        codeSent: true,
        message: sent,
      });
      const messages = await outbox(app);
      expect(messages).toHaveLength(1);
      expect((await exchange(app, messages[0]?.code ?? '')).statusCode).toBe(200);
    },
  );

  it('says nothing is on its way when the code is used, or this address may not try it', async () => {
    const app = await server();
    // Reads just the flag, which is left out altogether when no code is on its way, hence the
    // checks for undefined and not for false.
    const codeSent = async (from?: string) => (await requestCode(app, from)).json().codeSent;
    const owner = '198.51.100.7';

    await verify(app, await smsCode(app), {});
    time += 1000;
    expect(await codeSent()).toBeUndefined();

    time += RESEND_WAIT_MS;
    const code = await smsCode(app, '01712345678', owner);
    // The code stays live for others, but this address has used up its tries. Telling it that a
    // code is on its way would lead the customer to a view where nothing he types is accepted.
    for (let n = 0; n < MAX_WRONG_TRIES; n++) await verify(app, wrong(code), {}, owner);
    time += 1000;
    expect(await codeSent(owner)).toBeUndefined();
  });

  it.each(roads)(
    '$road: a used code signs the same address in again for two minutes, as the same customer',
    async ({ ask, exchange }) => {
      const app = await server();
      const other = '198.51.100.7';
      expect((await ask(app)).statusCode).toBe(200);
      const code = (await outbox(app))[0]?.code ?? '';
      const first = (await exchange(app, code)).json();

      // One millisecond before two minutes have passed since the code was used. This allows for a
      // sign-in whose answer got lost: the app sends the same code again and gets a token of its
      // own, while the first token stays good.
      time += 2 * 60_000 - 1;
      const again = await exchange(app, code);
      expect(again.statusCode).toBe(200);
      expect(again.json().customer).toEqual(first.customer);
      expect(again.json().token).not.toBe(first.token);
      for (const token of [first.token, again.json().token]) {
        expect((await profile(app, `Bearer ${token}`)).statusCode).toBe(200);
      }
      // Still within the two minutes, but from another address, so the used code is refused.
      expect((await exchange(app, code, other)).statusCode).toBe(401);

      // Now exactly two minutes after the first use. The second sign-in one millisecond ago did
      // not extend the time, which runs from the first use alone.
      time += 1;
      expect((await exchange(app, code)).json()).toEqual({ ok: false, error: authTexts.wrongCode });
    },
  );

  it.each([10_000, 0])('keeps a used code good for the reuse time set, here %i ms', async (reuseMs) => {
    const app = await server(true, { signIn: { limits: { reuseMs } } });
    const code = await smsCode(app);
    expect((await verify(app, code)).statusCode).toBe(200);
    const usedAt = time;
    // With a reuse time of 0 there is no moment at which the code is still good, so this part is
    // skipped and the check below runs at the very instant of use. With 10,000 ms the code works
    // at 9,999 and fails at 10,000.
    if (reuseMs > 0) {
      time = usedAt + reuseMs - 1;
      expect((await verify(app, code)).statusCode).toBe(200);
    }
    time = usedAt + reuseMs;
    expect((await verify(app, code)).statusCode).toBe(401);
  });
});

describe('session tokens', () => {
  async function signedIn(app: FastifyInstance): Promise<string> {
    return (await verify(app, await smsCode(app), { name: 'Rahim' })).json().token;
  }

  it.each([
    ['no header', undefined],
    ['an unknown token', `Bearer ${'x'.repeat(43)}`],
    ['another scheme', 'Basic cmFoaW06c2VjcmV0'],
    ['a bare token', 'x'.repeat(43)],
  ])('refuse %s with a 401', async (_case, authorization) => {
    const app = await server();
    // A session exists while the bad headers are tried, so the refusals cannot come from an empty
    // session table.
    await signedIn(app);
    const res = await profile(app, authorization);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ ok: false, error: authTexts.signInNeeded });
  });

  it('expire after their lifetime', async () => {
    const app = await server();
    const token = await signedIn(app);
    // Using the token just before its end does not prolong it: one millisecond later, at exactly
    // the full lifetime from sign-in, it is refused.
    time += SESSION_LIFETIME_MS - 1;
    expect((await profile(app, `Bearer ${token}`)).statusCode).toBe(200);
    time += 1;
    expect((await profile(app, `Bearer ${token}`)).statusCode).toBe(401);
  });

  it('change the name and the photo of their own customer only', async () => {
    const app = await server();
    const token = await signedIn(app);
    // Sends the owner's token unless another header is given, so the last check can make the same
    // change as a stranger.
    const put = (payload: object, auth = `Bearer ${token}`) =>
      app.inject({ method: 'PUT', url: '/api/customer/profile', payload, headers: { authorization: auth } });

    const renamed = await put({ name: '  Rahim Uddin ', photo: '🍔' });
    expect(renamed.statusCode).toBe(200);
    expect(renamed.json()).toEqual({
      ok: true,
      customer: expect.objectContaining({ name: 'Rahim Uddin', photo: '🍔', phone: '01712345678' }),
      message: authTexts.profileUpdated,
    });

    // Without "photo" the photo stays; an empty name or photo clears it.
    expect((await put({ name: 'Rahim' })).json().customer).toMatchObject({ name: 'Rahim', photo: '🍔' });
    // An empty text and an absent field mean different things here: the first clears the stored
    // value and the second leaves it alone. The profile is read again afterwards to show that the
    // change was stored and not merely echoed.
    expect((await put({ name: '', photo: '' })).json().customer).toMatchObject({ name: null, photo: null });
    expect((await profile(app, `Bearer ${token}`)).json().customer).toMatchObject({
      name: null,
      photo: null,
    });

    expect((await put({ name: 42 })).statusCode).toBe(400);
    // This is longer than the 2048 characters a photo value may have, and it is also neither an
    // address, a picture path nor an emoji.
    expect((await put({ photo: 'x'.repeat(3000) })).statusCode).toBe(400);
    expect((await put({ name: 'x'.repeat(101) })).statusCode).toBe(400);
    expect((await put({ name: 'Mallory' }, 'Bearer nope-nope-nope-nope')).statusCode).toBe(401);
  });
});

describe('dev outbox', () => {
  it('prints each code on one line and lists the messages oldest first', async () => {
    const app = await server(true, { printCodes: true });
    await post(app, '/api/auth/otp/request', { phone: '01712345678' });
    // One second between the messages gives them different times, so the `at` values below can
    // show which came first.
    time += 1000;
    await post(app, '/api/auth/email-otp/send', { email: 'Nila@Example.com' });

    const messages = await outbox(app);
    expect(messages).toEqual([
      {
        channel: 'sms',
        to: '01712345678',
        code: expect.stringMatching(/^\d{6}$/),
        at: new Date(start).toISOString(),
      },
      {
        channel: 'email',
        to: 'nila@example.com',
        code: expect.stringMatching(/^\d{6}$/),
        at: new Date(start + 1000).toISOString(),
      },
    ]);
    expect(printed).toEqual([
      `[dev outbox] sms to 01712345678: ${messages[0]?.code}`,
      `[dev outbox] email to nila@example.com: ${messages[1]?.code}`,
    ]);
  });

  it('does not exist in production, where codes are neither printed nor listed', async () => {
    const app = await server(false);
    await post(app, '/api/auth/otp/request', { phone: '01712345678' });
    // With `dev` false the route is not registered at all for a caller on the same machine, hence
    // 404. The next test shows the development server giving 403 to another machine.
    const res = await app.inject({ url: '/dev/outbox' });
    expect(res.statusCode).toBe(404);
    expect(printed).toEqual([]);
  });

  it('answers only this machine', async () => {
    const app = await server();
    expect((await app.inject({ url: '/dev/outbox', remoteAddress: '192.168.1.20' })).statusCode).toBe(403);
  });
});

describe('sign-in limits', () => {
  const phone = '01712345678';
  const owner = '198.51.100.7';
  const attacker = '203.0.113.66';

  // The tries go one after another so that each is counted before the next. Their answers are
  // ignored, so `times` may reach the limit; the caller checks the resulting state.
  async function guessWrong(app: FastifyInstance, code: string, times: number, from?: string) {
    for (let i = 0; i < times; i++) await verify(app, wrong(code), {}, from);
  }

  it('counts refused tries per address over the window, so asking again brings no more tries in it', async () => {
    const app = await server();
    const code = await smsCode(app);
    await guessWrong(app, code, 3);
    time += RESEND_WAIT_MS;
    // The same code comes back, and with it the same count: three wrong tries before this request
    // and two after it make five, so the second one below already gets the final answer.
    expect(await smsCode(app)).toBe(code);
    expect((await verify(app, wrong(code))).json().error).toBe(authTexts.wrongCode);
    expect((await verify(app, wrong(code))).json().error).toBe(authTexts.deadCode);
    const right = await verify(app, code);
    expect(right.statusCode).toBe(429);
    expect(right.json().error).toBe(authTexts.deadCode);

    // Nor does asking for another one: the lock ends when the first wrong code leaves the window.
    time += RESEND_WAIT_MS;
    const again = await requestCode(app);
    // The first wrong try was made at `start` and two resend waits have passed since, so the
    // window has that much less left to run. The answer has no `codeSent`, since this address may
    // not try the live code.
    const wait = (WINDOW_MS - 2 * RESEND_WAIT_MS) / 1000;
    expect(again.statusCode).toBe(429);
    expect(again.headers['retry-after']).toBe(String(wait));
    expect(again.json()).toEqual({ ok: false, error: authTexts.resendWait(wait), retryAfterSeconds: wait });
  });

  it('forgets the refused tries of the address that then gives the right code', async () => {
    const app = await server();
    const code = await smsCode(app);
    await guessWrong(app, code, MAX_WRONG_TRIES - 1);
    expect((await verify(app, code)).statusCode).toBe(200);
    time += RESEND_WAIT_MS;
    const next = await smsCode(app);
    // Four wrong tries came before the sign-in and four come after it. If the sign-in had not
    // cleared the earlier ones, the first of these would be the fifth and get the other text.
    for (let n = 1; n < MAX_WRONG_TRIES; n++) {
      expect((await verify(app, wrong(next))).json().error).toBe(authTexts.wrongCode);
    }
  });

  it('locks out only the address that guessed; the owner elsewhere goes on with the same code', async () => {
    const app = await server();
    const code = await smsCode(app, phone, owner);
    await guessWrong(app, code, MAX_WRONG_TRIES, attacker);
    expect((await verify(app, code, {}, attacker)).statusCode).toBe(429);
    time += RESEND_WAIT_MS;
    // The full resend wait has passed, so it is the lock that refuses this request. The owner then
    // signs in with the very code the other address was guessing at.
    expect((await requestCode(app, attacker)).statusCode).toBe(429);
    expect((await verify(app, code, {}, owner)).statusCode).toBe(200);
  });

  it('keeps an owner on another address signing in while one address guesses every minute', async () => {
    const app = await server();
    let checkedGuesses = 0;
    for (let minute = 0; minute < 60; minute++) {
      await requestCode(app, attacker);
      for (let i = 0; i < MAX_WRONG_TRIES; i++) {
        // A 401 means that the guess was compared with a code, while a 429 means it was turned
        // away unchecked. Only the first kind is counted.
        if ((await verify(app, '000000', {}, attacker)).statusCode === 401) checkedGuesses++;
      }
      // Fifty minutes into the guessing, the owner asks and signs in at once from another address,
      // untouched by the lock.
      if (minute === 50) {
        expect((await requestCode(app, owner)).statusCode).toBe(200);
        const code = (await outbox(app)).at(-1)?.code ?? '';
        expect((await verify(app, code, {}, owner)).statusCode).toBe(200);
      }
      time += 60_000;
    }
    // Five per window instead of five per minute.
    expect(checkedGuesses).toBe(MAX_WRONG_TRIES * Math.ceil((60 * 60_000) / WINDOW_MS));
  });

  it('lets an owner on the guessing address in once the lock has passed, however long the guessing went on', async () => {
    const app = await server();
    const code = await smsCode(app);
    await guessWrong(app, code, MAX_WRONG_TRIES);
    // Refused tries during the lock are not counted and do not draw it out.
    for (let elapsed = 0; elapsed < WINDOW_MS - 60_000; elapsed += 60_000) {
      time = start + elapsed;
      // The right code is sent each minute while the lock lasts. These tries must not count, or
      // each of them would push the end of the lock further away.
      expect((await verify(app, code)).statusCode).toBe(429);
    }
    time = start + WINDOW_MS - 1000;
    // One second before the window ends, the wait is one second, which shows that the end is still
    // measured from the first wrong tries at `start`.
    expect((await requestCode(app)).headers['retry-after']).toBe('1');
    time = start + WINDOW_MS;
    expect((await verify(app, await smsCode(app))).statusCode).toBe(200);
  });

  it('lets the addresses that did not ask share what is left of the day, and spares the tries of those that asked', async () => {
    // Two codes a day with five tries each leave four of the fourteen for everyone else.
    const limits = { dailyGuesses: 14, dailyCodes: 2, dailyCodesPerClient: 1 };
    const app = await server(true, { signIn: { limits } });
    const code = await smsCode(app, phone, owner);
    // This address never asked for a code, so its tries come out of the common rest: 14 guesses a
    // day less 2 codes with 5 tries each leaves 4, and all four go here.
    await guessWrong(app, code, 4, '203.0.113.1');
    time += 1000;
    const refused = await verify(app, code, {}, '203.0.113.2');
    expect(refused.statusCode).toBe(429);
    // The shared tries were spent at `start`, one second ago, so they come free again in a day
    // less one second. Even the right code is turned away until then.
    expect(refused.headers['retry-after']).toBe(String(24 * 60 * 60 - 1));
    expect(refused.json().error).toBe(authTexts.deadCode);

    // Asking brings an address tries of its own; the owner's are untouched.
    expect(await smsCode(app, phone, '203.0.113.2')).toBe(code);
    expect((await verify(app, wrong(code), {}, '203.0.113.2')).statusCode).toBe(401);
    // The owner still has all five tries that came with his request: four wrong ones are followed
    // by the right one.
    await guessWrong(app, code, MAX_WRONG_TRIES - 1, owner);
    expect((await verify(app, code, {}, owner)).statusCode).toBe(200);
  });

  it('caps the codes for one phone per day, and those asked for from one address lower', async () => {
    const app = await server(true, { signIn: { limits: { dailyCodes: 3, dailyCodesPerClient: 2 } } });
    const day = 24 * 60 * 60 * 1000;
    for (const from of [owner, owner]) {
      expect((await requestCode(app, from)).statusCode).toBe(200);
      time += RESEND_WAIT_MS;
    }
    const third = await requestCode(app, owner);
    expect(third.statusCode).toBe(429);
    // The two codes were asked for at 0 and 60 seconds, and it is now 120 seconds. The first
    // leaves the day at 86,400 seconds, so 86,280 remain.
    expect(third.headers['retry-after']).toBe(String((day - 2 * RESEND_WAIT_MS) / 1000));
    expect((await requestCode(app, attacker)).statusCode).toBe(200);
    time += RESEND_WAIT_MS;

    // This address has asked for nothing yet, so it is the phone's own limit of three that refuses
    // it. A request for another phone from the same address goes through.
    const fourth = await requestCode(app, '192.0.2.1');
    expect(fourth.statusCode).toBe(429);
    expect(fourth.headers['retry-after']).toBe(String((day - 3 * RESEND_WAIT_MS) / 1000));
    expect(fourth.json().error).toBe(authTexts.resendWait((day - 3 * RESEND_WAIT_MS) / 1000));
    expect((await requestCode(app, '192.0.2.1', '01812345678')).statusCode).toBe(200);

    time = start + day;
    expect((await requestCode(app, '192.0.2.1')).statusCode).toBe(200);
  });

  it.each([
    [56, '2001:db8:1:ff:abcd::7', '2001:db8:1:100::1'],
    [64, '2001:db8:1:2:abcd::7', '2001:db8:1:3::1'],
  ])(
    'caps the codes one client address asks for per hour, an IPv6 address by its /%i',
    async (ipv6PrefixBits, sameBlock, nextBlock) => {
      // With 56 bits the network covers the upper half of the address's fourth group, so 2 and ff
      // fall in one block and 100 starts the next. With 64 bits the whole group counts, so 2 and 3
      // are already different blocks.
      const limits = { requestsPerClientHour: 2, ipv6PrefixBits };
      const app = await server(true, { signIn: { limits } });
      expect((await requestCode(app, '2001:db8:1:2::1', '01711111111')).statusCode).toBe(200);
      time += 1000;
      expect((await requestCode(app, sameBlock, '01722222222')).statusCode).toBe(200);
      // A third phone and a new address inside the same block. No phone is asked for twice before
      // the hour is over, so it can only be the client limit that refuses. One second has passed,
      // which leaves 3,599.
      const refused = await requestCode(app, '2001:db8:1:2::9', '01733333333');
      expect(refused.statusCode).toBe(429);
      expect(refused.headers['retry-after']).toBe('3599');
      expect(refused.json().error).toBe(authTexts.resendWait(3599));
      expect((await requestCode(app, nextBlock, '01733333333')).statusCode).toBe(200);

      time = start + 60 * 60 * 1000;
      expect((await requestCode(app, '2001:db8:1:2::1', '01744444444')).statusCode).toBe(200);
    },
  );

  it('keeps its counts in the database, so a restart unlocks nothing', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tiffora-auth-'));
    try {
      const dbPath = path.join(dir, 'tiffora.sqlite');
      // Both servers get the same file and the same limits. With a cap of two codes per address,
      // the requests below reach it before the restart.
      const options = { dbPath, signIn: { limits: { dailyCodes: 3, dailyCodesPerClient: 2 } } };
      const first = await server(true, options);
      await guessWrong(first, await smsCode(first), MAX_WRONG_TRIES);
      expect((await requestCode(first, owner, '01812345678')).statusCode).toBe(200);
      time += RESEND_WAIT_MS;
      expect((await requestCode(first, owner, '01812345678')).statusCode).toBe(200);
      await first.close();

      const second = await server(true, options);
      time += RESEND_WAIT_MS;
      // The lock was earned on the first server and is enforced by the second, with the time that
      // has passed already taken off. The request after it does the same for the daily cap on
      // codes.
      const locked = await requestCode(second);
      expect(locked.statusCode).toBe(429);
      expect(locked.headers['retry-after']).toBe(String((WINDOW_MS - 2 * RESEND_WAIT_MS) / 1000));
      expect((await requestCode(second, owner, '01812345678')).statusCode).toBe(429);
      time = start + WINDOW_MS;
      expect((await verify(second, await smsCode(second))).statusCode).toBe(200);
    } finally {
      await Promise.all(opened.splice(0).map((app) => app.close()));
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('sign-in under attack', () => {
  const phone = '01712345678';
  const owner = '192.0.2.55';
  const tickMs = 5_000;

  /** A small seeded source of random numbers (mulberry32), so that a failing run can be replayed. */
  function randomSource(seed: number): () => number {
    // `>>> 0` turns the seed into an unsigned 32-bit whole number, the range the generator works
    // in. The state lives in the closure, so each source runs its own sequence.
    let state = seed >>> 0;
    return () => {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      // Dividing an unsigned 32-bit value by 2 ** 32 gives a number from 0 up to but not including
      // 1, the same range as `Math.random`.
      return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
    };
  }

  interface Attacker {
    /** the address of its next request */
    from: () => string;
    /**
     * Both are moments on the test clock in milliseconds. Asking and trying have separate times
     * because the server refuses them separately, with different waits.
     */
    nextAsk: number;
    nextTry: number;
  }

  /** The last one is an IPv6 subscriber that takes another of its /64 networks for every request. */
  function attackers(count: number): Attacker[] {
    let network = 0;
    // The fourth group runs from 0 to ff and then starts over, so the addresses differ in their
    // /64 but all share one /56. Every call moves on by one, which is why `from` is a function and
    // must be called anew for each request.
    const hopper = () => `2001:db8:77:${(network++ % 256).toString(16)}::1`;
    return Array.from({ length: count }, (_, n) => ({
      from: n === count - 1 ? hopper : () => `203.0.113.${n + 1}`,
      nextAsk: start,
      nextTry: start,
    }));
  }

  // The header is in seconds and the clock in milliseconds. It may be used only on an answer that
  // carries the header: otherwise the result is NaN, and every comparison with it is false.
  const waitOf = (res: { headers: Record<string, unknown> }) => Number(res.headers['retry-after']) * 1000;

  interface Tally {
    /** tries answered as wrong while a code was live for the phone, by the outbox */
    guesses: number;
    attackersIn: number;
  }

  /**
   * How the addresses ask for codes: `greedy` as often as they are let (to have codes of their own
   * and to use up the phone's), `keepLive` one at a time whenever no code is live, so that one is
   * live for as long as their codes last and most of their tries are checked against it.
   */
  type Asking = 'greedy' | 'keepLive';

  /**
   * One moment of the attack: the addresses ask for codes, and every one tries random codes, five
   * at a time, whether or not one is live (watching for one going out, and guessing); each waits as
   * long as "Retry-After" says when refused.
   */
  async function attack(
    app: FastifyInstance,
    all: Attacker[],
    asking: Asking,
    random: () => number,
    tally: Tally,
  ) {
    const lastSent = (await outbox(app)).filter((m) => m.to === phone).at(-1);
    // The outbox tells when the phone last got a code, and its lifetime is added to that. Zero
    // stands for no code yet and is always in the past.
    let liveUntil = lastSent === undefined ? 0 : Date.parse(lastSent.at) + CODE_LIFETIME_MS;
    for (const one of all) {
      if (time < one.nextAsk || (asking === 'keepLive' && time < liveUntil)) continue;
      const res = await requestCode(app, one.from(), phone);
      one.nextAsk = time + (res.statusCode === 429 ? waitOf(res) : RESEND_WAIT_MS);
      // Updated inside the loop, so with `keepLive` the first address that gets a code keeps the
      // others from asking in the same moment and from using up the day's codes.
      if (res.statusCode === 200) liveUntil = time + CODE_LIFETIME_MS;
    }
    const live = time < liveUntil;
    for (const one of all) {
      // A refusal sets `nextTry` to a later time, which ends this loop early. An address that is
      // not refused stops after five tries.
      for (let n = 0; n < MAX_WRONG_TRIES && time >= one.nextTry; n++) {
        // Six digits with leading zeros, as the codes have: a random value of 0.0000425 becomes 42
        // and then 000042.
        const guess = String(Math.floor(random() * 1_000_000)).padStart(6, '0');
        const res = await verify(app, guess, {}, one.from());
        if (res.statusCode === 200) tally.attackersIn++;
        if (res.statusCode === 401 && live) tally.guesses++;
        if (res.statusCode === 429) one.nextTry = time + waitOf(res);
      }
      // Without a refusal the next try comes one tick later. The larger value is taken so that a
      // longer wait set by a refusal is kept.
      one.nextTry = Math.max(one.nextTry, time + tickMs);
    }
  }

  /** The next moment on the tick grid at which anyone has something to do. */
  function nextMoment(all: Attacker[], owner: number): number {
    // `owner` is a time here and hides the address of the same name outside.
    const due = Math.min(owner, ...all.flatMap((one) => [one.nextAsk, one.nextTry]));
    // Rounds up to the grid: something due 12 seconds after `start` is handled at 15. The first
    // value makes the clock advance by at least one tick, so the loops that use this cannot stand
    // still when something is already due.
    return Math.max(time + tickMs, start + Math.ceil((due - start) / tickMs) * tickMs);
  }

  // The owner comes at moments spread over the first six hours of the attack: early, while the
  // attackers still have codes and tries, and late, when they have spent everything they may.
  it.each(Array.from({ length: 10 }, (_, trial) => [trial, trial % 2 ? 'keepLive' : 'greedy'] as const))(
    'trial %i: the owner at a fifth address signs in within two minutes while four addresses attack, asking %s',
    async (trial, asking) => {
      const app = await server();
      // Each trial has its own seed, taken from its number, so the guesses are the same on each
      // run.
      const random = randomSource(trial + 1);
      const all = attackers(4);
      const tally: Tally = { guesses: 0, attackersIn: 0 };
      // The arrivals lie 41 minutes and 7 seconds apart: trial 0 comes after 30 seconds and trial
      // 9 after 6 hours, 10 minutes and 33 seconds.
      const arrival = start + 30_000 + trial * (41 * 60_000 + 7_000);
      let nextAsk = arrival;
      let typedAt: number | undefined;
      let signedInAfter: number | undefined;

      while (signedInAfter === undefined && time <= arrival + 2 * 60_000) {
        // The other addresses act before the owner in every moment, so he gets no advantage from
        // the order of requests.
        await attack(app, all, asking, random, tally);
        // The owner does what the app lets him: ask, go on to the code view when told the code is
        // on its way, and type the newest code his phone got.
        if (typedAt === undefined && time >= nextAsk) {
          const res = await requestCode(app, owner, phone);
          // Ten seconds are allowed for reading and typing. A refusal with `codeSent` is as good
          // as a fresh code, since the message is already on the phone.
          if (res.statusCode === 200 || res.json().codeSent === true) typedAt = time + 10_000;
          else nextAsk = time + waitOf(res);
        } else if (typedAt !== undefined && time >= typedAt) {
          // The outbox is read when he types and not when he asked, because a newer code may have
          // arrived in between.
          const code = (await outbox(app)).filter((m) => m.to === phone).at(-1)?.code ?? '';
          const res = await verify(app, code, {}, owner);
          if (res.statusCode === 200) signedInAfter = time - arrival;
          // Returns to asking after each try. If the code was refused, the next request comes once
          // the resend wait is over, which leaves time for about one more round.
          typedAt = undefined;
          nextAsk = time + RESEND_WAIT_MS;
        }
        time = nextMoment(all, typedAt ?? nextAsk);
      }
      // An owner who never got in leaves this undefined, which fails the comparison just as a late
      // sign-in does.
      expect(signedInAfter).toBeLessThanOrEqual(2 * 60_000);
      expect(tally.attackersIn).toBe(0);
    },
    60_000,
  );

  it.each<Asking>(['greedy', 'keepLive'])(
    'checks no more guesses for one phone in a day than the day allows, from twelve addresses asking %s',
    async (asking) => {
      const app = await server();
      const all = attackers(12);
      const random = randomSource(99);
      const tally: Tally = { guesses: 0, attackersIn: 0 };
      const end = start + 24 * 60 * 60 * 1000;
      while (time < end) {
        await attack(app, all, asking, random, tally);
        // `end` takes the place of the owner, who does not appear in this test, so a long wait
        // cannot carry the clock far past the day.
        time = nextMoment(all, end);
      }
      expect(tally.attackersIn).toBe(0);
      // The upper bound is the promise made for a phone. The lower one below keeps the test
      // honest: if the simulated addresses hardly guessed, the bound would hold without showing
      // anything.
      expect(tally.guesses).toBeLessThanOrEqual(defaultSignInLimits.dailyGuesses);
      // Not a quiet day: the addresses that had not asked used up their share as well.
      expect(tally.guesses).toBeGreaterThan(othersDailyGuesses(defaultSignInLimits));
    },
    // A whole simulated day of requests: seconds of work, more on a loaded machine.
    60_000,
  );
});

describe('sign-in by e-mail finds the customer by the address that got the code', () => {
  it('never as one who only gave that address as contact, whatever its case', async () => {
    const app = await server();
    // An address given along with an SMS sign-in is mere contact data: nobody has shown that the
    // mailbox belongs to this customer, so it is kept as typed.
    const bySms = (await verify(app, await smsCode(app), { email: 'Nila@Example.com' })).json().customer;
    expect(bySms.email).toBe('Nila@Example.com');

    const byEmail = await post(app, '/api/customer/email-login', {
      email: ' NILA@example.com ',
      otp: await emailCode(app, 'nila@example.com'),
    });
    expect(byEmail.statusCode).toBe(200);
    const customer = byEmail.json().customer;
    expect(customer).toMatchObject({ phone: null, email: 'nila@example.com' });
    // The sign-in by e-mail makes a second customer instead of opening the first one's account.
    // Otherwise anyone could tie a profile to a mailbox by writing its address down, and its owner
    // would land there.
    expect(customer.id).not.toBe(bySms.id);

    time += RESEND_WAIT_MS;
    // The address that did receive a code is the one looked up later, and its letter case plays no
    // part.
    const again = await post(app, '/api/customer/email-login', {
      email: 'nila@EXAMPLE.com',
      otp: await emailCode(app, 'Nila@example.COM'),
    });
    expect(again.json().customer.id).toBe(customer.id);
  });
});

describe('sign-out', () => {
  // Leaves the header out entirely when none is given, so a sign-out without a session can be
  // tested too.
  function logout(app: FastifyInstance, authorization?: string) {
    return app.inject({
      method: 'POST',
      url: '/api/auth/logout',
      headers: authorization ? { authorization } : {},
    });
  }

  it('ends the session of the token sent and no other; a new sign-in ends none either', async () => {
    const app = await server();
    const phoneToken = (await verify(app, await smsCode(app))).json().token;
    time += RESEND_WAIT_MS;
    const tabletToken = (await verify(app, await smsCode(app))).json().token;
    expect((await profile(app, `Bearer ${phoneToken}`)).statusCode).toBe(200);

    const res = await logout(app, `Bearer ${tabletToken}`);
    expect(res.statusCode).toBe(204);
    expect(res.body).toBe('');
    // Both sessions belong to one customer, so this shows that sign-out works on the token and not
    // on the customer.
    expect((await profile(app, `Bearer ${tabletToken}`)).statusCode).toBe(401);
    expect((await profile(app, `Bearer ${phoneToken}`)).statusCode).toBe(200);
  });

  it.each([
    ['no header', undefined],
    ['an unknown token', `Bearer ${'x'.repeat(43)}`],
    ['another scheme', 'Basic cmFoaW06c2VjcmV0'],
  ])('answers %s with 204 as well', async (_case, authorization) => {
    const app = await server();
    const token = (await verify(app, await smsCode(app))).json().token;
    // Sign-out gives the same answer whether or not there was a session to end, so the app can
    // forget its token without handling an error. The valid session beside it stays open.
    expect((await logout(app, authorization)).statusCode).toBe(204);
    expect((await profile(app, `Bearer ${token}`)).statusCode).toBe(200);
  });

  it('answers a token that has already ended with 204', async () => {
    const app = await server();
    const token = (await verify(app, await smsCode(app))).json().token;
    expect((await logout(app, `Bearer ${token}`)).statusCode).toBe(204);
    // Repeating the request is harmless, which covers an app that never saw the first answer.
    expect((await logout(app, `Bearer ${token}`)).statusCode).toBe(204);
  });
});

describe('names', () => {
  // JSON can carry half of a surrogate pair as an escape; such a text is no character at all.
  it.each(['Ra\\ud800him', 'Ra\\udc00him', '\\udc00\\ud83d'])(
    'refuses %s in every name field with a 400',
    async (escaped) => {
      const app = await server();
      const token = (await verify(app, await smsCode(app), { name: 'Rahim' })).json().token;
      // The body is put together as text, so the escape reaches the server exactly as written and
      // becomes half a pair only in the server's JSON parser. The cases are a first half alone, a
      // second half alone, and both in the wrong order.
      const send = (method: 'POST' | 'PUT', url: string, fields: string, authorization = '') =>
        app.inject({
          method,
          url,
          payload: `{${fields}, "name": "${escaped}"}`,
          headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
        });
      // No code was asked for on the e-mail route, yet the answer is 400 and not 401, so the name
      // is checked before the code is.
      for (const res of [
        await send('POST', '/api/auth/otp/verify', '"phone": "01712345678", "otp": "123456"'),
        await send('POST', '/api/customer/email-login', '"email": "a@example.com", "otp": "123456"'),
        await send('PUT', '/api/customer/profile', '"photo": ""', `Bearer ${token}`),
      ]) {
        expect(res.statusCode).toBe(400);
        expect(res.json()).toEqual({ ok: false, error: authTexts.badName });
      }
      // The refused change left the stored name as it was.
      expect((await profile(app, `Bearer ${token}`)).json().customer.name).toBe('Rahim');
    },
  );

  it('takes a whole pair, and refuses half of one in an address', async () => {
    const app = await server();
    const token = (await verify(app, await smsCode(app))).json().token;
    const res = await app.inject({
      method: 'PUT',
      url: '/api/customer/profile',
      payload: '{"name": "Rahim \\ud83d\\ude00"}',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    });
    // The two escapes together form one character, U+1F600, so a check that refused every
    // surrogate would fail here.
    expect(res.json().customer.name).toBe('Rahim 😀');
    const address = await app.inject({
      method: 'POST',
      url: '/api/auth/email-otp/send',
      payload: '{"email": "ni\\ud800la@example.com"}',
      headers: { 'content-type': 'application/json' },
    });
    expect(address.statusCode).toBe(400);
    expect(address.json().error).toBe(authTexts.badEmail);
  });
});

describe('sign-in and profile in the customer’s language', () => {
  it.each(askedLanguages)('answers %s', async (_case, asked, language) => {
    const app = await server();
    const texts = authTextTable(language);
    // Every request carries the headers of the language under test. The token is added after them,
    // and only where one is given.
    const send = (method: 'POST' | 'PUT' | 'GET', url: string, payload?: object, token?: string) =>
      app.inject({ method, url, payload, headers: { ...asked, ...(token ? { authorization: token } : {}) } });
    const badPhone = await send('POST', '/api/auth/otp/request', { phone: '0171' });
    const asks = await send('POST', '/api/auth/otp/request', { phone: '01712345678' });
    // Sent at the same moment as the request before it, so it is refused and yields two texts to
    // check: the wait as the error and the note that the code was sent.
    const again = await send('POST', '/api/auth/otp/request', { phone: '01712345678' });
    const code = (await outbox(app)).at(-1)?.code ?? '';
    // The wrong code has to come before the right one, because a used code would still be accepted
    // and the token from the sign-in is needed for the profile requests that follow.
    const wrongOne = await send('POST', '/api/auth/otp/verify', { phone: '01712345678', otp: wrong(code) });
    const signedIn = await send('POST', '/api/auth/otp/verify', { phone: '01712345678', otp: code });
    const token = `Bearer ${signedIn.json().token as string}`;
    const badPhoto = await send('PUT', '/api/customer/profile', { photo: 'javascript:alert(1)' }, token);
    const renamed = await send('PUT', '/api/customer/profile', { name: 'Karim' }, token);
    const stranger = await send('GET', '/api/customer/profile');

    const answers: [typeof badPhone, number, string, string][] = [
      [badPhone, 400, 'error', texts.badPhone],
      [asks, 200, 'message', texts.smsSent],
      [again, 429, 'error', texts.resendWait(again.json().retryAfterSeconds)],
      [again, 429, 'message', texts.smsSent],
      [wrongOne, 401, 'error', texts.wrongCode],
      [signedIn, 200, 'message', texts.phoneSignedIn],
      [badPhoto, 400, 'error', photoValueTexts(language).refused],
      [renamed, 200, 'message', texts.profileUpdated],
      [stranger, 401, 'error', texts.signInNeeded],
    ];
    for (const [res, status, key, text] of answers) {
      expect(res.statusCode).toBe(status);
      expect(res.json()[key]).toBe(text);
      // Comparing with the table alone would pass if a translation were still in Bengali. This
      // looks at the script itself: Bengali letters must appear in the Bengali texts and in no
      // others.
      expect(bengaliScript.test(text)).toBe(language === 'bn');
    }
  });

  it.each([
    ['bn', `নতুন কোডের জন্য ${bengaliDigits(RESEND_WAIT_MS / 1000)} সেকেন্ড অপেক্ষা করুন।`],
    ['en', `Please wait ${RESEND_WAIT_MS / 1000} s before asking for a new code.`],
    ['ru', `Новый код можно запросить через ${RESEND_WAIT_MS / 1000} с.`],
  ])('writes the wait for a new code in %s with its own digits', async (language, text) => {
    const app = await server();
    // Called twice without moving the clock, so the second answer names the full wait of 60
    // seconds. Bengali writes the number in its own digits, English and Russian in the usual ones.
    const ask = () =>
      app.inject({
        method: 'POST',
        url: '/api/auth/email-otp/send',
        headers: { 'accept-language': language },
        payload: { email: 'rahim@example.com' },
      });
    expect((await ask()).statusCode).toBe(200);
    expect((await ask()).json().error).toBe(text);
  });
});
