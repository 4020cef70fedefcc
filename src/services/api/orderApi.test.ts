/*
 * Checks what coupon validation and order placement send, and how answers and failures become
 * result objects. A test scripts the reply of fetch, runs `validate` or `place`, and compares
 * either the result or the recorded request. The session, the language, the clock and the stubbed
 * globals are shared state, so hooks put them back between tests. Failure cases matter most for
 * orders, where the `lost` flag separates a refused order from one that may exist after all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  answer,
  connectionFailure,
  hang,
  scriptFetch,
  type RecordedRequest,
  type ScriptedReply,
} from '../../testing/scriptedFetch';
import { bengaliScript } from '../../testing/scriptCheck';
import { AuthSession } from '../authSession';
import { I18nService } from '../i18n/i18nService';
import { ApiService } from './apiService';
import { couponMessages, orderMessages, type PlaceOrderRequest } from './orderApi';

// A session left over from an earlier test would add an Authorization header to the requests here.
beforeEach(() => AuthSession.resetForTests());

afterEach(() => {
  // The time limit tests install fake timers; left in place, they would stall later tests that
  // wait on real ones.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * A missing request or body parses as null, so the failure shows up in the caller's assertion.
 */
function bodyOf(request: RecordedRequest | undefined): Record<string, unknown> {
  return JSON.parse(request?.body ?? 'null') as Record<string, unknown>;
}

/**
 * The base order that other tests spread and change. Its null coupon and empty transaction id keep
 * the optional keys out of the body, while the empty note is still sent.
 */
const codOrder: PlaceOrderRequest = {
  restaurantId: 3,
  address: 'ঈশ্বরদী, Station Road 5',
  customerName: 'Rahim',
  customerPhone: '017-1234-5678',
  customerEmail: 'rahim@gmail.com',
  paymentMethod: 'cod',
  items: [{ id: 21, qty: 2, quantity: 2, price: 176, name: 'Classic Beef Burger' }],
  note: '',
  couponCode: null,
  transactionId: '',
  latitude: 24.1294,
  longitude: 89.0664,
};

/** Shared by both operations: how an answer turns into the flag and the message. */
interface FailureCase {
  label: string;
  /**
   * A function, so the reply is built when its case runs and not while the table is read.
   */
  reply: () => ScriptedReply;
  /**
   * A plain string also ends up in `stringMatching`, which reads it as a pattern to be found in
   * the message.
   */
  message: string | RegExp;
}

/**
 * The blanks around the code are deliberate input: the request carries it trimmed, but a result
 * that falls back to the argument keeps them, as in ' FIRST20 '.
 */
const validate = () => ApiService.validateCoupon(' FIRST20 ', 3, 450);
const place = () => ApiService.placeOrder(codOrder, 'key-1');

/** The fixed opening and then the failure's own description, whatever its wording. */
const couponFailure = new RegExp(`^${couponMessages().failedPrefix}.+`);

