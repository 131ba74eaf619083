import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// Expo loads this file on its own and cannot follow imports of other TypeScript files, so the
// phone build's whole configuration lives here.

/** The phone build's settings, read from the environment when the native projects are made. */
export interface PhoneBuildSettings {
  /** Android's Firebase file, relative to the project. */
  googleServicesJson?: string;
  /** iOS's Firebase file, relative to the project. */
  googleServiceInfoPlist?: string;
  /** The https host whose deal addresses open the app. */
  appLinkHost?: string;
}

export interface PhoneAppConfig {
  config: ExpoConfig;
  warnings: string[];
}

export const CAMERA_USAGE = 'Pactora uses the camera to photograph items for a deal';
export const PHOTO_LIBRARY_USAGE = 'Pactora uses your photo library to pick pictures of items for a deal';
/** The addresses of a deal and its pages (chat, dispute, invoice form). */
export const DEAL_LINK_PATH = '/transactions';

const HOST_NAME =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/;

function setting(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

export function readPhoneBuildSettings(env: Record<string, string | undefined>): PhoneBuildSettings {
  return {
    googleServicesJson: setting(env.GOOGLE_SERVICES_JSON),
    googleServiceInfoPlist: setting(env.GOOGLE_SERVICE_INFO_PLIST),
    appLinkHost: setting(env.PACTORA_APP_LINK_HOST),
  };
}

/** The host goes into the manifest and the entitlements as it is: only a plain host name passes. */
function linkHost(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  const host = value.toLowerCase();
  if (!HOST_NAME.test(host)) {
    throw new Error(
      `PACTORA_APP_LINK_HOST must be a host name such as pactora.example.com, without https:// or a path; got "${value}".`,
    );
  }
  return host;
}

function firebaseFile(name: string, file: string | undefined, fileExists: (file: string) => boolean) {
  if (file !== undefined && !fileExists(file)) {
    throw new Error(`${name} names "${file}", which does not exist (paths are relative to the project).`);
  }
  return file;
}

function pushWarning(androidFile: string | undefined, iosFile: string | undefined): string | undefined {
  if (androidFile && iosFile) return undefined;
  if (!androidFile && !iosFile) {
    return 'Phone push is off: set GOOGLE_SERVICES_JSON and GOOGLE_SERVICE_INFO_PLIST to the Firebase files to turn it on.';
  }
  const missing = androidFile ? 'GOOGLE_SERVICE_INFO_PLIST' : 'GOOGLE_SERVICES_JSON';
  return `Phone push is off: ${missing} is not set, and push needs both Firebase files.`;
}

/**
 * The app's configuration for the given settings. Without both Firebase files the native projects
 * still generate, without the push library's native set-up; the app then reports push as unavailable.
 */
export function phoneAppConfig(
  settings: PhoneBuildSettings,
  fileExists: (file: string) => boolean,
): PhoneAppConfig {
  const androidFile = firebaseFile('GOOGLE_SERVICES_JSON', settings.googleServicesJson, fileExists);
  const iosFile = firebaseFile('GOOGLE_SERVICE_INFO_PLIST', settings.googleServiceInfoPlist, fileExists);
  const host = linkHost(settings.appLinkHost);
  const warning = pushWarning(androidFile, iosFile);
  const push = warning === undefined;

  const config: ExpoConfig = {
    name: 'Pactora',
    slug: 'pactora',
    version: '1.0.0',
    scheme: 'pactora',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './assets/images/icon.png',
    android: {
      package: 'ng.pactora.app',
      permissions: ['android.permission.CAMERA', 'android.permission.POST_NOTIFICATIONS'],
      ...(push && { googleServicesFile: androidFile }),
      ...(host && {
        intentFilters: [
          {
            action: 'VIEW',
            autoVerify: true,
            data: [{ scheme: 'https', host, pathPrefix: DEAL_LINK_PATH }],
            category: ['BROWSABLE', 'DEFAULT'],
          },
        ],
      }),
    },
    ios: {
      bundleIdentifier: 'ng.pactora.app',
      requireFullScreen: true,
      ...(push && { googleServicesFile: iosFile }),
      ...(host && { associatedDomains: [`applinks:${host}`] }),
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Pactora',
    },
    // The app reads it back to accept the host's addresses as its own.
    ...(host && { extra: { appLinkHost: host } }),
    plugins: [
      'expo-secure-store',
      'expo-font',
      [
        'expo-splash-screen',
        {
          image: './assets/images/splash.png',
          resizeMode: 'contain',
          backgroundColor: '#FFFFFF',
          imageWidth: 200,
        },
      ],
      ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
      ['expo-notifications', { enableBackgroundRemoteNotifications: true }],
      [
        'expo-image-picker',
        // Photos only: the app records no video, so it asks for no microphone.
        {
          cameraPermission: CAMERA_USAGE,
          photosPermission: PHOTO_LIBRARY_USAGE,
          microphonePermission: false,
        },
      ],
      // Saving a viewed picture only adds to the library; it never reads it.
      [
        'expo-media-library',
        {
          photosPermission: false,
          savePhotosPermission: 'Allow Pactora to save pictures from your deals to your photos.',
          granularPermissions: ['photo'],
        },
      ],
      [
        'expo-tracking-transparency',
        {
          userTrackingPermission: 'Pactora asks before it uses data about you to improve its service.',
        },
      ],
      // The push library's iOS pods are linked whether or not push is on, and they install only
      // as dynamic frameworks.
      ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
      ...(push ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
    ],
  };
  return { config, warnings: warning === undefined ? [] : [warning] };
}

let warned = false;

export default function appConfig({ config: base, projectRoot }: ConfigContext): ExpoConfig {
  const { config, warnings } = phoneAppConfig(readPhoneBuildSettings(process.env), (file) =>
    fs.existsSync(path.resolve(projectRoot, file)),
  );
  // Expo reads the config several times in one command: say it once.
  if (!warned) warnings.forEach((warning) => console.warn(warning));
  warned = true;
  return { ...base, ...config };
}
