import { crc32, deflateSync } from 'node:zlib';

import { expect } from '@playwright/test';

import { API_URL } from './server';

// The backend's side of a story (the other party's steps, records made beforehand, what was
// stored) is driven through the API as the app itself calls it: form fields and a bearer token.

export const DEMO_PASSWORD = 'Password123';
export const DEMO_VENDEE = 'vendee@pactora.test';
export const DEMO_VENDOR = 'vendor@pactora.test';

const DEV_URL = API_URL.replace('/api/v1', '/dev');

export type ApiRecord = Record<string, unknown> & { id: number };

export interface ApiRequest {
  token?: string;
  /** Form fields; with them (or with files) the request is a multipart POST. */
  form?: Record<string, string | number>;
  /** Files sent with the form: part name, content and file name (see `pngFile`). */
  files?: readonly FilePart[];
  /** The status the answer must have; without it a read must answer 200 and a write a success. */
  status?: number;
}

export type FilePart = readonly [string, Blob, string];

/** The `data` of the answer; an answer with another status than asked for throws. */
export async function apiCall<T = ApiRecord>(path: string, request: ApiRequest = {}): Promise<T> {
  const { token, form, files = [], status } = request;
  const write = form !== undefined || files.length > 0;
  let body: FormData | undefined;
  if (write) {
    body = new FormData();
    for (const [name, value] of Object.entries(form ?? {})) body.append(name, String(value));
    for (const [name, content, fileName] of files) body.append(name, content, fileName);
  }
  const response = await fetch(`${API_URL}${path}`, {
    method: write ? 'POST' : 'GET',
    headers: { Accept: 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body,
  });
  const answer = (await response.json()) as { data: T };
  const ok =
    status !== undefined ? response.status === status : write ? response.ok : response.status === 200;
  if (!ok) throw new Error(`${path} answered ${response.status} ${JSON.stringify(answer)}`);
  return answer.data;
}

export interface ApiShop {
  id: string;
  name: string;
  /** The code a buyer finds the shop by. */
  code: string;
}

export interface ApiSession {
  email: string;
  token: string;
  userId: string;
  /** The user's shops, as the login answered them. */
  shops: ApiShop[];
  /** The first of them, when there is one. */
  shop?: ApiShop;
}

/** The first shop of a session that must have one; a session without throws. */
export function shopOf(session: ApiSession): ApiShop {
  if (!session.shop) throw new Error(`${session.email} has no shop`);
  return session.shop;
}

/** A value the test cannot go on without (a row it looks up, a text it read); none throws, naming it. */
export function found<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new Error(`${what} was not found`);
  return value;
}

interface ShopJson {
  id: string | number;
  name: string;
  vendor_trans_code: string;
}

/** Logs in through the API; a login the backend refuses throws. */
export async function apiLogin(email: string, password = DEMO_PASSWORD): Promise<ApiSession> {
  const data = await apiCall<{ token: string; user: { id: string | number; vendors?: ShopJson[] } }>(
    '/auth/login',
    { form: { email, password }, status: 200 },
  );
  const shops = (data.user.vendors ?? []).map((shop) => ({
    id: String(shop.id),
    name: shop.name,
    code: shop.vendor_trans_code,
  }));
  return { email, token: data.token, userId: String(data.user.id), shops, shop: shops[0] };
}

export function uniqueEmail(prefix: string): string {
  return `${prefix}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@e2e.pactora.test`;
}

/** The mails sent to an address, newest first, from the development mailbox. */
export async function mailbox(email: string): Promise<{ id: number; code: string | null }[]> {
  const response = await fetch(`${DEV_URL}/mailbox?email=${encodeURIComponent(email)}`);
  return ((await response.json()) as { data: { id: number; code: string | null }[] }).data;
}

/** The newest one-time code mailed to an address after the mail `after`, once it has come. */
export async function latestCode(email: string, after = 0): Promise<string> {
  let found: string | undefined;
  await expect
    .poll(
      async () => {
        found = (await mailbox(email)).find((mail) => mail.id > after && mail.code)?.code ?? undefined;
        return found;
      },
      { timeout: 10_000 },
    )
    .toBeTruthy();
  return found as string;
}

