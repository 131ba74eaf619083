import { randomBytes } from 'node:crypto';
import pg from 'pg';

/** The PostgreSQL server the suite runs against as well, when one is given. */
export const TEST_DATABASE_URL = process.env.PACTORA_TEST_DATABASE_URL?.trim() || null;

/** `url` with its sessions' search path set to `schema`, so unqualified names live there. */
export function urlInSchema(url: string, schema: string): string {
  const parsed = new URL(url);
  parsed.searchParams.set('options', `-c search_path=${schema}`);
  return parsed.toString();
}

async function admin<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/**
 * A schema of its own for one test app on the shared test database, so apps in parallel workers
 * see only their own rows (and hear only their own push channel); dropped with everything in it.
 */
export async function freshSchema(
  url: string,
): Promise<{ url: string; name: string; drop(): Promise<void> }> {
  const name = `t_${randomBytes(6).toString('hex')}`;
  await admin(url, (client) => client.query(`CREATE SCHEMA ${name}`));
  return {
    url: urlInSchema(url, name),
    name,
    drop: () => admin(url, (client) => client.query(`DROP SCHEMA ${name} CASCADE`)).then(() => undefined),
  };
}
