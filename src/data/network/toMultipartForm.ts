import { appendFilePart } from '../../platform/appendFilePart';
import { isUploadFile, type UploadFile } from '../../platform/UploadFile';

export type FormValue =
  string | number | boolean | null | undefined | UploadFile | Blob | FormMap | FormValue[];
export interface FormMap {
  [key: string]: FormValue;
}

function isBlob(value: unknown): value is Blob {
  return typeof Blob !== 'undefined' && value instanceof Blob;
}

function isPlain(value: FormValue): boolean {
  return value === null || value === undefined || ['string', 'number', 'boolean'].includes(typeof value);
}

async function appendValue(form: FormData, name: string, value: FormValue): Promise<void> {
  if (value === null || value === undefined) {
    form.append(name, '');
  } else if (isUploadFile(value)) {
    await appendFilePart(form, name, value);
  } else if (isBlob(value)) {
    form.append(name, value, (value as File).name ?? 'upload');
  } else if (Array.isArray(value)) {
    if (value.every(isPlain)) {
      for (const item of value) form.append(name, item === null || item === undefined ? '' : String(item));
    } else {
      for (const [index, item] of value.entries()) await appendValue(form, `${name}[${index}]`, item);
    }
  } else if (typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) await appendValue(form, `${name}[${key}]`, item);
  } else {
    form.append(name, String(value));
  }
}

/**
 * Turns a map into multipart fields: nested maps as parent[child], lists of plain values repeated
 * under one key, lists of maps as key[index][child], files as file parts, none as the empty text.
 */
export async function toMultipartForm(map: FormMap): Promise<FormData> {
  const form = new FormData();
  for (const [key, value] of Object.entries(map)) await appendValue(form, key, value);
  return form;
}

export async function appendFileParts(
  form: FormData,
  parts: readonly (readonly [string, UploadFile | Blob])[],
) {
  for (const [name, file] of parts) await appendValue(form, name, file);
}
