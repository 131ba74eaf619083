import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { platform } from '../../platform/platform';
import type { FakeShareSheet } from '../../platform/fakes/FakePhotoTools';
import { mountScreen } from '../../test/mountScreen';
import { recordToasts } from '../../test/toasts';

const toastLog = recordToasts();

const url = 'https://img.example/deals/7/front.png';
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
