import type Database from 'better-sqlite3';
import { canonicalMoneyId } from '../../common/moneyIds';
import { insertCoupons } from './coupons';
import { insertRiders, seedRiders } from './riders';
import { seedCoupons } from './seed';

/**
 * Tables of the local backend. Every statement is `IF NOT EXISTS` and runs on each start, so a
 * table added here later also appears in a database file created by an older version. A change to
 * a table that exists, or data an old file must get too, is a numbered step of `migrations` below.
 */
export const schemaSql = `
CREATE TABLE IF NOT EXISTS restaurants (
  id            INTEGER PRIMARY KEY,
  name          TEXT    NOT NULL,
  area          TEXT,
  description   TEXT,
  -- 'food' for restaurants, 'grocery' for grocery shops and super-shops
  category      TEXT    NOT NULL DEFAULT 'food' CHECK (category IN ('food', 'grocery')),
  avg_rating    REAL    NOT NULL DEFAULT 0 CHECK (avg_rating BETWEEN 0 AND 5),
  min_order     REAL    NOT NULL DEFAULT 0 CHECK (min_order >= 0),
  delivery_fee  REAL    NOT NULL DEFAULT 40 CHECK (delivery_fee >= 0),
  delivery_time TEXT,
  image         TEXT,
  is_open       INTEGER NOT NULL DEFAULT 1 CHECK (is_open IN (0, 1)),
  bkash_number  TEXT,
  bkash_type    TEXT    NOT NULL DEFAULT 'personal',
  nagad_number  TEXT,
  nagad_type    TEXT    NOT NULL DEFAULT 'personal',
  accept_bkash  INTEGER NOT NULL DEFAULT 1 CHECK (accept_bkash IN (0, 1)),
  accept_nagad  INTEGER NOT NULL DEFAULT 1 CHECK (accept_nagad IN (0, 1)),
  accept_cod    INTEGER NOT NULL DEFAULT 1 CHECK (accept_cod IN (0, 1)),
  -- where the kitchen is: the start of a delivery
  latitude      REAL,
  longitude     REAL
);

CREATE TABLE IF NOT EXISTS dishes (
  id               INTEGER PRIMARY KEY,
  restaurant_id    INTEGER NOT NULL REFERENCES restaurants (id) ON DELETE CASCADE,
  name             TEXT    NOT NULL,
  description      TEXT,
  price            REAL    NOT NULL CHECK (price >= 0),
  emoji            TEXT,
  image            TEXT,
  available        INTEGER NOT NULL DEFAULT 1 CHECK (available IN (0, 1)),
  is_veg           INTEGER NOT NULL DEFAULT 0 CHECK (is_veg IN (0, 1)),
  category         TEXT,
  discount_percent REAL    NOT NULL DEFAULT 0 CHECK (discount_percent BETWEEN 0 AND 100),
  -- position on the menu; the menu is listed in this order
  sort_order       INTEGER NOT NULL DEFAULT 0
);

CREATE INDEX IF NOT EXISTS dishes_by_restaurant ON dishes (restaurant_id, sort_order, id);

-- Customers sign in with a one-time code, by SMS (phone) or by e-mail (login_email); there are no
-- passwords. "email" is the contact address given at sign-up, not proof of owning it.
CREATE TABLE IF NOT EXISTS customers (
  id          INTEGER PRIMARY KEY,
  name        TEXT,
  -- 01XXXXXXXXX, the number that signs in by SMS
  phone       TEXT UNIQUE,
  email       TEXT,
  -- lower case, the address that signs in by e-mail code
  login_email TEXT UNIQUE,
  photo       TEXT,
  -- milliseconds since 1970
  created_at  INTEGER NOT NULL,
  updated_at  INTEGER NOT NULL
);

-- The one code of each phone or address; kept a while after use (columns added by step 5).
CREATE TABLE IF NOT EXISTS sign_in_codes (
  channel      TEXT    NOT NULL CHECK (channel IN ('sms', 'email')),
  target       TEXT    NOT NULL,
  -- HMAC of the code under a key that lives only in the server's memory
  code_hash    TEXT,
  sent_at      INTEGER NOT NULL,
  expires_at   INTEGER NOT NULL,
  failed_tries INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (channel, target)
);

-- Session tokens, stored as their SHA-256 only.
CREATE TABLE IF NOT EXISTS sessions (
  token_hash  TEXT    PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL
);

CREATE INDEX IF NOT EXISTS sessions_by_customer ON sessions (customer_id);

-- Every sign-in code handed to the SMS or e-mail gateway, with the client address that asked for
-- it, for the daily cap per phone or address and the hourly cap per client address. Rows older
-- than a day are dropped.
CREATE TABLE IF NOT EXISTS sign_in_sends (
  channel   TEXT    NOT NULL CHECK (channel IN ('sms', 'email')),
  target    TEXT    NOT NULL,
  client    TEXT    NOT NULL,
  sent_at   INTEGER NOT NULL,
  -- 0 when the gateway refused it: then it counts for the client address only
  delivered INTEGER NOT NULL DEFAULT 1 CHECK (delivered IN (0, 1))
);

CREATE INDEX IF NOT EXISTS sign_in_sends_by_target ON sign_in_sends (channel, target, sent_at);
CREATE INDEX IF NOT EXISTS sign_in_sends_by_client ON sign_in_sends (client, sent_at);

-- Wrong sign-in codes per phone or address and client address, for the limits (signInLimits.ts).
CREATE TABLE IF NOT EXISTS sign_in_failures (
  channel   TEXT    NOT NULL CHECK (channel IN ('sms', 'email')),
  target    TEXT    NOT NULL,
  client    TEXT    NOT NULL,
  failed_at INTEGER NOT NULL
);

CREATE INDEX IF NOT EXISTS sign_in_failures_by_target ON sign_in_failures (channel, target, failed_at);
`;

