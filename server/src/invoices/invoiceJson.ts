import { transactionJson } from '../deals/dealJson';
import { findTransaction } from '../deals/dealRows';
import type { InvoiceItemRow, InvoiceRow } from '../store/rows';
import type { Store } from '../store/Store';
import { invoiceJsonWith } from './invoiceRecord';

/** An invoice with its lines in position order; `withTransaction` embeds its deal (without invoices). */
export async function invoiceJson(
  db: Store,
  invoice: InvoiceRow,
  withTransaction: boolean,
): Promise<Record<string, unknown>> {
  const items = await db.all<InvoiceItemRow>(
    'SELECT * FROM invoice_items WHERE invoice_id = ? ORDER BY pos, row_id',
    invoice.id,
  );
  const json = invoiceJsonWith(invoice, items);
  if (withTransaction) {
    const transaction = await findTransaction(db, invoice.transaction_id);
    json.transaction = transaction ? await transactionJson(db, transaction, false) : null;
  }
  return json;
}
