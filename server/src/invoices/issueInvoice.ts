import { postCustomMessage } from '../chat/notices';
import type { AppContext } from '../context';
import { findTransaction } from '../deals/dealRows';
import { invoiceRefusal, OPEN_STATUSES } from '../deals/dealStatus';
import { displayCode, transactionAs } from '../deals/parties';
import { refused } from '../http/HttpError';
import { notifyUser } from '../notifications/notify';
import type { InvoiceRow, TransactionRow, UserRow } from '../store/rows';
import { commit } from '../work';
import { invoiceJson } from './invoiceJson';
import { mustFindInvoice, naira } from './invoiceRows';
import type { InvoiceLine } from './lines';

function issueRefusal(deal: TransactionRow): string | null {
  if (!OPEN_STATUSES.includes(deal.trans_status)) {
    return 'Invoices can only be issued for an ongoing or processing transaction.';
  }
  return invoiceRefusal(deal.action_status);
}

/** The deal an invoice is for: the caller must own its shop, and it must still take invoices. */
export async function invoiceTarget(
  ctx: AppContext,
  user: UserRow,
  id: number | null,
): Promise<TransactionRow> {
  const transaction = await transactionAs(
    ctx.db,
    id,
    user.id,
    'vendor',
    "Only the shop's owner can issue an invoice.",
  );
  const refusal = issueRefusal(transaction);
  if (refusal) throw refused(refusal);
  return transaction;
}

/** A pending invoice for the deal; it goes into the chat, and the vendee is asked to approve it. */
export async function issueInvoice(
  ctx: AppContext,
  user: UserRow,
  deal: TransactionRow,
  invoice: { lines: readonly InvoiceLine[]; total: number },
): Promise<InvoiceRow> {
  const at = ctx.now().toISOString();
  const invoiceId = await commit(ctx, async (work) => {
    const { tx } = work;
    // The deal may have moved on while the form was read.
    const refusal = issueRefusal((await findTransaction(tx, deal.id)) ?? deal);
    if (refusal) throw refused(refusal);
    const id = await tx.insert(
      `INSERT INTO invoices (transaction_id, total_amount, status, payment_status, created_at, updated_at)
       VALUES (?, ?, 'pending', 'pending', ?, ?) RETURNING id`,
      deal.id,
      invoice.total,
      at,
      at,
    );
    const number = `INV-${String(id).padStart(6, '0')}`;
    await tx.run('UPDATE invoices SET invoice_number = ? WHERE id = ?', number, id);
    for (const line of invoice.lines) {
      // A line's own photo becomes one of the deal's private photos.
      const image = line.image === '' ? '' : await ctx.photos.adopt(tx, line.image, deal.id);
      await tx.run(
        `INSERT INTO invoice_items (id, invoice_id, name, quantity, amount, pos, image, serial_number, product_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        line.id,
        id,
        line.name,
        line.quantity,
        line.amount,
        line.pos,
        image,
        line.serialNumber,
        line.productId,
        at,
      );
    }
    const stored = await mustFindInvoice(tx, id);
    await postCustomMessage(work, deal.id, user.id, {
      type: 'invoice',
      data: await invoiceJson(tx, stored, false),
    });
    await notifyUser(work, deal.vendee_id, {
      title: 'New Proforma Invoice',
      content: `Invoice ${number} of ${naira(stored.total_amount)} for transaction ${displayCode(deal.id)} awaits your approval.`,
      type: 'invoice',
      sourceId: id,
    });
    return id;
  });
  return mustFindInvoice(ctx.db, invoiceId);
}
