import { asObject, readDouble, readOptionalInt, readText } from './jsonReaders';
import type { RecordFields } from './RecordFields';

/** The vendee's rating of a finished deal. */
export class TransactionRating {
  readonly comment: string;
  /** Stars given; halves allowed. */
  readonly points: number;
  readonly transactionId: number | null;

  constructor(fields: RecordFields<TransactionRating>) {
    this.comment = fields.comment;
    this.points = fields.points;
    this.transactionId = fields.transactionId;
  }

  static fromJson(json: unknown, key = ''): TransactionRating {
    const obj = asObject(json, key);
    return new TransactionRating({
      comment: readText(obj, 'comment'),
      points: readDouble(obj, 'points'),
      transactionId: readOptionalInt(obj, 'transaction_id'),
    });
  }
}
