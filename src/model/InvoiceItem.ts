import { randomUuid } from '../platform/randomUuid';
import { decimalText } from './decimalText';
import { asObject, readDouble, readInt, readText, textForm, valueAt } from './jsonReaders';
import type { RecordFields } from './RecordFields';

/** The line form sent when an invoice is generated, keys in the backend's order. */
export interface InvoiceItemJson {
  readonly id: string;
  readonly name: string;
  readonly quantity: number;
  readonly amount: number;
  readonly pos: number;
  readonly image: string;
  readonly serial_number: string;
  readonly product_id: string | null;
}

export type InvoiceItemFields = Omit<RecordFields<InvoiceItem>, 'productId' | 'hasImage'> & {
  readonly productId?: string | null;
  readonly hasImage?: boolean;
};

// Lines without a position still need one to sort by.
function randomPosition(): number {
  return Math.floor(Math.random() * 1990);
}

/** One line of a proforma invoice. */
export class InvoiceItem {
  readonly id: string;
  readonly name: string;
  readonly quantity: number;
  /** Unit price in naira. */
  readonly amount: number;
  /** Set only on lines composed from a catalogue product. */
  readonly productId: string | null;
  readonly serialNumber: string;
  /** A local file path while `hasImage` (picked, not yet uploaded); otherwise a URL, or "". */
  readonly image: string;
  readonly hasImage: boolean;
  /** Position counted from 1. */
  readonly pos: number;

  constructor(fields: InvoiceItemFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.quantity = fields.quantity;
    this.amount = fields.amount;
    this.productId = fields.productId ?? null;
    this.serialNumber = fields.serialNumber;
    this.image = fields.image;
    this.hasImage = fields.hasImage ?? false;
    this.pos = fields.pos;
  }

  /** The same line with its photo replaced, e.g. by the hosted URL once uploaded. */
  withImage(image: string, hasImage: boolean): InvoiceItem {
    return new InvoiceItem({ ...this, image, hasImage });
  }

  equals(other: unknown): boolean {
    return other instanceof InvoiceItem && other.id === this.id && other.pos === this.pos;
  }

  /** A key that equal lines share, for maps and sets. */
  hashKey(): string {
    return JSON.stringify([this.id, this.pos]);
  }

  toJson(): InvoiceItemJson {
    return {
      id: this.id,
      name: this.name,
      quantity: this.quantity,
      amount: this.amount,
      pos: this.pos,
      image: this.image,
      serial_number: this.serialNumber,
      product_id: this.productId,
    };
  }

  toString(): string {
    return (
      `InvoiceItem{name: ${this.name}, quantity: ${this.quantity}, price: ${decimalText(this.amount)}, ` +
      `serial_number: ${this.serialNumber}}`
    );
  }

  static fromJson(json: unknown, key = ''): InvoiceItem {
    const obj = asObject(json, key);
    const id = valueAt(obj, 'id');
    const pos = valueAt(obj, 'pos');
    return new InvoiceItem({
      id: id === undefined ? randomUuid() : textForm(id, 'id'),
      name: readText(obj, 'name'),
      quantity: readInt(obj, 'quantity'),
      amount: readDouble(obj, 'amount'),
      serialNumber: readText(obj, 'serial_number'),
      image: readText(obj, 'image'),
      pos: pos === undefined ? randomPosition() : readInt(obj, 'pos'),
    });
  }
}
