import { forbidden } from '../http/HttpError';
import { findVendor } from '../shops/shops';
import type { TransactionRow } from '../store/rows';
import type { Store } from '../store/Store';
import { mustFindTransaction } from './dealRows';

export type Party = 'vendee' | 'vendor';

/** The user's side in a deal, or none when they are neither its vendee nor the shop's owner. */
export async function partyOf(db: Store, transaction: TransactionRow, userId: string): Promise<Party | null> {
  if (transaction.vendee_id === userId) return 'vendee';
  const vendor = await findVendor(db, transaction.vendor_id);
  return vendor?.user_id === userId ? 'vendor' : null;
}

/** The transaction, which the user must take part in. */
export async function visibleTransaction(
  db: Store,
  id: number | null,
  userId: string,
): Promise<{ transaction: TransactionRow; party: Party }> {
  const transaction = await mustFindTransaction(db, id);
  const party = await partyOf(db, transaction, userId);
  if (party === null) throw forbidden('This transaction is not yours.');
  return { transaction, party };
}

/** The transaction, in which the user must stand on `side`; `refusal` says so to anyone else in it. */
export async function transactionAs(
  db: Store,
  id: number | null,
  userId: string,
  side: Party,
  refusal: string,
): Promise<TransactionRow> {
  const { transaction, party } = await visibleTransaction(db, id, userId);
  if (party !== side) throw forbidden(refusal);
  return transaction;
}

/** The other side's user id: the shop's owner for the vendee, and the vendee for the owner. */
export async function counterpartUserId(
  db: Store,
  transaction: TransactionRow,
  party: Party,
): Promise<string> {
  if (party === 'vendor') return transaction.vendee_id;
  return (await findVendor(db, transaction.vendor_id))?.user_id ?? '';
}

export function displayCode(transactionId: number): string {
  return `PCT-TRC-000${transactionId}`;
}
