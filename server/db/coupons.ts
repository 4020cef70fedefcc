import type Database from 'better-sqlite3';
import type { LanguageCode } from '../../common/languages';
import { canonicalMoneyId } from '../../common/moneyIds';
import { localTakaText, roundTaka, takaText, toPaisa, toTaka } from '../money';
import { textTable } from '../texts';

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

/** What is missing to reach a coupon's minimum, in paisa first so that 400 - 350.5 is exactly 49.5. */
const shortOf = (minimum: number, subtotal: number): number => toTaka(toPaisa(minimum) - toPaisa(subtotal));

export const couponTexts = textTable(
  {
    accepted: (discount: number) => `কুপন প্রয়োগ হয়েছে! আপনি ৳${takaText(discount)} ছাড় পাচ্ছেন।`,
    noCode: 'কুপন কোড লিখুন।',
    unknown: 'এই কুপন কোডটি সঠিক নয়। কোডটি আবার দেখে লিখুন।',
    notYet: 'এই কুপনটি এখনো চালু হয়নি।',
    expired: 'এই কুপনের মেয়াদ শেষ হয়ে গেছে।',
    /** null: the coupon's restaurant is gone */
    otherRestaurant: (name: string | null) => `এই কুপনটি শুধু ${name ?? 'অন্য একটি রেস্তোরাঁ'} থেকে অর্ডারে প্রযোজ্য।`,
    usedUp: 'এই কুপনের ব্যবহারের সীমা শেষ হয়ে গেছে।',
    firstOrderOnly: 'এই কুপনটি শুধু প্রথম অর্ডারে প্রযোজ্য।',
    alreadyUsed: 'আপনি এই কুপনটি ইতিমধ্যে ব্যবহার করেছেন।',
    belowMinimum: (minimum: number, subtotal: number) =>
      `এই কুপনের জন্য কমপক্ষে ৳${takaText(minimum)} এর অর্ডার প্রয়োজন। আপনার কার্টে আছে ৳${takaText(subtotal)}; ` +
      `আরও ৳${takaText(shortOf(minimum, subtotal))} এর খাবার যোগ করুন।`,
  },
  {
    en: {
      accepted: (discount) => `Coupon applied! You save ৳${localTakaText(discount, 'en')}.`,
      noCode: 'Enter a coupon code.',
      unknown: "This coupon code isn't valid. Check it and try again.",
      notYet: "This coupon isn't active yet.",
      expired: 'This coupon has expired.',
      otherRestaurant: (name) => `This coupon only works for orders from ${name ?? 'another restaurant'}.`,
      usedUp: 'This coupon has reached its usage limit.',
      firstOrderOnly: 'This coupon is for your first order only.',
      alreadyUsed: "You've already used this coupon.",
      belowMinimum: (minimum, subtotal) =>
        `This coupon needs an order of at least ৳${localTakaText(minimum, 'en')}. Your cart comes to ` +
        `৳${localTakaText(subtotal, 'en')}: add ৳${localTakaText(shortOf(minimum, subtotal), 'en')} more.`,
    },
    ru: {
      accepted: (discount) => `Промокод применён! Ваша скидка ৳${localTakaText(discount, 'ru')}.`,
      noCode: 'Введите промокод.',
      unknown: 'Такого промокода нет. Проверьте его и введите снова.',
      notYet: 'Этот промокод ещё не действует.',
      expired: 'Срок действия промокода истёк.',
      otherRestaurant: (name) =>
        `Этот промокод действует только для заказов ${name === null ? 'из другого ресторана' : `из ресторана «${name}»`}.`,
      usedUp: 'Лимит использований этого промокода исчерпан.',
      firstOrderOnly: 'Этот промокод действует только на первый заказ.',
      alreadyUsed: 'Вы уже использовали этот промокод.',
      belowMinimum: (minimum, subtotal) =>
        `Промокод действует для заказа от ৳${localTakaText(minimum, 'ru')}. Сейчас в корзине ` +
        `৳${localTakaText(subtotal, 'ru')}: добавьте ещё на ৳${localTakaText(shortOf(minimum, subtotal), 'ru')}.`,
    },
  },
);

/** What a coupon is checked against. */
export interface CouponQuestion {
  /** as typed: made canonical here */
  code: string;
  restaurantId: number;
  /** the cart subtotal in taka */
  subtotal: number;
  /** the signed-in customer, whose own uses and orders count; null when not known */
  customerId: number | null;
  /** the language of a refusal */
  language: LanguageCode;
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

  function check({ code, restaurantId, subtotal, customerId, language }: CouponQuestion): CouponAnswer {
    const texts = couponTexts(language);
    const key = couponKey(code);
    if (key === '') return refuse(texts.noCode);
    const coupon = statements.byCode.get(key);
    if (!coupon || coupon.active !== 1) return refuse(texts.unknown);
    const now = options.now();
    if (coupon.starts_at !== null && now < coupon.starts_at) return refuse(texts.notYet);
    if (coupon.ends_at !== null && now >= coupon.ends_at) return refuse(texts.expired);
    if (coupon.restaurant_id !== null && coupon.restaurant_id !== restaurantId) {
      return refuse(texts.otherRestaurant(statements.restaurantName.get(coupon.restaurant_id)?.name ?? null));
    }
    if (coupon.usage_limit !== null && (statements.uses.get(coupon.id)?.n ?? 0) >= coupon.usage_limit) {
      return refuse(texts.usedUp);
    }
    if (customerId !== null) {
      if (coupon.per_customer_limit !== null) {
        if ((statements.usesBy.get(coupon.id, customerId)?.n ?? 0) >= coupon.per_customer_limit) {
          return refuse(texts.alreadyUsed);
        }
      }
      if (coupon.first_order_only === 1 && statements.hasOrdered.get(customerId)?.n === 1) {
        return refuse(texts.firstOrderOnly);
      }
    }
    if (toPaisa(subtotal) < toPaisa(coupon.min_subtotal)) {
      return refuse(texts.belowMinimum(coupon.min_subtotal, subtotal));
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
