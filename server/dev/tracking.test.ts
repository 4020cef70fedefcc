/*
 * Exercises the development route that puts an order into a chosen state, on servers whose clock
 * the tests control, so stamped times can be compared exactly. Each case places an order, posts a
 * change, then checks the answer, the stored row or, for the cancellation window, what the
 * customer's own cancel route says. The later cases cover refusals: bad fields, unknown orders,
 * callers from other machines and production servers.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { trackingTexts as trackingTextTable } from '../routes/tracking';
import { clockedServers, orderState, placedOrder, setState, start } from '../routes/trackingFixtures';

/**
 * Only the customer's cancel route is compared with these texts; the development route words its
 * own refusals in English.
 */
const trackingTexts = trackingTextTable('bn');

const server = clockedServers();

/**
 * Reads the stage times straight from the table; a stage that was not stamped is null.
 */
const stamps = (app: FastifyInstance, id: number) =>
  app.db.prepare('SELECT stage_at, ready_at, assigned_at, delivered_at FROM orders WHERE id = ?').get(id);

describe('POST /dev/orders/:id/state', () => {
  it('sets the state, stamps it, gives the order a rider and answers the tracked order', async () => {
    const { app, customer, at, now } = await server();
    const id = await placedOrder(app, customer);
    at(5 * 60_000);
    const res = await setState(app, id, { status: 'ready', delivery_status: 'assigned' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      ok: true,
      order: { id, status: 'ready', delivery_status: 'assigned', delivery_man: { name: expect.any(String) } },
    });
    // Only the delivery stage gets its own time here: ready_at stays null although the status sent
    // is "ready".
    expect(stamps(app, id)).toEqual({
      stage_at: now(),
      ready_at: null,
      assigned_at: now(),
      delivered_at: null,
    });

    // A key left out keeps its value; null clears the delivery status.
    await setState(app, id, { status: 'preparing' });
    expect(orderState(app, id)).toMatchObject({ status: 'preparing', delivery_status: 'assigned' });
    // Null and a missing key differ: the route falls back to the stored delivery status only when
    // the key is undefined.
    await setState(app, id, { delivery_status: null });
    expect(orderState(app, id)).toMatchObject({ status: 'preparing', delivery_status: null });
  });

  it('keeps a cancel reason only with a cancelled or rejected order', async () => {
    const { app, customer } = await server();
    const id = await placedOrder(app, customer);
    await setState(app, id, { status: 'cancelled', cancel_reason: 'রেস্তোরাঁ বন্ধ' });
    expect(orderState(app, id).cancel_reason).toBe('রেস্তোরাঁ বন্ধ');
    // The reason is sent again with "pending", so the null below shows both that the new text is
    // dropped and that the old one is cleared.
    await setState(app, id, { status: 'pending', cancel_reason: 'রেস্তোরাঁ বন্ধ' });
    expect(orderState(app, id).cancel_reason).toBeNull();
  });

  it('records a report, re-dates the last one, and refuses to date a report that does not exist', async () => {
    const { app, customer, now } = await server();
    const id = await placedOrder(app, customer);
    // This has to come before any position is sent: with no report to re-date, the route answers
    // 409.
    expect((await setState(app, id, { report_age_seconds: 40 })).statusCode).toBe(409);

    const point = { lat: 24.13, lng: 89.066, accuracy: 500 };
    const first = (await setState(app, id, { status: 'on_the_way', rider_location: point })).json().order;
    expect(first.rider_location).toEqual({ ...point, recorded_at: new Date(now()).toISOString() });
    expect(first.location_status).toBe('unavailable');

    // Without "rider_location" the route re-dates the stored report instead of adding one. The
    // clock has not moved, so 40 seconds gives exactly now minus 40,000 ms and an age of 40.
    const later = (await setState(app, id, { report_age_seconds: 40 })).json().order;
    expect(later.rider_location.recorded_at).toBe(new Date(now() - 40_000).toISOString());
    expect(later.location_age_seconds).toBe(40);
  });

  it('moves the placing time, and with it the cancellation window', async () => {
    const { app, customer } = await server();
    const id = await placedOrder(app, customer);
    // At 121 seconds the order is already too old to cancel. The clock still stands at its start,
    // so created_at becomes start minus 121,000 ms.
    await setState(app, id, { order_age_seconds: 121 });
    const res = await app.inject({
      method: 'POST',
      url: `/api/orders/${id}/cancel`,
      headers: customer.headers,
      payload: { reason: 'x' },
    });
    expect(res.json()).toEqual({ ok: false, error: trackingTexts.tooLate });
    expect(
      (app.db.prepare('SELECT created_at FROM orders WHERE id = ?').get(id) as { created_at: number })
        .created_at,
    ).toBe(start - 121_000);
  });

  // Numbers sent as strings are in the list because they must be refused, not converted.
  it.each([
    { status: 'lost' },
    { delivery_status: 'flying' },
    { rider_location: { lat: 91, lng: 89 } },
    { rider_location: { lat: '24.1', lng: 89 } },
    { rider_location: { lat: 24.1 } },
    { report_age_seconds: '40' },
    { rider_offline: 'yes' },
    { order_age_seconds: -1 },
    { paused: 1 },
  ])('refuses %o with a 400 and changes nothing', async (body) => {
    const { app, customer } = await server();
    const id = await placedOrder(app, customer);
    // A valid status goes along with the bad field, so a change applied in part would show as
    // "preparing" or as a rider on the order. In the first row the bad status replaces the valid
    // one.
    const res = await setState(app, id, { status: 'preparing', ...body });
    expect(res.statusCode).toBe(400);
    expect(orderState(app, id)).toMatchObject({ status: 'pending', rider_id: null });
  });

  // The two position rows differ in where the schema fails: an array is refused as a whole, while
  // a missing "lng" is refused inside the object and gets the text about the ranges of both
  // coordinates.
  it.each([
    [{ status: 'lost' }, '"status"'],
    [{ delivery_status: 'flying' }, '"delivery_status"'],
    [{ order_age_seconds: '40' }, '"order_age_seconds"'],
    [{ cancel_reason: 5 }, '"cancel_reason"'],
    [{ rider_location: [24.1, 89] }, '"rider_location" must be an object'],
    [{ rider_location: { lat: 24.1 } }, '"rider_location" needs'],
    [{ rider_location: { lat: 24.1, lng: 89, accuracy: 'far' } }, '"accuracy"'],
    [{ report_age_seconds: 1e12 }, '"report_age_seconds"'],
    [{ rider_offline: 'yes' }, '"rider_offline"'],
    [{ paused: 1 }, '"paused"'],
  ])('names what is wrong with %o', async (body, named) => {
    const { app, customer } = await server();
    const id = await placedOrder(app, customer);
    const res = await setState(app, id, body);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toContain(named);
  });

  it('answers an unknown order with 404, a caller from elsewhere with 403', async () => {
    const { app, customer } = await server();
    const id = await placedOrder(app, customer);
    expect((await setState(app, id + 1, { status: 'preparing' })).statusCode).toBe(404);
    // The order exists and the body is valid, so the caller's address alone accounts for the 403;
    // the status read afterwards shows nothing was applied.
    const remote = await app.inject({
      method: 'POST',
      url: `/dev/orders/${id}/state`,
      payload: { status: 'preparing' },
      remoteAddress: '192.168.1.20',
    });
    expect(remote.statusCode).toBe(403);
    expect(orderState(app, id).status).toBe('pending');
  });

  it('does not exist on a production server', async () => {
    const app = await buildServer({ dbPath: ':memory:', dev: false });
    // This server is built here directly, so the test closes it itself, even when the expectation
    // fails.
    try {
      const res = await app.inject({
        method: 'POST',
        url: '/dev/orders/1/state',
        payload: { status: 'preparing' },
      });
      expect(res.statusCode).toBe(404);
    } finally {
      await app.close();
    }
  });
});
