// Every backend request each main screen makes from opening until it settles, in the browser,
// against the requests the screen is meant to make; an extra or a duplicate fails the run.
// Run: npx tsx bench/requests.ts [--print]   (--print: show what each screen asked for)
import { chromium, type Page } from '@playwright/test';

import { serveApp } from './support/servers';

const SETTLE_MS = 2_000;

type Screen = { name: string; path: string; ready: string; expect: string[] };

async function recordUntilSettled(
  page: Page,
  openScreen: () => Promise<unknown>,
  ready: string,
): Promise<string[]> {
  const seen: string[] = [];
  let inFlight = 0;
  let last = Date.now();
  const isApi = (url: string) => new URL(url).pathname.startsWith('/api/');
  const onRequest = (request: import('@playwright/test').Request) => {
    if (!isApi(request.url())) return;
    const url = new URL(request.url());
    seen.push(`${request.method()} ${url.pathname.replace(/^\/api\/v1/, '')}${url.search}`);
    open.add(request);
    inFlight++;
    last = Date.now();
  };
  const open = new Set<import('@playwright/test').Request>();
  const onDone = (request: import('@playwright/test').Request) => {
    if (!open.delete(request)) return;
    inFlight--;
    last = Date.now();
  };
  // The push stream stays open by design: once it answers it counts as settled.
  const onResponse = (response: import('@playwright/test').Response) => {
    if ((response.headers()['content-type'] ?? '').includes('event-stream')) onDone(response.request());
  };
  page.on('request', onRequest);
  page.on('requestfinished', onDone);
  page.on('requestfailed', onDone);
  page.on('response', onResponse);
  await openScreen();
  await page.locator(`[data-testid="${ready}"]`).first().waitFor({ state: 'visible', timeout: 30_000 });
  while (inFlight > 0 || Date.now() - last < SETTLE_MS) await page.waitForTimeout(200);
  page.off('request', onRequest);
  page.off('requestfinished', onDone);
  page.off('requestfailed', onDone);
  page.off('response', onResponse);
  return seen;
}

async function accountOf(base: string, email: string): Promise<{ user: string; shop: string }> {
  const form = new FormData();
  form.append('email', email);
  form.append('password', 'Password123');
  const login = await fetch(`${base}/api/v1/auth/login`, { method: 'POST', body: form });
  const { token } = ((await login.json()) as { data: { token: string } }).data;
  const profile = await fetch(`${base}/api/v1/profile/`, { headers: { Authorization: `Bearer ${token}` } });
  const { id, vendors } = ((await profile.json()) as { data: { id: string; vendors: { id: string }[] } })
    .data;
  return { user: id, shop: vendors[0]?.id ?? '' };
}

async function signIn(page: Page, base: string, email: string): Promise<void> {
  await page.goto(`${base}/`);
  // A fresh browser starts on onboarding, a used one on login.
  const onboarding = page.getByTestId('onboarding-login');
  await onboarding.or(page.getByTestId('login-view')).first().waitFor({ timeout: 60_000 });
  if (await onboarding.isVisible()) await onboarding.click();
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill('Password123');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('login-view').waitFor({ state: 'hidden', timeout: 30_000 });
  await page.waitForTimeout(SETTLE_MS);
}

// Every signed-in start asks for the places lists and the user; the buyer's home (which lies
// under every page pushed over the workspace, so it loads too when such a page is opened by its
// address) opens the push stream and loads its badges and recent deals.
const START = ['GET /lgas', 'GET /states', 'GET /profile/'];
const HOME = [
  'GET /push/stream',
  'GET /notification/getunreadnotificationcount/{user}',
  'GET /vendee/get-approved-invoice-count',
  'GET /vendee/recent-transactions/{user}',
];
// The shop's workspace loads the shop once for all of its tabs.
const WORKSPACE = [...START, ...HOME, 'GET /vendor/{shop}'];

