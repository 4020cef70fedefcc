/**
 * Tiffora local backend
 * =====================
 * One Fastify server that runs the whole app on one machine: the JSON API under /api that the app
 * calls, the pictures under /images (uploaded profile photos under /images/photos), a stand-in for
 * the Mapbox geocoder under /geocoding, the built app itself (or Vite with hot reload), and, in
 * development, helper routes under /dev for the end-to-end tests (the sign-in code outbox, map tiles).
 *
 *   npm start          build the app, then serve it and the API (server/main.ts)
 *   npm run dev        the same with Vite's hot reload instead of the build
 *   SEED=large         a fresh database gets 200 restaurants × 20 dishes (benchmarks)
 *   HTTPS=1            TLS + HTTP/2 on a self-signed certificate kept in DATA_DIR (tls.ts)
 *   PORT, HOST, DATA_DIR, NODE_ENV=production (no /dev routes): see server/main.ts
 *
 * Layout
 *   app.ts            buildServer(): plugins, error answers, route groups
 *   main.ts           reads the environment, listens, shuts down on SIGINT/SIGTERM
 *   http.ts           JSON error shape, HttpError, parsers for ids and query texts, the answers to
 *                     requests too broken to route (bad %-encoding, oversized headers, unknown methods)
 *   security.ts       security headers on every answer: the Content Security Policy (built from the
 *                     same VITE_… origins as the app), Permissions-Policy, nosniff, referrer, framing
 *   static.ts         built files with cache headers and the SPA fallback, or Vite middleware
 *   devFiles.ts       what Vite may serve under `npm run dev`: sources, public/, package files; never
 *                     the database, the server's code or package.json
 *   tls.ts            the development certificate for HTTPS=1; network.ts: this machine's addresses
 *   simulator.ts      the dispatch simulator that moves open orders through their stages, with a
 *                     rider reporting positions (main.ts turns it on; buildServer leaves it off)
 *   db/               schema.ts (tables), seed.ts (the seeded catalogue), database.ts (open +
 *                     seed when empty), catalogue.ts (catalogue queries), accounts.ts (customers,
 *                     sign-in codes, sessions), gazetteer.ts (the geocoder's places)
 *   pages/            the words and stylesheet of the service's web pages (routes/pages.ts)
 *   routes/           one Fastify plugin per group of endpoints, registered below
 *   schemas/          each route's params, query, body and answers (TypeBox), and how a request
 *                     a schema refuses is answered (schemas/refusals.ts)
 *   openapi.ts        GET /api/openapi.json: the OpenAPI document built from the schemas
 *   dev/              development-only routes, loopback callers only (see dev/index.ts)
 *
 * Adding a route group: write server/routes/<group>.ts exporting a FastifyPluginAsyncTypebox
 * (paths relative to /api; the database is `app.db`) and add one `app.register` line below. Give
 * each route its schema from server/schemas/<group>.ts (with a summary and a tag, so the API
 * document describes it) and, when the schema checks the request, a `config.refuse` that reads
 * the request as the handler does, so a refusal keeps the route's own words and order. Throw
 * `HttpError(status, message)` for a refusal; every error leaves as {"ok": false, "error": "..."}.
 * A text the customer may see comes from a `textTable` (texts.ts) called with the request, so it
 * is written in the language of its "Accept-Language" (the app sends its own), Bengali by default.
 * All SQL takes outside values as parameters, LIKE patterns through `containsPattern`. A route
 * that acts for a signed-in customer starts with `requireCustomer(request)` (routes/auth.ts), which
 * answers a missing, unknown or expired "Authorization: Bearer" token with a 401.
 *
 * The page may run no inline script: code goes in modules (or public/ for the splash's plain
 * script), and a new origin the app loads from goes into security.ts with its VITE_… setting.
 *
 * The database file (DATA_DIR/tiffora.sqlite) is created with its schema and seeded on first start;
 * delete it to start over; a file that cannot serve (not SQLite, read-only) stops the start with
 * DatabaseFileError's one line. Uploaded photos go to DATA_DIR/uploads/photos. Tests use ':memory:',
 * `app.inject` and the `now` option to move the clock.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance, type RouteOptions } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyRateLimit from '@fastify/rate-limit';
import type Database from 'better-sqlite3';
import { createCodeDelivery, outboxDelivery } from './codeDelivery';
import { createAccounts, type Accounts } from './db/accounts';
import { openDatabase } from './db/database';
import type { SeedSize } from './db/seed';
import devRoutes from './dev/index';
import { DevOutbox, printToTerminal } from './dev/outbox';
import { answerClientError, answerFrameworkError, errorBody, httpTexts } from './http';
import authRoutes from './routes/auth';
import catalogueRoutes from './routes/catalogue';
import couponRoutes from './routes/coupons';
import geocodingRoutes from './routes/geocoding';
import imageRoutes from './routes/images';
import orderRoutes from './routes/orders';
import pageRoutes from './routes/pages';
import { photoFileRoutes, photoUploadRoutes } from './routes/photos';
import trackingRoutes from './routes/tracking';
import type { TrustProxy } from './settings';
import { defaultOrderLimits, type OrderLimits } from './orderSettings';
import type { SignInOptions } from './signInSettings';
import { createSimulator, type SimulatorSetting } from './simulator';
import { openapiRoutes, registerApiDescription } from './openapi';
import { describedAnswers, routeRefusal, schemaValidation } from './schemas/refusals';
import { readAppOrigins, registerSecurityHeaders, type AppOrigins } from './security';
import { appPageHashes, registerFrontEnd } from './static';
import type { TlsFiles } from './tls';

declare module 'fastify' {
  interface FastifyInstance {
    /** The SQLite database, open for the server's lifetime. */
    db: Database.Database;
    /** Customers, sign-in codes and sessions (db/accounts.ts). */
    accounts: Accounts;
    /** How much faster than real time orders move: the simulator's speed-up, else 1 (db/tracking.ts). */
    dispatchSpeed: number;
  }
}

