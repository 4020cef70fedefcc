/**
 * Tiffora local backend
 * =====================
 * One Fastify server that runs the whole app on one machine: the JSON API under /api that the app
 * calls, the pictures under /images, the built app itself (or Vite with hot reload), and, in
 * development, helper routes under /dev for the end-to-end tests.
 *
 *   npm start          build the app, then serve it and the API (server/main.ts)
 *   npm run dev        the same with Vite's hot reload instead of the build
 *   SEED=large         a fresh database gets 200 restaurants × 20 dishes (benchmarks)
 *   PORT, HOST, DATA_DIR, NODE_ENV=production (no /dev routes): see server/main.ts
 *
 * Layout
 *   app.ts            buildServer(): plugins, error answers, route groups
 *   main.ts           reads the environment, listens, shuts down on SIGINT/SIGTERM
 *   http.ts           JSON error shape, HttpError, parsers for ids and query texts
 *   static.ts         built files with cache headers and the SPA fallback, or Vite middleware
 *   db/               schema.ts (tables), seed.ts (the seeded catalogue), database.ts (open +
 *                     seed when empty), catalogue.ts (catalogue queries)
 *   routes/           one Fastify plugin per group of endpoints, registered below
 *   dev/              development-only routes, loopback callers only (see dev/index.ts)
 *
 * Adding a route group: write server/routes/<group>.ts exporting a FastifyPluginAsync (paths
 * relative to /api; the database is `app.db`) and add one `app.register` line below. Throw
 * `HttpError(status, message)` for a refusal; every error leaves as {"ok": false, "error": "..."}.
 * All SQL takes outside values as parameters, LIKE patterns through `containsPattern`.
 *
 * The database file (DATA_DIR/tiffora.sqlite) is created with its schema and seeded on first start;
 * delete it to start over. Tests use ':memory:' and `app.inject`.
 */
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import fastifyCompress from '@fastify/compress';
import type Database from 'better-sqlite3';
import { openDatabase } from './db/database';
import type { SeedSize } from './db/seed';
import devRoutes from './dev/index';
import { errorBody } from './http';
import catalogueRoutes from './routes/catalogue';
import imageRoutes from './routes/images';
import { registerFrontEnd } from './static';

declare module 'fastify' {
  interface FastifyInstance {
    /** The SQLite database, open for the server's lifetime. */
    db: Database.Database;
  }
}

export interface ServerOptions {
  /** SQLite file, or ':memory:' */
  dbPath: string;
  /** development mode: the /dev routes exist */
  dev: boolean;
  /** the built app (dist/) */
  staticDir?: string;
  /** what an empty database is filled with */
  seed?: SeedSize;
  /** Vite hot reload middleware instead of staticDir */
  vite?: boolean;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: { level: 'warn' },
    // Picture addresses are sometimes built as origin + "/" + "/images/…"; both forms must work.
    routerOptions: { ignoreDuplicateSlashes: true },
  });

  const db = openDatabase(options.dbPath, options.seed ?? 'normal');
  app.decorate('db', db);
  app.addHook('onClose', async () => {
    db.close();
  });

  try {
    await registerRoutes(app, options);
  } catch (error) {
    db.close();
    throw error;
  }
  return app;
}

async function registerRoutes(app: FastifyInstance, options: ServerOptions): Promise<void> {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(status).send(errorBody('সার্ভারে একটি সমস্যা হয়েছে। একটু পরে আবার চেষ্টা করুন।'));
    }
    return reply.code(status).send(errorBody(error.message));
  });

  // Before every route and the static files, so JSON, pictures and the app's files are all compressed.
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'] });

  await app.register(catalogueRoutes, { prefix: '/api' });
  await app.register(imageRoutes);
  if (options.dev) await app.register(devRoutes, { prefix: '/dev' });

  const frontEnd = await registerFrontEnd(app, { staticDir: options.staticDir, vite: options.vite });
  app.setNotFoundHandler((request, reply) => {
    if (frontEnd.isAppPage(request)) return frontEnd.serveIndex(request, reply);
    return reply.code(404).send(errorBody('অনুরোধ করা ঠিকানাটি পাওয়া যায়নি।'));
  });
}
