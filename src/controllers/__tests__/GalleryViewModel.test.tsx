/*
 * Takes a photo through picking, the crop question, cropping and copying with fake platform tools,
 * and checks what comes out at the end. The pick helper starts the operation, answers the crop
 * sheet if it appears and waits until the bus event has been delivered. A successful run stores
 * the picture's address, fires the event with it and shows one toast. Skipping the crop carries
 * the uncropped picture through, whereas a cancelled pick or a failing tool fires nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeDocumentsDirectory, pickedImage, type Scripted } from '../../platform/fakes/FakePhotoTools';
import type { FakePlatform } from '../../platform/fakes/fakePlatform';
import type { PickedImage } from '../../platform/PhotoTools';
import type { ApplicationEvent } from '../../resources/events';
import { AppData } from '../../services/AppData';
import { locator } from '../../services/locator';
import { startApp } from '../../test/startApp';
import { BottomSheetHost } from '../../utils/BottomSheetHost';
import { GalleryViewModel } from '../GalleryViewModel';
import { recordToasts } from '../../test/toasts';

/**
 * Replaced at every start of the app, so scripted answers and recorded calls do not carry over
 * between tests.
 */
let fake: FakePlatform;
let fired: { name: string; details: unknown }[];

const toastLog = recordToasts();

beforeEach(async () => {
  fake = await startApp();
  fired = [];
  locator
    .get(AppData)
    .bus.subscribe((event: ApplicationEvent) =>
      fired.push({ name: event.eventName, details: event.details }),
    );
  // The crop question is drawn by this host; without it the helper would find no sheet to answer.
  await render(<BottomSheetHost />);
});

/**
 * Pairs the type first and the message second.
 */
const toasts = () => toastLog.shown().map(({ message, type }) => [type, message]);

/**
 * Apart from 'backdrop', these values become part of a test id such as crop-square, so they must
 * match the ids used by the sheet.
 */
type CropAnswer = 'original' | 'square' | '2x3 (customized)' | 'skip' | 'backdrop';

/** Starts a pick; when the crop question comes up, answers it as a person would. */
async function pick(
  source: 'camera' | 'gallery',
  answer: CropAnswer,
  eventName = 'avatar_changed_editprofile' as const,
) {
  const model = new GalleryViewModel();
  let done!: Promise<void>;
  // The promise is stored and not awaited inside act, because the operation may be waiting for an
  // answer to the crop sheet that is only given further down.
  await act(async () => {
    done = source === 'camera' ? model.getFromCamera(eventName) : model.getFromGallery(eventName);
  });
  // A pick that is cancelled or fails never raises the question, and the given answer is then
  // ignored.
  if (screen.queryByTestId('crop-sheet')) {
    await act(async () => {
      fireEvent.press(screen.getByTestId(answer === 'backdrop' ? 'bottom-sheet-backdrop' : `crop-${answer}`));
    });
  }
  await act(async () => {
    await done;
  });
  // events are delivered after the firing code has moved on
  await act(async () => undefined);
  return model;
}

