import { expect, test } from '@playwright/test';

import { logIn, seeToast as toast, typeInto as fill } from './support/person';
import { latestCode, mailbox, snap, uniqueEmail } from './support/screens';

const PASSWORD = 'Secret123';

test('a new user registers with a shop, verifies the code from the mail and reaches the vendee home', async ({
  page,
}) => {
  const email = uniqueEmail('vendor');
  await page.goto('/');
  await page.getByTestId('onboarding-get-started').click();
  await expect(page.getByTestId('landing-view')).toBeVisible();
  await snap(page, '03-landing');
  await page.getByTestId('landing-vendee-account').click();
  await expect(page.getByTestId('signup-view')).toBeVisible();

  await fill(page, 'signup-first-name', 'Ngozi');
  await fill(page, 'signup-last-name', 'Eze');
  await fill(page, 'signup-phone', '08031234567');
  await fill(page, 'signup-email', ` ${email} `);
  await fill(page, 'signup-password', PASSWORD);
  await fill(page, 'signup-confirm-password', PASSWORD);
  await page.getByTestId('signup-vendor-switch').click();
  await fill(page, 'signup-business-name', 'Ngozi Foods');
  await fill(page, 'signup-business-address', '12 Allen Avenue');
  await fill(page, 'signup-business-phone', '08039876543');
  await fill(page, 'signup-city', 'Ikeja');
  await fill(page, 'signup-state', 'Lagos');
  await fill(page, 'signup-country', 'Nigeria');
  await fill(page, 'signup-business-email', `shop.${email}`);
  await page.getByTestId('signup-category').click();
  await page.getByTestId('signup-category-option-1').click();
  await page.getByTestId('signup-terms').click();
  await snap(page, '04-registration');
  await page.getByTestId('signup-submit').click();

  await expect(page.getByTestId('verify-view')).toBeVisible();
  await snap(page, '05-verification');
  await fill(page, 'verify-code', await latestCode(email));
  await page.getByTestId('verify-submit').click();

  await logIn(page, email, PASSWORD);
  await expect(page.getByTestId('vendee-home')).toBeVisible();
  await expect(page.getByTestId('home-greeting')).toHaveText('Hi, Ngozi');
  await snap(page, '06-vendee-home');
});

test('a wrong password shows the backend message as a toast', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('onboarding-login').click();
  await logIn(page, 'vendee@pactora.test', 'not-the-password');
  await toast(page, 'Invalid login details.');
  await snap(page, '07-wrong-password');
  await expect(page.getByTestId('login-view')).toBeVisible();
});

test('a forgotten password is reset with the mailed code, and the new one logs in', async ({ page }) => {
  const email = uniqueEmail('vendee');
  // An account of its own, so the demo logins stay as they are for the other specs.
  await page.goto('/');
  await page.getByTestId('onboarding-get-started').click();
  await page.getByTestId('landing-vendee-account').click();
  await fill(page, 'signup-first-name', 'Tunde');
  await fill(page, 'signup-last-name', 'Bello');
  await fill(page, 'signup-phone', '08051234567');
  await fill(page, 'signup-email', email);
  await fill(page, 'signup-password', PASSWORD);
  await fill(page, 'signup-confirm-password', PASSWORD);
  await page.getByTestId('signup-terms').click();
  await page.getByTestId('signup-submit').click();
  await expect(page.getByTestId('verify-view')).toBeVisible();
  await fill(page, 'verify-code', await latestCode(email));
  await page.getByTestId('verify-submit').click();
  await expect(page.getByTestId('login-view')).toBeVisible();

  await page.getByTestId('login-forgot').click();
  await expect(page.getByTestId('forgot-view')).toBeVisible();
  await snap(page, '08-forgot-password');
  const before = await latestMailId(email);
  await fill(page, 'forgot-email', email);
  await page.getByTestId('forgot-submit').click();
  await expect(page.getByTestId('reset-view')).toBeVisible();
  await snap(page, '09-reset-password');
  await fill(page, 'reset-code', await latestCode(email, before));
  await fill(page, 'reset-password', 'Another456');
  await fill(page, 'reset-confirm-password', 'Another456');
  await page.getByTestId('reset-submit').click();

  await logIn(page, email, 'Another456');
  await expect(page.getByTestId('vendee-home')).toBeVisible();
  await expect(page.getByTestId('home-greeting')).toHaveText('Hi, Tunde');
});

async function latestMailId(email: string): Promise<number> {
  return (await mailbox(email))[0]?.id ?? 0;
}
