import { expect, test, type Page } from '@playwright/test';

import { apiCall, dealAt, DEMO_VENDEE, DEMO_VENDOR, freshAccount } from './support/api';
import {
  clearField,
  logIn,
  personAt,
  pickOption,
  pickPhoto,
  pngOnDisk,
  seeToast,
  signInFromStart,
  snap,
  typeInto,
} from './support/person';

const PASSWORD = 'Secret123';

// Making a shop opens a new home over the old one, which stays mounted (hidden) below it.
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** From the buyer's home, opens the start drawer and presses one of its entries. */
async function fromStartDrawer(page: Page, entry: string) {
  await shown(page, 'home-menu').click();
  await expect(shown(page, 'start-drawer')).toBeVisible();
  await shown(page, entry).click();
}

test('a new user edits the profile, makes a shop with a logo from disk, opens it and finds it in the search', async ({
  page,
}) => {
  const account = await freshAccount({ firstName: 'Ngozi', lastName: 'Eze', password: PASSWORD });
  const shopName = `Ngozi Crafts ${Date.now() % 100000}`;
  await page.goto('/');
  await page.getByTestId('onboarding-login').click();
  await logIn(page, account.email, PASSWORD);
  await expect(page.getByTestId('vendee-home')).toBeVisible();

  await fromStartDrawer(page, 'start-settings');
  await expect(page.getByTestId('profile-name')).toHaveText('Ngozi Eze');
  await snap(page, 'last-01-profile');

  // The profile form: the state first, then an area of that state found by typing.
  await page.getByTestId('profile-menu-edit').click();
  await expect(page.getByTestId('edit-profile')).toBeVisible();
  await clearField(page, 'edit-profile-address');
  await typeInto(page, 'edit-profile-address', '7 Ogui Road');
  await pickOption(page, 'edit-profile-state', 'enu', 'Enugu');
  await expect(page.getByTestId('edit-profile-city')).toHaveAccessibleName('Select City');
  await pickOption(page, 'edit-profile-city', 'enugu n', 'Enugu North');
  await snap(page, 'last-02-edit-profile');
  await page.getByTestId('edit-profile-submit').click();
  await seeToast(page, 'Profile updated successfully!');
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  const saved = await apiCall<Record<string, string>>('/profile/', { token: account.token });
  expect([saved.address, saved.state, saved.lga]).toEqual(['7 Ogui Road', 'Enugu', 'Enugu North']);

  // A new shop, its logo picked from disk through the photo sheet.
  await page.getByTestId('profile-menu-create-shop').click();
  await expect(page.getByRole('heading', { name: 'Create Vendor shop', exact: true })).toBeVisible();
  await pickPhoto(page, 'shop-form-logo', pngOnDisk('logo.png'));
  await expect(page.getByTestId('shop-form-logo-image')).toBeVisible();
  await typeInto(page, 'shop-form-name', shopName);
  await typeInto(page, 'shop-form-address', '12 Zik Avenue');
  await typeInto(page, 'shop-form-phone', '08035550109');
  await pickOption(page, 'shop-form-country', undefined, 'Nigeria');
  await pickOption(page, 'shop-form-state', 'enu', 'Enugu');
  await pickOption(page, 'shop-form-city', 'nsu', 'Nsukka');
  await typeInto(page, 'shop-form-email', 'crafts @ngozi.ng');
  await pickOption(page, 'shop-form-category', undefined, 'Electrical Appliances');
  await snap(page, 'last-03-shop-form');
  await page.getByTestId('shop-form-submit').click();
  await seeToast(page, 'Vendor profile created successfully!');
  await expect(shown(page, 'vendee-home')).toBeVisible();

  const profile = await apiCall<{
    vendors: { id: string; name: string; email: string; logo_url: string | null }[];
  }>('/profile/', { token: account.token });
  expect(profile.vendors).toEqual([
    expect.objectContaining({
      name: shopName,
      email: 'crafts@ngozi.ng',
      logo_url: expect.stringMatching(/\S/),
    }),
  ]);

  // The home's shop sheet lists it and opens its workspace.
  await fromStartDrawer(page, 'start-my-vendors');
  await expect(shown(page, 'shop-sheet')).toBeVisible();
  await page.getByLabel(`View ${shopName}`).click();
  await expect(page.getByTestId('vendor-home-view')).toBeVisible();
  await expect(page.getByTestId('home-shop-name')).toHaveText(shopName);
  await snap(page, 'last-04-new-shop-workspace');

  // The buyer's search finds the new shop by its name.
  await page.goBack();
  await expect(shown(page, 'vendee-home')).toBeVisible();
  await shown(page, 'home-search').click();
  await expect(page.getByTestId('search-view')).toBeVisible();
  await typeInto(page, 'search-input', shopName);
  await page.getByTestId('search-submit').click();
  await expect(page.getByTestId(`search-hit-${profile.vendors[0].id}`)).toContainText(shopName);
  await snap(page, 'last-05-search');
});

