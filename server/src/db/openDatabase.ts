import Database from 'better-sqlite3';
import { join } from 'node:path';

import { Db } from './Db';
import { SCHEMA } from './schema';
import { seedReference } from './seedReference';

/** Opens (or creates) the database, applies the schema and the reference seeds. */
export function openDatabase(dataDir: string, databaseFile: string): Db {
  const location = databaseFile === ':memory:' ? ':memory:' : join(dataDir, databaseFile);
  const raw = new Database(location);
  raw.pragma('journal_mode = WAL');
  raw.pragma('foreign_keys = ON');
  raw.exec(SCHEMA);
  const db = new Db(raw);
  seedReference(db);
  return db;
}
