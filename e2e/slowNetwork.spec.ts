import { expect, test, type Page } from '@playwright/test';

import { apiCall, apiLogin, DEMO_VENDEE } from './support/api';
import { seeToast, signInFromStart, snap, typeInto } from './support/person';
import { bringServerBack, restartServer, stopServer, waitForServerGone } from './support/server';

// What the web build waits for an answer before it gives the user the screen back.
const REQUEST_TIMEOUT_MS = Number(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS ?? 30_000);
// A stopped backend refuses at once, or, on a connection the browser kept open to it, never
// answers: the unreachable-server toast or the time-out toast, within the time-out.
const OFFLINE = /Pactora's server cannot be reached|Connection timeout with API server/;

/** About what a mid-range phone gets on a busy mobile network. */
async function slow4G(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 560,
    downloadThroughput: 180 * 1024,
    uploadThroughput: 84 * 1024,
  });
}

/** Every call the page makes to the backend, by its path, as it sets off. */
function watchCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) calls.push(`${request.method()} ${url.pathname}`);
  });
  return calls;
}

async function searchDemoShop(page: Page) {
  await page.getByTestId('start-transaction-search').click();
}

const demoCard = (page: Page) =>
  page.locator('[data-testid^="vendor-card-"]').filter({ hasText: 'PVDEMO01' }).first();

/** The log holds the new deal once: a search by its description finds one row. */
async function findInLog(page: Page, description: string) {
  await expect(page.getByTestId('transaction-log')).toBeVisible({ timeout: REQUEST_TIMEOUT_MS });
  await expect(page.getByTestId(/^transaction-row-/).first()).toBeVisible({ timeout: REQUEST_TIMEOUT_MS });
  await typeInto(page, 'transaction-log-search', description);
  await expect(page.getByTestId(/^transaction-row-/)).toHaveCount(1, { timeout: REQUEST_TIMEOUT_MS });
}

async function dealsDescribed(description: string): Promise<number> {
  const vendee = await apiLogin(DEMO_VENDEE);
  const deals = await apiCall<{ trans_desc: string }[]>(`/vendee/get-transactions/${vendee.userId}/all`, {
    token: vendee.token,
  });
  return deals.filter((deal) => deal.trans_desc === description).length;
}

test.describe('slow and broken networks', () => {
  test('on a slow mobile network the buyer logs in, finds the shop, sends a request and opens the log', async ({
    page,
  }) => {
    test.setTimeout(240_000);
    const description = `A standing fan, sent over a slow line ${Date.now()}`;
    await page.goto('/');
    const calls = watchCalls(page);
    await slow4G(page);
    await signInFromStart(page, DEMO_VENDEE);
    await expect(page.getByTestId('vendee-home')).toBeVisible({ timeout: REQUEST_TIMEOUT_MS });

    await page.getByTestId('home-new').click();
    await expect(page.getByTestId('start-transaction-view')).toBeVisible();
    await typeInto(page, 'start-transaction-code', 'PVDEMO01');
    await searchDemoShop(page);
    await expect(demoCard(page)).toContainText('Emeka Electricals', { timeout: REQUEST_TIMEOUT_MS });
    await snap(page, 'slow-search');
    await demoCard(page).getByText('Start Transaction').click();
    await expect(page.getByTestId('transaction-request-view')).toBeVisible();
    await typeInto(page, 'transaction-request-description', description);
    await page.getByTestId('transaction-request-submit').click();
    await seeToast(page, 'Transaction Request sent, Pending Confirmation!');
    await expect(page.getByTestId('transaction-log')).toBeVisible({ timeout: REQUEST_TIMEOUT_MS });
    await findInLog(page, description);
    await snap(page, 'slow-log');

    expect(calls.filter((call) => call.endsWith('/vendee/start-transaction'))).toHaveLength(1);
    expect(await dealsDescribed(description)).toBe(1);
  });

  test('with the backend gone mid-way the buyer keeps the screen and what was typed, and a retry lands once', async ({
    page,
  }) => {
    test.setTimeout(240_000);
    const description = `Two fans, asked for while the line was down ${Date.now()}`;
    try {
      await signInFromStart(page, DEMO_VENDEE);
      await expect(page.getByTestId('vendee-home')).toBeVisible();
      const calls = watchCalls(page);
      await slow4G(page);

      // the search, with nothing answering
      await page.getByTestId('home-new').click();
      await expect(page.getByTestId('start-transaction-view')).toBeVisible();
      await typeInto(page, 'start-transaction-code', 'PVDEMO01');
      stopServer();
      await waitForServerGone(15_000);
      await searchDemoShop(page);
      await expect(page.getByTestId('toast').filter({ hasText: OFFLINE }).first()).toBeVisible({
        timeout: REQUEST_TIMEOUT_MS + 15_000,
      });
      await expect(page.getByTestId('start-transaction-view')).toBeVisible();
      await expect(page.getByTestId('start-transaction-code')).toHaveValue('PVDEMO01');
      await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
      await snap(page, 'offline-search');

      await restartServer();
      await searchDemoShop(page);
      await expect(demoCard(page)).toContainText('Emeka Electricals', { timeout: REQUEST_TIMEOUT_MS });
      await demoCard(page).getByText('Start Transaction').click();
      await expect(page.getByTestId('transaction-request-view')).toBeVisible();
      await typeInto(page, 'transaction-request-description', description);

      // the request, with nothing answering
      stopServer();
      await waitForServerGone(15_000);
      await page.getByTestId('transaction-request-submit').click();
      await expect(page.getByTestId('toast').filter({ hasText: OFFLINE }).first()).toBeVisible({
        timeout: REQUEST_TIMEOUT_MS + 15_000,
      });
      await expect(page.getByTestId('transaction-request-view')).toBeVisible();
      await expect(page.getByTestId('transaction-request-description')).toHaveValue(description);
      await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
      await snap(page, 'offline-request');

      await restartServer();
      await page.getByTestId('transaction-request-submit').click();
      await seeToast(page, 'Transaction Request sent, Pending Confirmation!');
      await findInLog(page, description);
      await snap(page, 'offline-retried-log');

      // one press, one request: the failed one and the retry, and one deal stored
      expect(calls.filter((call) => call.endsWith('/vendee/start-transaction'))).toHaveLength(2);
      expect(await dealsDescribed(description)).toBe(1);
    } finally {
      // The specs after this one need the backend.
      await bringServerBack();
    }
  });
});
