import { expect, test } from '@playwright/test';

import { dealAt, DEMO_VENDEE, invoiceOf, shopOf } from './support/api';
import { look, personAt, press, seeToast } from './support/person';

test('the cart holds what is still to pay, and paying says how much, where, and asks first', async ({
  browser,
}) => {
  const owed = await dealAt('approved', {
    description: `Fans to pay ${Date.now()}`,
    lines: [{ name: 'Fan', quantity: 3, amount: 1250.5 }],
  });
  const settled = await dealAt('paid', { description: `Fans paid ${Date.now()}` });
  const owedInvoice = invoiceOf(owed).id;
  const buyer = await personAt(browser, DEMO_VENDEE, {
    prepare: (context) => context.grantPermissions(['clipboard-read', 'clipboard-write']),
  });

  await press(buyer, 'home-cart');
  const card = buyer.getByTestId(`invoice-card-${owedInvoice}`);
  await expect(card).toBeVisible();
  await expect(buyer.getByTestId(`invoice-card-${owedInvoice}-total`)).toHaveText('TOTAL: ₦3,751.50');
  await expect(buyer.getByTestId(`invoice-card-${invoiceOf(settled).id}`)).toHaveCount(0);
  await look(buyer, 'paying-01-cart');

  await card.click();
  const instructions = buyer.getByTestId('payment-instructions');
  await expect(instructions.getByTestId('payment-amount')).toHaveText('AMOUNT TO TRANSFER: ₦3,751.50');
  await expect(instructions.getByTestId('payment-bank')).toHaveText(/^BANK: .+/);
  await press(buyer, 'payment-copy-account');
  await seeToast(buyer, 'Account number copied');
  const account = (await instructions.getByTestId('payment-account').innerText()).replace(
    'ACCOUNT NO.: ',
    '',
  );
  expect(await buyer.evaluate(() => navigator.clipboard.readText())).toBe(account);
  await look(buyer, 'paying-02-instructions');

  await press(buyer, 'payment-confirm');
  await expect(
    buyer.getByText(new RegExp(`^Have you transferred ₦3,751\\.50 to .+, account ${account}\\?$`)),
  ).toBeVisible();
  await look(buyer, 'paying-03-question');
  await press(buyer, 'dialog-yes');
  await seeToast(buyer, 'Payment confirmed');
  await expect(buyer.getByTestId('invoice-stamp')).toHaveText('PAID');
  await expect(instructions).toHaveCount(0);

  // Back in the cart, the paid invoice has gone.
  await buyer.getByTestId('invoice-full-view').getByTestId('app-bar-back').click();
  await expect(buyer.getByTestId(`invoice-card-${owedInvoice}`)).toHaveCount(0);
});

test("a buyer's shop page shows the shop's record, its products named and priced, and starts a request", async ({
  browser,
}) => {
  const rated = await dealAt('rated', {
    description: `Fans to rate ${Date.now()}`,
    rating: { points: 4, comment: 'Good fans' },
  });
  const buyer = await personAt(browser, DEMO_VENDEE);
  await buyer.goto(`/shops/${shopOf(rated.vendor).id}`);
  await expect(buyer.getByTestId('shop-figure-rating')).toHaveAccessibleName(/^Rating: \d\.\d \(\d+\)$/);
  await expect(buyer.getByTestId('shop-completed')).toHaveText(/^\d+ completed deals?$/);
  const tiles = buyer.getByTestId(/^product-tile-[^-]+(-[^-]+)*-price$/);
  await expect(tiles.first()).toHaveText(/^₦[\d,]+\.\d\d$/);
  await look(buyer, 'paying-04-shop-page');
  await press(buyer, 'shop-start-request');
  await expect(buyer).toHaveURL(/\/shops\/[^/]+\/request$/);
  await look(buyer, 'paying-05-request-from-shop');
});
