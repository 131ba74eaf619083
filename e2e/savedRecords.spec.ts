import { expect, test } from '@playwright/test';

import { apiCall, freshAccount } from './support/api';
import {
  clearField,
  pickOption,
  seeToast,
  settled,
  signInFromStart,
  snap,
  swipeFromEndEdge,
  typeInto,
} from './support/person';

// After a save, every screen that shows the record draws the saved one.

const PASSWORD = 'Secret123';

test('a changed first name shows in the greeting and in the drawer', async ({ page }) => {
  const account = await freshAccount({
    firstName: 'Kelechi',
    lastName: 'Nwosu',
    password: PASSWORD,
    prefix: 'names',
  });
  await signInFromStart(page, account.email, PASSWORD);
  await expect(page.getByTestId('home-greeting')).toHaveText('Hi, Kelechi');

  await swipeFromEndEdge(page);
  await expect(page.getByTestId('end-drawer')).toBeInViewport();
  await page.getByTestId('end-edit-profile').click();
  await expect(page.getByTestId('edit-profile')).toBeVisible();
  await expect(page.getByTestId('edit-profile-first-name')).toHaveValue('Kelechi');
  await clearField(page, 'edit-profile-first-name');
  await typeInto(page, 'edit-profile-first-name', 'Kele');
  // A new account has no address yet; the form asks for one.
  await typeInto(page, 'edit-profile-address', '4 Kuto Road');
  await pickOption(page, 'edit-profile-state', 'ogu', 'Ogun');
  await pickOption(page, 'edit-profile-city', 'abeo', 'Abeokuta South');
  await page.getByTestId('edit-profile-submit').click();
  await seeToast(page, 'Profile updated successfully!');

  await expect(page.getByTestId('home-greeting')).toHaveText('Hi, Kele');
  await page.getByTestId('home-menu').click();
  const drawer = page.getByTestId('start-drawer');
  await expect(drawer).toBeInViewport();
  await expect(drawer.getByText('Kele Nwosu')).toBeVisible();
  await expect(drawer.getByText('Kelechi Nwosu')).toHaveCount(0);
  await settled(drawer);
  await snap(page, 'saved-01-drawer-name');
});

test('a shop renamed, then edited again, keeps the rename everywhere in its workspace', async ({ page }) => {
  const account = await freshAccount({ firstName: 'Amaka', password: PASSWORD, prefix: 'rename' });
  const shop = await apiCall<{ id: string }>('/vendor', {
    form: {
      name: 'Amaka Stores',
      address: '1 Broad Street',
      reg_no: '',
      phone: '08035550104',
      city: 'Ikeja',
      state: 'Lagos',
      country: 'Nigeria',
      email: 'stores@amaka.ng',
      website_url: '',
      service_category_id: '9c99dffc-2cd0-4c33-8dbc-9df4a2a0f69b',
    },
    token: account.token,
  });
  await signInFromStart(page, account.email, PASSWORD);
  await expect(page.getByTestId('vendee-home')).toBeVisible();
  await page.goto(`/workspace/${shop.id}/shop`);
  await expect(page.getByTestId('profile-shop-name')).toHaveText('Amaka Stores');

  // The first edit renames the shop.
  await page.getByTestId('profile-edit').click();
  await expect(page.getByTestId('shop-form-name')).toHaveValue('Amaka Stores');
  await clearField(page, 'shop-form-name');
  await typeInto(page, 'shop-form-name', 'Amaka Superstores');
  await page.getByTestId('shop-form-submit').click();
  await seeToast(page, 'Vendor profile created successfully!');
  await expect(page.getByTestId('profile-shop-name')).toHaveText('Amaka Superstores');

  // The other tabs take the saved shop; coming back, the Vendor tab still has it.
  await page.getByTestId('vendor-tab-home').click();
  await expect(page.getByTestId('home-shop-name')).toHaveText('Amaka Superstores');
  await page.getByTestId('vendor-tab-vendor').click();
  await expect(page.getByTestId('profile-shop-name')).toHaveText('Amaka Superstores');

  // The second edit opens with the rename and changes only the address.
  await page.getByTestId('profile-edit').click();
  await expect(page.getByTestId('shop-form-name')).toHaveValue('Amaka Superstores');
  await clearField(page, 'shop-form-address');
  await typeInto(page, 'shop-form-address', '7 Marina Road');
  await snap(page, 'saved-02-second-shop-edit');
  await page.getByTestId('shop-form-submit').click();
  await seeToast(page, 'Vendor profile created successfully!');
  await expect(page.getByTestId('profile-shop-name')).toHaveText('Amaka Superstores');
  await snap(page, 'saved-03-shop-tab');

  const saved = await apiCall<{ name: string; address: string }>(`/vendor/${shop.id}`, {
    token: account.token,
  });
  expect([saved.name, saved.address]).toEqual(['Amaka Superstores', '7 Marina Road']);
});
