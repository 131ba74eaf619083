import { delay, http } from 'msw';

import { settings } from '../../config/settings';
import { AppData } from '../../services/AppData';
import { locator } from '../../services/locator';
import { UserServices } from '../../services/UserServices';
import { API, createApiServer } from '../../test/apiServer';
import { startApp } from '../../test/startApp';
import { recordToasts } from '../../test/toasts';
import { httpDelete, httpGet, httpPost } from '../https';
import { ImageHostClient, ImageUploadError } from '../imageHostClient';
import { PaymentClient } from '../paymentClient';

const server = createApiServer();
const toasts = recordToasts();
const TIMEOUT_TOAST = 'Connection timeout with API server';

// Every address answers nothing, ever: the client must give up by itself.
const silent = async () => {
  await delay('infinite');
  return undefined as never;
};

beforeEach(async () => {
  jest.replaceProperty(settings, 'requestTimeoutMs', 200);
  await startApp();
  await locator.get(AppData).setStringPreference('token', 't-1');
  server.use(http.all('*', silent));
});

describe('a backend that never answers gives the screen back with the time-out toast', () => {
  test.each([
    ['GET', () => httpGet('/profile/')],
    ['POST', () => httpPost('/auth/login', { email: 'a@b.c' })],
    ['DELETE', () => httpDelete('/notifications/1')],
    ['the fresh user read', () => locator.get(UserServices).getUser()],
    ['the payment charge', () => new PaymentClient().charge({ email: 'a@b.c', amount: '100' } as never)],
  ])('%s', async (_name, send) => {
    await expect(send()).rejects.toBeTruthy();
    expect(toasts.messages()).toEqual([TIMEOUT_TOAST]);
  });

  test('an image upload fails as an upload error the caller can keep the photo on', async () => {
    const client = new ImageHostClient({ ...settings.imageHost, baseUrl: `${API}/img` });
    const photo = new File([new Uint8Array([1])], 'a.jpg', { type: 'image/jpeg' });
    await expect(client.upload(photo)).rejects.toBeInstanceOf(ImageUploadError);
  });
});