/** A row of `customers`. */
export interface CustomerRow {
  id: number;
  name: string | null;
  phone: string | null;
  email: string | null;
  login_email: string | null;
  photo: string | null;
  created_at: number;
  updated_at: number;
}

export function applySchema(db: Database.Database): void {
  db.exec(schemaSql);
  applyMigrations(db);
}

// Step 1. Money is REAL taka like the catalogue; times are milliseconds since 1970 like the accounts.
const ordersSql = `
CREATE TABLE coupons (
  id                 INTEGER PRIMARY KEY,
  -- upper case; looked up in upper case
  code               TEXT    NOT NULL UNIQUE CHECK (code <> '' AND code = upper(code)),
  kind               TEXT    NOT NULL CHECK (kind IN ('percent', 'flat')),
  -- percent off the subtotal, or taka off
  amount             REAL    NOT NULL CHECK (amount > 0 AND (kind = 'flat' OR amount <= 100)),
  max_discount       REAL    CHECK (max_discount >= 0),
  min_subtotal       REAL    NOT NULL DEFAULT 0 CHECK (min_subtotal >= 0),
  -- the one restaurant it is for, NULL for all; no foreign key, so coupons can be seeded before
  -- the catalogue (a coupon of a restaurant that is gone simply never applies)
  restaurant_id      INTEGER,
  starts_at          INTEGER,
  -- exclusive
  ends_at            INTEGER,
  active             INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
  usage_limit        INTEGER CHECK (usage_limit >= 0),
  per_customer_limit INTEGER CHECK (per_customer_limit >= 0),
  first_order_only   INTEGER NOT NULL DEFAULT 0 CHECK (first_order_only IN (0, 1))
);

CREATE TABLE orders (
  id               INTEGER PRIMARY KEY,
  -- short and unambiguous, read out on the phone: TF- and five of 23456789ABCDEFGHJKLMNPQRSTUVWXYZ
  order_number     TEXT    NOT NULL UNIQUE,
  customer_id      INTEGER NOT NULL REFERENCES customers (id),
  restaurant_id    INTEGER NOT NULL REFERENCES restaurants (id),
  status           TEXT    NOT NULL DEFAULT 'pending' CHECK (status IN
                     ('pending', 'preparing', 'ready', 'on_the_way', 'delivered', 'cancelled', 'rejected')),
  delivery_status  TEXT    CHECK (delivery_status IN ('assigned', 'picked_up', 'delivered')),
  payment_method   TEXT    NOT NULL CHECK (payment_method IN ('cod', 'bkash', 'nagad')),
  -- unpaid: cash on delivery; pending: a wallet payment the restaurant has yet to check
  payment_status   TEXT    NOT NULL CHECK (payment_status IN ('unpaid', 'pending', 'paid', 'rejected')),
  -- the wallet's transaction id as typed (trimmed, upper case), and the phone it was paid from
  transaction_id   TEXT,
  payment_phone    TEXT,
  -- the restaurant's wallet that was paid (11 digits) and its kind, as they were at placement
  wallet_number    TEXT,
  wallet_type      TEXT,
  subtotal         REAL    NOT NULL CHECK (subtotal >= 0),
  delivery_fee     REAL    NOT NULL CHECK (delivery_fee >= 0),
  discount         REAL    NOT NULL DEFAULT 0 CHECK (discount >= 0),
  total            REAL    NOT NULL CHECK (total >= 0),
  coupon_id        INTEGER REFERENCES coupons (id),
  coupon_code      TEXT,
  -- the PIN the customer gives the rider
  delivery_code    TEXT    NOT NULL,
  customer_name    TEXT,
  -- 01XXXXXXXXX
  customer_phone   TEXT    NOT NULL,
  customer_email   TEXT,
  address          TEXT    NOT NULL,
  delivery_lat     REAL    NOT NULL CHECK (delivery_lat BETWEEN -90 AND 90),
  delivery_lng     REAL    NOT NULL CHECK (delivery_lng BETWEEN -180 AND 180),
  note             TEXT,
  delivery_vehicle TEXT,
  cancel_reason    TEXT,
  created_at       INTEGER NOT NULL,
  updated_at       INTEGER NOT NULL,
  paid_at          INTEGER,
  cancelled_at     INTEGER,
  delivered_at     INTEGER
);

CREATE INDEX orders_by_customer ON orders (customer_id, created_at);
-- One wallet payment pays for one order.
CREATE UNIQUE INDEX orders_by_wallet_payment ON orders (payment_method, wallet_number, transaction_id)
  WHERE payment_method <> 'cod' AND transaction_id IS NOT NULL;

CREATE TABLE order_items (
  id               INTEGER PRIMARY KEY,
  order_id         INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  -- the dish may leave the menu later; the line keeps its name and prices
  dish_id          INTEGER REFERENCES dishes (id) ON DELETE SET NULL,
  name             TEXT    NOT NULL,
  list_price       REAL    NOT NULL,
  discount_percent REAL    NOT NULL DEFAULT 0,
  -- the effective price paid per unit
  unit_price       REAL    NOT NULL,
  quantity         INTEGER NOT NULL CHECK (quantity BETWEEN 1 AND 99),
  line_total       REAL    NOT NULL,
  -- the line's place in the order, from 1
  position         INTEGER NOT NULL
);

CREATE INDEX order_items_by_order ON order_items (order_id, position);

CREATE TABLE coupon_uses (
  order_id    INTEGER PRIMARY KEY REFERENCES orders (id) ON DELETE CASCADE,
  coupon_id   INTEGER NOT NULL REFERENCES coupons (id),
  customer_id INTEGER NOT NULL REFERENCES customers (id),
  discount    REAL    NOT NULL,
  used_at     INTEGER NOT NULL
);

CREATE INDEX coupon_uses_by_coupon ON coupon_uses (coupon_id, customer_id);

-- The first answer to a write that a customer may repeat, kept 24 hours per customer, kind of
-- write ("scope") and Idempotency-Key.
CREATE TABLE idempotency_keys (
  customer_id  INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  scope        TEXT    NOT NULL,
  key          TEXT    NOT NULL,
  -- SHA-256 of the request body in a canonical form
  request_hash TEXT    NOT NULL,
  status_code  INTEGER NOT NULL,
  -- the JSON answer, byte for byte
  response     TEXT    NOT NULL,
  created_at   INTEGER NOT NULL,
  PRIMARY KEY (customer_id, scope, key)
);

CREATE INDEX idempotency_keys_by_age ON idempotency_keys (created_at);
`;

