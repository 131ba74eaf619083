import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

import appConfig, {
  CAMERA_USAGE,
  DEAL_LINK_PATH,
  PHOTO_LIBRARY_USAGE,
  phoneAppConfig,
  readPhoneBuildSettings,
} from '../app.config';
import { notificationChannelId } from '../src/controllers/pushHandling';

const ANDROID_FILE = './firebase/google-services.json';
const IOS_FILE = './firebase/GoogleService-Info.plist';
const pushPlugins = ['@react-native-firebase/app', '@react-native-firebase/messaging'];

const everyFileExists = () => true;

function pluginNames(config: ExpoConfig): string[] {
  return (config.plugins ?? []).map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) as string);
}

function pluginOptions(config: ExpoConfig, name: string): unknown {
  const entry = (config.plugins ?? []).find((plugin) => Array.isArray(plugin) && plugin[0] === name);
  return Array.isArray(entry) ? entry[1] : undefined;
}

describe('the Firebase files decide whether phone push is set up', () => {
  test.each<[string, { googleServicesJson?: string; googleServiceInfoPlist?: string }, RegExp | undefined]>([
    [
      'neither file: push is off',
      {},
      /^Phone push is off: set GOOGLE_SERVICES_JSON and GOOGLE_SERVICE_INFO_PLIST/,
    ],
    [
      "only Android's file: push is off",
      { googleServicesJson: ANDROID_FILE },
      /GOOGLE_SERVICE_INFO_PLIST is not set/,
    ],
    ["only iOS's file: push is off", { googleServiceInfoPlist: IOS_FILE }, /GOOGLE_SERVICES_JSON is not set/],
  ])('%s, with one line saying so, and both projects still generate', (_name, settings, warning) => {
    const { config, warnings } = phoneAppConfig(settings, everyFileExists);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(warning!);
    expect(warnings[0]).not.toContain('\n');
    expect(pluginNames(config)).not.toEqual(expect.arrayContaining([pushPlugins[0]]));
    expect(pluginNames(config)).not.toEqual(expect.arrayContaining([pushPlugins[1]]));
    expect(config.android?.googleServicesFile).toBeUndefined();
    expect(config.ios?.googleServicesFile).toBeUndefined();
  });

  test('both files: the push library is set up natively and nothing is said', () => {
    const { config, warnings } = phoneAppConfig(
      { googleServicesJson: ANDROID_FILE, googleServiceInfoPlist: IOS_FILE },
      everyFileExists,
    );
    expect(warnings).toEqual([]);
    expect(pluginNames(config)).toEqual(expect.arrayContaining(pushPlugins));
    expect(config.android?.googleServicesFile).toBe(ANDROID_FILE);
    expect(config.ios?.googleServicesFile).toBe(IOS_FILE);
  });

  test.each([
    ['GOOGLE_SERVICES_JSON', { googleServicesJson: './missing.json', googleServiceInfoPlist: IOS_FILE }],
    [
      'GOOGLE_SERVICE_INFO_PLIST',
      { googleServicesJson: ANDROID_FILE, googleServiceInfoPlist: './missing.plist' },
    ],
  ])('a %s that names no file stops with the setting and the path', (name, settings) => {
    const exists = (file: string) => !file.startsWith('./missing');
    expect(() => phoneAppConfig(settings, exists)).toThrow(new RegExp(`^${name} names "./missing`));
  });

  test("the push library's iOS pods get the dynamic frameworks they need, push or not", () => {
    for (const settings of [{}, { googleServicesJson: ANDROID_FILE, googleServiceInfoPlist: IOS_FILE }]) {
      const { config } = phoneAppConfig(settings, everyFileExists);
      expect(pluginOptions(config, 'expo-build-properties')).toEqual({ ios: { useFrameworks: 'dynamic' } });
    }
  });
});

