import type { InvoiceItemRow, InvoiceRow } from '../store/rows';

function itemJson(item: InvoiceItemRow): Record<string, unknown> {
  return {
    id: item.id,
    invoice_id: item.invoice_id,
    name: item.name,
    quantity: item.quantity,
    amount: item.amount,
    pos: item.pos,
    image: item.image,
    serial_number: item.serial_number,
    product_id: item.product_id,
    created_at: item.created_at,
  };
}

/** An invoice with its lines, already read in position order. */
export function invoiceJsonWith(invoice: InvoiceRow, items: InvoiceItemRow[]): Record<string, unknown> {
  return {
    id: invoice.id,
    transaction_id: invoice.transaction_id,
    invoice_number: invoice.invoice_number ?? '',
    total_amount: invoice.total_amount,
    status: invoice.status,
    payment_status: invoice.payment_status,
    created_at: invoice.created_at,
    updated_at: invoice.updated_at,
    invoice_items: items.map(itemJson),
  };
}
