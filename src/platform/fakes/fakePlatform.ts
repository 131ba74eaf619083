import type { AppTracking, TrackingStatus } from '../AppTracking';
import type { Clipboard } from '../Clipboard';
import type { LocalNotification, LocalNotifications, NotificationChannel } from '../LocalNotifications';
import type { MailComposer } from '../MailComposer';
import { installPlatform, type PlatformServices } from '../platform';
import {
  FakeImageCropper,
  FakeImagePicking,
  FakePhotoFiles,
  FakePhotoLibrary,
  FakeShareSheet,
} from './FakePhotoTools';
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

export class FakeClipboard implements Clipboard {
  failure?: string;
  readonly copied: string[] = [];
  async copyText(text: string) {
    if (this.failure) throw new Error(this.failure);
    this.copied.push(text);
  }
}

export class FakeMail implements MailComposer {
  readonly composed: string[] = [];
  async compose(address: string) {
    this.composed.push(address);
  }
}

export class FakeAppTracking implements AppTracking {
  /** What the prompt answers; undefined as on Android and the web, where none is shown. */
  answer: TrackingStatus | undefined = undefined;
  asked = 0;
  async requestAuthorization() {
    this.asked += 1;
    return this.answer;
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
  photoLibrary: FakePhotoLibrary;
  clipboard: FakeClipboard;
  mail: FakeMail;
  appTracking: FakeAppTracking;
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
    photoLibrary: new FakePhotoLibrary(),
    clipboard: new FakeClipboard(),
    mail: new FakeMail(),
    appTracking: new FakeAppTracking(),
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
