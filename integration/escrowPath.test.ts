import { loadEnvironment } from '../src/config/environment';
import { AuthViewModel } from '../src/controllers/AuthViewModel';
import { InvoiceViewModel } from '../src/controllers/InvoiceViewModel';
import { TransactionViewModel } from '../src/controllers/TransactionViewModel';
import type { Transaction } from '../src/model/Transaction';
import { VendorsRepository } from '../src/repository/VendorsRepository';
import { AppData } from '../src/services/AppData';
import { locator } from '../src/services/locator';
import { UserServices } from '../src/services/UserServices';
import { startApp } from '../src/test/startApp';

// The demo data's accounts and shop (server/README.md).
const VENDEE = 'vendee@pactora.test';
const VENDOR = 'vendor@pactora.test';
const PASSWORD = 'Password123';
const SHOP_CODE = 'PVDEMO01';

async function logInAs(email: string) {
  await locator.get(UserServices).logout();
  const auth = locator.get(AuthViewModel);
  auth.loginEmailController.text = email;
  auth.loginPasswordController.text = PASSWORD;
  await auth.processLogin();
  const user = locator.get(AppData).currentUser;
  expect(user?.email).toBe(email);
  if (!user) throw new Error(`Logging in as ${email} left no user`);
  return user;
}

async function findDeal(description: string, read: () => Promise<Transaction[]>) {
  const deal = (await read()).find((transaction) => transaction.transDesc === description);
  expect(deal).toBeDefined();
  if (!deal) throw new Error(`No deal "${description}"`);
  return deal;
}

test('a deal runs from request to rating through the view models', async () => {
  const fake = await startApp();
  // the payment stand-in's secret, as the local run writes it into the environment file
  fake.envText = 'PAYSTACK_SECRET=sk_test_local_payment_secret\n';
  await loadEnvironment();
  const description = `Two bags of rice, ${Date.now()}`;

  // The vendee finds the shop by its code and sends the request.
  await logInAs(VENDEE);
  const [hit] = await locator.get(VendorsRepository).searchVendor(SHOP_CODE);
  const shop = hit.toVendor();
  const vendeeSide = locator.get(TransactionViewModel);
  vendeeSide.descriptionInput.text = description;
  await vendeeSide.processStartTransaction(shop);
  expect(vendeeSide.isLoading).toBe(false);
  const requested = await findDeal(description, () => vendeeSide.getTransactions('', 'all'));
  expect(requested.transStatus.toLowerCase()).toBe('pending');

  // The shop accepts and issues an invoice of two lines.
  const owner = await logInAs(VENDOR);
  expect(owner.isVendorOf(shop.id)).toBe(true);
  const vendorSide = locator.get(TransactionViewModel);
  await vendorSide.acceptTransaction(requested.id);
  const accepted = await findDeal(description, () => vendorSide.getVendorTransactions(shop.id, 'all', ''));
  expect(accepted.transStatus.toLowerCase()).toBe('ongoing');
  const invoicing = locator.get(InvoiceViewModel);
  for (const [name, quantity, price] of [
    ['Rice, 50 kg', '2', '45000'],
    ['Delivery', '1', '2500.5'],
  ]) {
    invoicing.itemNameController.text = name;
    invoicing.itemQuantityController.text = quantity;
    invoicing.itemPriceController.text = price;
    invoicing.addItem(null);
  }
  await expect(invoicing.processInvoiceGeneration(accepted)).resolves.toBe(true);

  // The vendee approves it, gets a transfer account and confirms the payment.
  const vendee = await logInAs(VENDEE);
  const paying = locator.get(InvoiceViewModel);
  const [invoice] = (await paying.getInvoices('', 'pending', vendee.id, '')).filter(
    (candidate) => candidate.transaction?.id === requested.id,
  );
  expect(invoice.totalAmount).toBe(92500.5);
  await expect(paying.approveRejectInvoice(String(invoice.id), 'approved')).resolves.toBe(true);
  await expect(paying.generatePaymentAccountNumber(invoice)).resolves.toBeUndefined();
  await expect(paying.confirmPayment(invoice)).resolves.toBe(true);

  // The shop sends the items; the vendee confirms delivery and rates the deal.
  await logInAs(VENDOR);
  await expect(locator.get(TransactionViewModel).markTransSent(requested.id)).resolves.toBe(true);
  await logInAs(VENDEE);
  const closing = locator.get(TransactionViewModel);
  await expect(closing.confirmDelivery(requested.id)).resolves.toBe(true);
  await expect(closing.rateTransaction('Fast and honest', requested.id, 4.5)).resolves.toBe(true);

  const done = await closing.getTransaction(String(requested.id));
  expect(done?.transStatus.toLowerCase()).toBe('completed');
  expect(done?.rating?.points).toBe(4.5);
});
