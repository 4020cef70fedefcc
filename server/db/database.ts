import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describeFileError } from '../fileErrors';
import { applySchema } from './schema';
import { seedDatabase, type SeedSize } from './seed';

/**
 * A database file the server cannot use (not SQLite, damaged, read-only, cannot be opened). The
 * message is one complete sentence for the terminal: which file, what is wrong, what to do.
 */
export class DatabaseFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DatabaseFileError';
  }
}

/** What SQLite (or the file system) reported, in the words the developer has to act on. */
function explain(error: unknown, file: string): DatabaseFileError | null {
  if (!(error instanceof Error)) return null;
  const code = (error as { code?: unknown }).code;
  if (typeof code !== 'string') return null;
  const folder = path.dirname(file);
  const cause = `(${code.startsWith('SQLITE_') ? error.message : describeFileError(error)})`;
  if (code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT')) {
    return new DatabaseFileError(
      `The database file ${file} is not a readable SQLite database ${cause}. ` +
        'Move it away or delete it to start with a fresh seeded database.',
    );
  }
  if (code.startsWith('SQLITE_READONLY') || code === 'EACCES' || code === 'EPERM' || code === 'EROFS') {
    return new DatabaseFileError(
      `The database file ${file} is read-only ${cause}. ` +
        `Give this user write access to it and to the folder ${folder}, or set DATA_DIR to another folder.`,
    );
  }
  if (code.startsWith('SQLITE_CANTOPEN')) {
    return new DatabaseFileError(
      `The database file ${file} cannot be opened ${cause}. ` +
        `Check that ${folder} is a folder this user may write to, or set DATA_DIR to another folder.`,
    );
  }
  if (code === 'SQLITE_FULL') {
    return new DatabaseFileError(`The disk holding the database file ${file} is full ${cause}.`);
  }
  return null;
}

/**
 * Opens (or creates) the database, brings the schema up to date and seeds the catalogue when it is
 * empty, so a first start, a deleted file and ':memory:' all begin with the same data. `onSeeded`
 * hears when this start filled the catalogue. A file that cannot serve throws DatabaseFileError.
 */
export function openDatabase(
  dbPath: string,
  seed: SeedSize = 'normal',
  onSeeded?: (size: SeedSize) => void,
): Database.Database {
  if (dbPath === ':memory:') return prepare(new Database(dbPath), seed, onSeeded);
  const file = path.resolve(dbPath);
  try {
    fs.mkdirSync(path.dirname(file), { recursive: true });
  } catch (error) {
    throw new DatabaseFileError(
      `The folder ${path.dirname(file)} for the database cannot be created (${describeFileError(error)}). ` +
        'Set DATA_DIR to a folder this user may write to.',
    );
  }
  try {
    // SQLite silently opens a file it may not write read-only; the failure would only come with the
    // first sign-in or order, so a read-only file is refused here.
    if (fs.existsSync(file)) fs.accessSync(file, fs.constants.R_OK | fs.constants.W_OK);
    return prepare(new Database(file), seed, onSeeded);
  } catch (error) {
    throw explain(error, file) ?? error;
  }
}

function prepare(
  db: Database.Database,
  seed: SeedSize,
  onSeeded?: (size: SeedSize) => void,
): Database.Database {
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    applySchema(db);
    const { count } = db.prepare('SELECT count(*) AS count FROM restaurants').get() as { count: number };
    if (count === 0) {
      seedDatabase(db, seed);
      onSeeded?.(seed);
    }
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
