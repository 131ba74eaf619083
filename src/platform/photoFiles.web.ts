import type { PhotoFiles } from './PhotoTools';

// A browser has no documents directory: the picture stays the page's object URL, under its new name.
export const photoFiles: PhotoFiles = {
  async copyToDocuments(from, fileName) {
    return `${from.split('#')[0]}#${encodeURIComponent(fileName)}`;
  },
};
