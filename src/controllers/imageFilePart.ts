import { imageContentType } from '../data/imageContentType';
import { uploadFile, type UploadFile } from '../platform/UploadFile';

/**
 * A picked photo as a form's file part, under the file's own name. The platform layer reads the
 * bytes when the form goes out; callers treat this as the file's opening and await it.
 */
export async function imageFilePart(path: string): Promise<UploadFile> {
  return uploadFile(path, imageContentType(path));
}