export interface ServerOptions {
  /** SQLite file, or ':memory:' */
  dbPath: string;
  /** development mode: the /dev routes exist */
  dev: boolean;
  /** development codes are also printed to the terminal (npm start / npm run dev; tests keep quiet) */
  printCodes?: boolean;
  /** the built app (dist/) */
  staticDir?: string;
  /** what an empty database is filled with */
  seed?: SeedSize;
  /** Vite hot reload middleware instead of staticDir */
  vite?: boolean;
  /** the clock in milliseconds, for code and session expiry; tests move it */
  now?: () => number;
  /**
   * folder of uploaded profile photos; by default "uploads" beside the database file, or a
   * temporary folder (removed on close) for ':memory:'
   */
  uploadsDir?: string;
  /** sign-in limits and, for a production server, the code delivery channels (signInSettings.ts) */
  signIn?: SignInOptions;
  /** limits on placing orders (orderSettings.ts); every one not given keeps its default */
  orders?: Partial<OrderLimits>;
  /** TLS key and certificate (tls.ts): HTTPS with HTTP/2, and HTTP/1.1 for clients without it */
  https?: TlsFiles;
  /** where the page may load from besides its own origin (security.ts); default: the VITE_… variables */
  appOrigins?: AppOrigins;
  /** hears of every route as it is registered (the API document's test walks them) */
  onRoute?: (route: RouteOptions) => void;
  /** hears that this start filled an empty database with the given seed */
  onSeeded?: (size: SeedSize) => void;
  /** the dispatch simulator that moves open orders on (simulator.ts), on the `now` clock; default off */
  simulator?: SimulatorSetting;
  /**
   * the reverse proxies believed about the client's address (settings.ts), which the sign-in limits
   * count by; default none: the socket's address
   */
  trustProxy?: TrustProxy;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = createFastify(options.https, options.trustProxy ?? false);
  if (options.onRoute) app.addHook('onRoute', options.onRoute);

  const db = openDatabase(options.dbPath, options.seed ?? 'normal', options.onSeeded);
  app.decorate('db', db);
  app.addHook('onClose', async () => {
    db.close();
  });
  const limits = options.signIn?.limits;
  app.decorate('accounts', createAccounts(db, { now: options.now ?? Date.now, limits }));
  app.decorate('dispatchSpeed', options.simulator ? options.simulator.speed : 1);

  try {
    await registerRoutes(app, options);
  } catch (error) {
    db.close();
    throw error;
  }
  if (options.simulator) {
    const simulator = createSimulator(db, {
      speed: options.simulator.speed,
      now: options.now,
      onError: (error) => app.log.error({ err: error }, 'simulator tick failed'),
    });
    // Ticks only once the server listens, so a start with many open orders is not held up.
    app.addHook('onListen', async () => simulator.start());
    app.addHook('onClose', async () => simulator.stop());
  }
  return app;
}

