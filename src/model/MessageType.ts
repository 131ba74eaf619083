/** The kind of a chat message; the member's value is its name on the wire. */
export enum MessageType {
  text = 'text',
  image = 'image',
  voice = 'voice',
  custom = 'custom',
}

/** The kind a backend name gives; unknown names are text. */
export function messageTypeOf(name: string): MessageType {
  switch (name) {
    case MessageType.image:
    case MessageType.voice:
    case MessageType.custom:
      return name;
    default:
      return MessageType.text;
  }
}