describe('a picked and cropped photo', () => {
  // The numbers are the expected picking quality, 80 for the camera and 100 for the gallery, and
  // the aspect ratio passed to the cropper. The original ratio is width divided by height, so 480
  // by 270 gives about 1.78.
  test.each<[string, 'camera' | 'gallery', PickedImage, CropAnswer, number, number, string]>([
    [
      'a camera photo cut square',
      'camera',
      pickedImage('photo.jpg', 400, 300),
      'square',
      80,
      1,
      'photo_cropped.jpg',
    ],
    [
      'a gallery picture cut 2:3, keeping the inner dots and the extension case',
      'gallery',
      pickedImage('IMG.2024.PNG', 500, 500),
      '2x3 (customized)',
      100,
      2 / 3,
      'IMG.2024_cropped.PNG',
    ],
    [
      'a gallery picture at its own ratio',
      'gallery',
      pickedImage('wide.jpeg', 480, 270),
      'original',
      100,
      480 / 270,
      'wide_cropped.jpeg',
    ],
  ])(
    '%s arrives in the documents directory with "_cropped" before the extension',
    async (_name, source, image, answer, quality, ratio, copyName) => {
      fake.imagePicking.next = { kind: 'result', value: image };
      const model = await pick(source, answer);

      expect(fake.imagePicking.calls).toEqual([{ source, options: { quality, maxWidth: 500 } }]);
      expect(fake.imageCropper.calls).toEqual([{ image, aspectRatio: ratio }]);
      const copy = `${fakeDocumentsDirectory}/${copyName}`;
      // The copy starts from the cropper's output, not from the picked file. Its name is split at
      // the last dot, so IMG.2024.PNG becomes IMG.2024_cropped.PNG.
      expect(fake.photoFiles.copies).toEqual([{ from: `file:///cache/cropped/${image.name}`, to: copy }]);
      expect(fired).toEqual([{ name: 'avatar_changed_editprofile', details: { image: copy } }]);
      // The path points to the cropped copy, while imageFile still holds the picture as it was
      // picked.
      expect(model.imagePath).toBe(copy);
      expect(model.imageFile).toEqual(image);
      expect(locator.get(AppData).getStringPreference('photo')).toBe(copy);
      expect(toasts()).toEqual([['success', 'Image selected']]);
    },
  );
});

// The first two rows end at the question itself. The third answers it with a square and is
// cancelled in the cropper, and all three must fall back to the picked picture's own address.
test.each<[string, CropAnswer, Scripted<string> | undefined]>([
  ['the crop question is answered "Keep as picked"', 'skip', undefined],
  ['the crop question is closed from outside', 'backdrop', undefined],
  ['the crop screen itself is cancelled', 'square', { kind: 'cancel' }],
])('when %s the event still carries the uncropped picture', async (_name, answer, cropper) => {
  const image = pickedImage('photo.jpg');
  fake.imagePicking.next = { kind: 'result', value: image };
  fake.imageCropper.next = cropper;
  await pick('gallery', answer);

  expect(fake.photoFiles.copies).toEqual([]);
  expect(fired).toEqual([{ name: 'avatar_changed_editprofile', details: { image: image.uri } }]);
  expect(locator.get(AppData).getStringPreference('photo')).toBe(image.uri);
  expect(toasts()).toEqual([['success', 'Image selected']]);
});

test.each(['camera', 'gallery'] as const)(
  'cancelling the %s fires nothing and shows no toast',
  async (source) => {
    fake.imagePicking.next = { kind: 'cancel' };
    // The 'square' answer is not used here, as the sheet must not come up after a cancelled pick.
    await pick(source, 'square');
    expect(screen.queryByTestId('crop-sheet')).toBeNull();
    expect(fake.imageCropper.calls).toEqual([]);
    expect(fired).toEqual([]);
    expect(toasts()).toEqual([]);
    expect(locator.get(AppData).getStringPreference('photo')).toBeUndefined();
  },
);

// The rows break picking, cropping and copying in turn. The last two leave the picker unscripted
// and rely on the fake supplying a picture by default, so that the run gets as far as the step
// that fails.
test.each<[string, (f: FakePlatform) => void]>([
  [
    'Camera permission was denied',
    (f) => (f.imagePicking.next = { kind: 'fail', message: 'Camera permission was denied' }),
  ],
  ['Could not open image', (f) => (f.imageCropper.next = { kind: 'fail', message: 'Could not open image' })],
  ['Disk full', (f) => (f.photoFiles.failure = 'Disk full')],
])('a failure ("%s") is shown as an error toast and fires nothing', async (message, arrange) => {
  arrange(fake);
  await pick('camera', 'square');
  expect(fired).toEqual([]);
  expect(toasts()).toEqual([['error', message]]);
});

test('sharing hands the address to the share sheet and a failed download is only logged', async () => {
  const model = new GalleryViewModel();
  await model.shareImage('https://img.example/p/1.png');
  expect(fake.shareSheet.shared).toEqual(['https://img.example/p/1.png']);

  fake.shareSheet.failure = 'offline';
  // A failed share must not reject, so callers can await it without handling errors, and the user
  // sees no toast.
  await expect(model.shareImage('https://img.example/p/2.png')).resolves.toBeUndefined();
  expect(toasts()).toEqual([]);
});