describe('validateCoupon', () => {
  it.each<[string, ScriptedReply, object]>([
    [
      'an accepted code with the backend texts',
      answer(200, { ok: true, code: 'FIRST20', discount: 90, message: '২০% ছাড়!' }),
      { valid: true, code: 'FIRST20', discount: 90, message: '২০% ছাড়!' },
    ],
    [
      'an accepted code without discount, code and message',
      answer(200, { ok: true }),
      { valid: true, code: ' FIRST20 ', discount: 0, message: couponMessages().accepted },
    ],
  ])('reads %s', async (_label, reply, expected) => {
    scriptFetch(reply);
    expect(await validate()).toEqual(expected);
  });

  it.each<FailureCase>([
    {
      label: '400 with an error',
      reply: () => answer(400, { ok: false, error: 'মেয়াদ শেষ' }),
      message: 'মেয়াদ শেষ',
    },
    {
      label: '400 without an error',
      reply: () => answer(400, { ok: false }),
      message: couponMessages().refused,
    },
    { label: '422 with an error', reply: () => answer(422, { error: 'ন্যূনতম ৳300' }), message: 'ন্যূনতম ৳300' },
    {
      label: '200 without "ok"',
      // A 200 status alone is not acceptance: without "ok" the discount of 90 is dropped and the
      // result carries 0.
      reply: () => answer(200, { discount: 90 }),
      message: couponMessages().refused,
    },
    {
      label: '201 with "ok"',
      // Coupon checks name no extra accepted statuses, so 201 counts as a refusal here, while an
      // order accepts it.
      reply: () => answer(201, { ok: true, discount: 90 }),
      message: couponMessages().refused,
    },
    { label: '500 with an error', reply: () => answer(500, { error: 'Broken' }), message: 'Broken' },
    {
      label: 'a discount sent as text',
      // `couponDiscount` throws on the text '90', and that turns the answer into a failure with
      // the fixed opening instead of a discount of 0.
      reply: () => answer(200, { ok: true, discount: '90' }),
      message: couponFailure,
    },
    {
      label: 'an HTML error page',
      // The body cannot be read as JSON, so there is no "error" text to show and the case ends as
      // a failure, not as a refusal.
      reply: () => answer(502, '<html>Bad gateway</html>', { contentType: 'text/html' }),
      message: couponFailure,
    },
    {
      label: 'a body that is a list',
      reply: () => answer(200, [{ ok: true }]),
      message: couponFailure,
    },
    {
      label: 'a lost connection',
      reply: connectionFailure,
      message: couponFailure,
    },
  ])('refuses on $label', async ({ reply, message }) => {
    scriptFetch(reply());
    const result = await validate();
    expect(result).toEqual({ valid: false, discount: 0, message: expect.stringMatching(message) });
    // `toEqual` treats a key holding undefined as absent, so the missing key needs its own check.
    expect(result).not.toHaveProperty('code');
  });

  it('fails after 10 seconds without an answer and ignores a late one', async () => {
    vi.useFakeTimers();
    scriptFetch(answer(200, { ok: true, discount: 90 }, { delayMs: 15_000 }));
    // Not awaited yet: under fake timers the promise settles only once the clock is moved below.
    const result = validate();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await result).toEqual({
      valid: false,
      discount: 0,
      message: expect.stringMatching(couponFailure),
    });
    // Moves the clock to 20 seconds, past the answer due at 15, so the late arrival happens inside
    // this test, after the result was settled.
    await vi.advanceTimersByTimeAsync(10_000);
  });

  it('posts the trimmed code, the subtotal and the restaurant, in that order', async () => {
    const net = scriptFetch(answer(200, { ok: true }));
    await ApiService.validateCoupon('  FIRST20 ', 3, 199.5);
    const [request] = net.requests;
    expect(request).toMatchObject({ method: 'POST', target: '/api/coupons/validate' });
    // Comparing the raw text fixes the key order as well, which an object comparison would ignore.
    expect(request?.body).toBe('{"code":"FIRST20","subtotal":199.5,"restaurant_id":3}');
  });
});

