import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { expect, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';

import { DEMO_PASSWORD, png } from './api';

// What a person does on a page: presses what they see, types key by key, picks from sheets and
// from the computer's disk. Each helper waits for what the person would wait for, never a time.

const SCREENS_DIR = path.resolve(__dirname, '..', '..', 'e2e-artifacts', 'screens');

/** Keeps a picture of the screen reached, named after the step. */
export async function snap(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENS_DIR, { recursive: true });
  await page.screenshot({ path: path.join(SCREENS_DIR, `${name}.png`) });
}

/** Pictures named in the order they are taken: `prefix-01-name`, `prefix-02-name`, … */
export function snapSeries(prefix: string): (page: Page, name: string) => Promise<void> {
  let taken = 0;
  return (page, name) => {
    taken += 1;
    return snap(page, `${prefix}-${String(taken).padStart(2, '0')}-${name}`);
  };
}

/** Waits for the page's loads to finish, so what follows sees the screen and not the overlay. */
export async function settle(page: Page): Promise<void> {
  await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
}

/** Where a drawn element lies on the page; one that is not drawn throws. */
export async function boxOf(
  target: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target.toString()} is not drawn`);
  return box;
}

/** Waits until something that slides (a sheet, a drawer) has come to rest. */
export async function settled(target: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(
      async () => {
        const box = JSON.stringify(await target.boundingBox());
        const still = box === last;
        last = box;
        return still;
      },
      { intervals: [150] },
    )
    .toBe(true);
}

/**
 * Looks at the settled screen as a person would: nothing may stick out past the right edge or
 * scroll sideways; then keeps its picture.
 */
export async function look(page: Page, name: string): Promise<void> {
  await settle(page);
  const outside = await page.evaluate(() =>
    [...document.querySelectorAll('body *')]
      .filter((el) => {
        const box = el.getBoundingClientRect();
        return box.right > window.innerWidth + 1 || el.scrollLeft > 0;
      })
      .map((el) => el.getAttribute('data-testid') ?? el.tagName),
  );
  expect(outside, `${name}: drawn past the right edge`).toEqual([]);
  await snap(page, name);
}

/** Presses the control, as a click or a tap. */
export async function press(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).click();
}

/** Holds a finger (the mouse button) on the control for `ms`, then lets go. */
export async function pressAndHold(page: Page, testId: string, ms = 800): Promise<void> {
  // The delay is the hold itself: the button stays down that long between press and release.
  await page.getByTestId(testId).click({ delay: ms });
}

/** A finger drawn from the end edge towards the middle. */
export async function swipeFromEndEdge(page: Page): Promise<void> {
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  const y = Math.round(height / 2);
  await page.mouse.move(width - 6, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(width - 6 - step * 15, y);
  await page.mouse.up();
}

/** Enters a field as a person does: a click on it, then the text key by key. */
export async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  const field = page.getByTestId(testId);
  await field.click();
  await expect(field).toBeFocused();
  await page.keyboard.type(text);
  // A browser drops the spaces around an e-mail address as it is typed.
  const email = (await field.getAttribute('type')) === 'email';
  await expect(field).toHaveValue(email ? text.trim() : text);
}

/** Clears a field the way a person does: select all, then delete. */
export async function clearField(page: Page, testId: string): Promise<void> {
  await press(page, testId);
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
}

export async function seeToast(page: Page, text: string): Promise<void> {
  await expect(page.getByTestId('toast').filter({ hasText: text }).first()).toBeVisible();
}

/** Opens a picker field, searches it by typing when asked, and clicks the option. */
export async function pickOption(
  page: Page,
  picker: string,
  search: string | undefined,
  option: string,
): Promise<void> {
  await press(page, picker);
  const sheet = page.getByTestId(`${picker}-sheet`);
  await expect(sheet).toBeVisible();
  if (search) await typeInto(page, `${picker}-search`, search);
  await sheet.getByText(option, { exact: true }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId(picker)).toHaveAccessibleName(new RegExp(`: ${option}$`));
}

/** A file on the computer's disk: its path, or a name and its bytes. */
export type DiskFile = string | { name: string; mimeType: string; buffer: Buffer };

/** A PNG built in memory, as a file to pick from disk. */
export const pngOnDisk = (name: string, buffer: Buffer = png()): DiskFile => ({
  name,
  mimeType: 'image/png',
  buffer,
});

export interface PhotoPick {
  /** The crop sheet's answer; "Keep as picked" by default. */
  crop?: string;
  /** Pictures of the photo sheet and the crop sheet, once each has come to rest. */
  shots?: { sheet: string; crop: string };
}

/**
 * Picks a photo the way a person does: the control that opens the photo sheet, "Gallery", the
 * file from disk in the browser's file chooser, then the answer to the crop question.
 */
export async function pickPhoto(
  page: Page,
  opener: string,
  file: DiskFile,
  { crop = 'crop-skip', shots }: PhotoPick = {},
): Promise<void> {
  // The last pick's toast has gone, so the one awaited below is this pick's own.
  const picked = page.getByTestId('toast').filter({ hasText: 'Image selected' });
  await expect(picked).toHaveCount(0);
  await press(page, opener);
  await expect(page.getByTestId('photo-sheet')).toBeVisible();
  if (shots) {
    await settled(page.getByTestId('photo-sheet'));
    await snap(page, shots.sheet);
  }
  const chooser = page.waitForEvent('filechooser');
  await press(page, 'photo-sheet-gallery');
  await (await chooser).setFiles(file);
  await expect(page.getByTestId('crop-sheet')).toBeVisible();
  if (shots) {
    await settled(page.getByTestId('crop-sheet'));
    await snap(page, shots.crop);
  }
  await press(page, crop);
  await expect(picked.first()).toBeVisible();
  await expect(page.getByTestId('photo-sheet')).toBeHidden();
}

/** From the login screen, signs in by typing the address and the password. */
export async function logIn(page: Page, email: string, password: string): Promise<void> {
  await expect(page.getByTestId('login-view')).toBeVisible();
  await typeInto(page, 'login-email', email);
  await typeInto(page, 'login-password', password);
  await press(page, 'login-submit');
}

/**
 * Opens the app in this page and signs in through the login screen; it returns once the login
 * screen has gone.
 */
export async function signInFromStart(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await page.goto('/');
  // A fresh browser starts on onboarding, a used one on login: wait until one of them is drawn.
  const onboarding = page.getByTestId('onboarding-login');
  await expect(onboarding.or(page.getByTestId('login-view'))).toBeVisible();
  if (await onboarding.isVisible()) await onboarding.click();
  await logIn(page, email, password);
  await expect(page.getByTestId('login-view')).toBeHidden();
}

export interface PersonOptions {
  password?: string;
  /** Prepares the browser before the app opens in it (permissions, scripts). */
  prepare?: (context: BrowserContext) => Promise<void>;
  /** Collects the page's uncaught errors, each under the person's address. */
  faults?: string[];
}

/**
 * One person on a browser of their own, signed in through the login screen; it returns once the
 * greeting toast has gone, so nothing covers the first screen.
 */
export async function personAt(browser: Browser, email: string, options: PersonOptions = {}): Promise<Page> {
  const context = await browser.newContext();
  await options.prepare?.(context);
  const page = await context.newPage();
  const { faults } = options;
  if (faults) page.on('pageerror', (error) => faults.push(`${email}: ${error.message}`));
  await signInFromStart(page, email, options.password);
  await expect(page.getByTestId('toast')).toHaveCount(0);
  return page;
}

/** The chat's bubbles, or those that read `text`. */
export const bubbles = (page: Page) => page.locator('[data-testid^="bubble-"]');
export const bubble = (page: Page, text: string) => bubbles(page).filter({ hasText: text });

/** The open deal's detail, and its step buttons in order. */
export const dealDetail = (page: Page) => page.getByTestId('transaction-details');
export const dealSteps = (page: Page) => dealDetail(page).getByTestId(/^step-/);
