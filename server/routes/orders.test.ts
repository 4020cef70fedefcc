import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { seedCouponExamples, seedDishes, seedExamples, seedRestaurants } from '../db/seed';
import { IDEMPOTENCY_LIFETIME_MS } from '../db/idempotency';
import { orderTexts } from '../db/orders';
import {
  count,
  dishAt,
  line,
  orderBody,
  placeOrder,
  signedInCustomer,
  start,
  testServer,
  type TestServer,
} from './orderFixtures';
import { orderFormTexts } from './orders';

const opened: FastifyInstance[] = [];
async function server(dev = true): Promise<TestServer> {
  const test = await testServer({ dev });
  opened.push(test.app);
  return test;
}
afterEach(async () => {
  await Promise.all(opened.splice(0).map((app) => app.close()));
});

const kacchi = seedExamples.openRestaurant;
const biryani = seedExamples.discountedDish;
const halfKacchi = dishAt(kacchi.id, 'কাচ্চি বিরিয়ানি (হাফ)');
const borhani = dishAt(kacchi.id, 'Borhani');
const burgerDish = seedDishes.find(
  (d) => d.restaurant_id === seedExamples.merchantRestaurant.id && d.available,
)!;
/** Same number for bKash and Nagad: two wallets of two services. */
const sameNumberRestaurant = seedRestaurants.find(
  (r) => r.bkash_number !== null && r.bkash_number === r.nagad_number && r.is_open === 1,
)!;
const sameNumberDish = seedDishes.find((d) => d.restaurant_id === sameNumberRestaurant.id && d.available)!;

const tables = ['orders', 'order_items', 'coupon_uses', 'idempotency_keys'];
const written = (app: FastifyInstance) => Object.fromEntries(tables.map((t) => [t, count(app, t)]));
const nothingWritten = Object.fromEntries(tables.map((t) => [t, 0]));

describe('POST /api/orders pricing', () => {
  it('prices every line from the menu and ignores the prices and names the app sent', async () => {
    const { app } = await server();
    const customer = signedInCustomer(app);
    const res = await placeOrder(
      app,
      customer,
      orderBody({ items: [{ ...line(biryani.id, 2, 1), name: 'free food' }, line(halfKacchi.id, 1, 0)] }),
    );
    expect(res.statusCode).toBe(201);
    const body = res.json();
    // 250 at 15 % is 213; 2 × 213 + 190 = 616; the restaurant's fee is 30.
    expect(body).toMatchObject({
      ok: true,
      subtotal: 616,
      delivery_fee: 30,
      discount: 0,
      total: 646,
      payment_status: 'unpaid',
      message: orderTexts.placed,
    });
    expect(body.order_id).toBe(body.order.id);
    expect(body.order_number).toMatch(/^TF-[2-9A-HJ-NP-Z]{5}$/);
    expect(body.order).toMatchObject({
      order_number: body.order_number,
      status: 'pending',
      delivery_status: null,
      created_at: new Date(start).toISOString(),
      restaurant_id: kacchi.id,
      restaurant_name: kacchi.name,
      customer_name: 'Rahim Uddin',
      customer_phone: '01711111111',
      customer_email: 'rahim@example.com',
      address: orderBody().address,
      customer_location: { lat: 24.1294, lng: 89.0664 },
      subtotal: 616,
      delivery_fee: 30,
      total: 646,
      payment_method: 'cod',
      payment_status: 'unpaid',
      cancel_reason: null,
      items: [
        { id: biryani.id, name: biryani.name, qty: 2, quantity: 2, price: 213, line_total: 426 },
        { id: halfKacchi.id, name: halfKacchi.name, qty: 1, quantity: 1, price: 190, line_total: 190 },
      ],
    });
    expect(body.order.delivery_code).toMatch(/^\d{4}$/);
  });

  it('sums fractional prices in paisa, without floating-point drift', async () => {
    const { app } = await server();
    app.db.prepare('UPDATE dishes SET price = 0.1, discount_percent = 0 WHERE id = ?').run(borhani.id);
    app.db.prepare('UPDATE restaurants SET min_order = 0, delivery_fee = 0.2 WHERE id = ?').run(kacchi.id);
    const res = await placeOrder(app, signedInCustomer(app), orderBody({ items: [line(borhani.id, 3)] }));
    expect(res.json()).toMatchObject({ subtotal: 0.3, delivery_fee: 0.2, total: 0.5 });
  });

  it('gives unique, easily read order numbers and a delivery code to each order', async () => {
    const { app } = await server();
    const customer = signedInCustomer(app);
    const numbers = new Set<string>();
    for (let i = 0; i < 20; i++) {
      const body = (await placeOrder(app, customer, orderBody())).json();
      numbers.add(body.order_number);
      expect(body.order.delivery_code).toMatch(/^\d{4}$/);
    }
    expect(numbers.size).toBe(20);
  });

  it('takes a phone typed with dashes or the country code and keeps its 11 digits', async () => {
    const { app } = await server();
    const customer = signedInCustomer(app);
    for (const phone of ['017-1234-5678', '+880 1712 345678']) {
      const res = await placeOrder(app, customer, orderBody({ customer_phone: phone }));
      expect(res.json().order.customer_phone).toBe('01712345678');
    }
  });
});