/** A push from the backend's console to a topic; how many open listeners it reached. */
export async function devPush(message: Record<string, string>): Promise<number> {
  const response = await fetch(`${DEV_URL}/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(message),
  });
  return ((await response.json()) as { data: { listeners: number } }).data.listeners;
}

export interface NewAccount {
  firstName?: string;
  lastName?: string;
  password?: string;
  /** The start of the generated address; the first name by default. */
  prefix?: string;
}

/**
 * A new account without a shop, registered and verified with the code from the development
 * mailbox as a person would, so the demo logins keep their deals; signed in.
 */
export async function freshAccount(account: NewAccount = {}): Promise<ApiSession> {
  const { firstName = 'Bola', lastName = 'Adeyemi', password = DEMO_PASSWORD } = account;
  const email = uniqueEmail(account.prefix ?? firstName.toLowerCase());
  await apiCall('/auth/register', {
    form: { first_name: firstName, last_name: lastName, phone: '08035550101', email, password, vendor: '' },
  });
  await apiCall('/auth/verify-email', { form: { email, otp: await latestCode(email) } });
  return apiLogin(email, password);
}

/** A plain PNG of one colour, built here so the tests need no picture files. */
export function png(width = 8, height = 8, [r, g, b]: [number, number, number] = [200, 40, 40]): Buffer {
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

/** A picture as a form's file part. */
export function pngFile(part: string, fileName = `${part}.png`, content: Buffer = png()): FilePart {
  return [part, new Blob([new Uint8Array(content)], { type: 'image/png' }), fileName];
}

/** A deal's steps in the order the two parties take them. */
export const DEAL_STEPS = [
  'requested',
  'accepted',
  'invoiced',
  'approved',
  'paid',
  'sent',
  'delivered',
  'rated',
] as const;
export type DealStep = (typeof DEAL_STEPS)[number];

export interface InvoiceLine {
  name: string;
  quantity: number;
  amount: number;
  serial?: string;
}

/** A deal and its two parties, as far as its steps need them. */
export interface DealParties {
  id: number;
  vendee: ApiSession;
  vendor: ApiSession;
  /** The invoice, once the shop has issued one through `takeStep`. */
  invoice?: ApiRecord;
}

export interface Deal extends DealParties {
  shop: ApiShop;
}

export interface StepDetails {
  /** The invoice's lines; one line of two fans by default. */
  lines?: readonly InvoiceLine[];
  rating?: { points: number; comment: string };
}

export interface DealOrder extends StepDetails {
  description: string;
  /** The buyer; the demo vendee by default. */
  vendee?: ApiSession;
  /** The shop's owner; the demo vendor by default. */
  vendor?: ApiSession;
  /** The owner's shop asked; their first by default. */
  shop?: ApiShop;
  /** How many item photos the request carries. */
  photos?: number;
}

const FANS: readonly InvoiceLine[] = [{ name: 'Fan', quantity: 2, amount: 1500, serial: 'SN1' }];

/** A number as the app writes it into a form: a double keeps its decimal point. */
const decimal = (value: number) => (Number.isInteger(value) ? value.toFixed(1) : String(value));

function invoiceForm(dealId: number, lines: readonly InvoiceLine[]): Record<string, string | number> {
  const form: Record<string, string | number> = {
    total_amount: decimal(lines.reduce((sum, line) => sum + line.quantity * line.amount, 0)),
  };
  lines.forEach((line, index) => {
    const item = (field: string, value: string | number) => (form[`items[${index}][${field}]`] = value);
    item('id', `line-${dealId}-${index + 1}`);
    item('name', line.name);
    item('quantity', line.quantity);
    item('amount', decimal(line.amount));
    item('pos', index + 1);
    item('image', '');
    item('serial_number', line.serial ?? '');
    item('product_id', '');
  });
  return form;
}

/** The invoice the shop issued through `takeStep`; none throws. */
export function invoiceOf(deal: DealParties): ApiRecord {
  if (!deal.invoice) throw new Error(`Deal ${deal.id} has no invoice issued here`);
  return deal.invoice;
}

/** The steps taken after the request. */
export type LaterStep = Exclude<DealStep, 'requested'>;

// Each step as the party whose step it is takes it, through the route the app calls.
const STEPS: Record<LaterStep, (deal: DealParties, details: StepDetails) => Promise<ApiRecord>> = {
  accepted: (deal) =>
    apiCall('/vendor/transaction/accept', { token: deal.vendor.token, form: { id: deal.id } }),
  invoiced: async (deal, { lines = FANS }) => {
    const invoice = await apiCall(`/vendor/proforma-invoices/${deal.id}`, {
      token: deal.vendor.token,
      form: invoiceForm(deal.id, lines),
    });
    deal.invoice = invoice;
    return invoice;
  },
  approved: (deal) =>
    apiCall(`/vendee/proforma-invoice/${invoiceOf(deal).id}/status`, {
      token: deal.vendee.token,
      form: { status: 'approved' },
    }),
  paid: (deal) =>
    apiCall('/vendee/simulate-payment', {
      token: deal.vendee.token,
      form: {
        invoice_id: invoiceOf(deal).id,
        transaction_ref: `e2e-${deal.id}-${Date.now()}`,
        amount: decimal(Number(invoiceOf(deal).total_amount)),
      },
    }),
  sent: (deal) =>
    apiCall('/vendor/transaction/mark-items-as-sent', { token: deal.vendor.token, form: { id: deal.id } }),
  delivered: (deal) =>
    apiCall('/vendee/transaction/confirm-delivery', { token: deal.vendee.token, form: { id: deal.id } }),
  rated: (deal, { rating = { points: 5, comment: 'Everything as agreed' } }) =>
    apiCall('/vendee/transaction/rate', {
      token: deal.vendee.token,
      form: { transaction_id: deal.id, comment: rating.comment, points: decimal(rating.points) },
    }),
};

/** One step of a deal that has reached the step before it; the backend's answer. */
export function takeStep(deal: DealParties, step: LaterStep, details: StepDetails = {}): Promise<ApiRecord> {
  return STEPS[step](deal, details);
}

/** A new deal, requested by the vendee from the shop and taken through every step up to `step`. */
export async function dealAt(step: DealStep, order: DealOrder): Promise<Deal> {
  const vendee = order.vendee ?? (await apiLogin(DEMO_VENDEE));
  const vendor = order.vendor ?? (await apiLogin(DEMO_VENDOR));
  const shop = order.shop ?? shopOf(vendor);
  const photos = order.photos ?? 0;
  const request = await apiCall('/vendee/start-transaction', {
    token: vendee.token,
    form: {
      vendor_id: shop.id,
      vendor_trans_code: shop.code,
      vendee_id: vendee.userId,
      img_count: photos,
      trans_desc: order.description,
    },
    files: Array.from({ length: photos }, (_, index) => pngFile(`item_images_${index}`)),
  });
  const deal: Deal = { id: request.id, vendee, vendor, shop };
  for (const next of DEAL_STEPS.slice(1, DEAL_STEPS.indexOf(step) + 1) as LaterStep[]) {
    await takeStep(deal, next, order);
  }
  return deal;
}
