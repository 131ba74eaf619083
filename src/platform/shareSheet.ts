import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { ShareSheet } from './PhotoTools';
import { sharedFileName } from './sharedFileName';

export const shareSheet: ShareSheet = {
  async shareRemoteFile(url) {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Download failed with status ${response.status}`);
    const mimeType = response.headers.get('content-type') ?? 'application/octet-stream';
    const bytes = new Uint8Array(await response.arrayBuffer());
    const file = new File(Paths.cache, sharedFileName(url, mimeType));
    if (file.exists) file.delete();
    file.create();
    file.write(bytes);
    await Sharing.shareAsync(file.uri, { mimeType });
    return 'shared';
  },
};
