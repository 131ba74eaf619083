import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import {
  _firebaseMessagingBackgroundHandler,
  main,
  startupPermissionRequest,
  UNREACHABLE_AT_STARTUP,
} from '../main';
import { installFakePlatform } from '../platform/fakes/fakePlatform';
import { API, createApiServer } from '../test/apiServer';
import { lgasJson, statesJson } from '../test/fixtures';
import { RootHost } from '../views/RootHost';

const server = createApiServer();

beforeEach(() => {
  server.use(
    http.get(`${API}/lgas`, () => HttpResponse.json({ data: lgasJson })),
    http.get(`${API}/states`, () => HttpResponse.json({ data: statesJson })),
  );
});

test('start-up runs its steps in order and reaches the first screen', async () => {
  const fake = installFakePlatform();
  await render(<RootHost />);
  await act(() => main());
  expect(fake.splashCalls).toEqual(['hold', 'release']);
  expect(fake.pushMessaging.calls.slice(0, 4)).toEqual([
    'initialize',
    'setBackgroundMessageHandler',
    'requestPermission',
    'setForegroundPresentationOptions',
  ]);
  expect(fake.pushMessaging.permissionRequests).toEqual([startupPermissionRequest]);
  expect(fake.orientationLocked).toBe(true);
  expect(await screen.findByTestId('onboarding-view')).toBeTruthy();
});

const ENV_HINT =
  'Copy assets/.env.example to assets/.env and build again, or run "npm start", which writes it and serves the app with a local backend.';

test.each([
  ['missing', undefined, `The environment file "assets/.env" is missing from this build. ${ENV_HINT}`],
  ['empty', '\n  \n', `The environment file "assets/.env" is empty. ${ENV_HINT}`],
])('a %s environment file stops start-up with a message', async (_name, envText, message) => {
  const fake = installFakePlatform();
  fake.envText = envText;
  await render(<RootHost />);
  await act(() => main());
  expect(await screen.findByText(message)).toBeTruthy();
  expect(fake.splashCalls).toEqual(['hold', 'release']);
  expect(fake.orientationLocked).toBe(false);
});

test('an outage of the backend at start-up offers a retry that reaches the first screen', async () => {
  installFakePlatform();
  let down = true;
  server.use(
    http.get(`${API}/lgas`, () => (down ? HttpResponse.error() : HttpResponse.json({ data: lgasJson }))),
  );
  await render(<RootHost />);
  await act(() => main());
  expect(await screen.findByText(UNREACHABLE_AT_STARTUP)).toBeTruthy();
  down = false;
  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByTestId('onboarding-view')).toBeTruthy();
});

describe('background messages', () => {
  test.each([
    ['no details', {}],
    ['details that are not JSON', { details: 'hello' }],
    ['another type', { details: '{"type":"message","id":4}' }],
  ])('%s are only logged', async (_name, data) => {
    const fake = installFakePlatform();
    await _firebaseMessagingBackgroundHandler({ messageId: 'm-1', data });
    expect(fake.localNotifications.channels).toEqual([]);
    expect(jest.mocked(console.log)).toHaveBeenCalledWith('Handling a background message m-1');
  });

  test('a "notification" message creates the channel and starts the app', async () => {
    const fake = installFakePlatform();
    await render(<RootHost />);
    await act(() =>
      _firebaseMessagingBackgroundHandler({ messageId: 'm-2', data: { details: '{"type":"notification"}' } }),
    );
    expect(fake.localNotifications.channels.map((channel) => channel.id)).toEqual([
      'pactora-setting-temp-74638',
    ]);
    expect(fake.pushMessaging.calls).toEqual([
      'initialize',
      'setBackgroundMessageHandler',
      'requestPermission',
      'setForegroundPresentationOptions',
    ]);
    expect(await screen.findByTestId('onboarding-view')).toBeTruthy();
  });
});
