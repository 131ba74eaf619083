import { expect, test } from '@playwright/test';

import { logIn } from './support/person';
import { snap } from './support/screens';
import { stopServer, waitForServerGone } from './support/server';

test('with the backend stopped, an action tells the user to get online', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('onboarding-login').click();
  await expect(page.getByTestId('login-view')).toBeVisible();
  stopServer();
  await waitForServerGone(15_000);
  await logIn(page, 'vendee@pactora.test', 'Password123');
  await expect(
    page.getByTestId('toast').filter({ hasText: 'Please Enable Internet Connect To Use Pactora' }).first(),
  ).toBeVisible();
  await snap(page, '10-offline');
});
