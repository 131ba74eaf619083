import type { UploadFile } from './UploadFile';

/** React Native's FormData sends a file given as {uri, name, type}. */
export async function appendFilePart(form: FormData, field: string, file: UploadFile): Promise<void> {
  form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
}
