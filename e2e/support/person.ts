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

export interface ApiSession {
  token: string;
  userId: string;
  shop?: { id: string; code: string };
}

/** Signs in against the backend directly, for the other side's steps a test does not click. */
export async function apiLogin(email: string, apiUrl: string, password = DEMO_PASSWORD): Promise<ApiSession> {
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
export async function apiCall<T>(
  apiUrl: string,
  session: ApiSession,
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
