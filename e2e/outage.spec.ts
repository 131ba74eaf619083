import { expect, test, type Page } from '@playwright/test';

import { apiCall, dealAt, png, type Deal } from './support/api';
import { bubble, bubbles, personAt, pickPhoto, pngOnDisk, seeToast, snap, typeInto } from './support/person';
import { bringServerBack, restartServer, stopServer, waitForServerGone } from './support/server';

// The backend stops and comes back while a person works; nothing they did is lost or doubled.

// The tests after a failed one need the backend.
test.afterEach(bringServerBack);

async function openChat(page: Page, id: number): Promise<void> {
  await page.goto(`/transactions/${id}/chat`);
  await expect(page.getByTestId('chat-room')).toBeVisible();
  await expect(page.getByTestId('busy-overlay')).toBeHidden();
}

interface StoredMessage {
  id: string;
  message: string;
  message_type: string;
}

/** What the backend holds of the person's own messages in the deal's chat, in its order. */
async function storedOf(deal: Deal): Promise<StoredMessage[]> {
  const all = await apiCall<StoredMessage[]>(`/messages/get-by-transaction-id/${deal.id}`, {
    token: deal.vendee.token,
  });
  return all.filter((message) => message.message_type === 'image' || message.message.startsWith('Outage'));
}

const pictures = (page: Page) => bubbles(page).and(page.locator('[aria-label^="You: Picture"]'));
const notSent = (page: Page) => page.locator('[data-testid^="not-sent-"]');

async function send(page: Page, text: string): Promise<void> {
  await typeInto(page, 'chat-input', text);
  await page.getByTestId('chat-send').click();
  await expect(bubble(page, text)).toBeVisible();
}

test('messages and a picture sent while the backend is down land once, in order, when it returns', async ({
  browser,
}) => {
  test.setTimeout(150_000);
  const deal = await dealAt('accepted', { description: 'Outage test: two chairs' });
  const page = await personAt(browser, deal.vendee.email);
  await openChat(page, deal.id);
  await expect(page.getByTestId('chat-link')).toHaveText('online');

  stopServer();
  await waitForServerGone(15_000);
  // The push stream ends with the backend: the header says so.
  await expect(page.getByTestId('chat-link')).toHaveText('offline', { timeout: 20_000 });

  await send(page, 'Outage one');
  await seeToast(page, "Pactora's server cannot be reached. Please try again in a moment.");
  await send(page, 'Outage two');
  await pickPhoto(page, 'chat-picture', pngOnDisk('outage.png', png(96, 64, [20, 90, 160])));
  await expect(pictures(page)).toHaveCount(1);
  await expect(notSent(page)).toHaveCount(3);
  await expect(notSent(page).first()).toContainText('Not sent');
  await expect(page.getByTestId(/^retry-/)).toHaveCount(3);
  await snap(page, 'outage-01-not-sent');

  await restartServer();
  // The push link comes back by itself and the outbox goes out behind it; nobody presses anything.
  await expect(notSent(page)).toHaveCount(0, { timeout: 60_000 });
  await expect(page.getByTestId('chat-link')).toHaveText('online');
  for (const text of ['Outage one', 'Outage two']) {
    await expect(bubble(page, text)).toHaveAttribute('aria-label', /, Delivered$/);
  }
  await expect(pictures(page)).toHaveAttribute('aria-label', /, Delivered$/);
  await snap(page, 'outage-02-landed');

  const stored = await storedOf(deal);
  expect(stored.map((message) => (message.message_type === 'image' ? 'picture' : message.message))).toEqual([
    'Outage one',
    'Outage two',
    'picture',
  ]);

  await page.reload();
  await expect(page.getByTestId('chat-room')).toBeVisible();
  await expect(bubble(page, 'Outage two')).toBeVisible();
  await expect(bubble(page, 'Outage one')).toHaveCount(1);
  await expect(bubble(page, 'Outage two')).toHaveCount(1);
  await expect(pictures(page)).toHaveCount(1);
  await expect(notSent(page)).toHaveCount(0);
  expect(await storedOf(deal)).toHaveLength(3);
});

test('a message that could not go survives a reload and goes once the backend answers', async ({
  browser,
}) => {
  const deal = await dealAt('accepted', { description: 'Outage test: a table' });
  const page = await personAt(browser, deal.vendee.email);
  await openChat(page, deal.id);
  // Only the sends fail, so the page itself can be reloaded.
  const unreachable = (url: URL) => url.pathname.endsWith('/api/v1/messages');
  await page.route(unreachable, (route) => route.abort('connectionrefused'));
  await send(page, 'Outage kept');
  await expect(notSent(page)).toHaveCount(1);

  await page.reload();
  await expect(page.getByTestId('chat-room')).toBeVisible();
  await expect(bubble(page, 'Outage kept')).toBeVisible();
  await expect(notSent(page)).toHaveCount(1);
  expect(await storedOf(deal)).toEqual([]);

  await page.unroute(unreachable);
  await page.getByTestId(/^retry-/).click();
  await expect(notSent(page)).toHaveCount(0);
  await expect(bubble(page, 'Outage kept')).toHaveAttribute('aria-label', /, Delivered$/);
  await page.reload();
  await expect(bubble(page, 'Outage kept')).toHaveCount(1);
  expect((await storedOf(deal)).map((message) => message.message)).toEqual(['Outage kept']);
});

test('a deal opened while the backend is down offers "Try again", which shows it once the backend is back', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const deal = await dealAt('accepted', { description: 'Outage test: a wardrobe' });
  const page = await personAt(browser, deal.vendee.email);
  await openChat(page, deal.id);

  stopServer();
  await waitForServerGone(15_000);
  await page.getByTestId('chat-details').click();
  const failed = page.getByTestId('load-failed');
  await expect(failed).toContainText("Pactora's server cannot be reached");
  // One toast, and no endless wait.
  await expect(page.getByTestId('toast')).toHaveCount(1);
  await seeToast(page, 'Failed to load transaction');
  await expect(page.getByTestId('transaction-loading')).toHaveCount(0);
  await expect(page.getByTestId('load-back')).toBeVisible();
  await snap(page, 'outage-03-deal-failed');

  await restartServer();
  await page.getByTestId('load-retry').click();
  await expect(page.getByTestId('transaction-details')).toContainText('Outage test: a wardrobe');
  await expect(failed).toHaveCount(0);
  await snap(page, 'outage-04-deal-after-retry');
});
