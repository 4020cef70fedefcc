/**
 * How route schemas take part in a request: they check it without changing it, they never cut an
 * answer, and what they refuse is answered with the route's own refusal, after the checks the
 * route makes first.
 */
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HttpError, errorBody } from '../http';
import { requestTexts } from '../requestBody';
import { authTexts } from '../routes/auth';
import { signedInCustomer, testServer, type TestCustomer } from '../routes/orderFixtures';
import { describedAnswers, routeRefusal, schemaValidation, type SchemaFailure } from './refusals';

/** A server set up as app.ts sets it up, with routes of the test's own. */
async function fixture(routes: (app: FastifyInstance) => void): Promise<FastifyInstance> {
  // The validation options can only be given when the instance is made. Fastify's defaults would
  // coerce "2" to 2, fill in defaults and drop extra keys, which is just what these tests rule
  // out.
  const app = Fastify({ ajv: schemaValidation, logger: false });
  // Fastify's own serializer writes only the keys a response schema names; without this line
  // `extra` would be missing from the first test's answer.
  app.setSerializerCompiler(describedAnswers);
  app.setErrorHandler((thrown: FastifyError, request, reply) => {
    const error = routeRefusal(thrown, request);
    // `kind` exposes the error's class name, so a test can tell a `SchemaMismatchError` from a
    // plain framework error by the answer alone.
    return reply.code(error.statusCode ?? 500).send({ ...errorBody(error.message), kind: error.name });
  });
  routes(app);
  // Finishes the start-up, so a schema that does not compile fails here and not in the middle of a
  // test.
  await app.ready();
  return app;
}

describe('a route schema', () => {
  let app: FastifyInstance;
  // Filled by the `refuse` of "/things/:id" and shared by the tests of this block. It is emptied
  // in place after each test because that closure holds on to this very array; otherwise one case
  // would see the failures of the case before.
  const failures: SchemaFailure[] = [];
  afterEach(() => void failures.splice(0));

  // One server with three routes that differ in their `refuse`: the first one throws, the second
  // returns without throwing, and the third route has none.
  beforeAll(async () => {
    app = await fixture((server) => {
      server.post(
        '/things/:id',
        {
          schema: {
            params: Type.Object({ id: Type.String({ pattern: '^[0-9]+$' }) }),
            querystring: Type.Object({ q: Type.Optional(Type.String()) }),
            body: Type.Object({
              count: Type.Integer(),
              label: Type.Optional(Type.String({ default: 'none' })),
              items: Type.Optional(Type.Array(Type.Object({ id: Type.Integer() }))),
            }),
            response: { 200: Type.Object({ seen: Type.Unknown() }) },
          },
          config: {
            // Records what it was told before it throws; the thrown `HttpError` then becomes the
            // answer.
            refuse: (_request, failure) => {
              failures.push(failure);
              throw new HttpError(422, 'refused by the route');
            },
          },
        },
        // More than the response schema names: the answer keeps it.
        async (request) => ({ seen: request.body, extra: 'kept' }),
      );
      // Its own reading takes any count; its schema wants a whole number.
      server.post(
        '/lenient',
        { schema: { body: Type.Object({ count: Type.Integer() }) }, config: { refuse: () => {} } },
        async () => ({ ok: true }),
      );
      server.post(
        '/unrefused',
        { schema: { body: Type.Object({ count: Type.Integer() }) } },
        async () => ({}),
      );
    });
  });
  afterAll(async () => {
    await app.close();
  });

  it('hands the body over as it came, and the answer out whole', async () => {
    // `unknown` is not in the schema, and `label`, which has a default, is left out, so both
    // adding and dropping a key would show.
    const body = { count: 2, unknown: [1, 'two'] };
    const res = await app.inject({ method: 'POST', url: '/things/1', payload: body });
    expect(res.statusCode).toBe(200);
    // No default filled in, no key dropped; nothing the response schema leaves out is cut.
    expect(res.json()).toEqual({ seen: body, extra: 'kept' });
  });

  // Each case gives the part of the request and a pointer into it: in [{ id: 1 }, { id: 'x' }] the
  // second entry is at fault, hence "/items/1/id". A missing field is reported at its own path,
  // although Ajv itself points to the object that lacks it. The empty path means the whole part.
  it.each([
    [
      'a number sent as text, which is not coerced',
      '/things/1',
      { count: '2' },
      { part: 'body', path: '/count' },
    ],
    ['a missing field', '/things/1', {}, { part: 'body', path: '/count' }],
    [
      'a field deep inside',
      '/things/1',
      { count: 1, items: [{ id: 1 }, { id: 'x' }] },
      { part: 'body', path: '/items/1/id' },
    ],
    ['a body that is no object', '/things/1', [1], { part: 'body', path: '' }],
    ['a path part', '/things/abc', { count: 1 }, { part: 'params', path: '/id' }],
    ['a query given twice', '/things/1?q=a&q=b', { count: 1 }, { part: 'querystring', path: '/q' }],
  ])("%s: refused with the route's own refusal, told where", async (_what, url, payload, failure) => {
    const res = await app.inject({ method: 'POST', url, payload });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toMatchObject({ error: 'refused by the route' });
    // Comparing the whole list also shows that `refuse` ran exactly once for the request.
    expect(failures).toEqual([failure]);
  });

  // 1.5 fails the schema's integer, but the route's `refuse` returns without throwing, which says
  // that the route would have taken it. The schema is then stricter than its route, so the
  // customer is not blamed: the answer is a 500 that names the route and the field.
  it('that refuses what its route takes is a server fault, not a refusal', async () => {
    const res = await app.inject({ method: 'POST', url: '/lenient', payload: { count: 1.5 } });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toMatchObject({ kind: 'SchemaMismatchError' });
    expect(res.json().error).toMatch(/POST \/lenient refused body\/count/);
  });

  // Without a `refuse` the framework's error passes through: its own `statusCode` of 400 is kept,
  // and its message names the field.
  it('on a route without its own refusal leaves the framework error as it is', async () => {
    const res = await app.inject({ method: 'POST', url: '/unrefused', payload: { count: 'x' } });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ kind: 'Error', error: 'body/count must be integer' });
  });
});

