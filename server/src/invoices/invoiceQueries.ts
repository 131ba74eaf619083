import { findTransaction } from '../deals/dealRows';
import { OPEN_STATUSES, PAYABLE_ACTIONS } from '../deals/dealStatus';
import { partyOf } from '../deals/parties';
import { forbidden, notFound } from '../http/HttpError';
import { containsPattern, containsText } from '../store/likePattern';
import type { InvoiceRow } from '../store/rows';
import type { SqlValue, Store } from '../store/Store';
import { findInvoice } from './invoiceRows';

export interface InvoiceFilter {
  /** The caller; with neither side named, every invoice they take part in. */
  userId: string;
  vendeeId: string;
  vendorId: string;
  /** A decision ("pending", "approved", "rejected"), or "" for all. */
  status: string;
  search: string;
}

/** Invoices newest first, searched in their number, line names, the deal's shop, vendee and code. */
export function invoiceList(db: Store, filter: InvoiceFilter): Promise<InvoiceRow[]> {
  const conditions: string[] = [];
  const params: SqlValue[] = [];
  if (filter.vendeeId !== '') {
    conditions.push('t.vendee_id = ?');
    params.push(filter.vendeeId);
  }
  if (filter.vendorId !== '') {
    conditions.push('t.vendor_id = ?');
    params.push(filter.vendorId);
  }
  if (filter.vendeeId === '' && filter.vendorId === '') {
    conditions.push('(t.vendee_id = ? OR v.user_id = ?)');
    params.push(filter.userId, filter.userId);
  }
  if (filter.status !== '') {
    conditions.push('i.status = ?');
    params.push(filter.status);
  }
  if (filter.search !== '') {
    const pattern = containsPattern(filter.search);
    conditions.push(
      `(${containsText('i.invoice_number')} OR ${containsText('v.name')}
        OR ${containsText("u.first_name || ' ' || u.last_name")} OR ${containsText("'PCT-TRC-000' || t.id")}
        OR EXISTS (SELECT 1 FROM invoice_items it WHERE it.invoice_id = i.id AND ${containsText('it.name')}))`,
    );
    params.push(pattern, pattern, pattern, pattern, pattern);
  }
  return db.all<InvoiceRow>(
    `SELECT i.* FROM invoices i
       JOIN transactions t ON t.id = i.transaction_id
       JOIN vendors v ON v.id = t.vendor_id
       JOIN users u ON u.id = t.vendee_id
     WHERE ${conditions.join(' AND ')}
     ORDER BY i.created_at DESC, i.id DESC`,
    ...params,
  );
}

/** The invoice, whose deal the user must take part in. */
export async function visibleInvoice(db: Store, id: number | null, userId: string): Promise<InvoiceRow> {
  const invoice = id === null ? undefined : await findInvoice(db, id);
  const transaction = invoice ? await findTransaction(db, invoice.transaction_id) : undefined;
  if (!invoice || !transaction) throw notFound('Invoice');
  if ((await partyOf(db, transaction, userId)) === null) throw forbidden('This invoice is not yours.');
  return invoice;
}

const marks = (values: readonly string[]): string => values.map(() => '?').join(', ');

/**
 * The cart's badge: the vendee's approved invoices still to be paid, on deals that still take a
 * payment (not closed, sent, disputed or settled).
 */
export async function approvedUnpaidCount(db: Store, vendeeId: string): Promise<number> {
  const count = await db.one<{ n: number }>(
    `SELECT COUNT(*) AS n FROM invoices i JOIN transactions t ON t.id = i.transaction_id
     WHERE t.vendee_id = ? AND i.status = 'approved' AND i.payment_status = 'pending'
       AND t.trans_status IN (${marks(OPEN_STATUSES)}) AND t.action_status IN (${marks(PAYABLE_ACTIONS)})`,
    vendeeId,
    ...OPEN_STATUSES,
    ...PAYABLE_ACTIONS,
  );
  return count?.n ?? 0;
}
