/*
 * Spawns the server and the settings check as child processes and compares the lines they print
 * and their exit codes. `runServer` gathers the output, sends SIGTERM once the caller's condition
 * holds and resolves when the process has closed. Table rows pair a `prepare` function, which sets
 * up a folder and the user to run as, with a `message` function that builds the expected line from
 * that folder. The tests run concurrently, so each takes its own data folder from `tempFolder`;
 * `afterAll` removes them all.
 */
import { spawn, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from './db/database';
import { networkAddresses } from './network';
import { keyFile } from './tls';

/**
 * What a developer sees on the terminal at `npm start`: server/main.ts run as a real process with
 * a free port and a temporary data folder, stopped as soon as it has said what is being checked.
 */

const projectRoot = path.resolve(import.meta.dirname, '..');
// Root passes every permission check, so those cases run the server as an unprivileged user
// ("nobody"), provided that user can read the project at all.
const unprivileged = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {};
/**
 * Starts Node as the unprivileged user and has it look at server/main.ts. An unreadable path
 * throws there and gives a non-zero status, and the permission cases are then skipped. When the
 * tests don't run as root, `unprivileged` is empty and the probe runs as the current user.
 */
const permissionsCheckable =
  spawnSync(
    process.execPath,
    ['-e', `require('fs').accessSync(${JSON.stringify(path.join(projectRoot, 'server', 'main.ts'))})`],
    {
      ...unprivileged,
    },
  ).status === 0;
/**
 * Every folder `tempFolder` hands out, for `afterAll` to remove.
 */
const folders: string[] = [];

afterAll(() => {
  for (const folder of folders) {
    fs.chmodSync(folder, 0o755);
    fs.rmSync(folder, { recursive: true, force: true });
  }
});

/** A fresh folder that the unprivileged user may use as well. */
function tempFolder(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tiffora-main-'));
  // `mkdtempSync` makes a folder that only its owner may enter. The owner changes only when
  // running as root, the one case where a `uid` is set.
  fs.chmodSync(folder, 0o755);
  if (unprivileged.uid !== undefined) fs.chownSync(folder, unprivileged.uid, unprivileged.gid);
  folders.push(folder);
  return folder;
}

/** A stand-in for the built app, so these starts need no build. */
function builtApp(): string {
  const dir = tempFolder();
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Tiffora</title>');
  return dir;
}
/**
 * Made by the first `runServer` call and shared by the later ones, which only read it.
 */
let distDir: string | undefined;

/**
 * `code` is null when a signal ended the process, so an expected code of 1 also proves that the
 * server exited by itself.
 */
interface Run {
  stdout: string[];
  stderr: string[];
  code: number | null;
}

/**
 * Dropping empty strings removes the one after the final newline, and any blank lines between.
 */
const lines = (text: string) => text.split('\n').filter((line) => line !== '');

/** Runs the server until it exits or `done` holds for what it printed, then stops it. */
function runServer(
  env: Record<string, string>,
  done: (stdout: string) => boolean,
  as: { uid?: number; gid?: number } = {},
): Promise<Run> {
  return new Promise((resolve, reject) => {
    // Later entries win: the test's own `env` overrides the defaults, and these override the
    // shell's variables, so a SEED or HTTPS set there can't change a result. PORT 0 lets the
    // system pick a free port, which keeps concurrent servers apart.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: projectRoot,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        SEED: '',
        HTTPS: '',
        DIST_DIR: (distDir ??= builtApp()),
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      ...as,
    });
    let stdout = '';
    let stderr = '';
    // Rejects with the output so far, so a hanging start can be understood. The `close` event that
    // follows the kill then has no effect, as the promise is already settled.
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the server neither stopped nor got there:\n${stdout}${stderr}`));
    }, 20_000);
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString('utf8');
      // Tests all the text so far, not just this chunk, because a line may arrive in two parts.
      if (done(stdout)) child.kill('SIGTERM');
    });
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
    child.on('error', reject);
    // `close` comes after the output streams have ended, unlike `exit`, so the last error lines
    // are included.
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ stdout: lines(stdout), stderr: lines(stderr), code });
    });
  });
}

const running = (stdout: string) => stdout.includes('Tiffora is running at');

describe('starting the server', () => {
  // `prepare` runs inside the test, so a folder is made only when its case runs. `message` takes
  // the folder as an argument because its name is random.
  it.concurrent.each([
    [
      'a data folder under a file',
      () => {
        const file = path.join(tempFolder(), 'notes.txt');
        fs.writeFileSync(file, 'x');
        return { dir: path.join(file, 'data'), as: {} };
      },
      (dir: string) =>
        `Cannot use the data folder ${dir}: a part of the path is a file, not a folder. ` +
        'Set DATA_DIR to a folder this user may write to.',
    ],
    [
      'a database file of random bytes',
      () => {
        const dir = tempFolder();
        fs.writeFileSync(path.join(dir, 'tiffora.sqlite'), crypto.randomBytes(4096));
        return { dir, as: {} };
      },
      (dir: string) =>
        `The database file ${path.join(dir, 'tiffora.sqlite')} is not a readable SQLite database ` +
        '(file is not a database). Move it away or delete it to start with a fresh seeded database.',
    ],
  ])('ends with one line naming the problem for %s', async (_case, prepare, message) => {
    const { dir, as } = prepare();
    const run = await runServer({ DATA_DIR: dir }, running, as);
    // An empty `stdout` means that the server never announced itself as running before it gave up.
    expect(run).toEqual({ stdout: [], stderr: [message(dir)], code: 1 });
  });

  it.concurrent('says that SEED=large leaves an existing database as it is', async () => {
    const dir = tempFolder();
    const file = path.join(dir, 'tiffora.sqlite');
    // Opening and closing the database once leaves a file behind, so the server finds an existing
    // one.
    openDatabase(file).close();
    const run = await runServer({ DATA_DIR: dir, SEED: 'large' }, running);
    expect(run.stderr).toEqual([
      `SEED=large applies to a new database only; ${file} already has its catalogue and keeps it. ` +
        'Delete that file (or set DATA_DIR to an empty folder) to start with the large seed.',
    ]);
    expect(run.stdout).toEqual([expect.stringMatching(/^Tiffora is running at http:\/\/127\.0\.0\.1:\d+$/)]);
  });

  it.concurrent('starts quietly with the large seed on a new database', async () => {
    const run = await runServer({ DATA_DIR: tempFolder(), SEED: 'large' }, running);
    expect(run.stderr).toEqual([]);
  });

  it.concurrent('lists the addresses a phone opens when listening on every address', async () => {
    const addresses = networkAddresses();
    const expected = addresses.length === 0 ? ['No network address found'] : addresses;
    // The phone addresses come after the first line, so stopping at `running` could cut them off.
    // This waits until each expected address has been printed, or the notice that there is none.
    const run = await runServer({ DATA_DIR: tempFolder(), HOST: '0.0.0.0' }, (out) =>
      expected.every((address) => out.includes(address)),
    );
    const port = /:(\d+)$/.exec(run.stdout[0] ?? '')?.[1];
    expect(run.stdout).toEqual([
      `Tiffora is running at http://127.0.0.1:${port}`,
      ...(addresses.length === 0
        ? [expect.stringContaining('No network address found')]
        : addresses.map((address) => `On a phone on the same network, open http://${address}:${port}`)),
    ]);
  });

  it.concurrent('serves HTTPS with HTTPS=1 on a certificate kept in the data folder', async () => {
    const dir = tempFolder();
    const run = await runServer({ DATA_DIR: dir, HTTPS: '1' }, running);
    expect(run.stdout).toEqual([expect.stringMatching(/^Tiffora is running at https:\/\/127\.0\.0\.1:\d+$/)]);
    // The mask removes the file type bits: 0o100600 becomes 0o600, which lets only the owner read
    // and write the key.
    expect(fs.statSync(path.join(dir, keyFile)).mode & 0o777).toBe(0o600);
  });
});

