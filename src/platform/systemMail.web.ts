import type { MailComposer } from './MailComposer';

// The page hands the address to the browser's mail handler and stays where it is; a new tab
// would only be left blank.
export const systemMail: MailComposer = {
  async compose(address) {
    window.location.assign(`mailto:${encodeURI(address)}`);
  },
};
