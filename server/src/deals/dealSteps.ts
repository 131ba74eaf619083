import { postStatus } from '../chat/notices';
import type { AppContext } from '../context';
import { refused } from '../http/HttpError';
import { notifyUser } from '../notifications/notify';
import { findVendor } from '../shops/shops';
import type { TransactionRow, UserRow } from '../store/rows';
import { commit } from '../work';
import { DealMove, findTransaction, moveDeal, mustFindTransaction } from './dealRows';
import { ACTION, DISPUTED_REFUSAL } from './dealStatus';
import { displayCode, Party, transactionAs } from './parties';

interface StepRule {
  /** Who may take the step. */
  party: Party;
  partyRefusal: string;
  allowed: (transaction: TransactionRow) => boolean;
  stateRefusal: string;
  next: DealMove;
  status: 1 | 0;
  chatText: (code: string) => string;
  inbox: { title: string; content: (code: string, shopName: string) => string };
  /** The chat opens with this step, so its notice is written after the chat exists. */
  opensChat?: boolean;
}

export const DEAL_STEPS = {
  accept: {
    party: 'vendor',
    partyRefusal: "Only the shop's owner can accept this request.",
    allowed: (t) => t.trans_status === 'PENDING',
    stateRefusal: 'Only a pending request can be accepted.',
    next: { trans_status: 'ONGOING', action_status: ACTION.pending },
    status: 1,
    chatText: (code) => `Transaction ${code} accepted. The vendor will send a proforma invoice.`,
    inbox: {
      title: 'Transaction Accepted',
      content: (code, shop) => `${shop} accepted your transaction request ${code}.`,
    },
    opensChat: true,
  },
  reject: {
    party: 'vendor',
    partyRefusal: "Only the shop's owner can reject this request.",
    allowed: (t) => t.trans_status === 'PENDING',
    stateRefusal: 'Only a pending request can be rejected.',
    next: { trans_status: 'REJECTED', action_status: ACTION.pending },
    status: 0,
    chatText: (code) => `Transaction ${code} rejected.`,
    inbox: {
      title: 'Transaction Rejected',
      content: (code, shop) => `${shop} rejected your transaction request ${code}.`,
    },
  },
  markSent: {
    party: 'vendor',
    partyRefusal: "Only the shop's owner can mark the items as sent.",
    allowed: (t) => t.trans_status === 'PROCESSING' && t.action_status === ACTION.awaitingDelivery,
    stateRefusal: 'Items can only be marked as sent after payment, while delivery is awaited.',
    next: { action_status: ACTION.itemsSent },
    status: 1,
    chatText: () => 'The items have been sent by the vendor.',
    inbox: {
      title: 'Items Sent',
      content: (code, shop) => `${shop} has sent the items of transaction ${code}.`,
    },
  },
  confirmDelivery: {
    party: 'vendee',
    partyRefusal: 'Only the vendee can confirm delivery.',
    allowed: (t) => t.trans_status === 'PROCESSING' && t.action_status === ACTION.itemsSent,
    stateRefusal: 'Delivery can only be confirmed after the vendor has sent the items.',
    next: { trans_status: 'COMPLETED', action_status: ACTION.completed },
    status: 1,
    chatText: () => 'Delivery confirmed. The transaction is completed.',
    inbox: {
      title: 'Delivery Confirmed',
      content: (code) => `The vendee confirmed delivery; transaction ${code} is completed.`,
    },
  },
} satisfies Record<string, StepRule>;

export type DealStep = keyof typeof DEAL_STEPS;

/** Takes the deal one step on, with its chat notice and the other side's inbox entry and push. */
export async function takeStep(
  ctx: AppContext,
  user: UserRow,
  step: DealStep,
  id: number,
): Promise<TransactionRow> {
  const rule: StepRule = DEAL_STEPS[step];
  const transaction = await transactionAs(ctx.db, id, user.id, rule.party, rule.partyRefusal);
  const code = displayCode(transaction.id);
  await commit(ctx, async (work) => {
    const { tx } = work;
    const current = await findTransaction(tx, transaction.id);
    if (current?.action_status === ACTION.disputed) throw refused(DISPUTED_REFUSAL);
    if (!current || !rule.allowed(current)) throw refused(rule.stateRefusal);
    await moveDeal(tx, current, rule.next, ctx.now().toISOString());
    if (rule.opensChat) {
      await tx.run(
        'INSERT INTO chats (transaction_id, created_at) VALUES (?, ?) ON CONFLICT (transaction_id) DO NOTHING',
        current.id,
        ctx.now().toISOString(),
      );
    }
    await postStatus(work, current.id, user.id, rule.status, rule.chatText(code));
    const vendor = await findVendor(tx, current.vendor_id);
    await notifyUser(work, rule.party === 'vendor' ? current.vendee_id : (vendor?.user_id ?? ''), {
      title: rule.inbox.title,
      content: rule.inbox.content(code, vendor?.name ?? 'The vendor'),
      type: 'transaction',
      sourceId: current.id,
    });
  });
  return mustFindTransaction(ctx.db, transaction.id);
}

/** The vendee's one rating of a completed deal; the shop's owner is told. */
export async function rateDeal(
  ctx: AppContext,
  user: UserRow,
  id: number,
  rating: { points: number; comment: string },
): Promise<TransactionRow> {
  const transaction = await transactionAs(
    ctx.db,
    id,
    user.id,
    'vendee',
    'Only the vendee can rate this transaction.',
  );
  if (transaction.trans_status !== 'COMPLETED') throw refused('Only a completed transaction can be rated.');
  await commit(ctx, async (work) => {
    const { tx } = work;
    if (await tx.one('SELECT transaction_id FROM ratings WHERE transaction_id = ?', transaction.id)) {
      throw refused('This transaction has already been rated.');
    }
    await tx.run(
      'INSERT INTO ratings (transaction_id, points, comment, created_at) VALUES (?, ?, ?, ?)',
      transaction.id,
      rating.points,
      rating.comment,
      ctx.now().toISOString(),
    );
    const owner = (await findVendor(tx, transaction.vendor_id))?.user_id ?? '';
    await notifyUser(work, owner, {
      title: 'New Rating',
      content: `Transaction ${displayCode(transaction.id)} was rated ${rating.points} of 5: "${rating.comment}"`,
      type: 'transaction',
      sourceId: transaction.id,
    });
  });
  return transaction;
}