function createFastify(https: TlsFiles | undefined, trustProxy: TrustProxy): FastifyInstance {
  const common = {
    logger: { level: 'warn' },
    trustProxy,
    // Picture addresses are sometimes built as origin + "/" + "/images/…"; both forms must work.
    routerOptions: { ignoreDuplicateSlashes: true },
    // Requests too broken to route still answer {"ok": false, "error": "..."}.
    clientErrorHandler: answerClientError,
    frameworkErrors: answerFrameworkError,
    // Route schemas check requests as they came (schemas/refusals.ts).
    ajv: schemaValidation,
  };
  if (https === undefined) return Fastify(common);
  // The route groups are typed against node's HTTP/1 request and answer; HTTP/2's compatibility
  // API, which Fastify hands them here, offers the same surface.
  return Fastify({
    ...common,
    http2: true,
    https: { allowHTTP1: true, ...https },
  }) as unknown as FastifyInstance;
}

async function registerRoutes(app: FastifyInstance, options: ServerOptions): Promise<void> {
  app.setErrorHandler((thrown: FastifyError, request, reply) => {
    // What a route's schema refused is answered as the route itself refuses it.
    const error = routeRefusal(thrown, request);
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(status).send(errorBody(httpTexts(request).serverFailure));
    }
    return reply.code(status).send(errorBody(error.message));
  });

  const page = appPageHashes({ staticDir: options.staticDir, vite: options.vite });
  // First of all, so every answer carries them, Vite's files included.
  await registerSecurityHeaders(app, {
    origins:
      options.appOrigins ??
      readAppOrigins(process.env, (message) => {
        throw new Error(message);
      }),
    pageStyles: page.styles,
    pageScripts: page.scripts,
    hotReload: options.vite === true,
  });

  // Response schemas describe the answers; the answers are written as their handlers made them.
  app.setSerializerCompiler(describedAnswers);
  // Before the routes, whose schemas it collects into the API document.
  await registerApiDescription(app);

  // Before every route and the static files, so JSON, pictures and the app's files are all compressed.
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'] });
  // Request caps with the route groups' own keys (app.createRateLimit); none applies to every route.
  await app.register(fastifyRateLimit, { global: false });

  // A development server keeps the codes it "sends" in its outbox (GET /dev/outbox).
  const outbox = new DevOutbox(options.now ?? Date.now, options.printCodes ? printToTerminal : () => {});
  const photos = { dir: uploadsDir(app, options) };

  await app.register(openapiRoutes, { prefix: '/api' });
  await app.register(catalogueRoutes, { prefix: '/api' });
  await app.register(authRoutes, {
    prefix: '/api',
    delivery: options.dev ? outboxDelivery(outbox) : createCodeDelivery(options.signIn?.delivery),
  });
  await app.register(photoUploadRoutes, { prefix: '/api', ...photos });
  await app.register(couponRoutes, { prefix: '/api', now: options.now ?? Date.now });
  await app.register(orderRoutes, {
    prefix: '/api',
    now: options.now ?? Date.now,
    limits: { ...defaultOrderLimits, ...options.orders },
  });
  await app.register(trackingRoutes, { prefix: '/api', now: options.now ?? Date.now });
  await app.register(photoFileRoutes, photos);
  await app.register(imageRoutes);
  await app.register(pageRoutes);
  await app.register(geocodingRoutes);
  if (options.dev) await app.register(devRoutes, { prefix: '/dev', outbox, now: options.now ?? Date.now });

  const frontEnd = await registerFrontEnd(app, { staticDir: options.staticDir, vite: options.vite });
  app.setNotFoundHandler((request, reply) => {
    if (frontEnd.isAppPage(request)) return frontEnd.serveIndex(request, reply);
    return reply.code(404).send(errorBody(httpTexts(request).notFound));
  });
}

function uploadsDir(app: FastifyInstance, options: ServerOptions): string {
  if (options.uploadsDir !== undefined) return path.resolve(options.uploadsDir);
  if (options.dbPath !== ':memory:')
    return path.join(path.dirname(path.resolve(options.dbPath)), 'uploads', 'photos');
  const temporary = fs.mkdtempSync(path.join(os.tmpdir(), 'tiffora-uploads-'));
  app.addHook('onClose', async () => {
    await fs.promises.rm(temporary, { recursive: true, force: true });
  });
  return temporary;
}
