import { deflateSync, crc32 } from 'node:zlib';

import { expect, test, type Page } from '@playwright/test';

import { apiCall, apiLogin } from './support/api';
import { DEMO_VENDEE, signInFromStart, seeToast, typeInto } from './support/person';
import { snap } from './support/screens';

/** A plain PNG of one colour, built here so the test needs no picture files. */
function png(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'ascii');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set([r, g, b], 1 + x * 3);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Waits until a rising sheet has come to rest, so its picture shows it in place. */
async function settled(page: Page, testId: string): Promise<void> {
  const box = page.getByTestId(testId);
  let last = -1;
  await expect
    .poll(async () => {
      const y = (await box.boundingBox())?.y ?? -2;
      const still = y === last;
      last = y;
      return still;
    })
    .toBe(true);
}

/** Taps a photo slot, chooses Gallery, picks the file from disk and answers the crop question. */
async function pickPhoto(page: Page, slot: number, file: { name: string; buffer: Buffer }, crop: string) {
  await page.getByTestId(`request-photo-${slot}`).click();
  await expect(page.getByTestId('photo-sheet')).toBeVisible();
  if (slot === 0) {
    await settled(page, 'photo-sheet');
    await snap(page, 'photo-sheet');
  }
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-sheet-gallery').click();
  await (await chooser).setFiles({ name: file.name, mimeType: 'image/png', buffer: file.buffer });
  await expect(page.getByTestId('crop-sheet')).toBeVisible();
  if (slot === 0) {
    await settled(page, 'crop-sheet');
    await snap(page, 'crop-sheet');
  }
  await page.getByTestId(crop).click();
  await seeToast(page, 'Image selected');
  await expect(page.getByTestId(`request-photo-${slot}-remove`)).toBeVisible();
}

test('the vendee finds the demo shop by its code and sends a request with two photos from disk', async ({
  page,
}) => {
  const description = `Two ceiling fans, white, e2e ${Date.now()}`;
  await signInFromStart(page, DEMO_VENDEE);
  await expect(page.getByTestId('login-view')).toBeHidden();
  await page.goto('/transactions/new');

  await expect(page.getByTestId('start-transaction-view')).toBeVisible();
  await expect(page.getByText('Awaiting Search Results')).toBeVisible();
  await typeInto(page, 'start-transaction-code', 'PVDEMO01');
  await page.getByTestId('start-transaction-search').click();
  const card = page.locator('[data-testid^="vendor-card-"]').filter({ hasText: 'PVDEMO01' }).first();
  await expect(card).toContainText('Emeka Electricals');
  await snap(page, 'start-transaction');
  await card.getByText('Start Transaction').click();

  await expect(page.getByTestId('transaction-request-view')).toBeVisible();
  await expect(page.getByTestId('transaction-request-shop')).toHaveText('Emeka Electricals');
  await typeInto(page, 'transaction-request-description', description);
  await pickPhoto(page, 0, { name: 'front.png', buffer: png(640, 480, [200, 40, 40]) }, 'crop-square');
  await pickPhoto(page, 1, { name: 'side.png', buffer: png(120, 200, [40, 90, 200]) }, 'crop-skip');
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await snap(page, 'transaction-request-photos');

  await page.getByTestId('transaction-request-submit').click();
  await seeToast(page, 'Transaction Request sent, Pending Confirmation!');
  await expect(page).toHaveURL(/\/transactions(\?|$)/);
  await snap(page, 'after-request');

  // the backend holds the new deal, with both photos
  const { token, userId } = await apiLogin(DEMO_VENDEE);
  const deals = await apiCall<{ trans_desc: string; item_images: string[] }[]>(
    `/vendee/get-transactions/${userId}/all`,
    { token },
  );
  const deal = deals.find((entry) => entry.trans_desc === description);
  expect(deal?.item_images).toHaveLength(2);

  // the picture viewer shows one of them
  const photo = deal?.item_images[0] ?? '';
  await page.goto(`/photo?url=${encodeURIComponent(photo)}`);
  await expect(page.getByText('Pactora Image View...')).toBeVisible();
  await expect(page.getByTestId('image-view-share')).toBeVisible();
  await snap(page, 'image-view');
});
