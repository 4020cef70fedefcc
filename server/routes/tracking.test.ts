import type { FastifyInstance, InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { seedExamples } from '../db/seed';
import { seedRiders } from '../db/riders';
import { createTracking } from '../db/tracking';
import { requestTexts } from '../requestBody';
import { askedLanguages, bengaliScript, signedInCustomer } from './orderFixtures';
import { clockedServers, orderState, placedOrder, setState, start } from './trackingFixtures';
import { defaultCancelReason, trackingTexts as trackingTextTable } from './tracking';

const trackingTexts = trackingTextTable('bn');

const server = clockedServers();

const kacchi = seedExamples.openRestaurant;
const restaurantPoint = { lat: kacchi.latitude!, lng: kacchi.longitude! };
/** 0.0162° north of the restaurant: 1.80 km in a straight line. */
const farPoint = { delivery_lat: restaurantPoint.lat + 0.0162, delivery_lng: restaurantPoint.lng };

const get = (app: FastifyInstance, url: string, headers?: Record<string, string>) =>
  app.inject({ method: 'GET', url, headers });

describe('owner-only access', () => {
  const endpoints: { name: string; request: (id: number | string) => InjectOptions }[] = [
    { name: 'GET /api/track/:id', request: (id) => ({ method: 'GET', url: `/api/track/${id}` }) },
    {
      name: 'GET /api/orders/:id/tracking',
      request: (id) => ({ method: 'GET', url: `/api/orders/${id}/tracking` }),
    },
    {
      name: 'POST /api/orders/:id/cancel',
      request: (id) => ({ method: 'POST', url: `/api/orders/${id}/cancel`, payload: { reason: 'x' } }),
    },
  ];

  describe.each(endpoints)('$name', ({ request }) => {
    it('refuses a request without a valid token with 401, before looking at the id', async () => {
      const { app, customer } = await server();
      const id = await placedOrder(app, customer);
      for (const headers of [{}, { authorization: 'Bearer not-a-real-token-at-all' }]) {
        for (const target of [id, 'abc']) {
          const res = await app.inject({ ...request(target), headers });
          expect(res.statusCode).toBe(401);
          expect(res.json().ok).toBe(false);
        }
      }
    });

    it("answers another customer's order exactly like an id that does not exist", async () => {
      const { app, customer } = await server();
      const id = await placedOrder(app, customer);
      const stranger = signedInCustomer(app, '01899999999');
      const theirs = await app.inject({ ...request(id), headers: stranger.headers });
      const unknown = await app.inject({ ...request(id + 1000), headers: stranger.headers });
      expect(theirs.statusCode).toBe(404);
      expect({ status: theirs.statusCode, body: theirs.body }).toEqual({
        status: unknown.statusCode,
        body: unknown.body,
      });
      expect(theirs.json()).toEqual({ ok: false, error: trackingTexts.notFound });
      expect(orderState(app, id).status).toBe('pending');
      // The owner is served.
      expect((await app.inject({ ...request(id), headers: customer.headers })).statusCode).toBe(200);
    });
  });

  it('GET /api/customer/orders needs a sign-in and lists only the customer’s own orders', async () => {
    const { app, customer } = await server();
    await placedOrder(app, customer);
    expect((await get(app, '/api/customer/orders')).statusCode).toBe(401);
    const stranger = signedInCustomer(app, '01899999999');
    expect((await get(app, '/api/customer/orders', stranger.headers)).json()).toEqual({
      ok: true,
      orders: [],
    });
  });
});

describe('GET /api/customer/orders', () => {
  it('lists the orders newest first, each as the full order record', async () => {
    const { app, customer, at } = await server();
    const first = await placedOrder(app, customer);
    at(60_000);
    const second = await placedOrder(app, customer, { payment_method: 'nagad', payment_trxid: 'NGD12345' });
    const res = await get(app, '/api/customer/orders', customer.headers);
    expect(res.statusCode).toBe(200);
    const { orders } = res.json();
    expect(orders.map((o: { id: number }) => o.id)).toEqual([second, first]);
    expect(orders[1]).toMatchObject({
      id: first,
      order_number: expect.stringMatching(/^TF-/),
      status: 'pending',
      delivery_status: null,
      restaurant_name: kacchi.name,
      restaurant_address: kacchi.area,
      address: 'ঈশ্বরদী, স্টেশন রোড, বাসা ১২',
      total: 646,
      delivery_fee: 30,
      payment_method: 'cod',
      created_at: new Date(start).toISOString(),
    });
    expect(orders[1].items).toEqual([
      expect.objectContaining({ name: seedExamples.discountedDish.name, qty: 2, line_total: 426 }),
      expect.objectContaining({ name: 'কাচ্চি বিরিয়ানি (হাফ)', qty: 1, line_total: 190 }),
    ]);
    expect(orders[0]).toMatchObject({
      payment_method: 'nagad',
      created_at: new Date(start + 60_000).toISOString(),
    });
  });
});

describe('POST /api/orders/:id/cancel', () => {
  const cancel = (app: FastifyInstance, id: number, headers: Record<string, string>, payload: object = {}) =>
    app.inject({ method: 'POST', url: `/api/orders/${id}/cancel`, headers, payload });

  it.each([
    { after: 0, ok: true },
    { after: 119_000, ok: true },
    { after: 120_000, ok: false },
    { after: 121_000, ok: false },
  ])('a pending order $after ms old: cancelled = $ok', async ({ after, ok }) => {
    const { app, customer, at } = await server();
    const id = await placedOrder(app, customer);
    at(after);
    const res = await cancel(app, id, customer.headers, { reason: 'গ্রাহক দ্বারা বাতিল' });
    if (ok) {
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({
        ok: true,
        message: trackingTexts.cancelled,
        order: { id, status: 'cancelled', cancel_reason: 'গ্রাহক দ্বারা বাতিল' },
      });
      expect(orderState(app, id)).toMatchObject({ status: 'cancelled', cancel_reason: 'গ্রাহক দ্বারা বাতিল' });
    } else {
      expect(res.statusCode).toBe(422);
      expect(res.json()).toEqual({ ok: false, error: trackingTexts.tooLate });
      expect(orderState(app, id).status).toBe('pending');
    }
  });

  it.each([
    { state: { status: 'preparing' }, error: trackingTexts.preparing },
    { state: { status: 'ready', delivery_status: 'assigned' }, error: trackingTexts.preparing },
    { state: { status: 'on_the_way', delivery_status: 'picked_up' }, error: trackingTexts.preparing },
    { state: { status: 'delivered', delivery_status: 'delivered' }, error: trackingTexts.delivered },
    { state: { status: 'rejected' }, error: trackingTexts.rejected },
  ])('refuses an order in $state.status within the two minutes', async ({ state, error }) => {
    const { app, customer, at } = await server();
    const id = await placedOrder(app, customer);
    expect((await setState(app, id, state)).statusCode).toBe(200);
    at(30_000);
    const res = await cancel(app, id, customer.headers, { reason: 'x' });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ ok: false, error });
    expect(orderState(app, id).status).toBe(state.status);
  });

  it('answers an order cancelled before with ok and changes nothing, even after the window', async () => {
    const { app, customer, at } = await server();
    const id = await placedOrder(app, customer);
    at(10_000);
    await cancel(app, id, customer.headers, { reason: 'প্রথম কারণ' });
    const stamp = () => app.db.prepare('SELECT cancelled_at, updated_at FROM orders WHERE id = ?').get(id);
    const before = stamp();
    at(600_000);
    const res = await cancel(app, id, customer.headers, { reason: 'দ্বিতীয় কারণ' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      ok: true,
      message: trackingTexts.alreadyCancelled,
      order: { status: 'cancelled', cancel_reason: 'প্রথম কারণ' },
    });
    expect(stamp()).toEqual(before);
  });

  it('keeps the usual reason when none is given, and refuses a reason that is not text', async () => {
    const { app, customer } = await server();
    const id = await placedOrder(app, customer);
    expect((await cancel(app, id, customer.headers, { reason: 5 })).statusCode).toBe(400);
    expect(orderState(app, id).status).toBe('pending');
    const res = await cancel(app, id, customer.headers, {});
    expect(res.json().order.cancel_reason).toBe(defaultCancelReason);
  });
});

