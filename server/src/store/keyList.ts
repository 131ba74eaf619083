import type { SqlValue, Store } from './Store';

/** Keys per statement: well inside every engine's limit on parameters. */
const CHUNK = 512;

/** `(?, ?, …)` for this many keys. */
const placeholders = (count: number): string => `(${new Array<string>(count).fill('?').join(', ')})`;

/** The next power of two, so a handful of statement texts serve every list length. */
const padded = (count: number): number => 2 ** Math.ceil(Math.log2(Math.max(count, 1)));

/**
 * The rows whose key is among `keys`: `sql` gets an `IN (…)` list to place. One statement per 512
 * distinct keys; the list is padded with its last key, which changes nothing an `IN` matches.
 */
export async function rowsWithKeys<T>(
  store: Store,
  sql: (inList: string) => string,
  keys: readonly SqlValue[],
): Promise<T[]> {
  const distinct = [...new Set(keys)];
  const rows: T[] = [];
  for (let start = 0; start < distinct.length; start += CHUNK) {
    const chunk = distinct.slice(start, start + CHUNK);
    const size = padded(chunk.length);
    const params = [...chunk, ...new Array<SqlValue>(size - chunk.length).fill(chunk[chunk.length - 1])];
    rows.push(...(await store.all<T>(sql(`IN ${placeholders(size)}`), ...params)));
  }
  return rows;
}
