import { join } from 'node:path';

import type { ServerConfig } from '../config';
import { PgStore } from '../store/PgStore';
import { SqliteStore } from '../store/SqliteStore';
import type { Engine } from '../store/Store';
import { migrate, migrationsDir, readMigrations } from './migrate';
import { seedReference } from './seedReference';

export type DatabaseSettings = Pick<
  ServerConfig,
  'dataDir' | 'databaseFile' | 'databaseUrl' | 'databasePoolSize'
>;

/**
 * Brings the schema up to date and applies the reference seeds; one instance at a time, so
 * instances started together on one database neither race for a migration nor seed twice.
 */
async function prepare<T extends Engine>(store: T, now: () => Date): Promise<T> {
  try {
    await store.exclusive('schema', async () => {
      await migrate(store, readMigrations(migrationsDir(store.dialect)), now);
      await seedReference(store);
    });
  } catch (error) {
    await store.close();
    throw error;
  }
  return store;
}

/** Opens (or creates) the SQLite database of a data folder, up to date. */
export function openDatabase(
  dataDir: string,
  databaseFile: string,
  now: () => Date = () => new Date(),
): Promise<SqliteStore> {
  const location = databaseFile === ':memory:' ? ':memory:' : join(dataDir, databaseFile);
  return prepare(SqliteStore.open(location), now);
}

/** The configured engine: PostgreSQL when a database URL is set, the data folder's SQLite otherwise. */
export async function openEngine(
  settings: DatabaseSettings,
  now: () => Date = () => new Date(),
): Promise<Engine> {
  if (settings.databaseUrl === null) return openDatabase(settings.dataDir, settings.databaseFile, now);
  return prepare(await PgStore.connect(settings.databaseUrl, { poolSize: settings.databasePoolSize }), now);
}
