import { http, HttpResponse, type JsonBodyType } from 'msw';

import { AppData } from '../../services/AppData';
import { locator } from '../../services/locator';
import { UserServices } from '../../services/UserServices';
import { API, createApiServer } from '../../test/apiServer';
import { lgasJson, statesJson, userJson } from '../../test/fixtures';
import { startApp } from '../../test/startApp';
import { AuthRepository } from '../AuthRepository';
import { recordToasts } from '../../test/toasts';

const server = createApiServer();
// Toasts are caught, not drawn.
recordToasts();

type Seen = { method: string; path: string; fields: [string, FormDataEntryValue][] };

function capture(status = 200, body: JsonBodyType = { message: 'ok', data: null }) {
  const seen: Seen[] = [];
  server.use(
    http.post(`${API}/*`, async ({ request }) => {
      seen.push({
        method: request.method,
        path: new URL(request.url).pathname.replace('/api/v1', ''),
        fields: [...((await request.formData()) as unknown as Iterable<[string, FormDataEntryValue]>)],
      });
      return HttpResponse.json(body, { status });
    }),
  );
  return seen;
}

beforeEach(() => startApp());

const repo = () => locator.get(AuthRepository);

test.each([
  [
    'register',
    (r: AuthRepository) =>
      r.register({
        first_name: 'Ada',
        last_name: 'Obi',
        phone: '08012345678',
        email: 'a@b.ng',
        password: 'p',
        vendor: '',
      }),
    '/auth/register',
    [
      ['first_name', 'Ada'],
      ['last_name', 'Obi'],
      ['phone', '08012345678'],
      ['email', 'a@b.ng'],
      ['password', 'p'],
      ['vendor', ''],
    ],
  ],
  [
    'emailVerify',
    (r: AuthRepository) => r.emailVerify({ email: 'a@b.ng', otp: '123456' }),
    '/auth/verify-email',
    [
      ['email', 'a@b.ng'],
      ['otp', '123456'],
    ],
  ],
  [
    'resendVerifyEmail',
    (r: AuthRepository) => r.resendVerifyEmail({ email: 'a@b.ng' }),
    '/auth/resend-verify-email',
    [['email', 'a@b.ng']],
  ],
  [
    'forgotPwd',
    (r: AuthRepository) => r.forgotPwd({ email: 'a@b.ng' }),
    '/auth/send-reset-token',
    [['email', 'a@b.ng']],
  ],
  [
    'resetPwd',
    (r: AuthRepository) =>
      r.resetPwd({ token: '654321', email: 'a@b.ng', password: 'x', password_confirmation: 'y' }),
    '/auth/reset-password',
    [
      ['token', '654321'],
      ['email', 'a@b.ng'],
      ['password', 'x'],
      ['password_confirmation', 'y'],
    ],
  ],
])('%s posts its fields as a form and answers the body', async (_name, call, path, fields) => {
  const seen = capture(201, { message: 'done', data: { n: 1 } });
  await expect(call(repo())).resolves.toEqual({ message: 'done', data: { n: 1 } });
  expect(seen).toEqual([{ method: 'POST', path, fields }]);
});

test('updateProfile posts the given form with its file part', async () => {
  const seen = capture();
  const form = new FormData();
  form.append('first_name', 'Ada');
  const photo = new File([new Uint8Array([1, 2])], 'me.png', { type: 'image/png' });
  await repo().updateProfile(form, [['image_url', photo]]);
  expect(seen[0].path).toBe('/vendee/update-profile');
  expect(seen[0].fields.map(([name]) => name)).toEqual(['first_name', 'image_url']);
});

describe('login', () => {
  function profileBackend() {
    server.use(
      http.get(`${API}/lgas`, () => HttpResponse.json({ data: lgasJson })),
      http.get(`${API}/states`, () => HttpResponse.json({ data: statesJson })),
      http.get(`${API}/profile/`, ({ request }) =>
        request.headers.get('authorization') === 'Bearer tok-9'
          ? HttpResponse.json({ data: userJson({ id: 'u-9' }) })
          : HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 }),
      ),
    );
  }

  test('a 200 stores the session and logs the user in with the new token', async () => {
    profileBackend();
    capture(200, { data: { token: 'tok-9', user: { id: 9, first_name: 'Ada', last_name: 'Obi' } } });
    const response = await repo().login({ email: 'a@b.ng', password: 'p' });
    expect(response.status).toBe(200);
    const appData = locator.get(AppData);
    expect(
      (['token', 'id', 'first_name', 'last_name'] as const).map((key) => appData.getStringPreference(key)),
    ).toEqual(['tok-9', '9', 'Ada', 'Obi']);
    expect(locator.get(UserServices).isLoggedIn).toBe(true);
    expect(appData.currentUser?.id).toBe('u-9');
  });

  test('another success status stores nothing', async () => {
    capture(202, { email_verified: false, data: null });
    const response = await repo().login({ email: 'a@b.ng', password: 'p' });
    expect(response.data).toEqual({ email_verified: false, data: null });
    expect(locator.get(AppData).getStringPreference('token')).toBeUndefined();
  });

  test('a 200 without a token is refused and stores nothing', async () => {
    capture(200, { data: { user: { id: 9 } } });
    await expect(repo().login({ email: 'a@b.ng', password: 'p' })).rejects.toThrow('"token" is required');
    expect(locator.get(AppData).getStringPreference('id')).toBeUndefined();
  });
});
