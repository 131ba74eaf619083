import { Db } from '../db/Db';
import { findUser, findVendor } from '../store/lookups';
import type { InvoiceItemRow, InvoiceRow, ProductRow, RatingRow, TransactionRow } from '../store/rows';
import { userJson, vendorJson } from './accountJson';

export function displayCode(transactionId: number): string {
  return `PCT-TRC-000${transactionId}`;
}

export function productJson(product: ProductRow): Record<string, unknown> {
  return {
    id: product.id,
    vendor_id: product.vendor_id,
    product_name: product.product_name,
    product_category: product.product_category,
    product_description: product.product_description,
    product_image: product.product_image,
    quantity: product.quantity,
    amount: product.amount,
    created_at: product.created_at,
    updated_at: product.updated_at,
  };
}

function itemJson(item: InvoiceItemRow): Record<string, unknown> {
  return {
    id: item.id,
    invoice_id: item.invoice_id,
    name: item.name,
    quantity: item.quantity,
    amount: item.amount,
    pos: item.pos,
    image: item.image,
    serial_number: item.serial_number,
    product_id: item.product_id,
    created_at: item.created_at,
  };
}

/** An invoice with its lines in position order; `withTransaction` embeds its deal (without invoices). */
export function invoiceJson(db: Db, invoice: InvoiceRow, withTransaction: boolean): Record<string, unknown> {
  const items = db.all<InvoiceItemRow>(
    'SELECT * FROM invoice_items WHERE invoice_id = ? ORDER BY pos, row_id',
    invoice.id,
  );
  const json: Record<string, unknown> = {
    id: invoice.id,
    transaction_id: invoice.transaction_id,
    invoice_number: invoice.invoice_number ?? '',
    total_amount: invoice.total_amount,
    status: invoice.status,
    payment_status: invoice.payment_status,
    created_at: invoice.created_at,
    updated_at: invoice.updated_at,
    invoice_items: items.map(itemJson),
  };
  if (withTransaction) {
    const transaction = db.one<TransactionRow>(
      'SELECT * FROM transactions WHERE id = ?',
      invoice.transaction_id,
    );
    json.transaction = transaction ? transactionJson(db, transaction, false) : null;
  }
  return json;
}

/** A deal with its shop, vendee, photos, rating and (unless nested in an invoice) invoices. */
export function transactionJson(
  db: Db,
  transaction: TransactionRow,
  withInvoices = true,
): Record<string, unknown> {
  const vendor = findVendor(db, transaction.vendor_id);
  const vendee = findUser(db, transaction.vendee_id);
  const images = db.all<{ url: string }>(
    'SELECT url FROM transaction_images WHERE transaction_id = ? ORDER BY position',
    transaction.id,
  );
  const rating = db.one<RatingRow>('SELECT * FROM ratings WHERE transaction_id = ?', transaction.id);
  const json: Record<string, unknown> = {
    id: transaction.id,
    trans_desc: transaction.trans_desc,
    vendee_id: transaction.vendee_id,
    vendor_id: transaction.vendor_id,
    vendor_trans_code: transaction.vendor_trans_code,
    trans_date_time: transaction.trans_date_time,
    trans_status: transaction.trans_status,
    action_status: transaction.action_status,
    item_images: images.map((image) => image.url),
    vendor: vendor ? vendorJson(db, vendor) : null,
    vendee: vendee ? userJson(db, vendee, false) : null,
    rating: rating
      ? { transaction_id: rating.transaction_id, points: rating.points, comment: rating.comment }
      : null,
    created_at: transaction.created_at,
    updated_at: transaction.updated_at,
  };
  if (withInvoices) {
    const invoices = db.all<InvoiceRow>(
      'SELECT * FROM invoices WHERE transaction_id = ? ORDER BY id',
      transaction.id,
    );
    json.invoices = invoices.map((invoice) => invoiceJson(db, invoice, false));
  }
  return json;
}
