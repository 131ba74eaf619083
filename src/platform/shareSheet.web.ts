import type { ShareSheet } from './PhotoTools';
import { sharedFileName } from './sharedFileName';

export const shareSheet: ShareSheet = {
  async shareRemoteFile(url) {
    // Most desktop browsers have no share sheet: the caller offers the link instead.
    if (typeof navigator.share !== 'function') return 'unavailable';
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Download failed with status ${response.status}`);
    const type = response.headers.get('content-type') ?? 'application/octet-stream';
    const file = new File([await response.blob()], sharedFileName(url, type), { type });
    if (!navigator.canShare?.({ files: [file] })) return 'unavailable';
    await navigator.share({ files: [file] });
    return 'shared';
  },
};
