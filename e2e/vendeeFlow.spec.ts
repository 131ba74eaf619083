import { expect, test } from '@playwright/test';

import { apiCall, apiLogin, DEMO_VENDEE, DEMO_VENDOR, found, png, takeStep } from './support/api';
import { pickPhoto, pngOnDisk, seeToast, settled, signInFromStart, snap, typeInto } from './support/person';

test('the vendee finds the demo shop by its code, sends a request with two photos from disk, and sees it accepted', async ({
  page,
}) => {
  const description = `Three rechargeable lamps, e2e ${Date.now()}`;
  const vendee = await apiLogin(DEMO_VENDEE);
  const counts = {
    unread: await apiCall<number>(`/notification/getunreadnotificationcount/${vendee.userId}`, {
      token: vendee.token,
    }),
    approved: await apiCall<number>('/vendee/get-approved-invoice-count', { token: vendee.token }),
  };

  await signInFromStart(page, DEMO_VENDEE);
  await expect(page.getByTestId('vendee-home')).toBeVisible();
  await expect(page.getByTestId('home-greeting')).toHaveText('Hi, Chioma');
  for (const [testId, count, word, name] of [
    ['home-cart', counts.approved, 'approved', 'Transaction cart'],
    ['home-notifications', counts.unread, 'unread', 'Notifications'],
  ] as const) {
    await expect(page.getByTestId(testId)).toHaveAttribute(
      'aria-label',
      count > 0 ? `${name}, ${count} ${word}` : name,
    );
    if (count > 0) await expect(page.getByTestId(`${testId}-badge`)).toHaveText(String(count));
    else await expect(page.getByTestId(`${testId}-badge`)).toHaveCount(0);
  }
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await snap(page, 'vendee-flow-01-home');

  // The buyer owns no shop: the sheet says so and offers to open one.
  await page.getByTestId('home-menu').click();
  await expect(page.getByTestId('start-drawer')).toBeInViewport();
  await page.getByTestId('start-my-vendors').click();
  await expect(page.getByText('No vendors found')).toBeVisible();
  await expect(page.getByTestId('shop-sheet-create')).toBeVisible();
  await settled(page.getByTestId('shop-sheet'));
  await snap(page, 'vendee-flow-02-shop-sheet');
  await page.getByTestId('shop-sheet-backdrop').click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('shop-sheet')).toHaveCount(0);

  await page.getByTestId('home-new').click();
  await expect(page.getByTestId('start-transaction-view')).toBeVisible();
  await typeInto(page, 'start-transaction-code', 'PVDEMO01');
  await page.getByTestId('start-transaction-search').click();
  const card = page.locator('[data-testid^="vendor-card-"]').filter({ hasText: 'PVDEMO01' }).first();
  await expect(card).toContainText('Emeka Electricals');
  await snap(page, 'vendee-flow-03-shop-found');
  await card.getByText('Start Transaction').click();

  await expect(page.getByTestId('transaction-request-view')).toBeVisible();
  await expect(page.getByTestId('transaction-request-shop')).toHaveText('Emeka Electricals');
  await typeInto(page, 'transaction-request-description', description);
  await pickPhoto(page, 'request-photo-0', pngOnDisk('lamp-front.png', png(480, 640, [142, 23, 27])), {
    shots: { sheet: 'vendee-flow-04a-photo-sheet', crop: 'vendee-flow-04b-crop-sheet' },
  });
  await expect(page.getByTestId('request-photo-0-remove')).toBeVisible();
  await pickPhoto(page, 'request-photo-1', pngOnDisk('lamp-box.png', png(300, 300, [20, 120, 60])), {
    crop: 'crop-square',
  });
  await expect(page.getByTestId('request-photo-1-remove')).toBeVisible();
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await snap(page, 'vendee-flow-04-request');
  await page.getByTestId('transaction-request-submit').click();
  await seeToast(page, 'Transaction Request sent, Pending Confirmation!');

  await expect(page.getByTestId('transaction-log')).toBeVisible();
  const deals = await apiCall<{ id: number; trans_desc: string; item_images: string[] }[]>(
    `/vendee/get-transactions/${vendee.userId}/all`,
    { token: vendee.token },
  );
  const deal = deals.find((entry) => entry.trans_desc === description);
  expect(deal?.item_images).toHaveLength(2);
  const id = found(deal, `The deal "${description}"`).id;
  const row = page.getByTestId(`transaction-row-${id}`);
  await expect(row).toBeVisible();
  await expect(row).toContainText('Emeka Electricals');
  await snap(page, 'vendee-flow-05-log');

  await row.click();
  const detail = page.getByTestId('transaction-details');
  await expect(detail).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/transactions/${id}$`));
  await expect(page.getByTestId('detail-description')).toHaveText(description);
  await expect(detail.getByTestId('trans-badge')).toHaveText('PENDING');
  await expect(detail.getByTestId(/^step-/)).toHaveCount(0);
  await expect(detail.getByTestId('transaction-photo-1-loading')).toBeHidden();
  await snap(page, 'vendee-flow-06-pending-detail');

  // The shop's side is driven through the API.
  await takeStep({ id, vendee, vendor: await apiLogin(DEMO_VENDOR) }, 'accepted');

  await page.reload();
  await expect(detail).toBeVisible();
  await expect(page.getByTestId('detail-description')).toHaveText(description);
  await expect(detail.getByTestId('trans-badge')).toHaveText('ONGOING');
  await expect(detail.getByTestId(/^step-/)).toHaveText(['VIEW CHATS']);
  await snap(page, 'vendee-flow-07-accepted-detail');
  await page.getByTestId('step-chat').click();
  await expect(page).toHaveURL(new RegExp(`/transactions/${id}/chat`));
});
