import { expect, test, type Page } from '@playwright/test';

import {
  apiCall,
  apiLogin,
  dealAt,
  DEMO_PASSWORD,
  DEMO_VENDEE,
  DEMO_VENDOR,
  found,
  freshAccount,
} from './support/api';
import { dealDetail as detail, logIn, seeToast, signInFromStart, snap } from './support/person';

/** From the home, the log of every deal, then the first deal of it; the deal's id. */
async function openFirstDealFromLog(page: Page): Promise<number> {
  await page.getByTestId('home-all').click();
  await expect(page.getByTestId('transaction-log')).toBeVisible();
  const row = page.getByTestId(/^transaction-row-\d+$/).first();
  await expect(row).toBeVisible();
  const id = Number(
    found(await row.getAttribute('data-testid'), 'The row id').replace('transaction-row-', ''),
  );
  await row.click();
  await expect(detail(page)).toBeVisible();
  await expect(page.getByTestId('detail-code')).toHaveText(`PCT-TRC-000${id}`);
  await expect(page).toHaveURL(new RegExp(`/transactions/${id}$`));
  return id;
}

test('Back, Forward and reload move through the pages of the app', async ({ page }) => {
  await signInFromStart(page, DEMO_VENDEE);
  await expect(page.getByTestId('vendee-home')).toBeVisible();

  const id = await openFirstDealFromLog(page);
  const code = found(await page.getByTestId('detail-code').textContent(), 'The deal code');

  await page.goBack();
  await expect(page.getByTestId('transaction-log')).toBeVisible();
  await expect(detail(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/transactions\?/);
  await snap(page, 'links-01-back-to-log');

  await page.goForward();
  await expect(detail(page)).toBeVisible();
  await expect(page.getByTestId('detail-code')).toHaveText(code);

  await page.reload();
  await expect(detail(page)).toBeVisible();
  await expect(page.getByTestId('detail-code')).toHaveText(code);
  await expect(page).toHaveURL(new RegExp(`/transactions/${id}$`));
  await snap(page, 'links-02-reloaded-deal');

  // The app's own back control leads to the workspace below the reloaded deal.
  await page.getByTestId('transaction-view').getByTestId('app-bar-back').click();
  await expect(page.getByTestId('vendee-home')).toBeVisible();
});

test("a deal's address opens it for the shop after login, and another buyer's deal stays closed", async ({
  page,
  browser,
}) => {
  await signInFromStart(page, DEMO_VENDEE);
  await expect(page.getByTestId('vendee-home')).toBeVisible();
  await openFirstDealFromLog(page);
  const address = page.url();
  const code = found(await page.getByTestId('detail-code').textContent(), 'The deal code');

  const shop = await browser.newContext();
  const vendorPage = await shop.newPage();
  await vendorPage.goto(address);
  await expect(vendorPage.getByTestId('login-view')).toBeVisible();
  await snap(vendorPage, 'links-03-link-asks-login');
  await logIn(vendorPage, DEMO_VENDOR, DEMO_PASSWORD);
  await expect(detail(vendorPage)).toBeVisible();
  await expect(vendorPage.getByTestId('detail-code')).toHaveText(code);
  await expect(vendorPage.getByTestId('detail-vendor')).toHaveText('Emeka Electricals');
  await expect(vendorPage).toHaveURL(address);
  await snap(vendorPage, 'links-04-link-opened-for-shop');
  await shop.close();

  const stranger = await freshAccount({ prefix: 'links' });
  const description = `Someone else's deal ${Date.now()}`;
  const { id: otherId } = await dealAt('requested', { vendee: stranger, description, photos: 1 });
  await page.goto(`/transactions/${otherId}`);
  await seeToast(page, 'Failed to load transaction');
  await expect(detail(page)).toHaveCount(0);
  await expect(page.getByText(description)).toHaveCount(0);
  await expect(page.getByText('Bola Adeyemi')).toHaveCount(0);
  await snap(page, 'links-05-foreign-deal');
});

test('after logout Back does not return into the workspace, nor Back after login to the login', async ({
  page,
}) => {
  await signInFromStart(page, DEMO_VENDEE);
  await expect(page.getByTestId('vendee-home')).toBeVisible();
  await openFirstDealFromLog(page);
  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId('vendee-home')).toBeVisible();

  await page.getByTestId('home-menu').click();
  await page.getByTestId('start-settings').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await page.getByTestId('profile-menu-logout').click();
  await page.getByTestId('dialog-yes').click();
  await expect(page.getByTestId('login-view')).toBeVisible();

  const workspace = ['vendee-home', 'transaction-log', 'transaction-view', 'profile-screen'];
  for (const move of ['back', 'forward'] as const) {
    await (move === 'back' ? page.goBack() : page.goForward());
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('login-view')).toBeVisible();
    for (const mark of workspace) await expect(page.getByTestId(mark)).toHaveCount(0);
  }
  await snap(page, 'links-06-back-after-logout');

  // The next login opens the workspace, not a page that Back passed over.
  await logIn(page, DEMO_VENDEE, DEMO_PASSWORD);
  await expect(page.getByTestId('vendee-home')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('vendee-home')).toBeVisible();
  await expect(page.getByTestId('login-view')).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
});

