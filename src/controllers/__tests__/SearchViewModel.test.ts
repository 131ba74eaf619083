import { http, HttpResponse } from 'msw';

import { searchVendorJson } from '../../model/__fixtures__/recordJson';
import { recordBackend, type Answer } from '../../test/recordBackend';
import { API, createApiServer } from '../../test/apiServer';
import { startApp } from '../../test/startApp';
import { SearchViewModel, type SearchResult } from '../SearchViewModel';
import { recordToasts } from '../../test/toasts';

const server = createApiServer();
// Toasts are caught, not drawn.
recordToasts();
beforeEach(() => startApp());

const hits = (...ids: string[]) => ({ data: { data: ids.map((id) => searchVendorJson({ id })) } });

function shown(result: SearchResult | undefined): unknown {
  if (result?.state === 'done') return result.vendors.map((v) => v.id);
  return result?.state;
}

test('a search sends the text as typed with count 10 and tells listeners once it has finished', async () => {
  const seen = recordBackend(server, { body: hits('shop-1', 'shop-2') });
  const model = new SearchViewModel();
  model.searchInput.text = ' bright ';
  const heard: unknown[] = [];
  model.subscribe(() => heard.push(shown(model.searchResult)));
  expect(model.searchResult).toBeUndefined();

  const searching = model.searchVendors();
  expect([shown(model.searchResult), heard]).toEqual(['pending', []]);
  await searching;

  expect(seen.map((r) => [r.method, r.path, r.query])).toEqual([
    [
      'GET',
      '/vendor/',
      [
        ['search', ' bright '],
        ['count', '10'],
      ],
    ],
  ]);
  expect(heard).toEqual([['shop-1', 'shop-2']]);
});

test.each<[string, Answer, unknown]>([
  ['no hits', { body: { data: { data: [] } } }, []],
  ['a success other than 200', { status: 201, body: hits('shop-1') }, 'failed'],
  ['a server error', { status: 500 }, 'failed'],
  [
    'a hit without created_at',
    { body: { data: { data: [searchVendorJson({ created_at: null })] } } },
    'failed',
  ],
])('%s', async (_name, answer, result) => {
  recordBackend(server, answer);
  const model = new SearchViewModel();
  model.searchInput.text = 'x';
  await model.searchVendors();
  expect(shown(model.searchResult)).toEqual(result);
});

test('a search that finishes after a newer one does not overwrite it', async () => {
  const release = new Map<string, () => void>();
  server.use(
    http.get(`${API}/vendor/`, async ({ request }) => {
      const text = new URL(request.url).searchParams.get('search') ?? '';
      await new Promise<void>((resolve) => release.set(text, resolve));
      return HttpResponse.json(hits(`shop-${text}`));
    }),
  );
  const model = new SearchViewModel();
  model.searchInput.text = 'old';
  const first = model.searchVendors();
  model.searchInput.text = 'new';
  const second = model.searchVendors();
  while (release.size < 2) await new Promise((resolve) => setImmediate(resolve));

  release.get('new')?.();
  await second;
  expect(shown(model.searchResult)).toEqual(['shop-new']);
  release.get('old')?.();
  await first;
  expect(shown(model.searchResult)).toEqual(['shop-new']);
});
