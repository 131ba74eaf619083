import { HttpError } from '../http/HttpError';
import { containsPattern, containsText } from '../store/likePattern';
import type { TransactionRow } from '../store/rows';
import type { SqlValue, Store } from '../store/Store';
import { STATUS_FILTERS, type StatusFilter } from './dealStatus';

const RECENT_LIMIT = 10;

function statusFilter(name: string): StatusFilter | null {
  const key = name.toLowerCase();
  if (!(key in STATUS_FILTERS)) {
    throw new HttpError(422, null, {
      status: [`The status "${name}" is not one of: ${Object.keys(STATUS_FILTERS).join(', ')}.`],
    });
  }
  return STATUS_FILTERS[key];
}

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
  return db.all<TransactionRow>(
    `SELECT t.* FROM transactions t ${joins} WHERE ${conditions.join(' AND ')}
     ORDER BY t.trans_date_time DESC, t.id DESC`,
    ...params,
  );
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
