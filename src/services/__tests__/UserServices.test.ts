import { http, HttpResponse } from 'msw';

import { API, createApiServer } from '../../test/apiServer';
import { lgasJson, statesJson, userJson } from '../../test/fixtures';
import { startApp } from '../../test/startApp';
import { AppData } from '../AppData';
import { locator } from '../locator';
import { UserServices } from '../UserServices';
import { recordToasts } from '../../test/toasts';

const server = createApiServer();
const toastLog = recordToasts();

function backend(profile: () => Response) {
  const requests: string[] = [];
  server.use(
    http.get(`${API}/lgas`, () => {
      requests.push('/lgas');
      return HttpResponse.json({ data: lgasJson });
    }),
    http.get(`${API}/states`, () => {
      requests.push('/states');
      return HttpResponse.json({ data: statesJson });
    }),
    http.get(`${API}/profile/`, ({ request }) => {
      requests.push(`/profile/ ${request.headers.get('authorization')}`);
      return profile();
    }),
  );
  return requests;
}

describe('initializer', () => {
  test('without a token: exactly /lgas then /states, and logged out', async () => {
    await startApp();
    const requests = backend(() => HttpResponse.json({ data: userJson() }));
    const session = locator.get(UserServices);
    await session.initializer();
    expect(requests).toEqual(['/lgas', '/states']);
    expect(session.isLoggedIn).toBe(false);
    const appData = locator.get(AppData);
    expect(appData.lgas.map((lga) => lga.stateId)).toEqual([1, 25]);
    expect(appData.states.map((state) => state.stateName)).toEqual(['Abia', 'Lagos']);
  });

  test('a stored token whose profile loads logs the user in', async () => {
    await startApp({ token: 'tok' });
    const requests = backend(() => HttpResponse.json({ data: userJson({ first_name: 'Chidi' }) }));
    const session = locator.get(UserServices);
    await session.initializer();
    expect(requests).toEqual(['/lgas', '/states', '/profile/ Bearer tok']);
    expect(session.isLoggedIn).toBe(true);
    expect(locator.get(AppData).currentUser?.firstName).toBe('Chidi');
  });

  test.each([
    ['created_at', { created_at: 'yesterday' }],
    ['email_verified_at', { email_verified_at: null }],
  ])('a profile without a parsable %s leaves the session logged out', async (_key, broken) => {
    await startApp({ token: 'tok' });
    backend(() => HttpResponse.json({ data: userJson(broken) }));
    const session = locator.get(UserServices);
    await session.initializer();
    expect(session.isLoggedIn).toBe(false);
    expect(locator.get(AppData).currentUser).toBeUndefined();
  });

  test('after logout the next initializer starts logged out and first_run is gone', async () => {
    await startApp({ token: 'tok', first_run: 'false' });
    backend(() => HttpResponse.json({ data: userJson() }));
    const session = locator.get(UserServices);
    await session.initializer();
    expect(session.isLoggedIn).toBe(true);
    await expect(session.logout()).resolves.toBe(true);
    const appData = locator.get(AppData);
    expect(appData.getStringPreference('token')).toBeUndefined();
    expect(appData.getBoolPreference()).toBeUndefined();
    await session.initializer();
    expect(session.isLoggedIn).toBe(false);
  });

  test('a failing list request reaches the caller', async () => {
    await startApp();
    server.use(http.get(`${API}/lgas`, () => HttpResponse.json({ message: 'down' }, { status: 503 })));
    await expect(locator.get(UserServices).initializer()).rejects.toBeTruthy();
  });
});

describe('getUser', () => {
  test('sends the token whatever the session says and reads the user', async () => {
    await startApp({ token: 'tok' });
    const requests = backend(() => HttpResponse.json({ data: userJson() }));
    const user = await locator.get(UserServices).getUser();
    expect(user.email).toBe('ada@example.com');
    expect(requests).toEqual(['/profile/ Bearer tok']);
  });

  test.each([
    [
      'a 2xx other than 200',
      () => HttpResponse.json({ data: userJson() }, { status: 202 }),
      'Failed to load user data',
      [],
    ],
    [
      'a request error, after its toast',
      () => HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 }),
      'Request failed with status code 401',
      ['Unauthenticated.'],
    ],
    [
      'a record that does not parse',
      () => HttpResponse.json({ data: { id: 5 } }),
      /^An unexpected error occurred: /,
      [],
    ],
  ])('fails on %s', async (_name, answer, message, shown) => {
    await startApp({ token: 'tok' });
    toastLog.clear();
    backend(answer);
    await expect(locator.get(UserServices).getUser()).rejects.toThrow(message);
    expect(toastLog.messages()).toEqual(shown);
  });
});
