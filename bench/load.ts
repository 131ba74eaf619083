// Load figures for the reference backend: not a test. Starts a fresh backend on a free port (its
// own data folder, demo data, full bcrypt cost, throttles off so logins are measured rather than
// refused), then prints requests/s and latency for login, the vendee's deal list and the profile at
// 50 connections, how long a profile read waits while 30 clients log in without pause, how the
// list's time grows with 100, 1,000 and 10,000 deals, and how long a profile read waits while the
// 10,000-deal list is being served.
//   npm run load            (from the repository root)
//   npm run load -- flood   (the login flood alone; LOAD_ROUNDS=3 repeats it)
/// <reference path="../server/src/types/better-sqlite3.d.ts" />
import Database from 'better-sqlite3';
import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { cpus, freemem, totalmem, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

interface Histogram {
  average: number;
  p50: number;
  p99: number;
}
interface Result {
  requests: Histogram;
  latency: Histogram;
  non2xx: number;
  errors: number;
  timeouts: number;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const autocannon = require('autocannon') as (options: Record<string, unknown>) => Promise<Result>;

const root = resolve(__dirname, '..');
const DURATION_S = Number(process.env.LOAD_SECONDS ?? 10);

function freePort(): Promise<number> {
  return new Promise((done) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });
}

async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 200; i += 1) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not yet
    }
    await new Promise((done) => setTimeout(done, 300));
  }
  throw new Error(`no answer from ${url}`);
}

async function login(
  base: string,
  email: string,
): Promise<{ token: string; userId: string; shopId: string }> {
  const response = await fetch(`${base}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'Password123' }),
  });
  const body = (await response.json()) as {
    data: { token: string; user: { id: string; vendors: { id: string }[] } };
  };
  return { token: body.data.token, userId: body.data.user.id, shopId: body.data.user.vendors[0]?.id ?? '' };
}

/** Gives the user exactly `count` deals with the demo shop, each with two photos and an invoice of two lines. */
function setDeals(dbFile: string, userId: string, count: number): void {
  const db = new Database(dbFile);
  db.pragma('busy_timeout = 10000');
  const shop = db.prepare('SELECT id FROM vendors LIMIT 1').get() as { id: string };
  const at = new Date().toISOString();
  const insertDeal = db.prepare(
    `INSERT INTO transactions (vendee_id, vendor_id, vendor_trans_code, trans_desc, trans_status, action_status,
       trans_date_time, created_at, updated_at) VALUES (?, ?, 'PV', ?, 'ONGOING', 'pending', ?, ?, ?)`,
  );
  const insertImage = db.prepare(
    'INSERT INTO transaction_images (transaction_id, position, url) VALUES (?, ?, ?)',
  );
  const insertInvoice = db.prepare(
    `INSERT INTO invoices (transaction_id, total_amount, status, payment_status, created_at, updated_at)
     VALUES (?, 3000, 'pending', 'pending', ?, ?)`,
  );
  const insertItem = db.prepare(
    'INSERT INTO invoice_items (id, invoice_id, name, quantity, amount, pos, created_at) VALUES (?, ?, ?, 1, 1500, ?, ?)',
  );
  db.transaction(() => {
    const have = (
      db.prepare('SELECT COUNT(*) AS n FROM transactions WHERE vendee_id = ?').get(userId) as { n: number }
    ).n;
    for (let i = have; i < count; i += 1) {
      const id = Number(
        insertDeal.run(userId, shop.id, `Load deal ${i}: two fans and a cable`, at, at, at).lastInsertRowid,
      );
      insertImage.run(id, 1, `http://127.0.0.1/uploads/${'a'.repeat(32)}.png`);
      insertImage.run(id, 2, `http://127.0.0.1/uploads/${'b'.repeat(32)}.png`);
      const invoice = Number(insertInvoice.run(id, at, at).lastInsertRowid);
      insertItem.run('l1', invoice, 'Fan', 1, at);
      insertItem.run('l2', invoice, 'Cable', 2, at);
    }
  })();
  db.close();
}

