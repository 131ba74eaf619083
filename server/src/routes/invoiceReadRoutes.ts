import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { userOf } from '../http/authenticate';
import { respond } from '../http/envelope';
import { forbidden, HttpError } from '../http/HttpError';
import { parseId } from '../http/ids';
import { queryText, type WithParams, type WithQuery } from '../http/routeTypes';
import { invoiceJson } from '../invoices/invoiceJson';
import { approvedUnpaidCount, invoiceList, visibleInvoice } from '../invoices/invoiceQueries';
import { ownedVendor } from '../shops/shops';

const INVOICE_STATUSES = ['pending', 'approved', 'rejected'];

export function invoiceReadRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  // Either side's invoices: vendee_id must be the caller, vendor_id one of the caller's shops; with
  // neither, every invoice the caller takes part in.
  app.get<WithQuery<'search' | 'vendee_id' | 'vendor_id' | 'status'>>(
    '/get-invoices',
    async (request, reply) => {
      const user = userOf(request);
      const { query } = request;
      const vendeeId = queryText(query.vendee_id).trim();
      const vendorId = queryText(query.vendor_id).trim();
      const status = queryText(query.status).trim().toLowerCase();
      if (status !== '' && status !== 'all' && !INVOICE_STATUSES.includes(status)) {
        throw new HttpError(422, null, { status: ['The selected status is invalid.'] });
      }
      if (vendeeId !== '' && vendeeId !== user.id) throw forbidden('You can only list your own invoices.');
      if (vendorId !== '') await ownedVendor(db, vendorId, user.id);
      const rows = await invoiceList(db, {
        userId: user.id,
        vendeeId,
        vendorId,
        status: status === 'all' ? '' : status,
        search: queryText(query.search).trim(),
      });
      const invoices: Record<string, unknown>[] = [];
      for (const row of rows) invoices.push(await invoiceJson(db, row, true));
      return respond(reply, 200, invoices);
    },
  );

  app.get<WithParams<'id'>>('/get-invoice-by-id/:id', async (request, reply) => {
    const invoice = await visibleInvoice(db, parseId(request.params.id), userOf(request).id);
    return respond(reply, 200, await invoiceJson(db, invoice, true));
  });

  // The cart's badge: approved invoices still to be paid.
  app.get('/vendee/get-approved-invoice-count', async (request, reply) =>
    respond(reply, 200, await approvedUnpaidCount(db, userOf(request).id)),
  );
}
