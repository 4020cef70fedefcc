import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { applySchema } from './schema';
import { seedDatabase, type SeedSize } from './seed';

/**
 * Opens (or creates) the database, brings the schema up to date and seeds the catalogue when it is
 * empty, so a first start, a deleted file and ':memory:' all begin with the same data.
 */
export function openDatabase(dbPath: string, seed: SeedSize = 'normal'): Database.Database {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    applySchema(db);
    const { count } = db.prepare('SELECT count(*) AS count FROM restaurants').get() as { count: number };
    if (count === 0) seedDatabase(db, seed);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
