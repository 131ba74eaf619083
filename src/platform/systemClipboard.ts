import { setStringAsync } from 'expo-clipboard';

import type { Clipboard } from './Clipboard';

export const systemClipboard: Clipboard = {
  async copyText(text) {
    if (!(await setStringAsync(text))) throw new Error('The clipboard refused the text');
  },
};