// Step 2. The riders, the moments an order entered each of its states (the dispatch simulator
// measures every stage from `stage_at`, so a restart continues where it was), and the positions a
// rider's phone reports during a delivery. `stage_at` NULL means "since the order was placed".
const trackingSql = `
CREATE TABLE riders (
  id           INTEGER PRIMARY KEY,
  name         TEXT    NOT NULL,
  -- 01XXXXXXXXX
  phone        TEXT    NOT NULL UNIQUE,
  vehicle      TEXT    NOT NULL,
  -- where he waits for work
  base_lat     REAL    NOT NULL CHECK (base_lat BETWEEN -90 AND 90),
  base_lng     REAL    NOT NULL CHECK (base_lng BETWEEN -180 AND 180),
  -- 1 while his phone has no connection
  offline      INTEGER NOT NULL DEFAULT 0 CHECK (offline IN (0, 1)),
  last_seen_at INTEGER
);

ALTER TABLE orders ADD COLUMN rider_id      INTEGER REFERENCES riders (id);
ALTER TABLE orders ADD COLUMN stage_at      INTEGER;
ALTER TABLE orders ADD COLUMN preparing_at  INTEGER;
ALTER TABLE orders ADD COLUMN ready_at      INTEGER;
ALTER TABLE orders ADD COLUMN assigned_at   INTEGER;
ALTER TABLE orders ADD COLUMN picked_up_at  INTEGER;
ALTER TABLE orders ADD COLUMN on_the_way_at INTEGER;
-- 1: the simulator leaves the order where it is (set by the development state route)
ALTER TABLE orders ADD COLUMN sim_paused    INTEGER NOT NULL DEFAULT 0 CHECK (sim_paused IN (0, 1));

UPDATE orders SET stage_at = updated_at WHERE status <> 'pending';

-- The orders the simulator moves on every tick.
CREATE INDEX orders_in_progress ON orders (id) WHERE status IN ('pending', 'preparing', 'ready', 'on_the_way');

-- Positions are kept per delivery: a customer sees only those sent while his order was carried.
CREATE TABLE rider_reports (
  id          INTEGER PRIMARY KEY,
  order_id    INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  rider_id    INTEGER NOT NULL REFERENCES riders (id),
  lat         REAL    NOT NULL CHECK (lat BETWEEN -90 AND 90),
  lng         REAL    NOT NULL CHECK (lng BETWEEN -180 AND 180),
  -- metres, as the phone estimates it; NULL when it gave none
  accuracy    REAL,
  recorded_at INTEGER NOT NULL
);

CREATE INDEX rider_reports_by_order ON rider_reports (order_id, recorded_at);
`;

