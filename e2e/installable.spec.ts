import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { DEMO_VENDEE, found } from './support/api';
import { seeToast, signInFromStart, snap } from './support/person';

/** Waits until the page runs under the app's service worker (after its install on the first visit). */
async function waitForServiceWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test.describe('the installable web app', () => {
  test('offers a manifest with the name, the brand colour and the icons', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('onboarding-view')).toBeVisible();
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const response = await page.request.get(found(href, 'the manifest link'));
    expect(response.headers()['content-type']).toContain('application/manifest+json');
    const manifest = (await response.json()) as Record<string, unknown> & {
      icons: { src: string; sizes: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Pactora',
      display: 'standalone',
      theme_color: '#8E171B',
      start_url: '/',
    });
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(['192x192', '512x512']);
    for (const icon of manifest.icons) {
      const image = await page.request.get(icon.src);
      expect(image.headers()['content-type']).toBe('image/png');
    }
  });

  test('opens from its kept files with the network gone, with a notice, and back online it is gone', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('onboarding-view')).toBeVisible();
    await waitForServiceWorker(page);
    await expect(page.getByTestId('login-view')).toBeVisible();

    await context.setOffline(true);
    await page.reload();
    // The start-up outage screen or, with the reference lists still fresh in the cache, login:
    // either is the app, not the browser's error page.
    await expect(page.getByTestId('login-view').or(page.getByTestId('startup-error'))).toBeVisible();
    await expect(page.getByTestId('offline-notice')).toHaveText(
      'You are offline. Pactora works again once you are connected.',
    );
    await snap(page, 'installable-offline');

    await context.setOffline(false);
    await expect(page.getByTestId('offline-notice')).toBeHidden();
  });

  test('a new version is picked up on the next start and says so', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.getByTestId('onboarding-view')).toBeVisible();
    await waitForServiceWorker(page);

    // The next deploy: the same files under a new version, as the backend serves the build.
    const worker = path.resolve(__dirname, '..', 'dist', 'sw.js');
    const deployed = readFileSync(worker, 'utf8');
    try {
      writeFileSync(worker, deployed.replace(/const VERSION = "[^"]+"/, 'const VERSION = "next-version"'));
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        if (!registration) throw new Error('The app has no service worker');
        await registration.update();
      });
      await expect
        .poll(() =>
          page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)),
        )
        .toBe(true);
      // The running page keeps the version it started with.
      await page.reload();
      await expect(page.getByTestId('login-view')).toBeVisible();
      await expect(page.getByTestId('toast').filter({ hasText: 'updated' })).toHaveCount(0);

      await page.close();
      const next = await context.newPage();
      await next.goto('/');
      await expect(next.getByTestId('login-view')).toBeVisible();
      await seeToast(next, 'Pactora has been updated to its latest version.');
      await snap(next, 'installable-updated');
    } finally {
      writeFileSync(worker, deployed);
    }
  });
});

test.describe('the signed-in screens in the browser', () => {
  // Without the kept files, so each start fetches the chunk.
  test.use({ serviceWorkers: 'block' });

  test('the signed-in screens come as a chunk of their own; when it cannot be fetched the screen says so and Try again brings it', async ({
    page,
  }) => {
    await signInFromStart(page, DEMO_VENDEE);
    await expect(page.getByTestId('vendee-home')).toBeVisible();

    // The next start with the session stored, on a line that drops the workspace's chunk.
    const chunk = '**/_expo/static/js/web/workspaceScreens-*.js';
    await page.context().route(chunk, (route) => route.abort('connectionreset'));
    const next = await page.context().newPage();
    await page.close();
    await next.goto('/');
    await expect(next.getByTestId('screen-load-error')).toBeVisible();
    await expect(
      next.getByText('This screen could not be loaded. Check your internet connection and try again.'),
    ).toBeVisible();
    await snap(next, 'workspace-load-failed');
    await next.context().unroute(chunk);
    await next.getByRole('button', { name: 'Try again' }).click();
    await expect(next.getByTestId('vendee-home')).toBeVisible();
  });
});