describe('placeOrder', () => {
  // The amounts agree with `codOrder`: 2 × 176 = 352, plus a fee of 40 and no discount, gives 392.
  const placed = {
    ok: true,
    order_id: 57,
    order_number: 'TF-0057',
    total: 392,
    subtotal: 352,
    delivery_fee: 40,
    discount: 0,
    payment_status: 'pending',
    message: 'অর্ডার নেওয়া হয়েছে',
    order: { id: 57, status: 'pending' },
  };

  it.each<[string, ScriptedReply, object]>([
    [
      'a 201 answer with every value at the top',
      answer(201, placed),
      {
        success: true,
        orderId: 57,
        orderNumber: 'TF-0057',
        message: 'অর্ডার নেওয়া হয়েছে',
        total: 392,
        subtotal: 352,
        deliveryFee: 40,
        discount: 0,
        paymentStatus: 'pending',
        order: { id: 57, status: 'pending' },
      },
    ],
    [
      'a 200 answer whose values are only inside the order',
      answer(200, {
        ok: true,
        order: { id: '58', order_number: 'TF-0058', total: 250.5, delivery_fee: 30, payment_status: 'paid' },
      }),
      {
        success: true,
        orderId: '58',
        orderNumber: 'TF-0058',
        message: orderMessages().placed,
        total: 250.5,
        subtotal: null,
        deliveryFee: 30,
        discount: null,
        paymentStatus: 'paid',
      },
    ],
    [
      'amounts sent as texts, which count as absent, and no order number anywhere',
      answer(201, { ok: true, order_id: 57, total: '392', subtotal: '352', order: { total: '392' } }),
      {
        success: true,
        orderId: 57,
        orderNumber: '#57',
        // No total: the success screen shows the cart's, not ৳0.
        total: null,
        subtotal: null,
        deliveryFee: null,
        discount: null,
        paymentStatus: 'pending',
        order: { total: '392' },
      },
    ],
    [
      'an answer without an order record',
      answer(201, { ok: true, order_id: 9, order: null }),
      { success: true, orderId: 9, orderNumber: '#9', order: {} },
    ],
  ])('reads %s', async (_label, reply, expected) => {
    scriptFetch(reply);
    // `toMatchObject` checks only the listed fields, so a row can leave out those it is not about.
    // In the second row the id stays the text '58', since ids are passed on as they came, and the
    // values come from the "order" record because the top level has none. In the third, '392' is
    // skipped in both places and gives null, and '#57' is built from the id.
    expect(await place()).toMatchObject(expected);
  });

  // A refusal says the order was not made; any other failure leaves that open (the answer is lost),
  // and so does a refused session, which says nothing about the order.
  const connectionError = new RegExp(`^${orderMessages().failedPrefix}.+`);
  it.each<FailureCase & { lost: boolean }>([
    {
      label: '400 with an error',
      reply: () => answer(400, { ok: false, error: 'রেস্তোরাঁ বন্ধ' }),
      message: 'রেস্তোরাঁ বন্ধ',
      lost: false,
    },
    {
      label: '400 without an error',
      reply: () => answer(400, { ok: false }),
      message: orderMessages().refused,
      lost: false,
    },
    {
      label: '422 for a reused key with another order',
      reply: () => answer(422, { ok: false, error: 'এই অনুরোধ আগে অন্য অর্ডারের জন্য ব্যবহৃত হয়েছে' }),
      message: 'এই অনুরোধ আগে অন্য অর্ডারের জন্য ব্যবহৃত হয়েছে',
      lost: false,
    },
    {
      label: '201 without "ok"',
      // An order id without "ok" is still a refusal, so the id is not reported and the order
      // counts as not made.
      reply: () => answer(201, { order_id: 57 }),
      message: orderMessages().refused,
      lost: false,
    },
    {
      label: '500 with an error',
      // The status outweighs the body: "ok" is true, but 500 is not among the accepted 200 and
      // 201.
      reply: () => answer(500, { ok: true, error: 'Broken' }),
      message: 'Broken',
      lost: false,
    },
    {
      label: '401 for a session the backend no longer knows',
      // The backend's sentence is shown as with other refusals, but 401 is one of the session
      // refusals, which set `lost` to true.
      reply: () => answer(401, { ok: false, error: 'লগইন করুন' }),
      message: 'লগইন করুন',
      lost: true,
    },
    {
      label: 'an order record that is a list',
      // `placedOrder` throws on a record that is not an object. The backend did answer 201, so the
      // order may well exist and the failure must count as lost.
      reply: () => answer(201, { ok: true, order: [57] }),
      message: connectionError,
      lost: true,
    },
    {
      label: 'an HTML error page',
      reply: () => answer(502, '<html>Bad gateway</html>', { contentType: 'text/html' }),
      message: connectionError,
      lost: true,
    },
    { label: 'a lost connection', reply: connectionFailure, message: connectionError, lost: true },
  ])('fails on $label', async ({ reply, message, lost }) => {
    scriptFetch(reply());
    // `toEqual` covers the whole result, so no order fields may appear beside the flag, the
    // message and `lost`.
    expect(await place()).toEqual({ success: false, message: expect.stringMatching(message), lost });
  });

  it('fails after 10 seconds without an answer, as a lost one', async () => {
    vi.useFakeTimers();
    // This reply never comes, so only the time limit can end the call.
    scriptFetch(hang());
    const result = place();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await result).toEqual({
      success: false,
      message: expect.stringMatching(connectionError),
      lost: true,
    });
  });

  it('sends a cash order without coupon and wallet keys, the keys in their order', async () => {
    const net = scriptFetch(answer(201, placed));
    await place();
    const body = bodyOf(net.requests[0]);
    // Parsing JSON keeps the order of such keys, so this list is the order in which they were
    // sent. It also shows that the coupon and payment keys are absent, not sent empty.
    expect(Object.keys(body)).toEqual([
      'restaurant_id',
      'address',
      'customer_name',
      'customer_phone',
      'customer_email',
      'payment_method',
      'delivery_vehicle',
      'items',
      'note',
      'delivery_lat',
      'delivery_lng',
    ]);
    expect(body).toMatchObject({ delivery_vehicle: 'bike', delivery_lat: 24.1294, items: codOrder.items });
  });

  it('adds the coupon, and the transaction id with the phone as typed, before the pin', async () => {
    const net = scriptFetch(answer(201, placed));
    await ApiService.placeOrder(
      { ...codOrder, paymentMethod: 'bkash', couponCode: 'FIRST20', transactionId: '9X7A8B2C' },
      'key-1',
    );
    const body = bodyOf(net.requests[0]);
    // The last five keys are enough to show that the optional ones stand between the note and the
    // coordinates.
    expect(Object.keys(body).slice(-5)).toEqual([
      'coupon_code',
      'payment_trxid',
      'payment_phone',
      'delivery_lat',
      'delivery_lng',
    ]);
    expect(body).toMatchObject({
      payment_method: 'bkash',
      coupon_code: 'FIRST20',
      payment_trxid: '9X7A8B2C',
      payment_phone: '017-1234-5678',
    });
  });

  it('leaves out an empty coupon code', async () => {
    const net = scriptFetch(answer(201, placed));
    // `codOrder` covers a null coupon; an empty text is a separate condition in `orderBody`.
    await ApiService.placeOrder({ ...codOrder, couponCode: '' }, 'key-1');
    expect(bodyOf(net.requests[0])).not.toHaveProperty('coupon_code');
  });

  it.each([
    ['blanks, hyphens, a joiner and full-width letters', ' bk9x-76\u200dｈ2 ', 'BK9X76H2'],
    ['nothing but blanks and hyphens, which is no id at all', ' - - ', undefined],
  ])('sends a transaction id typed with %s in its canonical form', async (_case, typed, sent) => {
    const net = scriptFetch(answer(201, placed));
    await ApiService.placeOrder({ ...codOrder, paymentMethod: 'bkash', transactionId: typed }, 'key-1');
    const body = bodyOf(net.requests[0]);
    expect(body['payment_trxid']).toBe(sent);
    // The phone is sent exactly when an id remains after canonicalising. ' - - ' shrinks to an
    // empty text, so both keys are left out even though the payment method is bkash.
    expect('payment_phone' in body).toBe(sent !== undefined);
  });
});

