import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { platform } from '../../platform/platform';
import type { FakeShareSheet } from '../../platform/fakes/FakePhotoTools';
import { mountScreen } from '../../test/mountScreen';
import { recordToasts } from '../../test/toasts';

const toastLog = recordToasts();

// A deal photo as the backend of the build's flavour hands it out: a signed upload address.
const url = `https://uat-api.pactora.ng/uploads/${'a1'.repeat(16)}.png?exp=1797789600&sig=${'0f'.repeat(16)}`;
const shareSheet = () => platform().shareSheet as FakeShareSheet;

test('the viewer shows the picture under its title and shares it; Save does nothing', async () => {
  await mountScreen('ImageView', { url });
  expect(screen.getByText('Pactora Image View...')).toBeTruthy();
  expect(screen.getByTestId('image-view-picture').props.source).toEqual({ uri: url });

  await fireEvent.press(screen.getByTestId('image-view-save'));
  expect(shareSheet().shared).toEqual([]);
  await fireEvent.press(screen.getByTestId('image-view-share'));
  await waitFor(() => expect(shareSheet().shared).toEqual([url]));
});

test('a failed share download is not reported, and the back arrow closes the viewer', async () => {
  const { navigation, stack } = await mountScreen('LandingView');
  shareSheet().failure = 'Download failed with status 404';
  navigation.push('ImageView', { url });
  await screen.findByTestId('image-view');
  await fireEvent.press(screen.getByTestId('image-view-share'));
  await fireEvent.press(screen.getByTestId('image-view-back'));
  await waitFor(() => expect(stack()).toEqual(['LandingView']));
  expect(toastLog.messages()).toEqual([]);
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
