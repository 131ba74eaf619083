import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import {
  apiCall,
  apiLogin,
  dealAt,
  DEMO_PASSWORD,
  DEMO_VENDEE,
  DEMO_VENDOR,
  pngFile,
  shopOf,
  type ApiSession,
} from './support/api';
import { contrastFaults, type ContrastFault } from './support/contrast';
import { seeToast, signInFromStart, snap, typeInto } from './support/person';

// Every text must read at WCAG 2.1 AA in every state a screen can be in: each deal status and
// step, each invoice status, the badges, the disabled controls and the toasts. axe measures what
// it can; the pixel measure covers what axe leaves undecided (texts over pictures, gradients,
// translucent panels and the pages stacked under the current one).

interface Scene {
  vendee: ApiSession;
  vendor: ApiSession;
  prefix: string;
  deals: Record<string, number>;
  invoices: Record<string, number>;
}

const line = (dealId: number, name: string, amount: number) => ({
  total_amount: amount,
  'items[0][id]': `contrast-${dealId}-${name}`,
  'items[0][name]': name,
  'items[0][quantity]': 1,
  'items[0][amount]': amount.toFixed(1),
  'items[0][pos]': 1,
  'items[0][image]': '',
  'items[0][serial_number]': `SN-${dealId}`,
  'items[0][product_id]': '',
});

/** One deal of the demo buyer with the demo shop in every state, and an invoice in every state. */
async function buildScene(): Promise<Scene> {
  const vendee = await apiLogin(DEMO_VENDEE);
  const vendor = await apiLogin(DEMO_VENDOR);
  const prefix = `Contrast ${Date.now()}`;
  const request = async (state: string) => {
    const deal = await apiCall('/vendee/start-transaction', {
      token: vendee.token,
      form: {
        vendor_id: shopOf(vendor).id,
        vendor_trans_code: shopOf(vendor).code,
        vendee_id: vendee.userId,
        img_count: 0,
        trans_desc: `${prefix} ${state}`,
      },
    });
    return deal.id;
  };
  const invoice = (dealId: number, name: string) =>
    apiCall(`/vendor/proforma-invoices/${dealId}`, { token: vendor.token, form: line(dealId, name, 4500) });
  const decide = (invoiceId: number, status: string) =>
    apiCall(`/vendee/proforma-invoice/${invoiceId}/status`, { token: vendee.token, form: { status } });
  const pay = (invoiceId: number, dealId: number) =>
    apiCall('/vendee/simulate-payment', {
      token: vendee.token,
      form: { invoice_id: invoiceId, transaction_ref: `contrast-${dealId}-${Date.now()}`, amount: '4500.0' },
    });
  const step = (path: string, who: ApiSession, id: number) =>
    apiCall(path, { token: who.token, form: { id } });

  const pending = await request('pending');
  const rejected = await request('rejected');
  await step('/vendor/transaction/reject', vendor, rejected);
  const ongoing = (
    await dealAt('accepted', { vendee: vendee, vendor: vendor, description: `${prefix} ongoing` })
  ).id;
  const pendingInvoice = await invoice(ongoing, 'Pending lamp');
  const rejectedInvoice = await invoice(ongoing, 'Rejected lamp');
  await decide(rejectedInvoice.id, 'rejected');

  const awaitingPayment = (
    await dealAt('accepted', { vendee: vendee, vendor: vendor, description: `${prefix} awaiting payment` })
  ).id;
  const approvedInvoice = await invoice(awaitingPayment, 'Approved lamp');
  await decide(approvedInvoice.id, 'approved');

  const paidThrough = async (state: string) => {
    const id = (
      await dealAt('accepted', { vendee: vendee, vendor: vendor, description: `${prefix} ${state}` })
    ).id;
    const paid = await invoice(id, 'Paid lamp');
    await decide(paid.id, 'approved');
    await pay(paid.id, id);
    return { id, invoice: paid.id };
  };
  const awaitingDelivery = await paidThrough('awaiting delivery');
  const itemsSent = await paidThrough('items sent');
  await step('/vendor/transaction/mark-items-as-sent', vendor, itemsSent.id);
  const disputed = await paidThrough('disputed');
  await apiCall(`/vendee/transaction/dispute/${disputed.id}`, {
    token: vendee.token,
    form: { complaint: 'One lamp arrived broken' },
    files: [pngFile('image')],
  });
  const complete = await paidThrough('complete');
  await step('/vendor/transaction/mark-items-as-sent', vendor, complete.id);
  await step('/vendee/transaction/confirm-delivery', vendee, complete.id);
  const rated = await paidThrough('rated');
  await step('/vendor/transaction/mark-items-as-sent', vendor, rated.id);
  await step('/vendee/transaction/confirm-delivery', vendee, rated.id);
  await apiCall('/vendee/transaction/rate', {
    token: vendee.token,
    form: { transaction_id: rated.id, points: 3.5, comment: 'Bright lamps' },
  });

  return {
    vendee,
    vendor,
    prefix,
    deals: {
      pending,
      rejected,
      ongoing,
      awaitingPayment,
      awaitingDelivery: awaitingDelivery.id,
      itemsSent: itemsSent.id,
      disputed: disputed.id,
      complete: complete.id,
      rated: rated.id,
    },
    invoices: {
      pending: pendingInvoice.id,
      rejected: rejectedInvoice.id,
      approved: approvedInvoice.id,
      paid: awaitingDelivery.invoice,
    },
  };
}

