import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import type { TrustProxy } from './settings';

/**
 * Behind a reverse proxy every request comes from the proxy's socket; only with TRUST_PROXY do the
 * sign-in limits count each customer by the address the proxy forwards. One code per client
 * address and hour makes the count visible: a second code for the same client is refused.
 */

const opened: FastifyInstance[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((app) => app.close()));
});

async function server(trustProxy: TrustProxy | undefined): Promise<FastifyInstance> {
  const app = await buildServer({
    dbPath: ':memory:',
    dev: true,
    trustProxy,
    signIn: { limits: { requestsPerClientHour: 1 } },
  });
  opened.push(app);
  return app;
}

let phones = 0;
/** Asks for a code for a new phone each time, so only the per-client count can refuse it. */
async function askForCode(app: FastifyInstance, socket: string, forwardedFor: string): Promise<number> {
  phones += 1;
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/otp/request',
    payload: { phone: `0171${String(phones).padStart(7, '0')}` },
    remoteAddress: socket,
    headers: { 'x-forwarded-for': forwardedFor },
  });
  return res.statusCode;
}

const proxy = '10.0.0.5';

describe('the client address behind a reverse proxy', () => {
  it.each<[string, TrustProxy]>([
    ["the proxy's address", [proxy]],
    ["the proxy's range", ['10.0.0.0/24']],
  ])('trusted by %s, counts each forwarded customer on its own', async (_case, trustProxy) => {
    const app = await server(trustProxy);
    expect(await askForCode(app, proxy, '203.0.113.1')).toBe(200);
    expect(await askForCode(app, proxy, '203.0.113.2')).toBe(200);
    expect(await askForCode(app, proxy, '203.0.113.1')).toBe(429);
  });

  it('believes only the hop the proxy added, not what the customer wrote before it', async () => {
    const app = await server([proxy]);
    expect(await askForCode(app, proxy, '198.51.100.1, 203.0.113.1')).toBe(200);
    expect(await askForCode(app, proxy, '198.51.100.2, 203.0.113.1')).toBe(429);
  });

  it.each<[string, TrustProxy | undefined, string]>([
    ['off (the default)', undefined, proxy],
    ['from an address that is not the proxy', [proxy], '10.0.1.9'],
  ])('ignores the header %s: every request counts for the socket', async (_case, trustProxy, socket) => {
    const app = await server(trustProxy);
    expect(await askForCode(app, socket, '203.0.113.1')).toBe(200);
    expect(await askForCode(app, socket, '203.0.113.2')).toBe(429);
  });
});
