import { expect, test, type Page } from '@playwright/test';

import { DEMO_VENDEE } from './support/api';
import { boxOf, signInFromStart, snap, typeInto } from './support/person';

async function openLogin(page: Page) {
  await page.goto('/');
  await page.getByTestId('onboarding-login').click();
  await expect(page.getByTestId('login-view')).toBeVisible();
}

async function rightEdge(page: Page, testId: string): Promise<number> {
  const box = await boxOf(page.getByTestId(testId));
  return box.x + box.width;
}

test('a clicked field keeps its focus and takes what is typed', async ({ page }) => {
  await openLogin(page);
  for (const [testId, text] of [
    ['login-email', 'someone@example.com'],
    ['login-password', 'not telling'],
  ]) {
    await page.getByTestId(testId).click();
    await page.keyboard.type(text);
    await expect(page.getByTestId(testId)).toBeFocused();
    await expect(page.getByTestId(testId)).toHaveValue(text);
  }
});

test('a long pasted value stays inside its row', async ({ page }) => {
  await openLogin(page);
  const panelEdge = await rightEdge(page, 'login-view-panel');
  const long = 'a-very-long-pasted-value-that-goes-on-and-on-and-on@some-long-domain.example.com';
  for (const testId of ['login-email', 'login-password']) {
    await page.getByTestId(testId).click();
    await page.keyboard.insertText(long);
  }
  await snap(page, '11-login-long-values');
  expect(await rightEdge(page, 'login-password')).toBeLessThanOrEqual(panelEdge);
  const eye = page.getByRole('button', { name: 'Show password' });
  await expect(eye).toBeInViewport({ ratio: 1 });
  const eyeBox = await boxOf(eye);
  expect(eyeBox.x + eyeBox.width).toBeLessThanOrEqual(panelEdge);
});

test('an outage at start-up keeps the session and a retry opens the workspace', async ({ page }) => {
  await signInFromStart(page, DEMO_VENDEE);
  await expect(page.getByTestId('login-view')).toBeHidden();
  await page.route('**/api/v1/lgas', (route) => route.abort('connectionrefused'));
  await page.reload();
  await expect(page.getByTestId('startup-error')).toBeVisible();
  await snap(page, '12-startup-outage');
  await page.unroute('**/api/v1/lgas');
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('startup-error')).toBeHidden();
  await expect(page.getByTestId('login-view')).toBeHidden();
  await expect(page.getByTestId('vendee-home')).toBeVisible();
});

test('typing reaches every field of the registration form', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('onboarding-get-started').click();
  await page.getByTestId('landing-vendee-account').click();
  await typeInto(page, 'signup-first-name', 'Ngozi');
  await typeInto(page, 'signup-email', 'ngozi.with.a.rather.long.address@example.com');
  const emailEdge = await rightEdge(page, 'signup-email');
  expect(emailEdge).toBeLessThanOrEqual(await rightEdge(page, 'signup-view-panel'));
});
