import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import { apiCall, apiLogin, dealAt, DEMO_VENDEE, DEMO_VENDOR } from './support/api';
import { bubble, personAt, pickPhoto, seeToast, snap, typeInto } from './support/person';

/** Every browser notification the page makes is kept, so the test can read what was shown. */
async function keepNotifications(context: BrowserContext): Promise<void> {
  // Allowed notifications must not break anything; the page is in front, so none is shown.
  await context.grantPermissions(['notifications']);
  await context.addInitScript(() => {
    const Real = window.Notification;
    const made: { title: string; body?: string }[] = [];
    const objects: Notification[] = [];
    class Kept extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        made.push({ title, body: options?.body });
        objects.push(this);
      }
    }
    Object.defineProperty(Kept, 'permission', { get: () => Real.permission });
    Object.assign(window, { Notification: Kept, madeNotifications: made, notificationObjects: objects });
  });
}

const notificationsMade = (page: Page) =>
  page.evaluate(() => (window as unknown as { madeNotifications: unknown[] }).madeNotifications);

/** What the browser does when the user clicks the notification of that title. */
const clickNotification = (page: Page, title: string) =>
  page.evaluate((wanted) => {
    const objects = (window as unknown as { notificationObjects: Notification[] }).notificationObjects;
    const clicked = objects.find((notification) => notification.title === wanted);
    if (!clicked) throw new Error(`No notification reads ${wanted}`);
    clicked.dispatchEvent(new Event('click'));
  }, title);

/** As when the user switches to another tab: the page says it is hidden. */
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (value ? 'hidden' : 'visible'),
    });
  }, hidden);

const rowOf = (page: Page, id: number) => page.getByTestId(`transaction-row-${id}`);

const photo = {
  name: 'bracket.png',
  mimeType: 'image/png',
  buffer: readFileSync(path.resolve(__dirname, '..', 'assets', 'images', 'icon.png')),
};

