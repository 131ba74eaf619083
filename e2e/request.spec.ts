import { expect, test, type Page } from '@playwright/test';

import {
  DEMO_PASSWORD,
  DEMO_VENDEE,
  pickRequestPhoto,
  png,
  signInFromStart,
  seeToast,
  typeInto,
} from './support/person';
import { snap } from './support/screens';
import { API_URL } from './support/server';

/** Picks a photo from disk; the first pick keeps pictures of the photo sheet and the crop sheet. */
async function pickPhoto(page: Page, slot: number, file: { name: string; buffer: Buffer }, crop: string) {
  const shots = slot === 0 ? { sheet: 'photo-sheet', crop: 'crop-sheet' } : undefined;
  await pickRequestPhoto(page, slot, file, crop, shots);
}

async function apiLogin(): Promise<{ token: string; userId: string }> {
  const form = new FormData();
  form.append('email', DEMO_VENDEE);
  form.append('password', DEMO_PASSWORD);
  const response = await fetch(`${API_URL}/auth/login`, { method: 'POST', body: form });
  const body = (await response.json()) as { data: { token: string; user: { id: string | number } } };
  return { token: body.data.token, userId: String(body.data.user.id) };
}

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
  await pickPhoto(page, 0, { name: 'front.png', buffer: png(640, 480, [200, 40, 40]) }, 'crop-square');
  await pickPhoto(page, 1, { name: 'side.png', buffer: png(120, 200, [40, 90, 200]) }, 'crop-skip');
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await snap(page, 'transaction-request-photos');

  await page.getByTestId('transaction-request-submit').click();
  await seeToast(page, 'Transaction Request sent, Pending Confirmation!');
  await expect(page).toHaveURL(/\/transactions(\?|$)/);
  await snap(page, 'after-request');

  // the backend holds the new deal, with both photos
  const { token, userId } = await apiLogin();
  const response = await fetch(`${API_URL}/vendee/get-transactions/${userId}/all`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  const deals = ((await response.json()) as { data: { trans_desc: string; item_images: string[] }[] }).data;
  const deal = deals.find((entry) => entry.trans_desc === description);
  expect(deal?.item_images).toHaveLength(2);

  // the picture viewer shows one of them
  const photo = deal?.item_images[0] ?? '';
  await page.goto(`/photo?url=${encodeURIComponent(photo)}`);
  await expect(page.getByText('Pactora Image View...')).toBeVisible();
  await expect(page.getByTestId('image-view-share')).toBeVisible();
  await snap(page, 'image-view');
});
