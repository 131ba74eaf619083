import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { userOf } from '../http/authenticate';
import { respond } from '../http/envelope';
import { forbidden, HttpError, notFound } from '../http/HttpError';
import { invoiceJson } from '../serializers/dealJson';
import { findInvoice, findTransaction, ownedVendor, parseId, partyOf } from '../store/lookups';
import { containsPattern } from '../store/likePattern';
import type { InvoiceRow } from '../store/rows';

const INVOICE_STATUSES = ['pending', 'approved', 'rejected'];

export function invoiceReadRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  // Either side's invoices: vendee_id must be the caller, vendor_id one of the caller's shops; with
  // neither, every invoice the caller takes part in.
  app.get('/get-invoices', async (request, reply) => {
    const user = userOf(request);
    const query = request.query as Record<string, unknown>;
    const text = (name: string): string =>
      typeof query[name] === 'string' ? (query[name] as string).trim() : '';
    const search = text('search');
    const vendeeId = text('vendee_id');
    const vendorId = text('vendor_id');
    const status = text('status').toLowerCase();
    if (status !== '' && status !== 'all' && !INVOICE_STATUSES.includes(status)) {
      throw new HttpError(422, null, { status: ['The selected status is invalid.'] });
    }
    if (vendeeId !== '' && vendeeId !== user.id) throw forbidden('You can only list your own invoices.');
    if (vendorId !== '') ownedVendor(db, vendorId, user.id);

    const conditions: string[] = [];
    const params: string[] = [];
    if (vendeeId !== '') {
      conditions.push('t.vendee_id = ?');
      params.push(vendeeId);
    }
    if (vendorId !== '') {
      conditions.push('t.vendor_id = ?');
      params.push(vendorId);
    }
    if (vendeeId === '' && vendorId === '') {
      conditions.push('(t.vendee_id = ? OR v.user_id = ?)');
      params.push(user.id, user.id);
    }
    if (status !== '' && status !== 'all') {
      conditions.push('i.status = ?');
      params.push(status);
    }
    if (search !== '') {
      const pattern = containsPattern(search);
      conditions.push(
        `(i.invoice_number LIKE ? ESCAPE '\\' OR v.name LIKE ? ESCAPE '\\'
          OR (u.first_name || ' ' || u.last_name) LIKE ? ESCAPE '\\' OR ('PCT-TRC-000' || t.id) LIKE ? ESCAPE '\\'
          OR EXISTS (SELECT 1 FROM invoice_items it WHERE it.invoice_id = i.id AND it.name LIKE ? ESCAPE '\\'))`,
      );
      params.push(pattern, pattern, pattern, pattern, pattern);
    }
    const rows = db.all<InvoiceRow>(
      `SELECT i.* FROM invoices i
         JOIN transactions t ON t.id = i.transaction_id
         JOIN vendors v ON v.id = t.vendor_id
         JOIN users u ON u.id = t.vendee_id
       WHERE ${conditions.join(' AND ')}
       ORDER BY i.created_at DESC, i.id DESC`,
      ...params,
    );
    return respond(
      reply,
      200,
      rows.map((row) => invoiceJson(db, row, true)),
    );
  });

  app.get('/get-invoice-by-id/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    const invoiceId = parseId(id);
    const invoice = invoiceId === null ? undefined : findInvoice(db, invoiceId);
    const transaction = invoice ? findTransaction(db, invoice.transaction_id) : undefined;
    if (!invoice || !transaction) throw notFound('Invoice');
    if (partyOf(db, transaction, userOf(request).id) === null) throw forbidden('This invoice is not yours.');
    return respond(reply, 200, invoiceJson(db, invoice, true));
  });

  // The cart's badge: approved invoices still to be paid.
  app.get('/vendee/get-approved-invoice-count', async (request, reply) => {
    const count = db.one<{ n: number }>(
      `SELECT COUNT(*) AS n FROM invoices i JOIN transactions t ON t.id = i.transaction_id
       WHERE t.vendee_id = ? AND i.status = 'approved' AND i.payment_status = 'pending'`,
      userOf(request).id,
    );
    return respond(reply, 200, count?.n ?? 0);
  });
}
