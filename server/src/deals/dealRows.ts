import { found } from '../http/HttpError';
import type { TransactionRow } from '../store/rows';
import type { Store } from '../store/Store';

export function findTransaction(db: Store, id: number): Promise<TransactionRow | undefined> {
  return db.one<TransactionRow>('SELECT * FROM transactions WHERE id = ?', id);
}

export async function mustFindTransaction(db: Store, id: number | null): Promise<TransactionRow> {
  return found(id === null ? undefined : await findTransaction(db, id), 'Transaction');
}

/** Where a step takes a deal; the main status stays when the step names none. */
export interface DealMove {
  trans_status?: string;
  action_status: string;
}

export async function moveDeal(tx: Store, deal: TransactionRow, move: DealMove, at: string): Promise<void> {
  await tx.run(
    'UPDATE transactions SET trans_status = ?, action_status = ?, updated_at = ? WHERE id = ?',
    move.trans_status ?? deal.trans_status,
    move.action_status,
    at,
    deal.id,
  );
}
