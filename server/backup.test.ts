/*
 * Runs backupDatabase, and the npm script around it, against a real SQLite file in a temporary
 * folder. liveDatabase leaves one rename in the write-ahead log and keeps its connection open, so
 * a backup that missed the log would show the old name when firstName reads it. The refusals are
 * checked by comparing the folder's listing before and after. Connections and folders are noted in
 * two lists that afterEach empties.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { BackupError, backupDatabase } from './backup';
import { openDatabase } from './db/database';

const projectRoot = path.resolve(import.meta.dirname, '..');
const folders: string[] = [];
const open: Database.Database[] = [];
afterEach(() => {
  // Connections close before their folders go, since some systems refuse to delete an open file.
  // splice(0) empties each list as it is read, so the next test starts with none.
  for (const db of open.splice(0)) db.close();
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

function tempFolder(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tiffora-backup-'));
  folders.push(folder);
  return folder;
}

/** A served database with a change still in its write-ahead log, as a running server has. */
function liveDatabase(dir: string): { file: string; db: Database.Database } {
  const file = path.join(dir, 'tiffora.sqlite');
  const db = openDatabase(file);
  open.push(db);
  // The checkpoint moves the seeded rows into the main file and empties the log, so the rename
  // below exists in the log alone.
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.prepare('UPDATE restaurants SET name = ? WHERE id = 1').run('renamed after the last checkpoint');
  return { file, db };
}

const firstName = (file: string): string => {
  const copy = new Database(file, { readonly: true });
  try {
    return (copy.prepare('SELECT name FROM restaurants WHERE id = 1').get() as { name: string }).name;
  } finally {
    copy.close();
  }
};

describe('backing up the database', () => {
  it('copies what the running server wrote, the write-ahead log included', async () => {
    const dir = tempFolder();
    const { file } = liveDatabase(dir);
    const target = path.join(dir, 'backup.sqlite');
    await backupDatabase(file, target);
    expect(firstName(target)).toBe('renamed after the last checkpoint');
  });

  // The paths are functions because the folder exists only once a test runs. In the first case
  // source and target are both the live database itself.
  it.each([
    ['an existing file', (dir: string, file: string) => ({ source: file, target: file }), 'exists already'],
    [
      'a folder that is not there',
      (dir: string, file: string) => ({ source: file, target: path.join(dir, 'none', 'b.sqlite') }),
      'Cannot write the backup',
    ],
    [
      'a missing database',
      (dir: string) => ({ source: path.join(dir, 'missing.sqlite'), target: path.join(dir, 'b.sqlite') }),
      'There is no database at',
    ],
  ])('refuses %s with one line, leaving no file behind', async (_case, paths, message) => {
    const dir = tempFolder();
    const { file } = liveDatabase(dir);
    const { source, target } = paths(dir, file);
    // Listed while the database is open, so its log files are in both listings and a leftover
    // backup would show as the difference.
    const before = fs.readdirSync(dir).sort();
    const refusal = backupDatabase(source, target);
    await expect(refusal).rejects.toThrow(BackupError);
    await expect(refusal).rejects.toThrow(message);
    expect(fs.readdirSync(dir).sort()).toEqual(before);
    expect(firstName(file)).toBe('renamed after the last checkpoint');
  });

  it('is what `npm run backup -- <file>` makes of the database in DATA_DIR', async () => {
    const dir = tempFolder();
    liveDatabase(dir);
    const target = path.join(dir, 'nightly.sqlite');
    const run = await new Promise<{ out: string; code: number | null }>((resolve, reject) => {
      const child = spawn('npm', ['run', '--silent', 'backup', '--', target], {
        cwd: projectRoot,
        env: { ...process.env, DATA_DIR: dir },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let out = '';
      // Both streams go into one text, so a warning on stderr would break the exact match below.
      child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
      child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
      child.on('error', reject);
      child.on('close', (code) => resolve({ out, code }));
    });
    expect(run).toEqual({ out: `Backed up ${path.join(dir, 'tiffora.sqlite')} to ${target}\n`, code: 0 });
    expect(firstName(target)).toBe('renamed after the last checkpoint');
  });
});