/** The check `npm run build` runs before Vite. */
function checkSettings(env: Record<string, string>): Promise<{ stderr: string[]; code: number | null }> {
  // Unlike `runServer`, this has no condition to stop at and no time limit of its own: the script
  // is expected to end by itself. Its standard output is ignored.
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/checkSettings.ts'], {
      cwd: projectRoot,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
    child.on('error', reject);
    child.on('close', (code) => resolve({ stderr: lines(stderr), code }));
  });
}

describe('refusing to start', () => {
  it.concurrent.each([
    [{ NODE_ENV: 'prod' }, 'NODE_ENV must be unset, development, production or test, not "prod"'],
    [
      { TRUST_PROXY: '1' },
      "TRUST_PROXY must be off or a comma list of the reverse proxies' addresses or ranges " +
        '(e.g. 127.0.0.1, 10.0.0.0/8, loopback), not "1"',
    ],
    [{ SEED: 'huge' }, 'SEED must be "normal" or "large", not "huge"'],
  ])('%j: the server and the check before a build end with the same line', async (env, message) => {
    // The data folder is new and usable, which leaves the setting under test as the reason to
    // stop.
    const run = await runServer({ DATA_DIR: tempFolder(), ...env }, running);
    expect(run).toEqual({ stdout: [], stderr: [message], code: 1 });
    expect(await checkSettings(env)).toEqual({ stderr: [message], code: 1 });
  });

  it.concurrent('says so when the app is not built', async () => {
    const dist = tempFolder();
    // DIST_DIR given here replaces the shared built app, so the server sees an empty folder.
    const run = await runServer({ DATA_DIR: tempFolder(), DIST_DIR: dist }, running);
    expect(run).toEqual({
      stdout: [],
      stderr: [
        `The app is not built: ${dist} has no index.html. Run "npm run build" first, or "npm start" to build and serve.`,
      ],
      code: 1,
    });
  });
});

