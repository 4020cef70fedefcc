import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { seedCouponExamples, seedDishes, seedExamples, seedRestaurants } from '../db/seed';
import type { LanguageCode } from '../../common/languages';
import { couponTexts } from '../db/coupons';
import { orderTexts as orderTextTable } from '../db/orders';
import { requestTexts } from '../requestBody';
import {
  askedLanguages,
  bengaliScript,
  count,
  dishAt,
  line,
  orderBody,
  placeOrder,
  signedInCustomer,
  start,
  testServer,
  type TestCustomer,
  type TestServer,
} from './orderFixtures';
import { orderFormTexts as orderFormTextTable } from './orders';

const orderTexts = orderTextTable('bn');
const orderFormTexts = orderFormTextTable('bn');

const opened: FastifyInstance[] = [];
async function server(options: Parameters<typeof testServer>[0] = {}): Promise<TestServer> {
  const test = await testServer(options);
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
    const { app } = await server({ orders: { perCustomerHour: 20 } });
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

describe('POST /api/orders: one payment pays one order', () => {
  const bkash = (trxid: string) => orderBody({ payment_method: 'bkash', payment_trxid: trxid });
  const placed = async (app: FastifyInstance, customer: TestCustomer, trxid: string) => {
    const res = await placeOrder(app, customer, bkash(trxid));
    expect(res.statusCode).toBe(201);
    return res.json().order_id as number;
  };
  const cancel = (app: FastifyInstance, customer: TestCustomer, id: number) =>
    app.inject({ method: 'POST', url: `/api/orders/${id}/cancel`, headers: customer.headers, payload: {} });

  // One bKash payment, as customers have pasted it.
  it.each([
    ['plain', 'BK8E701651'],
    ['in lower case', 'bk8e701651'],
    ['with a zero-width space', 'BK8E\u200b701651'],
    ['with a blank', 'BK8E 701651'],
    ['with a hyphen', 'BK8E-701651'],
    ['in full-width letters', 'ＢＫ８Ｅ７０１６５１'],
    ['with a soft hyphen', 'BK8E\u00ad701651'],
    ['with a trailing zero-width joiner', 'BK8E701651\u200d'],
  ])('knows the payment %s as BK8E701651, for the next order in any other form', async (_case, typed) => {
    const { app } = await server();
    const res = await placeOrder(app, signedInCustomer(app), bkash(typed));
    expect(res.statusCode).toBe(201);
    expect(res.json().order.payment_trxid).toBe('BK8E701651');
    const other = signedInCustomer(app, '01822222222');
    for (const again of ['BK8E701651', 'BK8E\u200b701651', 'ｂｋ８ｅ-７０１６５１']) {
      const second = await placeOrder(app, other, bkash(again));
      expect(second.json()).toEqual({ ok: false, error: orderTexts.transactionIdUsed });
    }
    expect(count(app, 'orders')).toBe(1);
  });

  it.each([
    ['5 letters and digits', 'AB1-2C'],
    ['31 letters and digits', 'A'.repeat(31)],
    ['a slash inside', 'BK8E/701651'],
    ['a dot inside', 'BK8E.701651'],
    ['only dashes and invisible marks', '--\u200b--\u00ad--'],
  ])('refuses a transaction id of %s, with cash on delivery too', async (_case, typed) => {
    const { app } = await server();
    const customer = signedInCustomer(app);
    for (const method of ['bkash', 'cod']) {
      const res = await placeOrder(
        app,
        customer,
        orderBody({ payment_method: method, payment_trxid: typed }),
      );
      expect(res.statusCode).toBe(422);
      expect(res.json()).toEqual({ ok: false, error: orderTexts.badTransactionId });
    }
    expect(written(app)).toEqual(nothingWritten);
  });

  it("lets the payment of an order its customer cancelled pay that customer's next order, once", async () => {
    const { app } = await server();
    const customer = signedInCustomer(app);
    const other = signedInCustomer(app, '01822222222');
    const first = await placed(app, customer, 'BK8E701651');
    expect((await cancel(app, customer, first)).statusCode).toBe(200);

    // Someone else still may not use it.
    const stolen = await placeOrder(app, other, bkash('BK8E701651'));
    expect(stolen.json()).toEqual({ ok: false, error: orderTexts.transactionIdUsed });

    const second = await placed(app, customer, 'bk8e-701651');
    const third = await placeOrder(app, customer, bkash('BK8E701651'));
    expect(third.json()).toEqual({ ok: false, error: orderTexts.transactionIdUsed });

    // The cancelled order keeps its transaction id for the record.
    const list = await app.inject({ method: 'GET', url: '/api/customer/orders', headers: customer.headers });
    expect(
      list
        .json()
        .orders.map((o: { id: number; status: string; payment_trxid: string }) => [
          o.id,
          o.status,
          o.payment_trxid,
        ]),
    ).toEqual([
      [second, 'pending', 'BK8E701651'],
      [first, 'cancelled', 'BK8E701651'],
    ]);
  });

  it('keeps the payment of an order the restaurant rejected', async () => {
    const { app } = await server();
    const customer = signedInCustomer(app);
    const first = await placed(app, customer, 'BK8E701651');
    await app.inject({ method: 'POST', url: `/dev/orders/${first}/state`, payload: { status: 'rejected' } });
    const again = await placeOrder(app, customer, bkash('BK8E701651'));
    expect(again.json()).toEqual({ ok: false, error: orderTexts.transactionIdUsed });
  });
});

describe('POST /api/orders limits', () => {
  it('takes 10 orders of one customer within an hour, then answers 429 until the oldest is an hour old', async () => {
    const { app, advance } = await server();
    const customer = signedInCustomer(app);
    for (let i = 0; i < 9; i++) expect((await placeOrder(app, customer, orderBody())).statusCode).toBe(201);
    advance(30 * 60_000);
    expect((await placeOrder(app, customer, orderBody())).statusCode).toBe(201);

    advance(10 * 60_000);
    const refused = await placeOrder(app, customer, orderBody());
    expect(refused.statusCode).toBe(429);
    // The first nine are an hour old in 20 minutes.
    expect(refused.headers['retry-after']).toBe('1200');
    expect(refused.json()).toEqual({
      ok: false,
      error: 'এক ঘণ্টায় সর্বোচ্চ ১০টি অর্ডার করা যায়। ২০ মিনিট পর আবার চেষ্টা করুন।',
      retryAfterSeconds: 1200,
    });
    // Another customer is not held up.
    expect((await placeOrder(app, signedInCustomer(app, '01822222222'), orderBody())).statusCode).toBe(201);

    advance(20 * 60_000 - 1);
    expect((await placeOrder(app, customer, orderBody())).statusCode).toBe(429);
    advance(1);
    expect((await placeOrder(app, customer, orderBody())).statusCode).toBe(201);
  });

  it('never counts a replayed request, and replays it after the limit too', async () => {
    const { app } = await server({ orders: { perCustomerHour: 3 } });
    const customer = signedInCustomer(app);
    const key = 'k-replayed';
    const first = await placeOrder(app, customer, orderBody(), key);
    for (let i = 0; i < 5; i++)
      expect((await placeOrder(app, customer, orderBody(), key)).body).toBe(first.body);
    expect((await placeOrder(app, customer, orderBody())).statusCode).toBe(201);
    expect((await placeOrder(app, customer, orderBody())).statusCode).toBe(201);
    expect((await placeOrder(app, customer, orderBody())).statusCode).toBe(429);
    const late = await placeOrder(app, customer, orderBody(), key);
    expect(late.statusCode).toBe(201);
    expect(late.body).toBe(first.body);
    expect(count(app, 'orders')).toBe(3);
  });

  // Biryani 213, borhani 50, delivery 30; cash orders up to ৳5,000 by default.
  const biryanis = (n: number) => line(biryani.id, n);
  const lots = Array.from({ length: 100 }, () => biryanis(99));
  it.each<[string, number, Record<string, unknown>]>([
    ['a cash order of ৳4,929', 201, { items: [biryanis(23)] }],
    ['a cash order of ৳5,029', 422, { items: [biryanis(23), line(borhani.id, 2)] }],
    [
      'a cash order of ৳5,029 that a coupon brings to ৳4,929',
      201,
      { items: [biryanis(23), line(borhani.id, 2)], coupon_code: 'FIRST20' },
    ],
    ['a cash order of 100 lines of 99 (৳2,108,730)', 422, { items: lots }],
    ['the same paid by bKash', 201, { items: lots, payment_method: 'bkash', payment_trxid: 'BK8E701651' }],
  ])('answers %s with %i', async (_case, status, changes) => {
    const { app } = await server();
    const res = await placeOrder(app, signedInCustomer(app), orderBody(changes));
    expect(res.statusCode).toBe(status);
    if (status === 422) {
      expect(res.json()).toEqual({
        ok: false,
        error:
          'ক্যাশ অন ডেলিভারিতে সর্বোচ্চ ৳5000 পর্যন্ত অর্ডার করা যায়। বড় অর্ডারের জন্য বিকাশ বা নগদে আগে পেমেন্ট করুন, অথবা অর্ডারটি ছোট করুন।',
      });
    }
  });

  it('takes the cash limit from the settings', async () => {
    const { app } = await server({ orders: { cashMaxTotal: 646 } });
    const customer = signedInCustomer(app);
    // The fixture's order totals ৳646.
    expect((await placeOrder(app, customer, orderBody())).statusCode).toBe(201);
    const more = await placeOrder(app, customer, orderBody({ items: [line(biryani.id, 3)] }));
    expect(more.json().error).toBe(orderTexts.cashTooLarge(646));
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
      orderTexts.badTransactionId,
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
    expect(res.json()).toEqual({ ok: false, error: expect.stringMatching(/^[\u0980-\u09ff]/) });
  });

  // Half of a surrogate pair is no character: SQLite would store it as broken UTF-8.
  it.each([
    [
      'a lone high surrogate in the name',
      { customer_name: 'Rahim \ud800' },
      'নাম থেকে অগ্রহণযোগ্য অক্ষর মুছে আবার লিখুন।',
    ],
    [
      'a lone low surrogate in the address',
      { address: '\udc00বাসা ১২' },
      'ঠিকানা থেকে অগ্রহণযোগ্য অক্ষর মুছে আবার লিখুন।',
    ],
    ['a lone surrogate in the note', { note: 'বেল \udbff' }, 'নোট থেকে অগ্রহণযোগ্য অক্ষর মুছে আবার লিখুন।'],
    [
      'a lone surrogate in the transaction id',
      { payment_method: 'bkash', payment_trxid: 'BK8E\ud83d701651' },
      'TrxID থেকে অগ্রহণযোগ্য অক্ষর মুছে আবার লিখুন।',
    ],
    [
      'a control character in the name',
      { customer_name: 'Rahim\u0007' },
      'নাম থেকে অগ্রহণযোগ্য অক্ষর মুছে আবার লিখুন।',
    ],
    ['a note over 1,000 characters', { note: 'ক'.repeat(1001) }, 'নোট ১০০০ অক্ষরের মধ্যে লিখুন।'],
    ['a phone over 40 characters', { customer_phone: '0'.repeat(41) }, 'মোবাইল নম্বর ৪০ অক্ষরের মধ্যে লিখুন।'],
    [
      'a transaction id over 100 characters',
      { payment_trxid: '-'.repeat(101) },
      'TrxID ১০০ অক্ষরের মধ্যে লিখুন।',
    ],
  ])('refuses %s with a Bengali 400 and writes nothing', async (_case, changes, error) => {
    const { app } = await server();
    const res = await placeOrder(app, signedInCustomer(app), orderBody(changes));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ ok: false, error });
    expect(written(app)).toEqual(nothingWritten);
  });

  it('keeps whole surrogate pairs: an emoji in the note is no lone half', async () => {
    const { app } = await server();
    const res = await placeOrder(app, signedInCustomer(app), orderBody({ note: 'ঝাল কম 🌶️🍛' }));
    expect(res.statusCode).toBe(201);
    expect(res.json().order.note).toBe('ঝাল কম 🌶️🍛');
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
    advance(24 * 60 * 60 * 1000 - 1);
    expect((await placeOrder(app, customer, orderBody({ note: 'x' }), key)).statusCode).toBe(422);
    advance(1);
    const later = await placeOrder(app, customer, orderBody({ note: 'x' }), key);
    expect(later.statusCode).toBe(201);
    expect(count(app, 'orders')).toBe(2);
    expect(count(app, 'idempotency_keys')).toBe(1);
  });

  it('replays the first answer for 24 hours: at 23 h 59 min yes, at 24 h 1 min the key is new', async () => {
    const { app, advance } = await server();
    const customer = signedInCustomer(app);
    const first = await placeOrder(app, customer, orderBody(), key);
    advance((23 * 60 + 59) * 60_000);
    const replay = await placeOrder(app, customer, orderBody(), key);
    expect(replay.statusCode).toBe(201);
    expect(replay.body).toBe(first.body);
    expect(count(app, 'orders')).toBe(1);

    advance(2 * 60_000);
    const fresh = await placeOrder(app, customer, orderBody(), key);
    expect(fresh.statusCode).toBe(201);
    expect(fresh.json().order_id).not.toBe(first.json().order_id);
    expect(count(app, 'orders')).toBe(2);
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
    const production = (await server({ dev: false })).app;
    production.log.level = 'silent';
    expect((await setPayment(production, 1, { status: 'paid' })).statusCode).toBe(404);
  });
});

