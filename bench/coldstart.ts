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

// What "the first screen is drawn" means for each: a control of it is on screen and the fonts
// it draws with are in.
const FIRST_SCREEN = {
  app: '[data-testid="onboarding-login"]',
  floor: 'text=Floor',
};

async function coldStart(browser: Browser, url: string, selector: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'commit', timeout: 180_000 });
  await page.locator(selector).first().waitFor({ state: 'visible', timeout: 180_000 });
  const ms = await page.evaluate(async () => {
    await document.fonts.ready;
    return performance.now();
  });
  await context.close();
  return ms;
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
    const times = { app: [] as number[], floor: [] as number[] };
    const ratios: number[] = [];
    for (let pair = 0; pair < PAIRS; pair++) {
      // Alternate which one goes first within the pair.
      const order = pair % 2 ? (['floor', 'app'] as const) : (['app', 'floor'] as const);
      const got: Record<string, number> = {};
      for (const which of order) {
        got[which] = await coldStart(browser, (which === 'app' ? app : floor).url + '/', FIRST_SCREEN[which]);
      }
      times.app.push(got.app);
      times.floor.push(got.floor);
      ratios.push(got.app / got.floor);
      console.log(`pair ${pair + 1}: app ${got.app.toFixed(0)} ms, floor ${got.floor.toFixed(0)} ms`);
    }
    const ratio = median(ratios);
    console.log(`app   median ${median(times.app).toFixed(0)} ms to the first screen`);
    console.log(`floor median ${median(times.floor).toFixed(0)} ms to the first screen`);
    console.log(`ratio median ${ratio.toFixed(2)} (budget ${BUDGET})`);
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
