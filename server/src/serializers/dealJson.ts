import { Db } from '../db/Db';
import type {
  InvoiceItemRow,
  InvoiceRow,
  ProductRow,
  RatingRow,
  TransactionRow,
  UserRow,
  VendorRow,
} from '../store/rows';
import { CategoryRow, userJson, vendorJsonWith } from './accountJson';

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
  const json = invoiceJsonWith(invoice, items);
  if (withTransaction) {
    const transaction = db.one<TransactionRow>(
      'SELECT * FROM transactions WHERE id = ?',
      invoice.transaction_id,
    );
    json.transaction = transaction ? transactionJson(db, transaction, false) : null;
  }
  return json;
}

function invoiceJsonWith(invoice: InvoiceRow, items: InvoiceItemRow[]): Record<string, unknown> {
  return {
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
}

/** Rows whose key is in the given list, one query for the whole list (a JSON array parameter). */
function rowsIn<T>(db: Db, sql: string, keys: readonly (string | number)[]): T[] {
  return keys.length === 0 ? [] : db.all<T>(sql, JSON.stringify([...new Set(keys)]));
}

function groupBy<T, K>(rows: T[], key: (row: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  for (const row of rows) {
    const group = groups.get(key(row));
    if (group) group.push(row);
    else groups.set(key(row), [row]);
  }
  return groups;
}

const IN_LIST = 'IN (SELECT value FROM json_each(?))';

/**
 * Deals with their shop, vendee, photos, rating and (unless nested in an invoice) invoices and
 * lines, in a fixed number of queries however many deals there are.
 */
export function transactionsJson(
  db: Db,
  transactions: readonly TransactionRow[],
  withInvoices = true,
): Record<string, unknown>[] {
  const ids = transactions.map((t) => t.id);
  const vendors = new Map(
    rowsIn<VendorRow>(
      db,
      `SELECT * FROM vendors WHERE id ${IN_LIST}`,
      transactions.map((t) => t.vendor_id),
    ).map((v) => [v.id, v]),
  );
  const vendees = new Map(
    rowsIn<UserRow>(
      db,
      `SELECT * FROM users WHERE id ${IN_LIST}`,
      transactions.map((t) => t.vendee_id),
    ).map((u) => [u.id, u]),
  );
  const categories = new Map(
    rowsIn<CategoryRow>(
      db,
      `SELECT id, name FROM service_categories WHERE id ${IN_LIST}`,
      [...vendors.values()].map((v) => v.service_category_id),
    ).map((c) => [c.id, c]),
  );
  const images = groupBy(
    rowsIn<{ transaction_id: number; url: string }>(
      db,
      `SELECT transaction_id, url FROM transaction_images WHERE transaction_id ${IN_LIST} ORDER BY transaction_id, position`,
      ids,
    ),
    (row) => row.transaction_id,
  );
  const ratings = new Map(
    rowsIn<RatingRow>(db, `SELECT * FROM ratings WHERE transaction_id ${IN_LIST}`, ids).map((r) => [
      r.transaction_id,
      r,
    ]),
  );
  const invoices = withInvoices
    ? groupBy(
        rowsIn<InvoiceRow>(
          db,
          `SELECT * FROM invoices WHERE transaction_id ${IN_LIST} ORDER BY transaction_id, id`,
          ids,
        ),
        (row) => row.transaction_id,
      )
    : new Map<number, InvoiceRow[]>();
  const items = groupBy(
    rowsIn<InvoiceItemRow>(
      db,
      `SELECT * FROM invoice_items WHERE invoice_id ${IN_LIST} ORDER BY invoice_id, pos, row_id`,
      [...invoices.values()].flat().map((invoice) => invoice.id),
    ),
    (row) => row.invoice_id,
  );

  // One object per shop and per vendee, shared by their deals (a list is mostly one of either).
  const vendorJsons = new Map(
    [...vendors.values()].map((v) => [v.id, vendorJsonWith(v, categories.get(v.service_category_id))]),
  );
  const vendeeJsons = new Map([...vendees.values()].map((u) => [u.id, userJson(db, u, false)]));

  return transactions.map((transaction) => {
    const vendor = vendorJsons.get(transaction.vendor_id);
    const vendee = vendeeJsons.get(transaction.vendee_id);
    const rating = ratings.get(transaction.id);
    const json: Record<string, unknown> = {
      id: transaction.id,
      trans_desc: transaction.trans_desc,
      vendee_id: transaction.vendee_id,
      vendor_id: transaction.vendor_id,
      vendor_trans_code: transaction.vendor_trans_code,
      trans_date_time: transaction.trans_date_time,
      trans_status: transaction.trans_status,
      action_status: transaction.action_status,
      item_images: (images.get(transaction.id) ?? []).map((image) => image.url),
      vendor: vendor ?? null,
      vendee: vendee ?? null,
      rating: rating
        ? { transaction_id: rating.transaction_id, points: rating.points, comment: rating.comment }
        : null,
      created_at: transaction.created_at,
      updated_at: transaction.updated_at,
    };
    if (withInvoices) {
      json.invoices = (invoices.get(transaction.id) ?? []).map((invoice) =>
        invoiceJsonWith(invoice, items.get(invoice.id) ?? []),
      );
    }
    return json;
  });
}

/** One deal, as in the lists. */
export function transactionJson(
  db: Db,
  transaction: TransactionRow,
  withInvoices = true,
): Record<string, unknown> {
  return transactionsJson(db, [transaction], withInvoices)[0];
}

/** JSON text of deals from transactionsJson, writing each shared shop or vendee object once. */
export function dealsText(deals: readonly Record<string, unknown>[]): string {
  const written = new Map<unknown, string>();
  const text = (value: unknown): string => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return JSON.stringify(value);
    let known = written.get(value);
    if (known === undefined) {
      known = JSON.stringify(value);
      written.set(value, known);
    }
    return known;
  };
  return deals
    .map(
      (deal) =>
        `{${Object.entries(deal)
          .filter(([, value]) => value !== undefined)
          .map(
            ([key, value]) =>
              `${JSON.stringify(key)}:${key === 'vendor' || key === 'vendee' ? text(value) : JSON.stringify(value)}`,
          )
          .join(',')}}`,
    )
    .join(',');
}
