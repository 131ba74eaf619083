import { expect, test } from '@playwright/test';

import { DEMO_PASSWORD, DEMO_VENDEE } from './support/api';
import { logIn, snap } from './support/person';
import { stopServer, waitForServerGone } from './support/server';

test('with the backend stopped, an action tells the user to get online', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('onboarding-login').click();
  await expect(page.getByTestId('login-view')).toBeVisible();
  stopServer();
  await waitForServerGone(15_000);
  await logIn(page, DEMO_VENDEE, DEMO_PASSWORD);
  await expect(
    page.getByTestId('toast').filter({ hasText: 'Please Enable Internet Connect To Use Pactora' }).first(),
  ).toBeVisible();
  await snap(page, '10-offline');
});
