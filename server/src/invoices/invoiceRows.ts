import { found } from '../http/HttpError';
import type { InvoiceRow } from '../store/rows';
import type { Store } from '../store/Store';

export function findInvoice(db: Store, id: number): Promise<InvoiceRow | undefined> {
  return db.one<InvoiceRow>('SELECT * FROM invoices WHERE id = ?', id);
}

export async function mustFindInvoice(db: Store, id: number | null): Promise<InvoiceRow> {
  return found(id === null ? undefined : await findInvoice(db, id), 'Invoice');
}

/** Totals are sums of doubles on the phone; a cent of slack absorbs the rounding. */
export const MONEY_SLACK = 0.01;

export const kobo = (naira: number): number => Math.round(naira * 100);

export const naira = (amount: number): string =>
  `₦${amount.toLocaleString('en-NG', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
