import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { apiCall, apiLogin, dealAt, DEMO_PASSWORD, DEMO_VENDEE, DEMO_VENDOR, shopOf } from './support/api';
import { clearField, look, pickPhoto, press, seeToast, signInFromStart, typeInto } from './support/person';

const PHOTO = path.resolve(__dirname, '..', 'assets', 'images', 'icon.png');

const sizes = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1366, height: 768 },
] as const;

/** Counts the POSTs the page sends to a path, as the backend would see them. */
function countPosts(page: Page, pathPart: string): () => number {
  let posts = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes(pathPart)) posts += 1;
  });
  return () => posts;
}

const errorUnder = (page: Page, field: string) => page.getByTestId(`${field}-error`);

for (const size of sizes) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('login: Tab and Enter move on, a wrong address is named and goes once fixed, Enter twice logs in once', async ({
      page,
    }) => {
      const logins = countPosts(page, '/auth/login');
      // A fresh browser starts on onboarding, whose login button leads to the form.
      await page.goto('/');
      await press(page, 'onboarding-login');
      await expect(page.getByTestId('login-view')).toBeVisible();
      await typeInto(page, 'login-email', 'vendor@');
      await page.keyboard.press('Tab');
      await expect(page.getByTestId('login-password')).toBeFocused();
      await page.keyboard.type(DEMO_PASSWORD);
      await page.keyboard.press('Enter');
      await expect(errorUnder(page, 'login-email')).toHaveText('Enter valid email');
      await look(page, `forms-login-error-${size.name}`);
      expect(logins()).toBe(0);

      // Enter in the address goes to the password instead of sending.
      await press(page, 'login-email');
      await page.keyboard.press('End');
      await page.keyboard.type('pactora.test');
      await expect(page.getByTestId('login-email')).toHaveValue(DEMO_VENDOR);
      await expect(errorUnder(page, 'login-email')).toHaveCount(0);
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('login-password')).toBeFocused();
      expect(logins()).toBe(0);

      await page.keyboard.press('Enter');
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('login-view')).toBeHidden();
      await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
      expect(logins()).toBe(1);
    });
  });
}

test.describe('numbers as people type them', () => {
  for (const size of sizes) {
    test(`the product form names a wrong stock under it and reads "₦12,500.50" (${size.name})`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: size.width, height: size.height });
      const session = await apiLogin(DEMO_VENDOR);
      const shop = shopOf(session);
      await signInFromStart(page, DEMO_VENDOR);
      await page.goto(`/shops/${shop.id}/product`);
      await expect(page.getByTestId('add-product-view')).toBeVisible();

      const name = `Standing fan ${Date.now()}`;
      await typeInto(page, 'product-name', name);
      await typeInto(page, 'product-description', 'Three speeds');
      await press(page, 'product-category');
      await press(page, 'product-category-option-0');
      await typeInto(page, 'product-stock', 'twenty');
      await typeInto(page, 'product-price', '₦12,500.50');
      await press(page, 'product-submit');
      await expect(errorUnder(page, 'product-stock')).toHaveText('Enter a whole number, e.g. 3');
      await expect(errorUnder(page, 'product-price')).toHaveCount(0);
      await expect(page.getByTestId('toast')).toHaveCount(0);
      await look(page, `forms-product-stock-error-${size.name}`);

      await clearField(page, 'product-stock');
      await page.keyboard.type('20');
      await expect(errorUnder(page, 'product-stock')).toHaveCount(0);
      await pickPhoto(page, 'product-photo', PHOTO);

      // Enter from the last field sends the form, as the button does.
      await press(page, 'product-price');
      await page.keyboard.press('Enter');
      await seeToast(page, 'Product Added Successfully!');
      await expect(page.getByTestId('add-product-view')).toBeHidden();
      await expect(page.getByTestId('toast').filter({ hasText: 'Upload Failed' })).toHaveCount(0);

      const products = await apiCall<
        { product_name: string; quantity: number | string; amount: number | string }[]
      >(`/vendor/products/${shop.id}`, { token: session.token });
      const saved = products.find((product) => product.product_name === name);
      expect(saved && [Number(saved.quantity), Number(saved.amount)]).toEqual([20, 12500.5]);
    });
  }

  test('the invoice line takes "2,000", names a wrong quantity and price under each, and an empty invoice says to add an item', async ({
    page,
  }) => {
    const { id: dealId } = await dealAt('accepted', { description: `A fan in three ${Date.now()}` });
    const generations = countPosts(page, `/vendor/proforma-invoices/${dealId}`);
    await signInFromStart(page, DEMO_VENDOR);
    await page.goto(`/transactions/${dealId}/new-invoice`);
    await expect(page.getByTestId('create-invoice-view')).toBeVisible();

    await press(page, 'invoice-generate');
    await seeToast(page, 'Please add at least one item');
    expect(generations()).toBe(0);

    await typeInto(page, 'invoice-item-name', 'Standing fan');
    await typeInto(page, 'invoice-item-serial', 'SF-3');
    await typeInto(page, 'invoice-item-quantity', 'two');
    await typeInto(page, 'invoice-item-price', '12.505');
    await press(page, 'invoice-add-item');
    await expect(errorUnder(page, 'invoice-item-quantity')).toHaveText('Enter a whole number, e.g. 3');
    await expect(errorUnder(page, 'invoice-item-price')).toHaveText('Enter an amount, e.g. 2,500');
    await expect(page.getByTestId('composed-line-0')).toHaveCount(0);
    await look(page, 'forms-invoice-number-errors-phone');

    await clearField(page, 'invoice-item-quantity');
    await page.keyboard.type('3');
    await expect(errorUnder(page, 'invoice-item-quantity')).toHaveCount(0);
    await clearField(page, 'invoice-item-price');
    await page.keyboard.type('2,000');
    await expect(errorUnder(page, 'invoice-item-price')).toHaveCount(0);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('composed-line-0')).toContainText('₦6,000.00');
    // The emptied form is a fresh one: nothing in it is marked.
    await expect(page.locator('[data-testid$="-error"]')).toHaveCount(0);
    await look(page, 'forms-invoice-line-added-phone');

    await page.setViewportSize({ width: 1366, height: 768 });
    await look(page, 'forms-invoice-line-added-desktop');
    await press(page, 'invoice-generate');
    await seeToast(page, 'Invoice Generated Successfully!');
    expect(generations()).toBe(1);
  });
});

test('the rating comment sends on Enter and breaks the line on Shift+Enter; its message goes once the stars are given', async ({
  page,
}) => {
  const { id } = await dealAt('delivered', { description: `A rated lantern ${Date.now()}` });
  const ratings = countPosts(page, '/vendee/transaction/rate');
  await signInFromStart(page, DEMO_VENDEE);
  await page.goto(`/transactions/${id}`);
  await press(page, 'step-rate');
  await typeInto(page, 'rating-comment', 'Well packed');
  await page.keyboard.press('Shift+Enter');
  await page.keyboard.type('and on time');
  await expect(page.getByTestId('rating-comment')).toHaveValue('Well packed\nand on time');
  await page.keyboard.press('Enter');
  await seeToast(page, 'Please give a rating...');
  await look(page, 'forms-rating-no-stars-phone');

  await press(page, 'rating-stars-star-4');
  await expect(page.getByTestId('toast').filter({ hasText: 'Please give a rating...' })).toHaveCount(0);
  await press(page, 'rating-comment');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('transaction-rating')).toContainText('Well packed');
  expect(ratings()).toBe(1);
  await look(page, 'forms-rating-sent-phone');
});