const VENDEE: Screen[] = [
  { name: 'buyer home', path: '/home', ready: 'vendee-home', expect: [...START, ...HOME] },
  {
    name: 'buyer chats tab',
    path: '/chats',
    ready: 'transaction-log',
    expect: [...START, 'GET /vendee/get-transactions/{user}/all/'],
  },
  {
    name: 'buyer invoices tab',
    path: '/invoices',
    ready: 'invoice-logs',
    expect: [...START, 'GET /get-invoices/?vendee_id={user}&status=all'],
  },
  { name: 'help', path: '/help', ready: 'help-support-view', expect: START },
  {
    name: 'transaction log',
    path: '/transactions',
    ready: 'transaction-log',
    expect: [...START, ...HOME, 'GET /vendee/get-transactions/{user}/all/'],
  },
  {
    name: 'notifications',
    path: '/notifications',
    ready: 'notification-screen',
    expect: [...START, ...HOME, 'GET /notification/getnotifications/{user}'],
  },
  {
    name: 'profile',
    path: '/profile',
    ready: 'profile-screen',
    // The profile shows its own unread badge, loaded by it (the home's is the home's).
    expect: [...START, ...HOME, 'GET /notification/getunreadnotificationcount/{user}'],
  },
  { name: 'search', path: '/search', ready: 'search-view', expect: [...START, ...HOME] },
];

const VENDOR: Screen[] = [
  {
    name: 'shop home',
    path: '/workspace/{shop}/home',
    ready: 'vendor-home-view',
    expect: [...WORKSPACE, 'GET /vendor/getstats/{shop}', 'GET /vendor/recent-sales/{shop}'],
  },
  {
    name: 'shop chats',
    path: '/workspace/{shop}/chats',
    ready: 'vendor-chat-view',
    expect: [...WORKSPACE, 'GET /vendor/get-transactions/{shop}/all/'],
  },
  {
    name: 'shop invoices',
    path: '/workspace/{shop}/invoices',
    ready: 'invoice-logs',
    expect: [...WORKSPACE, 'GET /get-invoices/?vendor_id={shop}&status=all'],
  },
  {
    name: 'shop profile',
    path: '/workspace/{shop}/shop',
    ready: 'shop-profile-view',
    expect: [...WORKSPACE, 'GET /vendor/getstats/{shop}'],
  },
];

/** What was asked for that was not expected, and what was expected but not asked for. */
function compare(seen: string[], expected: string[]): { extra: string[]; missing: string[] } {
  const left = [...expected];
  const extra: string[] = [];
  for (const request of seen) {
    const at = left.indexOf(request);
    if (at >= 0) left.splice(at, 1);
    else extra.push(request);
  }
  return { extra, missing: left };
}

async function main(): Promise<void> {
  const print = process.argv.includes('--print');
  const server = await serveApp();
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  let faults = 0;
  try {
    for (const [email, screens] of [
      ['vendee@pactora.test', VENDEE],
      ['vendor@pactora.test', VENDOR],
    ] as const) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await signIn(page, server.url, email);
      const ids = await accountOf(server.url, email);
      const fill = (text: string) => text.replace('{user}', ids.user).replace('{shop}', ids.shop);
      const named = (text: string) =>
        ids.shop
          ? text.replace(ids.user, '{user}').replace(ids.shop, '{shop}')
          : text.replace(ids.user, '{user}');
      for (const screen of screens) {
        const seen = (
          await recordUntilSettled(page, () => page.goto(server.url + fill(screen.path)), screen.ready)
        ).map(named);
        const { extra, missing } = compare(seen, screen.expect);
        const verdict = extra.length ? 'FAIL' : 'ok  ';
        if (extra.length) faults++;
        console.log(`${verdict} ${screen.name}: ${seen.length} requests (${screen.expect.length} expected)`);
        extra.forEach((request) => console.log(`       extra or repeated: ${request}`));
        missing.forEach((request) => console.log(`       not made: ${request}`));
        if (print) seen.forEach((request) => console.log(`       ${request}`));
      }
      await context.close();
    }
  } finally {
    await browser.close();
    server.stop();
  }
  process.exitCode = faults ? 1 : 0;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
