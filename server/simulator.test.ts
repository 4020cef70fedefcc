/*
 * Drives the order simulator by hand: a test places orders, calls tick with chosen times, and
 * reads the result from the database or from the HTTP answers. Times are milliseconds after the
 * fixtures' start. Two clocks run side by side, the time passed to tick, which moves orders, and
 * the server's own clock set with at, which the routes see, so a test that mixes ticks and
 * requests has to keep them in step. Servers and temporary folders are collected in two shared
 * lists that are emptied after each test. The group about the running server lets a real timer do
 * the ticking instead, and the last group checks how the environment is read.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from './app';
import { seedRiders } from './db/riders';
import { createTracking, rideMs, riderLoadsSql } from './db/tracking';
import { applyMigrations, migrations, schemaSql, schemaVersion } from './db/schema';
import { seedDatabase, seedExamples, seedRestaurants } from './db/seed';
import { distanceMetres, type Point } from './geo';
import { signedInCustomer } from './routes/orderFixtures';
import {
  clockedServer,
  type ClockedServer,
  orderState,
  placedOrder,
  setState,
  start,
  walletOrder,
} from './routes/trackingFixtures';
import { createSimulator, readSimulatorSettings, simulatorTexts, type SimulatorOptions } from './simulator';

/**
 * Apps still to be closed after the test. A test that closes its app itself also takes it off this
 * list.
 */
const opened: FastifyInstance[] = [];
const folders: string[] = [];
/**
 * Starts a server on the fixtures' adjustable clock and registers it for closing. Passing the same
 * dbPath twice lets a second server open the file the first one left.
 */
