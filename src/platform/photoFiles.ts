import { File, Paths } from 'expo-file-system';

import type { PhotoFiles } from './PhotoTools';

export const photoFiles: PhotoFiles = {
  async copyToDocuments(from, fileName) {
    const copy = new File(Paths.document, fileName);
    // A second crop of the same picture replaces the first copy.
    if (copy.exists) copy.delete();
    await new File(from).copy(copy);
    return copy.uri;
  },
};
