import { bundledEnvFile } from './bundledEnvFile';
import type { EnvFileSource } from './EnvFileSource';
import { expoImagePicking } from './expoImagePicking';
import { imageCropper } from './imageCropper';
import type { KeyValueStorage } from './KeyValueStorage';
import type { LocalNotifications } from './LocalNotifications';
import { orientationLock, type OrientationLock } from './orientationLock';
import { photoFiles } from './photoFiles';
import type { ImageCropper, ImagePicking, PhotoFiles, ShareSheet } from './PhotoTools';
import { platformLocalNotifications } from './platformLocalNotifications';
import { platformPushMessaging } from './platformPushMessaging';
import type { PushMessaging } from './PushMessaging';
import { secureKeyValueStorage } from './secureKeyValueStorage';
import { shareSheet } from './shareSheet';
import { expoSplashScreen, type SplashScreenControl } from './SplashScreenControl';

/** Everything the app needs from the phone, chosen in this one place. */
export interface PlatformServices {
  keyValueStorage: KeyValueStorage;
  envFile: EnvFileSource;
  splashScreen: SplashScreenControl;
  orientation: OrientationLock;
  pushMessaging: PushMessaging;
  localNotifications: LocalNotifications;
  imagePicking: ImagePicking;
  imageCropper: ImageCropper;
  photoFiles: PhotoFiles;
  shareSheet: ShareSheet;
}

let current: PlatformServices | undefined;

export function platform(): PlatformServices {
  current ??= {
    keyValueStorage: secureKeyValueStorage,
    envFile: bundledEnvFile,
    splashScreen: expoSplashScreen,
    orientation: orientationLock,
    pushMessaging: platformPushMessaging,
    localNotifications: platformLocalNotifications,
    imagePicking: expoImagePicking,
    imageCropper,
    photoFiles,
    shareSheet,
  };
  return current;
}

/** Swap implementations, e.g. for in-memory fakes in tests. */
export function installPlatform(services: PlatformServices): void {
  current = services;
}
