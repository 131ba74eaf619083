import { expect, test, type Page } from '@playwright/test';

import { DEMO_PASSWORD, DEMO_VENDEE, DEMO_VENDOR, seeToast, logIn, typeInto } from './support/person';
import { snap } from './support/screens';
import { API_URL } from './support/server';

interface Login {
  token: string;
  userId: string;
  shop?: { id: string; code: string };
}

async function call(path: string, token: string | undefined, fields?: Record<string, string | number>) {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields ?? {})) body.append(name, String(value));
  const response = await fetch(`${API_URL}${path}`, {
    method: fields ? 'POST' : 'GET',
    headers: { Accept: 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: fields ? body : undefined,
  });
  const json = (await response.json()) as { data: Record<string, unknown> & { id: number } };
  if (!response.ok) throw new Error(`${path} answered ${response.status} ${JSON.stringify(json)}`);
  return json.data;
}

async function apiLogin(email: string): Promise<Login> {
  const data = (await call('/auth/login', undefined, { email, password: DEMO_PASSWORD })) as unknown as {
    token: string;
    user: { id: string; vendors: { id: string; vendor_trans_code: string }[] };
  };
  const shop = data.user.vendors[0];
  return {
    token: data.token,
    userId: data.user.id,
    shop: shop ? { id: shop.id, code: shop.vendor_trans_code } : undefined,
  };
}

/** A fresh deal between the demo vendee and the demo shop, accepted by the shop. */
async function acceptedDeal(vendee: Login, vendor: Login, description: string): Promise<number> {
  const shop = vendor.shop!;
  const deal = await call('/vendee/start-transaction', vendee.token, {
    vendor_id: shop.id,
    vendor_trans_code: shop.code,
    vendee_id: vendee.userId,
    img_count: 0,
    trans_desc: description,
  });
  await call('/vendor/transaction/accept', vendor.token, { id: deal.id });
  return deal.id;
}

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

/** Signs in through the login screen, passing onboarding once it has shown (it may show late). */
async function signIn(page: Page, email: string) {
  await page.goto('/');
  const onboarding = page.getByTestId('onboarding-login');
  await expect(onboarding.or(page.getByTestId('login-view'))).toBeVisible();
  if (await onboarding.isVisible()) await onboarding.click();
  await logIn(page, email, DEMO_PASSWORD);
  await expect(page.getByTestId('login-view')).toBeHidden();
}

test('the vendee finds an invoice in the list, accepts it, pays it and sees it paid', async ({ page }) => {
  const vendee = await apiLogin(DEMO_VENDEE);
  const vendor = await apiLogin(DEMO_VENDOR);
  const dealId = await acceptedDeal(vendee, vendor, 'Two standing fans for the reading room');
  const invoice = await call(`/vendor/proforma-invoices/${dealId}`, vendor.token, {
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
  });

  await signIn(page, DEMO_VENDEE);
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

  await signIn(page, DEMO_VENDOR);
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

  const deal = (await call(`/vendee/get-single-transaction/${dealId}`, vendee.token)) as unknown as {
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
