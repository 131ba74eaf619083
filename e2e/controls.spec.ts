import { expect, test, type Page } from '@playwright/test';

import { apiCall, apiLogin, dealAt, DEMO_VENDEE, DEMO_VENDOR, shopOf, type ApiSession } from './support/api';
import { boxOf, seeToast, signInFromStart, snap } from './support/person';

// Controls behave as they look: stars take half a star from a click or a key, a wait shows as a
// wait, and a control without an action says so instead of ignoring the press.

/** A deal of the demo buyer with the demo shop, paid, sent and delivered: ready to be rated. */
async function completedDeal(vendee: ApiSession, vendor: ApiSession, description: string) {
  const id = (
    await dealAt('accepted', { vendee: vendee, vendor: vendor, description: description, photos: 1 })
  ).id;
  const invoice = await apiCall(`/vendor/proforma-invoices/${id}`, {
    token: vendor.token,
    form: {
      total_amount: 1500,
      'items[0][id]': `controls-${id}`,
      'items[0][name]': 'Lamp',
      'items[0][quantity]': 1,
      'items[0][amount]': '1500.0',
      'items[0][pos]': 1,
      'items[0][image]': '',
      'items[0][serial_number]': 'L-1',
      'items[0][product_id]': '',
    },
  });
  await apiCall(`/vendee/proforma-invoice/${invoice.id}/status`, {
    token: vendee.token,
    form: { status: 'approved' },
  });
  await apiCall('/vendee/simulate-payment', {
    token: vendee.token,
    form: { invoice_id: invoice.id, transaction_ref: `controls-${id}-${Date.now()}`, amount: '1500.0' },
  });
  await apiCall('/vendor/transaction/mark-items-as-sent', { token: vendor.token, form: { id } });
  await apiCall('/vendee/transaction/confirm-delivery', { token: vendee.token, form: { id } });
  return id;
}

/** Clicks a star `at` a fraction of its width from its left edge. */
async function clickStar(page: Page, n: number, at: number) {
  const star = page.getByTestId(`rating-stars-star-${n}`);
  const box = await boxOf(star);
  await star.click({ position: { x: box.width * at, y: box.height / 2 } });
}

test('half a star comes from a click on a star’s left half or from the arrow keys', async ({ page }) => {
  const vendee = await apiLogin(DEMO_VENDEE);
  const vendor = await apiLogin(DEMO_VENDOR);
  const id = await completedDeal(vendee, vendor, `Stars by click and key ${Date.now()}`);
  await signInFromStart(page, DEMO_VENDEE);
  await expect(page.getByTestId('vendee-home')).toBeVisible();
  await page.goto(`/transactions/${id}`);
  await page.getByTestId('step-rate').click();
  const rating = page.getByTestId('rating-value');
  const stars = page.getByRole('slider', { name: 'Rating' });

  await clickStar(page, 4, 0.25);
  await expect(rating).toHaveText('Rating: 3.5');
  await clickStar(page, 2, 0.75);
  await expect(rating).toHaveText('Rating: 2.0');
  await expect(stars).toHaveAttribute('aria-valuetext', '2 of 5 stars');

  // The click left the focus on the stars: the keys move them half a star at a time.
  await expect(stars).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(rating).toHaveText('Rating: 2.5');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await expect(rating).toHaveText('Rating: 3.5');
  await page.keyboard.press('ArrowLeft');
  await expect(rating).toHaveText('Rating: 3.0');
  await expect(stars).toHaveAttribute('aria-valuenow', '3');
  await snap(page, 'controls-stars-by-key');
});

