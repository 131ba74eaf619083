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

export interface FormLimits {
  files: number;
  fileBytes: number;
  fields: number;
  /** Longest text field, in bytes. */
  fieldBytes: number;
  /** The whole body, in bytes. */
  totalBytes: number;
}

const KB = 1024;

/** Account forms: a handful of short texts and no file. */
export const ACCOUNT_FORM: FormLimits = {
  files: 0,
  fileBytes: 0,
  fields: 60,
  fieldBytes: 4 * KB,
  totalBytes: 64 * KB,
};

/** Deal steps, invoices, messages: texts only (an invoice may have a few hundred line fields). */
export const TEXT_FORM: FormLimits = {
  files: 0,
  fileBytes: 0,
  fields: 1200,
  fieldBytes: 32 * KB,
  totalBytes: 1024 * KB,
};

/** Forms that carry up to `files` photos of the upload size. */
export function photoForm(fileBytes: number, files = 10): FormLimits {
  return { files, fileBytes, fields: 200, fieldBytes: 32 * KB, totalBytes: files * fileBytes + 1024 * KB };
}

export const tooLarge = (): HttpError => new HttpError(413, 'The request is too large.');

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

/**
 * A file part's bytes, copied as they arrive into one buffer of the bound's size. Memory the
 * file does not reach is never touched, so the operating system never commits it, and no second
 * copy is made at the end (a list of chunks joined at the end holds the file twice).
 */
async function readFilePart(
  file: AsyncIterable<Buffer> & { truncated?: boolean },
  maxBytes: number,
): Promise<Buffer> {
  const whole = Buffer.allocUnsafe(maxBytes);
  let length = 0;
  for await (const chunk of file) {
    if (file.truncated || length + chunk.length > maxBytes) {
      throw Object.assign(new Error('request file too large'), { code: 'FST_REQ_FILE_TOO_LARGE' });
    }
    chunk.copy(whole, length);
    length += chunk.length;
  }
  if (file.truncated)
    throw Object.assign(new Error('request file too large'), { code: 'FST_REQ_FILE_TOO_LARGE' });
  // A small file gets a buffer of its own size, so it does not keep the whole bound alive.
  return length < maxBytes / 2 ? Buffer.from(whole.subarray(0, length)) : whole.subarray(0, length);
}

/**
 * Reads the request's form (multipart, or a JSON object) with every file held in memory, within
 * the route's bounds: a body declared larger is refused before a byte is read, and one that
 * grows past them is cut off at that point.
 */
export async function readForm(request: FastifyRequest, bounds: FormLimits | number): Promise<FormInput> {
  const limits = typeof bounds === 'number' ? photoForm(bounds) : bounds;
  const declared = Number(request.headers['content-length']);
  if (Number.isFinite(declared) && declared > limits.totalBytes) throw tooLarge();
  if (!request.isMultipart()) return { fields: fieldsFromJson(request.body), files: [] };
  const fields = nestFields([]);
  const files: UploadedFile[] = [];
  let currentField = '';
  let total = 0;
  const count = (bytes: number): void => {
    total += bytes;
    if (total > limits.totalBytes) throw tooLarge();
  };
  try {
    const parts = request.parts({
      limits: {
        fileSize: limits.fileBytes,
        files: limits.files,
        fields: limits.fields,
        fieldSize: limits.fieldBytes,
        parts: limits.files + limits.fields,
      },
    });
    for await (const part of parts) {
      currentField = part.fieldname;
      if (part.type === 'file') {
        const data = await readFilePart(part.file, limits.fileBytes);
        count(data.length);
        if (data.length === 0 && part.filename === '') continue;
        files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data });
      } else {
        // The parser cuts a long field short without failing; a cut value must not pass as typed.
        if (part.valueTruncated) {
          throw invalidFields({ [part.fieldname]: ['This field is too long.'] });
        }
        const value = scalarText(part.value) ?? '';
        count(Buffer.byteLength(value) + Buffer.byteLength(part.fieldname));
        addField(fields, part.fieldname, value);
      }
    }
  } catch (error) {
    if (error instanceof HttpError) throw error;
    if (hasCode(error, 'FST_REQ_FILE_TOO_LARGE')) {
      const megabytes = Math.round((limits.fileBytes / (1024 * 1024)) * 10) / 10;
      throw invalidFields({ [currentField]: [`The file may not be greater than ${megabytes} MB.`] });
    }
    if (
      hasCode(error, 'FST_FILES_LIMIT') ||
      hasCode(error, 'FST_PARTS_LIMIT') ||
      hasCode(error, 'FST_FIELDS_LIMIT')
    ) {
      throw new HttpError(422, 'The form has too many parts.');
    }
    // A broken or cut-off body is the client's fault, not the server's.
    throw new HttpError(400, 'The form could not be read.');
  }
  return { fields, files };
}
