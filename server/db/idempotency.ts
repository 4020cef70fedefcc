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

/**
 * JSON with object keys sorted at every level, so the same content always gives the same text.
 * Written with a stack of its own rather than by recursion: a body nested thousands of levels deep
 * (JSON.parse takes any depth) must not run out of call stack.
 */
function canonicalJson(root: unknown): string {
  const out: string[] = [];
  // What is left to write, last first: a value, or text as it is.
  const todo: ({ value: unknown } | string)[] = [{ value: root }];
  // Pushed one by one, never spread: a list may have more items than a call takes arguments.
  const later = (close: string, parts: ({ value: unknown } | string)[]) => {
    todo.push(close);
    for (let i = parts.length - 1; i >= 0; i--) todo.push(parts[i]!);
  };
  for (let next = todo.pop(); next !== undefined; next = todo.pop()) {
    if (typeof next === 'string') {
      out.push(next);
      continue;
    }
    const { value } = next;
    if (Array.isArray(value)) {
      out.push('[');
      later(
        ']',
        value.flatMap((item: unknown, i) => [i === 0 ? '' : ',', { value: item }]),
      );
    } else if (value !== null && typeof value === 'object') {
      out.push('{');
      const entries = Object.entries(value as Record<string, unknown>)
        .filter(([, v]) => v !== undefined)
        .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
      later(
        '}',
        entries.flatMap(([k, v], i) => [`${i === 0 ? '' : ','}${JSON.stringify(k)}:`, { value: v }]),
      );
    } else {
      out.push(JSON.stringify(value) ?? 'null');
    }
  }
  return out.join('');
}

/** Fingerprint of a request body: equal for the same JSON content whatever the order of keys. */
export function requestHash(body: unknown): string {
  return crypto.createHash('sha256').update(canonicalJson(body)).digest('hex');
}
