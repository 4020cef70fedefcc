import type Database from 'better-sqlite3';
import { canonicalMoneyId } from '../../common/moneyIds';
import { roundTaka, takaText, toPaisa, toTaka } from '../money';

/**
 * Coupon codes and their rules. A code is stored and looked up in its canonical form
 * (`canonicalMoneyId`), so customers may type it in any case, with blanks or dashes, or paste it
 * with invisible marks. Uses are counted from `coupon_uses`, but only those of orders
 * that still stand: a cancelled or rejected order gives its coupon back, and does not count as a
 * customer's first order either. Times are milliseconds from the injected clock.
 */

export type CouponKind = 'percent' | 'flat';

/** A row of `coupons`. */
export interface CouponRow {
  id: number;
  /** canonical (`canonicalMoneyId`) */
  code: string;
  kind: CouponKind;
  /** percent off the subtotal, or taka off */
  amount: number;
  /** the most a percent coupon takes off, in taka; null: no cap */
  max_discount: number | null;
  /** the subtotal (before delivery) the cart must reach, in taka */
  min_subtotal: number;
  /** the one restaurant it is for; null: every restaurant */
  restaurant_id: number | null;
  /** valid from (inclusive); null: always was */
  starts_at: number | null;
  /** valid until (exclusive); null: no end */
  ends_at: number | null;
  active: 0 | 1;
  /** uses by all customers together; null: no limit */
  usage_limit: number | null;
  /** uses by one customer; null: no limit */
  per_customer_limit: number | null;
  /** only for a customer with no standing order yet */
  first_order_only: 0 | 1;
}

export type CouponSeed = Omit<CouponRow, 'id'>;

export const couponTexts = {
  accepted: (discount: number) => `কুপন প্রয়োগ হয়েছে! আপনি ৳${takaText(discount)} ছাড় পাচ্ছেন।`,
  noCode: 'কুপন কোড লিখুন।',
  unknown: 'এই কুপন কোডটি সঠিক নয়। কোডটি আবার দেখে লিখুন।',
  notYet: 'এই কুপনটি এখনো চালু হয়নি।',
  expired: 'এই কুপনের মেয়াদ শেষ হয়ে গেছে।',
  otherRestaurant: (name: string) => `এই কুপনটি শুধু ${name} থেকে অর্ডারে প্রযোজ্য।`,
  usedUp: 'এই কুপনের ব্যবহারের সীমা শেষ হয়ে গেছে।',
  firstOrderOnly: 'এই কুপনটি শুধু প্রথম অর্ডারে প্রযোজ্য।',
  alreadyUsed: 'আপনি এই কুপনটি ইতিমধ্যে ব্যবহার করেছেন।',
  belowMinimum: (minimum: number, subtotal: number) =>
    `এই কুপনের জন্য কমপক্ষে ৳${takaText(minimum)} এর অর্ডার প্রয়োজন। আপনার কার্টে আছে ৳${takaText(subtotal)}; ` +
    `আরও ৳${takaText(toTaka(toPaisa(minimum) - toPaisa(subtotal)))} এর খাবার যোগ করুন।`,
} as const;

/** What a coupon is checked against. */
export interface CouponQuestion {
  /** as typed: made canonical here */
  code: string;
  restaurantId: number;
  /** the cart subtotal in taka */
  subtotal: number;
  /** the signed-in customer, whose own uses and orders count; null when not known */
  customerId: number | null;
}

export type CouponAnswer = { ok: true; coupon: CouponRow; discount: number } | { ok: false; error: string };

export interface Coupons {
  check(question: CouponQuestion): CouponAnswer;
  /** Counts a use; call it in the transaction that writes the order. */
  recordUse(couponId: number, orderId: number, customerId: number, discount: number): void;
}

/** A code as stored and looked up. */
export function couponKey(code: string): string {
  return canonicalMoneyId(code);
}

/**
 * The coupon's worth for a subtotal: a percent coupon in whole taka (halves up) within its cap, a
 * flat one its amount; never more than the subtotal itself.
 */
export function couponDiscount(coupon: CouponRow, subtotal: number): number {
  const raw =
    coupon.kind === 'percent'
      ? Math.min(roundTaka((subtotal * coupon.amount) / 100), coupon.max_discount ?? Infinity)
      : coupon.amount;
  return Math.max(0, Math.min(raw, subtotal));
}

