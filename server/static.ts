import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { devFileRules, viteFsOptions } from './devFiles';
import { HttpError, httpTexts } from './http';
import { inlineScriptHashes, inlineStyleHashes } from './security';

/**
 * The front end: the built app from `staticDir` (npm start) or Vite's dev server with hot reload
 * (npm run dev), which sees only the requests devFiles.ts lets through. The security headers are
 * registered by app.ts for every answer, these included, and so is compression for what the build
 * did not compress ahead.
 */

export interface FrontEndOptions {
  /** the built app (dist/); a missing folder or index.html leaves the API working alone */
  staticDir?: string;
  /** Vite in middleware mode instead of the built files */
  vite?: boolean;
}

export interface FrontEnd {
  /** Whether a request that matched no route is a page of the app, answered with its index.html. */
  isAppPage(request: FastifyRequest): boolean;
  serveIndex(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> | FastifyReply;
}

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

// Paths the server owns; an unknown one is a JSON 404, never the app's page. A missing hashed file
// under /assets/ (an old build's chunk) must fail as such rather than arrive as HTML, and so must
// the offline worker and the manifest when the build has none (npm run dev).
const serverPaths = /^\/(?:(?:api|dev|images|assets)(?:\/|$)|(?:sw\.js|manifest\.webmanifest)$)/;

function pathOf(url: string): string {
  const end = url.search(/[?#]/);
  return (end === -1 ? url : url.slice(0, end)).replace(/\/{2,}/g, '/');
}

/** The page the app is served with: the built one, or the project's own under Vite. */
function appPage(staticDir: string | undefined, vite: boolean): string | null {
  const file = vite
    ? path.join(projectRoot, 'index.html')
    : staticDir && path.join(path.resolve(staticDir), 'index.html');
  if (!file) return null;
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    return null;
  }
}

/**
 * The hashes by which the Content-Security-Policy allows the page's inline <style> and <script>
 * (the splash's first paint); none without a page. The policy is fixed at start, so a rebuild
 * needs a restart, as its new file names do.
 */
export function appPageHashes(options: FrontEndOptions): { styles: string[]; scripts: string[] } {
  const html = appPage(options.staticDir, options.vite === true);
  return html === null
    ? { styles: [], scripts: [] }
    : { styles: inlineStyleHashes(html), scripts: inlineScriptHashes(html) };
}

const YEAR_IN_SECONDS = 365 * 24 * 60 * 60;

/** Hashed build output never changes under its name; everything else is checked on each use. */
export function cacheControlFor(staticDir: string, filePath: string): string {
  const relative = path.relative(staticDir, filePath).split(path.sep);
  return relative[0] === 'assets' && relative.length > 1
    ? `public, max-age=${YEAR_IN_SECONDS}, immutable`
    : 'no-cache';
}

function notBuiltPage(reply: FastifyReply, detail: string): FastifyReply {
  return reply
    .code(503)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(
      `<!doctype html><html lang="en"><meta charset="utf-8"><title>Tiffora</title>` +
        `<body style="font-family: sans-serif; margin: 2rem; line-height: 1.5">` +
        `<h1>Tiffora: the app is not built</h1><p>${detail}</p>` +
        `<p>Run <code>npm start</code> to build it and serve it here, or <code>npm run dev</code> ` +
        `for hot reload. The API under <code>/api</code> works meanwhile.</p></body></html>`,
    );
}

export async function registerFrontEnd(app: FastifyInstance, options: FrontEndOptions): Promise<FrontEnd> {
  const isAppPage = (request: FastifyRequest): boolean =>
    (request.method === 'GET' || request.method === 'HEAD') && !serverPaths.test(pathOf(request.url));

  if (options.vite) return { isAppPage, serveIndex: await registerVite(app) };

  const staticDir = options.staticDir === undefined ? undefined : path.resolve(options.staticDir);
  if (staticDir === undefined || !fs.existsSync(path.join(staticDir, 'index.html'))) {
    const detail =
      staticDir === undefined
        ? 'No folder of built files was given.'
        : `There is no index.html in ${path.basename(staticDir)}/ yet.`;
    return { isAppPage, serveIndex: (_request, reply) => notBuiltPage(reply, detail) };
  }

  await app.register(fastifyStatic, {
    root: staticDir,
    cacheControl: false,
    dotfiles: 'ignore',
    // The build writes .br and .gz beside each compressible file (compression.config.ts); those go
    // out as they are, so @fastify/compress (which skips an answer already encoded) never redoes them.
    preCompressed: true,
    setHeaders: (res, filePath) => {
      res.setHeader('cache-control', cacheControlFor(staticDir, filePath));
      res.setHeader('vary', 'accept-encoding');
    },
  });
  return {
    isAppPage,
    serveIndex: (_request, reply) => reply.sendFile('index.html'),
  };
}

/** Vite's dev server inside Fastify; returns how to serve the transformed index.html. */
async function registerVite(app: FastifyInstance): Promise<FrontEnd['serveIndex']> {
  // Loaded only here: a production start does not need Vite at all.
  const { createServer } = await import('vite');
  const middie = (await import('@fastify/middie')).default;
  const vite = await createServer({
    root: projectRoot,
    appType: 'custom',
    server: { middlewareMode: true, hmr: { server: app.server }, fs: viteFsOptions(projectRoot) },
  });
  app.addHook('onClose', async () => {
    await vite.close();
  });
  const files = devFileRules(projectRoot);
  // Before middie's own hook: a refused path never reaches Vite.
  app.addHook('onRequest', async (request) => {
    if (files.classify(request.method, request.url) === 'refuse')
      throw new HttpError(404, httpTexts(request).notFound);
  });
  await app.register(middie);
  app.use((req, res, next) => {
    if (files.classify(req.method ?? 'GET', req.url ?? '/') === 'vite') vite.middlewares(req, res, next);
    else next();
  });

  const indexFile = path.join(projectRoot, 'index.html');
  return async (request, reply) => {
    let html: string;
    try {
      html = await fs.promises.readFile(indexFile, 'utf8');
    } catch {
      return notBuiltPage(reply, 'There is no index.html in the project folder yet.');
    }
    const page = await vite.transformIndexHtml(request.url, html);
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page);
  };
}
