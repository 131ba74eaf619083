import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  apiCall,
  apiLogin,
  DEMO_VENDOR,
  freshAccount,
  png,
  pngFile,
  takeStep,
  type ApiSession,
  type DealParties,
} from './support/api';
import { personAt, snap } from './support/person';

// A deal's photos, its chat pictures and its dispute evidence are private to the two parties:
// the app gets signed addresses for them, and the plain address of the file answers 403.

type Colour = [number, number, number];
const picture = (part: string, width: number, height: number, colour: Colour) =>
  pngFile(part, `${part}.png`, png(width, height, colour));

/** A paid deal of a new buyer with the demo shop: a request photo, a chat picture from the shop, a dispute with its photo. */
async function disputedDealWithPhotos(vendee: ApiSession, shop: ApiSession): Promise<number> {
  const ownShop = shop.shop;
  if (!ownShop) throw new Error('The demo vendor has no shop');
  const request = await apiCall('/vendee/start-transaction', {
    token: vendee.token,
    form: {
      vendor_id: ownShop.id,
      vendor_trans_code: ownShop.code,
      vendee_id: vendee.userId,
      img_count: 1,
      trans_desc: `A cracked fan ${Date.now()}`,
    },
    files: [picture('item_images_0', 160, 120, [200, 40, 40])],
  });
  const deal: DealParties = { id: request.id, vendee, vendor: shop };
  await takeStep(deal, 'accepted');
  const chat = await apiCall(`/chats/single/${deal.id}`, { token: shop.token });
  await apiCall('/messages', {
    token: shop.token,
    form: { chat_id: chat.id, user_id: shop.userId, message_type: 'image', message: '' },
    files: [picture('image', 140, 140, [40, 90, 200])],
  });
  for (const step of ['invoiced', 'approved', 'paid'] as const) await takeStep(deal, step);
  await apiCall(`/vendee/transaction/dispute/${deal.id}`, {
    token: vendee.token,
    form: { complaint: 'The blade is cracked' },
    files: [picture('image', 120, 160, [40, 160, 60])],
  });
  return deal.id;
}

/** The picture's own image element has arrived and has the width it was sent with. */
async function expectLoaded(image: Locator, width: number): Promise<void> {
  const element = image.locator('img');
  await expect(element).toHaveJSProperty('complete', true);
  await expect.poll(() => element.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(width);
}

async function seesEverything(page: Page, id: number, who: string): Promise<void> {
  await page.goto(`/transactions/${id}`);
  const detail = page.getByTestId('transaction-details');
  await expect(detail.getByText('Media Uploads')).toBeVisible();
  await expect(detail.getByTestId('transaction-photo-0-loading')).toBeHidden();
  await expectLoaded(detail.getByTestId('transaction-photo-0'), 160);
  await snap(page, `private-photos-${who}-deal`);

  // The full-size viewer shows this backend's photo, with its share button.
  await detail.getByTestId('transaction-photo-0').click();
  await expect(page).toHaveURL(/\/photo\?url=/);
  await expect(page.getByTestId('image-view-share')).toBeVisible();
  await expect(page.getByTestId('image-view-refused')).toHaveCount(0);
  await page.goBack();
  await expect(detail).toBeVisible();

  await page.goto(`/transactions/${id}/chat`);
  await expect(page.getByTestId('chat-room')).toBeVisible();
  const pictures = page
    .locator('[data-testid^="bubble-"]')
    .filter({ has: page.getByTestId('shown-picture') });
  // The request's photo opens the chat; then the shop's picture and the dispute's evidence.
  await expect(pictures).toHaveCount(3);
  const widths: number[] = [];
  for (let index = 0; index < 3; index += 1) {
    const shown = pictures.nth(index).getByTestId('shown-picture');
    await shown.scrollIntoViewIfNeeded();
    await expect(shown.locator('img')).toHaveJSProperty('complete', true);
    widths.push(await shown.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth));
  }
  expect(widths.sort()).toEqual([120, 140, 160]);
  await snap(page, `private-photos-${who}-chat`);
}

test('both parties see the deal photo, the chat picture and the dispute evidence; a stranger gets none', async ({
  browser,
}) => {
  const vendee = await freshAccount({ firstName: 'Amaka', lastName: 'Obi' });
  const shop = await apiLogin(DEMO_VENDOR);
  const id = await disputedDealWithPhotos(vendee, shop);

  await seesEverything(await personAt(browser, vendee.email), id, 'vendee');
  await seesEverything(await personAt(browser, DEMO_VENDOR), id, 'vendor');

  // The plain addresses, which anyone might have come by, open nothing.
  const deal = await apiCall<{ item_images: string[] }>(`/vendee/get-single-transaction/${id}`, {
    token: vendee.token,
  });
  const signed = deal.item_images[0];
  const plain = signed.replace(/\?.*$/, '');
  const strangerAccount = await freshAccount({ firstName: 'Tunde', lastName: 'Bello' });
  const stranger = await personAt(browser, strangerAccount.email);
  expect((await stranger.request.get(plain)).status()).toBe(403);
  // A signed address works for whoever holds it, for its short life, and no shared cache keeps it.
  const forParty = await stranger.request.get(signed);
  expect(forParty.status()).toBe(200);
  expect(forParty.headers()['cache-control']).toMatch(/^private, max-age=\d+$/);

  // The stranger's own view of the deal shows neither the deal nor its photo.
  await stranger.goto(`/transactions/${id}`);
  // The backend's refusal is the screen's answer, with the way back and nothing to try again.
  await expect(stranger.getByTestId('load-failed')).toContainText('This transaction is not yours.');
  await expect(stranger.getByTestId('load-retry')).toHaveCount(0);
  const refusal = stranger.getByTestId('toast').filter({ hasText: 'Failed to load transaction' });
  await expect(refusal).toBeVisible();
  // Pictured once the toast has faded in.
  await expect
    .poll(() =>
      refusal.evaluate((element) => {
        let opacity = 1;
        for (let node: Element | null = element; node; node = node.parentElement) {
          opacity *= Number(getComputedStyle(node).opacity);
        }
        return opacity;
      }),
    )
    .toBe(1);
  await expect(stranger.getByTestId('transaction-photo-0')).toHaveCount(0);
  await snap(stranger, 'private-photos-stranger-deal');
});

test("the photo screen shows no other site's picture and offers no share for it", async ({ browser }) => {
  const page = await personAt(browser, DEMO_VENDOR);
  await page.goto(`/photo?url=${encodeURIComponent('https://elsewhere.example/x.png')}`);
  await expect(page.getByTestId('image-view')).toBeVisible();
  await expect(page.getByTestId('image-view-refused')).toHaveText(
    'This picture is not from Pactora, so it cannot be shown here.',
  );
  await expect(page.getByTestId('image-view-share')).toHaveCount(0);
  await expect(page.getByTestId('image-view-picture')).toHaveCount(0);
  await snap(page, 'private-photos-foreign-picture');
});
