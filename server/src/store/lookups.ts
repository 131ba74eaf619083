import { Db } from '../db/Db';
import { forbidden, notFound } from '../http/HttpError';
import type { ChatRow, InvoiceRow, ProductRow, TransactionRow, UserRow, VendorRow } from './rows';

export function findUser(db: Db, id: string): UserRow | undefined {
  return db.one<UserRow>('SELECT * FROM users WHERE id = ?', id);
}

export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return db.one<UserRow>('SELECT * FROM users WHERE email = ?', email);
}

export function findVendor(db: Db, id: string): VendorRow | undefined {
  return db.one<VendorRow>('SELECT * FROM vendors WHERE id = ?', id);
}

export function vendorsOfUser(db: Db, userId: string): VendorRow[] {
  return db.all<VendorRow>('SELECT * FROM vendors WHERE user_id = ? ORDER BY created_at, id', userId);
}

export function findTransaction(db: Db, id: number): TransactionRow | undefined {
  return db.one<TransactionRow>('SELECT * FROM transactions WHERE id = ?', id);
}

export function findInvoice(db: Db, id: number): InvoiceRow | undefined {
  return db.one<InvoiceRow>('SELECT * FROM invoices WHERE id = ?', id);
}

export function findProduct(db: Db, id: string): ProductRow | undefined {
  return db.one<ProductRow>('SELECT * FROM products WHERE id = ?', id);
}

export function chatOfTransaction(db: Db, transactionId: number): ChatRow | undefined {
  return db.one<ChatRow>('SELECT * FROM chats WHERE transaction_id = ?', transactionId);
}

/** A path or form id: a whole number in decimal, else none. */
export function parseId(text: string | undefined): number | null {
  if (text === undefined || !/^\d{1,15}$/.test(text.trim())) return null;
  return Number(text.trim());
}

/** The shop, which the user must own. */
export function ownedVendor(db: Db, vendorId: string, userId: string): VendorRow {
  const vendor = findVendor(db, vendorId);
  if (!vendor) throw notFound('Vendor');
  if (vendor.user_id !== userId) throw forbidden('This shop is not yours.');
  return vendor;
}

export type Party = 'vendee' | 'vendor';

/** The user's side in a deal, or none when they are neither its vendee nor the shop's owner. */
export function partyOf(db: Db, transaction: TransactionRow, userId: string): Party | null {
  if (transaction.vendee_id === userId) return 'vendee';
  const vendor = findVendor(db, transaction.vendor_id);
  return vendor?.user_id === userId ? 'vendor' : null;
}

/** The transaction, which the user must take part in. */
export function visibleTransaction(
  db: Db,
  id: number | null,
  userId: string,
): { transaction: TransactionRow; party: Party } {
  const transaction = id === null ? undefined : findTransaction(db, id);
  if (!transaction) throw notFound('Transaction');
  const party = partyOf(db, transaction, userId);
  if (party === null) throw forbidden('This transaction is not yours.');
  return { transaction, party };
}

/** The other side's user id: the shop's owner for the vendee, and the vendee for the owner. */
export function counterpartUserId(db: Db, transaction: TransactionRow, party: Party): string {
  if (party === 'vendor') return transaction.vendee_id;
  return findVendor(db, transaction.vendor_id)?.user_id ?? '';
}
