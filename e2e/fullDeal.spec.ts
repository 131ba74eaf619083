import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { apiCall, apiLogin, DEMO_VENDOR, found, latestCode, uniqueEmail } from './support/api';
import {
  logIn,
  pickOption,
  pickPhoto,
  pressAndHold,
  seeToast,
  personAt,
  snapSeries,
  typeInto,
} from './support/person';

const PASSWORD = 'Secret123';
// Photos from disk, as a person picks them from the computer.
const PHOTO = path.resolve(__dirname, '..', 'assets', 'images', 'icon.png');
const SECOND_PHOTO = path.resolve(__dirname, '..', 'assets', 'images', 'store_avatar.jpg');

const shot = snapSeries('deal');

/** From the deal log of the signed-in person, opens the one deal with this description. */
async function openDeal(page: Page, description: string) {
  await typeInto(page, 'transaction-log-search', description);
  await expect(page.getByTestId(/^transaction-row-/)).toHaveCount(1);
  await page.getByTestId(/^transaction-row-/).click();
  await expect(page.getByTestId('transaction-details')).toBeVisible();
}

test('the whole deal: a new buyer and a shop close a deal from the request to the rating', async ({
  browser,
}) => {
  test.setTimeout(420_000);
  const buyerEmail = uniqueEmail('buyer');
  const shopName = `Adaeze Lights ${Date.now() % 100000}`;
  const product = 'Rechargeable lantern';
  const description = `Two lanterns and a wall hook, for the whole deal ${Date.now()}`;
  const buyer = await (await browser.newContext()).newPage();

  // The buyer registers and confirms the mailed code.
  await buyer.goto('/');
  await buyer.getByTestId('onboarding-get-started').click();
  await buyer.getByTestId('landing-vendee-account').click();
  await typeInto(buyer, 'signup-first-name', 'Amaka');
  await typeInto(buyer, 'signup-last-name', 'Nwosu');
  await typeInto(buyer, 'signup-phone', '08061234567');
  await typeInto(buyer, 'signup-email', buyerEmail);
  await typeInto(buyer, 'signup-password', PASSWORD);
  await typeInto(buyer, 'signup-confirm-password', PASSWORD);
  await buyer.getByTestId('signup-terms').click();
  await shot(buyer, 'buyer-registers');
  await buyer.getByTestId('signup-submit').click();
  await expect(buyer.getByTestId('verify-view')).toBeVisible();
  await typeInto(buyer, 'verify-code', await latestCode(buyerEmail));
  await buyer.getByTestId('verify-submit').click();
  await logIn(buyer, buyerEmail, PASSWORD);
  await expect(buyer.getByTestId('home-greeting')).toHaveText('Hi, Amaka');
  await shot(buyer, 'buyer-home');

  // The seller opens a new shop and puts a product in its catalogue.
  const seller = await personAt(browser, DEMO_VENDOR);
  await expect(seller.getByTestId('vendee-home')).toBeVisible();
  await seller.getByTestId('home-menu').filter({ visible: true }).click();
  await seller.getByTestId('start-add-shop').click();
  await expect(seller.getByTestId('shop-form')).toBeVisible();
  await pickPhoto(seller, 'shop-form-logo', PHOTO);
  await typeInto(seller, 'shop-form-name', shopName);
  await typeInto(seller, 'shop-form-address', '4 Awolowo Road');
  await typeInto(seller, 'shop-form-phone', '08035550177');
  await pickOption(seller, 'shop-form-country', undefined, 'Nigeria');
  await pickOption(seller, 'shop-form-state', 'lag', 'Lagos');
  await pickOption(seller, 'shop-form-city', 'ikej', 'Ikeja');
  await typeInto(seller, 'shop-form-email', 'adaeze@lights.ng');
  await pickOption(seller, 'shop-form-category', undefined, 'Electrical Appliances');
  await shot(seller, 'seller-creates-shop');
  await seller.getByTestId('shop-form-submit').click();
  await seeToast(seller, 'Vendor profile created successfully!');

  // The shop's code is what the seller tells the buyer.
  const owner = await apiLogin(DEMO_VENDOR);
  const { vendors: shops } = await apiCall<{
    vendors: { id: string; name: string; vendor_trans_code: string }[];
  }>('/profile/', { token: owner.token });
  const shop = found(
    shops.find((entry) => entry.name === shopName),
    `The shop ${shopName}`,
  );
  expect(shop).toBeTruthy();

  // The shop's workspace, opened from the shop sheet of the drawer.
  await seller.getByTestId('home-menu').filter({ visible: true }).click();
  await seller.getByTestId('start-my-vendors').filter({ visible: true }).click();
  await seller.getByRole('button', { name: `View ${shopName}` }).click();
  await expect(seller.getByTestId('vendor-home-view')).toBeVisible();
  await expect(seller.getByTestId('home-shop-name')).toHaveText(shopName);
  await expect(seller.getByTestId('busy-overlay')).toHaveCount(0);
  // The shop sheet has gone with the move; nothing covers the workspace.
  await expect(seller.getByTestId('shop-sheet')).toHaveCount(0);
  await expect(seller.getByTestId('toast')).toHaveCount(0);
  await shot(seller, 'seller-workspace');
  await seller.getByTestId('vendor-tab-vendor').click();
  await seller.getByTestId('profile-add-product').click();
  await expect(seller.getByTestId('add-product-view')).toBeVisible();
  await typeInto(seller, 'product-name', product);
  await typeInto(seller, 'product-description', 'Twelve-hour lantern with a USB charger');
  await seller.getByTestId('product-category').click();
  await seller.getByTestId('product-category-option-0').click();
  await typeInto(seller, 'product-stock', '9');
  await typeInto(seller, 'product-price', '12500');
  await pickPhoto(seller, 'product-photo', PHOTO);
  await shot(seller, 'seller-adds-product');
  await seller.getByTestId('product-submit').click();
  await expect(seller.getByTestId('add-product-view')).toBeHidden();

  // The buyer finds the shop by its code and sends the request with two photos.
  await buyer.getByTestId('home-new').click();
  await typeInto(buyer, 'start-transaction-code', shop.vendor_trans_code);
  await buyer.getByTestId('start-transaction-search').click();
  const card = buyer.locator('[data-testid^="vendor-card-"]').filter({ hasText: shopName }).first();
  await expect(card).toBeVisible();
  await shot(buyer, 'buyer-finds-shop');
  await card.getByText('Start Transaction').click();
  await typeInto(buyer, 'transaction-request-description', description);
  await pickPhoto(buyer, 'request-photo-0', PHOTO);
  await pickPhoto(buyer, 'request-photo-1', SECOND_PHOTO);
  await shot(buyer, 'buyer-request');
  await buyer.getByTestId('transaction-request-submit').click();
  await seeToast(buyer, 'Transaction Request sent, Pending Confirmation!');
  await expect(buyer.getByTestId('transaction-log')).toBeVisible();

  // The seller accepts and writes in the deal's chat.
  await seller.getByTestId('vendor-tab-home').click();
  await seller.getByTestId('stat-all').click();
  await expect(seller.getByTestId('transaction-log')).toBeVisible();
  await openDeal(seller, description);
  await shot(seller, 'seller-sees-request');
  await seller.getByTestId('step-accept').click();
  await expect(seller.getByTestId('step-accept')).toBeHidden();
  await seller.getByTestId('step-chat').click();
  await expect(seller.getByTestId('chat-room')).toBeVisible();
  await typeInto(seller, 'chat-input', 'Thank you, the invoice follows.');
  await seller.getByTestId('chat-send').click();
  await expect(
    seller.getByTestId('chat-messages').getByText('Thank you, the invoice follows.'),
  ).toBeVisible();
  await shot(seller, 'seller-chats');

  // The seller composes an invoice from the catalogue product and a typed line.
  await seller.getByTestId('chat-invoice').click();
  await expect(seller.getByTestId('create-invoice-view')).toBeVisible();
  await seller.getByTestId('invoice-add-product').click();
  await seller.locator('[data-testid^="product-card-"]').filter({ hasText: product }).click();
  await typeInto(seller, 'invoice-item-serial', 'LT-01');
  await seller.getByTestId('invoice-add-item').click();
  await typeInto(seller, 'invoice-item-name', 'Wall hook');
  await typeInto(seller, 'invoice-item-serial', 'WH-2');
  await typeInto(seller, 'invoice-item-quantity', '1');
  await typeInto(seller, 'invoice-item-price', '1500');
  await seller.getByTestId('invoice-add-item').click();
  await expect(seller.getByTestId('composed-line-1')).toContainText('Wall hook');
  await shot(seller, 'seller-composes-invoice');
  await seller.getByTestId('invoice-generate').click();
  await seeToast(seller, 'Invoice Generated Successfully!');

  // The buyer opens the invoice from its bubble in the deal's chat, approves, reads the payment
  // instructions, pays and sees it paid.
  await expect(seller.getByTestId('chat-room')).toBeVisible();
  await buyer.getByTestId('app-bar-back').click();
  await buyer.getByTestId('home-all').click();
  await openDeal(buyer, description);
  await buyer.getByTestId('step-chat').click();
  await expect(buyer.getByTestId('chat-messages').getByText('Thank you, the invoice follows.')).toBeVisible();
  const invoiceBubble = buyer
    .getByTestId('chat-messages')
    .locator('[data-testid^="bubble-"]')
    .filter({ has: buyer.getByText('INVOICE', { exact: true }) });
  await expect(invoiceBubble).toHaveCount(1);
  await invoiceBubble.click();
  const invoiceView = buyer.getByTestId('invoice-full-view');
  await expect(invoiceView.getByText('TOTAL: ₦14,000.00')).toBeVisible();
  await buyer.getByTestId('invoice-accept').click();
  await buyer.getByTestId('dialog-yes').click();
  await expect(buyer.getByTestId('payment-instructions')).toBeVisible();
  await shot(buyer, 'buyer-payment-instructions');
  await buyer.getByTestId('payment-confirm').click();
  await expect(buyer.getByText(/^Have you transferred ₦[\d,]+\.\d\d to .+, account \d{10}\?$/)).toBeVisible();
  await buyer.getByTestId('dialog-yes').click();
  await expect(buyer.getByTestId('invoice-stamp')).toHaveText('PAID');
  await shot(buyer, 'buyer-paid');

  // The seller goes back from the chat to the deal's detail and marks the items sent.
  await seller.getByTestId('chat-back').click();
  await expect(seller.getByTestId('transaction-details')).toBeVisible();
  await seller.getByTestId('step-mark-sent').click();
  await seller.getByTestId('dialog-yes').click();
  await expect(seller.getByTestId('step-mark-sent')).toBeHidden();
  await shot(seller, 'seller-marks-sent');

  // The buyer confirms delivery and rates four and a half stars.
  await invoiceView.getByTestId('app-bar-back').click();
  await expect(buyer.getByTestId('chat-room')).toBeVisible();
  await buyer.getByTestId('chat-back').click();
  await expect(buyer.getByTestId('step-confirm-delivery')).toBeVisible();
  await buyer.getByTestId('step-confirm-delivery').click();
  await buyer.getByTestId('dialog-yes').click();
  await buyer.getByTestId('step-rate').click();
  await pressAndHold(buyer, 'rating-stars-star-5');
  await expect(buyer.getByTestId('rating-value')).toHaveText('Rating: 4.5');
  await typeInto(buyer, 'rating-comment', 'Bright lanterns, quick delivery');
  await shot(buyer, 'buyer-rates');
  await buyer.getByTestId('rating-submit').click();
  await expect(buyer.getByTestId('transaction-rating')).toContainText('"Bright lanterns, quick delivery"');

  // Both see the rating, the inbox entries and the status bubbles in the chat.
  await seller.reload();
  await expect(seller.getByTestId('transaction-rating')).toContainText('"Bright lanterns, quick delivery"');
  await shot(seller, 'seller-sees-rating');
  for (const [page, who] of [
    [buyer, 'buyer'],
    [seller, 'seller'],
  ] as const) {
    await page.getByTestId('step-chat').click();
    const chat = page.getByTestId('chat-messages');
    for (const notice of [
      'The vendor will send a proforma invoice.',
      'The items have been sent by the vendor.',
      'Delivery confirmed. The transaction is completed.',
    ]) {
      await expect(chat.getByText(notice, { exact: false }).first()).toBeVisible();
    }
    await shot(page, `${who}-chat-bubbles`);
    await page.getByTestId('chat-back').click();
  }
  for (const [page, who, entries] of [
    [buyer, 'buyer', ['Transaction Accepted', 'Items Sent']],
    [seller, 'seller', ['Delivery Confirmed', 'New Rating']],
  ] as const) {
    await page.getByTestId('transaction-view').getByTestId('app-bar-back').click();
    await page.goto('/notifications');
    for (const entry of entries) await expect(page.getByText(entry).first()).toBeVisible();
    await shot(page, `${who}-inbox`);
  }
});
