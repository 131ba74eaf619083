import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { platform } from '../../platform/platform';
import type { FakePlatform } from '../../platform/fakes/fakePlatform';
import { PermissionRefused } from '../../platform/PhotoTools';
import { mountScreen } from '../../test/mountScreen';
import { recordToasts } from '../../test/toasts';
import { ToastType } from '../snackMessage';

const toastLog = recordToasts();

// A deal photo as the backend of the build's flavour hands it out: a signed upload address.
const url = `https://uat-api.pactora.ng/uploads/${'a1'.repeat(16)}.png?exp=1797789600&sig=${'0f'.repeat(16)}`;
const fake = () => platform() as FakePlatform;

test('the viewer shows the picture under its title and shares it', async () => {
  await mountScreen('ImageView', { url });
  expect(screen.getByText('Pactora Image View...')).toBeTruthy();
  expect(screen.getByTestId('image-view-picture').props.source).toEqual({ uri: url });

  await fireEvent.press(screen.getByTestId('image-view-share'));
  await waitFor(() => expect(fake().shareSheet.shared).toEqual([url]));
  expect(fake().clipboard.copied).toEqual([]);
  expect(toastLog.messages()).toEqual([]);
});

test('without a share sheet, Share copies the picture’s link and says so', async () => {
  await mountScreen('ImageView', { url });
  fake().shareSheet.available = false;
  await fireEvent.press(screen.getByTestId('image-view-share'));
  await waitFor(() =>
    expect(toastLog.shown()).toEqual([expect.objectContaining({ message: 'Link copied' })]),
  );
  expect(fake().clipboard.copied).toEqual([url]);
  expect(toastLog.shown()[0].type).toBe(ToastType.success);

  toastLog.clear();
  fake().clipboard.failure = 'denied';
  await fireEvent.press(screen.getByTestId('image-view-share'));
  await waitFor(() => expect(toastLog.messages()).toEqual(['Could not copy the link']));
});

describe('Save keeps the picture on the device', () => {
  test('and says so', async () => {
    await mountScreen('ImageView', { url });
    await fireEvent.press(screen.getByTestId('image-view-save'));
    await waitFor(() => expect(toastLog.messages()).toEqual(['Picture saved']));
    expect(fake().photoLibrary.saved).toEqual([url]);
    expect(fake().shareSheet.shared).toEqual([]);
  });

  test.each([
    ['a failed download', new Error('Download failed with status 404'), 'Could not save the picture'],
    [
      'a refused permission',
      new PermissionRefused('Allow Pactora to add photos to save this picture.'),
      'Allow Pactora to add photos to save this picture.',
    ],
  ])('or tells what stopped it: %s', async (_case, failure, message) => {
    await mountScreen('ImageView', { url });
    jest.spyOn(fake().photoLibrary, 'saveRemotePicture').mockRejectedValueOnce(failure);
    await fireEvent.press(screen.getByTestId('image-view-save'));
    await waitFor(() =>
      expect(toastLog.shown()).toEqual([{ message, type: ToastType.error, seconds: 3, dismissed: false }]),
    );
  });
});

test('a failed share download is not reported, and the back arrow closes the viewer', async () => {
  const { navigation, stack } = await mountScreen('LandingView');
  fake().shareSheet.failure = 'Download failed with status 404';
  navigation.push('ImageView', { url });
  await screen.findByTestId('image-view');
  await fireEvent.press(screen.getByTestId('image-view-share'));
  await fireEvent.press(screen.getByTestId('image-view-back'));
  await waitFor(() => expect(stack()).toEqual(['LandingView']));
  expect(toastLog.messages()).toEqual([]);
  expect(fake().clipboard.copied).toEqual([]);
});

describe('a picture from elsewhere', () => {
  it.each([
    'https://elsewhere.example/x.png',
    'https://uat-api.pactora.ng.elsewhere.example/uploads/a.png',
    'https://uat-api.pactora.ng/api/v1/profile',
    'javascript:alert(1)',
    'file:///data/user/0/ng.pactora/files/secret.png',
  ])('%s is not shown, and cannot be shared', async (address) => {
    await mountScreen('ImageView', { url: address });
    expect(screen.getByText('Pactora Image View...')).toBeTruthy();
    expect(screen.getByTestId('image-view-refused')).toHaveTextContent(
      'This picture is not from Pactora, so it cannot be shown here.',
    );
    expect(screen.queryByTestId('image-view-picture')).toBeNull();
    expect(screen.queryByTestId('image-view-share')).toBeNull();
  });

  it("shows the image host's pictures for the app's account", async () => {
    const hosted = 'https://res.cloudinary.com/pactora/image/upload/v1/chats/msg_1.jpg';
    await mountScreen('ImageView', { url: hosted });
    expect(screen.getByTestId('image-view-picture').props.source).toEqual({ uri: hosted });
    expect(screen.getByTestId('image-view-share')).toBeTruthy();
  });
});
