import { expect, test, type Page } from '@playwright/test';

import { apiCall, apiLogin, dealAt, DEMO_VENDEE, DEMO_VENDOR } from './support/api';
import { boxOf as drawnBox, pickOption, signInFromStart, snap } from './support/person';

// A desktop browser shows the app as a phone-wide column in the middle of the window: sizes stay
// those of the design, nothing runs off the column, and photos are sized for it.

const COLUMN = 480;

type Box = Awaited<ReturnType<typeof drawnBox>>;

const boxOf = (page: Page, testId: string): Promise<Box> => drawnBox(page.getByTestId(testId).first());

/**
 * The column is phone-wide and centred, and every text a person can see sits inside it whole. A
 * closed drawer or a banner waiting its turn lies outside, out of sight: it does not count.
 */
async function expectColumn(page: Page, viewport: { width: number; height: number }) {
  const column = await boxOf(page, 'app-column');
  expect(column.width).toBe(COLUMN);
  expect(Math.abs(column.x + column.width / 2 - viewport.width / 2)).toBeLessThanOrEqual(1);
  expect(column.height).toBe(viewport.height);
  const outside = await page.evaluate(({ x, width }) => {
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('[data-testid="app-column"] *')) {
      const own = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      if (!own || element.offsetParent === null) continue;
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || rect.bottom < 0 || rect.top > innerHeight) continue;
      const centre = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
      if (!centre || !element.contains(centre)) continue;
      if (rect.left < x - 1 || rect.right > x + width + 1) found.push(element.innerText.slice(0, 40));
    }
    return found;
  }, column);
  expect(outside).toEqual([]);
}

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The red box of the selected tab's icon and the tab's label, as drawn. */
async function selectedTabParts(page: Page, tabId: string): Promise<{ icon: Box; label: Box }> {
  return page.getByTestId(tabId).evaluate((tab) => {
    const rect = (element: Element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    };
    const icon = [...tab.querySelectorAll('*')].find(
      (element) => getComputedStyle(element).backgroundColor === 'rgb(142, 23, 27)',
    );
    const label = [...tab.querySelectorAll('*')].find(
      (element) => element.childElementCount === 0 && (element as HTMLElement).innerText.trim().length > 1,
    );
    if (!icon || !label) throw new Error('The selected tab has no icon box or label');
    return { icon: rect(icon), label: rect(label) };
  });
}

for (const viewport of [
  { width: 1366, height: 768 },
  { width: 1920, height: 1080 },
]) {
  const size = `${viewport.width}x${viewport.height}`;
  test.describe(`a ${viewport.width} × ${viewport.height} window`, () => {
    test.use({ viewport });

    test('shows the buyer a phone-wide column: the home, a deal, its chat, an invoice and a form', async ({
      page,
    }) => {
      test.setTimeout(120_000);
      const vendee = await apiLogin(DEMO_VENDEE);
      const vendor = await apiLogin(DEMO_VENDOR);
      const dealId = (
        await dealAt('accepted', {
          vendee: vendee,
          vendor: vendor,
          description: `Desktop ${size} ${Date.now()}, two lamps`,
          photos: 3,
        })
      ).id;
      const invoice = await apiCall(`/vendor/proforma-invoices/${dealId}`, {
        token: vendor.token,
        form: {
          total_amount: 7000,
          'items[0][id]': `desk-${dealId}`,
          'items[0][name]': 'Table lamp with a long name that has to wrap inside the column',
          'items[0][quantity]': 2,
          'items[0][amount]': '3500.0',
          'items[0][pos]': 1,
          'items[0][image]': '',
          'items[0][serial_number]': 'TL-1',
          'items[0][product_id]': '',
        },
      });

      await signInFromStart(page, DEMO_VENDEE);
      await expect(page.getByTestId('home-greeting')).toBeVisible();
      await expectColumn(page, viewport);
      // The design's sizes, not the phone's scaled up: a 24-point greeting, a tab box clear of its label.
      expect((await boxOf(page, 'home-greeting')).height).toBeLessThan(44);
      const tab = await selectedTabParts(page, 'tab-home');
      expect(overlaps(tab.icon, tab.label)).toBe(false);
      expect(tab.icon.y + tab.icon.height).toBeLessThanOrEqual(tab.label.y + 1);
      await snap(page, `desktop-${size}-home`);

      await page.goto(`/transactions/${dealId}`);
      await expect(page.getByTestId('transaction-photo-2')).toBeVisible();
      await expectColumn(page, viewport);
      for (const photo of [0, 1, 2]) {
        const box = await boxOf(page, `transaction-photo-${photo}`);
        expect([box.width, box.height]).toEqual([100, 100]);
      }
      // The deal's steps stay above the fold, its labels beside their values.
      await expect(page.getByTestId('step-chat')).toBeInViewport();
      const code = await boxOf(page, 'detail-code');
      const label = await drawnBox(page.getByText('Transaction ID:'));
      expect(code.x + code.width - label.x).toBeLessThanOrEqual(COLUMN);
      await snap(page, `desktop-${size}-deal`);

      await page.getByTestId('step-chat').click();
      await expect(page.getByTestId('chat-room')).toBeVisible();
      await expect(page.getByTestId('chat-input')).toBeVisible();
      await expect(page.getByRole('button', { name: /Invoice/ }).first()).toBeVisible();
      await expectColumn(page, viewport);
      await snap(page, `desktop-${size}-chat`);

      await page
        .getByRole('button', { name: /Invoice/ })
        .first()
        .click();
      await expect(page.getByTestId('invoice-accept')).toBeVisible();
      await expect(page.getByText(/Table lamp with a long name/)).toBeVisible();
      await expectColumn(page, viewport);
      await snap(page, `desktop-${size}-invoice`);
      expect(invoice.id).toBeGreaterThan(0);

      await page.goto('/profile/edit');
      await expect(page.getByTestId('edit-profile-state')).toBeVisible();
      await page.getByTestId('edit-profile-state').click();
      const sheet = await boxOf(page, 'edit-profile-state-sheet');
      expect(sheet.width).toBeLessThanOrEqual(COLUMN);
      expect(Math.abs(sheet.x + sheet.width / 2 - viewport.width / 2)).toBeLessThanOrEqual(1);
      await page.getByTestId('edit-profile-state-close').click();
      // The capital territory is found by the name people use for it.
      await pickOption(page, 'edit-profile-state', 'Abuja', 'Federal Capital Territory');
      await expectColumn(page, viewport);
      await snap(page, `desktop-${size}-form`);
    });
  });
}
