import { http, HttpResponse, type JsonBodyType } from 'msw';
import type { SetupServer } from 'msw/node';

export type FormFields = [string, FormDataEntryValue][];

/** What reached the fake backend: method, path with its query exactly as sent, and the body. */
export interface RecordedRequest {
  method: string;
  path: string;
  fields?: FormFields;
  json?: unknown;
  headers: Headers;
}

export interface Reply {
  status?: number;
  body?: JsonBodyType;
}

/**
 * Answers every request under `base` with `reply` and records it. `path` keeps the raw query, so
 * a trailing "&" or an encoded value shows as it went over the wire.
 */
export function recordRequests(server: SetupServer, base: string, reply: Reply = {}): RecordedRequest[] {
  const seen: RecordedRequest[] = [];
  server.use(
    http.all(`${base}/*`, async ({ request }) => {
      const url = new URL(request.url);
      const recorded: RecordedRequest = {
        method: request.method,
        path: url.pathname.slice(new URL(base).pathname.replace(/\/$/, '').length) + url.search,
        headers: request.headers,
      };
      const type = request.headers.get('content-type') ?? '';
      if (type.startsWith('multipart/form-data')) {
        // React Native's FormData type hides the iterable one that Node's fetch answers.
        recorded.fields = [
          ...((await request.formData()) as unknown as Iterable<[string, FormDataEntryValue]>),
        ];
      } else if (type.startsWith('application/json')) {
        recorded.json = await request.json();
      }
      seen.push(recorded);
      return HttpResponse.json(reply.body === undefined ? { data: null } : reply.body, {
        status: reply.status ?? 200,
      });
    }),
  );
  return seen;
}

/** Text fields as [name, value] pairs; a file part shows as "file:" + its name and type. */
export function fieldPairs(fields: FormFields | undefined): [string, string][] {
  return (fields ?? []).map(([name, value]) => [
    name,
    typeof value === 'string' ? value : `file:${(value as File).name}:${value.type}`,
  ]);
}