describe.skipIf(!permissionsCheckable)('starting the server without the rights it needs', () => {
  it.concurrent.each([
    [
      'a data folder this user may not write',
      () => {
        const dir = path.join(tempFolder(), 'data');
        // 0o555 allows reading and entering but not writing. As root the folder belongs to root,
        // and the unprivileged user falls under the last digit; otherwise the first digit binds
        // the current user.
        fs.mkdirSync(dir, { mode: 0o555 });
        return { dir, as: unprivileged };
      },
      (dir: string) =>
        `Cannot use the data folder ${dir}: permission denied. Set DATA_DIR to a folder this user may write to.`,
    ],
    [
      'a read-only database',
      () => {
        const dir = tempFolder();
        const file = path.join(dir, 'tiffora.sqlite');
        // The database is created while the file can still be written, then handed over and made
        // read-only. Its folder stays writable for that user, so the refusal can only come from
        // the file.
        openDatabase(file).close();
        if (unprivileged.uid !== undefined) fs.chownSync(file, unprivileged.uid, unprivileged.gid);
        fs.chmodSync(file, 0o444);
        return { dir, as: unprivileged };
      },
      (dir: string) =>
        `The database file ${path.join(dir, 'tiffora.sqlite')} is read-only (permission denied). ` +
        `Give this user write access to it and to the folder ${dir}, or set DATA_DIR to another folder.`,
    ],
  ])('ends with one line naming the problem for %s', async (_case, prepare, message) => {
    const { dir, as } = prepare();
    // `as` carries the user and group ids to `spawn`; the earlier table passes an empty object and
    // runs as the current user.
    const run = await runServer({ DATA_DIR: dir }, running, as);
    expect(run).toEqual({ stdout: [], stderr: [message(dir)], code: 1 });
  });
});