describe('headers', () => {
  it.each<[string, () => Promise<unknown>, Record<string, string>]>([
    ['validateCoupon', validate, {}],
    ['placeOrder', place, { 'idempotency-key': 'key-1' }],
  ])('%s sends JSON, the Bearer token only when signed in, and its own headers', async (_name, run, own) => {
    // One scripted answer serves both runs; {"ok":true} is enough because only the recorded
    // headers are compared.
    const net = scriptFetch(answer(200, { ok: true }));
    await run();
    // Saved between the runs, so the first request is a guest's and the second carries the token,
    // which is read anew on each call.
    await AuthSession.instance.saveSession({ id: 5, name: 'Rahim' }, 'jwt-1');
    await run();
    expect(net.requests.map((r) => r.headers)).toEqual([
      { 'content-type': 'application/json', ...own },
      { 'content-type': 'application/json', authorization: 'Bearer jwt-1', ...own },
    ]);
  });
});

describe('messages in English and Russian', () => {
  // The language outlives a test, and expectations elsewhere in these tests are built from the
  // default language's texts.
  afterEach(() => I18nService.resetForTests());

  it.each([
    {
      code: 'en',
      couponAccepted: 'Coupon applied!',
      couponRefused: 'This coupon does not apply or has expired',
      couponFailed: "Couldn't check the coupon: ",
      placed: 'Your order has been received!',
      orderRefused: "The order couldn't be placed. Please try again.",
      orderFailed: 'Connection error: ',
    },
    {
      code: 'ru',
      couponAccepted: 'Промокод применён!',
      couponRefused: 'Промокод не подходит или срок его действия истёк',
      couponFailed: 'Не удалось проверить промокод: ',
      placed: 'Заказ принят!',
      orderRefused: 'Не удалось оформить заказ. Попробуйте ещё раз.',
      orderFailed: 'Ошибка соединения: ',
    },
  ])('$code: the fallbacks of answers without texts, and failures with their openings', async (expected) => {
    // Must be set before the calls, since the message tables are looked up while an answer is
    // being handled.
    I18nService.currentLanguage.value = expected.code;
    const messages = async (replies: ScriptedReply[], run: () => Promise<{ message: string }>) => {
      const found: string[] = [];
      for (const reply of replies) {
        // Scripted anew before each run, and the runs go one after another, so the messages come
        // back in the order of the replies.
        scriptFetch(reply);
        found.push((await run()).message);
      }
      return found;
    };
    const [accepted, refused, failed] = await messages(
      [answer(200, { ok: true }), answer(400, { ok: false }), connectionFailure()],
      validate,
    );
    expect([accepted, refused]).toEqual([expected.couponAccepted, expected.couponRefused]);
    // Only the opening is fixed; the description of the failure follows it, so the whole sentence
    // is not compared.
    expect(failed?.startsWith(expected.couponFailed)).toBe(true);
    // Covers the part after the opening too, which must not fall back to Bengali.
    expect(failed).not.toMatch(bengaliScript);

    // The same three outcomes for an order: accepted, refused and a lost connection.
    const [placedMessage, orderRefused, orderFailed] = await messages(
      [answer(201, { ok: true, order_id: 57 }), answer(400, { ok: false }), connectionFailure()],
      place,
    );
    expect([placedMessage, orderRefused]).toEqual([expected.placed, expected.orderRefused]);
    expect(orderFailed?.startsWith(expected.orderFailed)).toBe(true);
    expect(orderFailed).not.toMatch(bengaliScript);
  });
});
