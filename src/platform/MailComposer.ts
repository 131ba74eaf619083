export interface MailComposer {
  /** Opens a new mail to `address` in the user's mail app. */
  compose(address: string): Promise<void>;
}
