import { expect, type Page } from '@playwright/test';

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

/** Opens the app on a fresh browser context and signs in through the login screen. */
export async function signInFromStart(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await page.goto('/');
  // A fresh browser starts on onboarding, a used one on login: wait until one of them is drawn.
  const onboarding = page.getByTestId('onboarding-login');
  await expect(onboarding.or(page.getByTestId('login-view'))).toBeVisible();
  if (await onboarding.isVisible()) await onboarding.click();
  await logIn(page, email, password);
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

export interface ApiLogin {
  token: string;
  userId: string;
  shop?: { id: string; code: string };
}

/** Signs in through the backend only, for the ids and the token a scene needs. */
export async function apiLogin(email: string, password = DEMO_PASSWORD): Promise<ApiLogin> {
  const data = await apiCall<{
    token: string;
    user: { id: string | number; vendors: { id: string | number; vendor_trans_code: string }[] };
  }>('/auth/login', undefined, { email, password });
  const shop = data.user.vendors[0];
  return {
    token: data.token,
    userId: String(data.user.id),
    shop: shop ? { id: String(shop.id), code: shop.vendor_trans_code } : undefined,
  };
}
