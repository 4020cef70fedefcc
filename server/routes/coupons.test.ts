import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { couponTexts as couponTextTable, type CouponSeed, insertCoupons } from '../db/coupons';
import { seedCouponExamples, seedExamples } from '../db/seed';
import {
  askedLanguages,
  bengaliScript,
  line,
  orderBody,
  placeOrder,
  signedInCustomer,
  start,
  testServer,
  type TestCustomer,
  type TestServer,
} from './orderFixtures';

const couponTexts = couponTextTable('bn');

const opened: FastifyInstance[] = [];
async function server(): Promise<TestServer> {
  const test = await testServer();
  opened.push(test.app);
  return test;
}
afterEach(async () => {
  await Promise.all(opened.splice(0).map((app) => app.close()));
});

const kacchi = seedExamples.openRestaurant;
const burger = seedExamples.merchantRestaurant;
const hour = 60 * 60 * 1000;

function validate(
  app: FastifyInstance,
  code: string,
  subtotal: number,
  restaurantId: number = kacchi.id,
  customer?: TestCustomer,
) {
  return app.inject({
    method: 'POST',
    url: '/api/coupons/validate',
    headers: customer?.headers ?? {},
    payload: { code, subtotal, restaurant_id: restaurantId },
  });
}

function coupon(changes: Partial<CouponSeed> & { code: string }): CouponSeed {
  return {
    kind: 'flat',
    amount: 50,
    max_discount: null,
    min_subtotal: 0,
    restaurant_id: null,
    starts_at: null,
    ends_at: null,
    active: 1,
    usage_limit: null,
    per_customer_limit: null,
    first_order_only: 0,
    ...changes,
  };
}

/** The cash order of the fixture (subtotal 616) with a coupon. */
const withCoupon = (code: string) => orderBody({ coupon_code: code });

describe('POST /api/coupons/validate', () => {
  it.each([
    ['20 % of the subtotal', 'FIRST20', 300, 60, 'FIRST20'],
    ['halves rounded up to whole taka', 'FIRST20', 212.5, 43, 'FIRST20'],
    ['at most the cap', 'FIRST20', 800, 100, 'FIRST20'],
    ['in any letter case, trimmed', '  first20 ', 300, 60, 'FIRST20'],
    ['typed with a blank', 'First 20', 300, 60, 'FIRST20'],
    ['typed with a hyphen', 'FIRST-20', 300, 60, 'FIRST20'],
    ['pasted with a zero-width space', 'FIRST\u200b20', 300, 60, 'FIRST20'],
    ['in full-width letters', 'ｆｉｒｓｔ２０', 300, 60, 'FIRST20'],
    ['a flat amount once the minimum is reached', 'TIFFORA50', 400, 50, 'TIFFORA50'],
    ['at its own restaurant', 'KACCHI15', 600, 75, 'KACCHI15'],
  ])('accepts %s', async (_case, code, subtotal, discount, stored) => {
    const { app } = await server();
    const res = await validate(app, code, subtotal);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      ok: true,
      code: stored,
      discount,
      message: couponTexts.accepted(discount),
    });
  });

  it('never takes off more than the subtotal', async () => {
    const { app } = await server();
    insertCoupons(app.db, [coupon({ code: 'BIG500', amount: 500 })]);
    expect((await validate(app, 'big500', 120)).json()).toMatchObject({ ok: true, discount: 120 });
  });

  it.each([
    ['an unknown code', 'NOPE', 500, kacchi.id, couponTexts.unknown],
    ['a blank code', '   ', 500, kacchi.id, couponTexts.noCode],
    ['an expired code', seedCouponExamples.expired.code, 500, kacchi.id, couponTexts.expired],
    ['a code of another restaurant', 'KACCHI15', 500, burger.id, couponTexts.otherRestaurant(kacchi.name)],
    ['a subtotal below the minimum', 'TIFFORA50', 350, kacchi.id, couponTexts.belowMinimum(400, 350)],
  ])('refuses %s with the reason', async (_case, code, subtotal, restaurantId, error) => {
    const { app } = await server();
    const res = await validate(app, code, subtotal, restaurantId);
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ ok: false, error });
  });

  it('names both amounts and what is missing when the minimum is not reached', () => {
    expect(couponTexts.belowMinimum(400, 350.5)).toContain('৳400');
    expect(couponTexts.belowMinimum(400, 350.5)).toContain('৳350.50');
    expect(couponTexts.belowMinimum(400, 350.5)).toContain('৳49.50');
  });

  it('follows the clock: not before its start, not from its end on', async () => {
    const { app, advance } = await server();
    insertCoupons(app.db, [
      coupon({ code: 'HAPPYHOUR', starts_at: start + hour, ends_at: start + 2 * hour }),
    ]);
    const error = async () => (await validate(app, 'HAPPYHOUR', 300)).json().error;
    expect(await error()).toBe(couponTexts.notYet);
    advance(hour);
    expect((await validate(app, 'HAPPYHOUR', 300)).statusCode).toBe(200);
    advance(hour - 1);
    expect((await validate(app, 'HAPPYHOUR', 300)).statusCode).toBe(200);
    advance(1);
    expect(await error()).toBe(couponTexts.expired);
  });

  it('refuses a coupon switched off', async () => {
    const { app } = await server();
    app.db.prepare("UPDATE coupons SET active = 0 WHERE code = 'FIRST20'").run();
    expect((await validate(app, 'FIRST20', 300)).json().error).toBe(couponTexts.unknown);
  });

  it.each([
    ['a subtotal as text', { code: 'FIRST20', subtotal: '300', restaurant_id: kacchi.id }],
    ['a negative subtotal', { code: 'FIRST20', subtotal: -1, restaurant_id: kacchi.id }],
    ['no restaurant', { code: 'FIRST20', subtotal: 300 }],
    ['a code that is not text', { code: 20, subtotal: 300, restaurant_id: kacchi.id }],
  ])('answers %s with a 400', async (_case, payload) => {
    const { app } = await server();
    const res = await app.inject({ method: 'POST', url: '/api/coupons/validate', payload });
    expect(res.statusCode).toBe(400);
  });
});

