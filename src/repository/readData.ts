import { RecordFormatError } from '../model/RecordFormatError';

/** The envelope's "data" member of a response body. */
export function readData(body: unknown): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new RecordFormatError('data', 'the response body is not an object');
  }
  return (body as { data?: unknown }).data;
}

/** The envelope's "data" list, each element read in order. */
export function readDataList<T>(body: unknown, read: (json: unknown) => T): T[] {
  const data = readData(body);
  if (!Array.isArray(data)) throw new RecordFormatError('data', 'expected a list');
  return data.map((item) => read(item));
}