describe('POST /api/orders in the customer’s language', () => {
  const restaurantNotSent: Record<LanguageCode, string> = {
    bn: 'রেস্তোরাঁ সঠিকভাবে পাঠানো হয়নি। অ্যাপটি হালনাগাদ করে আবার চেষ্টা করুন।',
    en: "The restaurant wasn't sent correctly. Update the app and try again.",
    ru: 'Поле «Ресторан» передано неправильно. Обновите приложение и попробуйте снова.',
  };

  it.each(askedLanguages)(
    'answers %s: every kind of refusal and the placed order',
    async (_case, asked, language) => {
      const { app } = await server();
      const customer = signedInCustomer(app);
      const send = (payload: object | string) =>
        app.inject({
          method: 'POST',
          url: '/api/orders',
          headers: { ...customer.headers, ...asked, 'content-type': 'application/json' },
          payload,
        });
      const answers = [
        // priced against the menu (db/orders.ts)
        [
          await send(orderBody({ items: [line(borhani.id, 1)] })),
          orderTextTable(language).belowMinimum(200, 50),
        ],
        // the coupon, checked during placement (db/coupons.ts)
        [await send(orderBody({ coupon_code: 'NOPE' })), couponTexts(language).unknown],
        // the form of the order (routes/orders.ts)
        [await send(orderBody({ customer_phone: '0171' })), orderFormTextTable(language).badPhone],
        // a field of the wrong type, named in the same language (requestBody.ts)
        [await send(orderBody({ restaurant_id: '1' })), restaurantNotSent[language]],
        // a body the parser refuses before any handler runs
        [await send('{"restaurant_id": 1,'), requestTexts(language).malformed],
      ] as const;
      for (const [res, error] of answers) expect(res.json()).toEqual({ ok: false, error });
      const placed = await send(orderBody());
      expect(placed.statusCode).toBe(201);
      expect(placed.json().message).toBe(orderTextTable(language).placed);
      const texts = [...answers.map(([, error]) => error), placed.json().message as string];
      for (const text of texts) expect([text, bengaliScript.test(text)]).toEqual([text, language === 'bn']);
    },
  );

  const en = { 'accept-language': 'en' };
  const ru = { 'accept-language': 'ru' };
  it.each([
    [
      en,
      'Cash on delivery orders can be at most ৳1,250.',
      'You can place at most 1 order an hour. Try again in 60 min.',
    ],
    [
      ru,
      'Наличными курьеру можно оплатить заказ не больше чем на ৳1\u00a0250.',
      'За час можно оформить не больше 1 заказа. Попробуйте снова через 60 мин.',
    ],
  ])(
    'writes amounts and counts in %j with its own digits, grouping and plural',
    async (asked, cash, hourly) => {
      const { app } = await server({ orders: { cashMaxTotal: 1250, perCustomerHour: 1 } });
      const send = (customer: TestCustomer, changes: Record<string, unknown>) =>
        app.inject({
          method: 'POST',
          url: '/api/orders',
          headers: { ...customer.headers, ...asked },
          payload: orderBody(changes),
        });
      const large = await send(signedInCustomer(app), { items: [line(biryani.id, 10)] });
      expect(large.json().error).toContain(cash);
      const customer = signedInCustomer(app);
      expect((await send(customer, {})).statusCode).toBe(201);
      const again = await send(customer, {});
      expect(again.statusCode).toBe(429);
      expect(again.json().error).toBe(hourly);
    },
  );

  it('gives a kept answer back as it was written, whatever the language of the copy', async () => {
    const { app } = await server();
    const customer = signedInCustomer(app);
    const send = (asked: Record<string, string>) =>
      app.inject({
        method: 'POST',
        url: '/api/orders',
        headers: { ...customer.headers, ...asked, 'idempotency-key': 'lang-key' },
        payload: orderBody(),
      });
    const first = await send(en);
    const copy = await send(ru);
    expect(copy.body).toBe(first.body);
    expect(count(app, 'orders')).toBe(1);
  });
});