describe('coupon limits', () => {
  it('keeps a first-order coupon to a customer without a standing order', async () => {
    const { app } = await server();
    const customer = signedInCustomer(app);
    expect((await placeOrder(app, customer, orderBody())).statusCode).toBe(201);

    // Signed out, the cart cannot know; signed in, the refusal comes at once; placement refuses too.
    expect((await validate(app, 'FIRST20', 616)).statusCode).toBe(200);
    expect((await validate(app, 'FIRST20', 616, kacchi.id, customer)).json().error).toBe(
      couponTexts.firstOrderOnly,
    );
    const placed = await placeOrder(app, customer, withCoupon('FIRST20'));
    expect(placed.json()).toEqual({ ok: false, error: couponTexts.firstOrderOnly });

    // A cancelled order does not count as the first one.
    app.db.prepare("UPDATE orders SET status = 'cancelled'").run();
    expect((await placeOrder(app, customer, withCoupon('FIRST20'))).statusCode).toBe(201);
  });

  it('counts each customer’s own uses', async () => {
    const { app } = await server();
    const customer = signedInCustomer(app);
    const other = signedInCustomer(app);
    for (let i = 0; i < 3; i++) {
      expect((await placeOrder(app, customer, withCoupon('DEALNAO'))).json()).toMatchObject({
        discount: 120,
      });
    }
    expect((await placeOrder(app, customer, withCoupon('DEALNAO'))).json().error).toBe(
      couponTexts.alreadyUsed,
    );
    expect((await validate(app, 'DEALNAO', 616, kacchi.id, customer)).json().error).toBe(
      couponTexts.alreadyUsed,
    );
    expect((await placeOrder(app, other, withCoupon('DEALNAO'))).statusCode).toBe(201);
  });

  it('stops at the total limit, and a cancelled order gives its use back', async () => {
    const { app } = await server();
    insertCoupons(app.db, [coupon({ code: 'ONCE', usage_limit: 1 })]);
    const first = signedInCustomer(app);
    const second = signedInCustomer(app);
    expect((await placeOrder(app, first, withCoupon('ONCE'))).statusCode).toBe(201);
    expect((await validate(app, 'ONCE', 616)).json().error).toBe(couponTexts.usedUp);
    expect((await placeOrder(app, second, withCoupon('ONCE'))).json().error).toBe(couponTexts.usedUp);

    app.db.prepare("UPDATE orders SET status = 'cancelled'").run();
    expect((await placeOrder(app, second, withCoupon('ONCE'))).statusCode).toBe(201);
  });

  it('checks a coupon against the server’s subtotal at placement, not the one validated', async () => {
    const { app } = await server();
    // The cart claimed 500 for TIFFORA50 (minimum 400); one biryani is worth 213.
    expect((await validate(app, 'TIFFORA50', 500)).statusCode).toBe(200);
    const items = [line(seedExamples.discountedDish.id, 1, 500)];
    const res = await placeOrder(app, signedInCustomer(app), orderBody({ items, coupon_code: 'TIFFORA50' }));
    expect(res.json()).toEqual({ ok: false, error: couponTexts.belowMinimum(400, 213) });
  });

  it('ignores a stale token at validation and leaves the customer checks to placement', async () => {
    const { app } = await server();
    const res = await app.inject({
      method: 'POST',
      url: '/api/coupons/validate',
      headers: { authorization: 'Bearer this-token-was-never-issued' },
      payload: { code: 'FIRST20', subtotal: 300, restaurant_id: kacchi.id },
    });
    expect(res.statusCode).toBe(200);
  });
});

