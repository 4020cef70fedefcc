/*
 * Tests how the server's settings are read and refused. The first two groups pass raw values
 * straight to readTrustProxy and readNodeEnv; the last writes .env files into temporary project
 * folders and runs loadServerSettings on them. That call changes process.env, so the last group
 * cleans up after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadServerSettings, readNodeEnv, readTrustProxy } from './settings';

/**
 * A class of its own for the errors thrown by `fail`, standing in for the end of a start.
 */
class Refused extends Error {}
const fail = (message: string): never => {
  throw new Refused(message);
};

describe('TRUST_PROXY', () => {
  it.each([
    [undefined, false],
    ['', false],
    [' off ', false],
    ['127.0.0.1', ['127.0.0.1']],
    ['10.0.0.0/8, ::1', ['10.0.0.0/8', '::1']],
    ['fd00::/8,loopback', ['fd00::/8', 'loopback']],
  ])('reads %j', (raw, expected) => {
    expect(readTrustProxy(raw, fail)).toEqual(expected);
  });

  // "true" would believe any sender, so anyone could choose the address the limits count; with a
  // count of hops Fastify believes nobody.
  it.each([
    'true',
    'on',
    '1',
    '1.5',
    '10.0.0.0/33',
    '::1/129',
    '10.0.0/8',
    '10.0.0.1/8/8',
    '10.0.0.1,',
    'nginx',
  ])('refuses %j with one line that says what it takes', (raw) => {
    expect(() => readTrustProxy(raw, fail)).toThrow(
      new Refused(
        "TRUST_PROXY must be off or a comma list of the reverse proxies' addresses or ranges " +
          `(e.g. 127.0.0.1, 10.0.0.0/8, loopback), not "${raw}"`,
      ),
    );
  });
});

describe('NODE_ENV', () => {
  it.each([undefined, '', 'development', 'production', 'test'])('takes %j', (raw) => {
    // Both an unset and an empty value come back as undefined.
    expect(readNodeEnv(raw, fail)).toBe(raw || undefined);
  });

  // "prod" used to run a development server: the sign-in code outbox open to this machine.
  it.each(['prod', 'Production', 'staging'])('refuses %j', (raw) => {
    expect(() => readNodeEnv(raw, fail)).toThrow(
      new Refused(`NODE_ENV must be unset, development, production or test, not "${raw}"`),
    );
  });
});

describe('the settings of a start', () => {
  const folders: string[] = [];
  const before = { ...process.env };
  afterEach(() => {
    // Removes the variables a test's .env files added, so they do not leak into the next test.
    for (const key of Object.keys(process.env)) if (!(key in before)) delete process.env[key];
    // splice(0) empties the list while handing over its folders, so none is removed twice.
    for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
  });

  function projectWith(files: Record<string, string>): string {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tiffora-settings-'));
    folders.push(dir);
    for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
    return dir;
  }

  it("take the .env files of the build they serve, so the build's tile origin is in the policy", () => {
    const root = projectWith({
      '.env': 'VITE_OSM_TILE_ORIGIN=https://tiles.example.com\nTRUST_PROXY=loopback\n',
      '.env.development': 'SEED=large\n',
    });
    // In production mode .env.development is left unread, which is why the seed below is still
    // normal and not large.
    const settings = loadServerSettings(root, 'production', fail);
    expect(settings.appOrigins.images).toContain('https://tiles.example.com');
    expect(settings.trustProxy).toEqual(['loopback']);
    expect(settings.seed).toBe('normal');
    // Every other reader of the environment (the service pages, Vite under npm run dev) sees them too.
    expect(process.env.VITE_OSM_TILE_ORIGIN).toBe('https://tiles.example.com');
  });

  it('refuse a bad value from a file with the same line as from the environment', () => {
    const root = projectWith({ '.env.production': 'SEED=huge\n' });
    // The file's value reaches readSeed through process.env, so it meets the same check.
    expect(() => loadServerSettings(root, 'production', fail)).toThrow(
      new Refused('SEED must be "normal" or "large", not "huge"'),
    );
  });
});
