import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import { DAY_MS, defaultSignInLimits, HOUR_MS, type SignInLimits } from '../signInLimits';
import type { CustomerRow } from './schema';

/**
 * Customers, their one-time sign-in codes and their session tokens. Neither a code nor a token is
 * ever stored: codes as an HMAC under a key that exists only in this process (a copied database
 * file gives nothing to try offline, and a restart simply voids pending codes), tokens as their
 * SHA-256. All times are milliseconds from the injected clock, so tests can move time. How many
 * codes anyone may ask for and how many wrong ones anyone may try is set by `SignInLimits`
 * (signInLimits.ts explains the counting); `client` is the caller's address as `clientKey` gives it.
 */

/** How long a code can be used. */
export const CODE_LIFETIME_MS = 5 * 60 * 1000;
/** How long after sending a code the same phone or address must wait for another. */
export const RESEND_WAIT_MS = 60 * 1000;
/** How long a session token is accepted. */
export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

export type CodeChannel = 'sms' | 'email';

/** The customer record as the app reads it. */
export interface CustomerJson {
  id: number;
  name: string | null;
  phone: string | null;
  email: string | null;
  photo: string | null;
}

export type CodeIssue =
  | {
      ok: true;
      code: string;
      /** Undoes the issue after a failed delivery: the previous code comes back, no wait is left. */
      withdraw(): void;
    }
  | { ok: false; retryAfterMs: number };

/**
 * Why a code was not accepted: `triesLeft` counts the wrong tries still allowed; `locked` means
 * too many wrong ones, and no code is checked until `retryAfterMs` has passed.
 */
export type CodeRefusal =
  | { reason: 'none' }
  | { reason: 'expired' }
  | { reason: 'locked'; retryAfterMs: number }
  | { reason: 'wrong'; triesLeft: number };

export type SignIn = { ok: true; token: string; customer: CustomerJson } | ({ ok: false } & CodeRefusal);

/** Who signs in, and what a first sign-in records about them. */
export type Identity =
  | { channel: 'sms'; phone: string; name: string | null; email: string | null }
  | { channel: 'email'; email: string; name: string | null };

export interface ProfileChange {
  /** null clears the name; undefined leaves it */
  name?: string | null;
  /** null clears the photo; undefined leaves it */
  photo?: string | null;
}

export interface Accounts {
  /**
   * A fresh code for the phone or address, unless one was sent less than RESEND_WAIT_MS ago, a
   * limit is reached or the target is locked for this client; then the longest of those waits.
   */
  issueCode(channel: CodeChannel, target: string, client: string): CodeIssue;
  /** Checks the code; a right one is used up and signs the customer in (created on first use). */
  signIn(identity: Identity, code: string, client: string): SignIn;
  /** The customer of a live session token, or null. */
  customerForToken(token: string): CustomerJson | null;
  /** Ends the session of this token, if there is one; the customer's other sessions stay. */
  endSession(token: string): void;
  findCustomer(id: number): CustomerJson | null;
  updateProfile(id: number, change: ProfileChange): CustomerJson | null;
  /** How many customers have this photo value. */
  photoUsers(photo: string): number;
  /**
   * Calls `listener` with each photo value that a profile change just left no customer using,
   * after the change is committed (the photo routes delete the uploaded file it names).
   */
  onPhotoReleased(listener: (photo: string) => void): void;
}

export interface AccountOptions {
  now: () => number;
  /** key of the code HMAC; a random one per process by default */
  codeKey?: Buffer;
  /** defaults for the limits not given */
  limits?: Partial<SignInLimits>;
}

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

/** Six digits, leading zeros included, from the system's cryptographic source. */
export function newCode(): string {
  return String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
}

/** 256 random bits, URL-safe. */
export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function customerJson(row: CustomerRow): CustomerJson {
  return { id: row.id, name: row.name, phone: row.phone, email: row.email, photo: row.photo };
}

interface CodeRow {
  code_hash: string | null;
  sent_at: number;
  expires_at: number;
}

/**
 * How long until fewer than `cap` of these events are inside the window; 0 when that is already
 * so. `times` are the events inside the window, newest first.
 */
function rollingWait(times: readonly number[], cap: number, windowMs: number, time: number): number {
  const oldestThatCounts = times[cap - 1];
  return oldestThatCounts === undefined ? 0 : oldestThatCounts + windowMs - time;
}

