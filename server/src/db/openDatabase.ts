import Database from 'better-sqlite3';
import { join } from 'node:path';

import { Db } from './Db';
import { applyPrivateUploadsStep, SCHEMA } from './schema';
import { seedReference } from './seedReference';

/** Opens (or creates) the database, applies the schema and the reference seeds. */
export function openDatabase(dataDir: string, databaseFile: string): Db {
  const location = databaseFile === ':memory:' ? ':memory:' : join(dataDir, databaseFile);
  const raw = new Database(location);
  raw.pragma('journal_mode = WAL');
  // Every commit reaches the disk before it is acknowledged (NORMAL may lose the last ones,
  // payments included, on power loss); the load script shows the cost is small here.
  raw.pragma('synchronous = FULL');
  raw.pragma('foreign_keys = ON');
  raw.exec(SCHEMA);
  applyPrivateUploadsStep(raw, new Date());
  const db = new Db(raw);
  seedReference(db);
  return db;
}
