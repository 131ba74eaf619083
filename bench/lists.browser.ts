// The long lists in the browser against their short selves, as a person meets them: the
// transaction log with 10 and with 1,000 deals (from a backend that pages, and from one that sends
// the whole list) and the chat room with 20 and with 2,000 messages, each opened from inside the
// app and then scrolled to its far end, on a 390 x 844 page at 4x CPU throttling. The lists' answers are served by the page itself (so the figures are
// drawing, not fetching); everything else comes from the reference backend as `npm start` serves
// it. The Jest bench beside this one (lists.bench.tsx) gets no layout, so it cannot see this.
// Run: npx tsx bench/lists.browser.ts [--rounds 3]
import { chromium, type Browser, type Page } from '@playwright/test';

import { messageJson, transactionJson, vendorJson } from '../src/model/__fixtures__/recordJson';
import { serveApp, type Served } from './support/servers';

const GOALS = { open: 1.5, scroll: 2.0 };
const roundsAt = process.argv.indexOf('--rounds');
const ROUNDS = roundsAt > 0 ? Number(process.argv[roundsAt + 1]) : 3;

type Login = { token: string; userId: string };
type Timing = { open: number; scroll: number };

async function login(app: Served): Promise<Login> {
  const form = new FormData();
  form.set('email', 'vendee@pactora.test');
  form.set('password', 'Password123');
  const body = (await (
    await fetch(`${app.url}/api/v1/auth/login`, { method: 'POST', body: form })
  ).json()) as {
    data: { token: string; user: { id: string } };
  };
  return { token: body.data.token, userId: body.data.user.id };
}

