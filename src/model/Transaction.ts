import { DateTime } from './DateTime';
import { Dispute } from './Dispute';
// A transaction lists its invoices, each of which carries it. Neither module uses the other while it
// loads (only inside the readers), so the dev build's require-cycle warning about this pair is harmless.
// eslint-disable-next-line import/no-cycle -- see above
import { Invoice } from './Invoice';
import {
  asObject,
  readArray,
  readDateTime,
  readInt,
  readList,
  readOptional,
  readText,
  textForm,
  valueAt,
} from './jsonReaders';
import { RecordFormatError } from './RecordFormatError';
import type { RecordFields } from './RecordFields';
import { TransactionRating } from './TransactionRating';
import { transactionStatusOf, type TransactionStatus } from './TransactionStatus';
import { User } from './User';
import { Vendor } from './Vendor';

const DISPLAY_CODE_PREFIX = 'PCT-TRC-000';

/** "PCT-TRC-000" followed by the id in plain decimal: 7 → PCT-TRC-0007. */
export function transactionDisplayCode(id: number): string {
  return `${DISPLAY_CODE_PREFIX}${id}`;
}

// The backend sends the photo list either as an array or as the JSON text of one.
function readItemImages(obj: Record<string, unknown>): string[] {
  const key = 'item_images';
  let value = valueAt(obj, key);
  if (value === undefined) return [];
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      throw new RecordFormatError(key, `"${key}" holds text that is not JSON`);
    }
  }
  return readArray(value, key, (element) => textForm(element));
}

export type TransactionFields = Omit<RecordFields<Transaction>, 'status' | 'displayCode'>;

/** One escrow deal between a vendee and one vendor shop. */
export class Transaction {
  readonly id: number;
  readonly transDesc: string;
  readonly vendeeId: string;
  /** Id of the vendor shop. */
  readonly vendorId: string;
  readonly vendorTransCode: string;
  readonly transDateTime: DateTime;
  /** The backend's own spelling; `status` is derived from it. */
  readonly transStatus: string;
  readonly actionStatus: string;
  readonly itemImages: readonly string[];
  readonly vendor: Vendor | null;
  readonly vendee: User | null;
  readonly rating: TransactionRating | null;
  readonly invoices: readonly Invoice[];
  /** The dispute, from a backend that keeps them; null otherwise or when none was raised. */
  readonly dispute: Dispute | null;

  constructor(fields: TransactionFields) {
    this.id = fields.id;
    this.transDesc = fields.transDesc;
    this.vendeeId = fields.vendeeId;
    this.vendorId = fields.vendorId;
    this.vendorTransCode = fields.vendorTransCode;
    this.transDateTime = fields.transDateTime;
    this.transStatus = fields.transStatus;
    this.actionStatus = fields.actionStatus;
    this.itemImages = fields.itemImages;
    this.vendor = fields.vendor;
    this.vendee = fields.vendee;
    this.rating = fields.rating;
    this.invoices = fields.invoices;
    this.dispute = fields.dispute;
  }

  get status(): TransactionStatus {
    return transactionStatusOf(this.transStatus);
  }

  get displayCode(): string {
    return transactionDisplayCode(this.id);
  }

  /** The detail screen's vendee test: the user's id is the transaction's "vendee_id". */
  hasVendeeId(userId: string): boolean {
    return this.vendeeId === userId;
  }

  /** The chat entry points' vendee test: the user is the transaction's vendee record. */
  isVendeeRecord(userId: string): boolean {
    return this.vendee !== null && this.vendee.id === userId;
  }

  /**
   * Whether the user takes the vendor side in the chat: the vendee record is someone else. Without a
   * vendee record, "vendee_id" decides, so a vendee is never handed the vendor side.
   */
  actsAsVendor(userId: string): boolean {
    return (this.vendee?.id ?? this.vendeeId) !== userId;
  }

  static fromJson(json: unknown, key = ''): Transaction {
    const obj = asObject(json, key);
    return new Transaction({
      id: readInt(obj, 'id'),
      transDesc: readText(obj, 'trans_desc'),
      vendeeId: readText(obj, 'vendee_id'),
      vendorId: readText(obj, 'vendor_id'),
      vendorTransCode: readText(obj, 'vendor_trans_code'),
      transDateTime: readDateTime(obj, 'trans_date_time', DateTime.current),
      transStatus: readText(obj, 'trans_status', 'PENDING'),
      actionStatus: readText(obj, 'action_status', 'pending'),
      itemImages: readItemImages(obj),
      vendor: readOptional(obj, 'vendor', Vendor.fromJson),
      vendee: readOptional(obj, 'vendee', User.fromJson),
      rating: readOptional(obj, 'rating', TransactionRating.fromJson),
      invoices: readList(obj, 'invoices', Invoice.fromJson),
      dispute: readOptional(obj, 'dispute', Dispute.fromJson),
    });
  }
}