/** Single-row commits per second on a WAL database file with the given synchronous setting. */
function commitsPerSecond(dir: string, synchronous: 'NORMAL' | 'FULL'): number {
  const db = new Database(join(dir, `sync-${synchronous}.sqlite`));
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${synchronous}`);
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
  const insert = db.prepare('INSERT INTO t (v) VALUES (?)');
  const count = 2000;
  const started = performance.now();
  for (let i = 0; i < count; i += 1) insert.run(`payment ${i}`);
  const seconds = (performance.now() - started) / 1000;
  db.close();
  return count / seconds;
}

const ms = (value: number): string => `${value.toFixed(value < 10 ? 1 : 0)} ms`;

async function run(title: string, options: Record<string, unknown>): Promise<void> {
  const result = await autocannon({ connections: 50, duration: DURATION_S, ...options });
  const failed = result.non2xx + result.errors + result.timeouts;
  console.log(
    `${title.padEnd(34)} ${result.requests.average.toFixed(0).padStart(6)} req/s   p50 ${ms(result.latency.p50).padStart(8)}   p99 ${ms(result.latency.p99).padStart(8)}${failed ? `   (${failed} failed)` : ''}`,
  );
}

const LOGIN_BODY = JSON.stringify({ email: 'vendee@pactora.test', password: 'Password123' });

/**
 * 30 clients log in back to back while one other client reads its profile 100 times a second and
 * another its shop's deal list 10 times a second (compressed, so it needs libuv's thread pool, as
 * the hashes do): their latency is what a flood of logins costs everyone else.
 */
async function loginFlood(base: string, vendor: { token: string; shopId: string }): Promise<void> {
  const headers = { authorization: `Bearer ${vendor.token}`, 'accept-encoding': 'gzip' };
  // At a fixed rate, so that answering them faster does not leave the hashes less of the machine.
  const profile = { url: `${base}/profile`, headers, connections: 1, overallRate: 100 };
  const list = {
    url: `${base}/vendor/get-transactions/${vendor.shopId}/all/`,
    headers,
    connections: 1,
    overallRate: 10,
  };
  const quiet = await Promise.all(
    [profile, list].map((o) => autocannon({ ...o, duration: Math.min(5, DURATION_S) })),
  );
  const [logins, ...reads] = await Promise.all([
    autocannon({
      url: `${base}/auth/login`,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: LOGIN_BODY,
      connections: 30,
      duration: DURATION_S,
    }),
    ...[profile, list].map((o) => autocannon({ ...o, duration: DURATION_S })),
  ]);
  const failed = [logins, ...reads].reduce((n, r) => n + r.non2xx + r.errors + r.timeouts, 0);
  const figures = (r: Result): string => `p50 ${ms(r.latency.p50)}, p99 ${ms(r.latency.p99)}`;
  console.log(
    `login flood, 30 clients: ${logins.requests.average.toFixed(0)} logins/s (p50 ${ms(logins.latency.p50)})${failed ? `   (${failed} failed)` : ''}\n` +
      `  meanwhile a profile read ${figures(reads[0])} (alone ${figures(quiet[0])}); ` +
      `the shop's deal list, gzip ${figures(reads[1])} (alone ${figures(quiet[1])})`,
  );
}

async function timeGet(url: string, token: string, times = 5): Promise<{ median: number; bytes: number }> {
  const took: number[] = [];
  let bytes = 0;
  for (let i = 0; i < times; i += 1) {
    const started = performance.now();
    const response = await fetch(url, {
      headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'identity' },
    });
    bytes = (await response.arrayBuffer()).byteLength;
    took.push(performance.now() - started);
  }
  took.sort((a, b) => a - b);
  return { median: took[Math.floor(times / 2)], bytes };
}

