import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describeFileError } from './fileErrors';

/**
 * A copy of the database taken while the server keeps running: SQLite's online backup, which copies
 * a consistent state (the write-ahead log included) however the server writes meanwhile. Copying
 * the file itself would not do: the latest writes may still be in tiffora.sqlite-wal, and a copy
 * taken during a write can be torn.
 */

/** A backup that cannot be made, in one sentence for the terminal. */
export class BackupError extends Error {}

/** Copies the database at `source` into the new file `target`; an existing `target` is refused. */
export async function backupDatabase(source: string, target: string): Promise<void> {
  const from = path.resolve(source);
  const to = path.resolve(target);
  if (!fs.existsSync(from)) throw new BackupError(`There is no database at ${from} to back up.`);
  // Like SQLite's VACUUM INTO: never over an existing file, which could be the database itself.
  if (fs.existsSync(to)) {
    throw new BackupError(`${to} exists already: give the backup a new file name.`);
  }
  let db: Database.Database;
  try {
    db = new Database(from, { readonly: true, fileMustExist: true });
  } catch (error) {
    throw new BackupError(`Cannot open the database ${from}: ${describeSqliteError(error)}`);
  }
  try {
    await db.backup(to);
  } catch (error) {
    fs.rmSync(to, { force: true });
    throw new BackupError(`Cannot write the backup ${to}: ${describeSqliteError(error)}`);
  } finally {
    db.close();
  }
}

function describeSqliteError(error: unknown): string {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  if (typeof code === 'string' && code.startsWith('SQLITE_') && error instanceof Error) return error.message;
  return describeFileError(error);
}
