import { uploadFile, type UploadFile } from '../platform/UploadFile';

/** "png" (any case) is image/png; every other extension, or none, is image/jpeg. */
export function imageContentType(path: string): 'image/png' | 'image/jpeg' {
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return extension === 'png' ? 'image/png' : 'image/jpeg';
}

/**
 * A picked photo as a form's file part, under the file's own name. The platform layer reads the
 * bytes when the form goes out; callers treat this as the file's opening and await it.
 */
export async function imageFilePart(path: string): Promise<UploadFile> {
  return uploadFile(path, imageContentType(path));
}
