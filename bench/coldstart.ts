// Start-up of the app against the floor's, in headless Chromium at 390 x 844 with 4x CPU
// throttling and a slow-4G profile, each served as `npm start` serves it. Runs are paired and
// alternate app/floor so drift on the machine hits both alike. Per pair:
//   cold     a first visit (empty cache) to the first screen (app: onboarding; floor: its text);
//   warm     a second visit in the same browser profile (the app from its service worker);
//   signed   a first visit with a stored session to the home showing its counts and recent deals,
//            against the floor's cold first screen;
// and once: the JavaScript the browser must run before the first screen, as served (brotli).
// Run: npx tsx bench/coldstart.ts [--pairs 7] [--rebuild-floor]
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { serveApp, serveFloor, type Served } from './support/servers';

const GOALS = { cold: 1.0, warm: 1.0, signed: 1.3, firstChunk: 0.8 };
const pairsAt = process.argv.indexOf('--pairs');
const PAIRS = pairsAt > 0 ? Number(process.argv[pairsAt + 1]) : 7;
// Slow 4G: about 560 ms round trip, 180 kB/s down, 84 kB/s up.
const NETWORK = { offline: false, latency: 560, downloadThroughput: 180 * 1024, uploadThroughput: 84 * 1024 };

// A screen is drawn when these are on screen (app: the onboarding's log-in button, the login
// form, or the home's badges and first recent deal; floor: its one text).
const SHOWN = {
  app: ['[data-testid="onboarding-login"]'],
  appWarm: ['[data-testid="login-view"]'],
  appSigned: [
    '[data-testid="home-notifications-badge"]',
    '[data-testid="home-cart-badge"]',
    '[data-testid^="recent-"]',
  ],
  floor: ['#root'],
};

type Run = { shown: number; settled: number };

async function throttled(context: BrowserContext, cacheDisabled: boolean): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

/** Opens the url and reads the page's clock on the frame every selector first shows. */
async function timeTo(page: Page, url: string, selectors: string[]): Promise<Run> {
  await page.goto(url, { waitUntil: 'commit', timeout: 180_000 });
  const shown = await page.waitForFunction(
    (css) => {
      const drawn = css.every((selector) => {
        const element = document.querySelector(selector);
        if (selector === '#root') return (element?.textContent ?? '').includes('Floor');
        return (element?.getClientRects().length ?? 0) > 0;
      });
      return drawn ? performance.now() : 0;
    },
    selectors,
    { polling: 'raf', timeout: 180_000 },
  );
  const settled = await page.evaluate(async () => {
    await document.fonts.ready;
    return performance.now();
  });
  return { shown: (await shown.jsonValue()) as number, settled };
}