// Orders that were called off give their coupon back.
const standing = `o.status NOT IN ('cancelled', 'rejected')`;

export function insertCoupons(db: Database.Database, rows: readonly CouponSeed[]): void {
  const insert = db.prepare<CouponSeed>(
    `INSERT INTO coupons (code, kind, amount, max_discount, min_subtotal, restaurant_id, starts_at, ends_at,
       active, usage_limit, per_customer_limit, first_order_only)
     VALUES (@code, @kind, @amount, @max_discount, @min_subtotal, @restaurant_id, @starts_at, @ends_at,
       @active, @usage_limit, @per_customer_limit, @first_order_only)
     ON CONFLICT (code) DO NOTHING`,
  );
  for (const row of rows) insert.run({ ...row, code: couponKey(row.code) });
}

export function createCoupons(db: Database.Database, options: { now: () => number }): Coupons {
  const statements = {
    byCode: db.prepare<[string], CouponRow>('SELECT * FROM coupons WHERE code = ?'),
    restaurantName: db.prepare<[number], { name: string }>('SELECT name FROM restaurants WHERE id = ?'),
    uses: db.prepare<[number], { n: number }>(
      `SELECT count(*) AS n FROM coupon_uses u JOIN orders o ON o.id = u.order_id
       WHERE u.coupon_id = ? AND ${standing}`,
    ),
    usesBy: db.prepare<[number, number], { n: number }>(
      `SELECT count(*) AS n FROM coupon_uses u JOIN orders o ON o.id = u.order_id
       WHERE u.coupon_id = ? AND u.customer_id = ? AND ${standing}`,
    ),
    hasOrdered: db.prepare<[number], { n: number }>(
      `SELECT EXISTS (SELECT 1 FROM orders o WHERE o.customer_id = ? AND ${standing}) AS n`,
    ),
    recordUse: db.prepare<[number, number, number, number, number]>(
      'INSERT INTO coupon_uses (coupon_id, order_id, customer_id, discount, used_at) VALUES (?, ?, ?, ?, ?)',
    ),
  };

  function refuse(error: string): CouponAnswer {
    return { ok: false, error };
  }

  function check({ code, restaurantId, subtotal, customerId }: CouponQuestion): CouponAnswer {
    const key = couponKey(code);
    if (key === '') return refuse(couponTexts.noCode);
    const coupon = statements.byCode.get(key);
    if (!coupon || coupon.active !== 1) return refuse(couponTexts.unknown);
    const now = options.now();
    if (coupon.starts_at !== null && now < coupon.starts_at) return refuse(couponTexts.notYet);
    if (coupon.ends_at !== null && now >= coupon.ends_at) return refuse(couponTexts.expired);
    if (coupon.restaurant_id !== null && coupon.restaurant_id !== restaurantId) {
      const name = statements.restaurantName.get(coupon.restaurant_id)?.name ?? 'অন্য একটি রেস্তোরাঁ';
      return refuse(couponTexts.otherRestaurant(name));
    }
    if (coupon.usage_limit !== null && (statements.uses.get(coupon.id)?.n ?? 0) >= coupon.usage_limit) {
      return refuse(couponTexts.usedUp);
    }
    if (customerId !== null) {
      if (coupon.per_customer_limit !== null) {
        if ((statements.usesBy.get(coupon.id, customerId)?.n ?? 0) >= coupon.per_customer_limit) {
          return refuse(couponTexts.alreadyUsed);
        }
      }
      if (coupon.first_order_only === 1 && statements.hasOrdered.get(customerId)?.n === 1) {
        return refuse(couponTexts.firstOrderOnly);
      }
    }
    if (toPaisa(subtotal) < toPaisa(coupon.min_subtotal)) {
      return refuse(couponTexts.belowMinimum(coupon.min_subtotal, subtotal));
    }
    return { ok: true, coupon, discount: couponDiscount(coupon, subtotal) };
  }

  return {
    check,
    recordUse(couponId, orderId, customerId, discount) {
      statements.recordUse.run(couponId, orderId, customerId, discount, options.now());
    },
  };
}
