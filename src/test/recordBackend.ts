import { http, HttpResponse, type JsonBodyType } from 'msw';
import type { SetupServer } from 'msw/node';

import { API } from './apiServer';

/** One request as the backend saw it. Paths are relative to the recorded base URL. */
export interface SeenRequest {
  method: string;
  /** Path alone, still percent-encoded. */
  path: string;
  /** Path with its query exactly as sent, so a trailing "&" or an encoded value shows as it went over the wire. */
  pathAndQuery: string;
  query: [string, string][];
  /** Multipart fields in the order sent; empty for any other body. */
  fields: [string, FormDataEntryValue][];
  /** Parsed body of a JSON request. */
  json?: unknown;
  headers: Headers;
}

export interface Answer {
  status?: number;
  body?: unknown;
  /** Answer with no body at all. */
  empty?: boolean;
}

/**
 * Plays the backend under `base` (the app API unless told otherwise): every request is recorded
 * and answered with `answer` (status 200 and {data: null} unless told otherwise).
 */
export function recordBackend(
  server: SetupServer,
  answer: Answer | ((seen: SeenRequest) => Answer) = {},
  { base = API }: { base?: string } = {},
): SeenRequest[] {
  const seen: SeenRequest[] = [];
  const basePath = new URL(base).pathname.replace(/\/$/, '');
  server.use(
    http.all(`${base}/*`, async ({ request }) => {
      const url = new URL(request.url);
      const path = url.pathname.slice(basePath.length);
      const type = request.headers.get('content-type') ?? '';
      const entry: SeenRequest = {
        method: request.method,
        path,
        pathAndQuery: path + url.search,
        query: [...url.searchParams.entries()],
        fields: [],
        headers: request.headers,
      };
      if (type.startsWith('multipart/form-data')) {
        // React Native's FormData type hides the iterable one that Node's fetch answers.
        entry.fields = [...((await request.formData()) as unknown as Iterable<[string, FormDataEntryValue]>)];
      } else if (type.startsWith('application/json')) {
        entry.json = await request.json();
      }
      seen.push(entry);
      const {
        status = 200,
        body = { data: null },
        empty = false,
      } = typeof answer === 'function' ? answer(entry) : answer;
      return empty ? new HttpResponse(null, { status }) : HttpResponse.json(body as JsonBodyType, { status });
    }),
  );
  return seen;
}

/** Text fields as pairs; a file part shows as "file:" + name + " " + content type. */
export function describeFields(fields: [string, FormDataEntryValue][]): [string, string][] {
  return fields.map(([name, value]) => [
    name,
    typeof value === 'string' ? value : `file:${value.name} ${value.type}`,
  ]);
}