async function coldAndWarm(browser: Browser, which: 'app' | 'floor', url: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await throttled(context, true);
  const cold = await timeTo(page, url, SHOWN[which]);
  if (which === 'app') {
    // The second visit is meant to start from the kept files: let the worker finish installing.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  }
  await page.close();
  const again = await throttled(context, false);
  const warm = await timeTo(again, url, which === 'app' ? SHOWN.appWarm : SHOWN.floor);
  await context.close();
  return { cold, warm };
}

async function signedIn(browser: Browser, url: string, token: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript((stored) => {
    window.localStorage.setItem('token', stored);
    window.localStorage.setItem('first_run', 'false');
  }, token);
  const page = await throttled(context, true);
  const run = await timeTo(page, url, SHOWN.appSigned);
  await context.close();
  return run;
}

async function demoToken(app: Served): Promise<string> {
  const form = new FormData();
  form.set('email', 'vendee@pactora.test');
  form.set('password', 'Password123');
  const response = await fetch(`${app.url}/api/v1/auth/login`, { method: 'POST', body: form });
  const body = (await response.json()) as { data?: { token?: string } };
  if (!body.data?.token) throw new Error(`The demo login failed: ${response.status}`);
  return body.data.token;
}

/** The scripts the index loads before anything is drawn, in bytes as the server sends them. */
async function firstChunkBytes(served: Served): Promise<number> {
  const html = await (await fetch(`${served.url}/`)).text();
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
  let total = 0;
  for (const src of sources) {
    const response = await fetch(`${served.url}${src}`, { headers: { 'accept-encoding': 'br' } });
    // fetch unpacks the body; the length on the wire is the header's.
    total += Number(response.headers.get('content-length'));
    await response.arrayBuffer();
  }
  return total;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const verdict = (ratio: number, goal: number) =>
  `${ratio.toFixed(2)} (goal ${goal.toFixed(1)}: ${ratio <= goal ? 'holds' : `over by ${((ratio / goal - 1) * 100).toFixed(0)} %`})`;

async function main(): Promise<void> {
  const servers: Served[] = [];
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const app = await serveApp();
    servers.push(app);
    const floor = await serveFloor();
    servers.push(floor);
    const token = await demoToken(app);

    const chunk = { app: await firstChunkBytes(app), floor: await firstChunkBytes(floor) };
    const chunkRatio = chunk.app / chunk.floor;
    console.log(
      `first JavaScript as served (brotli): app ${(chunk.app / 1024).toFixed(1)} KB, ` +
        `floor ${(chunk.floor / 1024).toFixed(1)} KB, ratio ${verdict(chunkRatio, GOALS.firstChunk)}`,
    );

    const ratios = {
      cold: [] as number[],
      warm: [] as number[],
      signed: [] as number[],
      fonts: [] as number[],
    };
    const times = {
      appCold: [] as number[],
      floorCold: [] as number[],
      appWarm: [] as number[],
      floorWarm: [] as number[],
      signed: [] as number[],
      appFonts: [] as number[],
    };
    for (let pair = 0; pair < PAIRS; pair++) {
      // Alternate which one goes first within the pair.
      const order = pair % 2 ? (['floor', 'app'] as const) : (['app', 'floor'] as const);
      const got: Partial<Record<'app' | 'floor', { cold: Run; warm: Run }>> = {};
      let signed: Run | undefined;
      for (const which of order) {
        got[which] = await coldAndWarm(browser, which, (which === 'app' ? app : floor).url + '/');
        if (which === 'app') signed = await signedIn(browser, app.url + '/', token);
      }
      const { app: a, floor: f } = got;
      if (!a || !f || !signed) throw new Error('Every pair runs both builds and the signed-in start');
      ratios.cold.push(a.cold.shown / f.cold.shown);
      ratios.warm.push(a.warm.shown / f.warm.shown);
      ratios.signed.push(signed.shown / f.cold.shown);
      ratios.fonts.push(a.cold.settled / f.cold.settled);
      times.appCold.push(a.cold.shown);
      times.floorCold.push(f.cold.shown);
      times.appWarm.push(a.warm.shown);
      times.floorWarm.push(f.warm.shown);
      times.signed.push(signed.shown);
      times.appFonts.push(a.cold.settled);
      console.log(
        `pair ${pair + 1}: cold app ${a.cold.shown.toFixed(0)} ms (fonts in ${a.cold.settled.toFixed(0)}), ` +
          `floor ${f.cold.shown.toFixed(0)} ms; warm app ${a.warm.shown.toFixed(0)} ms, floor ${f.warm.shown.toFixed(0)} ms; ` +
          `signed-in home ${signed.shown.toFixed(0)} ms`,
      );
    }
    const ms = (values: number[]) => `${(median(values) / 1000).toFixed(2)} s`;
    console.log(`medians of ${PAIRS} pairs:`);
    console.log(
      `  cold start to the first screen: app ${ms(times.appCold)}, floor ${ms(times.floorCold)}, ratio ${verdict(median(ratios.cold), GOALS.cold)}`,
    );
    console.log(
      `  warm start: app ${ms(times.appWarm)}, floor ${ms(times.floorWarm)}, ratio ${verdict(median(ratios.warm), GOALS.warm)}`,
    );
    console.log(
      `  signed-in start to the home with its counts and recent deals: ${ms(times.signed)}, against the floor's first screen ${verdict(median(ratios.signed), GOALS.signed)}`,
    );
    console.log(
      `  cold start with the fonts in: app ${ms(times.appFonts)}, ratio to the floor's ${median(ratios.fonts).toFixed(2)}`,
    );
    const holds =
      median(ratios.cold) <= GOALS.cold &&
      median(ratios.warm) <= GOALS.warm &&
      median(ratios.signed) <= GOALS.signed &&
      chunkRatio <= GOALS.firstChunk;
    process.exitCode = holds ? 0 : 1;
  } finally {
    await browser.close();
    servers.forEach((server) => server.stop());
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
