import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import {
  clientKey,
  DAY_MS,
  defaultSignInLimits,
  HOUR_MS,
  othersDailyGuesses,
  type SignInLimits,
} from '../signInLimits';
import type { CustomerRow } from './schema';

/**
 * Customers, their one-time sign-in codes and their session tokens. Neither a code nor a token is
 * ever stored in the clear: a code as an HMAC to check it by and sealed (AES-GCM) to send it again,
 * both under keys that exist only in this process (a copied database file gives nothing to try
 * offline, and a restart simply voids pending codes), a token as its SHA-256. All times are
 * milliseconds from the injected clock, so tests can move time. How many codes anyone may ask for
 * and how many wrong ones anyone may try is set by `SignInLimits` (signInLimits.ts explains the
 * counting); `client` is the caller's address as `clientOf` gives it.
 */

/** How long a code can be used after it was last sent. */
export const CODE_LIFETIME_MS = 5 * 60 * 1000;
/** How long after asking for a code for a phone or address a client address must wait for another. */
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
      /** Undoes the issue after a failed delivery: the code is as it was, no wait is left. */
      withdraw(): void;
    }
  | {
      ok: false;
      retryAfterMs: number;
      /** The code this client address asked for a moment ago is live, and it may still try it. */
      codeSent: boolean;
    };

/**
 * Why a code was not accepted. `wrong` is also the answer when no code is live, so the answer tells
 * nothing about whether one was sent; `triesLeft` counts this client address's tries still allowed.
 * `locked`: no code is checked for this client address until `retryAfterMs` has passed.
 */
export type CodeRefusal = { reason: 'locked'; retryAfterMs: number } | { reason: 'wrong'; triesLeft: number };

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
   * The phone's or address's code, sent at this client's request: the live one again (with a fresh
   * lifetime) or a new one; refused when this client asked less than RESEND_WAIT_MS ago, a limit is
   * reached or the target is locked for this client, with the longest of those waits.
   */
  issueCode(channel: CodeChannel, target: string, client: string): CodeIssue;
  /** Checks the code; a right one is used up and signs the customer in (created on first use). */
  signIn(identity: Identity, code: string, client: string): SignIn;
  /** The key the limits count a caller's address by (`clientKey` with the IPv6 prefix set). */
  clientOf(address: string): string;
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
  /** HMAC of the code, to check it by */
  code_hash: string | null;
  /** the code sealed under this process's key, to send it again; null or unreadable after a restart */
  code_sealed: string | null;
  /** when this code was made: the code that asks and tries after it belong to */
  sent_at: number;
  expires_at: number;
  used_at: number | null;
  /** the client address that used it */
  used_by: string | null;
}

/** Who a wrong try came from: the address that asked for the live code, another, or none was live. */
type FailureKind = 'asked' | 'other' | 'none';

/**
 * How long until fewer than `cap` of these events are inside the window; 0 when that is already
 * so. `times` are the events inside the window, newest first. A cap below 1 allows nothing.
 */
function rollingWait(times: readonly number[], cap: number, windowMs: number, time: number): number {
  if (cap < 1) return windowMs;
  const oldestThatCounts = times[cap - 1];
  return oldestThatCounts === undefined ? 0 : oldestThatCounts + windowMs - time;
}

function isLive(row: CodeRow | undefined, time: number): row is CodeRow {
  return row !== undefined && row.code_hash !== null && row.used_at === null && time < row.expires_at;
}

