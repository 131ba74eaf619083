import { expect, test, type Page } from '@playwright/test';

import { apiCall, dealAt, DEMO_VENDEE, DEMO_VENDOR, png, takeStep } from './support/api';
import {
  boxOf,
  bubble,
  bubbles,
  dealDetail as detail,
  dealSteps as steps,
  look,
  personAt,
  pickPhoto,
  pngOnDisk,
  settle,
  typeInto,
} from './support/person';

/** From the deal's detail, the vendee's way into its chat. */
async function vendeeOpensChat(page: Page, code: string): Promise<void> {
  await page.getByTestId('step-chat').click();
  await expect(page.getByTestId('chat-room')).toBeVisible();
  await expect(page.getByTestId('chat-title')).toHaveText(code);
  await settle(page);
}

async function say(page: Page, text: string): Promise<void> {
  await typeInto(page, 'chat-input', text);
  await page.getByTestId('chat-send').click();
  await expect(bubble(page, text)).toHaveAttribute('aria-label', /^You: .*, Delivered$/);
  await expect(page.getByTestId('chat-input')).toHaveValue('');
}

test('a request becomes a paid, delivered and rated deal between two people on their own browsers', async ({
  browser,
}) => {
  const description = `Three rechargeable fans for the shop floor ${Date.now()}`;
  // The request screen itself is walked through by the request spec; here the request is sent.
  const deal = await dealAt('requested', { description });
  const id = deal.id;
  const code = `PCT-TRC-000${id}`;

  // The shop owner enters the workspace from the home's shop sheet.
  const shop = await personAt(browser, DEMO_VENDOR);
  await expect(shop.getByTestId('vendee-home')).toBeVisible();
  await shop.getByTestId('home-menu').click();
  await shop.getByTestId('start-my-vendors').click();
  await shop.getByRole('button', { name: 'View Emeka Electricals' }).click();
  await expect(shop.getByTestId('vendor-home-view')).toBeVisible();
  await expect(shop.getByTestId('shop-sheet')).toHaveCount(0);
  await expect(shop.getByTestId('home-shop-name')).toHaveText('Emeka Electricals');
  await look(shop, 'deal-01-vendor-workspace');

  // The request waits in the shop's chat list; as a request it opens the deal's detail.
  await shop.getByTestId('vendor-tab-chats').click();
  await expect(shop.getByTestId('vendor-chat-view')).toBeVisible();
  await typeInto(shop, 'vendor-chat-search', description.slice(0, 30));
  const row = shop.getByTestId(`vendor-chat-row-${id}`);
  await expect(row).toBeVisible();
  await expect(shop.locator('[data-testid^="vendor-chat-row-"][data-testid$="' + id + '"]')).toHaveCount(1);
  await look(shop, 'deal-02-vendor-chat-list');
  await row.click();
  await expect(shop.getByTestId('transaction-details')).toBeVisible();
  await expect(shop.getByTestId('detail-code')).toHaveText(code);
  await expect(shop.getByTestId('detail-description')).toHaveText(description);
  await expect(steps(shop)).toHaveText(['ACCEPT REQUEST', 'REJECT REQUEST']);
  await look(shop, 'deal-03-vendor-request');
  await shop.getByTestId('step-accept').click();
  await expect(steps(shop)).toHaveText(['VIEW CHATS']);
  await expect(detail(shop).getByTestId('trans-badge')).toHaveText('ONGOING');
  await look(shop, 'deal-04-vendor-accepted');

  // Back in the list, the accepted deal now opens its chat.
  await shop.getByTestId('app-bar-back').click();
  await expect(shop.getByTestId('vendor-chat-view')).toBeVisible();
  await row.click();
  await expect(shop.getByTestId('chat-room')).toBeVisible();
  await expect(shop.getByTestId('chat-title')).toHaveText(code);
  await settle(shop);
  await expect(bubble(shop, description)).toBeVisible();
  await expect(shop.getByTestId('chat-invoice')).toBeVisible();
  await say(shop, 'Good afternoon, all three are in stock.');
  await look(shop, 'deal-05-vendor-chat');

  // The vendee finds the deal in the log, opens its detail and then its chat.
  const buyer = await personAt(browser, DEMO_VENDEE);
  await expect(buyer.getByTestId('vendee-home')).toBeVisible();
  await buyer.goto('/transactions');
  await expect(buyer.getByTestId('transaction-log')).toBeVisible();
  await typeInto(buyer, 'transaction-log-search', description);
  await buyer.getByTestId(`transaction-row-${id}`).click();
  await expect(buyer.getByTestId('detail-code')).toHaveText(code);
  await expect(detail(buyer).getByTestId('trans-badge')).toHaveText('ONGOING');
  await vendeeOpensChat(buyer, code);
  await expect(bubble(buyer, description)).toBeVisible();
  await expect(bubble(buyer, 'Good afternoon, all three are in stock.')).toHaveAttribute(
    'aria-label',
    /^.+: Good afternoon, all three are in stock\., /,
  );
  await expect(buyer.getByTestId('chat-invoice')).toHaveCount(0);
  await say(buyer, 'Great, please send the invoice.');

  // A picture from disk: the photo sheet's gallery, the browser's file chooser, the crop step.
  await pickPhoto(buyer, 'chat-picture', pngOnDisk('fan.png', png(320, 240, [30, 120, 60])));
  const picture = bubbles(buyer).filter({ has: buyer.getByTestId('shown-picture') });
  await expect(picture).toHaveCount(1);
  await expect(picture).toHaveAttribute('aria-label', /^You: Picture, .*, Delivered$/);
  // Sent as the hosted copy, not the picked file.
  const hosted = await picture.getByTestId('shown-picture').locator('img').getAttribute('src');
  expect(hosted).toMatch(/^http/);
  await expect(picture.getByTestId('shown-picture').locator('img')).toHaveJSProperty('complete', true);
  await expect
    .poll(() =>
      picture
        .getByTestId('shown-picture')
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBe(320);
  await look(buyer, 'deal-06-vendee-chat-picture');

  // The shop sees both on reopening the room, the picture once.
  await shop.getByTestId('chat-back').click();
  await expect(shop.getByTestId('vendor-chat-view')).toBeVisible();
  await row.click();
  await expect(shop.getByTestId('chat-room')).toBeVisible();
  await expect(bubble(shop, 'Great, please send the invoice.')).toBeVisible();
  await expect(bubbles(shop).filter({ has: shop.getByTestId('shown-picture') })).toHaveCount(1);
  await expect(bubble(shop, 'Good afternoon, all three are in stock.')).toHaveCount(1);
  await look(shop, 'deal-07-vendor-chat-reopened');

  // The shop issues the invoice through the backend; it arrives in the chat as an invoice bubble.
  await takeStep(deal, 'invoiced', {
    lines: [{ name: 'Rechargeable fan', quantity: 3, amount: 18500, serial: 'RF-3' }],
  });
  await buyer.getByTestId('chat-reload').click();
  const invoiceBubble = bubbles(buyer).filter({ has: buyer.getByText('INVOICE', { exact: true }) });
  await expect(invoiceBubble).toHaveCount(1);
  // What this device sent is shown once after the fetch, not once more as fetched.
  await expect(bubble(buyer, 'Great, please send the invoice.')).toHaveCount(1);
  await expect(bubbles(buyer).filter({ has: buyer.getByTestId('shown-picture') })).toHaveCount(1);
  await expect(invoiceBubble).toContainText('₦55,500.00');
  await expect(invoiceBubble).toContainText('Inv No.: INV-');
  await invoiceBubble.scrollIntoViewIfNeeded();
  await look(buyer, 'deal-08-vendee-invoice-bubble');

  // The vendee opens it from the bubble, accepts it and pays.
  await invoiceBubble.click();
  await expect(buyer.getByTestId('invoice-full-view')).toBeVisible();
  const invoiceView = buyer.getByTestId('invoice-full-view');
  await expect(invoiceView.getByText('TOTAL: ₦55,500.00')).toBeVisible();
  await expect(invoiceView.getByText('Rechargeable fan', { exact: true })).toBeVisible();
  // The picked picture's toast would cover the title in the picture of the screen.
  await expect(buyer.getByTestId('toast')).toHaveCount(0);
  await look(buyer, 'deal-09-vendee-invoice');
  await buyer.getByTestId('invoice-accept').click();
  await expect(buyer.getByText('Are you sure you want to accept this invoice?')).toBeVisible();
  await buyer.getByTestId('dialog-yes').click();
  const instructions = buyer.getByTestId('payment-instructions');
  await expect(instructions).toBeVisible();
  await expect(buyer.getByTestId('payment-account')).toContainText(/ACCOUNT NO\.: \d{10}/);
  await expect(buyer.getByTestId('invoice-stamp')).toHaveText('APPROVED');
  // The instructions stand between the billing card and the lines, above the total.
  const billing = await boxOf(buyer.getByTestId('invoice-billing'));
  const card = await boxOf(instructions);
  const total = await boxOf(buyer.getByTestId('invoice-total'));
  expect(card.y).toBeGreaterThanOrEqual(billing.y + billing.height - 1);
  expect(total.y).toBeGreaterThanOrEqual(card.y + card.height - 1);
  await look(buyer, 'deal-10-vendee-payment');
  await buyer.getByTestId('payment-confirm').click();
  await expect(buyer.getByText(/^Have you transferred ₦[\d,]+\.\d\d to .+, account \d{10}\?$/)).toBeVisible();
  await buyer.getByTestId('dialog-yes').click();
  await expect(buyer.getByTestId('invoice-stamp')).toHaveText('PAID');
  await expect(instructions).toBeHidden();
  await look(buyer, 'deal-11-vendee-paid');

  // The shop marks the items sent from the deal's detail, reached from the chat's details icon.
  await shop.getByTestId('chat-details').click();
  await expect(shop.getByTestId('transaction-details')).toBeVisible();
  await expect(detail(shop).getByTestId('trans-action-badge')).toHaveText('Awaiting Delivery From Vendor');
  await expect(steps(shop)).toHaveText(['VIEW CHATS', 'MARK ITEMS AS SENT']);
  await shop.getByTestId('step-mark-sent').click();
  await expect(shop.getByText('Kindly confirm you want to mark its as sent')).toBeVisible();
  await shop.getByTestId('dialog-yes').click();
  await expect(steps(shop)).toHaveText(['VIEW CHATS']);
  await expect(detail(shop).getByTestId('trans-action-badge')).toHaveText('Items Have Been Sent By Vendor');
  await look(shop, 'deal-12-vendor-items-sent');

  // The vendee goes back to the deal, confirms delivery and rates it.
  await invoiceView.getByTestId('app-bar-back').click();
  await expect(buyer.getByTestId('chat-room')).toBeVisible();
  // Back from the invoice, the room has fetched what the shop wrote meanwhile.
  await expect(bubble(buyer, 'The items have been sent by the vendor.')).toBeVisible();
  // The invoice bubble now carries the invoice's payment, under the bubble.
  await expect(buyer.getByTestId('invoice-bubble-paid')).toHaveText('PAID');
  await expect(buyer.getByTestId('invoice-bubble-paid')).toHaveCount(1);
  await buyer.getByTestId('invoice-bubble-paid').scrollIntoViewIfNeeded();
  await look(buyer, 'deal-12b-vendee-chat-paid-invoice');
  // Leaving the chat returns to the deal's detail, drawn afresh.
  await buyer.getByTestId('chat-back').click();
  await expect(buyer.getByTestId('chat-room')).toHaveCount(0);
  await expect(detail(buyer)).toBeVisible();
  await expect(buyer.getByTestId('step-confirm-delivery')).toBeVisible();
  await look(buyer, 'deal-13-vendee-items-sent');
  await buyer.getByTestId('step-confirm-delivery').click();
  await buyer.getByTestId('dialog-yes').click();
  await expect(detail(buyer).getByTestId('trans-badge')).toHaveText('COMPLETE');
  await expect(steps(buyer)).toHaveText(['VIEW CHATS', 'RATE TRANSACTION']);
  await buyer.getByTestId('step-rate').click();
  await buyer.getByTestId('rating-stars-star-5').click();
  await expect(buyer.getByTestId('rating-value')).toHaveText('Rating: 5.0');
  await typeInto(buyer, 'rating-comment', 'Fans arrived well packed');
  await look(buyer, 'deal-14-vendee-rating');
  await buyer.getByTestId('rating-submit').click();
  await expect(buyer.getByTestId('transaction-rating')).toContainText('"Fans arrived well packed"');
  await expect(steps(buyer)).toHaveText(['VIEW CHATS']);
  await look(buyer, 'deal-15-vendee-rated');

  // The chat tells the story in status notices.
  await buyer.getByTestId('step-chat').click();
  await expect(buyer.getByTestId('chat-room')).toBeVisible();
  await settle(buyer);
  await look(buyer, 'deal-16-vendee-chat-closed');
  for (const notice of [
    'approved by the vendee',
    'Payment of ₦55,500.00 received',
    'The items have been sent by the vendor.',
    'Delivery confirmed.',
  ])
    await expect(bubble(buyer, notice)).toHaveCount(1);
  await expect(buyer.getByTestId('chat-input')).toHaveCount(0);

  const stored = await apiCall<{ trans_status: string; rating: unknown }>(
    `/vendee/get-single-transaction/${id}`,
    { token: deal.vendee.token },
  );
  expect(stored.trans_status).toBe('COMPLETED');
});
