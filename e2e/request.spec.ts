import { expect, test } from '@playwright/test';

import { apiCall, apiLogin, DEMO_VENDEE, png } from './support/api';
import { pickPhoto, pngOnDisk, seeToast, signInFromStart, snap, typeInto } from './support/person';

test('the vendee finds the demo shop by its code and sends a request with two photos from disk', async ({
  page,
}) => {
  const description = `Two ceiling fans, white, e2e ${Date.now()}`;
  await signInFromStart(page, DEMO_VENDEE);
  await expect(page.getByTestId('login-view')).toBeHidden();
  await page.goto('/transactions/new');

  await expect(page.getByTestId('start-transaction-view')).toBeVisible();
  await expect(page.getByText('Awaiting Search Results')).toBeVisible();
  await typeInto(page, 'start-transaction-code', 'PVDEMO01');
  await page.getByTestId('start-transaction-search').click();
  const card = page.locator('[data-testid^="vendor-card-"]').filter({ hasText: 'PVDEMO01' }).first();
  await expect(card).toContainText('Emeka Electricals');
  await snap(page, 'start-transaction');
  await card.getByText('Start Transaction').click();

  await expect(page.getByTestId('transaction-request-view')).toBeVisible();
  await expect(page.getByTestId('transaction-request-shop')).toHaveText('Emeka Electricals');
  await typeInto(page, 'transaction-request-description', description);
  // The first pick keeps pictures of the photo sheet and the crop sheet.
  await pickPhoto(page, 'request-photo-0', pngOnDisk('front.png', png(640, 480, [200, 40, 40])), {
    crop: 'crop-square',
    shots: { sheet: 'photo-sheet', crop: 'crop-sheet' },
  });
  await expect(page.getByTestId('request-photo-0-remove')).toBeVisible();
  await pickPhoto(page, 'request-photo-1', pngOnDisk('side.png', png(120, 200, [40, 90, 200])));
  await expect(page.getByTestId('request-photo-1-remove')).toBeVisible();
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await snap(page, 'transaction-request-photos');

  await page.getByTestId('transaction-request-submit').click();
  await seeToast(page, 'Transaction Request sent, Pending Confirmation!');
  await expect(page).toHaveURL(/\/transactions(\?|$)/);
  await snap(page, 'after-request');

  // the backend holds the new deal, with both photos
  const { token, userId } = await apiLogin(DEMO_VENDEE);
  const deals = await apiCall<{ trans_desc: string; item_images: string[] }[]>(
    `/vendee/get-transactions/${userId}/all`,
    { token },
  );
  const deal = deals.find((entry) => entry.trans_desc === description);
  expect(deal?.item_images).toHaveLength(2);

  // the picture viewer shows one of them
  const photo = deal?.item_images[0] ?? '';
  await page.goto(`/photo?url=${encodeURIComponent(photo)}`);
  await expect(page.getByText('Pactora Image View...')).toBeVisible();
  await expect(page.getByTestId('image-view-share')).toBeVisible();
  await snap(page, 'image-view');
});