// Step 3. Transaction ids and coupon codes are compared in their canonical form (canonicalMoneyId):
// "BK8E 701651", "BK8E-701651" and a full-width "ＢＫ８Ｅ７０１６５１" are one payment. The unique index
// moves to `transaction_key`, which the order holding the payment carries; an order its customer
// cancelled gives it up to the customer's next order, and keeps its transaction id for the record.
const canonicalPaymentsSql = `
ALTER TABLE orders ADD COLUMN transaction_key TEXT;
DROP INDEX orders_by_wallet_payment;
-- One wallet payment pays for one order.
CREATE UNIQUE INDEX orders_by_wallet_payment ON orders (payment_method, wallet_number, transaction_key)
  WHERE transaction_key IS NOT NULL;
`;

/**
 * Stored transaction ids and coupon codes in their canonical form. Rows written before may meet in
 * it: the earliest keeps the payment (or the code); a later order keeps its transaction id without
 * holding the payment, and a later coupon is switched off under a code no one can type (it holds a
 * blank, which the canonical form never has).
 */
function canonicalMoneyIds(db: Database.Database): void {
  const orders = db
    .prepare<
      [],
      { id: number; payment_method: string; wallet_number: string | null; transaction_id: string }
    >(
      `SELECT id, payment_method, wallet_number, transaction_id FROM orders
       WHERE transaction_id IS NOT NULL ORDER BY created_at, id`,
    )
    .all();
  const setOrder = db.prepare<[string | null, string | null, number]>(
    'UPDATE orders SET transaction_id = ?, transaction_key = ? WHERE id = ?',
  );
  const held = new Set<string>();
  for (const order of orders) {
    const canonical = canonicalMoneyId(order.transaction_id);
    const payment = JSON.stringify([order.payment_method, order.wallet_number, canonical]);
    const holds = order.payment_method !== 'cod' && canonical !== '' && !held.has(payment);
    if (holds) held.add(payment);
    setOrder.run(canonical === '' ? null : canonical, holds ? canonical : null, order.id);
  }

  const coupons = db
    .prepare<[], { id: number; code: string }>('SELECT id, code FROM coupons ORDER BY id')
    .all();
  const taken = new Set<string>();
  const renamed = coupons.flatMap(({ id, code }) => {
    const canonical = canonicalMoneyId(code);
    const keeps = canonical !== '' && !taken.has(canonical);
    if (keeps) taken.add(canonical);
    const final = keeps ? canonical : `${code} #${id}`;
    return final === code ? [] : [{ id, final, keeps }];
  });
  // Through a code of its own first, so that no two rows hold one code even for a moment.
  const setCode = db.prepare<[string, number]>('UPDATE coupons SET code = ? WHERE id = ?');
  for (const { id } of renamed) setCode.run(`#${id} `, id);
  const switchOff = db.prepare<[number]>('UPDATE coupons SET active = 0 WHERE id = ?');
  for (const { id, final, keeps } of renamed) {
    setCode.run(final, id);
    if (!keeps) switchOff.run(id);
  }
}

