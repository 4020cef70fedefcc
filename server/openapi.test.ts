/**
 * The API document at /api/openapi.json: it describes every route the server has (but the hidden
 * development routes, the app's files and itself), and the answers along a customer's whole road
 * through the app, refusals included, fit the schemas it gives for them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Ajv2020, { type ValidateFunction } from 'ajv/dist/2020';
import addFormats from 'ajv-formats';
import type { FastifyInstance, LightMyRequestResponse, RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { seedExamples } from './db/seed';
import { cameraJpeg } from './imageFixtures';
import { OPENAPI_PATH } from './openapi';
import { orderBody } from './routes/orderFixtures';
import { servicePages } from './routes/pages';

/**
 * A parsed JSON object whose values are still unknown. It stands for the schemas, which the tests
 * hand to Ajv without reading their fields by type.
 */
type Json = Record<string, unknown>;

/**
 * The fields of an operation that the tests read. `summary` and `tags` are optional here although
 * the first test demands them, because the document is parsed JSON and may lack them.
 */
interface Operation {
  summary?: string;
  tags?: string[];
  parameters?: { name: string; in: string; schema: Json }[];
  requestBody?: { required?: boolean; content: Record<string, { schema: Json }> };
  responses: Record<string, { description: string; content?: Record<string, { schema: Json }> }>;
}

/**
 * `paths` is keyed first by the path in its "{id}" form, then by the method in lower case, so GET
 * /api/restaurants/:id is found at `paths['/api/restaurants/{id}'].get`.
 */
interface Document {
  openapi: string;
  paths: Record<string, Record<string, Operation>>;
}

/** The document's form of a Fastify path: ":id" is "{id}", a wildcard "{*}". */
const documentPath = (url: string) => url.replace(/:(\w+)/g, '{$1}').replace(/\*$/, '{*}');

/** What a route is known as in these tests: "GET /api/restaurants/:id". */
const routeName = (route: Pick<RouteOptions, 'method' | 'url'>) => `${String(route.method)} ${route.url}`;

/**
 * The keys under which a Fastify route schema holds its checks of a request. `response` is left
 * out because it describes the answer and can refuse no request.
 */
const requestParts = ['body', 'params', 'querystring', 'headers'] as const;

/** Routes whose schemas take every request there is (every query value a text or a list of them). */
const takesEveryRequest = [
  'GET /geocoding/v5/mapbox.places/*',
  ...servicePages({ supportWhatsAppNumber: '8801700000000' }).map((page) => `GET ${page('bn').path}`),
];

/**
 * Set once in `beforeAll` and shared by both groups of tests. `routes` is what the server
 * registered and `document` is what it says about itself; the tests hold one against the other.
 */
let staticDir: string;
let app: FastifyInstance;
let routes: RouteOptions[];
let document: Document;

// One server serves the whole file. Its database is in memory, so the accounts and orders made
// below vanish with it.
beforeAll(async () => {
  // A built app, so the static files' routes are there too.
  staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tiffora-openapi-'));
  fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
  // The list has to exist before `buildServer` runs, because `onRoute` pushes into it while the
  // routes are being registered.
  routes = [];
  app = await buildServer({
    dbPath: ':memory:',
    dev: true,
    staticDir,
    // `void` drops the new length that `push` returns, so the callback gives nothing back.
    onRoute: (route) => void routes.push(route),
  });
  // The document is fetched over the server's own route, so the tests judge the JSON a client
  // would get and not an object inside the program.
  const res = await app.inject({ url: OPENAPI_PATH });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
  document = res.json();
});
// The server is closed before the folder it serves files from is deleted.
afterAll(async () => {
  await app.close();
  fs.rmSync(staticDir, { recursive: true, force: true });
});

