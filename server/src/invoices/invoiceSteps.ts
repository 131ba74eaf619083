import { postStatus } from '../chat/notices';
import type { AppContext } from '../context';
import { DealMove, moveDeal, mustFindTransaction } from '../deals/dealRows';
import { ACTION, DISPUTED_REFUSAL, invoiceRefusal, laterAction, OPEN_STATUSES } from '../deals/dealStatus';
import { counterpartUserId, displayCode, transactionAs } from '../deals/parties';
import { FieldErrors, invalidFields, refused } from '../http/HttpError';
import { notifyUser } from '../notifications/notify';
import type { InvoiceRow, TransactionRow, UserRow } from '../store/rows';
import type { Store } from '../store/Store';
import { commit, Work } from '../work';
import { MONEY_SLACK, mustFindInvoice, naira } from './invoiceRows';

type Refusal = (invoice: InvoiceRow, deal: TransactionRow) => string | null;

const alreadyDecided: Refusal = (i) =>
  i.status !== 'pending' ? `This invoice has already been ${i.status}.` : null;
const dealClosed: Refusal = (_i, d) =>
  OPEN_STATUSES.includes(d.trans_status) ? null : 'This transaction is closed.';
const pastInvoicing: Refusal = (_i, d) => invoiceRefusal(d.action_status);
// A dispute freezes the deal as it stood, so even a rejection waits for the settlement.
const disputed: Refusal = (_i, d) => (d.action_status === ACTION.disputed ? DISPUTED_REFUSAL : null);
const notApproved: Refusal = (i) =>
  i.status !== 'approved' ? 'Only an approved invoice can be paid.' : null;
const alreadyPaid: Refusal = (i) =>
  i.payment_status === 'paid' ? 'This invoice has already been paid.' : null;

interface InvoiceStepRule {
  /** Checked in this order; the first that applies answers. */
  refusals: readonly Refusal[];
  /** The invoice's new decision, or its payment (with the reference) when none. */
  decision: 'approved' | 'rejected' | null;
  /** Where the deal goes, unless it is further on already. */
  deal: DealMove | null;
  status: 1 | 0;
  chatText: (invoice: InvoiceRow) => string;
  inbox: { title: string; content: (chatText: string, invoice: InvoiceRow, code: string) => string };
}

const decided = (verb: string) => ({
  chatText: (invoice: InvoiceRow) => `Invoice ${invoice.invoice_number} ${verb} by the vendee.`,
  content: (_text: string, invoice: InvoiceRow, code: string) =>
    `The vendee ${verb} invoice ${invoice.invoice_number} of transaction ${code}.`,
});

/** The vendee's steps on an invoice. */
export const INVOICE_STEPS = {
  approved: {
    refusals: [alreadyDecided, dealClosed, pastInvoicing],
    decision: 'approved',
    deal: { action_status: ACTION.awaitingPayment },
    status: 1,
    chatText: decided('approved').chatText,
    inbox: { title: 'Invoice Approved', content: decided('approved').content },
  },
  rejected: {
    refusals: [alreadyDecided, dealClosed, disputed],
    decision: 'rejected',
    deal: null,
    status: 0,
    chatText: decided('rejected').chatText,
    inbox: { title: 'Invoice Rejected', content: decided('rejected').content },
  },
  paid: {
    refusals: [notApproved, alreadyPaid, dealClosed, pastInvoicing],
    decision: null,
    deal: { trans_status: 'PROCESSING', action_status: ACTION.awaitingDelivery },
    status: 1,
    chatText: (invoice) =>
      `Payment of ${naira(invoice.total_amount)} received for invoice ${invoice.invoice_number}; awaiting delivery from the vendor.`,
    inbox: { title: 'Payment Received', content: (text, _invoice, code) => `${text} Transaction ${code}.` },
  },
} satisfies Record<string, InvoiceStepRule>;

export type InvoiceStep = keyof typeof INVOICE_STEPS;

/** The invoice and its deal, which the caller must be the vendee of. */
export async function vendeeInvoice(
  db: Store,
  invoiceId: number | null,
  userId: string,
): Promise<{ invoice: InvoiceRow; transaction: TransactionRow }> {
  const invoice = await mustFindInvoice(db, invoiceId);
  const transaction = await transactionAs(
    db,
    invoice.transaction_id,
    userId,
    'vendee',
    'Only the vendee can act on this invoice.',
  );
  return { invoice, transaction };
}

async function takeInvoiceStep(
  work: Work,
  step: InvoiceStep,
  user: UserRow,
  invoiceId: number,
  reference: string | null,
): Promise<void> {
  const rule: InvoiceStepRule = INVOICE_STEPS[step];
  const { tx, ctx } = work;
  const invoice = await mustFindInvoice(tx, invoiceId);
  const deal = await mustFindTransaction(tx, invoice.transaction_id);
  for (const refusal of rule.refusals) {
    const message = refusal(invoice, deal);
    if (message) throw refused(message);
  }
  const at = ctx.now().toISOString();
  if (rule.decision) {
    await tx.run(
      'UPDATE invoices SET status = ?, updated_at = ? WHERE id = ?',
      rule.decision,
      at,
      invoice.id,
    );
  } else {
    await tx.run(
      "UPDATE invoices SET payment_status = 'paid', transaction_ref = ?, paid_at = ?, updated_at = ? WHERE id = ?",
      reference,
      at,
      at,
      invoice.id,
    );
  }
  if (rule.deal) {
    const action = laterAction(deal.action_status, rule.deal.action_status);
    await moveDeal(tx, deal, { ...rule.deal, action_status: action }, at);
  }
  const text = rule.chatText(invoice);
  await postStatus(work, deal.id, user.id, rule.status, text);
  await notifyUser(work, await counterpartUserId(tx, deal, 'vendee'), {
    title: rule.inbox.title,
    content: rule.inbox.content(text, invoice, displayCode(deal.id)),
    type: 'invoice',
    sourceId: invoice.id,
  });
}

/** The vendee's approval or rejection of a pending invoice. */
export async function decideInvoice(
  ctx: AppContext,
  user: UserRow,
  invoice: InvoiceRow,
  decision: 'approved' | 'rejected',
): Promise<InvoiceRow> {
  await commit(ctx, (work) => takeInvoiceStep(work, decision, user, invoice.id, null));
  return mustFindInvoice(ctx.db, invoice.id);
}

/** The vendee's payment of an approved invoice: the amount must be its total, the reference unused. */
export async function payInvoice(
  ctx: AppContext,
  user: UserRow,
  payment: { invoiceId: number | null; reference: string; amount: number | null },
): Promise<InvoiceRow> {
  const invoiceId = await commit(ctx, async (work) => {
    // Checked in the payment's transaction, so two payments cannot both take one reference.
    const { invoice } = await vendeeInvoice(work.tx, payment.invoiceId, user.id);
    const errors: FieldErrors = {};
    if (payment.amount !== null && Math.abs(payment.amount - invoice.total_amount) > MONEY_SLACK) {
      errors.amount = [`The amount must be the invoice total (${invoice.total_amount.toFixed(2)}).`];
    }
    if (
      await work.tx.one('SELECT id FROM invoices WHERE transaction_ref = ? COLLATE NOCASE', payment.reference)
    ) {
      errors.transaction_ref = ['This payment reference has already been used.'];
    }
    if (Object.keys(errors).length > 0) throw invalidFields(errors);
    await takeInvoiceStep(work, 'paid', user, invoice.id, payment.reference);
    return invoice.id;
  });
  return mustFindInvoice(ctx.db, invoiceId);
}