describe("the app's routes refuse what their schemas refuse in their own order and words", () => {
  let app: FastifyInstance;
  let customer: TestCustomer;
  // This is the app's own server, not the fixture, so these cases test the real routes. The
  // customer is signed in on that same instance.
  beforeAll(async () => {
    ({ app } = await testServer());
    customer = signedInCustomer(app);
  });
  afterAll(async () => {
    await app.close();
  });

  const en = { 'accept-language': 'en' };
  // Each payload fails its route's schema, and `own` is the text expected in its place. The
  // cancelling case is wrong twice, in the path and in `reason`; the text about the order number
  // shows that the path is checked first.
  const badBodies: { route: string; method: 'POST' | 'PUT'; url: string; payload: object; own: string }[] = [
    {
      route: 'placing an order',
      method: 'POST',
      url: '/api/orders',
      payload: { restaurant_id: '1' },
      own: requestTexts('en').notSent('restaurant'),
    },
    {
      route: 'changing the profile',
      method: 'PUT',
      url: '/api/customer/profile',
      payload: { name: 5 },
      own: '"name" must be text',
    },
    {
      route: 'cancelling',
      method: 'POST',
      url: '/api/orders/abc/cancel',
      payload: { reason: 5 },
      own: requestTexts('en').notSent('order number'),
    },
  ];

  // Fastify validates the request before the handler runs, so a bad body could hide the missing
  // sign-in. The same request goes out twice, first without and then with the customer's headers:
  // the 401 has to win over the 400.
  it.each(badBodies)('$route: the sign-in first, then its own 400', async ({ method, url, payload, own }) => {
    const stranger = await app.inject({ method, url, payload, headers: en });
    expect([stranger.statusCode, stranger.json()]).toEqual([401, errorBody(authTexts('en').signInNeeded)]);
    const signedIn = await app.inject({ method, url, payload, headers: { ...en, ...customer.headers } });
    expect([signedIn.statusCode, signedIn.json()]).toEqual([400, errorBody(own)]);
  });

  // 'many' is text where the subtotal must be a number. This route needs no sign-in, so the
  // request carries none and goes straight to the wording of the refusal.
  it('words a refusal in the language asked for', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/coupons/validate',
      payload: { code: 'FIRST20', subtotal: 'many', restaurant_id: 1 },
      headers: { 'accept-language': 'ru' },
    });
    expect([res.statusCode, res.json()]).toEqual([
      400,
      errorBody(requestTexts('ru').notSent('Сумма корзины')),
    ]);
  });
});
