import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../app';
import { CODE_LIFETIME_MS, MAX_WRONG_TRIES, RESEND_WAIT_MS, SESSION_LIFETIME_MS } from '../db/accounts';
import type { OutboxMessage } from '../dev/outbox';
import { authTexts, bengaliDigits } from './auth';

const start = Date.UTC(2025, 0, 1, 9, 0, 0);
let time = start;
const opened: FastifyInstance[] = [];
let printed: string[] = [];

async function server(dev = true): Promise<FastifyInstance> {
  const app = await buildServer({ dbPath: ':memory:', dev, now: () => time });
  opened.push(app);
  return app;
}

beforeEach(() => {
  time = start;
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    printed.push(String(line));
  });
});
afterEach(async () => {
  vi.restoreAllMocks();
  await Promise.all(opened.splice(0).map((app) => app.close()));
});

function post(app: FastifyInstance, url: string, payload: object) {
  return app.inject({ method: 'POST', url, payload });
}

async function outbox(app: FastifyInstance): Promise<OutboxMessage[]> {
  return (await app.inject({ url: '/dev/outbox' })).json().messages;
}

/** Requests a code and returns it as the outbox holds it. */
async function smsCode(app: FastifyInstance, phone = '01712345678'): Promise<string> {
  const res = await post(app, '/api/auth/otp/request', { phone });
  expect(res.statusCode).toBe(200);
  const message = (await outbox(app)).at(-1);
  expect(message?.channel).toBe('sms');
  return message?.code ?? '';
}

async function emailCode(app: FastifyInstance, email: string): Promise<string> {
  const res = await post(app, '/api/auth/email-otp/send', { email });
  expect(res.statusCode).toBe(200);
  return (await outbox(app)).at(-1)?.code ?? '';
}

function verify(app: FastifyInstance, otp: string, extra: object = {}) {
  return post(app, '/api/auth/otp/verify', { phone: '01712345678', otp, ...extra });
}

function profile(app: FastifyInstance, authorization?: string) {
  return app.inject({ url: '/api/customer/profile', headers: authorization ? { authorization } : {} });
}

/** A wrong code for `code`: same length, every digit different. */
function wrong(code: string): string {
  return code.replace(/\d/g, (d) => String((Number(d) + 1) % 10));
}

describe('sign-in by SMS', () => {
  it('creates the customer on first use with the name and e-mail sent, and the token reads the profile', async () => {
    const app = await server();
    const code = await smsCode(app);
    expect(code).toMatch(/^\d{6}$/);

    const res = await verify(app, code, { name: ' Rahim Uddin ', email: 'Rahim@Example.com' });
    expect(res.statusCode).toBe(200);
    const body = res.json();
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
    time += RESEND_WAIT_MS;
    const second = (await verify(app, await smsCode(app), { name: 'Karim', email: 'r@example.com' })).json();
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
    for (const url of ['/api/auth/otp/request', '/api/auth/otp/verify']) {
      const res = await post(app, url, { phone, otp: '123456' });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ ok: false, error: authTexts.badPhone });
    }
    expect(await outbox(app)).toEqual([]);
  });

  it.each([
    ['a number', { phone: 1712345678 }],
    ['a list', { phone: ['01712345678'] }],
  ])('answers a phone given as %s with a 400', async (_case, payload) => {
    const app = await server();
    expect((await post(app, '/api/auth/otp/request', payload)).statusCode).toBe(400);
  });

  it('refuses a malformed e-mail or an overlong name at verification without using a try', async () => {
    const app = await server();
    const code = await smsCode(app);
    const badEmail = await verify(app, code, { email: 'no-at-sign' });
    expect(badEmail.statusCode).toBe(400);
    expect(badEmail.json().error).toBe(authTexts.badEmail);
    const longName = await verify(app, code, { name: 'ক'.repeat(101) });
    expect(longName.statusCode).toBe(400);
    expect(longName.json().error).toBe(authTexts.nameTooLong);
    expect((await verify(app, code, { email: '  ' })).statusCode).toBe(200);
  });
});

