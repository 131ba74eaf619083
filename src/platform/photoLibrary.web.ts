import type { PhotoLibrary } from './PhotoTools';
import { sharedFileName } from './sharedFileName';

// A browser keeps a picture as a download into its downloads folder.
export const photoLibrary: PhotoLibrary = {
  async saveRemotePicture(url) {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Download failed with status ${response.status}`);
    const blob = await response.blob();
    const link = document.createElement('a');
    link.href = URL.createObjectURL(blob);
    link.download = sharedFileName(url, blob.type);
    link.click();
    setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
  },
};
