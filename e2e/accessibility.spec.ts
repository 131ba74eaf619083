import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import {
  apiCall,
  apiLogin,
  dealAt,
  DEMO_PASSWORD,
  DEMO_VENDEE,
  DEMO_VENDOR,
  found,
  shopOf,
} from './support/api';
import { signInFromStart, snap } from './support/person';

// WCAG 2.1 A and AA; a fault a screen-reader or keyboard user cannot get past is serious or worse,
// and unreadable text of any weight fails (contrast.spec.ts measures every state of it).
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

interface Finding {
  screen: string;
  rule: string;
  impact: string;
  targets: string[];
}

/** Waits until the screen has drawn and its loads have settled, then scans it. */
async function scan(page: Page, screen: string, findings: Finding[]): Promise<void> {
  // The push stream never lets the network go idle: wait for the page itself to stop changing.
  let last = '';
  await expect
    .poll(
      async () => {
        const now = await page.evaluate(
          () => document.body.innerText.length + ':' + document.querySelectorAll('*').length,
        );
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [300, 300, 500, 500, 1000], timeout: 20_000 },
    )
    .toBe(true);
  await expect(page.getByTestId('busy-overlay')).toHaveCount(0, { timeout: 20_000 });
  const result = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  for (const violation of result.violations) {
    const blocking = violation.impact === 'serious' || violation.impact === 'critical';
    if (!blocking && violation.id !== 'color-contrast') continue;
    findings.push({
      screen,
      rule: violation.id,
      impact: violation.impact ?? 'unknown',
      targets: violation.nodes
        .slice(0, 4)
        .map((node) => `${node.target.join(' ')} ${node.html.slice(0, 160)}`),
    });
  }
  await snap(page, `a11y-${screen}`);
}

// What a screen reader calls a control; a focusable scrolling region names itself as one too.
const CONTROL_ROLES = [
  'button',
  'link',
  'a',
  'input',
  'textarea',
  'checkbox',
  'switch',
  'radio',
  'tab',
  'menuitem',
  'combobox',
  'slider',
  'textbox',
  'searchbox',
  'region',
  'adjustable',
];

/** Every pressable thing in the page that a screen reader could not name or call a control. */
async function unnamedControls(page: Page): Promise<string[]> {
  return page.evaluate(
    (CONTROL_ROLES) =>
      [...document.querySelectorAll<HTMLElement>('[tabindex], button, a[href], input, textarea')]
        .filter((el) => el.offsetParent !== null && el.tabIndex >= 0)
        .filter((el) => {
          const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
          const name =
            (el.getAttribute('aria-label') ?? el.innerText ?? '').trim() ||
            (el as HTMLInputElement).placeholder;
          return !CONTROL_ROLES.includes(role) || !name;
        })
        .map((el) => el.getAttribute('data-testid') ?? el.outerHTML.slice(0, 80)),
    CONTROL_ROLES,
  );
}

async function visit(page: Page, path: string, screen: string, findings: Finding[], unnamed: string[]) {
  await page.goto(path);
  await scan(page, screen, findings);
  for (const control of await unnamedControls(page)) unnamed.push(`${screen}: ${control}`);
}

