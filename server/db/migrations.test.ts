import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { orderBody, placeOrder, signedInCustomer, start } from '../routes/orderFixtures';
import { openDatabase } from './database';
import { applyMigrations, migrations, type Migration, schemaSql, schemaVersion } from './schema';
import { seedCoupons, seedDatabase, seedRestaurants } from './seed';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

function tempFile(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tiffora-migrate-'));
  folders.push(folder);
  return path.join(folder, 'tiffora.sqlite');
}

const latest = Math.max(...migrations.map((m) => m.version));

function tableNames(db: Database.Database): string[] {
  return (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map(
    (t) => t.name,
  );
}

describe('migrations', () => {
  it('bring a database file of the version before orders up to date and keep its data', async () => {
    const file = tempFile();
    // What an older server left behind: the first tables, seeded, a customer, user_version 0.
    const old = new Database(file);
    old.exec(schemaSql);
    seedDatabase(old, 'normal');
    old
      .prepare(
        "INSERT INTO customers (name, phone, created_at, updated_at) VALUES ('Nila', '01799999999', 1, 1)",
      )
      .run();
    expect(schemaVersion(old)).toBe(0);
    expect(tableNames(old)).not.toContain('orders');
    old.close();

    const app = await buildServer({ dbPath: file, dev: false, now: () => start });
    try {
      expect(schemaVersion(app.db)).toBe(latest);
      expect(tableNames(app.db)).toEqual(
        expect.arrayContaining(['coupons', 'orders', 'order_items', 'coupon_uses', 'idempotency_keys']),
      );
      expect(app.db.prepare('SELECT code FROM coupons ORDER BY id').all()).toEqual(
        seedCoupons.map((c) => ({ code: c.code })),
      );
      expect(app.db.prepare('SELECT count(*) AS n FROM restaurants').get()).toEqual({
        n: seedRestaurants.length,
      });
      expect(app.db.prepare("SELECT name FROM customers WHERE phone = '01799999999'").get()).toEqual({
        name: 'Nila',
      });
      // And the road works on it.
      expect(
        (await placeOrder(app, signedInCustomer(app), orderBody({ coupon_code: 'FIRST20' }))).statusCode,
      ).toBe(201);
    } finally {
      await app.close();
    }

    // Opening it again takes no step twice: the coupons and the order stay as they were.
    const again = openDatabase(file);
    try {
      expect(schemaVersion(again)).toBe(latest);
      expect(again.prepare('SELECT count(*) AS n FROM coupons').get()).toEqual({ n: seedCoupons.length });
      expect(again.prepare('SELECT count(*) AS n FROM orders').get()).toEqual({ n: 1 });
    } finally {
      again.close();
    }
  });

  it('take the missing steps in order, each once', () => {
    const db = new Database(':memory:');
    const taken: number[] = [];
    const step = (version: number): Migration => ({
      version,
      name: `step ${version}`,
      up: () => void taken.push(version),
    });
    applyMigrations(db, [step(2), step(1)]);
    expect(taken).toEqual([1, 2]);
    applyMigrations(db, [step(1), step(2), step(3)]);
    expect(taken).toEqual([1, 2, 3]);
    expect(schemaVersion(db)).toBe(3);
    db.close();
  });

  it('leave the file as it was when a step fails halfway', () => {
    const db = new Database(':memory:');
    const failing: Migration = {
      version: 1,
      name: 'half done',
      up(target) {
        target.exec('CREATE TABLE half (id INTEGER)');
        throw new Error('step failed');
      },
    };
    expect(() => applyMigrations(db, [failing])).toThrow('step failed');
    expect(schemaVersion(db)).toBe(0);
    expect(tableNames(db)).not.toContain('half');
    db.close();
  });
});
