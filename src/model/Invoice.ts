import { DateTime } from './DateTime';
import { InvoiceItem, type InvoiceItemJson } from './InvoiceItem';
import {
  asObject,
  readDateTime,
  readInt,
  readList,
  readOptional,
  readRequiredDouble,
  readText,
} from './jsonReaders';
import type { RecordFields } from './RecordFields';
// An invoice carries its transaction, which lists its invoices: the one deliberate cycle between
// records, harmless because neither module uses the other while it loads.
// eslint-disable-next-line import/no-cycle -- see above
import { Transaction } from './Transaction';

export interface InvoiceJson {
  readonly total_amount: number;
  readonly items: readonly InvoiceItemJson[];
}

export type InvoiceFields = Pick<RecordFields<Invoice>, 'items' | 'totalAmount' | 'transaction'> &
  Partial<Pick<RecordFields<Invoice>, 'id' | 'status' | 'invoiceNumber' | 'paymentStatus' | 'createdAt'>>;

/** A proforma invoice: the vendor's priced list of what one transaction covers. */
export class Invoice {
  readonly items: readonly InvoiceItem[];
  /** Naira. */
  readonly totalAmount: number;
  readonly id: number;
  /** A parsed copy; screens read the vendee and the shop from it. */
  readonly transaction: Transaction | null;
  /** "pending", "approved" or "rejected"; compare lower-cased. */
  readonly status: string;
  readonly invoiceNumber: string;
  /** "pending" or "paid"; compare lower-cased. */
  readonly paymentStatus: string;
  /** Stays UTC when the backend wrote it so: screens show it as received. */
  readonly createdAt: DateTime;

  /** The fields after `transaction` are the backend's; an invoice composed for generation leaves them at their defaults. */
  constructor(fields: InvoiceFields) {
    this.items = fields.items;
    this.totalAmount = fields.totalAmount;
    this.id = fields.id ?? 0;
    this.transaction = fields.transaction;
    this.status = fields.status ?? '';
    this.invoiceNumber = fields.invoiceNumber ?? '';
    this.paymentStatus = fields.paymentStatus ?? '';
    this.createdAt = fields.createdAt ?? DateTime.current();
  }

  /** An invoice to generate, its total computed from the lines. */
  static compose(items: readonly InvoiceItem[], transaction: Transaction | null): Invoice {
    return new Invoice({ items, transaction, totalAmount: Invoice.totalOf(items) });
  }

  /** Σ quantity × amount in list order from 0.0, in double precision without rounding. */
  static totalOf(items: readonly InvoiceItem[]): number {
    let total = 0.0;
    for (const item of items) total += item.quantity * item.amount;
    return total;
  }

  /** This invoice with `totalAmount` recomputed from its lines. */
  calTotalAmount(): Invoice {
    return new Invoice({ ...this, totalAmount: Invoice.totalOf(this.items) });
  }

  /** This invoice with its lines in ascending `pos`. */
  sortItems(): Invoice {
    return new Invoice({ ...this, items: [...this.items].sort((a, b) => a.pos - b.pos) });
  }

  toJson(): InvoiceJson {
    return { total_amount: this.totalAmount, items: this.items.map((item) => item.toJson()) };
  }

  static fromJson(json: unknown, key = ''): Invoice {
    const obj = asObject(json, key);
    const items = readList(obj, 'invoice_items', InvoiceItem.fromJson);
    const transaction = readOptional(obj, 'transaction', Transaction.fromJson);
    // With lines the total is theirs, whatever "total_amount" says; without, the key is required.
    const totalAmount = items.length > 0 ? Invoice.totalOf(items) : readRequiredDouble(obj, 'total_amount');
    const status = readText(obj, 'status');
    const createdAt = readDateTime(obj, 'created_at', DateTime.current, { textForm: true });
    const invoiceNumber = readText(obj, 'invoice_number');
    const paymentStatus = readText(obj, 'payment_status');
    const id = readInt(obj, 'id');
    return new Invoice({
      items,
      totalAmount,
      id,
      transaction,
      status,
      invoiceNumber,
      paymentStatus,
      createdAt,
    });
  }
}