export function createAccounts(db: Database.Database, options: AccountOptions): Accounts {
  const { now } = options;
  const limits: SignInLimits = { ...defaultSignInLimits, ...options.limits };
  const codeKey = options.codeKey ?? crypto.randomBytes(32);
  const codeHash = (channel: CodeChannel, target: string, code: string): Buffer =>
    crypto.createHmac('sha256', codeKey).update(`${channel}\n${target}\n${code}`).digest();

  const statements = {
    codeOf: db.prepare<[CodeChannel, string], CodeRow>(
      'SELECT code_hash, sent_at, expires_at FROM sign_in_codes WHERE channel = ? AND target = ?',
    ),
    // Wrong tries are counted in sign_in_failures; the column of the code row stays 0.
    saveCode: db.prepare<[CodeChannel, string, string | null, number, number]>(
      `INSERT INTO sign_in_codes (channel, target, code_hash, sent_at, expires_at, failed_tries)
       VALUES (?, ?, ?, ?, ?, 0)
       ON CONFLICT (channel, target) DO UPDATE SET code_hash = excluded.code_hash,
         sent_at = excluded.sent_at, expires_at = excluded.expires_at, failed_tries = 0`,
    ),
    deleteCode: db.prepare<[CodeChannel, string]>(
      'DELETE FROM sign_in_codes WHERE channel = ? AND target = ?',
    ),
    // The cap-th newest send inside the window: while there is one, the cap is reached.
    nthDeliveredToTarget: db.prepare<[CodeChannel, string, number, number], { sent_at: number }>(
      `SELECT sent_at FROM sign_in_sends WHERE channel = ? AND target = ? AND delivered = 1 AND sent_at > ?
       ORDER BY sent_at DESC LIMIT 1 OFFSET ?`,
    ),
    nthDeliveredToTargetFor: db.prepare<[CodeChannel, string, string, number, number], { sent_at: number }>(
      `SELECT sent_at FROM sign_in_sends WHERE channel = ? AND target = ? AND client = ? AND delivered = 1
         AND sent_at > ? ORDER BY sent_at DESC LIMIT 1 OFFSET ?`,
    ),
    nthSentForClient: db.prepare<[string, number, number], { sent_at: number }>(
      'SELECT sent_at FROM sign_in_sends WHERE client = ? AND sent_at > ? ORDER BY sent_at DESC LIMIT 1 OFFSET ?',
    ),
    insertSend: db.prepare<[CodeChannel, string, string, number]>(
      'INSERT INTO sign_in_sends (channel, target, client, sent_at) VALUES (?, ?, ?, ?)',
    ),
    markUndelivered: db.prepare<[number]>('UPDATE sign_in_sends SET delivered = 0 WHERE rowid = ?'),
    dropOldSends: db.prepare<[number]>('DELETE FROM sign_in_sends WHERE sent_at <= ?'),
    failuresOf: db.prepare<[CodeChannel, string, number], { client: string; failed_at: number }>(
      `SELECT client, failed_at FROM sign_in_failures WHERE channel = ? AND target = ? AND failed_at > ?
       ORDER BY failed_at DESC`,
    ),
    insertFailure: db.prepare<[CodeChannel, string, string, number]>(
      'INSERT INTO sign_in_failures (channel, target, client, failed_at) VALUES (?, ?, ?, ?)',
    ),
    clearClientFailures: db.prepare<[CodeChannel, string, string]>(
      'DELETE FROM sign_in_failures WHERE channel = ? AND target = ? AND client = ?',
    ),
    dropOldFailures: db.prepare<[number]>('DELETE FROM sign_in_failures WHERE failed_at <= ?'),
    useCode: db.prepare<[CodeChannel, string]>(
      'UPDATE sign_in_codes SET code_hash = NULL WHERE channel = ? AND target = ?',
    ),
    dropOldCodes: db.prepare<[number, number]>(
      'DELETE FROM sign_in_codes WHERE sent_at <= ? AND (code_hash IS NULL OR expires_at <= ?)',
    ),
    customerById: db.prepare<[number], CustomerRow>('SELECT * FROM customers WHERE id = ?'),
    customerByPhone: db.prepare<[string], CustomerRow>('SELECT * FROM customers WHERE phone = ?'),
    customerByLoginEmail: db.prepare<[string], CustomerRow>('SELECT * FROM customers WHERE login_email = ?'),
    insertCustomer: db.prepare<[string | null, string | null, string | null, string | null, number, number]>(
      `INSERT INTO customers (name, phone, email, login_email, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    // A later sign-in fills in what the first one did not give; it never overwrites.
    fillInCustomer: db.prepare<[string | null, string | null, number, number]>(
      `UPDATE customers SET name = COALESCE(NULLIF(name, ''), ?), email = COALESCE(NULLIF(email, ''), ?),
         updated_at = ? WHERE id = ?`,
    ),
    insertSession: db.prepare<[string, number, number, number]>(
      'INSERT INTO sessions (token_hash, customer_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ),
    dropOldSessions: db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?'),
    deleteSession: db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?'),
    customerOfSession: db.prepare<[string, number], CustomerRow>(
      `SELECT c.* FROM sessions s JOIN customers c ON c.id = s.customer_id
       WHERE s.token_hash = ? AND s.expires_at > ?`,
    ),
    setName: db.prepare<[string | null, number, number]>(
      'UPDATE customers SET name = ?, updated_at = ? WHERE id = ?',
    ),
    setPhoto: db.prepare<[string | null, number, number]>(
      'UPDATE customers SET photo = ?, updated_at = ? WHERE id = ?',
    ),
    photoUsers: db.prepare<[string], { n: number }>('SELECT count(*) AS n FROM customers WHERE photo = ?'),
  };

  /** The wrong tries inside the window for a target, and how long this client must wait. */
  function lockOf(channel: CodeChannel, target: string, client: string, time: number) {
    statements.dropOldFailures.run(time - limits.failedWindowMs);
    const all = statements.failuresOf.all(channel, target, time - limits.failedWindowMs);
    const everyone = all.map((row) => row.failed_at);
    const mine = all.filter((row) => row.client === client).map((row) => row.failed_at);
    const waitMs = Math.max(
      rollingWait(mine, limits.maxFailedPerClient, limits.failedWindowMs, time),
      rollingWait(everyone, limits.maxFailedPerWindow, limits.failedWindowMs, time),
    );
    const triesLeft = Math.min(
      limits.maxFailedPerClient - mine.length,
      limits.maxFailedPerWindow - everyone.length,
    );
    return { waitMs, triesLeft };
  }

  const issueCode = db.transaction((channel: CodeChannel, target: string, client: string): CodeIssue => {
    const time = now();
    const last = statements.codeOf.get(channel, target);
    const daily = statements.nthDeliveredToTarget.get(channel, target, time - DAY_MS, limits.dailyCodes - 1);
    const dailyHere = statements.nthDeliveredToTargetFor.get(
      channel,
      target,
      client,
      time - DAY_MS,
      limits.dailyCodesPerClient - 1,
    );
    const hourly = statements.nthSentForClient.get(client, time - HOUR_MS, limits.requestsPerClientHour - 1);
    const waitMs = Math.max(
      // A code that could not be tried is not worth sending.
      lockOf(channel, target, client, time).waitMs,
      last ? last.sent_at + RESEND_WAIT_MS - time : 0,
      daily ? daily.sent_at + DAY_MS - time : 0,
      dailyHere ? dailyHere.sent_at + DAY_MS - time : 0,
      hourly ? hourly.sent_at + HOUR_MS - time : 0,
    );
    if (waitMs > 0) return { ok: false, retryAfterMs: waitMs };

    statements.dropOldCodes.run(time - RESEND_WAIT_MS, time);
    statements.dropOldSends.run(time - Math.max(DAY_MS, HOUR_MS));
    const code = newCode();
    statements.saveCode.run(
      channel,
      target,
      codeHash(channel, target, code).toString('hex'),
      time,
      time + CODE_LIFETIME_MS,
    );
    const send = Number(statements.insertSend.run(channel, target, client, time).lastInsertRowid);
    return { ok: true, code, withdraw: () => withdraw(channel, target, last, send) };
  });

  // The gateway refused the code: the target is as before (the code it may still hold works, no
  // resend wait, nothing counted for the day); the client's hourly count keeps the attempt.
  const withdraw = db.transaction(
    (channel: CodeChannel, target: string, previous: CodeRow | undefined, send: number) => {
      if (previous) {
        statements.saveCode.run(channel, target, previous.code_hash, previous.sent_at, previous.expires_at);
      } else {
        statements.deleteCode.run(channel, target);
      }
      statements.markUndelivered.run(send);
    },
  );

  function checkCode(channel: CodeChannel, target: string, client: string, code: string): CodeRefusal | null {
    const time = now();
    // Refused before anything is looked at, and not counted: the lock cannot be drawn out.
    const lock = lockOf(channel, target, client, time);
    if (lock.waitMs > 0) return { reason: 'locked', retryAfterMs: lock.waitMs };
    const row = statements.codeOf.get(channel, target);
    if (!row || row.code_hash === null) return { reason: 'none' };
    if (time >= row.expires_at) return { reason: 'expired' };
    const stored = Buffer.from(row.code_hash, 'hex');
    const given = codeHash(channel, target, code);
    if (stored.length !== given.length || !crypto.timingSafeEqual(stored, given)) {
      statements.insertFailure.run(channel, target, client, time);
      return { reason: 'wrong', triesLeft: lock.triesLeft - 1 };
    }
    statements.useCode.run(channel, target);
    statements.clearClientFailures.run(channel, target, client);
    return null;
  }

  function findOrCreate(identity: Identity, time: number): CustomerRow {
    const existing =
      identity.channel === 'sms'
        ? statements.customerByPhone.get(identity.phone)
        : statements.customerByLoginEmail.get(identity.email);
    const email = identity.email;
    if (existing) {
      statements.fillInCustomer.run(identity.name, email, time, existing.id);
      return statements.customerById.get(existing.id) as CustomerRow;
    }
    const { lastInsertRowid } =
      identity.channel === 'sms'
        ? statements.insertCustomer.run(identity.name, identity.phone, email, null, time, time)
        : statements.insertCustomer.run(identity.name, null, email, email, time, time);
    return statements.customerById.get(Number(lastInsertRowid)) as CustomerRow;
  }

  // One transaction: the code is used up, the customer created and the session stored together.
  const signIn = db.transaction((identity: Identity, code: string, client: string): SignIn => {
    // The customer is found by the very phone or address the code was sent to and checked for.
    const target = identity.channel === 'sms' ? identity.phone : identity.email;
    const refusal = checkCode(identity.channel, target, client, code);
    if (refusal) return { ok: false, ...refusal };
    const time = now();
    const customer = findOrCreate(identity, time);
    statements.dropOldSessions.run(time);
    const token = newToken();
    statements.insertSession.run(sha256(token), customer.id, time, time + SESSION_LIFETIME_MS);
    return { ok: true, token, customer: customerJson(customer) };
  });

  function findCustomer(id: number): CustomerJson | null {
    const row = statements.customerById.get(id);
    return row ? customerJson(row) : null;
  }

  const photoListeners: ((photo: string) => void)[] = [];

  // The replaced photo is read in the same transaction as the change, so of many changes racing
  // each one releases exactly the photo it replaced.
  const updateProfile = db.transaction((id: number, change: ProfileChange) => {
    const time = now();
    const before = statements.customerById.get(id)?.photo ?? null;
    if (change.name !== undefined) statements.setName.run(change.name, time, id);
    if (change.photo !== undefined) statements.setPhoto.run(change.photo, time, id);
    const released =
      before !== null &&
      change.photo !== undefined &&
      change.photo !== before &&
      !statements.photoUsers.get(before)?.n
        ? before
        : null;
    return { customer: findCustomer(id), released };
  });

  return {
    issueCode: (channel, target, client) => issueCode(channel, target, client),
    signIn: (identity, code, client) => signIn(identity, code, client),
    customerForToken(token) {
      const row = statements.customerOfSession.get(sha256(token), now());
      return row ? customerJson(row) : null;
    },
    endSession(token) {
      statements.deleteSession.run(sha256(token));
    },
    findCustomer,
    updateProfile(id, change) {
      const { customer, released } = updateProfile(id, change);
      if (released !== null) for (const listener of photoListeners) listener(released);
      return customer;
    },
    photoUsers: (photo) => statements.photoUsers.get(photo)?.n ?? 0,
    onPhotoReleased: (listener) => void photoListeners.push(listener),
  };
}
