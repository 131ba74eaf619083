import { expect, test } from '@playwright/test';

import { snap } from './support/person';

test('the first start shows onboarding and the next start shows login', async ({ page }) => {
  // The page runs under the backend's content policy: any refused script, style, font or image
  // shows up as a console error or a violation event.
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) violations.push(message.text());
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(
        `Refused to load (Content Security Policy): ${event.violatedDirective} ${event.blockedURI}`,
      );
    });
  });

  const response = await page.goto('/');
  expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  await expect(page.getByTestId('onboarding-view')).toBeVisible();
  await snap(page, '01-onboarding');
  await page.reload();
  await expect(page.getByTestId('login-view')).toBeVisible();
  await snap(page, '02-login');
  expect(violations).toEqual([]);
});
