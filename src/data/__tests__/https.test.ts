import { http, HttpResponse } from 'msw';

import { AppData } from '../../services/AppData';
import { locator } from '../../services/locator';
import { UserServices } from '../../services/UserServices';
import { API, createApiServer } from '../../test/apiServer';
import { startApp } from '../../test/startApp';
import { ToastType } from '../../utils/snackMessage';
import { httpDelete, httpGet, httpPost } from '../https';
import { recordToasts } from '../../test/toasts';

const server = createApiServer();
const toastLog = recordToasts();
const toasts = () => toastLog.messages();

beforeEach(async () => {
  toastLog.clear();
  await startApp();
});

async function logIn(token: string) {
  await locator.get(AppData).setStringPreference('token', token);
  locator.get(UserServices).isLoggedIn = true;
}

function captureForm(path: string) {
  const seen: { fields?: [string, FormDataEntryValue][]; contentType?: string | null } = {};
  server.use(
    http.post(`${API}${path}`, async ({ request }) => {
      seen.contentType = request.headers.get('content-type');
      // React Native's FormData type hides the iterable one that Node's fetch answers.
      seen.fields = [...((await request.formData()) as unknown as Iterable<[string, FormDataEntryValue]>)];
      return HttpResponse.json({ data: null }, { status: 201 });
    }),
  );
  return seen;
}

describe('httpPost sends every body as a multipart form', () => {
  test.each([
    [
      'text, none and a nested map',
      { a: 'x', b: null, v: { x: 'y' } },
      [
        ['a', 'x'],
        ['b', ''],
        ['v[x]', 'y'],
      ],
    ],
    [
      'numbers and booleans as text',
      { n: 1500, f: 2.5, ok: true },
      [
        ['n', '1500'],
        ['f', '2.5'],
        ['ok', 'true'],
      ],
    ],
    [
      'a list of plain values repeats its key',
      { tags: ['a', 'b'] },
      [
        ['tags', 'a'],
        ['tags', 'b'],
      ],
    ],
    [
      'a list of maps is indexed',
      {
        items: [
          { id: '1', name: 'Rice' },
          { id: '2', name: 'Beans' },
        ],
      },
      [
        ['items[0][id]', '1'],
        ['items[0][name]', 'Rice'],
        ['items[1][id]', '2'],
        ['items[1][name]', 'Beans'],
      ],
    ],
    [
      'a nested map two levels deep',
      { vendor: { address: { city: 'Ikeja' } } },
      [['vendor[address][city]', 'Ikeja']],
    ],
    ['an empty map', {}, []],
  ])('%s', async (_name, body, expected) => {
    const seen = captureForm('/form');
    await httpPost('/form', body);
    expect(seen.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen.fields).toEqual(expected);
  });

  test('a file value becomes a file part; extra parts join a prepared form', async () => {
    const seen = captureForm('/upload');
    const photo = new File([new Uint8Array([1, 2, 3])], 'x.png', { type: 'image/png' });
    const form = new FormData();
    form.append('description', 'two bags');
    await httpPost('/upload', form, { mapEntry: [['item_images_0', photo]] });
    const [description, image] = seen.fields ?? [];
    expect(description).toEqual(['description', 'two bags']);
    expect(image[0]).toBe('item_images_0');
    const file = image[1] as File;
    expect([file.name, file.type, file.size]).toEqual(['x.png', 'image/png', 3]);
  });
});

