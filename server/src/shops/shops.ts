import { randomInt, randomUUID } from 'node:crypto';

import { FieldProblems, forbidden, found } from '../http/HttpError';
import { containsPattern, containsText } from '../store/likePattern';
import type { VendorRow } from '../store/rows';
import type { Store } from '../store/Store';

/** The shop form's fields, shared by registration and the shop routes. */
export interface VendorInput {
  name: string;
  address: string;
  regNo: string | null;
  phone: string;
  city: string;
  state: string;
  country: string;
  email: string;
  websiteUrl: string | null;
  serviceCategoryId: string;
}

export function findVendor(db: Store, id: string): Promise<VendorRow | undefined> {
  return db.one<VendorRow>('SELECT * FROM vendors WHERE id = ?', id);
}

export async function mustFindVendor(db: Store, id: string): Promise<VendorRow> {
  return found(await findVendor(db, id), 'Vendor');
}

export function vendorsOfUser(db: Store, userId: string): Promise<VendorRow[]> {
  return db.all<VendorRow>('SELECT * FROM vendors WHERE user_id = ? ORDER BY created_at, id', userId);
}

/** The shop, which the user must own. */
export async function ownedVendor(db: Store, vendorId: string, userId: string): Promise<VendorRow> {
  const vendor = await mustFindVendor(db, vendorId);
  if (vendor.user_id !== userId) throw forbidden('This shop is not yours.');
  return vendor;
}

export async function checkCategory(db: Store, categoryId: string, problems: FieldProblems): Promise<void> {
  if (categoryId !== '' && !(await db.one('SELECT id FROM service_categories WHERE id = ?', categoryId))) {
    problems.fail('service_category_id', 'The selected service category id is invalid.');
  }
}

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A shop's transaction code, which vendees type to find it: "PV" and six unambiguous characters. */
async function newTransCode(db: Store): Promise<string> {
  for (;;) {
    let code = 'PV';
    for (let i = 0; i < 6; i += 1) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
    if (!(await db.one('SELECT id FROM vendors WHERE vendor_trans_code = ?', code))) return code;
  }
}

/** A new shop of the user's; call it in a transaction, so its code stays unique. */
export async function insertVendor(
  tx: Store,
  userId: string,
  input: VendorInput,
  logoUrl: string | null,
  at: string,
): Promise<string> {
  const id = randomUUID();
  await tx.run(
    `INSERT INTO vendors (id, user_id, service_category_id, name, address, country, state, city, vendor_trans_code,
       phone, email, reg_no, logo_url, website_url, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    id,
    userId,
    input.serviceCategoryId,
    input.name,
    input.address,
    input.country,
    input.state,
    input.city,
    await newTransCode(tx),
    input.phone,
    input.email,
    input.regNo,
    logoUrl,
    input.websiteUrl,
    at,
    at,
  );
  return id;
}

/** A further shop of the user's. */
export async function createVendor(
  db: Store,
  userId: string,
  input: VendorInput,
  logoUrl: string | null,
  at: string,
): Promise<VendorRow> {
  const id = await db.tx((tx) => insertVendor(tx, userId, input, logoUrl, at));
  return mustFindVendor(db, id);
}

export async function updateVendor(
  db: Store,
  vendor: VendorRow,
  input: VendorInput,
  logoUrl: string | null,
  at: string,
): Promise<VendorRow> {
  await db.run(
    `UPDATE vendors SET name = ?, address = ?, reg_no = ?, phone = ?, city = ?, state = ?, country = ?, email = ?,
       website_url = ?, service_category_id = ?, logo_url = ?, updated_at = ? WHERE id = ?`,
    input.name,
    input.address,
    input.regNo,
    input.phone,
    input.city,
    input.state,
    input.country,
    input.email,
    input.websiteUrl,
    input.serviceCategoryId,
    logoUrl ?? vendor.logo_url,
    at,
    vendor.id,
  );
  return mustFindVendor(db, vendor.id);
}

/** Shops by name or transaction code, an exact code first, with how many match in all. */
export async function searchVendors(
  db: Store,
  search: string,
  count: number,
): Promise<{ rows: VendorRow[]; total: number }> {
  const pattern = containsPattern(search);
  const filter = `FROM vendors WHERE ${containsText('name')} OR ${containsText('vendor_trans_code')}`;
  const total = (await db.one<{ n: number }>(`SELECT COUNT(*) AS n ${filter}`, pattern, pattern))?.n ?? 0;
  const rows = await db.all<VendorRow>(
    `SELECT * ${filter} ORDER BY (vendor_trans_code = ? COLLATE NOCASE) DESC, name COLLATE NOCASE, id LIMIT ?`,
    pattern,
    pattern,
    search,
    count,
  );
  return { rows, total };
}

/** The shop's dashboard counts. */
export async function vendorStats(db: Store, vendorId: string): Promise<Record<string, number>> {
  const counts = await db.one<Record<string, number>>(
    `SELECT COUNT(DISTINCT vendee_id) AS customer_count,
            COUNT(*) AS transaction_count,
            COALESCE(SUM(CASE WHEN trans_status = 'COMPLETED' THEN 1 ELSE 0 END), 0) AS closed_transaction_count
     FROM transactions WHERE vendor_id = ?`,
    vendorId,
  );
  const invoices = await db.one<{ n: number }>(
    'SELECT COUNT(*) AS n FROM invoices JOIN transactions t ON t.id = invoices.transaction_id WHERE t.vendor_id = ?',
    vendorId,
  );
  return { ...counts, invoice_count: invoices?.n ?? 0 };
}

/**
 * What a buyer may know of a shop's record: the average of its deals' ratings with their count
 * (no average without a rating), and how many of its deals completed.
 */
export async function shopReputation(
  db: Store,
  vendorId: string,
): Promise<{ rating_average: number | null; rating_count: number; completed_transaction_count: number }> {
  const rated = await db.one<{ n: number; average: number | null }>(
    `SELECT COUNT(r.points) AS n, AVG(r.points) AS average
       FROM transactions t JOIN ratings r ON r.transaction_id = t.id
      WHERE t.vendor_id = ?`,
    vendorId,
  );
  const completed = await db.one<{ n: number }>(
    "SELECT COUNT(*) AS n FROM transactions WHERE vendor_id = ? AND trans_status = 'COMPLETED'",
    vendorId,
  );
  const count = Number(rated?.n ?? 0);
  return {
    rating_average:
      count > 0 && rated?.average != null ? Math.round(Number(rated.average) * 100) / 100 : null,
    rating_count: count,
    completed_transaction_count: Number(completed?.n ?? 0),
  };
}
