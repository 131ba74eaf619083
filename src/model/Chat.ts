import { asObject, readJsonInt, readOptional, readOptionalInt } from './jsonReaders';
import type { RecordFields } from './RecordFields';
import { Transaction } from './Transaction';

/** A transaction's chat; its id is what sent messages carry as "chat_id". */
export class Chat {
  readonly id: number;

  constructor(fields: RecordFields<Chat>) {
    this.id = fields.id;
  }

  static fromJson(json: unknown, key = ''): Chat {
    const obj = asObject(json, key);
    // Checked so a malformed chat is refused, though only the id is kept.
    readOptionalInt(obj, 'transaction_id');
    readOptional(obj, 'transaction', Transaction.fromJson);
    return new Chat({ id: readJsonInt(obj, 'id') });
  }
}
