import { expect, test } from '@playwright/test';

import { DEMO_VENDEE, latestCode, mailbox, uniqueEmail } from './support/api';
import { logIn, seeToast, snap, typeInto } from './support/person';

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

  await typeInto(page, 'signup-first-name', 'Ngozi');
  await typeInto(page, 'signup-last-name', 'Eze');
  await typeInto(page, 'signup-phone', '08031234567');
  await typeInto(page, 'signup-email', ` ${email} `);
  await typeInto(page, 'signup-password', PASSWORD);
  await typeInto(page, 'signup-confirm-password', PASSWORD);
  await page.getByTestId('signup-vendor-switch').click();
  await typeInto(page, 'signup-business-name', 'Ngozi Foods');
  await typeInto(page, 'signup-business-address', '12 Allen Avenue');
  await typeInto(page, 'signup-business-phone', '08039876543');
  await typeInto(page, 'signup-city', 'Ikeja');
  await typeInto(page, 'signup-state', 'Lagos');
  await typeInto(page, 'signup-country', 'Nigeria');
  await typeInto(page, 'signup-business-email', `shop.${email}`);
  await page.getByTestId('signup-category').click();
  await page.getByTestId('signup-category-option-1').click();
  await page.getByTestId('signup-terms').click();
  await snap(page, '04-registration');
  await page.getByTestId('signup-submit').click();

  await expect(page.getByTestId('verify-view')).toBeVisible();
  await snap(page, '05-verification');
  await typeInto(page, 'verify-code', await latestCode(email));
  await page.getByTestId('verify-submit').click();

  await logIn(page, email, PASSWORD);
  await expect(page.getByTestId('vendee-home')).toBeVisible();
  await expect(page.getByTestId('home-greeting')).toHaveText('Hi, Ngozi');
  await snap(page, '06-vendee-home');
});

test('a wrong password shows the backend message as a toast', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('onboarding-login').click();
  await logIn(page, DEMO_VENDEE, 'not-the-password');
  await seeToast(page, 'Invalid login details.');
  await snap(page, '07-wrong-password');
  await expect(page.getByTestId('login-view')).toBeVisible();
});

test('a forgotten password is reset with the mailed code, and the new one logs in', async ({ page }) => {
  const email = uniqueEmail('vendee');
  // An account of its own, so the demo logins stay as they are for the other specs.
  await page.goto('/');
  await page.getByTestId('onboarding-get-started').click();
  await page.getByTestId('landing-vendee-account').click();
  await typeInto(page, 'signup-first-name', 'Tunde');
  await typeInto(page, 'signup-last-name', 'Bello');
  await typeInto(page, 'signup-phone', '08051234567');
  await typeInto(page, 'signup-email', email);
  await typeInto(page, 'signup-password', PASSWORD);
  await typeInto(page, 'signup-confirm-password', PASSWORD);
  await page.getByTestId('signup-terms').click();
  await page.getByTestId('signup-submit').click();
  await expect(page.getByTestId('verify-view')).toBeVisible();
  await typeInto(page, 'verify-code', await latestCode(email));
  await page.getByTestId('verify-submit').click();
  await expect(page.getByTestId('login-view')).toBeVisible();

  await page.getByTestId('login-forgot').click();
  await expect(page.getByTestId('forgot-view')).toBeVisible();
  await snap(page, '08-forgot-password');
  const before = await latestMailId(email);
  await typeInto(page, 'forgot-email', email);
  await page.getByTestId('forgot-submit').click();
  await expect(page.getByTestId('reset-view')).toBeVisible();
  await snap(page, '09-reset-password');
  await typeInto(page, 'reset-code', await latestCode(email, before));
  await typeInto(page, 'reset-password', 'Another456');
  await typeInto(page, 'reset-confirm-password', 'Another456');
  await page.getByTestId('reset-submit').click();

  await logIn(page, email, 'Another456');
  await expect(page.getByTestId('vendee-home')).toBeVisible();
  await expect(page.getByTestId('home-greeting')).toHaveText('Hi, Tunde');
});

async function latestMailId(email: string): Promise<number> {
  return (await mailbox(email))[0]?.id ?? 0;
}
