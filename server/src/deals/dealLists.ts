import { HttpError } from '../http/HttpError';
import { containsPattern, containsText } from '../store/likePattern';
import type { TransactionRow } from '../store/rows';
import type { SqlValue, Store } from '../store/Store';
import { STATUS_FILTERS, type StatusFilter } from './dealStatus';

const RECENT_LIMIT = 10;

/** The most deals one page holds; a larger limit gets this many. */
export const MAX_PAGE = 100;
/** A page's size when a cursor comes without a limit. */
export const DEFAULT_PAGE = 50;

/** Where the previous page ended: its last deal's date and id, the two keys of the list's order. */
export interface DealCursor {
  at: string;
  id: number;
}

/** One page of a list: at most `limit` deals, after `after` (or from the newest). */
export interface PageRequest {
  limit: number;
  after: DealCursor | null;
}

export interface DealPage {
  rows: TransactionRow[];
  /** The cursor of the next page, or none when this page holds the last deal. */
  next: string | null;
}

function statusFilter(name: string): StatusFilter | null {
  const key = name.toLowerCase();
  if (!(key in STATUS_FILTERS)) {
    throw new HttpError(422, null, {
      status: [`The status "${name}" is not one of: ${Object.keys(STATUS_FILTERS).join(', ')}.`],
    });
  }
  return STATUS_FILTERS[key];
}

// Opaque to the client, so the keys behind it may change; a position by date and id rather than
// an offset, so deals that arrive or change status between two pages neither repeat nor vanish.
export function cursorOf(row: TransactionRow): string {
  return Buffer.from(JSON.stringify([row.trans_date_time, row.id])).toString('base64url');
}

/** The position a cursor names, or none when the text is not one this backend handed out. */
export function readCursor(text: string): DealCursor | null {
  if (text.length > 200) return null;
  try {
    const value: unknown = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
    if (!Array.isArray(value) || value.length !== 2) return null;
    const [at, id] = value as unknown[];
    if (typeof at !== 'string' || at === '' || !Number.isSafeInteger(id) || (id as number) < 1) return null;
    return { at, id: id as number };
  } catch {
    return null;
  }
}

/**
 * The paging a request's `limit` and `cursor` ask for, or none when they ask for none (the whole
 * list, as clients that know nothing of pages expect).
 */
export function pageRequest(limitText: string, cursorText: string): PageRequest | null {
  if (limitText === '' && cursorText === '') return null;
  const errors: Record<string, string[]> = {};
  let limit = DEFAULT_PAGE;
  if (limitText !== '') {
    limit = /^\d{1,9}$/.test(limitText) ? Number(limitText) : 0;
    if (limit < 1) errors.limit = ['The limit must be a whole number of at least 1.'];
  }
  const after = cursorText === '' ? null : readCursor(cursorText);
  if (cursorText !== '' && !after) errors.cursor = ['The cursor is not one this list handed out.'];
  if (Object.keys(errors).length > 0) throw new HttpError(422, null, errors);
  return { limit: Math.min(limit, MAX_PAGE), after };
}

function listQuery(
  side: 'vendee' | 'vendor',
  ownerId: string,
  statusName: string,
  search: string,
): { from: string; conditions: string[]; params: SqlValue[] } {
  const filter = statusFilter(statusName);
  const conditions = [side === 'vendee' ? 't.vendee_id = ?' : 't.vendor_id = ?'];
  const params: SqlValue[] = [ownerId];
  if (filter) {
    // The column comes from the fixed filter table, never from the request.
    conditions.push(`t.${filter.column} = ?`);
    params.push(filter.value);
  }
  const text = search.trim();
  // Without a search there is nothing to join or match against every deal's texts.
  let joins = '';
  if (text !== '') {
    const counterpart = side === 'vendee' ? 'v.name' : "(u.first_name || ' ' || u.last_name)";
    joins = 'JOIN vendors v ON v.id = t.vendor_id JOIN users u ON u.id = t.vendee_id';
    conditions.push(
      `(${containsText('t.trans_desc')} OR ${containsText(counterpart)} OR ${containsText("'PCT-TRC-000' || t.id")})`,
    );
    const pattern = containsPattern(text);
    params.push(pattern, pattern, pattern);
  }
  return { from: `transactions t ${joins}`, conditions, params };
}

// Newest first; the id breaks ties between deals of the same moment, so pages never overlap.
const LIST_ORDER = 'ORDER BY t.trans_date_time DESC, t.id DESC';

/**
 * One side's deals, newest first, filtered by a status name and searched in the description, the
 * counterpart's name and the display code.
 */
export function dealList(
  db: Store,
  side: 'vendee' | 'vendor',
  ownerId: string,
  statusName: string,
  search: string,
): Promise<TransactionRow[]> {
  const { from, conditions, params } = listQuery(side, ownerId, statusName, search);
  return db.all<TransactionRow>(
    `SELECT t.* FROM ${from} WHERE ${conditions.join(' AND ')} ${LIST_ORDER}`,
    ...params,
  );
}

/** One page of the same list, and where the next one starts. */
export async function dealListPage(
  db: Store,
  side: 'vendee' | 'vendor',
  ownerId: string,
  statusName: string,
  search: string,
  page: PageRequest,
): Promise<DealPage> {
  const { from, conditions, params } = listQuery(side, ownerId, statusName, search);
  if (page.after) {
    conditions.push('(t.trans_date_time < ? OR (t.trans_date_time = ? AND t.id < ?))');
    params.push(page.after.at, page.after.at, page.after.id);
  }
  // One deal beyond the page tells whether another page exists.
  const rows = await db.all<TransactionRow>(
    `SELECT t.* FROM ${from} WHERE ${conditions.join(' AND ')} ${LIST_ORDER} LIMIT ?`,
    ...params,
    page.limit + 1,
  );
  const more = rows.length > page.limit;
  if (more) rows.length = page.limit;
  return { rows, next: more ? cursorOf(rows[rows.length - 1]) : null };
}

/** The vendee's latest deals. */
export function recentDeals(db: Store, vendeeId: string): Promise<TransactionRow[]> {
  return db.all<TransactionRow>(
    'SELECT * FROM transactions WHERE vendee_id = ? ORDER BY trans_date_time DESC, id DESC LIMIT ?',
    vendeeId,
    RECENT_LIMIT,
  );
}

/** The shop's latest sales: the deals that have been paid for. */
export function recentSales(db: Store, vendorId: string): Promise<TransactionRow[]> {
  return db.all<TransactionRow>(
    `SELECT * FROM transactions WHERE vendor_id = ? AND trans_status IN ('PROCESSING', 'COMPLETED')
     ORDER BY updated_at DESC, id DESC LIMIT ?`,
    vendorId,
    RECENT_LIMIT,
  );
}
