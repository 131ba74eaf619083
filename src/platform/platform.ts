import type { AppTracking } from './AppTracking';
import { appTrackingPrompt } from './appTrackingPrompt';
import { bundledEnvFile } from './bundledEnvFile';
import type { Clipboard } from './Clipboard';
import type { EnvFileSource } from './EnvFileSource';
import { expoImagePicking } from './expoImagePicking';
import { imageCropper } from './imageCropper';
import type { KeyValueStorage } from './KeyValueStorage';
import type { LocalNotifications } from './LocalNotifications';
import type { MailComposer } from './MailComposer';
import { orientationLock, type OrientationLock } from './orientationLock';
import { photoFiles } from './photoFiles';
import { photoLibrary } from './photoLibrary';
import type { ImageCropper, ImagePicking, PhotoFiles, PhotoLibrary, ShareSheet } from './PhotoTools';
import { platformLocalNotifications } from './platformLocalNotifications';
import { platformPushMessaging } from './platformPushMessaging';
import type { PushMessaging } from './PushMessaging';
import { secureKeyValueStorage } from './secureKeyValueStorage';
import { shareSheet } from './shareSheet';
import { expoSplashScreen, type SplashScreenControl } from './SplashScreenControl';
import { systemClipboard } from './systemClipboard';
import { systemMail } from './systemMail';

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
  photoLibrary: PhotoLibrary;
  clipboard: Clipboard;
  mail: MailComposer;
  appTracking: AppTracking;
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
    photoLibrary,
    clipboard: systemClipboard,
    mail: systemMail,
    appTracking: appTrackingPrompt,
  };
  return current;
}

/** Swap implementations, e.g. for in-memory fakes in tests. */
export function installPlatform(services: PlatformServices): void {
  current = services;
}
