import { expect, test, type Page } from '@playwright/test';

import { apiCall, dealAt, DEMO_VENDEE, DEMO_VENDOR, png, pngFile } from './support/api';
import {
  dealDetail,
  dealSteps,
  look,
  personAt,
  pickPhoto,
  pngOnDisk,
  press,
  seeToast,
  typeInto,
} from './support/person';
import { E2E_OPERATOR } from './support/server';

const outcomeBadge = (page: Page) => dealDetail(page).getByTestId('settlement-badge');

/** The operator types into a labelled field of the operator page, key by key. */
async function typeIntoLabelled(page: Page, label: string, text: string): Promise<void> {
  const field = page.getByLabel(label);
  await field.click();
  await expect(field).toBeFocused();
  await page.keyboard.type(text);
  await expect(field).toHaveValue(text);
}

/** The operator's own browser, signed in to the operator page. */
async function operatorAt(browser: Parameters<typeof personAt>[0]): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await page.goto('/operator');
  await typeIntoLabelled(page, 'Operator name', E2E_OPERATOR.name);
  await typeIntoLabelled(page, 'Operator key', E2E_OPERATOR.key);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Pactora disputes' })).toBeVisible();
  return page;
}

/** Decides the deal's open dispute on the operator page, with a reason. */
async function decide(page: Page, dealId: number, choice: RegExp, reason: string): Promise<void> {
  await page.reload();
  const dispute = page.locator(`#dispute-${dealId}`);
  await expect(dispute).toBeVisible();
  await dispute.getByRole('radio', { name: choice }).check();
  const field = dispute.getByLabel('Reason (both sides read it)');
  await field.click();
  await page.keyboard.type(reason);
  await dispute.getByRole('button', { name: `Record decision on PCT-TRC-000${dealId}` }).click();
  await expect(page.getByText(`The dispute on PCT-TRC-000${dealId} is settled.`)).toBeVisible();
}

test('a dispute answered by the shop and settled by an operator reaches both apps without a reload', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const deal = await dealAt('sent', { description: `Cracked lamps ${Date.now()}` });
  const buyer = await personAt(browser, DEMO_VENDEE);
  const seller = await personAt(browser, DEMO_VENDOR);

  // The buyer raises the dispute with a photo of the fault.
  await buyer.goto(`/transactions/${deal.id}`);
  await expect(dealSteps(buyer)).toHaveText(['VIEW CHATS', 'CONFIRM DELIVERY', 'RAISE A DISPUTE']);
  await press(buyer, 'step-confirm-delivery');
  await expect(buyer.getByText(/releases your payment to the shop; it cannot be undone/)).toBeVisible();
  await look(buyer, 'disputes-01-confirm-delivery-question');
  await press(buyer, 'dialog-no');
  await press(buyer, 'step-dispute');
  await press(buyer, 'dialog-yes');
  await typeInto(buyer, 'dispute-complaint', 'Two lamps arrived with cracked shades');
  await pickPhoto(buyer, 'dispute-photo', pngOnDisk('crack.png', png(64, 48, [180, 30, 30])));
  await look(buyer, 'disputes-02-buyer-raises');
  await press(buyer, 'dispute-submit');
  await press(buyer, 'alert-confirm');
  await seeToast(buyer, 'Your dispute has been raised');
  await expect(dealDetail(buyer).getByTestId('dispute-complaint-entry')).toContainText(
    'Two lamps arrived with cracked shades',
  );
  await expect(dealDetail(buyer).getByTestId('dispute-no-answer')).toBeVisible();
  await expect(dealSteps(buyer)).toHaveText(['VIEW CHATS']);
  await look(buyer, 'disputes-03-buyer-disputed');

  // The shop reads the complaint and its photo, and answers once with a photo of its own.
  await seller.goto(`/transactions/${deal.id}`);
  await expect(dealDetail(seller).getByTestId('dispute-complaint-entry')).toContainText('cracked shades');
  await expect(dealDetail(seller).getByTestId('dispute-complaint-entry-photo')).toBeVisible();
  await look(seller, 'disputes-04-seller-reads');
  await press(seller, 'step-answer-dispute');
  await expect(seller.getByTestId('dispute-answer-complaint')).toHaveText(
    'Two lamps arrived with cracked shades',
  );
  await typeInto(seller, 'dispute-answer-text', 'They left us packed whole; see the packing photo');
  await pickPhoto(seller, 'dispute-answer-photo', pngOnDisk('packing.png', png(64, 48, [30, 120, 30])));
  await look(seller, 'disputes-05-seller-answers');
  await press(seller, 'dispute-answer-submit');
  await seeToast(seller, 'Your answer has been sent');
  await expect(dealDetail(seller).getByTestId('dispute-answer-entry')).toContainText('packed whole');
  await expect(dealSteps(seller)).toHaveText(['VIEW CHATS']);

  // The buyer's open deal hears of the answer.
  await expect(dealDetail(buyer).getByTestId('dispute-answer-entry')).toContainText('packed whole');
  await look(buyer, 'disputes-06-buyer-reads-answer');

  // The operator settles for the buyer; both open deals show the refund.
  const operator = await operatorAt(browser);
  await expect(operator.locator(`#dispute-${deal.id}`)).toContainText('cracked shades');
  await expect(operator.locator(`#dispute-${deal.id}`)).toContainText('packed whole');
  await look(operator, 'disputes-07-operator-page');
  await decide(operator, deal.id, /^The vendee/, 'The delivery photo shows the cracks');
  await look(operator, 'disputes-08-operator-settled');
  for (const [page, name] of [
    [buyer, 'disputes-09-buyer-refunded'],
    [seller, 'disputes-10-seller-refunded'],
  ] as const) {
    await expect(outcomeBadge(page)).toHaveText('Refunded');
    await expect(page.getByTestId('toast')).toHaveCount(0);
    await expect(dealDetail(page).getByTestId('dispute-decision-entry')).toContainText(
      'The delivery photo shows the cracks',
    );
    await look(page, name);
  }

  // A second deal, disputed without an answer, is settled for the shop.
  const second = await dealAt('sent', { description: `Standing fans ${Date.now()}` });
  await apiCall(`/vendee/transaction/dispute/${second.id}`, {
    token: second.vendee.token,
    form: { complaint: 'One fan is missing' },
    files: [pngFile('image', 'missing.png')],
    status: 201,
  });
  await buyer.goto(`/transactions/${second.id}`);
  await seller.goto(`/transactions/${second.id}`);
  await expect(dealDetail(seller).getByTestId('dispute-no-answer')).toBeVisible();
  await decide(operator, second.id, /^The shop/, 'The courier signed for all four fans');
  for (const [page, name] of [
    [buyer, 'disputes-11-buyer-released'],
    [seller, 'disputes-12-seller-released'],
  ] as const) {
    await expect(outcomeBadge(page)).toHaveText('Released');
    await expect(page.getByTestId('toast')).toHaveCount(0);
    await look(page, name);
  }
  await expect(dealSteps(buyer)).toHaveText(['VIEW CHATS', 'RATE TRANSACTION']);

  // The lists wear the outcomes too.
  await buyer.goto('/transactions?forVendor=false&chatMode=false&selectMode=false');
  await expect(buyer.getByTestId(`transaction-row-${deal.id}`).getByTestId('settlement-badge')).toHaveText(
    'Refunded',
  );
  await expect(buyer.getByTestId(`transaction-row-${second.id}`).getByTestId('settlement-badge')).toHaveText(
    'Released',
  );
  await look(buyer, 'disputes-13-buyer-list');
});