export function createAccounts(db: Database.Database, options: AccountOptions): Accounts {
  const { now } = options;
  const limits: SignInLimits = { ...defaultSignInLimits, ...options.limits };
  const othersShare = othersDailyGuesses(limits);
  const codeKey = options.codeKey ?? crypto.randomBytes(32);
  const sealKey = crypto.createHmac('sha256', codeKey).update('sealed sign-in codes').digest();
  const codeHash = (channel: CodeChannel, target: string, code: string): Buffer =>
    crypto.createHmac('sha256', codeKey).update(`${channel}\n${target}\n${code}`).digest();

  const matches = (row: CodeRow, channel: CodeChannel, target: string, code: string): boolean => {
    if (row.code_hash === null) return false;
    const stored = Buffer.from(row.code_hash, 'hex');
    const given = codeHash(channel, target, code);
    return stored.length === given.length && crypto.timingSafeEqual(stored, given);
  };

  // Bound to its phone or address, so a sealed code cannot be moved to another row.
  function seal(channel: CodeChannel, target: string, code: string): string {
    const iv = crypto.randomBytes(12);
    const cipher = crypto.createCipheriv('aes-256-gcm', sealKey, iv);
    cipher.setAAD(Buffer.from(`${channel}\n${target}`));
    const sealed = Buffer.concat([cipher.update(code, 'utf8'), cipher.final()]);
    return Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64');
  }

  function unseal(channel: CodeChannel, target: string, sealed: string | null): string | null {
    if (sealed === null) return null;
    try {
      const bytes = Buffer.from(sealed, 'base64');
      const decipher = crypto.createDecipheriv('aes-256-gcm', sealKey, bytes.subarray(0, 12));
      decipher.setAAD(Buffer.from(`${channel}\n${target}`));
      decipher.setAuthTag(bytes.subarray(12, 28));
      return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8');
    } catch {
      // Sealed by an earlier process: that code can no longer be sent.
      return null;
    }
  }

  const statements = {
    codeOf: db.prepare<[CodeChannel, string], CodeRow>(
      `SELECT code_hash, code_sealed, sent_at, expires_at, used_at, used_by FROM sign_in_codes
       WHERE channel = ? AND target = ?`,
    ),
    // The column failed_tries is no longer used: tries are counted in sign_in_failures.
    saveCode: db.prepare<
      [CodeChannel, string, string | null, string | null, number, number, number | null, string | null]
    >(
      `INSERT INTO sign_in_codes (channel, target, code_hash, code_sealed, sent_at, expires_at, used_at, used_by)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (channel, target) DO UPDATE SET code_hash = excluded.code_hash,
         code_sealed = excluded.code_sealed, sent_at = excluded.sent_at, expires_at = excluded.expires_at,
         used_at = excluded.used_at, used_by = excluded.used_by`,
    ),
    extendCode: db.prepare<[number, CodeChannel, string]>(
      'UPDATE sign_in_codes SET expires_at = ? WHERE channel = ? AND target = ?',
    ),
    useCode: db.prepare<[number, string, CodeChannel, string]>(
      'UPDATE sign_in_codes SET used_at = ?, used_by = ? WHERE channel = ? AND target = ?',
    ),
    deleteCode: db.prepare<[CodeChannel, string]>(
      'DELETE FROM sign_in_codes WHERE channel = ? AND target = ?',
    ),
    dropOldCodes: db.prepare<[number, number]>(
      `DELETE FROM sign_in_codes
       WHERE (used_at IS NULL AND expires_at <= ?) OR (used_at IS NOT NULL AND used_at <= ?)`,
    ),
    lastAskedBy: db.prepare<[CodeChannel, string, string], { sent_at: number }>(
      `SELECT sent_at FROM sign_in_sends WHERE channel = ? AND target = ? AND client = ? AND delivered = 1
       ORDER BY sent_at DESC LIMIT 1`,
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
    failuresOfClient: db.prepare<[CodeChannel, string, string, number], { failed_at: number }>(
      `SELECT failed_at FROM sign_in_failures WHERE channel = ? AND target = ? AND client = ? AND failed_at > ?
       ORDER BY failed_at DESC`,
    ),
    guessesAt: db.prepare<[CodeChannel, string, number], { kind: FailureKind; failed_at: number }>(
      `SELECT kind, failed_at FROM sign_in_failures
       WHERE channel = ? AND target = ? AND kind IN ('asked', 'other') AND failed_at > ?
       ORDER BY failed_at DESC`,
    ),
    askedTriesSince: db.prepare<[CodeChannel, string, string, number], { n: number }>(
      `SELECT count(*) AS n FROM sign_in_failures
       WHERE channel = ? AND target = ? AND client = ? AND kind = 'asked' AND failed_at >= ?`,
    ),
    insertFailure: db.prepare<[CodeChannel, string, string, number, FailureKind]>(
      'INSERT INTO sign_in_failures (channel, target, client, failed_at, kind) VALUES (?, ?, ?, ?, ?)',
    ),
    clearClientFailures: db.prepare<[CodeChannel, string, string]>(
      'DELETE FROM sign_in_failures WHERE channel = ? AND target = ? AND client = ?',
    ),
    // Guesses count for a day; a try when no code was live only for its address's window.
    dropOldFailures: db.prepare<[number, number]>(
      "DELETE FROM sign_in_failures WHERE failed_at <= ? OR (kind = 'none' AND failed_at <= ?)",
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

  /**
   * When this client asked for the live code (its latest delivered ask since the code was made), or
   * undefined when it did not, or no code is live.
   */
  function askedAt(
    channel: CodeChannel,
    target: string,
    client: string,
    row: CodeRow | undefined,
    time: number,
  ) {
    if (!isLive(row, time)) return undefined;
    const asked = statements.lastAskedBy.get(channel, target, client)?.sent_at;
    return asked !== undefined && asked >= row.sent_at ? asked : undefined;
  }

  /**
   * How long this client must wait before it may try a code for the target, and how many tries it
   * has left: its own refused tries in the window, the day's guesses for the target, and either the
   * tries its latest ask gave it (`asked`, when it asked for the live code) or the share of those
   * who did not ask.
   */
  function tryLimit(
    channel: CodeChannel,
    target: string,
    client: string,
    asked: number | undefined,
    time: number,
  ) {
    statements.dropOldFailures.run(time - DAY_MS, time - limits.failedWindowMs);
    const T = limits.maxFailedPerClient;
    const mine = statements.failuresOfClient
      .all(channel, target, client, time - limits.failedWindowMs)
      .map((row) => row.failed_at);
    const guesses = statements.guessesAt.all(channel, target, time - DAY_MS);
    let waitMs = Math.max(
      rollingWait(mine, T, limits.failedWindowMs, time),
      rollingWait(
        guesses.map((row) => row.failed_at),
        limits.dailyGuesses,
        DAY_MS,
        time,
      ),
    );
    let triesLeft = T - mine.length;
    if (asked === undefined) {
      const others = guesses.filter((row) => row.kind === 'other').map((row) => row.failed_at);
      waitMs = Math.max(waitMs, rollingWait(others, othersShare, DAY_MS, time));
    } else {
      const used = statements.askedTriesSince.get(channel, target, client, asked)?.n ?? 0;
      // Spent: another ask, once its wait is over, brings new tries.
      if (used >= T) waitMs = Math.max(waitMs, asked + RESEND_WAIT_MS - time, 1000);
      triesLeft = Math.min(triesLeft, T - used);
    }
    return { waitMs, triesLeft };
  }

  const issueCode = db.transaction((channel: CodeChannel, target: string, client: string): CodeIssue => {
    const time = now();
    const row = statements.codeOf.get(channel, target);
    const last = statements.lastAskedBy.get(channel, target, client)?.sent_at;
    const daily = statements.nthDeliveredToTarget.get(channel, target, time - DAY_MS, limits.dailyCodes - 1);
    const dailyHere = statements.nthDeliveredToTargetFor.get(
      channel,
      target,
      client,
      time - DAY_MS,
      limits.dailyCodesPerClient - 1,
    );
    const hourly = statements.nthSentForClient.get(client, time - HOUR_MS, limits.requestsPerClientHour - 1);
    // A code that could not be tried is not worth sending; the tries an ask brings do not count
    // here, as this ask brings new ones.
    const tries = tryLimit(channel, target, client, time, time);
    const waitMs = Math.max(
      tries.waitMs,
      last !== undefined ? last + RESEND_WAIT_MS - time : 0,
      daily ? daily.sent_at + DAY_MS - time : 0,
      dailyHere ? dailyHere.sent_at + DAY_MS - time : 0,
      hourly ? hourly.sent_at + HOUR_MS - time : 0,
    );
    if (waitMs > 0) {
      const asked = askedAt(channel, target, client, row, time);
      const codeSent = asked !== undefined && tryLimit(channel, target, client, asked, time).waitMs <= 0;
      return { ok: false, retryAfterMs: waitMs, codeSent };
    }

    statements.dropOldCodes.run(time, time - limits.reuseMs);
    statements.dropOldSends.run(time - Math.max(DAY_MS, HOUR_MS));
    // Whoever asks while a code is live gets that code again, so that every message the owner
    // receives holds the code that works, whoever made it go out.
    const live = isLive(row, time) ? unseal(channel, target, row.code_sealed) : null;
    const code = live ?? newCode();
    const expiresAt = time + CODE_LIFETIME_MS;
    if (live === null) {
      const hash = codeHash(channel, target, code).toString('hex');
      statements.saveCode.run(
        channel,
        target,
        hash,
        seal(channel, target, code),
        time,
        expiresAt,
        null,
        null,
      );
    } else {
      statements.extendCode.run(expiresAt, channel, target);
    }
    const send = Number(statements.insertSend.run(channel, target, client, time).lastInsertRowid);
    return { ok: true, code, withdraw: () => withdraw(channel, target, row, expiresAt, send) };
  });

  // The gateway refused the code: the target is as before (the code it may still hold works, no
  // resend wait, nothing counted for the day); the client's hourly count keeps the attempt. Only
  // while the row is still as this issue left it: a code used or sent again meanwhile stays so.
  const withdraw = db.transaction(
    (
      channel: CodeChannel,
      target: string,
      previous: CodeRow | undefined,
      expiresAt: number,
      send: number,
    ) => {
      statements.markUndelivered.run(send);
      const current = statements.codeOf.get(channel, target);
      if (current?.used_at !== null || current.expires_at !== expiresAt) return;
      if (previous) {
        statements.saveCode.run(
          channel,
          target,
          previous.code_hash,
          previous.code_sealed,
          previous.sent_at,
          previous.expires_at,
          previous.used_at,
          previous.used_by,
        );
      } else {
        statements.deleteCode.run(channel, target);
      }
    },
  );

  /** Null when the code is right; it is then used up (or was, by this very client, a moment ago). */
  function checkCode(channel: CodeChannel, target: string, client: string, code: string): CodeRefusal | null {
    const time = now();
    const row = statements.codeOf.get(channel, target);
    // The answer to the first right try may have been lost: the same client may use it again.
    if (
      row?.used_at != null &&
      row.used_by === client &&
      time < row.used_at + limits.reuseMs &&
      matches(row, channel, target, code)
    ) {
      return null;
    }
    const asked = askedAt(channel, target, client, row, time);
    // Refused before anything is looked at, and not counted: the lock cannot be drawn out. Nothing
    // up to here depends on whether a code went out at someone else's request, nor does the answer
    // to a wrong try below.
    const tries = tryLimit(channel, target, client, asked, time);
    if (tries.waitMs > 0) return { reason: 'locked', retryAfterMs: tries.waitMs };
    const live = isLive(row, time);
    if (live && matches(row, channel, target, code)) {
      statements.useCode.run(time, client, channel, target);
      statements.clearClientFailures.run(channel, target, client);
      return null;
    }
    const kind: FailureKind = !live ? 'none' : asked !== undefined ? 'asked' : 'other';
    statements.insertFailure.run(channel, target, client, time, kind);
    return { reason: 'wrong', triesLeft: tries.triesLeft - 1 };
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
    clientOf: (address) => clientKey(address, limits.ipv6PrefixBits),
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