describe('POST /api/coupons/validate in the customer’s language', () => {
  // Amounts with paisa, as each language writes them.
  const belowMinimum = {
    bn: 'এই কুপনের জন্য কমপক্ষে ৳400 এর অর্ডার প্রয়োজন। আপনার কার্টে আছে ৳350.50; আরও ৳49.50 এর খাবার যোগ করুন।',
    en: 'This coupon needs an order of at least ৳400. Your cart comes to ৳350.50: add ৳49.50 more.',
    ru: 'Промокод действует для заказа от ৳400. Сейчас в корзине ৳350,50: добавьте ещё на ৳49,50.',
  };

  it.each(askedLanguages)('answers %s', async (_case, asked, language) => {
    const { app } = await server();
    const send = (code: string, subtotal: number, restaurantId = kacchi.id) =>
      app.inject({
        method: 'POST',
        url: '/api/coupons/validate',
        headers: asked,
        payload: { code, subtotal, restaurant_id: restaurantId },
      });
    const texts = couponTextTable(language);
    const refusals = [
      [await send('TIFFORA50', 350.5), belowMinimum[language]],
      [await send('KACCHI15', 500, burger.id), texts.otherRestaurant(kacchi.name)],
      [await send(seedCouponExamples.expired.code, 500), texts.expired],
      [await send('  ', 500), texts.noCode],
    ] as const;
    for (const [res, error] of refusals) {
      expect(res.statusCode).toBe(422);
      expect(res.json()).toEqual({ ok: false, error });
      // The restaurant's name is catalogue data and stays as it is.
      expect(bengaliScript.test(error.replace(kacchi.name, ''))).toBe(language === 'bn');
    }
    const accepted = await send('FIRST20', 300);
    expect(accepted.json()).toMatchObject({ ok: true, discount: 60, message: texts.accepted(60) });
    expect(bengaliScript.test(texts.accepted(60))).toBe(language === 'bn');
  });

  it('names a coupon’s restaurant that is gone without a name', () => {
    expect(couponTextTable('bn').otherRestaurant(null)).toBe(
      'এই কুপনটি শুধু অন্য একটি রেস্তোরাঁ থেকে অর্ডারে প্রযোজ্য।',
    );
    expect(couponTextTable('en').otherRestaurant(null)).toBe(
      'This coupon only works for orders from another restaurant.',
    );
    expect(couponTextTable('ru').otherRestaurant(null)).toBe(
      'Этот промокод действует только для заказов из другого ресторана.',
    );
  });
});