describe('sign-in by e-mail', () => {
  it('sends the code to the address in lower case and creates the customer with it', async () => {
    const app = await server();
    const code = await emailCode(app, 'Nila@Example.com');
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
  it('accepts a code until five minutes have passed', async () => {
    const app = await server();
    const code = await smsCode(app);
    time += CODE_LIFETIME_MS - 1;
    expect((await verify(app, code)).statusCode).toBe(200);

    time += RESEND_WAIT_MS;
    const late = await smsCode(app);
    time += CODE_LIFETIME_MS;
    const res = await verify(app, late);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ ok: false, error: authTexts.expiredCode });
  });

  it('voids a code after five wrong tries, even for the right code', async () => {
    const app = await server();
    const code = await smsCode(app);
    for (let left = MAX_WRONG_TRIES - 1; left > 0; left--) {
      const res = await verify(app, wrong(code));
      expect(res.statusCode).toBe(401);
      expect(res.json().error).toBe(authTexts.wrongCode(left));
    }
    const last = await verify(app, wrong(code));
    expect(last.statusCode).toBe(401);
    expect(last.json().error).toBe(authTexts.deadCode);

    const right = await verify(app, code);
    expect(right.statusCode).toBe(429);
    expect(right.json()).toEqual({ ok: false, error: authTexts.deadCode });

    // A new code, once the wait is over, works again.
    time += RESEND_WAIT_MS;
    expect((await verify(app, await smsCode(app))).statusCode).toBe(200);
  });

  it('counts no try for a code that is not six digits', async () => {
    const app = await server();
    const code = await smsCode(app);
    for (const otp of ['12345', '1234567', 'abcdef', '12 456', '', undefined]) {
      const res = await verify(app, otp as string);
      expect(res.statusCode).toBe(400);
      expect(res.json().error).toBe(authTexts.badCode);
    }
    expect((await verify(app, ` ${code} `)).statusCode).toBe(200);
  });

  it('uses a code once', async () => {
    const app = await server();
    const code = await smsCode(app);
    expect((await verify(app, code)).statusCode).toBe(200);
    const again = await verify(app, code);
    expect(again.statusCode).toBe(401);
    expect(again.json().error).toBe(authTexts.noCode);
  });

  it('refuses a code when none was asked for', async () => {
    const app = await server();
    const res = await verify(app, '123456');
    expect(res.statusCode).toBe(401);
    expect(res.json().error).toBe(authTexts.noCode);
  });

  it('refuses a new code for the same phone for 60 seconds, and only for that phone', async () => {
    const app = await server();
    const first = await smsCode(app);

    time += 15_000;
    const early = await post(app, '/api/auth/otp/request', { phone: '+8801712345678' });
    expect(early.statusCode).toBe(429);
    expect(early.headers['retry-after']).toBe('45');
    expect(early.json()).toEqual({ ok: false, error: authTexts.resendWait(45), retryAfterSeconds: 45 });
    expect(early.json().error).toContain(bengaliDigits(45));

    time = start + RESEND_WAIT_MS - 1;
    expect((await post(app, '/api/auth/otp/request', { phone: '01712345678' })).headers['retry-after']).toBe(
      '1',
    );
    expect((await post(app, '/api/auth/otp/request', { phone: '01812345678' })).statusCode).toBe(200);
    expect((await post(app, '/api/auth/email-otp/send', { email: 'a@example.com' })).statusCode).toBe(200);
    expect((await post(app, '/api/auth/email-otp/send', { email: 'A@example.com' })).statusCode).toBe(429);

    time = start + RESEND_WAIT_MS;
    const second = await smsCode(app);
    expect((await outbox(app)).filter((m) => m.to === '01712345678')).toHaveLength(2);
    // Only the newest code counts.
    if (second !== first) expect((await verify(app, first)).statusCode).toBe(401);
    expect((await verify(app, second)).statusCode).toBe(200);
  });

  it('keeps neither codes nor tokens in the database, and no answer carries a code', async () => {
    const app = await server();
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
    expect(stored).not.toContain(Buffer.from(token, 'base64url').toString('hex'));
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
    await signedIn(app);
    const res = await profile(app, authorization);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ ok: false, error: authTexts.signInNeeded });
  });

  it('expire after their lifetime', async () => {
    const app = await server();
    const token = await signedIn(app);
    time += SESSION_LIFETIME_MS - 1;
    expect((await profile(app, `Bearer ${token}`)).statusCode).toBe(200);
    time += 1;
    expect((await profile(app, `Bearer ${token}`)).statusCode).toBe(401);
  });

  it('change the name and the photo of their own customer only', async () => {
    const app = await server();
    const token = await signedIn(app);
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
    expect((await put({ name: '', photo: '' })).json().customer).toMatchObject({ name: null, photo: null });
    expect((await profile(app, `Bearer ${token}`)).json().customer).toMatchObject({
      name: null,
      photo: null,
    });

    expect((await put({ name: 42 })).statusCode).toBe(400);
    expect((await put({ photo: 'x'.repeat(3000) })).statusCode).toBe(400);
    expect((await put({ name: 'x'.repeat(101) })).statusCode).toBe(400);
    expect((await put({ name: 'Mallory' }, 'Bearer nope-nope-nope-nope')).statusCode).toBe(401);
  });
});

describe('dev outbox', () => {
  it('prints each code on one line and lists the messages oldest first', async () => {
    const app = await server();
    await post(app, '/api/auth/otp/request', { phone: '01712345678' });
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
    app.log.level = 'silent';
    expect((await post(app, '/api/auth/otp/request', { phone: '01712345678' })).statusCode).toBe(200);
    const res = await app.inject({ url: '/dev/outbox' });
    expect(res.statusCode).toBe(404);
    expect(printed).toEqual([]);
  });

  it('answers only this machine', async () => {
    const app = await server();
    expect((await app.inject({ url: '/dev/outbox', remoteAddress: '192.168.1.20' })).statusCode).toBe(403);
  });
});
