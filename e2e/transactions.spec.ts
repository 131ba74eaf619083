import { expect, test, type Page } from '@playwright/test';

import { DEMO_PASSWORD, DEMO_VENDEE, DEMO_VENDOR, seeToast, logIn, typeInto } from './support/person';
import { snap } from './support/screens';
import { API_URL } from './support/server';

// The backend's side of a deal (the vendor's steps and the payment) is driven through the API:
// those screens belong to the vendor workspace. Each test makes its own deal with a unique text.

interface Session {
  token: string;
  userId: string;
}

async function call(
  path: string,
  token: string | null,
  fields?: Record<string, string | number>,
  photos: string[] = [],
) {
  const body = fields ? new FormData() : undefined;
  for (const [name, value] of Object.entries(fields ?? {})) body?.append(name, String(value));
  for (const name of photos) body?.append(name, new Blob([PNG], { type: 'image/png' }), `${name}.png`);
  const response = await fetch(`${API_URL}${path}`, {
    method: fields ? 'POST' : 'GET',
    headers: { Accept: 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body,
  });
  const json = (await response.json()) as { data: Record<string, unknown> & { id: number } };
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${JSON.stringify(json)}`);
  return json.data;
}

async function apiLogin(email: string): Promise<Session> {
  const data = (await call('/auth/login', null, { email, password: DEMO_PASSWORD })) as unknown as {
    token: string;
    user: { id: string };
  };
  return { token: data.token, userId: data.user.id };
}

type Stage = 'paid' | 'completed';

/** A new deal of the demo vendee with the demo shop, driven to `stage`. */
async function dealAt(stage: Stage, description: string): Promise<number> {
  const vendee = await apiLogin(DEMO_VENDEE);
  const vendor = await apiLogin(DEMO_VENDOR);
  const profile = (await call('/profile/', vendor.token)) as unknown as {
    vendors: { id: string; vendor_trans_code: string }[];
  };
  const shop = profile.vendors[0];
  const deal = await call(
    '/vendee/start-transaction',
    vendee.token,
    {
      vendor_id: shop.id,
      vendor_trans_code: shop.vendor_trans_code,
      vendee_id: vendee.userId,
      img_count: 2,
      trans_desc: description,
    },
    ['item_images_0', 'item_images_1'],
  );
  await call('/vendor/transaction/accept', vendor.token, { id: deal.id });
  const invoice = await call(`/vendor/proforma-invoices/${deal.id}`, vendor.token, {
    total_amount: 3000,
    'items[0][id]': `line-${deal.id}`,
    'items[0][name]': 'Fan',
    'items[0][quantity]': 2,
    'items[0][amount]': '1500.0',
    'items[0][pos]': 1,
    'items[0][image]': '',
    'items[0][serial_number]': 'SN1',
    'items[0][product_id]': '',
  });
  await call(`/vendee/proforma-invoice/${invoice.id}/status`, vendee.token, { status: 'approved' });
  await call('/vendee/simulate-payment', vendee.token, {
    invoice_id: invoice.id,
    transaction_ref: `e2e-${deal.id}-${Date.now()}`,
    amount: '3000.0',
  });
  if (stage === 'completed') {
    await call('/vendor/transaction/mark-items-as-sent', vendor.token, { id: deal.id });
    await call('/vendee/transaction/confirm-delivery', vendee.token, { id: deal.id });
  }
  return deal.id;
}

/**
 * Signs the demo vendee in by typing. The first page may still be drawing when it is looked at,
 * so it waits for onboarding or the login screen before choosing.
 */
async function signIn(page: Page) {
  await page.goto('/');
  const onboarding = page.getByTestId('onboarding-login');
  await expect(onboarding.or(page.getByTestId('login-view'))).toBeVisible();
  if (await onboarding.isVisible()) await onboarding.click();
  await logIn(page, DEMO_VENDEE, DEMO_PASSWORD);
}

/** The vendee signs in by typing, opens the log at its address and finds the deal by typing. */
async function openDealFromLog(page: Page, search: string, id: number, shot?: string) {
  await signIn(page);
  await expect(page.getByTestId('login-view')).toBeHidden();
  await page.goto('/transactions');
  await expect(page.getByTestId('transaction-log')).toBeVisible();
  await expect(page.getByTestId('app-bar-title')).toHaveText('All Transactions');
  await expect(page.getByTestId(/^transaction-row-/).first()).toBeVisible();
  await typeInto(page, 'transaction-log-search', search);
  await expect(page.getByTestId(/^transaction-row-/)).toHaveCount(1);
  await expect(page.getByTestId(`transaction-row-${id}`)).toContainText(`TRANS. ID: PCT-TRC-000${id}`);
  if (shot) await snap(page, shot);
  await page.getByTestId(`transaction-row-${id}`).click();
  await expect(page.getByTestId('transaction-details')).toBeVisible();
  await expect(page.getByTestId('detail-code')).toHaveText(`PCT-TRC-000${id}`);
}

const detail = (page: Page) => page.getByTestId('transaction-details');
const steps = (page: Page) => detail(page).getByTestId(/^step-/);

test('the vendee finds a paid deal in the log, sees its steps and raises a dispute', async ({ page }) => {
  const description = `Lamps for the dispute ${Date.now()}`;
  const id = await dealAt('paid', description);
  await openDealFromLog(page, description, id, 'transactions-01-log');

  await expect(page.getByTestId('detail-description')).toHaveText(description);
  await expect(page.getByTestId('detail-vendor')).toHaveText('Emeka Electricals');
  await expect(detail(page).getByTestId('trans-badge')).toHaveText('PROCESSING');
  await expect(detail(page).getByTestId('trans-action-badge')).toHaveText('Awaiting Delivery From Vendor');
  await expect(steps(page)).toHaveText(['VIEW CHATS', 'RAISE A DISPUTE']);
  await expect(detail(page).getByText('Media Uploads')).toBeVisible();
  await expect(detail(page).getByTestId('transaction-photo-1-loading')).toBeHidden();
  await snap(page, 'transactions-02-detail');
  await detail(page).getByTestId('transaction-photo-1').click();
  await expect(page).toHaveURL(/\/photo\?url=/);
  await page.goBack();
  await expect(detail(page)).toBeVisible();

  await page.getByTestId('step-dispute').click();
  await expect(
    page.getByText('Are you sure you want to raise a dispute as Emeka Electricals for this transaction?'),
  ).toBeVisible();
  await page.getByTestId('dialog-yes').click();
  await expect(page.getByTestId('dispute-view')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/transactions/${id}/dispute`));

  await page.getByTestId('dispute-submit').click();
  await expect(page.getByText('Your complaint cannot be empty')).toBeVisible();
  await typeInto(page, 'dispute-complaint', 'Two of the four lamps do not charge');
  await page.getByTestId('dispute-submit').click();
  await seeToast(page, 'Please select an image that clearly shows the issue!');
  await snap(page, 'transactions-03-dispute');

  // The photo sheet is not part of this build yet, so the browser cannot pick the photo: the
  // dispute goes through the same endpoint with a photo from here, and the deal is reloaded.
  const vendee = await apiLogin(DEMO_VENDEE);
  const body = new FormData();
  body.append('complaint', 'Two of the four lamps do not charge');
  body.append('image', new Blob([PNG], { type: 'image/png' }), 'issue.png');
  const raised = await fetch(`${API_URL}/vendee/transaction/dispute/${id}`, {
    method: 'POST',
    headers: { Accept: 'application/json', Authorization: `Bearer ${vendee.token}` },
    body,
  });
  expect(raised.status).toBe(201);

  await page.getByTestId('dispute-view').getByTestId('app-bar-back').click();
  await expect(page.getByTestId('transaction-details')).toBeVisible();
  await page.reload();
  await expect(detail(page).getByTestId('trans-action-badge')).toHaveText('Disputed');
  await expect(detail(page).getByTestId('trans-badge')).toHaveText('PROCESSING');
  await expect(steps(page)).toHaveText(['VIEW CHATS']);
  await snap(page, 'transactions-04-disputed');

  const vendor = await apiLogin(DEMO_VENDOR);
  expect((await call(`/vendee/get-single-transaction/${id}`, vendor.token)).action_status).toBe('disputed');
});

