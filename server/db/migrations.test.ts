/*
 * These tests check that an older database file reaches the newest schema without losing data, and
 * that the migration runner itself keeps order and rolls back. The first two write an old file by
 * hand with a plain connection, close it, and let `buildServer` open and upgrade it, then try real
 * requests on the result. The last two give `applyMigrations` invented steps on an in-memory
 * database. Files live in temporary folders whose paths gather in one shared list, which is
 * emptied after a test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { orderBody, placeOrder, signedInCustomer, start } from '../routes/orderFixtures';
import { openDatabase } from './database';
import { applyMigrations, migrations, type Migration, schemaSql, schemaVersion } from './schema';
import { walletNumber, orderTexts as orderTextTable } from './orders';
import { seedCoupons, seedDatabase, seedExamples, seedRestaurants } from './seed';

/**
 * The Bengali sentences, which the server's refusal is compared with word for word further down.
 */
const orderTexts = orderTextTable('bn');

const folders: string[] = [];
afterEach(() => {
  // `splice(0)` hands out the folders and empties the list in one go, so a later test does not try
  // to remove them again.
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * Gives a path in a fresh folder; the file itself does not exist until SQLite opens it. The folder
 * is what gets registered, because WAL mode may put further files beside the database.
 */
function tempFile(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tiffora-migrate-'));
  folders.push(folder);
  return path.join(folder, 'tiffora.sqlite');
}

/**
 * The highest version rather than the last entry, so the order of the list does not matter.
 */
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
    // The base schema alone, without `applyMigrations`, leaves the version at 0, which makes the
    // server below take the steps from the beginning.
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
      // Compares in id order, so this holds as long as the seed codes are already canonical and
      // are inserted in list order.
      expect(app.db.prepare('SELECT code FROM coupons ORDER BY id').all()).toEqual(
        seedCoupons.map((c) => ({ code: c.code })),
      );
      // An unchanged count shows that the catalogue, not being empty, was not seeded a second
      // time.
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

  it('bring stored transaction ids and coupon codes into their canonical form; the earliest of two that meet keeps its own', async () => {
    const file = tempFile();
    const old = new Database(file);
    old.exec(schemaSql);
    seedDatabase(old, 'normal');
    // Stops after version 2: orders and coupons have their tables, but their ids and codes may
    // still be stored as typed.
    applyMigrations(
      old,
      migrations.filter((m) => m.version < 3),
    );
    const kacchi = seedExamples.openRestaurant;
    const insertOrder = old.prepare(
      `INSERT INTO orders (order_number, customer_id, restaurant_id, status, payment_method, payment_status,
         transaction_id, wallet_number, subtotal, delivery_fee, total, delivery_code, customer_phone, address,
         delivery_lat, delivery_lng, created_at, updated_at)
       VALUES (@number, 1, @restaurant, 'pending', @method, 'pending', @trxid, @wallet, 600, 30, 630, '1234',
         '01711111111', 'ঈশ্বরদী', 24.1, 89.1, @at, @at)`,
    );
    old
      .prepare(
        "INSERT INTO customers (name, phone, created_at, updated_at) VALUES ('Nila', '01799999999', 1, 1)",
      )
      .run();
    // The same function that `place` uses, so the stored wallet text equals the one the later
    // duplicate lookup asks for.
    const bkash = walletNumber(kacchi.bkash_number);
    const nagad = walletNumber(kacchi.nagad_number);
    // The first two ids both become BK8E701651. The row inserted second has the smaller time
    // (+1000 against +2000), so a step that went by id instead of by time would fail here.
    const stored = [
      // One payment typed twice before the canonical form: the earlier order (by time) keeps it.
      { number: 'TF-AAAA2', method: 'bkash', trxid: 'BK8E 701651', wallet: bkash, at: start + 2000 },
      { number: 'TF-AAAA3', method: 'bkash', trxid: 'BK8E-701651', wallet: bkash, at: start + 1000 },
      // The same id at another wallet is another payment; a cash order holds none.
      { number: 'TF-AAAA4', method: 'nagad', trxid: 'BK8E701651', wallet: nagad, at: start + 3000 },
      { number: 'TF-AAAA5', method: 'cod', trxid: 'BK8E\u200b701651', wallet: null, at: start },
    ];
    for (const row of stored) insertOrder.run({ ...row, restaurant: kacchi.id });
    const insertCoupon = old.prepare("INSERT INTO coupons (code, kind, amount) VALUES (?, 'flat', ?)");
    // EID-50 comes first and is worth 50, EID50 second and worth 70. Both mean EID50, so the
    // different amounts show later which coupon answers to the code.
    const eidDash = Number(insertCoupon.run('EID-50', 50).lastInsertRowid);
    const eid = Number(insertCoupon.run('EID50', 70).lastInsertRowid);
    old.close();

    const app = await buildServer({ dbPath: file, dev: false, now: () => start });
    try {
      expect(
        app.db
          .prepare('SELECT order_number, transaction_id, transaction_key FROM orders ORDER BY order_number')
          .all(),
      ).toEqual([
        { order_number: 'TF-AAAA2', transaction_id: 'BK8E701651', transaction_key: null },
        { order_number: 'TF-AAAA3', transaction_id: 'BK8E701651', transaction_key: 'BK8E701651' },
        { order_number: 'TF-AAAA4', transaction_id: 'BK8E701651', transaction_key: 'BK8E701651' },
        { order_number: 'TF-AAAA5', transaction_id: 'BK8E701651', transaction_key: null },
      ]);
      // The unique index is on the canonical key.
      expect(() =>
        app.db
          .prepare("UPDATE orders SET transaction_key = 'BK8E701651' WHERE order_number = 'TF-AAAA2'")
          .run(),
      ).toThrow(/UNIQUE/);
      // Lower case and a blank still lead to the key that TF-AAAA3 holds. That order is pending,
      // not cancelled, so its payment cannot move to a new one.
      const again = await placeOrder(
        app,
        signedInCustomer(app),
        orderBody({ payment_method: 'bkash', payment_trxid: 'bk8e 701651' }),
      );
      expect(again.json()).toEqual({ ok: false, error: orderTexts.transactionIdUsed });

      // The lower id gets the code although the other one was spelled canonically from the start.
      // The loser keeps its row under a distinct code and is switched off.
      expect(
        app.db
          .prepare('SELECT id, code, active FROM coupons WHERE id IN (?, ?) ORDER BY id')
          .all(eidDash, eid),
      ).toEqual([
        { id: eidDash, code: 'EID50', active: 1 },
        { id: eid, code: `EID50 #${eid}`, active: 0 },
      ]);
      // "eid 50" is looked up as EID50, and the flat 50 proves that the first coupon was found,
      // not the one worth 70.
      const coupon = await app.inject({
        method: 'POST',
        url: '/api/coupons/validate',
        payload: { code: 'eid 50', subtotal: 600, restaurant_id: kacchi.id },
      });
      expect(coupon.json()).toMatchObject({ ok: true, code: 'EID50', discount: 50 });
    } finally {
      await app.close();
    }
  });

  it('take the missing steps in order, each once', () => {
    const db = new Database(':memory:');
    const taken: number[] = [];
    const step = (version: number): Migration => ({
      version,
      name: `step ${version}`,
      // `void` drops the new length that `push` returns, so the step returns nothing.
      up: () => void taken.push(version),
    });
    // Given as 2, 1 but taken as 1, 2: the runner goes by version. The second call finds version 2
    // recorded and takes just step 3.
    applyMigrations(db, [step(2), step(1)]);
    expect(taken).toEqual([1, 2]);
    applyMigrations(db, [step(1), step(2), step(3)]);
    expect(taken).toEqual([1, 2, 3]);
    expect(schemaVersion(db)).toBe(3);
    db.close();
  });

  // The step creates a table and then throws. SQLite rolls back table creation like any other
  // write, so both the table and the version must be back where they were.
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
