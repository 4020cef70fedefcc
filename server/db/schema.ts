import type Database from 'better-sqlite3';

/**
 * Tables of the local backend. Every statement is `IF NOT EXISTS` and runs on each start, so a
 * table added here later also appears in a database file created by an older version.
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

-- The last code sent to each phone or address; kept after use until the resend wait is over.
CREATE TABLE IF NOT EXISTS sign_in_codes (
  channel      TEXT    NOT NULL CHECK (channel IN ('sms', 'email')),
  target       TEXT    NOT NULL,
  -- HMAC of the code under a key that lives only in the server's memory; NULL once used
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
`;

/** A row of `restaurants`. Flags are 0 or 1, as SQLite stores them and the app reads them. */
export interface RestaurantRow {
  id: number;
  name: string;
  area: string | null;
  description: string | null;
  category: 'food' | 'grocery';
  avg_rating: number;
  min_order: number;
  delivery_fee: number;
  delivery_time: string | null;
  image: string | null;
  is_open: 0 | 1;
  bkash_number: string | null;
  bkash_type: 'personal' | 'merchant';
  nagad_number: string | null;
  nagad_type: 'personal' | 'merchant';
  accept_bkash: 0 | 1;
  accept_nagad: 0 | 1;
  accept_cod: 0 | 1;
  latitude: number | null;
  longitude: number | null;
}

/** A row of `dishes` (dishes of restaurants and products of grocery shops alike). */
export interface DishRow {
  id: number;
  restaurant_id: number;
  name: string;
  description: string | null;
  price: number;
  emoji: string | null;
  image: string | null;
  available: 0 | 1;
  is_veg: 0 | 1;
  category: string | null;
  discount_percent: number;
  sort_order: number;
}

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
}