test('the photo viewer saves the picture as a download and, without a share sheet, copies its link', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const vendee = await apiLogin(DEMO_VENDEE);
  const vendor = await apiLogin(DEMO_VENDOR);
  const id = (
    await dealAt('accepted', {
      vendee: vendee,
      vendor: vendor,
      description: `Viewer ${Date.now()}`,
      photos: 1,
    })
  ).id;
  await signInFromStart(page, DEMO_VENDEE);
  await expect(page.getByTestId('vendee-home')).toBeVisible();
  await page.goto(`/transactions/${id}`);
  await page.getByTestId('transaction-photo-0').click();
  await expect(page.getByTestId('image-view')).toBeVisible();
  const url = new URL(page.url()).searchParams.get('url') ?? '';
  expect(url).toMatch(/^http/);

  const download = page.waitForEvent('download');
  await page.getByTestId('image-view-save').click();
  expect((await download).suggestedFilename()).toMatch(/\.png$/);
  await seeToast(page, 'Picture saved');

  await page.getByTestId('image-view-share').click();
  await seeToast(page, 'Link copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url);
  await snap(page, 'controls-image-view-link-copied');
});

test('the drawers’ Help opens the Help tab and Contact us writes to support', async ({ page }) => {
  const mailto: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('mailto:')) mailto.push(message.text());
  });
  await signInFromStart(page, DEMO_VENDEE);
  await expect(page.getByTestId('vendee-home')).toBeVisible();
  await page.getByTestId('home-menu').click();
  await expect(page.getByTestId('start-drawer')).toBeInViewport();
  await page.getByTestId('start-help').click();
  await expect(page.getByText('Frequently Asked Questions')).toBeVisible();
  await expect(page.getByTestId('tab-help')).toHaveAttribute('aria-selected', 'true');
  await snap(page, 'controls-help-from-drawer');

  await page.getByTestId('tab-home').click();
  await expect(page.getByTestId('vendee-home')).toBeVisible();
  // The end drawer opens by a swipe from the end edge.
  const edge = await boxOf(page.getByTestId('home-end-edge'));
  await page.mouse.move(edge.x + edge.width - 2, edge.y + 200);
  await page.mouse.down();
  await page.mouse.move(edge.x - 120, edge.y + 200, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByTestId('end-drawer')).toBeInViewport();
  await page.getByTestId('end-contact').click();
  await expect.poll(() => mailto.join('\n')).toContain('mailto:support@pactora.ng');
  await expect(page.getByTestId('end-drawer')).not.toBeInViewport();
});

test('a double click on a control opens its screen without selecting any of that screen’s text', async ({
  page,
}) => {
  await signInFromStart(page, DEMO_VENDEE);
  await expect(page.getByTestId('vendee-home')).toBeVisible();
  await page.getByTestId('home-all').dblclick();
  await expect(page.getByTestId('transaction-log')).toBeVisible();
  await expect(page.getByTestId(/^transaction-row-/).first()).toBeVisible();
  expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
  await page.getByTestId('app-bar-back').click();
  await page.getByTestId('home-recent-all').click();
  await expect(page.getByTestId('app-bar-title')).toHaveText('All Transactions');
});

test('the invoice tab and the product picker show a spinner through their first wait', async ({ page }) => {
  await signInFromStart(page, DEMO_VENDEE);
  await expect(page.getByTestId('vendee-home')).toBeVisible();
  await page.getByTestId('tab-invoice').click();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await snap(page, 'controls-invoice-tab-waiting');
  await expect(page.getByTestId(/^invoice-card-/).first()).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);

  const vendor = await apiLogin(DEMO_VENDOR);
  await page.goto(`/shops/${shopOf(vendor).id}/pick-product`);
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect(page.getByText('You have no products in this store')).toHaveCount(0);
  await expect(page.getByTestId(/^product-card-/).first()).toBeVisible();
});

test('the shop page’s Message, Favorites and bell are plainly off', async ({ page }) => {
  const vendor = await apiLogin(DEMO_VENDOR);
  await signInFromStart(page, DEMO_VENDEE);
  await expect(page.getByTestId('vendee-home')).toBeVisible();
  await page.goto(`/shops/${shopOf(vendor).id}`);
  for (const name of ['Message', 'Favorites', 'Shop notifications']) {
    const control = page.getByRole('button', { name });
    await expect(control).toHaveAttribute('aria-disabled', 'true');
    await control.click({ force: true });
  }
  await expect(page.getByTestId('vendee-shop-view')).toBeVisible();
  await snap(page, 'controls-shop-actions-off');
});
