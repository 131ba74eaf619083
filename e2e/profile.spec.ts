import { expect, test } from '@playwright/test';

import { apiCall, dealAt, devPush, freshAccount, takeStep } from './support/api';
import { clearField, pickOption, seeToast, signInFromStart, snap, typeInto } from './support/person';

const PASSWORD = 'Secret123';

test('a user edits the profile, fixes a shop, reads the inbox, and a push refreshes it live', async ({
  page,
}) => {
  const account = await freshAccount({
    firstName: 'Chidi',
    lastName: 'Okafor',
    password: PASSWORD,
    prefix: 'profile',
  });
  await signInFromStart(page, account.email, PASSWORD);
  await expect(page.getByTestId('vendee-home')).toBeVisible();

  // The profile page, straight from its address.
  await page.goto('/profile');
  await expect(page.getByTestId('profile-name')).toHaveText('Chidi Okafor');
  await expect(page.getByTestId('profile-unread-badge')).toHaveCount(0);
  await snap(page, 'profile-01-page');

  // Edit the profile: the area picker narrows to the chosen state and is searched by typing.
  await page.getByTestId('profile-menu-edit').click();
  await expect(page.getByTestId('edit-profile')).toBeVisible();
  await expect(page.getByTestId('edit-profile-email')).not.toBeEditable();
  await clearField(page, 'edit-profile-address');
  await typeInto(page, 'edit-profile-address', '4 Kuto Road');
  await pickOption(page, 'edit-profile-state', 'ogu', 'Ogun');
  await expect(page.getByTestId('edit-profile-city')).toHaveAccessibleName('Select City');
  await page.getByTestId('edit-profile-city').click();
  await expect(page.getByTestId('edit-profile-city-sheet').getByText('Ikeja', { exact: true })).toHaveCount(
    0,
  );
  await snap(page, 'profile-02-area-picker');
  await page.getByTestId('edit-profile-city-close').click();
  await pickOption(page, 'edit-profile-city', 'abeo', 'Abeokuta South');
  await snap(page, 'profile-03-edit-form');
  await page.getByTestId('edit-profile-submit').click();
  await seeToast(page, 'Profile updated successfully!');
  await expect(page.getByTestId('profile-screen')).toBeVisible();

  const saved = await apiCall<{ address: string; state: string; lga: string }>('/profile/', {
    token: account.token,
  });
  expect([saved.address, saved.state, saved.lga]).toEqual(['4 Kuto Road', 'Ogun', 'Abeokuta South']);

  // A new shop without a logo is refused (the photo sheet is not in this build yet).
  await page.getByTestId('profile-menu-create-shop').click();
  await expect(page.getByRole('heading', { name: 'Create Vendor shop', exact: true })).toBeVisible();
  await typeInto(page, 'shop-form-name', 'Chidi Gadgets');
  await typeInto(page, 'shop-form-address', '9 Oke Ilewo');
  await typeInto(page, 'shop-form-phone', '08035550102');
  await pickOption(page, 'shop-form-country', undefined, 'Nigeria');
  await pickOption(page, 'shop-form-state', 'ogu', 'Ogun');
  await pickOption(page, 'shop-form-city', 'ifo', 'Ifo');
  await typeInto(page, 'shop-form-email', 'chidi @gadgets.ng');
  await pickOption(page, 'shop-form-category', undefined, 'Electrical Appliances');
  await snap(page, 'profile-04-shop-form');
  await page.getByTestId('shop-form-submit').click();
  await seeToast(page, 'Please Select Clear Photo Image As Profile Image');
  await page.getByTestId('shop-form-back').click();

  // A shop made elsewhere is edited here, opened from its address; its logo is not needed again.
  const shop = await apiCall<{ id: string }>('/vendor', {
    form: {
      name: 'Chidi Stores',
      address: '1 Broad Street',
      reg_no: '',
      phone: '08035550103',
      city: 'Ikeja',
      state: 'Lagos',
      country: 'Nigeria',
      email: 'stores@chidi.ng',
      website_url: '',
      service_category_id: '9c99dffc-2cd0-4c33-8dbc-9df4a2a0f69b',
    },
    token: account.token,
  });
  await page.goto(`/shop-form?vendorId=${shop.id}`);
  await expect(page.getByRole('heading', { name: 'Update Vendor Shop', exact: true })).toBeVisible();
  await expect(page.getByTestId('shop-form-name')).toHaveValue('Chidi Stores');
  await expect(page.getByTestId('shop-form-city')).toHaveAccessibleName('Select City: Ikeja');
  await clearField(page, 'shop-form-name');
  await typeInto(page, 'shop-form-name', 'Chidi Superstores');
  await snap(page, 'profile-05-shop-update');
  await page.getByTestId('shop-form-submit').click();
  await seeToast(page, 'Vendor profile created successfully!');

  await page.goto('/profile');
  await page.getByTestId('profile-menu-shops').click();
  await expect(page.getByTestId('shop-sheet').getByText('Chidi Superstores')).toBeInViewport({ ratio: 1 });
  await snap(page, 'profile-06-shop-sheet');
  await page.getByLabel('Close the shop list').click();

  // The inbox, reached from the profile; a deal of this user gets an entry and a push.
  const deal = await dealAt('requested', { vendee: account, description: 'A standing fan' });
  await page.getByTestId('profile-menu-notifications').click();
  await expect(page.getByTestId('notification-screen')).toBeVisible();
  await expect(page.getByText('You have no notifications')).toBeVisible();
  await snap(page, 'profile-07-inbox-empty');

  // A push from the backend's console reaches the open inbox, which reloads itself.
  const reload = page.waitForRequest((request) => request.url().includes('/notification/getnotifications/'));
  const listeners = await devPush({ topic: `pacto_${account.userId}`, type: 'notification', title: 'Hello' });
  expect(listeners).toBe(1);
  await reload;

  // The shop accepts: its inbox entry appears without a reload, through the relay.
  await takeStep(deal, 'accepted');
  const entry = page.getByText('Transaction Accepted');
  await expect(entry).toBeVisible();
  await snap(page, 'profile-08-inbox');

  // Back on the profile page its menu counts the unread entry.
  await page.getByTestId('notifications-back').click();
  await expect(page.getByTestId('profile-unread-badge')).toHaveText('1');
  await expect(page.getByTestId('profile-menu-notifications')).toHaveAccessibleName(
    'Notifications, 1 unread',
  );
  await snap(page, 'profile-09-page-with-unread');

  await page.getByTestId('profile-menu-notifications').click();
  await page.getByText('Transaction Accepted').click();
  await expect(page.getByTestId('notification-detail')).toBeVisible();
  await expect(page.getByTestId('notification-detail-view')).toHaveText('View Transaction');
  await snap(page, 'profile-10-notification');
  await page.getByTestId('notification-detail-back').click();
  await expect(page.getByTestId('notification-screen')).toBeVisible();
  await page.getByTestId('notifications-back').click();
  // Reading it told the profile page, which no longer counts it.
  await expect(page.getByTestId('profile-unread-badge')).toHaveCount(0);

  // Shop verification is honest about doing nothing yet.
  await page.goto(`/shops/${shop.id}/verify`);
  await expect(page.getByTestId('verify-shop-notice')).toBeVisible();
  await expect(page.getByTestId('verify-shop-submit')).toBeDisabled();
  await snap(page, 'profile-11-verify-shop');
});