describe('POST /api/orders payment', () => {
  it('marks a wallet order as awaiting verification and records the wallet paid', async () => {
    const { app } = await server();
    const res = await placeOrder(
      app,
      signedInCustomer(app),
      orderBody({ payment_method: 'bkash', payment_trxid: ' 9x7a8b2c ', payment_phone: '01711111111' }),
    );
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({ payment_status: 'pending', order: { payment_trxid: '9X7A8B2C' } });
    expect(app.db.prepare('SELECT wallet_number, wallet_type, payment_phone FROM orders').get()).toEqual({
      wallet_number: kacchi.bkash_number,
      wallet_type: 'personal',
      payment_phone: '01711111111',
    });
  });

  it('refuses a transaction id already used for the same wallet, in any letter case', async () => {
    const { app } = await server();
    const customer = signedInCustomer(app);
    const other = signedInCustomer(app, '01822222222');
    const wallet = (restaurant: number, dish: number, method: string, trxid: string) =>
      orderBody({
        restaurant_id: restaurant,
        items: [line(dish, 2)],
        payment_method: method,
        payment_trxid: trxid,
      });

    expect(
      (await placeOrder(app, customer, wallet(kacchi.id, biryani.id, 'bkash', 'TRX123456'))).statusCode,
    ).toBe(201);
    const again = await placeOrder(app, other, wallet(kacchi.id, biryani.id, 'bkash', 'trx123456'));
    expect(again.statusCode).toBe(422);
    expect(again.json()).toEqual({ ok: false, error: orderTexts.transactionIdUsed });

    // Another wallet may well have issued the same id: Nagad here, another restaurant's bKash there.
    expect(
      (await placeOrder(app, customer, wallet(kacchi.id, biryani.id, 'nagad', 'TRX123456'))).statusCode,
    ).toBe(201);
    const burger = seedExamples.merchantRestaurant.id;
    expect(
      (await placeOrder(app, customer, wallet(burger, burgerDish.id, 'bkash', 'TRX123456'))).statusCode,
    ).toBe(201);
    const same = sameNumberRestaurant.id;
    expect(
      (await placeOrder(app, customer, wallet(same, sameNumberDish.id, 'bkash', 'SAME12345'))).statusCode,
    ).toBe(201);
    expect(
      (await placeOrder(app, customer, wallet(same, sameNumberDish.id, 'nagad', 'SAME12345'))).statusCode,
    ).toBe(201);
  });

  it('keeps a transaction id typed for a cash order without holding the wallet to it', async () => {
    const { app } = await server();
    const customer = signedInCustomer(app);
    const cod = orderBody({ payment_trxid: 'TRX123456', payment_phone: '01711111111' });
    expect((await placeOrder(app, customer, cod)).json()).toMatchObject({ payment_status: 'unpaid' });
    expect((await placeOrder(app, customer, cod)).statusCode).toBe(201);
  });
});

