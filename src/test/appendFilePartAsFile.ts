import { File } from 'node:buffer';

import type { UploadFile } from '../platform/UploadFile';

/**
 * Stands in for the platform's appendFilePart under Jest: Node's FormData cannot send React
 * Native's {uri} parts, so the part goes as a real file with the same name and content type.
 */
export async function appendFilePart(form: FormData, field: string, file: UploadFile): Promise<void> {
  form.append(field, new File([file.uri], file.name, { type: file.type }) as unknown as Blob, file.name);
}
