import crypto from 'node:crypto';
import type Database from 'better-sqlite3';

/**
 * Stored first answers of writes that a customer may repeat after a lost answer (a retry, a second
 * tap, a flaky network). The caller looks the key up and saves the answer inside the transaction
 * that makes the write, so two copies of one request can never both write.
 */

/** How long a key is remembered. */
export const IDEMPOTENCY_LIFETIME_MS = 24 * 60 * 60 * 1000;

export interface StoredAnswer {
  requestHash: string;
  statusCode: number;
  /** the JSON body as sent */
  response: string;
}

export interface IdempotencyKeys {
  /** The live answer kept for this customer, scope and key; forgets keys past their lifetime first. */
  find(customerId: number, scope: string, key: string): StoredAnswer | null;
  save(customerId: number, scope: string, key: string, answer: StoredAnswer): void;
}

interface KeyRow {
  request_hash: string;
  status_code: number;
  response: string;
}

export function createIdempotencyKeys(
  db: Database.Database,
  options: { now: () => number },
): IdempotencyKeys {
  const statements = {
    prune: db.prepare<[number]>('DELETE FROM idempotency_keys WHERE created_at <= ?'),
    find: db.prepare<[number, string, string], KeyRow>(
      `SELECT request_hash, status_code, response FROM idempotency_keys
       WHERE customer_id = ? AND scope = ? AND key = ?`,
    ),
    save: db.prepare<[number, string, string, string, number, string, number]>(
      `INSERT INTO idempotency_keys (customer_id, scope, key, request_hash, status_code, response, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
  };

  return {
    find(customerId, scope, key) {
      statements.prune.run(options.now() - IDEMPOTENCY_LIFETIME_MS);
      const row = statements.find.get(customerId, scope, key);
      return row
        ? { requestHash: row.request_hash, statusCode: row.status_code, response: row.response }
        : null;
    },
    save(customerId, scope, key, answer) {
      statements.save.run(
        customerId,
        scope,
        key,
        answer.requestHash,
        answer.statusCode,
        answer.response,
        options.now(),
      );
    },
  };
}

/** JSON with object keys sorted at every level, so the same content always gives the same text. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** Fingerprint of a request body: equal for the same JSON content whatever the order of keys. */
export function requestHash(body: unknown): string {
  return crypto.createHash('sha256').update(canonicalJson(body)).digest('hex');
}
