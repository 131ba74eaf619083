import { crc32, deflateSync } from 'node:zlib';

import { expect, type Page } from '@playwright/test';

import { latestCode, snap, uniqueEmail } from './screens';
import { API_URL } from './server';

/** Enters a field as a person does: a click on it, then the text key by key. */
export async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  const field = page.getByTestId(testId);
  await field.click();
  await expect(field).toBeFocused();
  await page.keyboard.type(text);
  // A browser drops the spaces around an e-mail address as it is typed.
  const email = (await field.getAttribute('type')) === 'email';
  await expect(field).toHaveValue(email ? text.trim() : text);
}

/** Clears a field the way a person does: select all, then delete. */
export async function clearField(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
}

export async function seeToast(page: Page, text: string): Promise<void> {
  await expect(page.getByTestId('toast').filter({ hasText: text }).first()).toBeVisible();
}

/** From the login screen, signs in by typing the address and the password. */
export async function logIn(page: Page, email: string, password: string): Promise<void> {
  await expect(page.getByTestId('login-view')).toBeVisible();
  await typeInto(page, 'login-email', email);
  await typeInto(page, 'login-password', password);
  await page.getByTestId('login-submit').click();
}

export const DEMO_PASSWORD = 'Password123';
export const DEMO_VENDEE = 'vendee@pactora.test';
export const DEMO_VENDOR = 'vendor@pactora.test';

/**
 * Opens the app on a fresh browser context and signs in through the login screen; it returns once
 * the login screen has gone.
 */
export async function signInFromStart(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await page.goto('/');
  // A fresh browser starts on onboarding, a used one on login: wait until one of them is drawn.
  const onboarding = page.getByTestId('onboarding-login');
  await expect(onboarding.or(page.getByTestId('login-view'))).toBeVisible();
  if (await onboarding.isVisible()) await onboarding.click();
  await logIn(page, email, password);
  await expect(page.getByTestId('login-view')).toBeHidden();
}