describe('GET /api/track/:id', () => {
  it('before a rider: the order record with no rider and no position', async () => {
    const { app, customer } = await server();
    const id = await placedOrder(app, customer);
    const res = await get(app, `/api/track/${id}`, customer.headers);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.ok).toBe(true);
    expect(body.order).toMatchObject({
      id,
      status: 'pending',
      delivery_status: null,
      delivery_man: null,
      delivery_code: expect.stringMatching(/^\d{4}$/),
      restaurant_location: restaurantPoint,
      customer_location: { lat: 24.1294, lng: 89.0664 },
      rider_location: null,
      location_status: 'unavailable',
      location_age_seconds: null,
      eta_minutes: null,
      distance_km: null,
    });
  });

  it('with a rider: his name, phone and vehicle, and his last report', async () => {
    const { app, customer, now } = await server();
    const id = await placedOrder(app, customer, farPoint);
    await setState(app, id, {
      status: 'on_the_way',
      delivery_status: 'picked_up',
      rider_location: { lat: farPoint.delivery_lat - 0.009, lng: farPoint.delivery_lng, accuracy: 12 },
      report_age_seconds: 3,
    });
    const { order } = (await get(app, `/api/track/${id}`, customer.headers)).json();
    const rider = seedRiders.find((r) => r.name === order.delivery_man.name)!;
    expect(order.delivery_man).toEqual({
      id: expect.any(Number),
      name: rider.name,
      phone: rider.phone,
      vehicle: rider.vehicle,
    });
    expect(order.rider_location).toEqual({
      lat: farPoint.delivery_lat - 0.009,
      lng: farPoint.delivery_lng,
      recorded_at: new Date(now() - 3000).toISOString(),
      accuracy: 12,
    });
    // 0.009° of latitude is 1.00 km: 3.3 minutes at 18 km/h.
    expect(order).toMatchObject({
      location_status: 'live',
      location_age_seconds: 3,
      distance_km: 1,
      eta_minutes: 4,
    });
  });

  it('before the pickup, the estimate goes by way of the restaurant and its stop', async () => {
    const { app, customer } = await server();
    const id = await placedOrder(app, customer, farPoint);
    await setState(app, id, {
      status: 'ready',
      delivery_status: 'assigned',
      rider_location: restaurantPoint,
    });
    const { order } = (await get(app, `/api/track/${id}`, customer.headers)).json();
    // 1.80 km from the restaurant: 7 minutes of riding and 1 at the counter.
    expect(order).toMatchObject({ distance_km: 1.8, eta_minutes: 8, location_status: 'live' });
  });

  it.each([
    { case: 'a fix 10 s old', report: { age: 10 }, status: 'live', age: 10 },
    { case: 'a fix 31 s old', report: { age: 31 }, status: 'stale', age: 31 },
    { case: 'a fix 901 s old', report: { age: 901 }, status: 'unavailable', age: 901 },
    {
      case: 'a fix 2 s old from an offline phone',
      report: { age: 2, offline: true },
      status: 'stale',
      age: 2,
    },
    { case: 'an accuracy of 120 m', report: { age: 1, accuracy: 120 }, status: 'live', age: 1 },
    { case: 'an accuracy of 150 m', report: { age: 1, accuracy: 150 }, status: 'unavailable', age: 1 },
    { case: 'an accuracy of -1 m', report: { age: 1, accuracy: -1 }, status: 'unavailable', age: 1 },
    { case: 'no accuracy', report: { age: 1, accuracy: null }, status: 'live', age: 1 },
    { case: 'a fix 4 s ahead of the clock', report: { age: -4 }, status: 'live', age: 0 },
    { case: 'a fix 10 s ahead of the clock', report: { age: -10 }, status: 'unavailable', age: null },
  ])('$case: $status', async ({ report, status, age }) => {
    const { app, customer } = await server();
    const id = await placedOrder(app, customer, farPoint);
    const accuracy = 'accuracy' in report ? report.accuracy : 10;
    await setState(app, id, {
      status: 'on_the_way',
      delivery_status: 'picked_up',
      rider_location: { ...restaurantPoint, accuracy },
      report_age_seconds: report.age,
      rider_offline: report.offline ?? false,
    });
    const { order } = (await get(app, `/api/track/${id}`, customer.headers)).json();
    expect(order.rider_location).toMatchObject({ ...restaurantPoint, accuracy });
    expect(order.location_status).toBe(status);
    expect(order.location_age_seconds).toBe(age);
    // Only a position that may be shown yields an estimate.
    expect(order.distance_km === null).toBe(status === 'unavailable');
    expect(order.eta_minutes === null).toBe(status === 'unavailable');
  });

  it('shows no position once the order has ended, though the rider is still named', async () => {
    const { app, customer } = await server();
    const id = await placedOrder(app, customer);
    await setState(app, id, {
      status: 'on_the_way',
      delivery_status: 'picked_up',
      rider_location: restaurantPoint,
    });
    await setState(app, id, { status: 'delivered', delivery_status: 'delivered' });
    const { order } = (await get(app, `/api/track/${id}`, customer.headers)).json();
    expect(order.delivery_man).not.toBeNull();
    expect(order).toMatchObject({ rider_location: null, location_status: 'unavailable', eta_minutes: null });
  });
});