test.describe('accessibility', () => {
  test('every signed-out screen scans clean and names its controls', async ({ page }) => {
    const findings: Finding[] = [];
    const unnamed: string[] = [];
    for (const [path, screen] of [
      ['/welcome', 'onboarding'],
      ['/get-started', 'landing'],
      ['/login', 'login'],
      ['/register', 'register'],
      ['/forgot-password', 'forgot-password'],
      ['/verify?email=someone%40example.com', 'verify'],
      ['/reset-password?email=someone%40example.com', 'reset-password'],
    ]) {
      await visit(page, path, screen, findings, unnamed);
    }
    expect({ findings, unnamed }).toEqual({ findings: [], unnamed: [] });
  });

  test('every screen of the buyer scans clean and names its controls, sheets and dialogs too', async ({
    page,
  }) => {
    test.setTimeout(240_000);
    const vendee = await apiLogin(DEMO_VENDEE);
    const vendor = await apiLogin(DEMO_VENDOR);
    const shopId = shopOf(vendor).id;
    const deals = await apiCall<{ id: number; trans_desc: string }[]>(
      `/vendee/get-transactions/${vendee.userId}/all`,
      { token: vendee.token },
    );
    const dealId = found(
      deals.find((deal) => deal.trans_desc.startsWith('Three standing fans')),
      'The seeded deal "Three standing fans"',
    ).id;
    const invoices = await apiCall<{ id: number }[]>(`/get-invoices?vendee_id=${vendee.userId}`, {
      token: vendee.token,
    });
    const notes = await apiCall<{ id: number }[]>(`/notification/getnotifications/${vendee.userId}`, {
      token: vendee.token,
    });

    await signInFromStart(page, DEMO_VENDEE, DEMO_PASSWORD);
    await expect(page.getByTestId('vendee-home')).toBeVisible();
    const findings: Finding[] = [];
    const unnamed: string[] = [];
    const screens: [string, string][] = [
      ['/home', 'vendee-home'],
      ['/chats', 'vendee-chats'],
      ['/invoices', 'vendee-invoices'],
      ['/help', 'help'],
      ['/search', 'search'],
      ['/transactions/new', 'start-transaction'],
      [`/shops/${shopId}/request`, 'transaction-request'],
      [`/shops/${shopId}`, 'vendee-shop'],
      ['/transactions', 'transaction-log'],
      [`/transactions/${dealId}`, 'transaction'],
      [`/transactions/${dealId}/dispute`, 'dispute'],
      [`/transactions/${dealId}/chat`, 'chat-room'],
      ['/invoice-list?isVendor=false&asTab=false&status=all&title=All%20Invoices', 'invoice-list'],
      [`/invoices/${invoices[0].id}`, 'invoice'],
      ['/profile', 'profile'],
      ['/profile/edit', 'edit-profile'],
      ['/shop-form', 'shop-form'],
      ['/notifications', 'notifications'],
    ];
    if (notes[0]) screens.push([`/notifications/${notes[0].id}`, 'notification']);
    for (const [path, screen] of screens) await visit(page, path, screen, findings, unnamed);

    // What opens over a screen: the drawer, the photo sheet and a question.
    await page.goto('/home');
    await page.getByTestId('home-menu').click();
    await scan(page, 'drawer', findings);
    await page.goto(`/shops/${shopId}/request`);
    await page.getByTestId('request-photo-0').click();
    await expect(page.getByTestId('photo-sheet')).toBeVisible();
    await scan(page, 'photo-sheet', findings);
    const pending = (
      await apiCall<{ id: number; status: string }[]>(
        `/get-invoices?vendee_id=${vendee.userId}&status=pending`,
        { token: vendee.token },
      )
    )[0];
    if (pending) {
      await page.goto(`/invoices/${pending.id}`);
      await page.getByTestId('invoice-reject').click();
      await expect(page.getByTestId('dialog-modal')).toBeVisible();
      await scan(page, 'dialog', findings);
    }
    expect({ findings, unnamed }).toEqual({ findings: [], unnamed: [] });
  });

  test('every screen of the shop owner scans clean and names its controls', async ({ page }) => {
    test.setTimeout(180_000);
    const vendor = await apiLogin(DEMO_VENDOR);
    const shopId = shopOf(vendor).id;
    const sales = await apiCall<{ id: number; trans_desc: string }[]>(
      `/vendor/get-transactions/${shopId}/all`,
      { token: vendor.token },
    );
    const accepted = found(
      sales.find((deal) => deal.trans_desc.startsWith('One standing fan')),
      'The seeded sale "One standing fan"',
    ).id;
    const invoices = await apiCall<{ id: number }[]>(`/get-invoices?vendor_id=${shopId}`, {
      token: vendor.token,
    });

    await signInFromStart(page, DEMO_VENDOR);
    await expect(page.getByTestId('login-view')).toBeHidden();
    const findings: Finding[] = [];
    const unnamed: string[] = [];
    for (const [path, screen] of [
      [`/workspace/${shopId}/home`, 'vendor-home'],
      [`/workspace/${shopId}/chats`, 'vendor-chats'],
      [`/workspace/${shopId}/invoices`, 'vendor-invoices'],
      [`/workspace/${shopId}/shop`, 'vendor-shop'],
      [`/transactions?forVendor=true&vendorId=${shopId}`, 'vendor-transaction-log'],
      [`/transactions/${accepted}/new-invoice`, 'create-invoice'],
      [`/shops/${shopId}/pick-product`, 'pick-product'],
      [`/shops/${shopId}/profile?showBack=true`, 'shop-profile'],
      [`/shops/${shopId}/product`, 'add-product'],
      [`/shops/${shopId}/products`, 'vendor-products'],
      [`/shops/${shopId}/verify`, 'verify-shop'],
      [`/invoices/${invoices[0].id}?isVendor=true`, 'vendor-invoice'],
    ]) {
      await visit(page, path, screen, findings, unnamed);
    }
    expect({ findings, unnamed }).toEqual({ findings: [], unnamed: [] });
  });
});