describe('the API document', () => {
  it('is OpenAPI 3.1 and describes every route but the hidden ones, each with its parts', () => {
    expect(document.openapi).toBe('3.1.0');
    // Fastify can add a HEAD route beside a GET one. Those are left out here, so they need no
    // entry of their own in the document.
    const shown = routes.filter((route) => route.method !== 'HEAD' && route.schema?.hide !== true);
    const faults: string[] = [];
    for (const route of shown) {
      // Looks the route up by translated path and lower-case method. A missing path and a missing
      // method both end as undefined, and the `continue` below then skips checks that would need
      // the operation.
      const operation = document.paths[documentPath(route.url)]?.[String(route.method).toLowerCase()];
      if (operation === undefined) {
        faults.push(`${routeName(route)}: not in the document`);
        continue;
      }
      // An empty summary counts as missing, and so does an empty list of tags on the next line.
      if (!operation.summary) faults.push(`${routeName(route)}: no summary`);
      if (!operation.tags?.length) faults.push(`${routeName(route)}: no tag`);
      // This looks at the route's own schema and not at the document, so a route that declares no
      // answers is a fault whatever the document shows for it.
      if (route.schema?.response === undefined) faults.push(`${routeName(route)}: no answers described`);
      // Every path parameter is described as one.
      for (const [, name] of route.url.matchAll(/:(\w+)/g)) {
        // The loop takes the captured name from each match: "/api/orders/:id/cancel" gives "id". A
        // wildcard has no ":name", so it is not looked for here.
        if (!operation.parameters?.some((p) => p.in === 'path' && p.name === name)) {
          faults.push(`${routeName(route)}: path parameter ${name} not described`);
        }
      }
      // A route that checks part of a request can turn one down, so it must also carry `refuse` in
      // its config. The routes in `takesEveryRequest` are excused, as their schemas have nothing
      // to turn down.
      const checked = requestParts.filter((part) => route.schema?.[part] !== undefined);
      if (checked.length > 0 && route.config?.refuse === undefined) {
        if (!takesEveryRequest.includes(routeName(route))) {
          faults.push(
            `${routeName(route)}: its schema checks the ${checked.join(', ')} but it has no refuse`,
          );
        }
      }
    }
    // Faults are gathered and compared with an empty list, so a failing run names all the routes
    // at fault and not just the first.
    expect(faults).toEqual([]);

    // Nothing in the document that the server does not have.
    const served = new Set(
      shown.map((route) => `${String(route.method).toLowerCase()} ${documentPath(route.url)}`),
    );
    // Flattens the nested paths to texts such as "get /api/restaurants/{id}", the same form as in
    // `served`, so that the two can be compared.
    const described = Object.entries(document.paths).flatMap(([url, methods]) =>
      Object.keys(methods).map((method) => `${method} ${url}`),
    );
    expect(described.filter((operation) => !served.has(operation))).toEqual([]);
  });

  it('holds schemas that are sound JSON Schema, and calls a body required only when it is', () => {
    // In strict mode Ajv throws on keywords and formats it does not know, so a misspelt keyword is
    // caught instead of being ignored. The usual formats have to be added first, or they would
    // count as unknown too.
    const strict = new Ajv2020({ strict: true });
    addFormats(strict);
    const faults: string[] = [];
    for (const [url, methods] of Object.entries(document.paths)) {
      for (const [method, operation] of Object.entries(methods)) {
        // Gathers the schemas of the body, the parameters and the answers. Each is compiled on its
        // own, so a `$ref` that points elsewhere in the document would not resolve and would be
        // reported.
        const schemas = [
          ...Object.values(operation.requestBody?.content ?? {}).map((media) => media.schema),
          ...(operation.parameters ?? []).map((parameter) => parameter.schema),
          ...Object.values(operation.responses).flatMap((answer) =>
            Object.values(answer.content ?? {}).map((media) => media.schema),
          ),
        ];
        for (const schema of schemas) {
          try {
            strict.compile(schema);
          } catch (error) {
            faults.push(`${method} ${url}: ${String(error)}`);
          }
        }
      }
    }
    expect(faults).toEqual([]);
    // The cancellation's reason may be left out, body and all; an order's body may not.
    expect(document.paths['/api/orders/{id}/cancel']?.post?.requestBody?.required).toBe(false);
    // `toBe` compares with the exact boolean: a missing path or a `required` left out gives
    // undefined and fails both of these checks.
    expect(document.paths['/api/orders']?.post?.requestBody?.required).toBe(true);
  });

  it('hides the development routes, the built app and itself, and only those', () => {
    const hidden = routes.filter((route) => route.method !== 'HEAD' && route.schema?.hide === true);
    // A hidden route that fits none of the three kinds keeps its own name, so the comparison below
    // fails and shows which route it is.
    const kinds = hidden.map((route) =>
      route.url.startsWith('/dev/')
        ? 'development'
        : route.url === OPENAPI_PATH
          ? 'document'
          : // @fastify/static's routes for the built app
            route.url === '/' || route.url === '/*'
            ? 'app'
            : routeName(route),
    );
    // Comparing sets works both ways: an unexpected hidden route fails, and so does a kind with no
    // hidden route at all. This is why the server is built with `dev: true` and a static folder.
    expect(new Set(kinds)).toEqual(new Set(['development', 'document', 'app']));
    expect(Object.keys(document.paths).filter((url) => url.startsWith('/dev/'))).toEqual([]);
  });
});

