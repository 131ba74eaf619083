import { form, pngPart, TestApp } from './testApp';

export const CATEGORY_ID = '9c99dffc-27f5-4ce3-a565-689fc7e161ad';

export interface Account {
  token: string;
  userId: string;
  email: string;
  shop?: { id: string; code: string };
}

let counter = 0;

export const shopFields = (name = 'Ade Stores'): Record<string, string> => ({
  'vendor[name]': name,
  'vendor[address]': '1 Broad Street',
  'vendor[reg_no]': 'RC123',
  'vendor[phone]': '08011111111',
  'vendor[logo_url]': '',
  'vendor[certificate_url]': '',
  'vendor[city]': 'Ikeja',
  'vendor[state]': 'Lagos',
  'vendor[country]': 'Nigeria',
  'vendor[email]': 'shop@example.com',
  'vendor[website_url]': '',
  'vendor[service_category_id]': CATEGORY_ID,
});

export const registration = (email: string, withShop: boolean): Record<string, string> => ({
  first_name: 'Ada',
  last_name: 'Obi',
  phone: '08022222222',
  email,
  password: 'Password123',
  ...(withShop ? shopFields() : { vendor: '' }),
});

/** Registers, verifies by the mailed code and logs in, all through the API. */
export async function signUp(
  t: TestApp,
  options: { withShop?: boolean; email?: string } = {},
): Promise<Account> {
  counter += 1;
  const email = options.email ?? `user${counter}@example.com`;
  const registered = await t.post(
    '/auth/register',
    undefined,
    form(registration(email, options.withShop ?? false)),
  );
  if (registered.statusCode !== 201)
    throw new Error(`register answered ${registered.statusCode} ${registered.body}`);
  const otp = await t.latestCode(email);
  const verified = await t.post('/auth/verify-email', undefined, form({ email, otp }));
  if (verified.statusCode !== 200) throw new Error(`verify answered ${verified.statusCode} ${verified.body}`);
  const login = await t.post('/auth/login', undefined, form({ email, password: 'Password123' }));
  const { token, user } = login.json().data;
  const shop = user.vendors[0];
  return {
    token,
    userId: user.id,
    email,
    shop: shop ? { id: shop.id, code: shop.vendor_trans_code } : undefined,
  };
}

export function shopOf(account: Account): { id: string; code: string } {
  if (!account.shop) throw new Error('this account has no shop');
  return account.shop;
}

export async function startDeal(
  t: TestApp,
  vendee: Account,
  vendor: Account,
  description = 'Two fans',
): Promise<number> {
  const shop = shopOf(vendor);
  const response = await t.post(
    '/vendee/start-transaction',
    vendee.token,
    form({
      vendor_id: shop.id,
      vendor_trans_code: shop.code,
      vendee_id: vendee.userId,
      img_count: 0,
      trans_desc: description,
    }),
  );
  if (response.statusCode !== 201) throw new Error(`start answered ${response.statusCode} ${response.body}`);
  return response.json().data.id;
}

export const invoiceForm = (
  lines: { name: string; quantity: number; amount: number }[],
  total?: number,
): FormData => {
  const fields: Record<string, string | number> = {
    total_amount: total ?? lines.reduce((sum, line) => sum + line.quantity * line.amount, 0),
  };
  lines.forEach((line, index) => {
    Object.assign(fields, {
      [`items[${index}][id]`]: `line-${index}`,
      [`items[${index}][name]`]: line.name,
      [`items[${index}][quantity]`]: line.quantity,
      [`items[${index}][amount]`]: line.amount.toFixed(1),
      [`items[${index}][pos]`]: index + 1,
      [`items[${index}][image]`]: '',
      [`items[${index}][serial_number]`]: `SN${index}`,
      [`items[${index}][product_id]`]: '',
    });
  });
  return form(fields);
};

export interface Deal {
  vendee: Account;
  vendor: Account;
  id: number;
  invoiceId?: number;
}

export type Stage = 'pending' | 'ongoing' | 'invoiced' | 'approved' | 'paid' | 'sent' | 'completed';
const ORDER: Stage[] = ['pending', 'ongoing', 'invoiced', 'approved', 'paid', 'sent', 'completed'];

/** A deal between fresh accounts (or the given ones), taken through the API up to the given stage. */
export async function dealAt(
  t: TestApp,
  stage: Stage,
  parties?: { vendee: Account; vendor: Account },
): Promise<Deal> {
  const vendee = parties?.vendee ?? (await signUp(t));
  const vendor = parties?.vendor ?? (await signUp(t, { withShop: true }));
  const deal: Deal = { vendee, vendor, id: await startDeal(t, vendee, vendor) };
  const upTo = ORDER.indexOf(stage);
  const expect201 = async (promise: ReturnType<TestApp['post']>, status = 201) => {
    const response = await promise;
    if (response.statusCode !== status) throw new Error(`${response.statusCode} ${response.body}`);
    return response.json();
  };
  if (upTo >= 1) await expect201(t.post('/vendor/transaction/accept', vendor.token, form({ id: deal.id })));
  if (upTo >= 2) {
    const body = await expect201(
      t.post(
        `/vendor/proforma-invoices/${deal.id}`,
        vendor.token,
        invoiceForm([{ name: 'Fan', quantity: 2, amount: 1500 }]),
      ),
    );
    deal.invoiceId = body.data.id;
  }
  if (upTo >= 3)
    await expect201(
      t.post(`/vendee/proforma-invoice/${deal.invoiceId}/status`, vendee.token, form({ status: 'approved' })),
      200,
    );
  if (upTo >= 4) {
    await expect201(
      t.post(
        '/vendee/simulate-payment',
        vendee.token,
        form({ invoice_id: deal.invoiceId ?? 0, transaction_ref: `ref-${deal.id}`, amount: '3000.0' }),
      ),
      200,
    );
  }
  if (upTo >= 5)
    await expect201(t.post('/vendor/transaction/mark-items-as-sent', vendor.token, form({ id: deal.id })));
  if (upTo >= 6)
    await expect201(t.post('/vendee/transaction/confirm-delivery', vendee.token, form({ id: deal.id })));
  return deal;
}

/** A deal taken to `stage` ("paid" or "sent") and disputed by its vendee with one photo. */
export async function disputedDeal(
  t: TestApp,
  stage: 'paid' | 'sent' = 'sent',
  complaint = 'The fan does not spin',
): Promise<Deal> {
  const deal = await dealAt(t, stage);
  const response = await t.post(
    `/vendee/transaction/dispute/${deal.id}`,
    deal.vendee.token,
    form({ complaint }, [pngPart('image')]),
  );
  if (response.statusCode !== 201)
    throw new Error(`dispute answered ${response.statusCode} ${response.body}`);
  return deal;
}
