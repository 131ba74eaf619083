import { act, render, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { main, startupPermissionRequest as startupRequest } from '../../main';
import { API, createApiServer } from '../../test/apiServer';
import { lgasJson, statesJson } from '../../test/fixtures';
import { RootHost } from '../../views/RootHost';
import { installFakePlatform } from '../fakes/fakePlatform';
import { PushUnavailableError, type PushMessaging } from '../PushMessaging';

// Each case loads its own copy of the client, so its error is matched by message, not by class.
const unavailable = new PushUnavailableError().message;

type FirebaseAppMock = typeof import('../../../__mocks__/firebaseApp');
type MessagingMock = typeof import('../../../__mocks__/firebaseMessaging');

interface Setup {
  /** What the native side answers for the apps the build made. */
  nativeApps: () => unknown[];
  /** Firebase options given to the build, if any. */
  options?: Record<string, string>;
  initializeApp?: () => Promise<unknown>;
}

/** A fresh phone push client over fresh Firebase mocks, as in a new process. */
function phonePush(setup: Setup) {
  let loaded: { push: PushMessaging; app: FirebaseAppMock; messaging: MessagingMock } | undefined;
  jest.isolateModules(() => {
    const firebaseOptions = setup.options ?? {
      apiKey: '',
      appId: '',
      messagingSenderId: '',
      projectId: '',
      storageBucket: '',
    };
    jest.doMock('../../config/firebaseOptions', () => ({ firebaseOptions }));
    const app = jest.requireMock<FirebaseAppMock>('@react-native-firebase/app');
    const messaging = jest.requireMock<MessagingMock>('@react-native-firebase/messaging');
    // The mock modules outlive the isolation: give every answer the case depends on.
    app.getApps.mockImplementation(setup.nativeApps as never);
    app.initializeApp.mockImplementation((setup.initializeApp ?? (async () => defaultApp)) as never);
    const { platformPushMessaging } =
      jest.requireActual<typeof import('../platformPushMessaging')>('../platformPushMessaging');
    loaded = { push: platformPushMessaging, app, messaging };
  });
  if (!loaded) throw new Error('the push client did not load');
  return loaded;
}

const defaultApp = { name: '[DEFAULT]', options: {} };
const fullOptions = {
  apiKey: 'k'.repeat(39),
  appId: '1:123456789012:android:abc',
  messagingSenderId: '123456789012',
  projectId: 'pactora',
  storageBucket: 'pactora.appspot.com',
};

describe('without a native Firebase app, push reports itself unavailable', () => {
  test.each<[string, Setup]>([
    ['a build without the Firebase files or options', { nativeApps: () => [] }],
    [
      'a build without the native module',
      {
        nativeApps: () => {
          throw new Error("You attempted to use a Firebase module that's not installed natively");
        },
      },
    ],
    [
      'options that the native side refuses',
      {
        nativeApps: () => [],
        options: fullOptions,
        initializeApp: () =>
          Promise.reject(new Error("Missing or invalid FirebaseOptions property 'databaseURL'.")),
      },
    ],
  ])('%s', async (_name, setup) => {
    const { push, messaging } = phonePush(setup);
    await push.initialize();

    expect(push.available).toBe(false);
    expect(await push.requestPermission(startupRequest)).toBe('unavailable');
    push.setBackgroundMessageHandler(async () => undefined);
    const unsubscribes = [push.onMessage(jest.fn()), push.onNotificationOpenedApp(jest.fn())];
    unsubscribes.forEach((unsubscribe) => unsubscribe());
    expect(await push.getInitialMessage()).toBeNull();
    await push.setAutoInitEnabled(true);
    // Requests that need the service say so rather than pretend to succeed.
    await expect(push.getToken()).rejects.toThrow(unavailable);
    await expect(push.subscribeToTopic('pactora')).rejects.toThrow(unavailable);
    await expect(push.unsubscribeFromTopic('pacto_7')).rejects.toThrow(unavailable);
    expect(messaging.getMessaging).not.toHaveBeenCalled();
  });
});

describe('with a Firebase app', () => {
  test("the build's own app (from its Firebase files) serves push without another start", async () => {
    const { push, app, messaging } = phonePush({ nativeApps: () => [defaultApp] });
    await push.initialize();
    expect(app.initializeApp).not.toHaveBeenCalled();
    expect(push.available).toBe(true);
    expect(await push.requestPermission(startupRequest)).toBe('authorized');
    expect(messaging.requestPermission).toHaveBeenCalledWith(expect.anything(), startupRequest);
    expect(await push.getToken()).toBe('fcm-token');
    await push.subscribeToTopic('pactora');
    expect(messaging.subscribeToTopic).toHaveBeenCalledWith(expect.anything(), 'pactora');
  });

  test('the options of the build start one when the native side has none', async () => {
    const { push, app } = phonePush({ nativeApps: () => [], options: fullOptions });
    await push.initialize();
    expect(app.initializeApp).toHaveBeenCalledWith(fullOptions);
    expect(push.available).toBe(true);
  });
});

describe('start-up with push unavailable', () => {
  const server = createApiServer();

  test('reaches its first screen', async () => {
    server.use(
      http.get(`${API}/lgas`, () => HttpResponse.json({ data: lgasJson })),
      http.get(`${API}/states`, () => HttpResponse.json({ data: statesJson })),
    );
    const fake = installFakePlatform();
    const { push } = phonePush({ nativeApps: () => [] });
    fake.pushMessaging = push as typeof fake.pushMessaging;
    await render(<RootHost />);
    await act(() => main());

    expect(await screen.findByTestId('onboarding-view')).toBeTruthy();
    expect(push.available).toBe(false);
    expect(fake.splashCalls).toEqual(['hold', 'release']);
    expect(fake.orientationLocked).toBe(true);
  });
});