/** `schema` with every object closed: an answer's field the document does not name is a fault. */
function closed(schema: unknown): unknown {
  // Arrays are handled before the object check because `typeof` calls them objects too; this
  // reaches the schemas inside lists such as `anyOf`.
  if (Array.isArray(schema)) return schema.map(closed);
  if (schema === null || typeof schema !== 'object') return schema;
  // Builds new objects all the way down, so the shared `document` stays as the server sent it.
  const copy = Object.fromEntries(Object.entries(schema).map(([key, value]) => [key, closed(value)]));
  // A schema that names `id` alone would accept `{ id: 1, extra: 2 }`; with this line it refuses
  // it. A schema that already states `additionalProperties` keeps its own choice.
  if ('properties' in copy && !('additionalProperties' in copy)) copy.additionalProperties = false;
  return copy;
}

describe("the answers along a customer's road", () => {
  const ajv = new Ajv2020({ strict: true, allErrors: true });
  addFormats(ajv);
  // Compiled validators, keyed by the schema object from `document`. The key cannot be the closed
  // copy, since `closed` makes a new object on each call and would never match.
  const validators = new Map<Json, ValidateFunction>();
  // `call` adds to both lists instead of failing at once, so the road runs on after a bad answer
  // and the end of the test reports everything together.
  const faults: string[] = [];
  const statuses: string[] = [];

  /** Checks the answer against the document's schema for its route, status and media type. */
  async function call(
    method: 'GET' | 'POST' | 'PUT',
    url: string,
    route: string,
    options: { payload?: unknown; headers?: Record<string, string> } = {},
  ): Promise<LightMyRequestResponse> {
    const res = await app.inject({ method, url, ...(options as object) });
    const name = `${method} ${url} (${res.statusCode})`;
    // Recorded before any check, so an early return below still leaves the status in the list. It
    // uses the route's form and not the real address, which holds ids that vary.
    statuses.push(`${method} ${route} ${res.statusCode}`);
    // The status must be described by its exact number; a "default" answer in the document would
    // not be taken for it.
    const answer = document.paths[route]?.[method.toLowerCase()]?.responses[String(res.statusCode)];
    if (answer === undefined) {
      faults.push(`${name}: status not described`);
      return res;
    }
    if (answer.content === undefined) {
      // An answer described without content, such as a 204, must really be empty.
      if (res.body !== '') faults.push(`${name}: a body where none is described`);
      return res;
    }
    // Cuts off the parameters: "application/json; charset=utf-8" becomes "application/json", the
    // form in which the document is looked up.
    const mediaType = String(res.headers['content-type']).split(';')[0]!;
    const schema = answer.content[mediaType]?.schema;
    if (schema === undefined) {
      faults.push(`${name}: ${mediaType} not described`);
      return res;
    }
    // Files are described as texts of their media type; JSON answers must fit field by field.
    if (!mediaType.includes('json')) return res;
    let validate = validators.get(schema);
    if (validate === undefined) {
      validate = ajv.compile(closed(schema) as Json);
      validators.set(schema, validate);
    }
    // `validate.errors` belongs to the latest run of this validator, so it is read straight away,
    // before another answer can replace it.
    if (!validate(JSON.parse(res.body))) faults.push(`${name}: ${ajv.errorsText(validate.errors)}`);
    return res;
  }

  const boundary = '----tifforaOpenApiTest';
  // The form is built by hand in bytes, since turning the JPEG into text would damage it. Each
  // delimiter is the boundary with "--" in front, a blank line ends the headers, and the last
  // delimiter also ends in "--".
  const photoForm = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="me.jpg"\r\n` +
        'Content-Type: image/jpeg\r\n\r\n',
    ),
    cameraJpeg,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);

  // One long test, because the steps feed each other: the code gives the token, the token places
  // the order, and the order's id is tracked and cancelled. Adding or moving a call means changing
  // the list of statuses at the end as well.
  it('fit the document, refusals and files included', async () => {
    const restaurant = seedExamples.openRestaurant.id;
    const list = await call('GET', '/api/restaurants', '/api/restaurants');
    await call('GET', '/api/restaurants?category=grocery', '/api/restaurants');
    // A repeated `q` is read as a list and not a text, and the expected answer is 400.
    await call('GET', '/api/restaurants?q=a&q=b', '/api/restaurants');
    const details = await call('GET', `/api/restaurants/${restaurant}`, '/api/restaurants/{id}');
    // Sends back the ETag of the answer just received, so an unchanged restaurant is answered with
    // 304.
    await call('GET', `/api/restaurants/${restaurant}`, '/api/restaurants/{id}', {
      headers: { 'if-none-match': String(details.headers.etag) },
    });
    await call('GET', '/api/restaurants/abc', '/api/restaurants/{id}');
    await call('GET', '/api/restaurants/999999', '/api/restaurants/{id}');
    await call('GET', '/api/search/suggest?q=biryani', '/api/search/suggest');
    await call('GET', '/api/search/suggest', '/api/search/suggest');

    // Pictures, pages and the geocoder the app calls.
    const image = (list.json().restaurants as { image: string | null }[]).find((r) => r.image)?.image;
    // Leaves exactly one slash in front, whether or not the image path came with its own.
    await call('GET', `/${String(image).replace(/^\/+/, '')}`, '/images/{kind}/{file}');
    await call('GET', '/images/r/999999.svg', '/images/{kind}/{file}');
    await call('GET', '/terms?lang=en', '/terms');
    const geocoder = '/geocoding/v5/mapbox.places/{*}';
    // The wildcard route four ways: a search by name, a search by coordinates, a request without a
    // token (401) and one with a limit that is refused (422).
    await call('GET', '/geocoding/v5/mapbox.places/pakshi.json?access_token=t&language=bn,en', geocoder);
    await call('GET', '/geocoding/v5/mapbox.places/89.066,24.129.json?access_token=t', geocoder);
    await call('GET', '/geocoding/v5/mapbox.places/pakshi.json', geocoder);
    await call('GET', '/geocoding/v5/mapbox.places/pakshi.json?access_token=t&limit=99', geocoder);

    // Sign-in by SMS: a wrong code, then the right one.
    const phone = '01712345678';
    await call('POST', '/api/auth/otp/request', '/api/auth/otp/request', { payload: { phone } });
    // The same request again straight away must meet the limit on sending codes and get 429.
    await call('POST', '/api/auth/otp/request', '/api/auth/otp/request', { payload: { phone } });
    await call('POST', '/api/auth/otp/request', '/api/auth/otp/request', { payload: { phone: 5 } });
    // Read with `inject` and not `call`: the development routes are not in the document, so `call`
    // would record a fault.
    const outbox = (await app.inject({ url: '/dev/outbox' })).json().messages as {
      to: string;
      code: string;
    }[];
    const code = outbox.filter((message) => message.to === phone).at(-1)!.code;
    // Makes sure the wrong code is wrong: should the real one happen to be "000000", "111111" is
    // sent instead.
    const wrong = code === '000000' ? '111111' : '000000';
    await call('POST', '/api/auth/otp/verify', '/api/auth/otp/verify', { payload: { phone, otp: wrong } });
    const verified = await call('POST', '/api/auth/otp/verify', '/api/auth/otp/verify', {
      payload: { phone, otp: code, name: 'Rahim' },
    });
    // The token from the SMS sign-in is used until the logout at the end; the e-mail sign-in below
    // does not replace it.
    const headers = { authorization: `Bearer ${verified.json().token}` };

    // Sign-in by e-mail.
    const email = 'rahim@example.com';
    await call('POST', '/api/auth/email-otp/send', '/api/auth/email-otp/send', { payload: { email } });
    // Takes the newest message without looking at its recipient, so nothing else may send a code
    // between the request above and this line.
    const mailed = (await app.inject({ url: '/dev/outbox' })).json().messages.at(-1).code as string;
    await call('POST', '/api/customer/email-login', '/api/customer/email-login', {
      payload: { email, otp: mailed },
    });

    // The profile and its photo.
    await call('GET', '/api/customer/profile', '/api/customer/profile', { headers });
    await call('GET', '/api/customer/profile', '/api/customer/profile');
    await call('PUT', '/api/customer/profile', '/api/customer/profile', {
      headers,
      payload: { name: 'Rahim U' },
    });
    await call('PUT', '/api/customer/profile', '/api/customer/profile', { headers, payload: { name: 7 } });
    // The boundary in the header has to be the one `photoForm` was built with, or the server would
    // find no parts in the body.
    const uploaded = await call('POST', '/api/customer/photo', '/api/customer/photo', {
      headers: { ...headers, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: photoForm,
    });
    await call('GET', uploaded.json().photo, '/images/photos/{file}');

    // A coupon, an order, the history, tracking and cancelling.
    const coupon = '/api/coupons/validate';
    await call('POST', coupon, coupon, {
      headers,
      payload: { code: 'FIRST20', subtotal: 616, restaurant_id: restaurant },
    });
    await call('POST', coupon, coupon, {
      payload: { code: 'EID2024', subtotal: 616, restaurant_id: restaurant },
    });
    await call('POST', coupon, coupon, {
      payload: { code: 'FIRST20', subtotal: '616', restaurant_id: restaurant },
    });
    await call('POST', '/api/orders', '/api/orders', { headers, payload: {} });
    const placed = await call('POST', '/api/orders', '/api/orders', {
      headers: { ...headers, 'idempotency-key': 'road-1' },
      payload: orderBody({ coupon_code: 'FIRST20' }),
    });
    const id = placed.json().order_id as number;
    await call('GET', '/api/customer/orders', '/api/customer/orders', { headers });
    await call('GET', `/api/track/${id}`, '/api/track/{id}', { headers });
    await call('GET', '/api/track/abc', '/api/track/{id}', { headers });
    // Asks for the id after the order just placed, which no order should have yet, and expects
    // 404.
    await call('GET', `/api/track/${id + 1}`, '/api/track/{id}', { headers });
    await call('GET', `/api/orders/${id}/tracking`, '/api/orders/{id}/tracking', { headers });
    await call('POST', `/api/orders/${id}/cancel`, '/api/orders/{id}/cancel', {
      headers,
      payload: { reason: 'ভুল ঠিকানা' },
    });
    // Comes last because the calls above rely on the token that it gives up.
    await call('POST', '/api/auth/logout', '/api/auth/logout', { headers });

    // The road went where it should, every answer as described.
    expect(statuses).toEqual([
      'GET /api/restaurants 200',
      'GET /api/restaurants 200',
      'GET /api/restaurants 400',
      'GET /api/restaurants/{id} 200',
      'GET /api/restaurants/{id} 304',
      'GET /api/restaurants/{id} 400',
      'GET /api/restaurants/{id} 404',
      'GET /api/search/suggest 200',
      'GET /api/search/suggest 200',
      'GET /images/{kind}/{file} 200',
      'GET /images/{kind}/{file} 404',
      'GET /terms 200',
      `GET ${geocoder} 200`,
      `GET ${geocoder} 200`,
      `GET ${geocoder} 401`,
      `GET ${geocoder} 422`,
      'POST /api/auth/otp/request 200',
      'POST /api/auth/otp/request 429',
      'POST /api/auth/otp/request 400',
      'POST /api/auth/otp/verify 401',
      'POST /api/auth/otp/verify 200',
      'POST /api/auth/email-otp/send 200',
      'POST /api/customer/email-login 200',
      'GET /api/customer/profile 200',
      'GET /api/customer/profile 401',
      'PUT /api/customer/profile 200',
      'PUT /api/customer/profile 400',
      'POST /api/customer/photo 200',
      'GET /images/photos/{file} 200',
      'POST /api/coupons/validate 200',
      'POST /api/coupons/validate 422',
      'POST /api/coupons/validate 400',
      'POST /api/orders 400',
      'POST /api/orders 201',
      'GET /api/customer/orders 200',
      'GET /api/track/{id} 200',
      'GET /api/track/{id} 400',
      'GET /api/track/{id} 404',
      'GET /api/orders/{id}/tracking 200',
      'POST /api/orders/{id}/cancel 200',
      'POST /api/auth/logout 204',
    ]);
    // Checked after the statuses, so a road that took a wrong turn is reported as that first.
    expect(faults).toEqual([]);
  });
});
