import { DateTime } from '../../model/DateTime';
import type { MessageExt } from '../../model/MessageExt';

// A day row keeps its date; the list formats the heading when the row is drawn, as formatting
// costs far more than the rest of building the rows and a long chat draws few of its days.
export type ChatRow =
  | { readonly kind: 'day'; readonly key: string; readonly date: Date }
  | { readonly kind: 'message'; readonly key: string; readonly message: MessageExt };

/**
 * The rows of an inverted list, newest first: the messages in date order (equal dates keep the
 * order they arrived in), each day's under its "MMM dd, yyyy" heading. Keys follow the order of
 * arrival, which only grows, so a row keeps its key as messages arrive.
 */
// The calendar day a message is shown under (UTC times stay UTC, as the formatter shows them);
// cheap enough to take for every message.
function dayOf(date: Date): string {
  return date instanceof DateTime && date.isUtc
    ? `${date.getUTCFullYear()}-${date.getUTCMonth()}-${date.getUTCDate()}`
    : `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
}

export function chatRows(messages: readonly MessageExt[]): ChatRow[] {
  const dated = messages
    .map((message, arrival) => ({ message, arrival, at: message.createdAt.getTime() }))
    .sort((a, b) => a.at - b.at || a.arrival - b.arrival);
  const rows: ChatRow[] = [];
  let day = '';
  for (const { message, arrival } of dated) {
    const next = dayOf(message.createdAt);
    if (next !== day) {
      day = next;
      rows.push({ kind: 'day', key: `day-${next}`, date: message.createdAt });
    }
    rows.push({ kind: 'message', key: `m-${arrival}`, message });
  }
  return rows.reverse();
}
