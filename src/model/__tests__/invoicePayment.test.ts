import { invoiceJson, transactionJson, type Json } from '../__fixtures__/recordJson';
import { Invoice } from '../Invoice';
import { stillToPay } from '../invoicePayment';

const invoice = (overrides: Json, deal: Json | null = {}) =>
  Invoice.fromJson(
    invoiceJson({
      status: 'approved',
      ...overrides,
      transaction: deal === null ? null : transactionJson({ invoices: [], ...deal }),
    }),
  );

describe('an invoice is still to pay while it is approved, unpaid and its deal takes payment', () => {
  it.each<[string, Json, Json | null, boolean]>([
    ['approved and unpaid', {}, {}, true],
    ['approved in capitals', { status: 'APPROVED' }, {}, true],
    ['without its deal', {}, null, true],
    ['paid', { payment_status: 'paid' }, {}, false],
    ['refunded', { payment_status: 'refunded' }, {}, false],
    ['pending approval', { status: 'pending' }, {}, false],
    ['rejected', { status: 'rejected' }, {}, false],
    ['its items sent', {}, { trans_status: 'PROCESSING', action_status: 'items sent' }, false],
    ['its deal disputed', {}, { trans_status: 'PROCESSING', action_status: 'disputed' }, false],
    ['its deal refunded', {}, { trans_status: 'CANCELED', action_status: 'refunded' }, false],
    ['its deal completed', {}, { trans_status: 'COMPLETED', action_status: 'completed' }, false],
    [
      'its deal awaiting delivery',
      {},
      { trans_status: 'PROCESSING', action_status: 'awaiting delivery from vendor' },
      true,
    ],
  ])('%s', (_name, overrides, deal, expected) => {
    expect(stillToPay(invoice(overrides, deal))).toBe(expected);
  });
});
