import type { UploadFile } from './UploadFile';

// In the browser a picked file is a blob: or data: URL; the form wants its bytes.
export async function appendFilePart(form: FormData, field: string, file: UploadFile): Promise<void> {
  const blob = await (await fetch(file.uri)).blob();
  form.append(field, new Blob([blob], { type: file.type }), file.name);
}
