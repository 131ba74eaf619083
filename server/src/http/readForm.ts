import type { FastifyRequest } from 'fastify';

import { HttpError, invalidFields } from './HttpError';
import { addField, FormObject, nestFields } from './nestFields';

export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  data: Buffer;
}

export interface FormInput {
  fields: FormObject;
  files: UploadedFile[];
}

function hasCode(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === code;
}

function scalarText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value === null) return '';
  return null;
}

/** Flattens a JSON body into the same nested shape a multipart form gives. */
function fieldsFromJson(body: unknown): FormObject {
  const entries: [string, string][] = [];
  const walk = (prefix: string, value: unknown): void => {
    const text = scalarText(value);
    if (text !== null) entries.push([prefix, text]);
    else if (Array.isArray(value)) value.forEach((item, index) => walk(`${prefix}[${index}]`, item));
    else if (typeof value === 'object' && value !== null) {
      for (const [key, item] of Object.entries(value)) walk(prefix === '' ? key : `${prefix}[${key}]`, item);
    }
  };
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) walk('', body);
  return nestFields(entries);
}

/** Reads the request's form (multipart, or a JSON object) with every file held in memory. */
export async function readForm(request: FastifyRequest, maxFileBytes: number): Promise<FormInput> {
  if (!request.isMultipart()) return { fields: fieldsFromJson(request.body), files: [] };
  const fields = nestFields([]);
  const files: UploadedFile[] = [];
  let currentField = '';
  try {
    for await (const part of request.parts({ limits: { fileSize: maxFileBytes } })) {
      currentField = part.fieldname;
      if (part.type === 'file') {
        const data = await part.toBuffer();
        if (data.length === 0 && part.filename === '') continue;
        files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data });
      } else {
        addField(fields, part.fieldname, scalarText(part.value) ?? '');
      }
    }
  } catch (error) {
    if (hasCode(error, 'FST_REQ_FILE_TOO_LARGE')) {
      const megabytes = Math.round((maxFileBytes / (1024 * 1024)) * 10) / 10;
      throw invalidFields({ [currentField]: [`The file may not be greater than ${megabytes} MB.`] });
    }
    if (
      hasCode(error, 'FST_FILES_LIMIT') ||
      hasCode(error, 'FST_PARTS_LIMIT') ||
      hasCode(error, 'FST_FIELDS_LIMIT')
    ) {
      throw new HttpError(422, 'The form has too many parts.');
    }
    throw error;
  }
  return { fields, files };
}
