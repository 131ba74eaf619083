import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { userOf } from '../http/authenticate';
import { respond } from '../http/envelope';
import { FieldReader } from '../http/FieldReader';
import { parseId } from '../http/ids';
import { readForm, TEXT_FORM } from '../http/readForm';
import type { WithParams } from '../http/routeTypes';
import { invoiceJson } from '../invoices/invoiceJson';
import { decideInvoice, payInvoice, vendeeInvoice } from '../invoices/invoiceSteps';
import { invoiceTarget, issueInvoice } from '../invoices/issueInvoice';
import { checkLineProduct, checkLines, InvoiceLine } from '../invoices/lines';
import type { Store } from '../store/Store';

/** The form's lines as typed, each checked on its own; the lines together are checked apart. */
async function readLines(db: Store, form: FieldReader, vendorId: string): Promise<InvoiceLine[]> {
  const lines: InvoiceLine[] = [];
  for (const [index, item] of form.list('items').entries()) {
    const productId = item.optionalText('product_id');
    const image = item.text('image', { max: 2048 });
    if (image !== '' && !/^https?:\/\/\S+$/i.test(image))
      item.fail('image', `The image of line ${index + 1} must be an uploaded image's URL.`);
    await checkLineProduct(db, productId, vendorId, index, item);
    lines.push({
      id: item.text('id', { max: 64 }) || randomUUID(),
      name: item.text('name', { required: true, max: 255 }),
      quantity: item.integer('quantity', { required: true, min: 1, max: 1_000_000 }) ?? 0,
      amount: item.number('amount', { required: true, min: 0.01, max: 1e12 }) ?? 0,
      pos: item.integer('pos', { min: 0, max: 1_000_000 }) ?? index + 1,
      image,
      serialNumber: item.text('serial_number', { max: 255 }),
      productId,
    });
  }
  return lines;
}

export function invoiceStepRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.post<WithParams<'transactionId'>>(
    '/vendor/proforma-invoices/:transactionId',
    async (request, reply) => {
      const user = userOf(request);
      const deal = await invoiceTarget(ctx, user, parseId(request.params.transactionId));
      const form = new FieldReader((await readForm(request, TEXT_FORM)).fields);
      const total = form.number('total_amount', { required: true, min: 0 });
      const lines = await readLines(db, form, deal.vendor_id);
      const sum = checkLines(lines, total, form);
      form.check();
      const invoice = await issueInvoice(ctx, user, deal, { lines, total: sum });
      return respond(reply, 201, await invoiceJson(db, invoice, true), 'Invoice generated successfully.');
    },
  );

  app.post<WithParams<'id'>>('/vendee/proforma-invoice/:id/status', async (request, reply) => {
    const user = userOf(request);
    const { invoice } = await vendeeInvoice(db, parseId(request.params.id), user.id);
    const form = new FieldReader((await readForm(request, TEXT_FORM)).fields);
    const decision = form.oneOf('status', ['approved', 'rejected'] as const, { required: true });
    form.check();
    const decided = await decideInvoice(ctx, user, invoice, decision ?? 'rejected');
    return respond(reply, 200, await invoiceJson(db, decided, true), `Invoice ${decision}.`);
  });

  app.post('/vendee/simulate-payment', async (request, reply) => {
    const user = userOf(request);
    const form = new FieldReader((await readForm(request, TEXT_FORM)).fields);
    const invoiceId = form.integer('invoice_id', { required: true, min: 1 });
    const reference = form.text('transaction_ref', { required: true, max: 100 });
    const amount = form.number('amount', { required: true, min: 0 });
    form.check();
    const paid = await payInvoice(ctx, user, { invoiceId, reference, amount });
    return reply.code(200).send({
      status: true,
      data: await invoiceJson(db, paid, true),
      message: 'Payment confirmed.',
      errors: null,
    });
  });
}
