/** The delivery state of a chat message; the member's value is its name on the wire. */
export enum MessageStatus {
  pending = 'pending',
  read = 'read',
  delivered = 'delivered',
  undelivered = 'undelivered',
}

/** The status a backend name gives; unknown names are undelivered. */
export function messageStatusOf(name: string): MessageStatus {
  switch (name) {
    case MessageStatus.pending:
    case MessageStatus.read:
    case MessageStatus.delivered:
      return name;
    default:
      return MessageStatus.undelivered;
  }
}
