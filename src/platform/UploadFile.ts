import { fileNameOf } from './PhotoTools';

/** A local file to send as a form part: a picked photo's path with its name and content type. */
export interface UploadFile {
  readonly kind: 'file';
  readonly uri: string;
  readonly name: string;
  readonly type: string;
}

export function uploadFile(uri: string, type: string, name = fileNameOf(uri) || 'upload'): UploadFile {
  return { kind: 'file', uri, name, type };
}

export function isUploadFile(value: unknown): value is UploadFile {
  return typeof value === 'object' && value !== null && (value as { kind?: unknown }).kind === 'file';
}