/** A POST (with fields) or GET to the backend, as the other party or a test's setup makes it. */
export async function api<T = Record<string, unknown>>(
  path: string,
  token: string | null,
  fields?: Record<string, string | number>,
  photos: string[] = [],
): Promise<T> {
  const body = fields ? new FormData() : undefined;
  for (const [name, value] of Object.entries(fields ?? {})) body?.append(name, String(value));
  for (const name of photos) {
    body?.append(
      name,
      new Blob([new Uint8Array(png(8, 8, [200, 40, 40]))], { type: 'image/png' }),
      `${name}.png`,
    );
  }
  const response = await fetch(`${API_URL}${path}`, {
    method: fields ? 'POST' : 'GET',
    headers: { Accept: 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body,
  });
  const json = (await response.json()) as { data: T };
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${JSON.stringify(json)}`);
  return json.data;
}

export interface ApiSession {
  token: string;
  userId: string;
  /** The user's first shop, when they have one. */
  shop?: { id: string; code: string };
}

export async function apiLogin(email: string, password = DEMO_PASSWORD): Promise<ApiSession> {
  const data = await api<{
    token: string;
    user: { id: string | number; vendors?: { id: string | number; vendor_trans_code: string }[] };
  }>('/auth/login', null, { email, password });
  const shop = data.user.vendors?.[0];
  return {
    token: data.token,
    userId: String(data.user.id),
    shop: shop ? { id: String(shop.id), code: shop.vendor_trans_code } : undefined,
  };
}

/** A new verified buyer made through the API, so the demo logins keep their deals. */
export async function freshVendee(prefix: string): Promise<ApiSession & { email: string }> {
  const email = uniqueEmail(prefix);
  await api('/auth/register', null, {
    first_name: 'Bola',
    last_name: 'Adeyemi',
    phone: '08035550199',
    email,
    password: DEMO_PASSWORD,
    vendor: '',
  });
  await api('/auth/verify-email', null, { email, otp: await latestCode(email) });
  return { email, ...(await apiLogin(email)) };
}

/** A new request of `vendee` to the demo shop, made through the API; its id. */
export async function requestThroughApi(vendee: ApiSession, description: string): Promise<number> {
  const vendor = await apiLogin(DEMO_VENDOR);
  const profile = await api<{ vendors: { id: string; vendor_trans_code: string }[] }>(
    '/profile/',
    vendor.token,
  );
  const shop = profile.vendors[0];
  const deal = await api<{ id: number }>(
    '/vendee/start-transaction',
    vendee.token,
    {
      vendor_id: shop.id,
      vendor_trans_code: shop.vendor_trans_code,
      vendee_id: vendee.userId,
      img_count: 1,
      trans_desc: description,
    },
    ['item_images_0'],
  );
  return deal.id;
}

/** A plain PNG of one colour, built here so the tests need no picture files. */
export function png(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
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
export async function settledSheet(page: Page, testId: string): Promise<void> {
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

/**
 * Taps a photo slot of the request screen, chooses Gallery, picks the file from disk through the
 * browser's file chooser and answers the crop question with the button `crop`.
 */
export async function pickRequestPhoto(
  page: Page,
  slot: number,
  file: { name: string; buffer: Buffer },
  crop: string,
  shots?: { sheet: string; crop: string },
): Promise<void> {
  await page.getByTestId(`request-photo-${slot}`).click();
  await expect(page.getByTestId('photo-sheet')).toBeVisible();
  if (shots) {
    await settledSheet(page, 'photo-sheet');
    await snap(page, shots.sheet);
  }
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-sheet-gallery').click();
  await (await chooser).setFiles({ name: file.name, mimeType: 'image/png', buffer: file.buffer });
  await expect(page.getByTestId('crop-sheet')).toBeVisible();
  if (shots) {
    await settledSheet(page, 'crop-sheet');
    await snap(page, shots.crop);
  }
  await page.getByTestId(crop).click();
  await seeToast(page, 'Image selected');
  await expect(page.getByTestId(`request-photo-${slot}-remove`)).toBeVisible();
}

/** Opens a picker field, searches it by typing when asked, and clicks the option. */
export async function pickOption(page: Page, picker: string, search: string | undefined, option: string) {
  await page.getByTestId(picker).click();
  const sheet = page.getByTestId(`${picker}-sheet`);
  await expect(sheet).toBeVisible();
  if (search) await typeInto(page, `${picker}-search`, search);
  await sheet.getByText(option, { exact: true }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId(picker)).toHaveAccessibleName(new RegExp(`: ${option}$`));
}

/**
 * Picks a photo the way a person does: the control that opens the photo sheet, "Gallery", the
 * file from disk in the browser's file chooser, then keeping it as picked when a crop is offered.
 */
export async function pickPhotoFromDisk(
  page: Page,
  openerTestId: string,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  await page.getByTestId(openerTestId).click();
  await expect(page.getByTestId('photo-sheet')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-sheet-gallery').click();
  await (await chooser).setFiles(file);
  const crop = page.getByTestId('crop-skip');
  await expect(crop.or(page.getByTestId('toast').filter({ hasText: 'Image selected' }))).toBeVisible();
  if (await crop.isVisible()) await crop.click();
  await expect(page.getByTestId('photo-sheet')).toBeHidden();
}

export interface ShopSession {
  token: string;
  userId: string;
  shop?: { id: string; code: string };
}

/** Signs in against the backend directly, for the other side's steps a test does not click. */
export async function apiLoginWithShop(
  email: string,
  apiUrl: string,
  password = DEMO_PASSWORD,
): Promise<ShopSession> {
  const response = await fetch(`${apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  expect(response.status, `log in ${email}`).toBe(200);
  const { data } = (await response.json()) as {
    data: {
      token: string;
      user: { id: string | number; vendors?: { id: string; vendor_trans_code: string }[] };
    };
  };
  const shop = data.user.vendors?.[0];
  return {
    token: data.token,
    userId: String(data.user.id),
    shop: shop ? { id: String(shop.id), code: shop.vendor_trans_code } : undefined,
  };
}

/** One backend call as the signed-in session; a JSON body makes it a POST. */
export async function sessionCall<T>(
  apiUrl: string,
  session: ShopSession,
  path: string,
  body?: unknown,
): Promise<T> {
  const response = await fetch(`${apiUrl}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      authorization: `Bearer ${session.token}`,
      accept: 'application/json',
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await response.json()) as { data: T };
  expect(response.status, `${path} answered ${JSON.stringify(json)}`).toBeLessThan(300);
  return json.data;
}

/** A backend call made behind the person's back, to set a scene up or check what was stored. */
export async function apiCall<T = Record<string, unknown>>(
  path: string,
  token?: string,
  fields?: Record<string, string | number>,
): Promise<T> {
  const { API_URL } = await import('./server');
  const body = new FormData();
  for (const [name, value] of Object.entries(fields ?? {})) body.append(name, String(value));
  const response = await fetch(`${API_URL}${path}`, {
    method: fields ? 'POST' : 'GET',
    headers: { Accept: 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: fields ? body : undefined,
  });
  const json = (await response.json()) as { data: T };
  if (!response.ok) throw new Error(`${path} answered ${response.status} ${JSON.stringify(json)}`);
  return json.data;
}
