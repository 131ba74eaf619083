import { expect, test, type Page } from '@playwright/test';

import { apiCall, apiLogin, DEMO_VENDEE, DEMO_VENDOR } from './support/api';
import { settled, signInFromStart, snap, swipeFromEndEdge, typeInto } from './support/person';

/** What the backend itself says the badges should show for this login. */
async function backendCounts(email: string): Promise<{ unread: number; approved: number }> {
  const login = await apiLogin(email);
  const read = (path: string) => apiCall<number>(path, { token: login.token });
  return {
    unread: await read(`/notification/getunreadnotificationcount/${login.userId}`),
    approved: await read('/vendee/get-approved-invoice-count'),
  };
}

async function expectBadge(page: Page, testId: string, count: number, label: string) {
  await expect(page.getByTestId(testId)).toHaveAttribute('aria-label', label);
  if (count > 0) await expect(page.getByTestId(`${testId}-badge`)).toHaveText(String(count));
  else await expect(page.getByTestId(`${testId}-badge`)).toHaveCount(0);
}

test('the vendee reaches the home, opens both drawers and the shop sheet, and finds the demo shop by its code', async ({
  page,
}) => {
  await signInFromStart(page, DEMO_VENDEE);
  await expect(page.getByTestId('vendee-home')).toBeVisible();
  await expect(page.getByTestId('home-greeting')).toHaveText('Hi, Chioma');
  // The login toast would hide the badges in the picture.
  await expect(page.getByTestId('toast')).toHaveCount(0);
  const counts = await backendCounts(DEMO_VENDEE);
  await expectBadge(
    page,
    'home-cart',
    counts.approved,
    counts.approved > 0 ? `Transaction cart, ${counts.approved} approved` : 'Transaction cart',
  );
  await expectBadge(
    page,
    'home-notifications',
    counts.unread,
    counts.unread > 0 ? `Notifications, ${counts.unread} unread` : 'Notifications',
  );
  await expect(page.getByText('Recent Transactions')).toBeVisible();
  await expect(page.getByText('Emeka Electricals').first()).toBeVisible();
  await snap(page, 'home');

  await page.getByTestId('home-menu').click();
  await expect(page.getByTestId('start-drawer')).toBeInViewport();
  await settled(page.getByTestId('start-drawer'));
  await expect(page.getByText('Chioma Okafor').first()).toBeVisible();
  await snap(page, 'home-start-drawer');
  await page.getByTestId('start-my-vendors').click();
  await expect(page.getByText('No vendors found')).toBeVisible();
  await expect(page.getByTestId('shop-sheet-create')).toBeVisible();
  await settled(page.getByTestId('shop-sheet'));
  await snap(page, 'home-shop-sheet');
  await page.getByTestId('shop-sheet-backdrop').click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('shop-sheet')).toHaveCount(0);

  await swipeFromEndEdge(page);
  await expect(page.getByTestId('end-drawer')).toBeInViewport();
  await expect(page.getByTestId('end-edit-profile')).toBeVisible();
  await settled(page.getByTestId('end-drawer'));
  await snap(page, 'home-end-drawer');
  // Its Settings opens the profile page, as the other drawer's does.
  await page.getByTestId('end-settings').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await page.getByTestId('profile-back').click();
  await expect(page.getByTestId('end-drawer')).not.toBeInViewport();

  await page.getByTestId('home-search').click();
  await expect(page.getByTestId('search-view')).toBeVisible();
  await expect(page.getByText('Enter a search term to begin')).toBeVisible();
  await typeInto(page, 'search-input', 'PVDEMO01');
  await page.getByTestId('search-submit').click();
  await expect(page.getByTestId('search-results').getByText('Emeka Electricals')).toBeVisible();
  await expect(page.getByTestId('search-results').getByText('08030000003')).toBeVisible();
  await snap(page, 'search');
  await page.getByRole('button', { name: 'View Emeka Electricals' }).click();
  await expect(page.getByTestId('vendee-shop-view')).toBeVisible();
});

test('the shop owner sees the shop in the sheet and View opens its workspace', async ({ page }) => {
  await signInFromStart(page, DEMO_VENDOR);
  await expect(page.getByTestId('home-greeting')).toHaveText('Hi, Emeka');
  await page.getByTestId('home-menu').click();
  await page.getByTestId('start-my-vendors').click();
  await expect(page.getByTestId('shop-sheet-list').getByText('Emeka Electricals')).toBeVisible();
  await settled(page.getByTestId('shop-sheet'));
  await snap(page, 'home-shop-sheet-owner');
  await page.getByRole('button', { name: 'View Emeka Electricals' }).click();
  await expect(page.getByTestId('vendor-home-view')).toBeVisible();
});