async function server(dbPath?: string): Promise<ClockedServer> {
  const test = await clockedServer(dbPath);
  opened.push(test.app);
  return test;
}
// splice(0) hands over the entries and empties the list in one step, so the next test starts with
// none. The apps are closed before the folders go, because their database files lie in those
// folders and some systems refuse to delete an open file.
afterEach(async () => {
  await Promise.all(opened.splice(0).map((app) => app.close()));
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * Gives a path in a new folder of its own; the database file itself does not exist yet. Removing
 * the whole folder later also takes along any side files SQLite puts next to the database.
 */
function tempFile(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tiffora-sim-'));
  folders.push(folder);
  return path.join(folder, 'tiffora.sqlite');
}

/** A repeatable stand-in for Math.random. */
function seededRandom(seed = 7): () => number {
  // A linear congruential generator with its state below 2^31. From seed 7 the first state is (7 ×
  // 1103515245 + 12345) mod 2^31 = 1282168116, which gives about 0.597. Larger products pass 2^53
  // and are rounded, but doubles round the same way on each run, so the sequence repeats.
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

/**
 * Builds a simulator on the app's database at real speed. The options are spread last, so a test
 * can replace the speed or the random source. Each call starts a new generator from the same seed,
 * so two simulators draw the same numbers.
 */
function simulator(app: FastifyInstance, options: Partial<SimulatorOptions> = {}) {
  return createSimulator(app.db, { speed: 1, random: seededRandom(), ...options });
}

const MIN = 60_000;
const kacchi = seedExamples.openRestaurant;
const restaurantPoint: Point = { lat: kacchi.latitude!, lng: kacchi.longitude! };
/** 1.80 km north of the restaurant. */
const customerPoint: Point = { lat: restaurantPoint.lat + 0.0162, lng: restaurantPoint.lng };
/**
 * The delivery point in the form of order fields, to be spread into an order. 0.0162 degrees of
 * latitude at about 111.2 km per degree make the 1.80 km, long enough to sample many positions on
 * the way.
 */
const farAway = { delivery_lat: customerPoint.lat, delivery_lng: customerPoint.lng };

/**
 * It has to be open and take cash for the orders below to be accepted. The assertion relies on the
 * seed holding such a restaurant.
 */
const pabna = seedRestaurants.find(
  (r) => r.area?.includes('Pabna') && r.is_open === 1 && r.accept_cod === 1,
)!;
/** An order of the Pabna restaurant's dearest dish, three times (above its minimum order). */
function pabnaOrder(app: FastifyInstance, delivery: Point) {
  // The dish is looked up in the app's own database, so an order can only be built once a server
  // exists.
  const dish = app.db
    .prepare('SELECT id FROM dishes WHERE restaurant_id = ? AND available = 1 ORDER BY price DESC LIMIT 1')
    .get(pabna.id) as { id: number };
  return {
    restaurant_id: pabna.id,
    items: [{ id: dish.id, qty: 3, quantity: 3, price: 1, name: 'x' }],
    delivery_lat: delivery.lat,
    delivery_lng: delivery.lng,
  };
}

/**
 * Joins both status columns into one comparable string. A missing delivery status appears as the
 * word null, as in "pending/null".
 */
const stateKey = (app: FastifyInstance, id: number) => {
  const s = orderState(app, id);
  return `${s.status}/${s.delivery_status}`;
};

interface Report {
  lat: number;
  lng: number;
  accuracy: number;
  recorded_at: number;
}
/**
 * Sorted by time, so the first entry is the earliest position and at(-1) the latest; several tests
 * depend on that order.
 */
const reportsOf = (app: FastifyInstance, id: number) =>
  app.db
    .prepare(
      'SELECT lat, lng, accuracy, recorded_at FROM rider_reports WHERE order_id = ? ORDER BY recorded_at',
    )
    .all(id) as Report[];

/**
 * The time each stage was reached, in epoch milliseconds, or null for a stage not reached yet.
 */
const stamps = (app: FastifyInstance, id: number) =>
  app.db
    .prepare(
      `SELECT created_at, preparing_at, ready_at, assigned_at, picked_up_at, on_the_way_at, delivered_at
       FROM orders WHERE id = ?`,
    )
    .get(id) as Record<string, number | null>;

/** Ticks every `step` ms from `from` to `to` (ms after `start`); the states in the order seen, with when. */
async function run(
  app: FastifyInstance,
  id: number,
  sim: { tick(now: number): Promise<void> },
  from: number,
  to: number,
  step: number,
) {
  // Both ends of the range are ticked. A state is noted at the first tick that shows it, so its
  // time can be up to one step late, and a state that begins and ends between two ticks is missed.
  const seen: { state: string; at: number }[] = [];
  for (let t = from; t <= to; t += step) {
    await sim.tick(start + t);
    const state = stateKey(app, id);
    // On the empty list the optional chaining gives undefined, so the first state is recorded too;
    // after that only changes are.
    if (seen.at(-1)?.state !== state) seen.push({ state, at: t });
  }
  return seen;
}

/**
 * The full sequence of order status and delivery status. Some steps change just one half, such as
 * ready/assigned to ready/picked_up, so the step of a run must be shorter than the shortest stage
 * for all seven to be seen.
 */
const road = [
  'pending/null',
  'preparing/null',
  'ready/null',
  'ready/assigned',
  'ready/picked_up',
  'on_the_way/picked_up',
  'delivered/delivered',
];

describe('the road of an order', () => {
  it('goes through every stage to delivered in about half an hour, the rider riding to the door', async () => {
    const { app, customer } = await server();
    const id = await placedOrder(app, customer, farAway);
    const seen = await run(app, id, simulator(app), 0, 60 * MIN, 5_000);

    expect(seen.map((s) => s.state)).toEqual(road);
    // The cancellation window is the first stage, to the second.
    expect(seen[1]!.at).toBe(2 * MIN);
    // The stages add up to 2 minutes pending, 15 cooking, 3 until a rider is assigned, at least 2
    // to the restaurant, 1 at the pickup and 6 to the customer: 29 minutes or a little more.
    const delivered = seen.at(-1)!.at;
    expect(delivered).toBeGreaterThan(25 * MIN);
    expect(delivered).toBeLessThan(35 * MIN);
    expect(orderState(app, id).rider_id).not.toBeNull();

    const times = stamps(app, id);
    // Splits the reports by the stamp of leaving the restaurant, since those before it belong to
    // the ride towards the restaurant.
    const onTheWay = reportsOf(app, id).filter((r) => r.recorded_at >= times.on_the_way_at!);
    expect(onTheWay.length).toBeGreaterThan(10);
    // It starts at the restaurant and ends near the door; sampled every 30 s it only comes closer.
    expect(distanceMetres(onTheWay[0]!, restaurantPoint)).toBeLessThan(30);
    // The last report comes at most one 5-second tick before the arrival. At 18 km/h that is 25 m,
    // and a fix may be off by 12.5 m, so 60 m leaves room.
    expect(distanceMetres(onTheWay.at(-1)!, customerPoint)).toBeLessThan(60);
    // Every sixth report is 30 seconds or 150 m after the one before. Neighbouring reports are
    // just 25 m apart, and two fixes each off by 12.5 m could hide that progress.
    const sampled = onTheWay.filter((_, i) => i % 6 === 0).map((r) => distanceMetres(r, customerPoint));
    for (let i = 1; i < sampled.length; i++) expect(sampled[i]!).toBeLessThan(sampled[i - 1]!);
    for (const r of reportsOf(app, id)) {
      expect(r.accuracy).toBeGreaterThanOrEqual(5);
      expect(r.accuracy).toBeLessThanOrEqual(25);
    }
    // Before the pickup he rides toward the restaurant; nothing is reported once delivered.
    const toRestaurant = reportsOf(app, id).filter((r) => r.recorded_at < times.picked_up_at!);
    expect(distanceMetres(toRestaurant.at(-1)!, restaurantPoint)).toBeLessThan(
      distanceMetres(toRestaurant[0]!, restaurantPoint),
    );
    // The comparison is strict: the tick that delivers the order must not write a position as
    // well.
    expect(reportsOf(app, id).every((r) => r.recorded_at < times.delivered_at!)).toBe(true);
  });

  it('what the app reads follows: a live position nearing the customer, then delivered', async () => {
    const { app, customer, at } = await server();
    const id = await placedOrder(app, customer, farAway);
    const sim = simulator(app);
    const track = async () =>
      (await app.inject({ method: 'GET', url: `/api/track/${id}`, headers: customer.headers })).json().order;
    const distances: number[] = [];
    for (let t = 0; t <= 60 * MIN && orderState(app, id).status !== 'delivered'; t += 5_000) {
      // The server's clock is set to the moment of the tick first, so the position is 0 seconds
      // old when the route reads it.
      at(t);
      await sim.tick(start + t);
      // The position and distance are checked for the ride to the customer alone; earlier stages
      // are passed over.
      if (orderState(app, id).status !== 'on_the_way') continue;
      const order = await track();
      expect(order).toMatchObject({ status: 'on_the_way', location_status: 'live', location_age_seconds: 0 });
      expect(order.delivery_man.name).toEqual(expect.any(String));
      expect(order.eta_minutes).toBeGreaterThanOrEqual(1);
      distances.push(order.distance_km);
    }
    expect(distances.length).toBeGreaterThan(10);
    // One digit of precision means within 0.05 km of 1.8.
    expect(distances[0]!).toBeCloseTo(1.8, 1);
    expect(distances.at(-1)!).toBeLessThan(0.1);
    expect(await track()).toMatchObject({
      status: 'delivered',
      delivery_status: 'delivered',
      rider_location: null,
    });
  });

  it('runs SIM_SPEED times faster after the 2 minutes pending: at 60 the rest takes about half a minute', async () => {
    const { app, customer } = await server();
    const id = await placedOrder(app, customer, farAway);
    // The roughly 27 minutes after the pending stage shrink to about 27 seconds. The shortest
    // stage, 1 minute, then lasts 1 second, so a tick every 250 ms still sees each state.
    const seen = await run(app, id, simulator(app, { speed: 60 }), 0, 4 * MIN, 250);
    expect(seen.map((s) => s.state)).toEqual(road);
    expect(seen[1]!.at).toBe(2 * MIN);
    expect(seen.at(-1)!.at - 2 * MIN).toBeGreaterThan(25_000);
    expect(seen.at(-1)!.at - 2 * MIN).toBeLessThan(35_000);
  });

  it.each([1, 60, 600])(
    'at SIM_SPEED=%i the order stays pending, and can be cancelled, for 2 minutes by the clock',
    async (speed) => {
      const { app, customer, at } = await server();
      const sim = simulator(app, { speed });
      const kept = await placedOrder(app, customer);
      const cancelled = await placedOrder(app, customer);
      // The last tick falls at 119,500 ms, half a second before the window ends. Even at speed 600
      // nothing may have moved by then.
      for (let t = 0; t < 120_000; t += 500) await sim.tick(start + t);
      expect([stateKey(app, kept), stateKey(app, cancelled)]).toEqual(['pending/null', 'pending/null']);
      // The cancel route goes by the server's clock, not by the ticks, so it is moved to the same
      // last half second.
      at(119_500);
      const res = await app.inject({
        method: 'POST',
        url: `/api/orders/${cancelled}/cancel`,
        headers: customer.headers,
      });
      expect(res.statusCode).toBe(200);
      // The end of the window is inclusive: a tick at exactly 120,000 ms takes the order on, while
      // the cancelled one stays.
      await sim.tick(start + 120_000);
      expect([stateKey(app, kept), stateKey(app, cancelled)]).toEqual(['preparing/null', 'cancelled/null']);
    },
  );

  it('after a long pause one tick takes every stage due, each stamped when it was due', async () => {
    const { app, customer } = await server();
    const id = await placedOrder(app, customer, farAway);
    await simulator(app).tick(start + 3 * 60 * MIN);
    expect(stateKey(app, id)).toBe('delivered/delivered');
    // Each stage counts from the moment the one before it was due, not from the tick: 2, then 2 +
    // 15 = 17, then 17 + 3 = 20 minutes. Stamping with the time of the tick would put them all at
    // 180 minutes.
    const t = stamps(app, id);
    expect(t.preparing_at).toBe(start + 2 * MIN);
    expect(t.ready_at).toBe(start + 17 * MIN);
    expect(t.assigned_at).toBe(start + 20 * MIN);
    expect(t.picked_up_at! - t.assigned_at!).toBeGreaterThanOrEqual(2 * MIN);
    expect(t.on_the_way_at! - t.picked_up_at!).toBe(MIN);
    // 1.80 km at 18 km/h.
    expect(t.delivered_at! - t.on_the_way_at!).toBeCloseTo(6 * MIN, -3);
    // Nothing moved while the server was away, so nobody reported.
    expect(reportsOf(app, id)).toEqual([]);
  });

  it('leaves cancelled, rejected and delivered orders as they are', async () => {
    const { app, customer } = await server();
    const ids = [
      await placedOrder(app, customer),
      await placedOrder(app, customer),
      await placedOrder(app, customer),
    ];
    // The states are set directly, without any tick before, so the five hours that follow would be
    // enough to take each order through its whole road.
    await setState(app, ids[0]!, { status: 'cancelled' });
    await setState(app, ids[1]!, { status: 'rejected' });
    await setState(app, ids[2]!, { status: 'delivered', delivery_status: 'delivered' });
    await simulator(app).tick(start + 5 * 60 * MIN);
    expect(ids.map((id) => stateKey(app, id))).toEqual([
      'cancelled/null',
      'rejected/null',
      'delivered/delivered',
    ]);
  });
});

describe('wallet orders', () => {
  // The three moments fall into different stages. The ride to the customer starts at minute 23 or
  // shortly after and takes 6 minutes, so minute 26 lies within it.
  it.each([
    { case: 'while the order is pending', at: 10_000, before: 'pending/null' },
    { case: 'while it cooks, after it was taken as paid', at: 5 * MIN, before: 'preparing/null' },
    { case: 'while the rider brings it', at: 26 * MIN, before: 'on_the_way/picked_up' },
  ])('a payment the restaurant rejects $case ends the order as rejected', async ({ at, before }) => {
    const { app, customer } = await server();
    const id = await placedOrder(app, customer, { ...walletOrder(), ...farAway });
    const sim = simulator(app);
    await run(app, id, sim, 0, at, 5_000);
    expect(stateKey(app, id)).toBe(before);
    const res = await app.inject({
      method: 'POST',
      url: `/dev/orders/${id}/payment`,
      payload: { status: 'rejected' },
    });
    expect(res.statusCode).toBe(200);
    // By the last case the rider has already sent positions. Those stay; the count is kept to show
    // that none are added after the rejection.
    const reports = reportsOf(app, id).length;
    // The very next tick ends the order, clears the delivery status and gives the reason.
    await sim.tick(start + at + 5_000);
    expect(orderState(app, id)).toMatchObject({
      status: 'rejected',
      delivery_status: null,
      payment_status: 'rejected',
      cancel_reason: simulatorTexts.paymentRejected,
    });
    await run(app, id, sim, at + 10_000, 60 * MIN, 60_000);
    expect(stateKey(app, id)).toBe('rejected/null');
    expect(reportsOf(app, id).length).toBe(reports);
  });

  // A null payment means that no payment result is posted at all; the simulator itself then has to
  // mark the order as paid.
  it.each([
    { case: 'paid early', payment: 'paid' },
    { case: 'never checked', payment: null },
  ])('a payment $case: pending for the whole window, then paid and cooking', async ({ payment }) => {
    const { app, customer } = await server();
    const id = await placedOrder(app, customer, walletOrder());
    if (payment)
      await app.inject({ method: 'POST', url: `/dev/orders/${id}/payment`, payload: { status: payment } });
    const sim = simulator(app);
    // An early payment must not shorten the window for cancelling, so one second before its end
    // both cases are still pending.
    await sim.tick(start + 119_000);
    expect(orderState(app, id).status).toBe('pending');
    await sim.tick(start + 120_000);
    expect(orderState(app, id)).toMatchObject({ status: 'preparing', payment_status: 'paid' });
  });
});

describe('riders', () => {
  it('each order gets the nearest free rider; an offline one is passed over', async () => {
    const { app, customer } = await server();
    const first = await placedOrder(app, customer);
    const second = await placedOrder(app, customer);
    const inPabna = await placedOrder(app, customer, pabnaOrder(app, { lat: 24.0065, lng: 89.237 }));
    // At minute 21 the riders have been assigned for a minute and none has reached the restaurant,
    // which takes at least 2.
    await simulator(app).tick(start + 21 * MIN);
    const riderName = (id: number) =>
      (
        app.db
          .prepare('SELECT r.name FROM orders o JOIN riders r ON r.id = o.rider_id WHERE o.id = ?')
          .get(id) as {
          name: string;
        }
      ).name;
    // Rakib waits nearest to the kacchi house; Sumon, the next nearest, takes the second order.
    expect([riderName(first), riderName(second)]).toEqual([seedRiders[0]!.name, seedRiders[1]!.name]);
    expect(['মাসুদ রানা', 'শাহীন রেজা']).toContain(riderName(inPabna));

    // Delivering the first order frees its rider, while the second order's rider is marked
    // offline. The new order therefore goes to the nearest rider again.
    const third = await placedOrder(app, customer);
    await setState(app, second, { rider_offline: true });
    await setState(app, first, { status: 'delivered', delivery_status: 'delivered' });
    // This is a new simulator object. Who is busy has to come from the database, as nothing is
    // carried over from the first one.
    await simulator(app).tick(start + 42 * MIN);
    expect(riderName(third)).toBe(seedRiders[0]!.name);
  });

  it('a rider whose phone is offline sends nothing, and the delivery goes on', async () => {
    const { app, customer } = await server();
    const id = await placedOrder(app, customer, farAway);
    const sim = simulator(app);
    await run(app, id, sim, 0, 21 * MIN, 5_000);
    expect(stateKey(app, id)).toBe('ready/assigned');
    await setState(app, id, { rider_offline: true });
    // The rider was assigned at minute 20 and has reported since. From here on the count has to
    // stand still while the stages go on by time alone.
    const before = reportsOf(app, id).length;
    await run(app, id, sim, 21 * MIN, 60 * MIN, 5_000);
    expect(reportsOf(app, id).length).toBe(before);
    expect(stateKey(app, id)).toBe('delivered/delivered');
  });
});

describe('state in the database', () => {
  it('a restarted server continues each order where it was, the ride too', async () => {
    const file = tempFile();
    const a = await server(file);
    const id = await placedOrder(a.app, a.customer, farAway);
    const sim = simulator(a.app);
    let t = 0;
    // t is advanced inside the call, so after the loop it holds the time of the tick that first
    // showed the order on the way.
    while (orderState(a.app, id).status !== 'on_the_way') await sim.tick(start + (t += 5_000));
    const leftAt = stamps(a.app, id).on_the_way_at!;
    // Two minutes at 18 km/h bring the rider about 600 m from the restaurant, enough to tell a
    // resumed ride from one begun anew.
    await run(a.app, id, sim, t, t + 2 * MIN, 5_000);
    const beforeRestart = reportsOf(a.app, id).at(-1)!;
    await a.app.close();
    // Already closed here, so it is taken off the list that afterEach closes.
    opened.splice(opened.indexOf(a.app), 1);

    const b = await server(file);
    const resumed = simulator(b.app);
    // The new simulator knows nothing but the file. Two and a half minutes into the ride the rider
    // should be about 750 m out, hence the 500 m below.
    await resumed.tick(start + t + 2 * MIN + 30_000);
    expect(stateKey(b.app, id)).toBe('on_the_way/picked_up');
    const afterRestart = reportsOf(b.app, id).at(-1)!;
    // Further along than before the restart, not back at the restaurant.
    expect(distanceMetres(afterRestart, customerPoint)).toBeLessThan(
      distanceMetres(beforeRestart, customerPoint),
    );
    expect(distanceMetres(afterRestart, restaurantPoint)).toBeGreaterThan(500);
    await resumed.tick(start + 60 * MIN);
    expect(stateKey(b.app, id)).toBe('delivered/delivered');
    // The arrival is the stored departure plus the length of the ride, to the millisecond. Neither
    // the restart nor the late tick at minute 60 shifts it.
    expect(stamps(b.app, id).delivered_at).toBe(leftAt + rideMs(restaurantPoint, customerPoint));
  });

  it('a database file of the version before riders gets them, and its open orders move on', async () => {
    const file = tempFile();
    // Builds a file by hand that stops at migration 1, so that opening it with the server has to
    // bring it up to date.
    const old = new Database(file);
    old.exec(schemaSql);
    seedDatabase(old, 'normal');
    applyMigrations(
      old,
      migrations.filter((m) => m.version === 1),
    );
    // The order below names customer 1 and the checks read order 1, so both inserts rely on being
    // the first rows of their tables.
    old
      .prepare(
        "INSERT INTO customers (name, phone, created_at, updated_at) VALUES ('Nila', '01799999999', 1, 1)",
      )
      .run();
    // updated_at, two minutes after the start, is the value that matters: cooking is counted from
    // it, so 2 + 15 puts the ready state at minute 17.
    old
      .prepare(
        `INSERT INTO orders (order_number, customer_id, restaurant_id, status, payment_method, payment_status,
           subtotal, delivery_fee, total, delivery_code, customer_phone, address, delivery_lat, delivery_lng,
           created_at, updated_at)
         VALUES ('TF-OLD22', 1, ?, 'preparing', 'cod', 'unpaid', 300, 30, 330, '1234', '01799999999', 'x',
           24.13, 89.07, ?, ?)`,
      )
      .run(kacchi.id, start, start + 2 * MIN);
    // Makes sure the file really is old; otherwise the upgrade would not be tested.
    expect(schemaVersion(old)).toBe(1);
    old.close();

    const { app } = await server(file);
    expect(app.db.prepare('SELECT count(*) AS n FROM riders').get()).toEqual({ n: seedRiders.length });
    const sim = simulator(app);
    await sim.tick(start + 16 * MIN);
    expect(stateKey(app, 1)).toBe('preparing/null');
    // Cooking counts from when it began, the last change the old file knew of.
    await sim.tick(start + 17 * MIN);
    expect(stateKey(app, 1)).toBe('ready/null');
  });

  it('a paused order stays; resumed, its stage starts over', async () => {
    const { app, customer, at } = await server();
    const id = await placedOrder(app, customer);
    const sim = simulator(app);
    await setState(app, id, { status: 'preparing', paused: true });
    await sim.tick(start + 60 * MIN);
    expect(stateKey(app, id)).toBe('preparing/null');
    // The clock is moved before resuming, so the stage starts over at minute 60. Cooking takes 15
    // minutes again, which leaves minute 74 too early and minute 75 right.
    at(60 * MIN);
    await setState(app, id, { paused: false });
    await sim.tick(start + 74 * MIN);
    expect(stateKey(app, id)).toBe('preparing/null');
    await sim.tick(start + 75 * MIN);
    expect(stateKey(app, id)).toBe('ready/null');
  });
});

describe('ticks in slices', () => {
  /** `count` cash orders, placed at `start`, each by a customer of its own. */
  async function orders(app: FastifyInstance, count: number) {
    const ids: number[] = [];
    // Placed one after the other, so the ids come back in the order of placing.
    for (let i = 0; i < count; i++) ids.push(await placedOrder(app, signedInCustomer(app)));
    return ids;
  }

  it('a tick over many orders lets other work run between its slices, and moves them all', async () => {
    const { app } = await server();
    const ids = await orders(app, 30);
    // A slice length of 0 makes the tick give way as soon as it can, so that 30 orders need
    // several slices. With a longer slice they might all fit into one.
    const sim = simulator(app, { sliceMs: 0 });
    let done = false;
    // Not awaited on purpose: the flag shows whether the tick had ended when the other work got
    // its turn.
    const tick = sim.tick(start + 3 * MIN).then(() => void (done = true));
    // Work that arrives while the tick runs gets its turn before the tick ends.
    const movedMeanwhile = await new Promise<number>((resolve) =>
      setImmediate(() => resolve(ids.filter((id) => stateKey(app, id) === 'preparing/null').length)),
    );
    expect(done).toBe(false);
    expect(movedMeanwhile).toBeGreaterThan(0);
    expect(movedMeanwhile).toBeLessThan(ids.length);
    await tick;
    expect(ids.map((id) => stateKey(app, id))).toEqual(ids.map(() => 'preparing/null'));
  });

  it('a slice reads its orders afresh: one cancelled while the tick runs stays cancelled', async () => {
    const { app } = await server();
    const ids = await orders(app, 5);
    const sim = simulator(app, { sliceMs: 0 });
    // The call runs until the tick first gives way and then returns its promise. The cancellation
    // after it therefore lands before the last order has been handled.
    const tick = sim.tick(start + 3 * MIN);
    // Between two slices, as the cancellation route does it.
    createTracking(app.db).setState(ids.at(-1)!, { status: 'cancelled', delivery: null }, start + 119_000);
    await tick;
    expect(ids.map((id) => stateKey(app, id))).toEqual([
      ...ids.slice(0, -1).map(() => 'preparing/null'),
      'cancelled/null',
    ]);
  });

  it('a tick asked for while one is running is not started beside it', async () => {
    const { app } = await server();
    const ids = await orders(app, 4);
    const sim = simulator(app, { sliceMs: 0 });
    // The riders are on their way to the restaurant and report on every tick.
    await sim.tick(start + 20 * MIN + 30_000);
    // The second call comes while the first is still running. Had it ticked too, each order would
    // show a third report at 21 minutes and 10 seconds.
    await Promise.all([sim.tick(start + 21 * MIN), sim.tick(start + 21 * MIN + 10_000)]);
    for (const id of ids) {
      expect(reportsOf(app, id).map((r) => r.recorded_at - start)).toEqual([20 * MIN + 30_000, 21 * MIN]);
    }
  });

  it("the query for the riders' loads counts on an index, not over every order", async () => {
    const { app } = await server();
    // Asks SQLite how it would run the query instead of running it. SEARCH means that it jumps to
    // matching entries of an index; SCAN would mean reading all rows of the orders, which the
    // query calls o.
    const plan = app.db.prepare(`EXPLAIN QUERY PLAN ${riderLoadsSql}`).all() as { detail: string }[];
    const details = plan.map((step) => step.detail).join('\n');
    expect(details).toMatch(/SEARCH o USING (COVERING )?INDEX orders_open_by_rider/);
    expect(details).not.toMatch(/SCAN o\b/);
  });
});

describe('the estimate of the arrival', () => {
  const ishwardi = customerPoint;
  it.each([
    { case: 'a ride across Ishwardi', speed: 1, order: () => farAway },
    // 21 km at 18 km/h would be 70 minutes; no ride lasts more than 20.
    {
      case: 'from Pabna to Ishwardi, the longest ride',
      speed: 1,
      // A function, because the dish is read from the database of an app that is built inside the
      // test.
      order: (app: FastifyInstance) => pabnaOrder(app, ishwardi),
    },
    {
      case: 'from Pabna to Ishwardi at SIM_SPEED=60',
      speed: 60,
      order: (app: FastifyInstance) => pabnaOrder(app, ishwardi),
    },
  ])(
    '$case: the minutes the tracking answer gives are the minutes the ride takes',
    async ({ speed, order }) => {
      let time = start;
      // The server gets the same speed as the simulator below, since its estimate has to reckon
      // with it. Both read the one variable time.
      const app = await buildServer({ dbPath: ':memory:', dev: true, now: () => time, simulator: { speed } });
      opened.push(app);
      const customer = signedInCustomer(app);
      const id = await placedOrder(app, customer, order(app));
      // The server does not listen, so only this simulator, at the server's speed, moves the order.
      const sim = simulator(app, { speed });
      const estimates: { at: number; eta: number }[] = [];
      // The step shrinks with the speed, so the ride is sampled equally densely: 5 seconds at
      // speed 1, about 83 ms at 60.
      const step = 5_000 / speed;
      for (let t = 0; t < 4 * 60 * MIN && stateKey(app, id) !== 'delivered/delivered'; t += step) {
        time = start + t;
        await sim.tick(time);
        // Estimates are gathered from the assignment of a rider until just before the delivery.
        if (orderState(app, id).rider_id === null || stateKey(app, id) === 'delivered/delivered') continue;
        const res = await app.inject({ method: 'GET', url: `/api/track/${id}`, headers: customer.headers });
        estimates.push({ at: time, eta: res.json().order.eta_minutes });
      }
      const deliveredAt = stamps(app, id).delivered_at!;
      expect(estimates.length).toBeGreaterThan(3);
      // Whole minutes rounded up, give or take the 12.5 m a fix may be off: on the rider's 160 m to
      // Kacchi Ghor, which take the shortest ride's 2 minutes, that is 10 seconds.
      const slack = 10_000 / MIN;
      // The true time left is known only after the delivery, so the estimates are checked
      // afterwards. The slack is 0.17 minutes: with 5.4 minutes left 6 is right, with 5.9 left 6
      // or 7. The lower limit of 1 covers the last moments, when no answer may say 0.
      for (const { at, eta } of estimates) {
        const left = (deliveredAt - at) / MIN;
        expect(eta, `${left} minutes left`).toBeGreaterThanOrEqual(Math.max(1, left - slack));
        expect(eta, `${left} minutes left`).toBeLessThanOrEqual(Math.max(1, Math.ceil(left + slack)));
      }
    },
  );
});

describe('in the server', () => {
  it('buildServer with a simulator ticks once the server listens, on its clock; closing the app stops it', async () => {
    let time = start;
    const app = await buildServer({
      dbPath: ':memory:',
      dev: true,
      now: () => time,
      simulator: { speed: 600 },
    });
    opened.push(app);
    const id = await placedOrder(app, signedInCustomer(app), farAway);
    // Two of these minutes end the pending stage. The other eight, at speed 600, count as 80
    // hours, so the first tick can take the order all the way.
    time += 10 * MIN;
    // Not before it listens: a start with many open orders would wait for the first tick.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(stateKey(app, id)).toBe('pending/null');
    // Port 0 lets the system pick a free port, so that parallel test runs do not collide.
    await app.listen({ port: 0, host: '127.0.0.1' });
    // The order's clock stands still, but the ticks come from a real timer, so the state is polled
    // in real time.
    await vi.waitFor(() => expect(stateKey(app, id)).toBe('delivered/delivered'), {
      timeout: 3_000,
      interval: 50,
    });
    const error = vi.spyOn(app.log, 'error');
    await app.close();
    opened.splice(0);
    // Gives a timer left running after the close time to fire; its tick would meet a closed
    // database and show up as a logged error.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(error).not.toHaveBeenCalled();
  });

  it('is off unless asked for', async () => {
    const { app, customer, at } = await server();
    const id = await placedOrder(app, customer);
    // An hour later the order would be long past its window, so if it is still pending, nothing is
    // ticking.
    at(60 * MIN);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(stateKey(app, id)).toBe('pending/null');
  });
});

describe('readSimulatorSettings', () => {
  // Throws, as the type never demands: the reader counts on fail not returning.
  const fail = (message: string): never => {
    throw new Error(message);
  };
  // Covers the default speed of 1, trimmed values, "off" in either case winning over a given
  // speed, and production, where the simulator stays off even when asked for. The setting false
  // means no simulator.
  it.each([
    { env: {}, setting: { speed: 1 } },
    { env: { SIM_SPEED: '60' }, setting: { speed: 60 } },
    { env: { SIM_SPEED: ' 0.5 ', SIMULATOR: 'on' }, setting: { speed: 0.5 } },
    { env: { SIMULATOR: 'off', SIM_SPEED: '60' }, setting: false },
    { env: { SIMULATOR: 'OFF' }, setting: false },
    { env: { NODE_ENV: 'production', SIMULATOR: 'on' }, setting: false },
  ])('$env gives $setting', ({ env, setting }) => {
    expect(readSimulatorSettings(env, fail)).toEqual(setting);
  });

  // "Infinity" is the subtle one: Number accepts it and it is greater than 0, so checking for a
  // positive number would not be enough.
  it.each([
    { SIMULATOR: 'maybe' },
    { SIM_SPEED: '0' },
    { SIM_SPEED: '-2' },
    { SIM_SPEED: 'fast' },
    { SIM_SPEED: 'Infinity' },
  ])('$0 stops the start with a message', (env) => {
    // The message has to name one of the two variables, so that whoever starts the server can see
    // which setting to correct.
    expect(() => readSimulatorSettings(env, fail)).toThrow(/SIMULATOR|SIM_SPEED/);
  });
});
