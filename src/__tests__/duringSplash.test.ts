import { http, HttpResponse } from 'msw';

import { duringSplash, StartupUnreachableError } from '../main';
import { AppData } from '../services/AppData';
import { locator } from '../services/locator';
import { UserServices } from '../services/UserServices';
import { API, createApiServer } from '../test/apiServer';
import { lgasJson, statesJson, userJson } from '../test/fixtures';
import { startApp } from '../test/startApp';

const server = createApiServer();

function backend(profile: () => Response) {
  server.use(
    http.get(`${API}/lgas`, () => HttpResponse.json({ data: lgasJson })),
    http.get(`${API}/states`, () => HttpResponse.json({ data: statesJson })),
    http.get(`${API}/profile/`, profile),
  );
}

const profileOk = () => HttpResponse.json({ data: userJson() });
const profileExpired = () => HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 });

describe('the first screen', () => {
  test.each([
    ['a fresh install shows onboarding', {}, profileOk, 3],
    ['a second start without a session shows login', { first_run: 'false' }, profileOk, 2],
    [
      'a stored token whose profile loads shows the vendee home',
      { token: 't', first_run: 'false' },
      profileOk,
      1,
    ],
    ['an expired token falls back to login', { token: 't', first_run: 'false' }, profileExpired, 2],
  ])('%s', async (_name, stored, profile, code) => {
    await startApp(stored);
    backend(profile);
    await expect(duringSplash()).resolves.toBe(code);
  });

  test('a fresh install leaves first_run false behind', async () => {
    const fake = await startApp();
    backend(profileOk);
    await duringSplash();
    expect(locator.get(AppData).getBoolPreference()).toBe(false);
    expect(fake.keyValueStorage.values.get('first_run')).toBe('false');
  });

  test('a start right after logout shows onboarding again', async () => {
    await startApp({ token: 't', first_run: 'false' });
    backend(profileOk);
    await expect(duringSplash()).resolves.toBe(1);
    await locator.get(UserServices).logout();
    await expect(duringSplash()).resolves.toBe(3);
  });

  test.each([
    ['with a stored session', { token: 't', first_run: 'false' }],
    ['without one', { first_run: 'false' }],
  ])(
    'unreachable reference lists stop start-up for a retry, %s, and keep what is stored',
    async (_n, stored) => {
      const fake = await startApp(stored);
      server.use(http.get(`${API}/lgas`, () => HttpResponse.error()));
      await expect(duringSplash()).rejects.toBeInstanceOf(StartupUnreachableError);
      expect(Object.fromEntries(fake.keyValueStorage.values)).toEqual(stored);
    },
  );
});
