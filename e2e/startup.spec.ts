import { expect, test } from '@playwright/test';

import { snap } from './support/screens';

test('the first start shows onboarding and the next start shows login', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('onboarding-view')).toBeVisible();
  await snap(page, '01-onboarding');
  await page.reload();
  await expect(page.getByTestId('login-view')).toBeVisible();
  await snap(page, '02-login');
});
