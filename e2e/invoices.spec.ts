import { expect, test } from '@playwright/test';

import { apiCall, dealAt, DEMO_VENDEE, DEMO_VENDOR, invoiceOf } from './support/api';
import { look, seeToast, signInFromStart, typeInto } from './support/person';

test('the vendee finds an invoice in the list, accepts it, pays it and sees it paid', async ({ page }) => {
  const deal = await dealAt('invoiced', {
    description: 'Two standing fans for the reading room',
    lines: [
      { name: 'Standing fan', quantity: 2, amount: 15000, serial: 'SF-001' },
      { name: 'Delivery to the reading room', quantity: 1, amount: 3000, serial: 'DLV' },
    ],
  });
  const invoice = invoiceOf(deal);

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
  await expect(page.getByTestId('invoice-total')).toHaveText('TOTAL: ₦33,000.00');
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
  await expect(page.getByText(/^Have you transferred ₦[\d,]+\.\d\d to .+, account \d{10}\?$/)).toBeVisible();
  await page.getByTestId('dialog-yes').click();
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
  const {
    id: dealId,
    vendee,
    shop,
  } = await dealAt('accepted', { description: 'A fan and its wall bracket' });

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

  const deal = await apiCall<{
    invoices: { invoice_items: { name: string; quantity: number; serial_number: string }[] }[];
  }>(`/vendee/get-single-transaction/${dealId}`, { token: vendee.token });
  expect(deal.invoices).toHaveLength(1);
  const lines = deal.invoices[0].invoice_items.map((line) => [
    line.name,
    Number(line.quantity),
    line.serial_number,
  ]);
  expect(lines[1]).toEqual(['Wall bracket', 2, 'WB-77']);
  expect(lines[0][2]).toBe('CAT-01');

  await page.goto(
    `/invoice-list?isVendor=true&vendorId=${shop.id}&asTab=false&status=all&title=All%20Invoices`,
  );
  await expect(page.getByTestId('invoice-add')).toBeVisible();
  await expect(page.locator('[data-testid^="invoice-card-"]').first()).toContainText('SENT TO:');
  await look(page, 'invoice-list-vendor');
});