describe('GET /api/orders/:id/tracking', () => {
  it('before a rider: the statuses and the destination', async () => {
    const { app, customer } = await server();
    const id = await placedOrder(app, customer);
    const res = await get(app, `/api/orders/${id}/tracking`, customer.headers);
    expect(res.json()).toEqual({
      ok: true,
      tracking: {
        order_id: id,
        order_status: 'pending',
        delivery_status: null,
        destination: { lat: 24.1294, lng: 89.0664 },
        rider: null,
      },
    });
  });

  it('with a rider: him, his nested last position and when his phone was last seen', async () => {
    const { app, customer, now, at } = await server();
    const id = await placedOrder(app, customer);
    at(1_000_000);
    await setState(app, id, {
      status: 'on_the_way',
      delivery_status: 'picked_up',
      rider_location: { lat: 24.13, lng: 89.066, accuracy: 8 },
      report_age_seconds: 40,
      rider_offline: true,
    });
    const { tracking } = (await get(app, `/api/orders/${id}/tracking`, customer.headers)).json();
    const reported = new Date(now() - 40_000).toISOString();
    expect(tracking).toEqual({
      order_id: id,
      order_status: 'on_the_way',
      delivery_status: 'picked_up',
      destination: { lat: 24.1294, lng: 89.0664 },
      rider: {
        id: expect.any(Number),
        name: expect.any(String),
        phone: expect.stringMatching(/^01\d{9}$/),
        vehicle: expect.any(String),
        location: { lat: 24.13, lng: 89.066, recorded_at: reported, accuracy: 8 },
        last_location_at: reported,
        last_seen_at: reported,
        offline: true,
      },
    });
  });

  it('keeps positions per delivery: a rider’s report for one order is not shown with another', async () => {
    const { app, customer } = await server();
    const first = await placedOrder(app, customer);
    const second = await placedOrder(app, customer);
    await setState(app, first, {
      status: 'on_the_way',
      delivery_status: 'picked_up',
      rider_location: restaurantPoint,
    });
    await setState(app, second, { status: 'ready', delivery_status: 'assigned' });
    createTracking(app.db).setRider(second, orderState(app, first).rider_id!);
    const { tracking } = (await get(app, `/api/orders/${second}/tracking`, customer.headers)).json();
    expect(tracking.rider).toMatchObject({ location: null, last_location_at: null });
  });
});

