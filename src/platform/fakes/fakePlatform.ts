import type { LocalNotification, LocalNotifications, NotificationChannel } from '../LocalNotifications';
import { installPlatform, type PlatformServices } from '../platform';
import { FakeImageCropper, FakeImagePicking, FakePhotoFiles, FakeShareSheet } from './FakePhotoTools';
import { FakePushMessaging } from './FakePushMessaging';
import { MemoryKeyValueStorage } from './MemoryKeyValueStorage';

export class FakeLocalNotifications implements LocalNotifications {
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  async createChannel(channel: NotificationChannel) {
    this.channels.push(channel);
  }
  async show(notification: LocalNotification) {
    this.shown.push(notification);
  }
}

export interface FakePlatform extends PlatformServices {
  keyValueStorage: MemoryKeyValueStorage;
  pushMessaging: FakePushMessaging;
  localNotifications: FakeLocalNotifications;
  imagePicking: FakeImagePicking;
  imageCropper: FakeImageCropper;
  photoFiles: FakePhotoFiles;
  shareSheet: FakeShareSheet;
  /** Text of the environment file; undefined as if the build carried none. */
  envText: string | undefined;
  splashCalls: string[];
  orientationLocked: boolean;
}

export function createFakePlatform(): FakePlatform {
  const fake: FakePlatform = {
    keyValueStorage: new MemoryKeyValueStorage(),
    pushMessaging: new FakePushMessaging(),
    localNotifications: new FakeLocalNotifications(),
    imagePicking: new FakeImagePicking(),
    imageCropper: new FakeImageCropper(),
    photoFiles: new FakePhotoFiles(),
    shareSheet: new FakeShareSheet(),
    envText: 'PAYSTACK_SECRET=sk_test_fake\n',
    splashCalls: [],
    orientationLocked: false,
    envFile: { read: async () => fake.envText },
    splashScreen: {
      hold: async () => void fake.splashCalls.push('hold'),
      release: async () => void fake.splashCalls.push('release'),
    },
    orientation: {
      lockPortrait: async () => {
        fake.orientationLocked = true;
      },
    },
  };
  return fake;
}

/** A fresh in-memory platform, installed for the code under test. */
export function installFakePlatform(): FakePlatform {
  const fake = createFakePlatform();
  installPlatform(fake);
  return fake;
}