test('the vendee rates a completed deal with half a star by a long press', async ({ page }) => {
  const description = `Fans to rate ${Date.now()}`;
  const id = await dealAt('completed', description);
  await openDealFromLog(page, description, id);
  await expect(detail(page).getByTestId('trans-badge')).toHaveText('COMPLETE');
  await expect(steps(page)).toHaveText(['VIEW CHATS', 'RATE TRANSACTION']);

  await page.getByTestId('step-rate').click();
  await expect(page.getByTestId('rating-form')).toBeVisible();
  const fourth = page.getByTestId('rating-stars-star-4');
  await fourth.hover();
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
  await expect(page.getByTestId('rating-value')).toHaveText('Rating: 3.5');
  await page.getByTestId('rating-submit').click();
  await seeToast(page, 'Please leave a comment...');
  await typeInto(page, 'rating-comment', 'Quick delivery, one fan rattles');
  await snap(page, 'transactions-05-rating-form');
  await page.getByTestId('rating-submit').click();

  await expect(page.getByTestId('transaction-rating')).toContainText('"Quick delivery, one fan rattles"');
  await expect(page.getByTestId('rating-form')).toBeHidden();
  await expect(steps(page)).toHaveText(['VIEW CHATS']);
  await snap(page, 'transactions-06-rated');
});

// The smallest valid PNG, for the dispute's photo.
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201e221bc330000000049454e44ae426082',
  'hex',
);
