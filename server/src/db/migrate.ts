import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Engine, Store } from '../store/Store';

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

const FILE_NAME = /^(\d{4})_([a-z0-9_]+)\.sql$/;

/** The folder of an engine's numbered migration scripts. */
export function migrationsDir(dialect: Engine['dialect']): string {
  return join(__dirname, 'migrations', dialect);
}

/** The folder's `NNNN_name.sql` scripts, which must be numbered 1, 2, 3… without a gap or a repeat. */
export function readMigrations(dir: string): Migration[] {
  const files = readdirSync(dir)
    .filter((file) => file.endsWith('.sql'))
    .sort();
  return files.map((file, index) => {
    const match = FILE_NAME.exec(file);
    if (!match)
      throw new Error(`Migration ${file} is not named NNNN_name.sql (four digits, then a-z, 0-9, _).`);
    const version = Number(match[1]);
    if (version !== index + 1) {
      throw new Error(
        `Migration ${file} should be number ${index + 1}: they run 1, 2, 3… without a gap or a repeat.`,
      );
    }
    return { version, name: match[2], sql: readFileSync(join(dir, file), 'utf8') };
  });
}

const RECORDS = `CREATE TABLE IF NOT EXISTS schema_migrations (
  version INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  applied_at TEXT NOT NULL
)`;

/** Refuses a database that a newer or a diverging backend has migrated. */
function checkRecorded(
  recorded: { version: number; name: string }[],
  migrations: readonly Migration[],
): void {
  for (const row of recorded) {
    const known = migrations.find((migration) => migration.version === row.version);
    if (!known) {
      throw new Error(
        `The database has migration ${row.version} (${row.name}), which this backend does not have: a newer backend migrated it.`,
      );
    }
    if (known.name !== row.name) {
      throw new Error(
        `Migration ${row.version} is recorded as "${row.name}", but this backend's is "${known.name}".`,
      );
    }
  }
}

/**
 * Applies, in order, each migration the database has not recorded, each in its own transaction
 * with its record, and answers the versions it applied.
 */
export async function migrate(
  store: Store,
  migrations: readonly Migration[],
  now: () => Date,
): Promise<number[]> {
  await store.exec(RECORDS);
  const recorded = await store.all<{ version: number; name: string }>(
    'SELECT version, name FROM schema_migrations ORDER BY version',
  );
  checkRecorded(recorded, migrations);
  const applied: number[] = [];
  for (const migration of migrations) {
    if (recorded.some((row) => row.version === migration.version)) continue;
    const claimed = await store.tx(async (tx) => {
      // The record goes first: a second instance starting at the same time waits on it, then
      // finds the migration taken and skips it.
      const claim = await tx.run(
        'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?) ON CONFLICT (version) DO NOTHING',
        migration.version,
        migration.name,
        now().toISOString(),
      );
      if (claim === 1) await tx.exec(migration.sql);
      return claim === 1;
    });
    if (claimed) applied.push(migration.version);
  }
  return applied;
}