describe('headers', () => {
  function captureAuth(path: string) {
    const seen: (string | null)[] = [];
    server.use(
      http.get(`${API}${path}`, ({ request }) => {
        seen.push(request.headers.get('authorization'));
        return HttpResponse.json({ data: [] });
      }),
    );
    return seen;
  }

  test('no Authorization before login, the bearer token after, none after logout', async () => {
    const seen = captureAuth('/states');
    await httpGet('/states');
    await logIn('tok-1');
    await httpGet('/states');
    await locator.get(UserServices).logout();
    await httpGet('/states');
    expect(seen).toEqual([null, 'Bearer tok-1', null]);
  });

  test('an explicit token is sent although the session is logged out', async () => {
    const seen = captureAuth('/profile/');
    await httpGet('/profile/', { hasAuth: true, token: 'explicit' });
    expect(seen).toEqual(['Bearer explicit']);
  });

  test('overlapping requests keep their own headers', async () => {
    const seen = captureAuth('/a');
    const withToken = httpGet('/a', { hasAuth: true, token: 'one' });
    const withoutToken = httpGet('/a');
    await Promise.all([withToken, withoutToken]);
    expect(seen.sort()).toEqual(['Bearer one', null].sort());
  });

  test('query parameters are appended', async () => {
    let url = '';
    server.use(
      http.get(`${API}/search`, ({ request }) => {
        url = request.url;
        return HttpResponse.json({ data: [] });
      }),
    );
    await httpGet('/search', { queryParam: { name: 'Mama Put', page: 2 } });
    expect(new URL(url).searchParams.get('name')).toBe('Mama Put');
    expect(new URL(url).searchParams.get('page')).toBe('2');
  });
});

describe('failures reach the user once and the caller always', () => {
  test.each([
    [
      '422 with two field errors shows one toast per text',
      () =>
        HttpResponse.json(
          { errors: { email: ['The email is taken.'], phone: ['The phone is invalid.'] } },
          { status: 422 },
        ),
      ['The email is taken.', 'The phone is invalid.'],
    ],
    [
      '401 with a message shows only the message',
      () => HttpResponse.json({ message: 'Unauthenticated.', errors: { token: ['bad'] } }, { status: 401 }),
      ['Unauthenticated.'],
    ],
    [
      'a field error that is not a list shows its text form',
      () => HttpResponse.json({ errors: { amount: 'too small' } }, { status: 422 }),
      ['too small'],
    ],
    [
      '500 with an HTML body',
      () =>
        new HttpResponse('<html><body>Server Error</body></html>', {
          status: 500,
          headers: { 'Content-Type': 'text/html' },
        }),
      ['An unexpected error occurred'],
    ],
    [
      'no answer from the backend',
      () => HttpResponse.error(),
      ["Pactora's server cannot be reached. Please try again in a moment."],
    ],
  ])('%s', async (_name, answer, expected) => {
    server.use(
      http.post(`${API}/fail`, answer),
      http.get(`${API}/fail`, answer),
      http.delete(`${API}/fail`, answer),
    );
    for (const send of [
      () => httpGet('/fail'),
      () => httpPost('/fail', { a: '1' }),
      () => httpDelete('/fail'),
    ]) {
      toastLog.clear();
      await expect(send()).rejects.toBeTruthy();
      expect(toasts()).toEqual(expected);
      for (const { type, seconds } of toastLog.shown()) {
        expect({ type, seconds }).toEqual({ type: ToastType.error, seconds: 3 });
      }
    }
  });
});

test('no log line ever carries the token', async () => {
  const token = 'very-secret-token-123';
  await logIn(token);
  server.use(
    http.get(`${API}/profile/`, () => HttpResponse.json({ data: { token, note: `Bearer ${token}` } })),
    http.post(`${API}/auth/login`, () =>
      HttpResponse.json({ message: `bad token Bearer ${token}` }, { status: 401 }),
    ),
  );
  await httpGet('/profile/');
  await httpGet('/profile/', { hasAuth: true, token });
  await expect(httpPost('/auth/login', { email: 'a@b.c' })).rejects.toBeTruthy();
  const lines = [...jest.mocked(console.log).mock.calls, ...jest.mocked(console.error).mock.calls]
    .flat()
    .map(String);
  expect(lines.length).toBeGreaterThan(3);
  expect(lines.join('\n')).not.toContain(token);
});
