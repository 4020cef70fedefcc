import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import type { CustomerRow } from './schema';

/**
 * Customers, their one-time sign-in codes and their session tokens. Neither a code nor a token is
 * ever stored: codes as an HMAC under a key that exists only in this process (a copied database
 * file gives nothing to try offline, and a restart simply voids pending codes), tokens as their
 * SHA-256. All times are milliseconds from the injected clock, so tests can move time.
 */

/** How long a code can be used. */
export const CODE_LIFETIME_MS = 5 * 60 * 1000;
/** How long after sending a code the same phone or address must wait for another. */
export const RESEND_WAIT_MS = 60 * 1000;
/** Wrong tries that void a code. */
export const MAX_WRONG_TRIES = 5;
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

export type CodeIssue = { ok: true; code: string } | { ok: false; retryAfterMs: number };

/** Why a code was not accepted; `triesLeft` counts the wrong tries still allowed. */
export type CodeRefusal =
  { reason: 'none' } | { reason: 'expired' } | { reason: 'dead' } | { reason: 'wrong'; triesLeft: number };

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
  /** A fresh code for the phone or address, unless one was sent less than RESEND_WAIT_MS ago. */
  issueCode(channel: CodeChannel, target: string): CodeIssue;
  /** Checks the code; a right one is used up and signs the customer in (created on first use). */
  signIn(identity: Identity, code: string): SignIn;
  /** The customer of a live session token, or null. */
  customerForToken(token: string): CustomerJson | null;
  findCustomer(id: number): CustomerJson | null;
  updateProfile(id: number, change: ProfileChange): CustomerJson | null;
  /** How many customers have this photo value. */
  photoUsers(photo: string): number;
}

export interface AccountOptions {
  now: () => number;
  /** key of the code HMAC; a random one per process by default */
  codeKey?: Buffer;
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
  failed_tries: number;
}

export function createAccounts(db: Database.Database, options: AccountOptions): Accounts {
  const { now } = options;
  const codeKey = options.codeKey ?? crypto.randomBytes(32);
  const codeHash = (channel: CodeChannel, target: string, code: string): Buffer =>
    crypto.createHmac('sha256', codeKey).update(`${channel}\n${target}\n${code}`).digest();

  const statements = {
    codeOf: db.prepare<[CodeChannel, string], CodeRow>(
      'SELECT code_hash, sent_at, expires_at, failed_tries FROM sign_in_codes WHERE channel = ? AND target = ?',
    ),
    saveCode: db.prepare<[CodeChannel, string, string, number, number]>(
      `INSERT INTO sign_in_codes (channel, target, code_hash, sent_at, expires_at, failed_tries)
       VALUES (?, ?, ?, ?, ?, 0)
       ON CONFLICT (channel, target) DO UPDATE SET code_hash = excluded.code_hash,
         sent_at = excluded.sent_at, expires_at = excluded.expires_at, failed_tries = 0`,
    ),
    countWrongTry: db.prepare<[CodeChannel, string]>(
      'UPDATE sign_in_codes SET failed_tries = failed_tries + 1 WHERE channel = ? AND target = ?',
    ),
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

  function issueCode(channel: CodeChannel, target: string): CodeIssue {
    const time = now();
    const last = statements.codeOf.get(channel, target);
    if (last && time - last.sent_at < RESEND_WAIT_MS) {
      return { ok: false, retryAfterMs: last.sent_at + RESEND_WAIT_MS - time };
    }
    statements.dropOldCodes.run(time - RESEND_WAIT_MS, time);
    const code = newCode();
    statements.saveCode.run(
      channel,
      target,
      codeHash(channel, target, code).toString('hex'),
      time,
      time + CODE_LIFETIME_MS,
    );
    return { ok: true, code };
  }

  function checkCode(channel: CodeChannel, target: string, code: string): CodeRefusal | null {
    const row = statements.codeOf.get(channel, target);
    if (!row || row.code_hash === null) return { reason: 'none' };
    if (row.failed_tries >= MAX_WRONG_TRIES) return { reason: 'dead' };
    if (now() >= row.expires_at) return { reason: 'expired' };
    const stored = Buffer.from(row.code_hash, 'hex');
    const given = codeHash(channel, target, code);
    if (stored.length !== given.length || !crypto.timingSafeEqual(stored, given)) {
      statements.countWrongTry.run(channel, target);
      return { reason: 'wrong', triesLeft: MAX_WRONG_TRIES - row.failed_tries - 1 };
    }
    statements.useCode.run(channel, target);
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
  const signIn = db.transaction((identity: Identity, code: string): SignIn => {
    const target = identity.channel === 'sms' ? identity.phone : identity.email;
    const refusal = checkCode(identity.channel, target, code);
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

  const updateProfile = db.transaction((id: number, change: ProfileChange): CustomerJson | null => {
    const time = now();
    if (change.name !== undefined) statements.setName.run(change.name, time, id);
    if (change.photo !== undefined) statements.setPhoto.run(change.photo, time, id);
    return findCustomer(id);
  });

  return {
    issueCode,
    signIn: (identity, code) => signIn(identity, code),
    customerForToken(token) {
      const row = statements.customerOfSession.get(sha256(token), now());
      return row ? customerJson(row) : null;
    },
    findCustomer,
    updateProfile: (id, change) => updateProfile(id, change),
    photoUsers: (photo) => statements.photoUsers.get(photo)?.n ?? 0,
  };
}