/** Waits until the screen has stopped changing and no overlay or toast is fading. */
async function settled(page: Page): Promise<void> {
  let last = '';
  await expect
    .poll(
      async () => {
        const now = await page.evaluate(
          () =>
            document.body.innerText.length +
            ':' +
            document.querySelectorAll('*').length +
            ':' +
            [...document.querySelectorAll('[data-testid="toast"]')]
              .map((toast) => getComputedStyle(toast.parentElement ?? toast).opacity)
              .join(','),
        );
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [300, 300, 500, 500, 1000], timeout: 20_000 },
    )
    .toBe(true);
  await expect(page.getByTestId('busy-overlay')).toHaveCount(0, { timeout: 20_000 });
}

/** axe's colour findings of any weight, and the pixel measure's, for the screen as it is now. */
async function measure(page: Page, screen: string, faults: (ContrastFault | string)[]): Promise<void> {
  await settled(page);
  const axe = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  for (const violation of axe.violations) {
    for (const node of violation.nodes) faults.push(`${screen}: axe ${node.html.slice(0, 120)}`);
  }
  faults.push(...(await contrastFaults(page, screen)));
  await snap(page, `contrast-${screen}`);
}

async function visit(page: Page, path: string, screen: string, faults: (ContrastFault | string)[]) {
  await page.goto(path);
  await measure(page, screen, faults);
}

test.describe.configure({ mode: 'serial' });

let scene: Scene;

test.beforeAll(async () => {
  scene = await buildScene();
});

test('signed-out screens and an error toast read at AA', async ({ page }) => {
  const faults: (ContrastFault | string)[] = [];
  for (const [path, screen] of [
    ['/welcome', 'onboarding'],
    ['/get-started', 'landing'],
    ['/register', 'register'],
    ['/forgot-password', 'forgot-password'],
    ['/verify?email=someone%40example.com', 'verify'],
    ['/login', 'login'],
  ]) {
    await visit(page, path, screen, faults);
  }
  await typeInto(page, 'login-email', DEMO_VENDEE);
  await typeInto(page, 'login-password', 'not the password');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('toast').first().waitFor();
  await measure(page, 'login-error-toast', faults);
  expect(faults).toEqual([]);
});

test('the buyer reads every deal status, step, badge and invoice status at AA', async ({ page }) => {
  test.setTimeout(300_000);
  const faults: (ContrastFault | string)[] = [];
  await signInFromStart(page, DEMO_VENDEE, DEMO_PASSWORD);
  await expect(page.getByTestId('vendee-home')).toBeVisible();
  await measure(page, 'home-badges', faults);

  // The log with a row of every status, found by typing.
  await page.goto('/transactions');
  await expect(page.getByTestId(/^transaction-row-/).first()).toBeVisible();
  await typeInto(page, 'transaction-log-search', scene.prefix);
  await expect(page.getByTestId(/^transaction-row-/)).toHaveCount(Object.keys(scene.deals).length);
  await measure(page, 'log-every-status', faults);

  for (const [state, id] of Object.entries(scene.deals)) {
    await visit(page, `/transactions/${id}`, `deal-${state}`, faults);
  }
  await page.goto(`/transactions/${scene.deals.complete}`);
  await page.getByTestId('step-rate').click();
  await page.getByTestId('rating-stars-star-3').click();
  await page.getByTestId('rating-submit').click();
  await seeToast(page, 'Please leave a comment...');
  await measure(page, 'rating-form-info-toast', faults);

  await visit(page, `/transactions/${scene.deals.awaitingDelivery}/dispute`, 'dispute', faults);
  await visit(page, `/transactions/${scene.deals.awaitingDelivery}/chat`, 'chat', faults);
  await visit(page, '/invoices', 'invoice-list', faults);
  for (const [state, id] of Object.entries(scene.invoices)) {
    await visit(page, `/invoices/${id}`, `invoice-${state}`, faults);
  }
  await visit(page, '/profile', 'profile', faults);
  await visit(page, `/shops/${shopOf(scene.vendor).id}`, 'shop-page-disabled-actions', faults);
  await page.goto('/home');
  await page.getByTestId('home-menu').click();
  await expect(page.getByTestId('start-drawer')).toBeInViewport();
  await measure(page, 'start-drawer', faults);
  expect(faults).toEqual([]);
});

test('the shop owner reads requests, invoices, chats and disabled controls at AA', async ({ page }) => {
  test.setTimeout(180_000);
  const faults: (ContrastFault | string)[] = [];
  const shop = shopOf(scene.vendor).id;
  await signInFromStart(page, DEMO_VENDOR);
  await expect(page.getByTestId('login-view')).toBeHidden();
  for (const [path, screen] of [
    [`/workspace/${shop}/home`, 'vendor-home'],
    [`/workspace/${shop}/chats`, 'vendor-chats'],
    [`/workspace/${shop}/invoices`, 'vendor-invoices'],
    [`/workspace/${shop}/shop`, 'vendor-shop-menu'],
    [`/transactions/${scene.deals.pending}`, 'vendor-request'],
    [`/transactions/${scene.deals.awaitingDelivery}`, 'vendor-awaiting-delivery'],
    [`/invoices/${scene.invoices.pending}?isVendor=true`, 'vendor-invoice-pending'],
    [`/invoices/${scene.invoices.paid}?isVendor=true`, 'vendor-invoice-paid'],
    [`/shops/${shop}/verify`, 'verify-shop-disabled'],
    [`/shops/${shop}/product`, 'add-product'],
  ]) {
    await visit(page, path, screen, faults);
  }
  expect(faults).toEqual([]);
});
