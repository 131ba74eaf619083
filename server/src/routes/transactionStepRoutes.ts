import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { userOf } from '../http/authenticate';
import { respond } from '../http/envelope';
import { FieldReader } from '../http/FieldReader';
import { forbidden, refused } from '../http/HttpError';
import { readForm, TEXT_FORM } from '../http/readForm';
import { displayCode, transactionJson } from '../serializers/dealJson';
import { notifyUser, postStatus } from '../services/dealEvents';
import { findTransaction, findVendor, Party, visibleTransaction } from '../store/lookups';
import type { TransactionRow } from '../store/rows';
import { ACTION } from './transactionStatus';

interface StepRule {
  /** Who may take the step. */
  party: Party;
  partyRefusal: string;
  allowed: (transaction: TransactionRow) => boolean;
  stateRefusal: string;
  next: { trans_status?: string; action_status: string };
  status: 1 | 0;
  chatText: (code: string) => string;
  inbox: { title: string; content: (code: string, shopName: string) => string };
  /** The chat opens with this step, so its notice is written after the chat exists. */
  opensChat?: boolean;
}

const STEPS: Record<string, StepRule> = {
  '/vendor/transaction/accept': {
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
  '/vendor/transaction/reject': {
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
  '/vendor/transaction/mark-items-as-sent': {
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
  '/vendee/transaction/confirm-delivery': {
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
};

export function transactionStepRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  async function transactionFromForm(
    request: FastifyRequest,
    field: string,
  ): Promise<{ form: FieldReader; id: number }> {
    const form = new FieldReader((await readForm(request, TEXT_FORM)).fields);
    const id = form.integer(field, { required: true, min: 1 });
    return { form, id: id ?? 0 };
  }

  for (const [path, rule] of Object.entries(STEPS)) {
    app.post(path, async (request, reply) => {
      const user = userOf(request);
      const { form, id } = await transactionFromForm(request, 'id');
      form.check();
      const { transaction, party } = visibleTransaction(db, id, user.id);
      if (party !== rule.party) throw forbidden(rule.partyRefusal);
      const code = displayCode(transaction.id);
      db.tx(() => {
        const current = findTransaction(db, transaction.id);
        if (!current || !rule.allowed(current)) throw refused(rule.stateRefusal);
        db.run(
          'UPDATE transactions SET trans_status = ?, action_status = ?, updated_at = ? WHERE id = ?',
          rule.next.trans_status ?? current.trans_status,
          rule.next.action_status,
          ctx.now().toISOString(),
          current.id,
        );
        if (rule.opensChat) {
          db.run(
            'INSERT OR IGNORE INTO chats (transaction_id, created_at) VALUES (?, ?)',
            current.id,
            ctx.now().toISOString(),
          );
        }
        postStatus(ctx, current.id, user.id, rule.status, rule.chatText(code));
        const shopName = findVendor(db, current.vendor_id)?.name ?? 'The vendor';
        const recipient =
          party === 'vendor' ? current.vendee_id : (findVendor(db, current.vendor_id)?.user_id ?? '');
        notifyUser(ctx, recipient, {
          title: rule.inbox.title,
          content: rule.inbox.content(code, shopName),
          type: 'transaction',
          sourceId: current.id,
        });
      });
      const updated = findTransaction(db, transaction.id) as TransactionRow;
      return respond(
        reply,
        201,
        { transaction_code: code, ...transactionJson(db, updated) },
        rule.inbox.title + '.',
      );
    });
  }

  app.post('/vendee/transaction/rate', async (request, reply) => {
    const user = userOf(request);
    const { form, id } = await transactionFromForm(request, 'transaction_id');
    const comment = form.text('comment', { required: true, max: 1000 });
    const points = form.number('points', { required: true, min: 0.5, max: 5 });
    if (points !== null && !Number.isInteger(points * 2))
      form.fail('points', 'The points must be a whole or half star.');
    form.check();
    const { transaction, party } = visibleTransaction(db, id, user.id);
    if (party !== 'vendee') throw forbidden('Only the vendee can rate this transaction.');
    if (transaction.trans_status !== 'COMPLETED') throw refused('Only a completed transaction can be rated.');
    db.tx(() => {
      if (db.one('SELECT transaction_id FROM ratings WHERE transaction_id = ?', transaction.id)) {
        throw refused('This transaction has already been rated.');
      }
      db.run(
        'INSERT INTO ratings (transaction_id, points, comment, created_at) VALUES (?, ?, ?, ?)',
        transaction.id,
        points ?? 0,
        comment,
        ctx.now().toISOString(),
      );
      const owner = findVendor(db, transaction.vendor_id)?.user_id ?? '';
      notifyUser(ctx, owner, {
        title: 'New Rating',
        content: `Transaction ${displayCode(transaction.id)} was rated ${points} of 5: "${comment}"`,
        type: 'transaction',
        sourceId: transaction.id,
      });
    });
    return respond(reply, 200, transactionJson(db, transaction), 'Thank you for rating this transaction.');
  });
}
