import { http, HttpResponse, type JsonBodyType } from 'msw';

import { API, type createApiServer } from '../../test/apiServer';

type ApiServer = ReturnType<typeof createApiServer>;

/** One request as the backend saw it: method, path as sent (still percent-encoded), query and form. */
export interface SeenRequest {
  method: string;
  path: string;
  query: [string, string][];
  fields: [string, FormDataEntryValue][];
}

export interface Answer {
  status?: number;
  body?: unknown;
  /** Answer with no body at all. */
  empty?: boolean;
}

/**
 * Plays the whole backend: every request is recorded and answered with `answer` (status 200 and
 * {data: null} unless told otherwise).
 */
export function recordBackend(server: ApiServer, answer: Answer | ((seen: SeenRequest) => Answer) = {}) {
  const seen: SeenRequest[] = [];
  server.use(
    http.all(`${API}/*`, async ({ request }) => {
      const url = new URL(request.url);
      const isForm = request.headers.get('content-type')?.startsWith('multipart/form-data') ?? false;
      const entry: SeenRequest = {
        method: request.method,
        path: url.pathname.slice(new URL(API).pathname.length),
        query: [...url.searchParams.entries()],
        // React Native's FormData type hides the iterable one that Node's fetch answers.
        fields: isForm
          ? [...((await request.formData()) as unknown as Iterable<[string, FormDataEntryValue]>)]
          : [],
      };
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