async function ongoingDeal(app: Served, who: Login): Promise<number> {
  const response = await fetch(`${app.url}/api/v1/vendee/get-transactions/${who.userId}/ongoing`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${who.token}` },
  });
  const deals = ((await response.json()) as { data: { id: number }[] }).data;
  if (deals.length === 0) throw new Error('The demo buyer has no ongoing deal to chat in');
  return deals[0].id;
}

const deals = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    transactionJson({
      id: i + 1,
      trans_desc: `Deal ${i + 1}`,
      vendor: vendorJson({ name: `Shop ${i + 1}` }),
    }),
  );

function messages(count: number, userId: string) {
  const start = Date.UTC(2024, 2, 1, 8, 0, 0);
  return Array.from({ length: count }, (_, i) =>
    messageJson({
      id: 10_000 + i,
      message: `Message number ${i} about the fans and when they can be delivered`,
      user_id: i % 2 === 0 ? userId : 'someone-else',
      status: 'read',
      // A few messages a day, so day headings appear through the list.
      created_at: new Date(start + i * 3 * 60 * 60 * 1000).toISOString(),
    }),
  );
}

async function signedInPage(browser: Browser, who: Login): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript((token) => {
    window.localStorage.setItem('token', token);
    window.localStorage.setItem('first_run', 'false');
  }, who.token);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

const now = (page: Page) => page.evaluate(() => performance.now());

/** The page's clock on the frame the element first shows. */
async function shownAt(page: Page, selector: string): Promise<number> {
  const handle = await page.waitForFunction(
    (css) => ((document.querySelector(css)?.getClientRects().length ?? 0) > 0 ? performance.now() : 0),
    selector,
    { polling: 'raf', timeout: 300_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** Scrolls the list to its far end, frame by frame, until the last row is inside the list's box. */
function scrollToEnd(page: Page, list: string, last: string): Promise<number> {
  return page.evaluate(
    async ([listCss, lastCss]) => {
      const root = document.querySelector(listCss);
      if (!root) throw new Error(`${listCss} is not on the page`);
      const scroller = [root, ...root.querySelectorAll('*')].find(
        (element) =>
          element.scrollHeight > element.clientHeight + 1 &&
          getComputedStyle(element).overflowY !== 'visible',
      ) as HTMLElement;
      const began = performance.now();
      for (;;) {
        scroller.scrollTop = scroller.scrollHeight;
        // (inline: the bench's compiler names function values, which the page cannot resolve)
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const row = document.querySelector(lastCss);
        if (row) {
          const box = scroller.getBoundingClientRect();
          const rect = row.getBoundingClientRect();
          if (rect.bottom > box.top && rect.top < box.bottom) return performance.now() - began;
        }
        if (performance.now() - began > 300_000) throw new Error(`${lastCss} never came into view`);
      }
    },
    [list, last] as const,
  );
}

/**
 * How the log's answers come: `whole`, the whole list whatever is asked (a backend without pages);
 * `paged`, the page asked for with the cursor of the next, and the scroll ends at the last row the
 * log holds once opened (the end of the first page); `every page`, paged and scrolled until the
 * last deal of all, each page asked for as the scroll nears the end.
 */
type LogServing = 'whole' | 'paged' | 'every page';

async function transactionLog(
  browser: Browser,
  app: Served,
  who: Login,
  count: number,
  serving: LogServing,
): Promise<Timing> {
  const page = await signedInPage(browser, who);
  const all = deals(count);
  const whole = JSON.stringify({ status: true, message: '', data: all });
  let firstPage = 0;
  await page.route('**/api/v1/vendee/get-transactions/**', (route) => {
    const url = new URL(route.request().url());
    const limit = Number(url.searchParams.get('limit') ?? 0);
    if (serving === 'whole' || limit === 0) {
      return route.fulfill({ contentType: 'application/json', body: whole });
    }
    const from = Number(url.searchParams.get('cursor') ?? 0);
    const to = Math.min(from + limit, count);
    if (from === 0) firstPage = to;
    const body = {
      data: all.slice(from, to),
      message: null,
      errors: null,
      next_cursor: to < count ? String(to) : null,
    };
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });
  });
  await page.goto(`${app.url}/`);
  await page.getByTestId('home-all').waitFor({ timeout: 120_000 });
  const began = await now(page);
  await page.getByTestId('home-all').click();
  const open = (await shownAt(page, '[data-testid="transaction-row-1"]')) - began;
  if (serving !== 'whole' && firstPage === 0) throw new Error('The log asked for no page');
  const last = serving === 'paged' ? firstPage : count;
  const scroll = await scrollToEnd(
    page,
    '[data-testid="transaction-log-list"]',
    `[data-testid="transaction-row-${last}"]`,
  );
  await page.context().close();
  return { open, scroll };
}

async function chatRoom(
  browser: Browser,
  app: Served,
  who: Login,
  deal: number,
  count: number,
): Promise<Timing> {
  const page = await signedInPage(browser, who);
  const answer = JSON.stringify({ status: true, message: '', data: messages(count, who.userId) });
  await page.route('**/api/v1/messages/get-by-transaction-id/**', (route) =>
    route.fulfill({ contentType: 'application/json', body: answer }),
  );
  await page.goto(`${app.url}/transactions/${deal}`);
  const chat = page.getByTestId('step-chat');
  await page.getByTestId('transaction-view').waitFor({ timeout: 120_000 });
  await chat.waitFor();
  const began = await now(page);
  await chat.click();
  const open = (await shownAt(page, `[data-testid="bubble-${10_000 + count - 1}"]`)) - began;
  const scroll = await scrollToEnd(page, '[data-testid="chat-messages"]', '[data-testid="bubble-10000"]');
  await page.context().close();
  return { open, scroll };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const verdict = (ratio: number, goal?: number) =>
  goal === undefined
    ? `${ratio.toFixed(2)} (no goal)`
    : `${ratio.toFixed(2)} (goal ${goal.toFixed(1)}: ${ratio <= goal ? 'holds' : `over by ${((ratio / goal - 1) * 100).toFixed(0)} %`})`;

async function compare(
  name: string,
  sizes: [string, string],
  run: (large: boolean) => Promise<Timing>,
  scrollGoal?: number,
) {
  const small: Timing[] = [];
  const large: Timing[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Alternate which one goes first in the round.
    if (round % 2) large.push(await run(true));
    small.push(await run(false));
    if (round % 2 === 0) large.push(await run(true));
  }
  const ms = (values: number[]) => `${median(values).toFixed(0)} ms`;
  const openRatio = median(large.map((t) => t.open)) / median(small.map((t) => t.open));
  const scrollRatio = median(large.map((t) => t.scroll)) / median(small.map((t) => t.scroll));
  console.log(`${name} (median of ${ROUNDS})`);
  console.log(
    `  open: ${sizes[0]} ${ms(small.map((t) => t.open))}, ${sizes[1]} ${ms(large.map((t) => t.open))}, ratio ${verdict(openRatio, GOALS.open)}`,
  );
  console.log(
    `  scroll to the end: ${sizes[0]} ${ms(small.map((t) => t.scroll))}, ${sizes[1]} ${ms(large.map((t) => t.scroll))}, ratio ${verdict(scrollRatio, scrollGoal)}`,
  );
  return openRatio <= GOALS.open && (scrollGoal === undefined || scrollRatio <= scrollGoal);
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const app = await serveApp();
  try {
    const who = await login(app);
    const deal = await ongoingDeal(app, who);
    let log = true;
    for (const serving of ['paged', 'whole', 'every page'] as const) {
      const holds = await compare(
        `transaction log, ${serving === 'whole' ? 'a backend without pages' : `a paging backend, scrolled through ${serving === 'paged' ? 'what the log holds once opened' : 'every page'}`}`,
        ['10 deals', '1,000 deals'],
        (large) => transactionLog(browser, app, who, large ? 1000 : 10, serving),
        // Scrolling through every page is a thousand rows against ten plus the pages' waits.
        serving === 'every page' ? undefined : GOALS.scroll,
      );
      log &&= holds;
    }
    const chat = await compare('chat room', ['20 messages', '2,000 messages'], (large) =>
      chatRoom(browser, app, who, deal, large ? 2000 : 20),
    );
    process.exitCode = log && chat ? 0 : 1;
  } finally {
    await browser.close();
    app.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
