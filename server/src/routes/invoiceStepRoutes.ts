import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { userOf } from '../http/authenticate';
import { respond } from '../http/envelope';
import { FieldReader } from '../http/FieldReader';
import { forbidden, notFound, refused } from '../http/HttpError';
import { readForm, TEXT_FORM } from '../http/readForm';
import { displayCode, invoiceJson } from '../serializers/dealJson';
import { notifyUser, postCustomMessage, postStatus } from '../services/dealEvents';
import {
  counterpartUserId,
  findInvoice,
  findProduct,
  findTransaction,
  parseId,
  visibleTransaction,
} from '../store/lookups';
import type { InvoiceRow, TransactionRow } from '../store/rows';
import { ACTION, invoicesClosed, laterAction } from './transactionStatus';

interface Line {
  id: string;
  name: string;
  quantity: number;
  amount: number;
  pos: number;
  image: string;
  serialNumber: string;
  productId: string | null;
}

const ITEMS_SENT_REFUSAL = 'The items have been sent: no invoice can be issued, approved or paid any more.';
const kobo = (naira: number): number => Math.round(naira * 100);

// Totals are sums of doubles on the phone; a cent of slack absorbs the rounding.
const MONEY_SLACK = 0.01;
const naira = (amount: number): string =>
  `₦${amount.toLocaleString('en-NG', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

export function invoiceStepRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  function readLines(form: FieldReader, vendorId: string): Line[] {
    const lines = form.list('items').map((item, index): Line => {
      const productId = item.optionalText('product_id');
      const image = item.text('image', { max: 2048 });
      if (image !== '' && !/^https?:\/\/\S+$/i.test(image))
        item.fail('image', `The image of line ${index + 1} must be an uploaded image's URL.`);
      if (productId !== null && findProduct(db, productId)?.vendor_id !== vendorId) {
        item.fail('product_id', `The product of line ${index + 1} is not in this shop.`);
      }
      return {
        id: item.text('id', { max: 64 }) || randomUUID(),
        name: item.text('name', { required: true, max: 255 }),
        quantity: item.integer('quantity', { required: true, min: 1, max: 1_000_000 }) ?? 0,
        amount: item.number('amount', { required: true, min: 0.01, max: 1e12 }) ?? 0,
        pos: item.integer('pos', { min: 0, max: 1_000_000 }) ?? index + 1,
        image,
        serialNumber: item.text('serial_number', { max: 255 }),
        productId,
      };
    });
    lines.forEach((line, index) => {
      // A line worth less than a kobo would print as ₦0.00 and could be "paid" with nothing.
      if (line.amount > 0 && kobo(line.quantity * line.amount) === 0) {
        form.fail(`items[${index}][amount]`, `The amount of line ${index + 1} is less than ₦0.01.`);
      }
    });
    if (lines.length === 0 && !form.errors.items) form.fail('items', 'An invoice needs at least one item.');
    const ids = new Set<string>();
    for (const line of lines) {
      if (ids.has(line.id)) form.fail('items', `The item id ${line.id} appears twice.`);
      ids.add(line.id);
    }
    return lines;
  }

  app.post('/vendor/proforma-invoices/:transactionId', async (request, reply) => {
    const user = userOf(request);
    const { transactionId } = request.params as { transactionId: string };
    const { transaction, party } = visibleTransaction(db, parseId(transactionId), user.id);
    if (party !== 'vendor') throw forbidden("Only the shop's owner can issue an invoice.");
    if (!['ONGOING', 'PROCESSING'].includes(transaction.trans_status)) {
      throw refused('Invoices can only be issued for an ongoing or processing transaction.');
    }
    if (invoicesClosed(transaction.action_status)) throw refused(ITEMS_SENT_REFUSAL);
    const form = new FieldReader((await readForm(request, TEXT_FORM)).fields);
    const total = form.number('total_amount', { required: true, min: 0 });
    const lines = readLines(form, transaction.vendor_id);
    const sum = lines.reduce((acc, line) => acc + line.quantity * line.amount, 0);
    if (total !== null && lines.length > 0 && Math.abs(total - sum) > MONEY_SLACK) {
      form.fail('total_amount', `The total amount does not match the items (${sum.toFixed(2)}).`);
    } else if (total !== null && kobo(total) === 0) {
      form.fail('total_amount', 'The total amount must be at least ₦0.01.');
    }
    form.check();

    const at = ctx.now().toISOString();
    const invoiceId = db.tx(() => {
      const id = db.insert(
        `INSERT INTO invoices (transaction_id, total_amount, status, payment_status, created_at, updated_at)
         VALUES (?, ?, 'pending', 'pending', ?, ?)`,
        transaction.id,
        Math.round(sum * 100) / 100,
        at,
        at,
      );
      const number = `INV-${String(id).padStart(6, '0')}`;
      db.run('UPDATE invoices SET invoice_number = ? WHERE id = ?', number, id);
      for (const line of lines) {
        // A line's own photo becomes one of the deal's private photos.
        if (line.image !== '') line.image = ctx.photos.adopt(line.image, transaction.id);
        db.run(
          `INSERT INTO invoice_items (id, invoice_id, name, quantity, amount, pos, image, serial_number, product_id, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          line.id,
          id,
          line.name,
          line.quantity,
          line.amount,
          line.pos,
          line.image,
          line.serialNumber,
          line.productId,
          at,
        );
      }
      const invoice = findInvoice(db, id) as InvoiceRow;
      postCustomMessage(ctx, transaction.id, user.id, {
        type: 'invoice',
        data: invoiceJson(db, invoice, false),
      });
      notifyUser(ctx, transaction.vendee_id, {
        title: 'New Proforma Invoice',
        content: `Invoice ${number} of ${naira(invoice.total_amount)} for transaction ${displayCode(transaction.id)} awaits your approval.`,
        type: 'invoice',
        sourceId: id,
      });
      return id;
    });
    return respond(
      reply,
      201,
      invoiceJson(db, findInvoice(db, invoiceId) as InvoiceRow, true),
      'Invoice generated successfully.',
    );
  });

  /** The invoice and its deal, which the caller must be the vendee of. */
  function vendeeInvoice(
    invoiceId: number | null,
    userId: string,
  ): { invoice: InvoiceRow; transaction: TransactionRow } {
    const invoice = invoiceId === null ? undefined : findInvoice(db, invoiceId);
    if (!invoice) throw notFound('Invoice');
    const { transaction, party } = visibleTransaction(db, invoice.transaction_id, userId);
    if (party !== 'vendee') throw forbidden('Only the vendee can act on this invoice.');
    return { invoice, transaction };
  }

  app.post('/vendee/proforma-invoice/:id/status', async (request, reply) => {
    const user = userOf(request);
    const { id } = request.params as { id: string };
    const { invoice, transaction } = vendeeInvoice(parseId(id), user.id);
    const form = new FieldReader((await readForm(request, TEXT_FORM)).fields);
    const decision = form.oneOf('status', ['approved', 'rejected'] as const, { required: true });
    form.check();
    db.tx(() => {
      const current = findInvoice(db, invoice.id) as InvoiceRow;
      if (current.status !== 'pending') throw refused(`This invoice has already been ${current.status}.`);
      const deal = findTransaction(db, transaction.id) as TransactionRow;
      if (!['ONGOING', 'PROCESSING'].includes(deal.trans_status))
        throw refused('This transaction is closed.');
      if (decision === 'approved' && invoicesClosed(deal.action_status)) throw refused(ITEMS_SENT_REFUSAL);
      const at = ctx.now().toISOString();
      db.run('UPDATE invoices SET status = ?, updated_at = ? WHERE id = ?', decision, at, invoice.id);
      if (decision === 'approved') {
        db.run(
          'UPDATE transactions SET action_status = ?, updated_at = ? WHERE id = ?',
          laterAction(deal.action_status, ACTION.awaitingPayment),
          at,
          transaction.id,
        );
      }
      const verb = decision === 'approved' ? 'approved' : 'rejected';
      postStatus(
        ctx,
        transaction.id,
        user.id,
        decision === 'approved' ? 1 : 0,
        `Invoice ${current.invoice_number} ${verb} by the vendee.`,
      );
      notifyUser(ctx, counterpartUserId(db, transaction, 'vendee'), {
        title: decision === 'approved' ? 'Invoice Approved' : 'Invoice Rejected',
        content: `The vendee ${verb} invoice ${current.invoice_number} of transaction ${displayCode(transaction.id)}.`,
        type: 'invoice',
        sourceId: invoice.id,
      });
    });
    return respond(
      reply,
      200,
      invoiceJson(db, findInvoice(db, invoice.id) as InvoiceRow, true),
      `Invoice ${decision}.`,
    );
  });

  app.post('/vendee/simulate-payment', async (request, reply) => {
    const user = userOf(request);
    const form = new FieldReader((await readForm(request, TEXT_FORM)).fields);
    const invoiceId = form.integer('invoice_id', { required: true, min: 1 });
    const reference = form.text('transaction_ref', { required: true, max: 100 });
    const amount = form.number('amount', { required: true, min: 0 });
    form.check();
    const { invoice, transaction } = vendeeInvoice(invoiceId, user.id);
    if (amount !== null && Math.abs(amount - invoice.total_amount) > MONEY_SLACK) {
      form.fail('amount', `The amount must be the invoice total (${invoice.total_amount.toFixed(2)}).`);
    }
    if (db.one('SELECT id FROM invoices WHERE transaction_ref = ? COLLATE NOCASE', reference)) {
      form.fail('transaction_ref', 'This payment reference has already been used.');
    }
    form.check();
    db.tx(() => {
      const current = findInvoice(db, invoice.id) as InvoiceRow;
      if (current.status !== 'approved') throw refused('Only an approved invoice can be paid.');
      if (current.payment_status === 'paid') throw refused('This invoice has already been paid.');
      const deal = findTransaction(db, transaction.id) as TransactionRow;
      if (!['ONGOING', 'PROCESSING'].includes(deal.trans_status))
        throw refused('This transaction is closed.');
      if (invoicesClosed(deal.action_status)) throw refused(ITEMS_SENT_REFUSAL);
      const at = ctx.now().toISOString();
      db.run(
        "UPDATE invoices SET payment_status = 'paid', transaction_ref = ?, paid_at = ?, updated_at = ? WHERE id = ?",
        reference,
        at,
        at,
        invoice.id,
      );
      db.run(
        "UPDATE transactions SET trans_status = 'PROCESSING', action_status = ?, updated_at = ? WHERE id = ?",
        laterAction(deal.action_status, ACTION.awaitingDelivery),
        at,
        transaction.id,
      );
      const text = `Payment of ${naira(current.total_amount)} received for invoice ${current.invoice_number}; awaiting delivery from the vendor.`;
      postStatus(ctx, transaction.id, user.id, 1, text);
      notifyUser(ctx, counterpartUserId(db, transaction, 'vendee'), {
        title: 'Payment Received',
        content: `${text} Transaction ${displayCode(transaction.id)}.`,
        type: 'invoice',
        sourceId: invoice.id,
      });
    });
    const paid = findInvoice(db, invoice.id) as InvoiceRow;
    return reply
      .code(200)
      .send({ status: true, data: invoiceJson(db, paid, true), message: 'Payment confirmed.', errors: null });
  });
}