test('changes made by the shop reach the open buyer app through the relay, without a reload', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const vendee = await apiLogin(DEMO_VENDEE);
  const owner = await apiLogin(DEMO_VENDOR);
  const stamp = Date.now();
  const order = { vendee, vendor: owner };
  const { id: first } = await dealAt('requested', {
    ...order,
    description: `Three extension boxes ${stamp}`,
  });
  const { id: second, shop: demoShop } = await dealAt('requested', {
    ...order,
    description: `A wall fan and its bracket ${stamp}`,
  });
  const unreadBefore = await apiCall<number>(`/notification/getunreadnotificationcount/${vendee.userId}`, {
    token: vendee.token,
  });
  const faults: string[] = [];

  const buyer = await personAt(browser, DEMO_VENDEE, { prepare: keepNotifications, faults });
  await expect(buyer.getByTestId('vendee-home')).toBeVisible();
  const bell = buyer.getByTestId('home-notifications');
  await expect(bell).toHaveAccessibleName(new RegExp(`^Notifications(, ${unreadBefore} unread)?$`));
  const shop = await personAt(browser, DEMO_VENDOR, { prepare: keepNotifications, faults });

  // The shop accepts the first request; the buyer's open home counts the new inbox entry.
  await shop.goto(`/transactions/${first}`);
  await shop.getByTestId('step-accept').click();
  await expect(shop.getByTestId('step-chat')).toBeVisible();
  await expect(buyer.getByTestId('home-notifications-badge')).toHaveText(String(unreadBefore + 1));
  await expect(bell).toHaveAccessibleName(`Notifications, ${unreadBefore + 1} unread`);
  await snap(buyer, 'live-01-home-badge');
  // The buyer is looking at the page: the change shows there, not as a browser notification.
  expect(await notificationsMade(buyer)).toEqual([]);

  // With the buyer's transaction log open, the shop accepts the second: its row changes in place.
  await buyer.getByTestId('home-all').click();
  await expect(buyer.getByTestId('transaction-log')).toBeVisible();
  await expect(rowOf(buyer, first)).toHaveAccessibleName(/\bongoing\b/i);
  await expect(rowOf(buyer, second)).toHaveAccessibleName(/\bpending\b/i);
  await snap(buyer, 'live-02-log-before');
  await shop.goto(`/transactions/${second}`);
  await shop.getByTestId('step-accept').click();
  await expect(shop.getByTestId('step-chat')).toBeVisible();
  await expect(rowOf(buyer, second)).toHaveAccessibleName(/\bongoing\b/i);
  await snap(buyer, 'live-03-log-after');

  // Both open the deal's chat; the shop's message shows in the buyer's room as it is sent.
  await rowOf(buyer, second).click();
  await buyer.getByTestId('step-chat').click();
  await expect(buyer.getByTestId('chat-room')).toBeVisible();
  await expect(bubble(buyer, `A wall fan and its bracket ${stamp}`)).toBeVisible();
  await shop.getByTestId('step-chat').click();
  await expect(shop.getByTestId('chat-room')).toBeVisible();
  // The buyer looks at another tab meanwhile, so the message also comes as a browser notification.
  await setHidden(buyer, true);
  await typeInto(shop, 'chat-input', 'The bracket comes in white only.');
  await shop.getByTestId('chat-send').click();
  await expect(bubble(shop, 'The bracket comes in white only.')).toHaveAttribute(
    'aria-label',
    /, Delivered$/,
  );
  await expect(bubble(buyer, 'The bracket comes in white only.')).toBeVisible();
  await expect(bubble(buyer, 'The bracket comes in white only.')).toHaveCount(1);
  await expect
    .poll(() => notificationsMade(buyer))
    .toEqual([
      { title: `Emeka Electricals (PCT-TRC-000${second})`, body: 'The bracket comes in white only.' },
    ]);
  // Away from the room, a click on that notification opens the deal's chat again.
  await buyer.getByTestId('chat-back').click();
  await expect(buyer.getByTestId('transaction-view')).toBeVisible();
  await expect(buyer.getByTestId('chat-room')).toHaveCount(0);
  await clickNotification(buyer, `Emeka Electricals (PCT-TRC-000${second})`);
  await setHidden(buyer, false);
  await expect(buyer.getByTestId('chat-room')).toBeVisible();
  await expect(buyer.getByTestId('chat-title')).toHaveText(`PCT-TRC-000${second}`);
  await expect(bubble(buyer, 'The bracket comes in white only.')).toBeVisible();
  await snap(buyer, 'live-04-chat-buyer');

  // The shop composes an invoice from its room: a catalogue product and a typed line with a photo.
  await shop.getByTestId('chat-invoice').click();
  await expect(shop.getByTestId('create-invoice-view')).toBeVisible();
  await shop.getByTestId('invoice-add-product').click();
  const product = shop.locator('[data-testid^="product-card-"]').first();
  await expect(product).toBeVisible({ timeout: 15_000 });
  await snap(shop, 'live-05-select-product');
  await product.click();
  await expect(shop.getByTestId('create-invoice-view')).toBeVisible();
  await expect(shop.getByTestId('invoice-photo-preview')).toBeVisible();
  await typeInto(shop, 'invoice-item-serial', 'FAN-01');
  await shop.getByTestId('invoice-add-item').click();
  await expect(shop.getByTestId('composed-line-0')).toBeVisible();
  await expect(shop.getByTestId('invoice-photo-blank')).toBeVisible();

  await typeInto(shop, 'invoice-item-name', 'Wall bracket');
  await typeInto(shop, 'invoice-item-serial', 'WB-09');
  await typeInto(shop, 'invoice-item-quantity', '1');
  await typeInto(shop, 'invoice-item-price', '4200');
  await pickPhoto(shop, 'invoice-photo-box', photo);
  await expect(shop.getByTestId('invoice-photo-preview')).toBeVisible();
  await shop.getByTestId('invoice-add-item').click();
  await expect(shop.getByTestId('composed-line-1')).toContainText('Wall bracket');
  await expect(shop.getByTestId('composed-line-1')).toContainText('₦4,200.00');
  await snap(shop, 'live-06-invoice-lines');
  await shop.getByTestId('invoice-generate').click();
  await seeToast(shop, 'Invoice Generated Successfully!');
  await expect(shop.getByTestId('chat-room')).toBeVisible();

  const deal = await apiCall<{
    invoices: { id: number; invoice_items: { name: string; serial_number: string; image: string }[] }[];
  }>(`/vendee/get-single-transaction/${second}`, { token: vendee.token });
  expect(deal.invoices).toHaveLength(1);
  const [fromCatalogue, typed] = deal.invoices[0].invoice_items;
  expect([fromCatalogue.serial_number, typed.name, typed.serial_number]).toEqual([
    'FAN-01',
    'Wall bracket',
    'WB-09',
  ]);
  // The picked file was uploaded, not the catalogue product's picture.
  expect(typed.image).toMatch(/^https?:\/\//);
  expect(typed.image).not.toBe(fromCatalogue.image);

  // The buyer's room shows the invoice as it is issued.
  const invoiceBubble = buyer.locator('[data-testid^="bubble-"][aria-label*="Inv No.:"]');
  await expect(invoiceBubble).toHaveCount(1);
  await expect(invoiceBubble).toContainText('INVOICE');
  await snap(buyer, 'live-07-chat-invoice');

  // Back home the inbox entry is counted; the inbox lists it and its detail opens the invoice.
  await buyer.getByTestId('chat-back').click();
  await buyer.getByTestId('transaction-view').getByTestId('app-bar-back').click();
  await buyer.getByTestId('transaction-log').getByTestId('app-bar-back').click();
  await expect(buyer.getByTestId('vendee-home')).toBeVisible();
  await expect(buyer.getByTestId('home-notifications-badge')).toHaveText(String(unreadBefore + 3));
  await bell.click();
  await expect(buyer.getByTestId('notification-screen')).toBeVisible();
  const entry = buyer
    .getByTestId(/^notification-\d+$/)
    .filter({ hasText: 'New Proforma Invoice' })
    .filter({ hasText: `PCT-TRC-000${second}` });
  await expect(entry.first()).toBeVisible();
  await snap(buyer, 'live-08-inbox');
  await entry.first().click();
  await expect(buyer.getByTestId('notification-detail')).toBeVisible();
  await expect(buyer.getByTestId('notification-detail-view')).toHaveText('View Invoice');
  await snap(buyer, 'live-09-notification');
  await buyer.getByTestId('notification-detail-view').click();
  await expect(buyer.getByTestId('invoice-full-view')).toBeVisible();
  await expect(buyer.getByTestId('invoice-lines').getByText('Wall bracket')).toBeVisible();
  await expect(buyer.getByTestId('invoice-accept')).toBeVisible();
  await snap(buyer, 'live-10-invoice');

  // The shop adds a product with a photo from disk; the buyer finds the shop and sees it.
  await shop.goto(`/workspace/${demoShop.id}/shop`);
  await shop.getByTestId('profile-add-product').click();
  await expect(shop.getByTestId('add-product-view')).toBeVisible();
  const name = `Wall Bracket ${stamp}`;
  await typeInto(shop, 'product-name', name);
  await typeInto(shop, 'product-description', 'Steel bracket for wall fans');
  await shop.getByTestId('product-category').click();
  await shop.getByTestId('product-category-option-0').click();
  await typeInto(shop, 'product-stock', '12');
  await typeInto(shop, 'product-price', '4200');
  await pickPhoto(shop, 'product-photo', photo);
  await expect(shop.getByTestId('product-photo-preview')).toBeVisible();
  await snap(shop, 'live-11-add-product');
  await shop.getByTestId('product-submit').click();
  await seeToast(shop, 'Product Added Successfully!');
  await expect(shop.getByTestId('add-product-view')).toBeHidden();

  await buyer.getByTestId('invoice-full-view').getByTestId('app-bar-back').click();
  await buyer.getByTestId('notification-detail-back').click();
  await buyer.getByTestId('notifications-back').click();
  await expect(buyer.getByTestId('vendee-home')).toBeVisible();
  await buyer.getByTestId('home-search').click();
  await typeInto(buyer, 'search-input', 'Emeka');
  await buyer.getByTestId('search-submit').click();
  await buyer.getByTestId(`search-hit-${demoShop.id}-view`).click();
  await expect(buyer.getByTestId('vendee-shop-view')).toBeVisible();
  await expect(buyer.getByRole('img', { name: new RegExp(`^${name}, ₦[\\d,]+\\.\\d\\d$`) })).toBeVisible();
  await expect(buyer.getByTestId('busy-overlay')).toHaveCount(0);
  await snap(buyer, 'live-12-shop-page');

  // A chat opened straight from its address, after a reload, still hears the shop live.
  await buyer.goto(`/transactions/${second}/chat`);
  await expect(buyer.getByTestId('chat-room')).toBeVisible();
  await expect(bubble(buyer, 'The bracket comes in white only.')).toBeVisible();
  await shop.goto(`/transactions/${second}/chat`);
  await expect(shop.getByTestId('chat-room')).toBeVisible();
  await typeInto(shop, 'chat-input', 'Delivery is on Friday.');
  await shop.getByTestId('chat-send').click();
  await expect(bubble(buyer, 'Delivery is on Friday.')).toBeVisible();
  await expect(bubble(buyer, 'Delivery is on Friday.')).toHaveCount(1);

  expect(faults).toEqual([]);
});
