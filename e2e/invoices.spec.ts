import { expect, test, type Page } from '@playwright/test';

import { acceptedDeal, apiCall, apiLogin } from './support/api';
import { DEMO_VENDEE, DEMO_VENDOR, seeToast, signInFromStart, typeInto } from './support/person';
import { snap } from './support/screens';

/** Keeps a picture of the screen after checking that nothing sticks out past its 390 width. */
async function look(page: Page, name: string) {
  const outside = await page.evaluate(() =>
    [...document.querySelectorAll('body *')]
      .filter((el) => el.getBoundingClientRect().right > window.innerWidth + 1 || el.scrollLeft > 0)
      .map((el) => el.getAttribute('data-testid') ?? el.tagName),
  );
  expect(outside).toEqual([]);
  await snap(page, name);
}

test('the vendee finds an invoice in the list, accepts it, pays it and sees it paid', async ({ page }) => {
  const vendee = await apiLogin(DEMO_VENDEE);
  const vendor = await apiLogin(DEMO_VENDOR);
  const dealId = await acceptedDeal(vendee, vendor, 'Two standing fans for the reading room');
  const invoice = await apiCall(`/vendor/proforma-invoices/${dealId}`, {
    token: vendor.token,
    form: {
      total_amount: 33000,
      'items[0][id]': 'e2e-fan',
      'items[0][name]': 'Standing fan',
      'items[0][quantity]': 2,
      'items[0][amount]': '15000.0',
      'items[0][pos]': 1,
      'items[0][image]': '',
      'items[0][serial_number]': 'SF-001',
      'items[0][product_id]': '',
      'items[1][id]': 'e2e-delivery',
      'items[1][name]': 'Delivery to the reading room',
      'items[1][quantity]': 1,
      'items[1][amount]': '3000.0',
      'items[1][pos]': 2,
      'items[1][image]': '',
      'items[1][serial_number]': 'DLV',
      'items[1][product_id]': '',
    },
  });

  await signInFromStart(page, DEMO_VENDEE);
  await page.goto('/invoice-list?isVendor=false&asTab=false&status=all&title=All%20Invoices');
  await expect(page.getByText('All Invoices')).toBeVisible();
  const card = page.getByTestId(`invoice-card-${invoice.id}`);
  await expect(card).toBeVisible();
  await expect(card).toContainText('RECV FROM Emeka Electricals');
  await expect(card).toContainText('PENDING');
  await look(page, 'invoice-list-vendee');

  await typeInto(page, 'invoice-search', String(invoice.invoice_number));
  await expect(page.locator('[data-testid^="invoice-card-"][data-testid$="-status"]')).toHaveCount(1);
  await card.click();

  await expect(page.getByText('Invoice Details')).toBeVisible();
  await expect(page.getByText('TOTAL: ₦33,000.00')).toBeVisible();
  await expect(page.getByTestId('invoice-reject')).toBeVisible();
  await look(page, 'invoice-view-pending');
  await page.getByTestId('invoice-accept').click();
  await expect(page.getByText('Are you sure you want to accept this invoice?')).toBeVisible();
  await look(page, 'invoice-accept-prompt');
  await page.getByTestId('dialog-yes').click();

  const instructions = page.getByTestId('payment-instructions');
  await expect(instructions).toBeVisible();
  await expect(instructions).toContainText('ACCOUNT NO.: 0123456789');
  await expect(page.getByTestId('invoice-stamp')).toHaveText('APPROVED');
  await look(page, 'invoice-view-payment');
  await page.getByTestId('payment-confirm').click();
  await expect(page.getByTestId('invoice-stamp')).toHaveText('PAID');
  await expect(instructions).toBeHidden();
  await look(page, 'invoice-view-paid');

  // The address opens the same invoice again after a reload.
  await page.goto(`/invoices/${invoice.id}`);
  await expect(page.getByTestId('invoice-stamp')).toHaveText('PAID');
  await expect(page.getByText('Delivery to the reading room')).toBeVisible();
});

test('the vendor composes an invoice from a catalogue product and a typed line, and generates it', async ({
  page,
}) => {
  const vendee = await apiLogin(DEMO_VENDEE);
  const vendor = await apiLogin(DEMO_VENDOR);
  const dealId = await acceptedDeal(vendee, vendor, 'A fan and its wall bracket');

  await signInFromStart(page, DEMO_VENDOR);
  await page.goto(`/transactions/${dealId}/new-invoice`);
  await expect(page.getByText('Create Invoice')).toBeVisible();
  await expect(page.getByText(`[PCT-TRC-000${dealId}]`)).toBeVisible();
  await look(page, 'invoice-create-empty');

  await page.getByTestId('invoice-add-product').click();
  await expect(page.getByText('Select Product')).toBeVisible();
  const firstProduct = page.locator('[data-testid^="product-card-"]').first();
  await expect(firstProduct).toBeVisible({ timeout: 15_000 });
  await look(page, 'invoice-select-product');
  await firstProduct.click();
  await expect(page.getByText('Create Invoice')).toBeVisible();
  await expect(page.getByTestId('invoice-item-quantity')).toHaveValue('1');
  await typeInto(page, 'invoice-item-serial', 'CAT-01');
  await page.getByTestId('invoice-add-item').click();
  await expect(page.getByTestId('composed-line-0')).toBeVisible();

  await page.getByTestId('invoice-add-item').click();
  await expect(page.getByText('Item Name is Required')).toBeVisible();
  await typeInto(page, 'invoice-item-name', 'Wall bracket');
  await typeInto(page, 'invoice-item-serial', 'WB-77');
  await typeInto(page, 'invoice-item-quantity', '2');
  await typeInto(page, 'invoice-item-price', '2500');
  await page.getByTestId('invoice-add-item').click();
  await expect(page.getByTestId('composed-line-1')).toContainText('Wall bracket');
  await expect(page.getByTestId('composed-line-1')).toContainText('₦5,000.00');
  await look(page, 'invoice-create-lines');

  await page.getByTestId('invoice-generate').click();
  await seeToast(page, 'Invoice Generated Successfully!');
  await expect(page.getByTestId('create-invoice-view')).toBeHidden();

  const deal = (await apiCall(`/vendee/get-single-transaction/${dealId}`, {
    token: vendee.token,
  })) as unknown as {
    invoices: { invoice_items: { name: string; quantity: number; serial_number: string }[] }[];
  };
  expect(deal.invoices).toHaveLength(1);
  const lines = deal.invoices[0].invoice_items.map((line) => [
    line.name,
    Number(line.quantity),
    line.serial_number,
  ]);
  expect(lines[1]).toEqual(['Wall bracket', 2, 'WB-77']);
  expect(lines[0][2]).toBe('CAT-01');

  await page.goto(
    `/invoice-list?isVendor=true&vendorId=${vendor.shop!.id}&asTab=false&status=all&title=All%20Invoices`,
  );
  await expect(page.getByTestId('invoice-add')).toBeVisible();
  await expect(page.locator('[data-testid^="invoice-card-"]').first()).toContainText('SENT TO:');
  await look(page, 'invoice-list-vendor');
});
