import { Linking } from 'react-native';

import type { MailComposer } from './MailComposer';

export const systemMail: MailComposer = {
  compose: (address) => Linking.openURL(`mailto:${encodeURI(address)}`),
};