test('what the app does on the phone is declared, with the reasons it asks', () => {
  const { config } = phoneAppConfig({}, everyFileExists);
  expect(config.scheme).toBe('pactora');
  expect(config.orientation).toBe('portrait');
  expect(config.android?.permissions).toEqual(
    expect.arrayContaining(['android.permission.CAMERA', 'android.permission.POST_NOTIFICATIONS']),
  );
  expect(pluginOptions(config, 'expo-image-picker')).toEqual({
    cameraPermission: CAMERA_USAGE,
    photosPermission: PHOTO_LIBRARY_USAGE,
    microphonePermission: false,
  });
  expect(CAMERA_USAGE).toBe('Pactora uses the camera to photograph items for a deal');
  expect(pluginOptions(config, 'expo-notifications')).toEqual({ enableBackgroundRemoteNotifications: true });
});

describe('deal links on an https host', () => {
  test('without a host only the app scheme opens the app', () => {
    const { config } = phoneAppConfig({}, everyFileExists);
    expect(config.android?.intentFilters).toBeUndefined();
    expect(config.ios?.associatedDomains).toBeUndefined();
    expect(config.extra?.appLinkHost).toBeUndefined();
  });

  test('with a host, its deal addresses open the app on both phones, and the app learns the host', () => {
    const { config } = phoneAppConfig({ appLinkHost: 'Deals.Pactora.example' }, everyFileExists);
    expect(config.android?.intentFilters).toEqual([
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: 'deals.pactora.example', pathPrefix: DEAL_LINK_PATH }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ]);
    expect(config.ios?.associatedDomains).toEqual(['applinks:deals.pactora.example']);
    expect(config.extra?.appLinkHost).toBe('deals.pactora.example');
  });

  test.each([
    'https://deals.pactora.example',
    'deals.pactora.example/transactions',
    'deals.pactora.example:8443',
    'deals pactora.example',
    'localhost',
    'deals.pactora.example"/><x',
  ])('"%s" is refused: only a plain host name goes into the native files', (host) => {
    expect(() => phoneAppConfig({ appLinkHost: host }, everyFileExists)).toThrow(
      /^PACTORA_APP_LINK_HOST must be a host name/,
    );
  });
});

test('the settings come from the environment; blank ones count as unset', () => {
  expect(
    readPhoneBuildSettings({
      GOOGLE_SERVICES_JSON: ' ./a.json ',
      GOOGLE_SERVICE_INFO_PLIST: '',
      PACTORA_APP_LINK_HOST: '  ',
    }),
  ).toEqual({ googleServicesJson: './a.json', googleServiceInfoPlist: undefined, appLinkHost: undefined });
});

test('the config function finds the files from the project, and says that push is off once', () => {
  const projectRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'pactora-config-'));
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const saved = { ...process.env };
  try {
    fs.writeFileSync(path.join(projectRoot, 'google-services.json'), '{}');
    process.env.GOOGLE_SERVICES_JSON = 'google-services.json';
    delete process.env.GOOGLE_SERVICE_INFO_PLIST;
    const context = { projectRoot, staticConfigPath: null, packageJsonPath: null, config: {} };
    appConfig(context);
    appConfig(context);
    expect(warn.mock.calls).toEqual([
      [expect.stringMatching(/^Phone push is off: GOOGLE_SERVICE_INFO_PLIST/)],
    ]);

    process.env.GOOGLE_SERVICES_JSON = 'elsewhere.json';
    expect(() => appConfig(context)).toThrow(/^GOOGLE_SERVICES_JSON names "elsewhere.json"/);
  } finally {
    process.env = saved;
    warn.mockRestore();
    fs.rmSync(projectRoot, { recursive: true, force: true });
  }
});

test("Firebase's own notifications go to the channel the app makes and shows its notifications on", () => {
  const firebaseJson = JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'firebase.json'), 'utf8'));
  const channel = firebaseJson['react-native'].messaging_android_notification_channel_id;
  expect(channel).toBe(notificationChannelId);
});
