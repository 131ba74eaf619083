import type { DateTime } from './DateTime';
import {
  asObject,
  readRequiredDateTime,
  readRequiredJsonInt,
  readRequiredText,
  readText,
  valueAt,
} from './jsonReaders';
import type { RecordFields } from './RecordFields';

/** One entry of the user's notification inbox. */
export class NotificationPactora {
  readonly id: number;
  readonly title: string;
  /** Id of the transaction or invoice the entry points to. */
  readonly sourceId: string;
  /** "transaction", "invoice", something else or "". */
  readonly type: string;
  readonly hasRead: boolean;
  readonly content: string;
  readonly createdAt: DateTime;

  constructor(fields: RecordFields<NotificationPactora>) {
    this.id = fields.id;
    this.title = fields.title;
    this.sourceId = fields.sourceId;
    this.type = fields.type;
    this.hasRead = fields.hasRead;
    this.content = fields.content;
    this.createdAt = fields.createdAt;
  }

  static fromJson(json: unknown, key = ''): NotificationPactora {
    const obj = asObject(json, key);
    const id = readRequiredJsonInt(obj, 'id');
    readRequiredText(obj, 'user_id');
    const notification = new NotificationPactora({
      id,
      title: readText(obj, 'title'),
      sourceId: readText(obj, 'source_id', '0'),
      type: readText(obj, 'type'),
      // Only the number 1 marks an entry read; "1", true and the rest do not.
      hasRead: valueAt(obj, 'has_read') === 1,
      content: readRequiredText(obj, 'content'),
      createdAt: readRequiredDateTime(obj, 'created_at'),
    });
    readRequiredDateTime(obj, 'updated_at');
    return notification;
  }
}
