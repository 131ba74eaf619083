import { fullName, findUser } from '../accounts/users';
import { postStatus } from '../chat/notices';
import type { AppContext } from '../context';
import { forbidden, refused } from '../http/HttpError';
import { notifyUser } from '../notifications/notify';
import type { CheckedImage } from '../services/UploadStore';
import { findVendor } from '../shops/shops';
import type { TransactionRow, UserRow } from '../store/rows';
import { commit } from '../work';
import { findTransaction, moveDeal, mustFindTransaction } from './dealRows';
import { ACTION } from './dealStatus';
import { displayCode, visibleTransaction } from './parties';

/** Only a paid deal still awaiting or in delivery can be disputed, and only once. */
function disputable(transaction: TransactionRow): boolean {
  return (
    transaction.trans_status === 'PROCESSING' &&
    (transaction.action_status === ACTION.awaitingDelivery || transaction.action_status === ACTION.itemsSent)
  );
}

/**
 * The vendee's complaint with its photo: the deal stops at "disputed" (its main status stays),
 * a notice goes into the chat, and both sides get an inbox entry.
 */
export async function raiseDispute(
  ctx: AppContext,
  user: UserRow,
  id: number | null,
  complaint: { text: string; image: CheckedImage | null },
): Promise<TransactionRow> {
  const { transaction, party } = await visibleTransaction(ctx.db, id, user.id);
  if (party !== 'vendee') throw forbidden('Only the vendee can raise a dispute on this transaction.');
  const code = displayCode(transaction.id);
  await commit(ctx, async (work) => {
    const { tx } = work;
    const current = await findTransaction(tx, transaction.id);
    if (!current || current.action_status === ACTION.disputed) {
      throw refused('A dispute has already been raised on this transaction.');
    }
    if (!disputable(current)) throw refused('Only a transaction in processing can be disputed.');
    if (!complaint.image) throw refused('The image field is required.');
    const at = ctx.now().toISOString();
    const imageUrl = ctx.uploads.save(complaint.image);
    await tx.run(
      'INSERT INTO disputes (transaction_id, vendee_id, complaint, image_url, created_at) VALUES (?, ?, ?, ?, ?)',
      current.id,
      user.id,
      complaint.text,
      imageUrl,
      at,
    );
    await moveDeal(tx, current, { action_status: ACTION.disputed }, at);
    await postStatus(work, current.id, user.id, 0, `The vendee raised a dispute on transaction ${code}.`);
    const vendor = await findVendor(tx, current.vendor_id);
    const vendee = await findUser(tx, user.id);
    await notifyUser(work, user.id, {
      title: 'Dispute Raised',
      content: `Your dispute against ${vendor?.name ?? 'the vendor'} on transaction ${code} has been raised.`,
      type: 'transaction',
      sourceId: current.id,
    });
    if (vendor) {
      await notifyUser(work, vendor.user_id, {
        title: 'Dispute Raised',
        content: `${vendee ? fullName(vendee) : 'The vendee'} raised a dispute on transaction ${code}.`,
        type: 'transaction',
        sourceId: current.id,
      });
    }
  });
  return mustFindTransaction(ctx.db, transaction.id);
}
