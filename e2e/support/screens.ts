import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { expect, type Page } from '@playwright/test';

import { API_URL } from './server';

const SCREENS_DIR = path.resolve(__dirname, '..', '..', 'e2e-artifacts', 'screens');

/** Keeps a picture of the screen reached, named after the step. */
export async function snap(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENS_DIR, { recursive: true });
  await page.screenshot({ path: path.join(SCREENS_DIR, `${name}.png`) });
}

/** The mails sent to an address, newest first, from the development mailbox. */
export async function mailbox(email: string): Promise<{ id: number; code: string | null }[]> {
  const response = await fetch(
    `${API_URL.replace('/api/v1', '')}/dev/mailbox?email=${encodeURIComponent(email)}`,
  );
  return ((await response.json()) as { data: { id: number; code: string | null }[] }).data;
}

/** The newest one-time code mailed to an address, from the development mailbox. */
export async function latestCode(email: string, after = 0): Promise<string> {
  let found: string | undefined;
  await expect
    .poll(
      async () => {
        found = (await mailbox(email)).find((mail) => mail.id > after && mail.code)?.code ?? undefined;
        return found;
      },
      { timeout: 10_000 },
    )
    .toBeTruthy();
  return found as string;
}

export function uniqueEmail(prefix: string): string {
  return `${prefix}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@e2e.pactora.test`;
}
