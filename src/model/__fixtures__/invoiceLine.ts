import { InvoiceItem, type InvoiceItemFields } from '../InvoiceItem';

/** A composed invoice line; only the fields a test cares about need giving. */
export function invoiceLine(fields: Partial<InvoiceItemFields> = {}): InvoiceItem {
  return new InvoiceItem({
    id: 'x',
    name: 'Fan',
    quantity: 1,
    amount: 1,
    serialNumber: '',
    image: '',
    pos: 1,
    ...fields,
  });
}
