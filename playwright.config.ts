import { defineConfig } from '@playwright/test';

import { E2E_BASE_URL } from './e2e/support/server';

// The browser build runs against the reference backend on a fresh database. The offline project
// stops that backend, so it runs after every other spec.
export default defineConfig({
  testDir: './e2e',
  outputDir: './e2e-artifacts/results',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [
    ['list'],
    ['html', { outputFolder: 'e2e-artifacts/report', open: 'never' }],
    ['json', { outputFile: 'e2e-artifacts/results.json' }],
  ],
  globalSetup: './e2e/support/globalSetup.ts',
  globalTeardown: './e2e/support/globalTeardown.ts',
  use: {
    baseURL: E2E_BASE_URL,
    viewport: { width: 390, height: 844 },
    screenshot: 'on',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' },
  },
  projects: [
    { name: 'flows', testIgnore: /offline\.spec\.ts/ },
    { name: 'offline', testMatch: /offline\.spec\.ts/, dependencies: ['flows'] },
  ],
});
