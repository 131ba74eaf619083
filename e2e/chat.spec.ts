import { expect, test, type Page } from '@playwright/test';

import { apiCall, apiLogin, DEMO_VENDEE, DEMO_VENDOR, takeStep } from './support/api';
import { bubble, personAt, snap, typeInto } from './support/person';

async function openChat(page: Page, id: number): Promise<void> {
  await page.goto(`/transactions/${id}/chat`);
  await expect(page.getByTestId('chat-room')).toBeVisible();
  await expect(page.getByTestId('chat-title')).toHaveText(`PCT-TRC-000${id}`);
  await expect(page.getByTestId('busy-overlay')).toBeHidden();
}

test('the vendee and the shop chat about a running deal, and an issued invoice shows in the chat', async ({
  browser,
}) => {
  const vendee = await apiLogin(DEMO_VENDEE);
  const owner = await apiLogin(DEMO_VENDOR);
  const running = await apiCall<{ id: number; trans_desc: string }[]>(
    `/vendee/get-transactions/${vendee.userId}/ongoing/`,
    { token: vendee.token },
  );
  const deal = running.find((t) => t.trans_desc === 'Six rechargeable lamps for the church hall');
  expect(deal).toBeDefined();
  const id = Number(deal?.id);

  const buyer = await personAt(browser, DEMO_VENDEE);
  await openChat(buyer, id);
  // The request opens the chat, followed by what was said before.
  await expect(bubble(buyer, 'Six rechargeable lamps for the church hall')).toBeVisible();
  await expect(bubble(buyer, 'Yes, they are in stock.')).toBeVisible();
  await expect(buyer.getByTestId('chat-invoice')).toHaveCount(0);
  await expect(buyer.getByTestId('chat-picture')).toBeVisible();
  await typeInto(buyer, 'chat-input', 'Can you deliver on Saturday?');
  await expect(buyer.getByTestId('chat-send')).toBeVisible();
  await buyer.getByTestId('chat-send').click();
  const sent = bubble(buyer, 'Can you deliver on Saturday?');
  await expect(sent).toHaveAttribute('aria-label', /^You: Can you deliver on Saturday\?, .*, Delivered$/);
  await expect(buyer.getByTestId('chat-input')).toHaveValue('');
  await snap(buyer, 'chat-room-vendee');

  const shop = await personAt(browser, DEMO_VENDOR);
  await openChat(shop, id);
  await expect(bubble(shop, 'Can you deliver on Saturday?')).toHaveAttribute(
    'aria-label',
    /^.+: Can you deliver on Saturday\?, /,
  );
  await expect(shop.getByTestId('chat-invoice')).toBeVisible();
  await typeInto(shop, 'chat-input', 'Yes, Saturday morning works.');
  await shop.keyboard.press('Enter');
  await expect(bubble(shop, 'Yes, Saturday morning works.')).toHaveAttribute('aria-label', /, Delivered$/);
  // Sent once, by the keyboard's send key alone.
  await expect(bubble(shop, 'Yes, Saturday morning works.')).toHaveCount(1);

  // The buyer sees the answer on reload.
  await buyer.reload();
  await expect(buyer.getByTestId('chat-room')).toBeVisible();
  await expect(bubble(buyer, 'Yes, Saturday morning works.')).toBeVisible();
  await expect(bubble(buyer, 'Can you deliver on Saturday?')).toHaveCount(1);

  // An invoice issued through the backend arrives as an invoice bubble.
  const issued = await takeStep({ id, vendee, vendor: owner }, 'invoiced', {
    lines: [{ name: 'Delivery to the church hall', quantity: 2, amount: 4500, serial: '' }],
  });
  expect(issued).toBeTruthy();
  await buyer.getByTestId('chat-reload').click();
  const invoiceBubble = bubble(buyer, '9,000');
  await expect(invoiceBubble).toBeVisible();
  await expect(invoiceBubble).toContainText('INVOICE');
  await expect(invoiceBubble).toContainText('Inv No.: INV-');
  await invoiceBubble.scrollIntoViewIfNeeded();
  await snap(buyer, 'chat-room-vendee-invoice');

  await shop.reload();
  await expect(shop.getByTestId('chat-room')).toBeVisible();
  await expect(bubble(shop, '9,000')).toBeVisible();
  await snap(shop, 'chat-room-vendor');

  await invoiceBubble.click();
  await expect(buyer).toHaveURL(/invoice/);
});
