import crypto from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { FastifyInstance } from 'fastify';
import fastifyHelmet from '@fastify/helmet';
import type { Environment } from './signInSettings';

/**
 * Security headers on every answer (@fastify/helmet plus Permissions-Policy). The page's Content
 * Security Policy lists exactly where the app loads from: its own origin, the map tile servers and
 * the service and geocoder origins the build was configured with. The server reads those from the
 * same VITE_… variables as the build (src/config.ts), so a configured build and its server agree.
 *
 * No inline script is allowed anywhere. Inline <style> is allowed by the hashes of the built
 * index.html's own blocks; under Vite's hot reload, which injects every stylesheet as a <style>
 * element, style-src takes 'unsafe-inline' and connect-src the hot-reload websocket of the page's
 * host. Only development with `npm run dev` relaxes the policy this way.
 */

/** Origins other than the page's own that the app loads from. */
export interface AppOrigins {
  /** pictures and map tiles (img-src) */
  images: string[];
  /** fetch targets: the service and the geocoder (connect-src) */
  connect: string[];
}

// The same defaults as src/config.ts; an unset or empty service or geocoder origin is the page's own.
const defaultOsmTileOrigin = 'https://tile.openstreetmap.org';
const defaultRoadMapTileOrigin = 'https://mt{s}.google.com';
/** What `{s}` stands for in a tile origin: the road map's sub-domains, and Leaflet's own default. */
const tileSubdomains: Readonly<Record<string, readonly string[]>> = {
  VITE_ROAD_MAP_TILE_ORIGIN: ['0', '1', '2', '3'],
  VITE_OSM_TILE_ORIGIN: ['a', 'b', 'c'],
};

/** The app's origins from the build variables; a value that is no address ends the start via `fail`. */
export function readAppOrigins(env: Environment, fail: (message: string) => never): AppOrigins {
  const setting = (name: string): string | undefined => {
    const value = env[name]?.trim();
    return value === undefined || value === '' ? undefined : value;
  };
  const originsOf = (name: string, fallback?: string): string[] => {
    const value = setting(name) ?? fallback;
    if (value === undefined) return [];
    const expanded = value.includes('{s}')
      ? (tileSubdomains[name] ?? []).map((s) => value.replaceAll('{s}', s))
      : [value];
    return expanded.map((address) => {
      let url: URL;
      try {
        url = new URL(address);
      } catch {
        return fail(`${name} is not an address: "${value}"`);
      }
      if (url.protocol !== 'https:' && url.protocol !== 'http:') {
        return fail(`${name} must begin with https:// or http://, not "${value}"`);
      }
      return url.origin;
    });
  };
  const unique = (origins: string[]): string[] => [...new Set(origins)];
  const service = originsOf('VITE_SERVICE_ORIGIN');
  return {
    images: unique([
      ...service,
      ...originsOf('VITE_OSM_TILE_ORIGIN', defaultOsmTileOrigin),
      ...originsOf('VITE_ROAD_MAP_TILE_ORIGIN', defaultRoadMapTileOrigin),
    ]),
    connect: unique([...service, ...originsOf('VITE_MAPBOX_ORIGIN')]),
  };
}

/** CSP hash sources of the inline <style> blocks of a page. */
export function inlineStyleHashes(html: string): string[] {
  return hashesOf(html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi));
}

/** script-src sources for the page's inline scripts (those without `src`), by their content's hash. */
export function inlineScriptHashes(html: string): string[] {
  return hashesOf(html.matchAll(/<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi));
}

function hashesOf(matches: Iterable<RegExpMatchArray>): string[] {
  const hashes: string[] = [];
  for (const match of matches) {
    const body = match[1] ?? '';
    if (body.trim() === '') continue;
    const digest = crypto.createHash('sha256').update(body, 'utf8').digest('base64');
    hashes.push(`'sha256-${digest}'`);
  }
  return [...new Set(hashes)];
}

/**
 * Browser features the app may use: the location (delivery address) and the camera (profile photo);
 * the clipboard keeps its default of this origin, as the app copies texts. Everything else is off.
 */
export const permissionsPolicy = [
  'geolocation=(self)',
  'camera=(self)',
  ...[
    'accelerometer',
    'autoplay',
    'browsing-topics',
    'display-capture',
    'encrypted-media',
    'fullscreen',
    'gyroscope',
    'hid',
    'idle-detection',
    'magnetometer',
    'microphone',
    'midi',
    'payment',
    'picture-in-picture',
    'publickey-credentials-get',
    'screen-wake-lock',
    'serial',
    'usb',
    'xr-spatial-tracking',
  ].map((feature) => `${feature}=()`),
].join(', ');

export interface SecurityHeaderOptions {
  origins: AppOrigins;
  /** style-src sources for the page's inline <style> (see inlineStyleHashes) */
  pageStyles: string[];
  /** script-src sources for the page's inline scripts (see inlineScriptHashes) */
  pageScripts: string[];
  /** Vite's hot reload serves the page (see the note above) */
  hotReload: boolean;
}

// A Host header is the client's own; only a plain host[:port] goes into its policy.
const plainHost = /^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/** The hot-reload websocket on the host the page was asked for (HTTP/2 names it :authority). */
function hotReloadSocket(request: IncomingMessage): string {
  const authority = request.headers[':authority'];
  const host = request.headers.host ?? (typeof authority === 'string' ? authority : undefined);
  return host !== undefined && plainHost.test(host) ? `ws://${host} wss://${host}` : "'self'";
}

export async function registerSecurityHeaders(
  app: FastifyInstance,
  options: SecurityHeaderOptions,
): Promise<void> {
  const { origins, hotReload } = options;
  const styleSources = hotReload ? ["'unsafe-inline'"] : options.pageStyles;
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ["'self'"],
        'base-uri': ["'self'"],
        'object-src': ["'none'"],
        'script-src': ["'self'", ...options.pageScripts],
        'script-src-attr': ["'none'"],
        'style-src': ["'self'", ...styleSources],
        'img-src': ["'self'", 'data:', 'blob:', ...origins.images],
        'font-src': ["'self'", 'data:'],
        'connect-src': ["'self'", ...origins.connect, ...(hotReload ? [hotReloadSocket] : [])],
        'manifest-src': ["'self'"],
        'worker-src': ["'self'"],
        'form-action': ["'self'"],
        'frame-ancestors': ["'none'"],
      },
    },
    // The pictures come from this origin; tiles from servers that send no CORP header.
    crossOriginEmbedderPolicy: false,
    // A local server must not pin its host name (localhost included) to HTTPS in the browser.
    strictTransportSecurity: false,
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  });
  // On the raw answer, like helmet's headers, so Vite's files carry it too.
  app.addHook('onRequest', async (_request, reply) => {
    reply.raw.setHeader('permissions-policy', permissionsPolicy);
  });
}