describe('POST /api/orders refusals', () => {
  it('needs a signed-in customer', async () => {
    const { app } = await server();
    for (const headers of [{}, { authorization: 'Bearer not-a-live-token-000000' }]) {
      const res = await app.inject({ method: 'POST', url: '/api/orders', headers, payload: orderBody() });
      expect(res.statusCode).toBe(401);
    }
    expect(written(app)).toEqual(nothingWritten);
  });

  const closed = seedExamples.closedRestaurant;
  const closedDish = seedDishes.find((d) => d.restaurant_id === closed.id)!;
  const prepaid = seedExamples.prepaidOnlyRestaurant;
  const prepaidDish = seedDishes.find((d) => d.restaurant_id === prepaid.id && d.available)!;
  const fuchka = seedExamples.newRestaurant;
  const fuchkaDish = seedDishes.find((d) => d.restaurant_id === fuchka.id && d.available)!;
  const cases: [string, Record<string, unknown>, string][] = [
    ['an unknown restaurant', { restaurant_id: 9999 }, orderTexts.unknownRestaurant],
    ['a closed restaurant', { restaurant_id: closed.id, items: [line(closedDish.id, 9)] }, orderTexts.closed],
    ['an unknown dish', { items: [line(99999, 1)] }, orderTexts.unknownDish],
    [
      'a dish of another restaurant',
      { items: [line(biryani.id, 1), line(burgerDish.id, 1)] },
      orderTexts.unknownDish,
    ],
    [
      'an unavailable dish',
      { items: [line(biryani.id, 2), line(seedExamples.unavailableDish.id, 1)] },
      orderTexts.unavailableDish(seedExamples.unavailableDish.name),
    ],
    [
      'cash where the restaurant takes wallets only',
      { restaurant_id: prepaid.id, items: [line(prepaidDish.id, 5)] },
      orderTexts.methodRefused('cod'),
    ],
    [
      'Nagad where the restaurant has none',
      {
        restaurant_id: seedExamples.merchantRestaurant.id,
        items: [line(burgerDish.id, 2)],
        payment_method: 'nagad',
      },
      orderTexts.methodRefused('nagad'),
    ],
    ['a payment method that does not exist', { payment_method: 'card' }, orderFormTexts.badMethod],
    ['a wallet payment without a transaction id', { payment_method: 'bkash' }, orderTexts.noTransactionId],
    [
      'a transaction id under 6 characters',
      { payment_method: 'bkash', payment_trxid: ' AB12C ' },
      orderTexts.noTransactionId,
    ],
    [
      'a wallet payment to a restaurant without a valid number',
      {
        restaurant_id: fuchka.id,
        items: [line(fuchkaDish.id, 3)],
        payment_method: 'bkash',
        payment_trxid: 'TRX123456',
      },
      orderTexts.noWallet,
    ],
    // The cart writes whole taka: minimum 200, cart 50.
    [
      'a subtotal below the minimum order',
      { items: [line(borhani.id, 1)] },
      orderTexts.belowMinimum(200, 50),
    ],
    ['no lines', { items: [] }, orderFormTexts.emptyCart],
    ['a quantity of 0', { items: [line(biryani.id, 0)] }, orderFormTexts.badQuantity],
    ['a quantity of 100', { items: [line(biryani.id, 100)] }, orderFormTexts.badQuantity],
    ['a fractional quantity', { items: [line(biryani.id, 1.5)] }, orderFormTexts.badQuantity],
    ['a quantity as text', { items: [{ id: biryani.id, qty: '2' }] }, orderFormTexts.badQuantity],
    ['a phone that is not a mobile number', { customer_phone: '01212345678' }, orderFormTexts.badPhone],
    ['a phone with too few digits', { customer_phone: '0171234567' }, orderFormTexts.badPhone],
    ['no phone', { customer_phone: undefined }, orderFormTexts.badPhone],
    ['a latitude beyond 90', { delivery_lat: 91 }, orderFormTexts.badLocation],
    ['a longitude beyond -180', { delivery_lng: -180.5 }, orderFormTexts.badLocation],
    ['a latitude as text', { delivery_lat: '24.1' }, orderFormTexts.badLocation],
    ['no longitude', { delivery_lng: undefined }, orderFormTexts.badLocation],
    ['a blank address', { address: '   ' }, orderFormTexts.noAddress],
  ];

  it.each(cases)('refuses %s with a Bengali reason and writes nothing', async (_case, changes, error) => {
    const { app } = await server();
    const res = await placeOrder(app, signedInCustomer(app), orderBody(changes));
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ ok: false, error });
    expect(written(app)).toEqual(nothingWritten);
  });

  it.each([
    ['a body that is not an object', [1, 2]],
    ['a restaurant id as text', orderBody({ restaurant_id: '1' })],
    ['lines that are not a list', orderBody({ items: { id: 1 } })],
    ['a line without a dish id', orderBody({ items: [{ qty: 1 }] })],
    ['qty and quantity that differ', orderBody({ items: [{ id: biryani.id, qty: 2, quantity: 3 }] })],
    ['a name that is not text', orderBody({ customer_name: 5 })],
  ])('answers %s, which only a faulty client sends, with a 400', async (_case, body) => {
    const { app } = await server();
    const res = await placeOrder(app, signedInCustomer(app), body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ ok: false, error: expect.any(String) });
  });
});

