import { DateTime } from './DateTime';
import { parseIsoDateTime } from './isoDateTime';
import { RecordFormatError } from './RecordFormatError';

export type JsonObject = { readonly [key: string]: unknown };

/** Reads one element of a list, or one nested object; `key` names it in failures. */
export type ElementReader<T> = (value: unknown, key: string) => T;

const INTEGER_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, key: string): JsonObject {
  if (!isJsonObject(value)) throw new RecordFormatError(key, `"${key}" must be a JSON object`);
  return value;
}

/** The value under an own key; absent and null both read as undefined. */
export function valueAt(obj: JsonObject, key: string): unknown {
  if (!Object.prototype.hasOwnProperty.call(obj, key)) return undefined;
  const value = obj[key];
  return value === null ? undefined : value;
}

function missing(key: string): RecordFormatError {
  return new RecordFormatError(key, `"${key}" is required`);
}

/**
 * Deeper than any real answer nests (a deal's invoice's deal is four levels); a deeper record is
 * refused as malformed instead of running the reader out of stack.
 */
export const MAX_RECORD_DEPTH = 32;

let depth = 0;

function tooDeep(key: string): RecordFormatError {
  return new RecordFormatError(key, `"${key}" is nested deeper than any record`);
}

/** Runs one nested read, counting how deep the readers are. */
function nested<T>(key: string, read: () => T): T {
  if (depth >= MAX_RECORD_DEPTH) throw tooDeep(key);
  depth += 1;
  try {
    return read();
  } finally {
    depth -= 1;
  }
}

/**
 * A JSON value's text form: texts as they are, whole numbers in plain decimal, lists and objects
 * written out the way the backend's own logs show them ([1, 2], {a: 1}).
 */
export function textForm(value: unknown, key = '', level = 0): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if ((Array.isArray(value) || isJsonObject(value)) && level >= MAX_RECORD_DEPTH) throw tooDeep(key);
  if (Array.isArray(value)) return `[${value.map((item) => textForm(item, key, level + 1)).join(', ')}]`;
  if (isJsonObject(value)) {
    return `{${Object.keys(value)
      .map((k) => `${k}: ${textForm(value[k], key, level + 1)}`)
      .join(', ')}}`;
  }
  return String(value);
}

export function readText(obj: JsonObject, key: string, fallback = ''): string {
  const value = valueAt(obj, key);
  if (value === undefined) return fallback;
  if (typeof value !== 'string') throw new RecordFormatError(key, `"${key}" must be a JSON string`);
  return value;
}

export function readOptionalText(obj: JsonObject, key: string): string | null {
  return valueAt(obj, key) === undefined ? null : readText(obj, key);
}

export function readRequiredText(obj: JsonObject, key: string): string {
  if (valueAt(obj, key) === undefined) throw missing(key);
  return readText(obj, key);
}

function parseInteger(value: unknown, key: string): number {
  let parsed = Number.NaN;
  if (typeof value === 'number') parsed = value;
  else if (typeof value === 'string' && INTEGER_TEXT.test(value.trim())) parsed = Number(value.trim());
  if (!Number.isSafeInteger(parsed)) throw new RecordFormatError(key, `"${key}" must be an integer`);
  return parsed === 0 ? 0 : parsed;
}

/** An integer given as a JSON number or as the text of one. */
export function readInt(obj: JsonObject, key: string, fallback = 0): number {
  const value = valueAt(obj, key);
  return value === undefined ? fallback : parseInteger(value, key);
}

export function readOptionalInt(obj: JsonObject, key: string): number | null {
  const value = valueAt(obj, key);
  return value === undefined ? null : parseInteger(value, key);
}

/** An integer that must be a JSON number; its text is refused. */
export function readJsonInt(obj: JsonObject, key: string, fallback = 0): number {
  const value = valueAt(obj, key);
  if (value === undefined) return fallback;
  if (typeof value !== 'number') throw new RecordFormatError(key, `"${key}" must be a JSON number`);
  return parseInteger(value, key);
}

export function readRequiredJsonInt(obj: JsonObject, key: string): number {
  if (valueAt(obj, key) === undefined) throw missing(key);
  return readJsonInt(obj, key);
}

function parseDecimal(value: unknown, key: string): number {
  let parsed = Number.NaN;
  if (typeof value === 'number') parsed = value;
  else if (typeof value === 'string' && DECIMAL_TEXT.test(value.trim())) parsed = Number(value.trim());
  if (!Number.isFinite(parsed)) throw new RecordFormatError(key, `"${key}" must be a decimal number`);
  return parsed;
}

/** A decimal given as a JSON number or as the text of one. */
export function readDouble(obj: JsonObject, key: string, fallback = 0): number {
  const value = valueAt(obj, key);
  return value === undefined ? fallback : parseDecimal(value, key);
}

export function readRequiredDouble(obj: JsonObject, key: string): number {
  const value = valueAt(obj, key);
  if (value === undefined) throw missing(key);
  return parseDecimal(value, key);
}

export interface DateTimeOptions {
  /** Accept any JSON value and read its text form, not only a JSON string. */
  readonly textForm?: boolean;
}

function parseDateTime(value: unknown, key: string, options: DateTimeOptions): DateTime {
  if (typeof value !== 'string' && !options.textForm) {
    throw new RecordFormatError(key, `"${key}" must be a JSON string`);
  }
  const parsed = parseIsoDateTime(textForm(value, key));
  if (parsed === null) throw new RecordFormatError(key, `"${key}" must be an ISO 8601 date-time`);
  return parsed;
}

/** An ISO 8601 date-time; `fallback` supplies the value when the key is absent or null. */
export function readDateTime(
  obj: JsonObject,
  key: string,
  fallback: () => DateTime,
  options: DateTimeOptions = {},
): DateTime {
  const value = valueAt(obj, key);
  return value === undefined ? fallback() : parseDateTime(value, key, options);
}

export function readRequiredDateTime(obj: JsonObject, key: string, options: DateTimeOptions = {}): DateTime {
  const value = valueAt(obj, key);
  if (value === undefined) throw missing(key);
  return parseDateTime(value, key, options);
}

/** A JSON array read element by element; absent or null is the empty list. */
export function readList<T>(obj: JsonObject, key: string, reader: ElementReader<T>): T[] {
  const value = valueAt(obj, key);
  if (value === undefined) return [];
  return readArray(value, key, reader);
}

export function readArray<T>(value: unknown, key: string, reader: ElementReader<T>): T[] {
  if (!Array.isArray(value)) throw new RecordFormatError(key, `"${key}" must be a JSON array`);
  return value.map((element: unknown, index) => nested(key, () => reader(element, `${key}[${index}]`)));
}

/** A nested record, or null when the key is absent or null. */
export function readOptional<T>(obj: JsonObject, key: string, reader: ElementReader<T>): T | null {
  const value = valueAt(obj, key);
  return value === undefined ? null : nested(key, () => reader(value, key));
}
