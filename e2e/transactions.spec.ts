import { expect, test, type Page } from '@playwright/test';

import { apiCall, dealAt, DEMO_VENDEE, pngFile } from './support/api';
import {
  dealDetail as detail,
  dealSteps as steps,
  pressAndHold,
  seeToast,
  signInFromStart,
  snap,
  typeInto,
} from './support/person';

// The backend's side of a deal (the vendor's steps and the payment) is driven through the API:
// those screens belong to the vendor workspace. Each test makes its own deal with a unique text.

/** The vendee signs in by typing, opens the log at its address and finds the deal by typing. */
async function openDealFromLog(page: Page, search: string, id: number, shot?: string) {
  await signInFromStart(page, DEMO_VENDEE);
  await expect(page.getByTestId('login-view')).toBeHidden();
  await page.goto('/transactions');
  await expect(page.getByTestId('transaction-log')).toBeVisible();
  await expect(page.getByTestId('app-bar-title')).toHaveText('All Transactions');
  await expect(page.getByTestId(/^transaction-row-/).first()).toBeVisible();
  await typeInto(page, 'transaction-log-search', search);
  await expect(page.getByTestId(/^transaction-row-/)).toHaveCount(1);
  await expect(page.getByTestId(`transaction-row-${id}`)).toContainText(`TRANS. ID: PCT-TRC-000${id}`);
  if (shot) await snap(page, shot);
  await page.getByTestId(`transaction-row-${id}`).click();
  await expect(page.getByTestId('transaction-details')).toBeVisible();
  await expect(page.getByTestId('detail-code')).toHaveText(`PCT-TRC-000${id}`);
}

test('the vendee finds a paid deal in the log, sees its steps and raises a dispute', async ({ page }) => {
  const description = `Lamps for the dispute ${Date.now()}`;
  const deal = await dealAt('paid', { description, photos: 2 });
  const { id } = deal;
  await openDealFromLog(page, description, id, 'transactions-01-log');

  await expect(page.getByTestId('detail-description')).toHaveText(description);
  await expect(page.getByTestId('detail-vendor')).toHaveText('Emeka Electricals');
  await expect(detail(page).getByTestId('trans-badge')).toHaveText('PROCESSING');
  await expect(detail(page).getByTestId('trans-action-badge')).toHaveText('Awaiting Delivery From Vendor');
  await expect(steps(page)).toHaveText(['VIEW CHATS', 'RAISE A DISPUTE']);
  await expect(detail(page).getByText('Media Uploads')).toBeVisible();
  await expect(detail(page).getByTestId('transaction-photo-1-loading')).toBeHidden();
  await snap(page, 'transactions-02-detail');
  await detail(page).getByTestId('transaction-photo-1').click();
  await expect(page).toHaveURL(/\/photo\?url=/);
  await page.goBack();
  await expect(detail(page)).toBeVisible();

  await page.getByTestId('step-dispute').click();
  await expect(
    page.getByText(
      'Are you sure you want to raise a dispute against Emeka Electricals for this transaction?',
    ),
  ).toBeVisible();
  await page.getByTestId('dialog-yes').click();
  await expect(page.getByTestId('dispute-view')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/transactions/${id}/dispute`));

  await page.getByTestId('dispute-submit').click();
  await expect(page.getByText('Your complaint cannot be empty')).toBeVisible();
  await typeInto(page, 'dispute-complaint', 'Two of the four lamps do not charge');
  await page.getByTestId('dispute-submit').click();
  await seeToast(page, 'Please select an image that clearly shows the issue!');
  await snap(page, 'transactions-03-dispute');

  // The photo sheet is not part of this build yet, so the browser cannot pick the photo: the
  // dispute goes through the same endpoint with a photo from here, and the deal is reloaded.
  await apiCall(`/vendee/transaction/dispute/${id}`, {
    token: deal.vendee.token,
    form: { complaint: 'Two of the four lamps do not charge' },
    files: [pngFile('image', 'issue.png')],
    status: 201,
  });

  await page.getByTestId('dispute-view').getByTestId('app-bar-back').click();
  await expect(page.getByTestId('transaction-details')).toBeVisible();
  await page.reload();
  await expect(detail(page).getByTestId('trans-action-badge')).toHaveText('Disputed');
  await expect(detail(page).getByTestId('trans-badge')).toHaveText('PROCESSING');
  await expect(steps(page)).toHaveText(['VIEW CHATS']);
  await snap(page, 'transactions-04-disputed');

  expect(
    (await apiCall(`/vendee/get-single-transaction/${id}`, { token: deal.vendor.token })).action_status,
  ).toBe('disputed');
});

test('the vendee rates a completed deal with half a star by a long press', async ({ page }) => {
  const description = `Fans to rate ${Date.now()}`;
  const { id } = await dealAt('delivered', { description, photos: 2 });
  await openDealFromLog(page, description, id);
  await expect(detail(page).getByTestId('trans-badge')).toHaveText('COMPLETE');
  await expect(steps(page)).toHaveText(['VIEW CHATS', 'RATE TRANSACTION']);

  await page.getByTestId('step-rate').click();
  await expect(page.getByTestId('rating-form')).toBeVisible();
  await pressAndHold(page, 'rating-stars-star-4');
  await expect(page.getByTestId('rating-value')).toHaveText('Rating: 3.5');
  await page.getByTestId('rating-submit').click();
  await seeToast(page, 'Please leave a comment...');
  await typeInto(page, 'rating-comment', 'Quick delivery, one fan rattles');
  await snap(page, 'transactions-05-rating-form');
  await page.getByTestId('rating-submit').click();

  await expect(page.getByTestId('transaction-rating')).toContainText('"Quick delivery, one fan rattles"');
  await expect(page.getByTestId('rating-form')).toBeHidden();
  await expect(steps(page)).toHaveText(['VIEW CHATS']);
  await snap(page, 'transactions-06-rated');
});
