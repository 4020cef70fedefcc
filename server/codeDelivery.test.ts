import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { SMTPServer } from 'smtp-server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from './app';
import { RESEND_WAIT_MS } from './db/accounts';
import type { DeliverySettings } from './codeDelivery';
import { authTexts as authTextTable } from './routes/auth';

/**
 * The requests here send no Accept-Language, so the answers come in the default language, Bengali.
 */
const authTexts = authTextTable('bn');

const start = Date.UTC(2025, 0, 1, 9, 0, 0);
let time = start;
const cleanups: (() => Promise<void>)[] = [];
let printed: string[];

beforeEach(() => {
  time = start;
  printed = [];
  // Silences the console and records it, so a test can show that no code was printed to the
  // terminal.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    printed.push(String(line));
  });
});
afterEach(async () => {
  vi.restoreAllMocks();
  // Last opened, first closed: the tests start the mail server or gateway before the app, so the
  // app goes down while its channel is still there.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

interface Production {
  app: FastifyInstance;
  /** every line logged at error level */
  errors: string[];
}

/** A production server (no /dev routes, no outbox) with these channels. */
async function production(delivery: DeliverySettings): Promise<Production> {
  // With dev off the codes go through the given delivery channels instead of the development
  // outbox. The clock is a closure over `time`, so a later change to it reaches the running
  // server.
  const app = await buildServer({ dbPath: ':memory:', dev: false, now: () => time, signIn: { delivery } });
  cleanups.push(() => app.close());
  const errors: string[] = [];
  vi.spyOn(app.log, 'error').mockImplementation((...args: unknown[]) => {
    // String() turns an Error into its name and message but a plain object into "[object Object]",
    // so the checks on this log see just what was passed as text or as an Error.
    errors.push(args.map(String).join(' '));
  });
  return { app, errors };
}

function post(app: FastifyInstance, url: string, payload: object) {
  return app.inject({ method: 'POST', url, payload });
}

const requestSms = (app: FastifyInstance) => post(app, '/api/auth/otp/request', { phone: '01712345678' });
const requestMail = (app: FastifyInstance) =>
  post(app, '/api/auth/email-otp/send', { email: 'Nila@Example.com' });

function cannotSend(res: { statusCode: number; json(): unknown }): void {
  expect(res.statusCode).toBe(503);
  expect(res.json()).toEqual({ ok: false, error: authTexts.cannotSend });
}

/**
 * Codes on record plus sends marked as delivered. A send recorded with another `delivered` value
 * is left out, so an empty result does not mean that the attempt left no row at all.
 */
function storedCodes(app: FastifyInstance): unknown[] {
  return [
    ...app.db.prepare('SELECT * FROM sign_in_codes').all(),
    ...app.db.prepare('SELECT * FROM sign_in_sends WHERE delivered = 1').all(),
  ];
}

// ---- A local SMTP server and a local SMS gateway, both on free ports.

interface Mail {
  from: string;
  to: string[];
  raw: string;
}

async function smtpServer() {
  const mails: Mail[] = [];
  const state = { refuse: false };
  // Plain SMTP without a login: with STARTTLS disabled the client is not offered an upgrade to
  // TLS, and no certificate has to be accepted.
  const server = new SMTPServer({
    secure: false,
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onRcptTo(_address, _session, callback) {
      // Read for each recipient, so a test can start or stop refusing mail between two requests.
      // The 550 reaches the client as the SMTP reply, and the refusal test looks for it in the
      // log.
      if (!state.refuse) return callback();
      const error = Object.assign(new Error('Mailbox unavailable'), { responseCode: 550 });
      return callback(error);
    },
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        const from = session.envelope.mailFrom;
        mails.push({
          from: from ? from.address : '',
          to: session.envelope.rcptTo.map((rcpt) => rcpt.address),
          raw: Buffer.concat(chunks).toString('utf8'),
        });
        // Accepts the mail only after it is stored, so by the time the sender hears of success it
        // is already in `mails`.
        callback();
      });
    },
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  cleanups.push(() => new Promise<void>((resolve) => server.close(resolve)));
  const { port } = server.server.address() as AddressInfo;
  return { url: `smtp://127.0.0.1:${port}`, mails, state };
}

/** The text part of a simple mail, decoded from base64 or quoted-printable. */
function mailText(raw: string): string {
  const split = raw.indexOf('\r\n\r\n');
  const headers = raw.slice(0, split);
  const body = raw.slice(split + 4);
  const encoding = /^content-transfer-encoding:\s*(\S+)/im.exec(headers)?.[1]?.toLowerCase();
  if (encoding === 'base64') return Buffer.from(body.replace(/\s+/g, ''), 'base64').toString('utf8');
  if (encoding === 'quoted-printable') {
    // Soft line breaks go first, as they may fall anywhere in the text. Each =XX then becomes one
    // character from 0 to 255, which latin1 turns back into one byte, and the bytes are read
    // together as UTF-8: "=E0=A7=AB" gives three bytes and so the single digit ৫.
    const bytes = body
      .replace(/=\r?\n/g, '')
      .replace(/=([0-9A-F]{2})/gi, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
    return Buffer.from(bytes, 'latin1').toString('utf8');
  }
  return body;
}

interface GatewayRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** `answer` is a status, or 'hang' for a gateway that takes the request and never answers. */
async function smsGateway() {
  const received: GatewayRequest[] = [];
  const state: { answer: number | 'hang' } = { answer: 200 };
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      received.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      // The request is on record but its response stays open, so only the caller's own timeout
      // ends the wait.
      if (state.answer === 'hang') return;
      response.writeHead(state.answer, { 'content-type': 'application/json' });
      response.end('{"status":"queued"}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  cleanups.push(async () => {
    // A hung request keeps its connection open and close() would wait for it, so the connections
    // are cut first.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });
  const { port } = server.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${port}`, received, state };
}

/** The six digits of a text. */
function codeIn(text: string): string {
  // The word boundaries demand exactly six digits in a row, so the 13-digit phone number in a
  // gateway body is passed over. Without a match the result is empty, which the tests' check for
  // six digits catches.
  return /\b\d{6}\b/.exec(text)?.[0] ?? '';
}

describe('a production server', () => {
  it('answers 503 for a kind of code it has no channel for, and stores and counts nothing', async () => {
    const { app, errors } = await production({});
    cannotSend(await requestSms(app));
    cannotSend(await requestMail(app));
    expect(storedCodes(app)).toEqual([]);
    // Nothing was stored, so a guess gets the ordinary wrong-code answer. The missing channel
    // itself is not logged as an error either.
    const verify = await post(app, '/api/auth/otp/verify', { phone: '01712345678', otp: '123456' });
    expect(verify.json().error).toBe(authTexts.wrongCode);
    expect(errors).toEqual([]);
    expect(printed).toEqual([]);
  });
});

describe('e-mail codes over SMTP', () => {
  it('mails the code to the address from MAIL_FROM; the code signs in, and SMS stays unavailable', async () => {
    const smtp = await smtpServer();
    const { app, errors } = await production({ smtpUrl: smtp.url, mailFrom: 'Tiffora <codes@tiffora.test>' });

    const res = await requestMail(app);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ ok: true, message: authTexts.emailSent });
    expect(smtp.mails).toHaveLength(1);
    const mail = smtp.mails[0]!;
    expect(mail).toMatchObject({ from: 'codes@tiffora.test', to: ['nila@example.com'] });
    expect(mail.raw).toMatch(/^From: Tiffora <codes@tiffora\.test>$/m);
    const text = mailText(mail.raw);
    const code = codeIn(text);
    expect(code).toMatch(/^\d{6}$/);
    expect(text).toContain('কোডটি ৫ মিনিট কাজ করবে।');

    const login = await post(app, '/api/customer/email-login', { email: 'nila@example.com', otp: code });
    expect(login.statusCode).toBe(200);
    cannotSend(await requestSms(app));
    expect(errors).toEqual([]);
    expect(printed).toEqual([]);
  });

  it('answers a refused mail with 503, keeps the earlier code and leaves no wait', async () => {
    const smtp = await smtpServer();
    const { app, errors } = await production({ smtpUrl: smtp.url, mailFrom: 'codes@tiffora.test' });
    expect((await requestMail(app)).statusCode).toBe(200);
    const first = codeIn(mailText(smtp.mails[0]!.raw));

    // Moves past the resend wait of the first mail, so the second request gets as far as the mail
    // server and fails there.
    time += RESEND_WAIT_MS;
    smtp.state.refuse = true;
    cannotSend(await requestMail(app));
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/email sign-in code was not delivered: .*550/);
    expect(errors[0]).not.toContain(first);

    const login = await post(app, '/api/customer/email-login', { email: 'nila@example.com', otp: first });
    expect(login.statusCode).toBe(200);
    smtp.state.refuse = false;
    // The clock has not moved since the refused mail, so a wait counted from that attempt would
    // turn this request down.
    expect((await requestMail(app)).statusCode).toBe(200);
  });
});

describe('SMS codes through the HTTP gateway', () => {
  it('POSTs the number and the text, in the address and as JSON, with the key; the code signs in', async () => {
    const gateway = await smsGateway();
    const { app, errors } = await production({
      smsGatewayUrl: `${gateway.origin}/send?number={to}&message={text}`,
      smsGatewayKey: 'gw-key-1',
    });

    const res = await requestSms(app);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ ok: true, message: authTexts.smsSent });
    expect(gateway.received).toHaveLength(1);
    const sent = gateway.received[0]!;
    expect(sent).toMatchObject({
      method: 'POST',
      headers: { authorization: 'Bearer gw-key-1', 'content-type': 'application/json' },
    });
    const body = JSON.parse(sent.body) as { to: string; text: string };
    // The customer's 01712345678 goes out with 88 in front, the international form without a plus
    // sign.
    expect(body.to).toBe('8801712345678');
    const code = codeIn(body.text);
    expect(code).toMatch(/^\d{6}$/);
    const query = new URL(sent.url, gateway.origin).searchParams;
    expect(query.get('number')).toBe('8801712345678');
    // searchParams undoes the percent-encoding, so equality with the JSON text shows that the
    // message survived being placed in the address.
    expect(query.get('message')).toBe(body.text);

    const login = await post(app, '/api/auth/otp/verify', { phone: '01712345678', otp: code });
    expect(login.statusCode).toBe(200);
    cannotSend(await requestMail(app));
    expect(errors).toEqual([]);
    expect(printed).toEqual([]);
  });

  it.each<[string, number | 'hang']>([
    ['answers 500', 500],
    ['answers 401', 401],
    ['does not answer in time', 'hang'],
  ])('answers 503 when the gateway %s, logs no code and leaves no wait', async (_case, answer) => {
    const gateway = await smsGateway();
    const { app, errors } = await production({ smsGatewayUrl: `${gateway.origin}/send`, timeoutMs: 200 });
    gateway.state.answer = answer;
    cannotSend(await requestSms(app));
    // The gateway receives the code even when it then fails, which tells the test exactly which
    // digits must be missing from the log.
    const code = codeIn(gateway.received[0]?.body ?? '');
    expect(code).toMatch(/^\d{6}$/);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('sms sign-in code was not delivered');
    expect(errors[0]).not.toContain(code);
    expect(storedCodes(app)).toEqual([]);

    // Asked again at the same clock time, so success here means the failed send started no wait.
    gateway.state.answer = 200;
    expect((await requestSms(app)).statusCode).toBe(200);
  });

  it('leaves a code used while it was being sent again used, when that send fails', async () => {
    const gateway = await smsGateway();
    const { app } = await production({ smsGatewayUrl: `${gateway.origin}/send`, timeoutMs: 300 });
    expect((await requestSms(app)).statusCode).toBe(200);
    const code = codeIn(gateway.received[0]?.body ?? '');
    gateway.state.answer = 'hang';
    const phone = '01712345678';
    const ask = { method: 'POST' as const, url: '/api/auth/otp/request', payload: { phone } };
    // Left unawaited so the first code can be used while this send hangs. The clock stands still,
    // and the request comes from another address than the first one, which had inject's default of
    // 127.0.0.1.
    const sendingAgain = app.inject({ ...ask, remoteAddress: '198.51.100.7' });
    // Once the gateway holds the second message the send is under way, and the sign-in below has
    // to finish within the 300 ms before it times out.
    await vi.waitFor(() => expect(gateway.received).toHaveLength(2));
    expect((await post(app, '/api/auth/otp/verify', { phone, otp: code })).statusCode).toBe(200);
    cannotSend(await sendingAgain);
    const elsewhere = { method: 'POST' as const, url: '/api/auth/otp/verify', payload: { phone, otp: code } };
    // The failed send must not bring the first code back as unused: a second sign-in with it is
    // refused, here from yet another address.
    expect((await app.inject({ ...elsewhere, remoteAddress: '203.0.113.9' })).statusCode).toBe(401);
  });

  it('keeps the code out of the log when the filled-in gateway address is no address', async () => {
    // Valid as a setting; once the text is in the host name, fetch refuses it, quoting it.
    const { app, errors } = await production({ smsGatewayUrl: 'http://{text}/send' });
    cannotSend(await requestSms(app));
    expect(errors).toHaveLength(1);
    // No gateway received this code, so its digits are unknown here and any run of six digits in
    // the log counts as a leak.
    expect(errors[0]).not.toMatch(/\d{6}/);
  });
});
