import { httpGet, httpPost } from '../data/https';
import type { FormMap } from '../data/network/toMultipartForm';
import { PaymentClient, type ChargeRequest } from '../data/paymentClient';
import { decimalText } from '../model/decimalText';
import { Invoice, type InvoiceJson } from '../model/Invoice';
import { toLocalIsoString } from '../model/isoDateTime';
import { readInt } from '../model/jsonReaders';
import { RecordFormatError } from '../model/RecordFormatError';
import { pathSegment } from './pathSegment';
import { readData, readDataList } from './readData';

export type InvoiceDecision = 'approved' | 'rejected';

// A transfer account offered for a payment lapses after twenty minutes.
const ACCOUNT_LIFETIME_MS = 1200 * 1000;

/**
 * The query of the invoice list. A status alone opens no query, and each present id keeps its
 * trailing "&" even when nothing follows, as the backend has always received it.
 */
export function invoiceQuery(search: string, status: string, vendeeId: string, vendorId: string): string {
  if (search === '' && vendeeId === '' && vendorId === '') return '';
  let query = '?';
  if (search !== '') query += `search=${encodeURIComponent(search)}&`;
  if (vendeeId !== '') query += `vendee_id=${encodeURIComponent(vendeeId)}&`;
  if (vendorId !== '') query += `vendor_id=${encodeURIComponent(vendorId)}&`;
  if (status !== '') query += `status=${encodeURIComponent(status)}`;
  return query;
}

/** The generation form: doubles in their decimal text form, integers plain, lines in list order. */
function generationForm(invoice: InvoiceJson): FormMap {
  return {
    total_amount: decimalText(invoice.total_amount),
    items: invoice.items.map((item) => ({
      id: item.id,
      name: item.name,
      quantity: item.quantity,
      amount: decimalText(item.amount),
      pos: item.pos,
      image: item.image,
      serial_number: item.serial_number,
      product_id: item.product_id,
    })),
  };
}

export function chargeRequestFor(invoice: Invoice, now: Date = new Date()): ChargeRequest {
  const email = invoice.transaction?.vendee?.email ?? '';
  if (email === '') throw new RecordFormatError('email', 'the invoice carries no vendee e-mail to charge');
  return {
    email,
    amount: invoice.totalAmount.toFixed(2),
    bank_transfer: { account_expires_at: toLocalIsoString(new Date(now.getTime() + ACCOUNT_LIFETIME_MS)) },
  };
}

/** Proforma invoices on the backend, and the one request to the payment service. */
export class InvoiceRepository {
  private readonly paymentClient = new PaymentClient();

  async getInvoices(
    search: string,
    status: string,
    vendeeId: string,
    vendorId: string,
  ): Promise<Invoice[] | undefined> {
    const response = await httpGet(`/get-invoices/${invoiceQuery(search, status, vendeeId, vendorId)}`);
    return response.status === 200 ? readDataList(response.data, Invoice.fromJson) : undefined;
  }

  async getInvoice(id: string | number): Promise<Invoice | undefined> {
    const response = await httpGet(`/get-invoice-by-id/${pathSegment(String(id))}`);
    return response.status === 200 ? Invoice.fromJson(readData(response.data), 'data') : undefined;
  }

  async getVendeeApprovedInvoiceCount(): Promise<number> {
    const response = await httpGet('/vendee/get-approved-invoice-count');
    if (response.status !== 200) return 0;
    const data = readData(response.data);
    if (data === undefined || data === null) throw new RecordFormatError('data', '"data" is required');
    return readInt({ data }, 'data');
  }

  /** Answers the backend's body as it is, whatever the status. */
  async generateInvoice(invoice: InvoiceJson, transactionId: number): Promise<unknown> {
    const response = await httpPost(`/vendor/proforma-invoices/${transactionId}`, generationForm(invoice));
    return response.data;
  }

  async setProformalInvoiceStatus(invoiceId: string, body: { status: InvoiceDecision }): Promise<boolean> {
    const response = await httpPost(`/vendee/proforma-invoice/${pathSegment(invoiceId)}/status`, {
      status: body.status,
    });
    return response.status === 200;
  }

  async confirmPayment(transactionRef: string, invoiceId: number, amount: number): Promise<boolean> {
    const response = await httpPost('/vendee/simulate-payment', {
      invoice_id: invoiceId,
      transaction_ref: transactionRef,
      amount: decimalText(amount),
    });
    const body: unknown = response.data;
    const confirmed =
      typeof body === 'object' && body !== null && (body as { status?: unknown }).status === true;
    return response.status === 200 && confirmed;
  }

  async generatePaymentAccountNumber(invoice: Invoice): Promise<void> {
    await this.paymentClient.charge(chargeRequestFor(invoice));
  }
}
