import { postStatus } from '../chat/notices';
import type { AppContext } from '../context';
import { notFound, refused } from '../http/HttpError';
import { naira } from '../invoices/invoiceRows';
import { notifyUser } from '../notifications/notify';
import { findVendor } from '../shops/shops';
import type { DisputeRow } from '../store/rows';
import type { Store } from '../store/Store';
import { commit } from '../work';
import { DealMove, findTransaction, moveDeal } from './dealRows';
import { ACTION } from './dealStatus';
import { findDispute } from './disputes';
import { displayCode } from './parties';

/** Whom an operator decides a dispute for. */
export type Decision = 'vendee' | 'vendor';

interface Outcome {
  move: DealMove;
  chatStatus: 1 | 0;
  /** What happened to the money and the deal, completing "Dispute settled for the …: ". */
  result: (amount: string, code: string) => string;
}

const OUTCOMES: Record<Decision, Outcome> = {
  vendee: {
    move: { trans_status: 'CANCELED', action_status: ACTION.refunded },
    chatStatus: 0,
    result: (amount, code) => `${amount} is refunded to the vendee and transaction ${code} is cancelled.`,
  },
  vendor: {
    move: { trans_status: 'COMPLETED', action_status: ACTION.released },
    chatStatus: 1,
    result: (amount, code) => `${amount} is released to the vendor and transaction ${code} is completed.`,
  },
};

async function paidTotal(db: Store, transactionId: number): Promise<number> {
  const row = await db.one<{ total: number | null }>(
    "SELECT SUM(total_amount) AS total FROM invoices WHERE transaction_id = ? AND payment_status = 'paid'",
    transactionId,
  );
  return row?.total ?? 0;
}

/**
 * An operator's decision on an open dispute, in one transaction: the deal goes to its end
 * (refunded and cancelled, or released and completed), the dispute and the audit record keep who
 * decided what, when and why, and both sides are told in the chat, the inbox and by push.
 */
export async function settleDispute(
  ctx: AppContext,
  operator: string,
  transactionId: number,
  decision: Decision,
  reason: string,
): Promise<DisputeRow> {
  const outcome = OUTCOMES[decision];
  return commit(ctx, async (work) => {
    const { tx } = work;
    const dispute = await findDispute(tx, transactionId);
    const deal = await findTransaction(tx, transactionId);
    if (!dispute || !deal) throw notFound('Dispute');
    if (dispute.decided_at !== null || deal.action_status !== ACTION.disputed) {
      throw refused('This dispute has already been settled.');
    }
    const at = ctx.now().toISOString();
    const code = displayCode(deal.id);
    const amount = naira(await paidTotal(tx, deal.id));
    await moveDeal(tx, deal, outcome.move, at);
    if (decision === 'vendee') {
      await tx.run(
        "UPDATE invoices SET payment_status = 'refunded', updated_at = ? WHERE transaction_id = ? AND payment_status = 'paid'",
        at,
        deal.id,
      );
    }
    await tx.run(
      'UPDATE disputes SET decision = ?, decision_reason = ?, decided_by = ?, decided_at = ? WHERE id = ?',
      decision,
      reason,
      operator,
      at,
      dispute.id,
    );
    await tx.insert(
      `INSERT INTO operator_audit (operator, action, transaction_id, detail, created_at)
       VALUES (?, 'settle dispute', ?, ?, ?) RETURNING id`,
      operator,
      deal.id,
      JSON.stringify({ decision, reason, amount }),
      at,
    );
    const text = `Dispute settled for the ${decision}: ${outcome.result(amount, code)} Reason: ${reason}`;
    await postStatus(work, deal.id, deal.vendee_id, outcome.chatStatus, text);
    const owner = (await findVendor(tx, deal.vendor_id))?.user_id;
    for (const userId of owner ? [deal.vendee_id, owner] : [deal.vendee_id]) {
      await notifyUser(work, userId, {
        title: 'Dispute Settled',
        content: text,
        type: 'transaction',
        sourceId: deal.id,
      });
    }
    const settled = await findDispute(tx, transactionId);
    if (!settled) throw notFound('Dispute');
    return settled;
  });
}

export interface OpenDispute {
  dispute: DisputeRow;
  code: string;
  shopName: string;
  vendeeName: string;
  paid: number;
}

/** Disputes waiting for an operator, oldest first, or the latest settled ones, newest first. */
export async function disputeQueue(db: Store, settled: boolean, limit = 50): Promise<OpenDispute[]> {
  const rows = await db.all<
    DisputeRow & { shop_name: string | null; first_name: string | null; last_name: string | null }
  >(
    `SELECT d.*, v.name AS shop_name, u.first_name, u.last_name
       FROM disputes d
       JOIN transactions t ON t.id = d.transaction_id
       LEFT JOIN vendors v ON v.id = t.vendor_id
       LEFT JOIN users u ON u.id = t.vendee_id
      WHERE ${settled ? 'd.decided_at IS NOT NULL' : 'd.decided_at IS NULL'}
      ORDER BY ${settled ? 'd.decided_at DESC' : 'd.created_at'}
      LIMIT ?`,
    limit,
  );
  const queue: OpenDispute[] = [];
  for (const row of rows) {
    const { shop_name: shopName, first_name: first, last_name: last, ...dispute } = row;
    queue.push({
      dispute,
      code: displayCode(dispute.transaction_id),
      shopName: shopName ?? '',
      vendeeName: [first ?? '', last ?? ''].join(' ').trim(),
      paid: await paidTotal(db, dispute.transaction_id),
    });
  }
  return queue;
}
