import type { ShareSheet } from './PhotoTools';
import { sharedFileName } from './sharedFileName';

export const shareSheet: ShareSheet = {
  async shareRemoteFile(url) {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Download failed with status ${response.status}`);
    const type = response.headers.get('content-type') ?? 'application/octet-stream';
    const file = new File([await response.blob()], sharedFileName(url, type), { type });
    if (navigator.canShare?.({ files: [file] })) {
      await navigator.share({ files: [file] });
      return;
    }
    // Without a share sheet (most desktop browsers) the file is handed over as a download.
    const link = document.createElement('a');
    link.href = URL.createObjectURL(file);
    link.download = file.name;
    link.click();
    setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
  },
};
