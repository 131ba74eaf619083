import { join } from 'node:path';

import { SqliteStore } from '../store/SqliteStore';
import { migrate, migrationsDir, readMigrations } from './migrate';
import { seedReference } from './seedReference';

/** Opens (or creates) the database, brings its schema up to date and applies the reference seeds. */
export async function openDatabase(
  dataDir: string,
  databaseFile: string,
  now: () => Date = () => new Date(),
): Promise<SqliteStore> {
  const location = databaseFile === ':memory:' ? ':memory:' : join(dataDir, databaseFile);
  const store = SqliteStore.open(location);
  try {
    await migrate(store, readMigrations(migrationsDir(store.dialect)), now);
    await seedReference(store);
  } catch (error) {
    await store.close();
    throw error;
  }
  return store;
}
