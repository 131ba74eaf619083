import { expect, test, type Locator, type Page } from '@playwright/test';

import { transactionJson, vendorJson } from '../src/model/__fixtures__/recordJson';
import { DEMO_VENDEE } from './support/api';
import { boxOf, signInFromStart, snap, typeInto } from './support/person';

// The log and the inbox place their rows by one fixed height instead of measuring each; a row
// drawn taller or shorter than that would overlap its neighbour or leave a gap.
async function tops(rows: Locator): Promise<{ top: number; height: number }[]> {
  const boxes = [];
  for (const row of await rows.all()) {
    const box = await boxOf(row);
    boxes.push({ top: box.y, height: box.height });
  }
  return boxes;
}

function expectEvenlyPlaced(boxes: { top: number; height: number }[], height: number, pitch: number) {
  expect(boxes.length).toBeGreaterThan(2);
  for (const box of boxes) expect(box.height).toBeCloseTo(height, 0);
  for (let i = 1; i < boxes.length; i++) expect(boxes[i].top - boxes[i - 1].top).toBeCloseTo(pitch, 0);
}

async function openLog(page: Page) {
  await signInFromStart(page, DEMO_VENDEE);
  await page.getByTestId('home-all').click();
  await expect(page.getByTestId(/^transaction-row-\d+$/).first()).toBeVisible();
}

test.describe('long lists', () => {
  test('the log draws every deal at the height it is placed by, and the inbox every card', async ({
    page,
  }) => {
    await openLog(page);
    await expect(page.getByTestId(/^transaction-row-/).nth(2)).toBeVisible();
    await snap(page, 'long-lists-log');
    expectEvenlyPlaced(await tops(page.getByTestId(/^transaction-row-\d+$/)), 86, 87);

    await page.goto('/notifications');
    await expect(page.getByTestId('notification-screen')).toBeVisible();
    const cards = page.getByTestId(/^notification-\d+$/);
    await expect(cards.nth(2)).toBeVisible();
    await snap(page, 'long-lists-inbox');
    // The card is the pressable part's parent; the pressable part fills it but its padding.
    const boxes = [];
    for (const card of await cards.all()) {
      const box = await boxOf(card.locator('..'));
      boxes.push({ top: box.y, height: box.height });
    }
    expectEvenlyPlaced(boxes, 133, 143);
  });

  test('a log of a thousand deals scrolls to its last deal at once, and its search waits for the typing to pause', async ({
    page,
  }) => {
    // A thousand deals, as the backend would list them, answered by the page itself.
    const deals = Array.from({ length: 1000 }, (_, i) =>
      transactionJson({ id: i + 1, vendor: vendorJson({ name: `Shop number ${i + 1}` }) }),
    );
    const searches: string[] = [];
    await page.route('**/api/v1/vendee/get-transactions/**', (route) => {
      searches.push(decodeURIComponent(new URL(route.request().url()).pathname.split('/').pop() ?? ''));
      return route.fulfill({ json: { status: true, message: '', data: deals } });
    });
    await openLog(page);
    await expect(page.getByTestId('transaction-row-1')).toBeVisible();
    const list = page.getByTestId('transaction-log-list');
    await list.hover();
    await page.mouse.wheel(0, 1000 * 90);
    await expect(page.getByTestId('transaction-row-1000')).toBeInViewport();
    await snap(page, 'long-lists-log-end');

    const before = searches.length;
    await typeInto(page, 'transaction-log-search', 'Shop');
    await expect.poll(() => searches.length).toBe(before + 1);
    expect(searches.at(-1)).toBe('Shop');
  });

  test('from a backend that pages, the log loads the next deals as the scroll nears its end, with the search, and asks again after a failed page', async ({
    page,
  }) => {
    const deals = Array.from({ length: 80 }, (_, i) =>
      transactionJson({ id: i + 1, vendor: vendorJson({ name: `Shop number ${i + 1}` }) }),
    );
    const asked: { search: string; cursor: string | null }[] = [];
    let failing = false;
    await page.route('**/api/v1/vendee/get-transactions/**', (route) => {
      const url = new URL(route.request().url());
      const cursor = url.searchParams.get('cursor');
      const search = decodeURIComponent(url.pathname.split('/').pop() ?? '');
      asked.push({ search, cursor });
      if (failing && cursor !== null) return route.fulfill({ status: 500, json: { message: 'Down' } });
      const found = deals.filter((deal) =>
        String(deal.vendor && (deal.vendor as { name: string }).name).includes(search),
      );
      const from = Number(cursor ?? 0);
      const to = from + Number(url.searchParams.get('limit') ?? found.length);
      return route.fulfill({
        json: {
          data: found.slice(from, to),
          message: null,
          errors: null,
          next_cursor: to < found.length ? String(to) : null,
        },
      });
    });
    await openLog(page);
    const list = page.getByTestId('transaction-log-list');
    await list.hover();
    failing = true;
    await page.mouse.wheel(0, 40 * 90);
    const retry = page.getByRole('button', { name: 'Try again' });
    await expect(retry).toBeAttached();
    // It sits below the last row, where a person scrolls to find it.
    await page.mouse.wheel(0, 400);
    await expect(retry).toBeInViewport();
    await expect(page.getByText('More transactions could not be loaded.')).toBeVisible();
    await snap(page, 'long-lists-log-page-failed');
    expect(await page.getByTestId('transaction-row-31').count()).toBe(0);

    failing = false;
    await retry.click();
    await page.mouse.wheel(0, 40 * 90);
    await expect(page.getByTestId('transaction-row-60')).toBeAttached();
    await page.mouse.wheel(0, 40 * 90);
    // The last page lands below where that scroll stopped; a person scrolls on once it shows.
    await expect(page.getByTestId('transaction-row-61')).toBeAttached();
    await page.mouse.wheel(0, 40 * 90);
    await expect(page.getByTestId('transaction-row-80')).toBeInViewport();
    await snap(page, 'long-lists-log-paged-end');
    expect(asked.filter((a) => a.cursor !== null).map((a) => a.cursor)).toEqual(['30', '30', '60']);

    // A search starts from its own first page and pages on with the same text.
    await typeInto(page, 'transaction-log-search', 'Shop number 1');
    await expect(page.getByTestId('transaction-row-1')).toBeVisible();
    await list.hover();
    await page.mouse.wheel(0, 40 * 90);
    await expect(page.getByTestId('transaction-row-19')).toBeInViewport();
    expect(asked.filter((a) => a.search === 'Shop number 1').map((a) => a.cursor)).toEqual([null]);
  });
});