describe('tracking and cancelling in the customer’s language', () => {
  const badOrderNumber = {
    bn: 'অর্ডার নম্বর সঠিকভাবে পাঠানো হয়নি। অ্যাপটি হালনাগাদ করে আবার চেষ্টা করুন।',
    en: "The order number wasn't sent correctly. Update the app and try again.",
    ru: 'Поле «Номер заказа» передано неправильно. Обновите приложение и попробуйте снова.',
  };

  it.each(askedLanguages)('answers %s', async (_case, asked, language) => {
    const { app, customer, at } = await server();
    const headers = { ...customer.headers, ...asked };
    const texts = trackingTextTable(language);
    const late = await placedOrder(app, customer);
    at(120_000);
    const cancelNow = await placedOrder(app, customer);
    const post = (url: string, payload: object | string = {}) =>
      app.inject({
        method: 'POST',
        url,
        headers: { ...headers, 'content-type': 'application/json' },
        payload,
      });
    const refusals = [
      [await post(`/api/orders/${late}/cancel`), 422, texts.tooLate],
      [await get(app, `/api/track/${late + 1000}`, headers), 404, texts.notFound],
      [await get(app, '/api/track/abc', headers), 400, badOrderNumber[language]],
      [await post(`/api/orders/${cancelNow}/cancel`, '{"reason":'), 400, requestTexts(language).malformed],
    ] as const;
    for (const [res, status, error] of refusals) {
      expect(res.statusCode).toBe(status);
      expect(res.json()).toEqual({ ok: false, error });
      expect(bengaliScript.test(error)).toBe(language === 'bn');
    }
    const cancelled = await post(`/api/orders/${cancelNow}/cancel`);
    expect(cancelled.json()).toMatchObject({ ok: true, message: texts.cancelled });
    // The reason kept for the restaurant does not follow the customer's language.
    expect(cancelled.json().order.cancel_reason).toBe(defaultCancelReason);
    const again = await post(`/api/orders/${cancelNow}/cancel`);
    expect(again.json()).toMatchObject({ ok: true, message: texts.alreadyCancelled });
  });

  it.each([
    ['bn', 'বাতিলের কারণ ৫০০ অক্ষরের মধ্যে লিখুন।'],
    ['en', 'Please keep the cancellation reason to 500 characters.'],
    ['ru', 'Поле «Причина отмены»: не больше 500 символов.'],
  ])('names the field and its limit in %s, with that language’s digits', async (language, error) => {
    const { app, customer } = await server();
    const id = await placedOrder(app, customer);
    const res = await app.inject({
      method: 'POST',
      url: `/api/orders/${id}/cancel`,
      headers: { ...customer.headers, 'accept-language': language },
      payload: { reason: 'x'.repeat(501) },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ ok: false, error });
  });
});
