// Cold start of the app's first screen against the floor's, in headless Chromium at 390 x 844
// with 4x CPU throttling and a slow-4G profile, each served as `npm start` serves it. Runs are
// paired and alternate app/floor so drift on the machine hits both alike.
// Run: npx tsx bench/coldstart.ts [--pairs 7] [--rebuild-floor]
import { chromium, type Browser } from '@playwright/test';

import { serveApp, serveFloor, type Served } from './support/servers';

const BUDGET = 1.2;
const pairsAt = process.argv.indexOf('--pairs');
const PAIRS = pairsAt > 0 ? Number(process.argv[pairsAt + 1]) : 7;
// Slow 4G: about 560 ms round trip, 180 kB/s down, 84 kB/s up.
const NETWORK = { offline: false, latency: 560, downloadThroughput: 180 * 1024, uploadThroughput: 84 * 1024 };

// The first screen is drawn when a control of it is on screen (app: the onboarding's log-in
// button; floor: its one text); it is settled once the fonts it asked for are in as well.
const FIRST_SCREEN = {
  app: '[data-testid="onboarding-login"]',
  floor: '#root',
};

type Run = { shown: number; settled: number };

async function coldStart(browser: Browser, url: string, selector: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'commit', timeout: 180_000 });
  // Read the clock in the page, on the frame the control first shows, so the bench's own round
  // trips do not count.
  const shown = await page.waitForFunction(
    ([css, floor]) => {
      const element = document.querySelector(css);
      const drawn = floor ? (element?.textContent ?? '').includes('Floor') : element?.getClientRects().length;
      return drawn ? performance.now() : 0;
    },
    [selector, selector === FIRST_SCREEN.floor] as const,
    { polling: 'raf', timeout: 180_000 },
  );
  const settled = await page.evaluate(async () => {
    await document.fonts.ready;
    return performance.now();
  });
  const run = { shown: (await shown.jsonValue()) as number, settled };
  await context.close();
  return run;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main(): Promise<void> {
  const servers: Served[] = [];
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const app = await serveApp();
    servers.push(app);
    const floor = await serveFloor();
    servers.push(floor);
    const times = { app: [] as Run[], floor: [] as Run[] };
    const ratios: number[] = [];
    const settledRatios: number[] = [];
    for (let pair = 0; pair < PAIRS; pair++) {
      // Alternate which one goes first within the pair.
      const order = pair % 2 ? (['floor', 'app'] as const) : (['app', 'floor'] as const);
      const got: Partial<Record<'app' | 'floor', Run>> = {};
      for (const which of order) {
        got[which] = await coldStart(browser, (which === 'app' ? app : floor).url + '/', FIRST_SCREEN[which]);
      }
      const { app: a, floor: f } = got;
      if (!a || !f) throw new Error('Every pair runs both builds');
      times.app.push(a);
      times.floor.push(f);
      ratios.push(a.shown / f.shown);
      settledRatios.push(a.settled / f.settled);
      console.log(
        `pair ${pair + 1}: app ${a.shown.toFixed(0)} ms (fonts in ${a.settled.toFixed(0)}), ` +
          `floor ${f.shown.toFixed(0)} ms (fonts in ${f.settled.toFixed(0)})`,
      );
    }
    const ratio = median(ratios);
    for (const which of ['app', 'floor'] as const) {
      console.log(
        `${which.padEnd(5)} median ${median(times[which].map((r) => r.shown)).toFixed(0)} ms to the first screen, ` +
          `${median(times[which].map((r) => r.settled)).toFixed(0)} ms with its fonts`,
      );
    }
    console.log(`ratio median ${ratio.toFixed(2)} to the first screen (budget ${BUDGET})`);
    console.log(`ratio median ${median(settledRatios).toFixed(2)} with fonts`);
    process.exitCode = ratio <= BUDGET ? 0 : 1;
  } finally {
    await browser.close();
    servers.forEach((server) => server.stop());
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
