import { personJson } from '../accounts/userJson';
import { invoiceJsonWith } from '../invoices/invoiceRecord';
import { CategoryRow, vendorJsonWith } from '../shops/vendorJson';
import { rowsWithKeys } from '../store/keyList';
import type {
  DisputeRow,
  InvoiceItemRow,
  InvoiceRow,
  RatingRow,
  TransactionRow,
  UserRow,
  VendorRow,
} from '../store/rows';
import type { Store } from '../store/Store';
import { disputeJson } from './disputeJson';

function groupBy<T, K>(rows: T[], key: (row: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  for (const row of rows) {
    const group = groups.get(key(row));
    if (group) group.push(row);
    else groups.set(key(row), [row]);
  }
  return groups;
}

/** What the deals' answers hold besides the deals, read a kind at a time. */
interface DealParts {
  vendors: Map<string, Record<string, unknown>>;
  vendees: Map<string, Record<string, unknown>>;
  images: Map<number, { transaction_id: number; url: string }[]>;
  ratings: Map<number, RatingRow>;
  invoices: Map<number, InvoiceRow[]>;
  items: Map<number, InvoiceItemRow[]>;
  disputes: Map<number, DisputeRow>;
}

async function readParts(
  db: Store,
  transactions: readonly TransactionRow[],
  withInvoices: boolean,
): Promise<DealParts> {
  const ids = transactions.map((t) => t.id);
  const vendors = await rowsWithKeys<VendorRow>(
    db,
    (list) => `SELECT * FROM vendors WHERE id ${list}`,
    transactions.map((t) => t.vendor_id),
  );
  const vendees = await rowsWithKeys<UserRow>(
    db,
    (list) => `SELECT * FROM users WHERE id ${list}`,
    transactions.map((t) => t.vendee_id),
  );
  const categories = new Map(
    (
      await rowsWithKeys<CategoryRow>(
        db,
        (list) => `SELECT id, name FROM service_categories WHERE id ${list}`,
        vendors.map((v) => v.service_category_id),
      )
    ).map((c) => [c.id, c]),
  );
  const images = await rowsWithKeys<{ transaction_id: number; url: string }>(
    db,
    (list) =>
      `SELECT transaction_id, url FROM transaction_images WHERE transaction_id ${list} ORDER BY transaction_id, position`,
    ids,
  );
  const ratings = await rowsWithKeys<RatingRow>(
    db,
    (list) => `SELECT * FROM ratings WHERE transaction_id ${list}`,
    ids,
  );
  const invoices = withInvoices
    ? await rowsWithKeys<InvoiceRow>(
        db,
        (list) => `SELECT * FROM invoices WHERE transaction_id ${list} ORDER BY transaction_id, id`,
        ids,
      )
    : [];
  const items = await rowsWithKeys<InvoiceItemRow>(
    db,
    (list) => `SELECT * FROM invoice_items WHERE invoice_id ${list} ORDER BY invoice_id, pos, row_id`,
    invoices.map((invoice) => invoice.id),
  );
  const disputes = await rowsWithKeys<DisputeRow>(
    db,
    (list) => `SELECT * FROM disputes WHERE transaction_id ${list}`,
    ids,
  );
  return {
    // One object per shop and per vendee, shared by their deals (a list is mostly one of either).
    vendors: new Map(vendors.map((v) => [v.id, vendorJsonWith(v, categories.get(v.service_category_id))])),
    vendees: new Map(vendees.map((u) => [u.id, personJson(u)])),
    images: groupBy(images, (row) => row.transaction_id),
    ratings: new Map(ratings.map((r) => [r.transaction_id, r])),
    invoices: groupBy(invoices, (row) => row.transaction_id),
    items: groupBy(items, (row) => row.invoice_id),
    disputes: new Map(disputes.map((d) => [d.transaction_id, d])),
  };
}

function dealRecord(
  transaction: TransactionRow,
  parts: DealParts,
  withInvoices: boolean,
): Record<string, unknown> {
  const rating = parts.ratings.get(transaction.id);
  const json: Record<string, unknown> = {
    id: transaction.id,
    trans_desc: transaction.trans_desc,
    vendee_id: transaction.vendee_id,
    vendor_id: transaction.vendor_id,
    vendor_trans_code: transaction.vendor_trans_code,
    trans_date_time: transaction.trans_date_time,
    trans_status: transaction.trans_status,
    action_status: transaction.action_status,
    item_images: (parts.images.get(transaction.id) ?? []).map((image) => image.url),
    vendor: parts.vendors.get(transaction.vendor_id) ?? null,
    vendee: parts.vendees.get(transaction.vendee_id) ?? null,
    rating: rating
      ? { transaction_id: rating.transaction_id, points: rating.points, comment: rating.comment }
      : null,
    created_at: transaction.created_at,
    updated_at: transaction.updated_at,
  };
  const dispute = parts.disputes.get(transaction.id);
  // Only a disputed deal carries the key, so other answers keep their shape.
  if (dispute) json.dispute = disputeJson(dispute);
  if (withInvoices) {
    json.invoices = (parts.invoices.get(transaction.id) ?? []).map((invoice) =>
      invoiceJsonWith(invoice, parts.items.get(invoice.id) ?? []),
    );
  }
  return json;
}

/**
 * Deals with their shop, vendee, photos, rating and (unless nested in an invoice) invoices and
 * lines, in a fixed number of queries however many deals there are.
 */
export async function transactionsJson(
  db: Store,
  transactions: readonly TransactionRow[],
  withInvoices = true,
): Promise<Record<string, unknown>[]> {
  const parts = await readParts(db, transactions, withInvoices);
  return transactions.map((transaction) => dealRecord(transaction, parts, withInvoices));
}

/** One deal, as in the lists. */
export async function transactionJson(
  db: Store,
  transaction: TransactionRow,
  withInvoices = true,
): Promise<Record<string, unknown>> {
  return (await transactionsJson(db, [transaction], withInvoices))[0];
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
