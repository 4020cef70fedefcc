import type { FastifyPluginAsync } from 'fastify';
import { HttpError } from '../http';
import healthRoutes from './health';
import orderDevRoutes from './orders';
import outboxRoutes, { type DevOutbox } from './outbox';
import tileRoutes from './tiles';
import trackingDevRoutes from './tracking';

/**
 * Development-only routes under /dev: helpers for the end-to-end tests and for trying the app out
 * by hand. app.ts registers this plugin only when the server runs in development mode, and every
 * route in it answers requests from this machine only (403 otherwise), whatever HOST it listens on.
 *
 * To add one: write server/dev/<name>.ts exporting a Fastify plugin with its routes (paths relative
 * to /dev) and register it below. Being registered inside this plugin is what protects it, and what
 * keeps it out of the API document (openapi.ts): these routes are no part of the service's API.
 */
export interface DevRouteOptions {
  /** the sign-in codes the server has sent */
  outbox: DevOutbox;
  /** the server's clock in milliseconds */
  now?: () => number;
}

const devRoutes: FastifyPluginAsync<DevRouteOptions> = async (app, options) => {
  app.addHook('onRoute', (route) => {
    route.schema = { ...route.schema, hide: true };
  });
  app.addHook('onRequest', async (request) => {
    // The socket's own address, never a forwarded-for header: these routes must not be reachable
    // through a proxy either.
    if (!isLoopback(request.socket.remoteAddress)) {
      throw new HttpError(403, 'Development routes answer requests from this machine only');
    }
  });

  await app.register(healthRoutes);
  await app.register(outboxRoutes, { outbox: options.outbox });
  await app.register(tileRoutes);
  await app.register(orderDevRoutes, { now: options.now ?? Date.now });
  await app.register(trackingDevRoutes, { now: options.now ?? Date.now });
};

export function isLoopback(address: string | undefined): boolean {
  if (address === undefined) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return v4.startsWith('127.') || address === '::1';
}

export default devRoutes;