/** Moves the focus with Tab alone until it rests on the control, as a keyboard user does. */
async function tabTo(page: Page, testId: string, most = 60): Promise<void> {
  for (let press = 0; press < most; press++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
    if (focused === testId) return;
  }
  throw new Error(`Tab never reached ${testId}`);
}

test('with the keyboard alone the buyer logs in, opens a deal and accepts its invoice', async ({ page }) => {
  test.setTimeout(120_000);
  const description = `Keyboard only, a fan and a plug ${Date.now()}`;
  const deal = await dealAt('invoiced', {
    description,
    lines: [{ name: 'Table fan', quantity: 1, amount: 9000, serial: 'TF-1' }],
  });

  await page.goto('/');
  const onboarding = page.getByTestId('onboarding-login');
  await expect(onboarding.or(page.getByTestId('login-view'))).toBeVisible();
  if (await onboarding.isVisible()) {
    await tabTo(page, 'onboarding-login');
    await page.keyboard.press('Enter');
  }
  await expect(page.getByTestId('login-view')).toBeVisible();
  await tabTo(page, 'login-email');
  await page.keyboard.type(DEMO_VENDEE);
  await tabTo(page, 'login-password');
  await page.keyboard.type(DEMO_PASSWORD);
  await tabTo(page, 'login-submit');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('vendee-home')).toBeVisible();

  await tabTo(page, 'home-all');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('transaction-log')).toBeVisible();
  await tabTo(page, 'transaction-log-search');
  await page.keyboard.type(description);
  await expect(page.getByTestId(/^transaction-row-/)).toHaveCount(1);
  await tabTo(page, `transaction-row-${deal.id}`);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('transaction-details')).toBeVisible();

  await tabTo(page, 'step-chat');
  await page.keyboard.press('Space');
  await expect(page.getByTestId('chat-room')).toBeVisible();
  const invoiceBubble = page.getByRole('button', { name: /Invoice/ }).first();
  await expect(invoiceBubble).toBeVisible();
  const bubbleId = (await invoiceBubble.getAttribute('data-testid')) ?? '';
  await tabTo(page, bubbleId, 80);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('invoice-accept')).toBeVisible();
  await tabTo(page, 'invoice-accept');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Are you sure you want to accept this invoice?')).toBeVisible();
  await tabTo(page, 'dialog-yes', 10);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('payment-instructions')).toBeVisible();
  await expect(page.getByTestId('invoice-stamp')).toHaveText('APPROVED');
  await snap(page, 'a11y-keyboard-accepted');
});