test('the vendee disputes a paid deal with a photo from disk, and both sides see it disputed', async ({
  page,
  browser,
}) => {
  const description = `Cables to dispute ${Date.now()}`;
  const deal = await dealAt('paid', { description });

  await signInFromStart(page, DEMO_VENDEE);
  await expect(page.getByTestId('vendee-home')).toBeVisible();
  await page.goto(`/transactions/${deal.id}`);
  await expect(page.getByTestId('detail-description')).toHaveText(description);
  await page.getByTestId('step-dispute').click();
  await page.getByTestId('dialog-yes').click();
  await expect(page.getByTestId('dispute-view')).toBeVisible();

  await pickPhoto(page, 'dispute-photo', pngOnDisk('issue.png'));
  await expect(page.getByTestId('dispute-photo-preview')).toBeVisible();
  await typeInto(page, 'dispute-complaint', 'Three of the cables are cut');
  await snap(page, 'last-06-dispute-form');
  await page.getByTestId('dispute-submit').click();
  await expect(page.getByTestId('dispute-warning-against')).toHaveText(
    `Transaction Dispute Against Vendor: ${deal.shop.name}`,
  );
  await expect(page.getByTestId('alert-confirm')).toBeVisible();
  // The dialog fades in; take its picture once it rests.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await snap(page, 'last-07-dispute-warning');
  await page.getByTestId('alert-confirm').click();
  await seeToast(page, 'Your dispute has been raised');

  const detail = page.getByTestId('transaction-details');
  await expect(detail.getByTestId('trans-action-badge')).toHaveText('Disputed');
  await expect(detail.getByTestId('trans-badge')).toHaveText('PROCESSING');
  await expect(detail.getByTestId(/^step-/)).toHaveText(['VIEW CHATS']);
  await snap(page, 'last-08-deal-disputed');

  // The shop owner finds it under "disputed" in the workspace's chat list.
  const owner = await personAt(browser, DEMO_VENDOR);
  await expect(owner.getByTestId('vendee-home')).toBeVisible();
  await fromStartDrawer(owner, 'start-my-vendors');
  await owner.getByLabel(`View ${deal.shop.name}`).click();
  await expect(owner.getByTestId('vendor-home-view')).toBeVisible();
  await owner.getByTestId('vendor-tab-chats').click();
  await expect(owner.getByTestId('vendor-chat-view')).toBeVisible();
  await owner.getByTestId('vendor-chat-status').click();
  await owner.getByRole('menuitem', { name: 'DISPUTED', exact: true }).click();
  await expect(owner.getByTestId('vendor-chat-title')).toHaveText('Disputed Transaction Chats');
  await expect(owner.getByTestId(`vendor-chat-row-${deal.id}`)).toBeVisible();
  await snap(owner, 'last-09-vendor-disputed-chats');
  await owner.getByTestId(`vendor-chat-row-${deal.id}`).click();
  await expect(owner.getByText('The vendee raised a dispute on transaction', { exact: false })).toBeVisible();
  await snap(owner, 'last-10-vendor-chat-room');
});

test('the help tab opens one answer at a time', async ({ page }) => {
  await signInFromStart(page, DEMO_VENDEE);
  await expect(page.getByTestId('vendee-home')).toBeVisible();
  await page.getByTestId('tab-help').click();
  await expect(page.getByTestId('help-support-view')).toBeVisible();
  await expect(page.getByTestId(/^help-answer-/)).toHaveCount(0);

  await page.getByTestId('help-question-0').click();
  await expect(page.getByTestId('help-answer-0')).toBeVisible();
  await page.getByTestId('help-question-2').click();
  await expect(page.getByTestId('help-answer-2')).toBeVisible();
  await expect(page.getByTestId(/^help-answer-/)).toHaveCount(1);
  await snap(page, 'last-11-help');
  await page.getByTestId('help-question-2').click();
  await expect(page.getByTestId(/^help-answer-/)).toHaveCount(0);
});