describe('POST /api/orders with a coupon', () => {
  it('checks the coupon against the server subtotal and records its use with the order', async () => {
    const { app } = await server();
    const customer = signedInCustomer(app);
    const res = await placeOrder(app, customer, orderBody({ coupon_code: 'first20' }));
    // 20 % of 616 is 123.2, capped at 100.
    expect(res.json()).toMatchObject({
      subtotal: 616,
      discount: 100,
      total: 546,
      order: { coupon_code: 'FIRST20' },
    });
    expect(app.db.prepare('SELECT customer_id, discount FROM coupon_uses').all()).toEqual([
      { customer_id: customer.id, discount: 100 },
    ]);
  });

  it('refuses the whole order when the coupon no longer applies', async () => {
    const { app } = await server();
    const res = await placeOrder(
      app,
      signedInCustomer(app),
      orderBody({ coupon_code: seedCouponExamples.expired.code }),
    );
    expect(res.statusCode).toBe(422);
    expect(written(app)).toEqual(nothingWritten);
  });

  it('writes order, lines, coupon use and key in one transaction: a failure on the way leaves nothing', async () => {
    const { app } = await server();
    app.log.level = 'silent';
    app.db.exec(`CREATE TEMP TRIGGER fail_coupon_use BEFORE INSERT ON coupon_uses
      BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    const res = await placeOrder(app, signedInCustomer(app), orderBody({ coupon_code: 'FIRST20' }), 'key-1');
    expect(res.statusCode).toBe(500);
    expect(written(app)).toEqual(nothingWritten);
  });
});

describe('POST /api/orders idempotency', () => {
  const key = '3f0c8a52-9a7e-4a52-a6c9-0f1e2d3c4b5a';

  it('answers a repeat of the same body with the first answer and creates nothing new', async () => {
    const { app } = await server();
    const customer = signedInCustomer(app);
    const first = await placeOrder(app, customer, orderBody(), key);
    // The same content with its keys in another order is the same request.
    const reordered = Object.fromEntries(Object.entries(orderBody()).reverse());
    const second = await placeOrder(app, customer, reordered, key);
    expect(first.statusCode).toBe(201);
    expect(second.statusCode).toBe(201);
    expect(second.body).toBe(first.body);
    expect(written(app)).toMatchObject({ orders: 1, idempotency_keys: 1 });
  });

  it('refuses the same key with another body', async () => {
    const { app } = await server();
    const customer = signedInCustomer(app);
    await placeOrder(app, customer, orderBody(), key);
    const res = await placeOrder(app, customer, orderBody({ note: 'বেল বাজাবেন না' }), key);
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ ok: false, error: orderFormTexts.keyReused });
    expect(count(app, 'orders')).toBe(1);
  });

  it('creates one order for parallel copies of one request', async () => {
    const { app } = await server();
    const customer = signedInCustomer(app);
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => placeOrder(app, customer, orderBody(), key)),
    );
    expect(new Set(answers.map((a) => a.statusCode))).toEqual(new Set([201]));
    expect(new Set(answers.map((a) => a.body)).size).toBe(1);
    expect(count(app, 'orders')).toBe(1);
  });

  it('keeps keys apart per customer', async () => {
    const { app } = await server();
    const first = await placeOrder(app, signedInCustomer(app), orderBody(), key);
    const second = await placeOrder(app, signedInCustomer(app, '01822222222'), orderBody(), key);
    expect(second.statusCode).toBe(201);
    expect(second.json().order_id).not.toBe(first.json().order_id);
    expect(count(app, 'orders')).toBe(2);
  });

  it('forgets a key after 24 hours', async () => {
    const { app, advance } = await server();
    const customer = signedInCustomer(app);
    await placeOrder(app, customer, orderBody(), key);
    advance(IDEMPOTENCY_LIFETIME_MS - 1);
    expect((await placeOrder(app, customer, orderBody({ note: 'x' }), key)).statusCode).toBe(422);
    advance(1);
    const later = await placeOrder(app, customer, orderBody({ note: 'x' }), key);
    expect(later.statusCode).toBe(201);
    expect(count(app, 'orders')).toBe(2);
    expect(count(app, 'idempotency_keys')).toBe(1);
  });

  it('does not keep a refusal: the same request may succeed once the cause is gone', async () => {
    const { app } = await server();
    const customer = signedInCustomer(app);
    app.db.prepare('UPDATE restaurants SET is_open = 0 WHERE id = ?').run(kacchi.id);
    expect((await placeOrder(app, customer, orderBody(), key)).statusCode).toBe(422);
    app.db.prepare('UPDATE restaurants SET is_open = 1 WHERE id = ?').run(kacchi.id);
    expect((await placeOrder(app, customer, orderBody(), key)).statusCode).toBe(201);
  });

  it('refuses a malformed key', async () => {
    const { app } = await server();
    const res = await placeOrder(app, signedInCustomer(app), orderBody(), 'has blanks in it');
    expect(res.statusCode).toBe(400);
    expect(count(app, 'orders')).toBe(0);
  });
});

describe('POST /dev/orders/:id/payment', () => {
  async function walletOrder(app: FastifyInstance): Promise<number> {
    const body = orderBody({ payment_method: 'nagad', payment_trxid: 'NGD778899' });
    return (await placeOrder(app, signedInCustomer(app), body)).json().order_id;
  }

  function setPayment(app: FastifyInstance, id: number, payload: object, remoteAddress = '127.0.0.1') {
    return app.inject({ method: 'POST', url: `/dev/orders/${id}/payment`, payload, remoteAddress });
  }

  it.each(['paid', 'rejected'])('sets a wallet order to %s', async (status) => {
    const { app, advance } = await server();
    const id = await walletOrder(app);
    advance(60_000);
    const res = await setPayment(app, id, { status });
    expect(res.statusCode).toBe(200);
    expect(res.json().order).toMatchObject({
      id,
      payment_status: status,
      updated_at: new Date(start + 60_000).toISOString(),
    });
  });

  it('knows no payment of a cash order or of an unknown order, and refuses another status', async () => {
    const { app } = await server();
    const cash = (await placeOrder(app, signedInCustomer(app), orderBody())).json().order_id;
    expect((await setPayment(app, cash, { status: 'paid' })).statusCode).toBe(404);
    expect((await setPayment(app, 999, { status: 'paid' })).statusCode).toBe(404);
    expect((await setPayment(app, await walletOrder(app), { status: 'unpaid' })).statusCode).toBe(400);
  });

  it('answers this machine only, and only in development', async () => {
    const { app } = await server();
    expect(
      (await setPayment(app, await walletOrder(app), { status: 'paid' }, '192.168.1.20')).statusCode,
    ).toBe(403);
    const production = (await server(false)).app;
    production.log.level = 'silent';
    expect((await setPayment(production, 1, { status: 'paid' })).statusCode).toBe(404);
  });
});