async function main(): Promise<void> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'pactora-load-'));
  const origin = `http://127.0.0.1:${port}`;
  const base = `${origin}/api/v1`;
  let child: ChildProcess | null = spawn(process.execPath, ['server/run.js', 'src/serve.ts'], {
    cwd: root,
    detached: true,
    stdio: 'ignore',
    env: {
      ...process.env,
      PORT: String(port),
      PACTORA_DATA_DIR: dataDir,
      // The demo logins it measures exist in development mode only.
      PACTORA_SEED_DEMO: '1',
      PACTORA_DEV: '1',
      PACTORA_THROTTLE: '0',
      PACTORA_LOG_LEVEL: process.env.LOAD_LOG_LEVEL ?? 'warn',
    },
  });
  const stop = (): void => {
    if (child?.pid) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // gone
      }
    }
    child = null;
  };
  process.once('exit', stop);
  try {
    await waitFor(`${base}/states`);
    console.log(
      `Pactora backend load, ${new Date().toISOString().slice(0, 10)}, ${cpus().length} × ${cpus()[0]?.model ?? 'CPU'}, ` +
        `${Math.round(totalmem() / 2 ** 30)} GB RAM (${Math.round(freemem() / 2 ** 30)} GB free), Node ${process.version}, ` +
        `${DURATION_S} s per run, 50 connections\n`,
    );
    const vendee = await login(base, 'vendee@pactora.test');
    const auth = { authorization: `Bearer ${vendee.token}` };
    const listUrl = `${base}/vendee/get-transactions/${vendee.userId}/all/`;

    const vendor = await login(base, 'vendor@pactora.test');
    if (process.argv.includes('flood')) {
      for (let round = 0; round < Number(process.env.LOAD_ROUNDS ?? 1); round += 1)
        await loginFlood(base, vendor);
      return;
    }

    await run('login (bcrypt cost 10)', {
      url: `${base}/auth/login`,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: LOGIN_BODY,
    });
    await run('vendee deal list (demo, gzip)', {
      url: listUrl,
      headers: { ...auth, 'accept-encoding': 'gzip' },
    });
    await run('profile', { url: `${base}/profile`, headers: auth });
    await loginFlood(base, vendor);

    console.log("\nOne user's deal list (median of 5, uncompressed):");
    const dbFile = join(dataDir, 'pactora.sqlite');
    const times: Record<number, number> = {};
    for (const count of [100, 1000, 10_000]) {
      setDeals(dbFile, vendee.userId, count);
      const { median, bytes } = await timeGet(listUrl, vendee.token);
      times[count] = median;
      console.log(
        `  ${String(count).padStart(6)} deals  ${ms(median).padStart(9)}  ${(bytes / 2 ** 20).toFixed(1)} MB`,
      );
    }
    console.log(`  10,000 / 1,000 = ${(times[10_000] / times[1000]).toFixed(1)}×`);

    const normal = commitsPerSecond(dataDir, 'NORMAL');
    const full = commitsPerSecond(dataDir, 'FULL');
    console.log(
      `\nSingle-row commits on this disk: synchronous=NORMAL ${normal.toFixed(0)}/s, FULL ${full.toFixed(0)}/s`,
    );

    // Another user's profile read while ten clients pull the 10,000-deal list.
    const probes: number[] = [];
    let loading = true;
    const probe = (async () => {
      while (loading) {
        const started = performance.now();
        await fetch(`${base}/profile`, { headers: { authorization: `Bearer ${vendor.token}` } });
        probes.push(performance.now() - started);
        await new Promise((done) => setTimeout(done, 100));
      }
    })();
    const heavy = await autocannon({
      url: listUrl,
      headers: { ...auth, 'accept-encoding': 'gzip' },
      connections: 10,
      duration: DURATION_S,
    });
    loading = false;
    await probe;
    probes.sort((a, b) => a - b);
    console.log(
      `\n10 connections on the 10,000-deal list: ${heavy.requests.average.toFixed(1)} req/s, p50 ${ms(heavy.latency.p50)}; ` +
        `meanwhile a profile read: median ${ms(probes[Math.floor(probes.length / 2)] ?? 0)}, worst ${ms(probes[probes.length - 1] ?? 0)} (${probes.length} reads)`,
    );
  } finally {
    stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