// Step 4. Each rider's open orders, which are counted whenever an order is given to a rider
// (riderLoadsSql in tracking.ts repeats this condition, so that SQLite may use the index).
const ridersLoadSql = `
CREATE INDEX orders_open_by_rider ON orders (rider_id, status)
  WHERE status IN ('pending', 'preparing', 'ready', 'on_the_way');
`;

// Step 5. Sign-in: one code per phone or address, sent again to whoever asks while it is live, so it
// is also kept sealed under the server's in-memory key; a used code is kept a while with who used it,
// for a retry whose first answer was lost; and each wrong try records whether it came from the
// address that asked for the code it was checked against ('asked'), from another ('other'), or
// when no code was live ('none'), which is what the limits count apart.
const signInTriesSql = `
ALTER TABLE sign_in_codes ADD COLUMN code_sealed TEXT;
ALTER TABLE sign_in_codes ADD COLUMN used_at INTEGER;
ALTER TABLE sign_in_codes ADD COLUMN used_by TEXT;
ALTER TABLE sign_in_failures ADD COLUMN kind TEXT NOT NULL DEFAULT 'none'
  CHECK (kind IN ('asked', 'other', 'none'));

CREATE INDEX sign_in_failures_by_client ON sign_in_failures (channel, target, client, failed_at);
CREATE INDEX sign_in_failures_by_age ON sign_in_failures (failed_at);
`;

/**
 * Numbered migration steps, applied in order after `schemaSql`. The database remembers the last step
 * it has taken in `PRAGMA user_version`, so a file made by an older version takes the steps it lacks
 * and keeps its data. Each step runs in its own transaction together with the version bump: a step
 * that fails leaves the file as it was. Never edit a step that has shipped; add the next number.
 */
export interface Migration {
  version: number;
  /** what the step brings, for the reader */
  name: string;
  up(db: Database.Database): void;
}

export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: 'coupons and orders',
    up(db) {
      db.exec(ordersSql);
      insertCoupons(db, seedCoupons);
    },
  },
  {
    version: 2,
    name: 'riders and order tracking',
    up(db) {
      db.exec(trackingSql);
      insertRiders(db, seedRiders);
    },
  },
  {
    version: 3,
    name: 'transaction ids and coupon codes in their canonical form',
    up(db) {
      db.exec(canonicalPaymentsSql);
      canonicalMoneyIds(db);
    },
  },
  {
    version: 4,
    name: "the index of each rider's open orders",
    up(db) {
      db.exec(ridersLoadSql);
    },
  },
  {
    version: 5,
    name: 'sign-in codes sent again while live, kept after use, and tries counted by who asked',
    up(db) {
      db.exec(signInTriesSql);
    },
  },
];

/** Takes every step above the file's `user_version`, lowest first. */
export function applyMigrations(db: Database.Database, steps: readonly Migration[] = migrations): void {
  const ordered = [...steps].sort((a, b) => a.version - b.version);
  for (const step of ordered) {
    if (schemaVersion(db) >= step.version) continue;
    // IMMEDIATE: a second process opening the same file waits here, then sees the step done.
    db.transaction(() => {
      if (schemaVersion(db) >= step.version) return;
      step.up(db);
      db.pragma(`user_version = ${Math.trunc(step.version)}`);
    }).immediate();
  }
}

export function schemaVersion(db: Database.Database): number {
  return db.pragma('user_version', { simple: true }) as number;
}
