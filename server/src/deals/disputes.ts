import { fullName, findUser } from '../accounts/users';
import { postPicture, postStatus } from '../chat/notices';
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
function refuseUndisputable(transaction: TransactionRow): void {
  if (transaction.action_status === ACTION.disputed) {
    throw refused('A dispute has already been raised on this transaction.');
  }
  const disputable =
    transaction.trans_status === 'PROCESSING' &&
    (transaction.action_status === ACTION.awaitingDelivery || transaction.action_status === ACTION.itemsSent);
  if (!disputable) throw refused('Only a transaction in processing can be disputed.');
}

/**
 * The deal the caller may dispute now. Checked from the path alone, so a refusal is answered
 * before the photo is read.
 */
export async function disputableDeal(
  ctx: AppContext,
  user: UserRow,
  id: number | null,
): Promise<TransactionRow> {
  const { transaction, party } = await visibleTransaction(ctx.db, id, user.id);
  if (party !== 'vendee') throw forbidden('Only the vendee can raise a dispute on this transaction.');
  refuseUndisputable(transaction);
  return transaction;
}

/**
 * The vendee's complaint with its photo on a deal from disputableDeal: the deal stops at
 * "disputed" (its main status stays), a notice and the photo go into the chat, and both sides get
 * an inbox entry.
 */
export async function raiseDispute(
  ctx: AppContext,
  user: UserRow,
  transaction: TransactionRow,
  complaint: { text: string; image: CheckedImage | null },
): Promise<TransactionRow> {
  const code = displayCode(transaction.id);
  await commit(ctx, async (work) => {
    const { tx } = work;
    // Again, as the deal may have moved on while the photo was read.
    const current = await findTransaction(tx, transaction.id);
    if (!current) throw refused('Only a transaction in processing can be disputed.');
    refuseUndisputable(current);
    if (!complaint.image) throw refused('The image field is required.');
    const at = ctx.now().toISOString();
    const imageUrl = await ctx.photos.save(tx, complaint.image, current.id);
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
    // The evidence, where both sides see it.
    await postPicture(work, current.id, user.id, imageUrl);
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
