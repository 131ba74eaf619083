import { DEMO_PASSWORD } from './person';
import { latestCode, uniqueEmail } from './screens';
import { API_URL } from './server';

// The smallest valid PNG, for photos sent through the API or picked from disk.
export const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201e221bc330000000049454e44ae426082',
  'hex',
);

/** One call to the backend as a client makes it; fields make it a multipart POST. */
export async function call(
  path: string,
  token: string | null,
  fields?: Record<string, string | number>,
  photos: string[] = [],
) {
  const body = fields ? new FormData() : undefined;
  for (const [name, value] of Object.entries(fields ?? {})) body?.append(name, String(value));
  for (const name of photos) body?.append(name, new Blob([PNG], { type: 'image/png' }), `${name}.png`);
  const response = await fetch(`${API_URL}${path}`, {
    method: fields ? 'POST' : 'GET',
    headers: { Accept: 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body,
  });
  const json = (await response.json()) as { data: Record<string, unknown> & { id: number } };
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${JSON.stringify(json)}`);
  return json.data;
}

export async function apiLogin(email: string, password = DEMO_PASSWORD) {
  const data = (await call('/auth/login', null, { email, password })) as unknown as {
    token: string;
    user: { id: string };
  };
  return { token: data.token, userId: data.user.id };
}

/** A fresh, verified account without a shop, so the demo logins stay as they are. */
export async function freshAccount(firstName: string, lastName: string, password: string) {
  const email = uniqueEmail(firstName.toLowerCase());
  await call('/auth/register', null, {
    first_name: firstName,
    last_name: lastName,
    phone: '08035550101',
    email,
    password,
    vendor: '',
  });
  await call('/auth/verify-email', null, { email, otp: await latestCode(email) });
  return { email, ...(await apiLogin(email, password)) };
}

/** A new deal of `vendeeEmail` with the demo shop, accepted, invoiced, approved and paid. */
export async function paidDeal(vendeeEmail: string, vendorEmail: string, description: string) {
  const vendee = await apiLogin(vendeeEmail);
  const vendor = await apiLogin(vendorEmail);
  const profile = (await call('/profile/', vendor.token)) as unknown as {
    vendors: { id: string; name: string; vendor_trans_code: string }[];
  };
  const shop = profile.vendors[0];
  const deal = await call('/vendee/start-transaction', vendee.token, {
    vendor_id: shop.id,
    vendor_trans_code: shop.vendor_trans_code,
    vendee_id: vendee.userId,
    img_count: 0,
    trans_desc: description,
  });
  await call('/vendor/transaction/accept', vendor.token, { id: deal.id });
  const invoice = await call(`/vendor/proforma-invoices/${deal.id}`, vendor.token, {
    total_amount: 3000,
    'items[0][id]': `line-${deal.id}`,
    'items[0][name]': 'Fan',
    'items[0][quantity]': 2,
    'items[0][amount]': '1500.0',
    'items[0][pos]': 1,
    'items[0][image]': '',
    'items[0][serial_number]': 'SN1',
    'items[0][product_id]': '',
  });
  await call(`/vendee/proforma-invoice/${invoice.id}/status`, vendee.token, { status: 'approved' });
  await call('/vendee/simulate-payment', vendee.token, {
    invoice_id: invoice.id,
    transaction_ref: `e2e-${deal.id}-${Date.now()}`,
    amount: '3000.0',
  });
  return { id: deal.id, shop, vendee, vendor };
}
