import { fullName, findUser } from '../accounts/users';
import { postPicture, postStatus } from '../chat/notices';
import type { AppContext } from '../context';
import { refused } from '../http/HttpError';
import { notifyUser } from '../notifications/notify';
import type { CheckedImage } from '../services/UploadStore';
import { findVendor } from '../shops/shops';
import type { DisputeRow, TransactionRow, UserRow } from '../store/rows';
import type { Store } from '../store/Store';
import { commitWithPhotos } from '../work';
import { findTransaction, moveDeal, mustFindTransaction } from './dealRows';
import { ACTION } from './dealStatus';
import { displayCode, transactionAs } from './parties';

const ALREADY_DISPUTED = 'A dispute has already been raised on this transaction.';
const NOT_DISPUTABLE = 'Only a transaction in processing can be disputed.';
const NO_OPEN_DISPUTE = 'This transaction has no open dispute.';

export function findDispute(db: Store, transactionId: number): Promise<DisputeRow | undefined> {
  return db.one<DisputeRow>('SELECT * FROM disputes WHERE transaction_id = ?', transactionId);
}

/** Only a paid deal still awaiting or in delivery can be disputed, and only once. */
function refuseUndisputable(transaction: TransactionRow): void {
  if (transaction.action_status === ACTION.disputed) throw refused(ALREADY_DISPUTED);
  const disputable =
    transaction.trans_status === 'PROCESSING' &&
    (transaction.action_status === ACTION.awaitingDelivery || transaction.action_status === ACTION.itemsSent);
  if (!disputable) throw refused(NOT_DISPUTABLE);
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
  const transaction = await transactionAs(
    ctx.db,
    id,
    user.id,
    'vendee',
    'Only the vendee can raise a dispute on this transaction.',
  );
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
  await commitWithPhotos(ctx, async (work, keepPhoto) => {
    const { tx } = work;
    // Again, as the deal may have moved on while the photo was read.
    const current = await findTransaction(tx, transaction.id);
    if (!current) throw refused(NOT_DISPUTABLE);
    refuseUndisputable(current);
    // A deal whose dispute was settled has its row still.
    if (await findDispute(tx, current.id)) throw refused(ALREADY_DISPUTED);
    if (!complaint.image) throw refused('The image field is required.');
    const at = ctx.now().toISOString();
    const imageUrl = await keepPhoto(complaint.image, current.id);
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

/** Why the dispute cannot be answered now, or none: only an open, unanswered one can. */
function answerRefusal(deal: TransactionRow, dispute: DisputeRow | undefined): string | null {
  if (!dispute || deal.action_status !== ACTION.disputed) return NO_OPEN_DISPUTE;
  return dispute.responded_at !== null ? 'This dispute has already been answered.' : null;
}

/**
 * The deal whose dispute the caller may answer now: only its shop's owner, once, while it is
 * open. Checked from the path alone, before the photo is read.
 */
export async function answerableDeal(
  ctx: AppContext,
  user: UserRow,
  id: number | null,
): Promise<TransactionRow> {
  const transaction = await transactionAs(
    ctx.db,
    id,
    user.id,
    'vendor',
    "Only the shop's owner can answer this dispute.",
  );
  const refusal = answerRefusal(transaction, await findDispute(ctx.db, transaction.id));
  if (refusal) throw refused(refusal);
  return transaction;
}

/**
 * The shop's one answer to the dispute, with up to one photo: kept on the dispute, its photo in
 * the chat beside the complaint's, and both sides told.
 */
export async function answerDispute(
  ctx: AppContext,
  user: UserRow,
  transaction: TransactionRow,
  answer: { text: string; image: CheckedImage | null },
): Promise<TransactionRow> {
  const code = displayCode(transaction.id);
  await commitWithPhotos(ctx, async (work, keepPhoto) => {
    const { tx } = work;
    const current = await findTransaction(tx, transaction.id);
    const dispute = await findDispute(tx, transaction.id);
    if (!current || !dispute) throw refused(NO_OPEN_DISPUTE);
    const refusal = answerRefusal(current, dispute);
    if (refusal) throw refused(refusal);
    const at = ctx.now().toISOString();
    const imageUrl = answer.image ? await keepPhoto(answer.image, current.id) : null;
    await tx.run(
      'UPDATE disputes SET response = ?, response_image_url = ?, responded_at = ? WHERE id = ?',
      answer.text,
      imageUrl,
      at,
      dispute.id,
    );
    await postStatus(
      work,
      current.id,
      user.id,
      -1,
      `The vendor answered the dispute on transaction ${code}.`,
    );
    if (imageUrl) await postPicture(work, current.id, user.id, imageUrl);
    const vendor = await findVendor(tx, current.vendor_id);
    await notifyUser(work, current.vendee_id, {
      title: 'Dispute Answered',
      content: `${vendor?.name ?? 'The vendor'} answered your dispute on transaction ${code}.`,
      type: 'transaction',
      sourceId: current.id,
    });
    await notifyUser(work, user.id, {
      title: 'Dispute Answered',
      content: `Your answer to the dispute on transaction ${code} has been sent.`,
      type: 'transaction',
      sourceId: current.id,
    });
  });
  return mustFindTransaction(ctx.db, transaction.id);
}
