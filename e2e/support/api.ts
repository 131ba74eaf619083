import { DEMO_PASSWORD } from './person';
import { API_URL } from './server';

// The backend's side of a story (another person's steps, records made beforehand) is driven
// through the API, as the app itself calls it: form fields and a bearer token.

export type ApiRecord = Record<string, unknown> & { id: number };

export interface ApiRequest {
  token?: string;
  /** Form fields; with them (or with files or a JSON body) the request is a POST. */
  form?: Record<string, string | number>;
  /** Files sent with the form: part name, content and file name. */
  files?: readonly (readonly [string, Blob, string])[];
  /** A JSON body instead of a form. */
  json?: unknown;
  /** The status the answer must have; without it a read must answer 200 and a write a success status. */
  status?: number;
}

/** The `data` of the answer; an answer with another status than asked for throws. */
export async function apiCall<T = ApiRecord>(path: string, request: ApiRequest = {}): Promise<T> {
  const { token, form, files = [], json, status } = request;
  const write = form !== undefined || files.length > 0 || json !== undefined;
  let body: FormData | string | undefined;
  if (json !== undefined) {
    body = JSON.stringify(json);
  } else if (write) {
    const parts = new FormData();
    for (const [name, value] of Object.entries(form ?? {})) parts.append(name, String(value));
    for (const [name, content, fileName] of files) parts.append(name, content, fileName);
    body = parts;
  }
  const response = await fetch(`${API_URL}${path}`, {
    method: write ? 'POST' : 'GET',
    headers: {
      Accept: 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(json !== undefined ? { 'Content-Type': 'application/json' } : {}),
    },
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
  vendor_trans_code: string;
}

export interface ApiSession {
  token: string;
  userId: string;
  user: { id: string; vendors: ApiShop[] };
  /** The first shop of the user, when there is one. */
  shop?: { id: string; code: string };
}

/** Logs in through the API; a login the backend refuses throws. */
export async function apiLogin(email: string, password = DEMO_PASSWORD): Promise<ApiSession> {
  const data = await apiCall<{ token: string; user: { id: string | number; vendors?: ApiShop[] } }>(
    '/auth/login',
    { form: { email, password }, status: 200 },
  );
  const user = { id: String(data.user.id), vendors: data.user.vendors ?? [] };
  const shop = user.vendors[0];
  return {
    token: data.token,
    userId: user.id,
    user,
    shop: shop ? { id: shop.id, code: shop.vendor_trans_code } : undefined,
  };
}

/** The smallest valid PNG, for photos a request must carry. */
export const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201e221bc330000000049454e44ae426082',
  'hex',
);

export const pngFile = (part: string, fileName = `${part}.png`) =>
  [part, new Blob([PNG], { type: 'image/png' }), fileName] as const;

/** A new deal of `vendee` with the first shop of `vendor`, accepted by the shop. */
export async function acceptedDeal(
  vendee: ApiSession,
  vendor: ApiSession,
  description: string,
  photoCount = 0,
): Promise<number> {
  const shop = vendor.shop;
  if (!shop) throw new Error('The vendor login has no shop');
  const photos = Array.from({ length: photoCount }, (_, index) => pngFile(`item_images_${index}`));
  const deal = await apiCall('/vendee/start-transaction', {
    token: vendee.token,
    form: {
      vendor_id: shop.id,
      vendor_trans_code: shop.code,
      vendee_id: vendee.userId,
      img_count: photoCount,
      trans_desc: description,
    },
    files: photos,
  });
  await apiCall('/vendor/transaction/accept', { token: vendor.token, form: { id: deal.id } });
  return deal.id;
}