/** What each address shows once signed in as the shop's owner, by the screen's own mark. */
test('every address opens its screen for a signed-in user, and a bad id returns to the workspace', async ({
  page,
}) => {
  const owner = await apiLogin(DEMO_VENDOR);
  const buyer = await apiLogin(DEMO_VENDEE);
  const profile = await apiCall<{ vendors: { id: string }[] }>('/profile/', { token: owner.token });
  const shopId = profile.vendors[0].id;
  const deals = await apiCall<{ id: number; vendor_id: string }[]>(
    `/vendee/get-transactions/${buyer.userId}/all`,
    { token: buyer.token },
  );
  const dealId = deals[0].id;
  const invoices = await apiCall<{ id: string | number }[]>(`/get-invoices?vendor_id=${shopId}`, {
    token: owner.token,
  });
  const invoiceId = String(invoices[0].id);
  const notes = await apiCall<{ id: string | number }[]>(`/notification/getnotifications/${owner.userId}`, {
    token: owner.token,
  });
  const photo = encodeURIComponent(`https://example.invalid/none.png`);

  await signInFromStart(page, DEMO_VENDOR);
  await expect(page.getByTestId('vendee-home')).toBeVisible();

  const screens: [string, string][] = [
    ['/home', 'vendee-home'],
    ['/chats', 'transaction-log'],
    ['/invoices', 'invoice-logs'],
    ['/help', 'help-support-view'],
    ['/search', 'search-view'],
    ['/transactions/new', 'start-transaction-view'],
    [`/shops/${shopId}/request`, 'transaction-request-view'],
    ['/transactions?forVendor=false&shopId=&chatMode=false&selectMode=false', 'transaction-log'],
    [`/transactions/${dealId}`, 'transaction-details'],
    [`/transactions/${dealId}/dispute`, 'dispute-view'],
    [`/transactions/${dealId}/chat`, 'chat-room'],
    [`/transactions/${dealId}/new-invoice`, 'invoice-add-product'],
    [`/photo?url=${photo}`, 'image-view'],
    ['/invoice-list?isVendor=false&asTab=false&status=approved&title=Transaction%20Cart', 'invoice-logs'],
    [`/invoices/${invoiceId}?isVendor=true`, 'invoice-full-view'],
    [`/shops/${shopId}/pick-product`, 'select-product-view'],
    [`/workspace/${shopId}/home`, 'vendor-home-view'],
    [`/workspace/${shopId}/chats`, 'vendor-chat-view'],
    [`/workspace/${shopId}/invoices`, 'invoice-logs'],
    [`/workspace/${shopId}/shop`, 'shop-profile-view'],
    [`/shops/${shopId}/profile?showBack=true`, 'shop-profile-view'],
    [`/shops/${shopId}/product`, 'add-product-view'],
    [`/shops/${shopId}/products`, 'vendor-products-view'],
    [`/shops/${shopId}`, 'vendee-shop-view'],
    [`/shops/${shopId}/verify`, 'verify-shop'],
    ['/profile', 'profile-screen'],
    ['/profile/edit', 'edit-profile'],
    ['/shop-form', 'shop-form'],
    [`/shop-form?vendorId=${shopId}`, 'shop-form'],
    ['/notifications', 'notification-screen'],
    ...(notes.length > 0
      ? [[`/notifications/${notes[0].id}`, 'notification-detail'] as [string, string]]
      : []),
    ['/login', 'vendee-home'],
  ];
  for (const [path, mark] of screens) {
    await test.step(path, async () => {
      await page.goto(path);
      await expect(page.getByTestId(mark).first()).toBeVisible();
      await expect(page.getByTestId('startup-error')).toHaveCount(0);
    });
  }

  // A failed fetch shows its own error toast; a record that is simply absent shows the screen's.
  const badIds = [
    '/shops/no-such-shop/request',
    '/shops/no-such-shop/profile?showBack=true',
    '/shops/no-such-shop',
    '/workspace/no-such-shop/home',
    '/transactions/987654/dispute',
    '/transactions/987654/chat',
    '/transactions/987654/new-invoice',
    '/invoices/no-such-invoice',
  ];
  for (const path of badIds) {
    await test.step(`${path} with a bad id`, async () => {
      await page.goto(path);
      await expect(page.getByTestId('vendee-home')).toBeVisible();
      await expect(page.getByTestId('toast').first()).toBeVisible();
      await expect(page).toHaveURL(/\/home$/);
    });
  }
  // A notification has no fetch of its own: one missing from the inbox leads to the inbox.
  await page.goto('/notifications/no-such-note');
  await expect(page.getByTestId('notification-screen')).toBeVisible();
  await seeToast(page, 'Notification is no longer available');
});
