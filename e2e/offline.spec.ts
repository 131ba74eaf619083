import { expect, test, type Page } from '@playwright/test';

import { DEMO_PASSWORD, DEMO_VENDEE } from './support/api';
import { logIn, snap } from './support/person';
import { stopServer, waitForServerGone } from './support/server';

const toastSaying = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text }).first();

test('with the device offline, an action tells the user to get online', async ({ page, context }) => {
  await page.goto('/');
  await page.getByTestId('onboarding-login').click();
  await expect(page.getByTestId('login-view')).toBeVisible();
  await context.setOffline(true);
  try {
    await logIn(page, DEMO_VENDEE, DEMO_PASSWORD);
    await expect(toastSaying(page, 'Please Enable Internet Connect To Use Pactora')).toBeVisible();
    await snap(page, '10-offline-device');
  } finally {
    await context.setOffline(false);
  }
});

test('with the backend stopped, an action says the server cannot be reached', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('onboarding-login').click();
  await expect(page.getByTestId('login-view')).toBeVisible();
  stopServer();
  await waitForServerGone(15_000);
  await logIn(page, DEMO_VENDEE, DEMO_PASSWORD);
  await expect(
    toastSaying(page, "Pactora's server cannot be reached. Please try again in a moment."),
  ).toBeVisible();
  await expect(toastSaying(page, 'Please Enable Internet Connect')).toHaveCount(0);
  await snap(page, '10-offline');
});
