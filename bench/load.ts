// Load figures for the reference backend: not a test. Runs each set-up in turn, each on a fresh
// database with the demo data (full bcrypt cost, throttles off so logins are measured rather than
// refused): SQLite with one instance, PostgreSQL with one instance, and PostgreSQL with two
// instances behind the round-robin proxy. For each: login, the vendee's deal list (demo data and
// 1,000 deals) and the profile at 50 connections, a profile read and a shop's deal list while 30
// clients log in without pause, and the time from a message's send on one instance to its push on
// a stream held on the other. The SQLite run also gives how the list
// grows to 10,000 deals, a profile read meanwhile, and the disk's commit rates. PostgreSQL is a
// throw-away server (server/scripts/scratch-postgres.sh) unless PACTORA_DATABASE_URL names one.
//   npm run load            (from the repository root; LOAD_SECONDS sets each run's length)
//   npm run load -- flood   (the login flood alone, on SQLite; LOAD_ROUNDS=3 repeats it)
/// <reference path="../server/src/types/better-sqlite3.d.ts" />
import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, freemem, totalmem, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { Instance, startInstance } from '../server/src/cluster/instances';
import { startProxy } from '../server/src/cluster/proxy';
import { openEngine } from '../server/src/db/openDatabase';
import type { Engine } from '../server/src/store/Store';
import { freshSchema } from '../server/src/testing/pgSchemas';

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

async function login(base: string, email: string): Promise<Account> {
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
async function setDeals(db: Engine, userId: string, count: number): Promise<void> {
  const at = new Date().toISOString();
  await db.tx(async (tx) => {
    const shop = await tx.one<{ id: string }>('SELECT id FROM vendors ORDER BY created_at LIMIT 1');
    const have =
      (await tx.one<{ n: number }>('SELECT COUNT(*) AS n FROM transactions WHERE vendee_id = ?', userId))
        ?.n ?? 0;
    for (let i = have; i < count; i += 1) {
      const id = await tx.insert(
        `INSERT INTO transactions (vendee_id, vendor_id, vendor_trans_code, trans_desc, trans_status, action_status,
           trans_date_time, created_at, updated_at) VALUES (?, ?, 'PV', ?, 'ONGOING', 'pending', ?, ?, ?) RETURNING id`,
        userId,
        shop?.id ?? '',
        `Load deal ${i}: two fans and a cable`,
        at,
        at,
        at,
      );
      for (const [position, letter] of [
        [1, 'a'],
        [2, 'b'],
      ] as const) {
        await tx.run(
          'INSERT INTO transaction_images (transaction_id, position, url) VALUES (?, ?, ?)',
          id,
          position,
          `http://127.0.0.1/uploads/${letter.repeat(32)}.png`,
        );
      }
      const invoice = await tx.insert(
        `INSERT INTO invoices (transaction_id, total_amount, status, payment_status, created_at, updated_at)
         VALUES (?, 3000, 'pending', 'pending', ?, ?) RETURNING id`,
        id,
        at,
        at,
      );
      for (const [line, name, pos] of [
        ['l1', 'Fan', 1],
        ['l2', 'Cable', 2],
      ] as const) {
        await tx.run(
          'INSERT INTO invoice_items (id, invoice_id, name, quantity, amount, pos, created_at) VALUES (?, ?, ?, 1, 1500, ?, ?)',
          line,
          invoice,
          name,
          pos,
          at,
        );
      }
    }
  });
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

interface Figure {
  rate: number;
  p50: number;
  p99: number;
  failed: number;
}

async function run(options: Record<string, unknown>): Promise<Figure> {
  const result = await autocannon({ connections: 50, duration: DURATION_S, ...options });
  return {
    rate: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failed: result.non2xx + result.errors + result.timeouts,
  };
}

const perSecond = (figure: Figure): string =>
  `${figure.rate.toFixed(0)}/s, p50 ${ms(figure.p50)}${figure.failed ? ` (${figure.failed} failed)` : ''}`;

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

interface Account {
  token: string;
  userId: string;
  /** The user's first shop, or empty. */
  shopId: string;
}

const authOf = (account: Account) => ({ authorization: `Bearer ${account.token}` });

const LOGIN_BODY = JSON.stringify({ email: 'vendee@pactora.test', password: 'Password123' });

/**
 * 30 clients log in back to back while one other client reads its profile 100 times a second and
 * another its shop's deal list 10 times a second (compressed, so it needs libuv's thread pool, as
 * the hashes do): their latency is what a flood of logins costs everyone else.
 */
async function loginFlood(base: string, vendor: Account): Promise<Figures> {
  const headers = { ...authOf(vendor), 'accept-encoding': 'gzip' };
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
  const latency = (r: Result): string => `p50 ${ms(r.latency.p50)}, p99 ${ms(r.latency.p99)}`;
  return {
    'login flood, 30 clients: logins': `${logins.requests.average.toFixed(0)}/s, p50 ${ms(logins.latency.p50)}${failed ? ` (${failed} failed)` : ''}`,
    'login flood: meanwhile a profile read (alone)': `${latency(reads[0])} (${latency(quiet[0])})`,
    "login flood: meanwhile the shop's deal list, gzip (alone)": `${latency(reads[1])} (${latency(quiet[1])})`,
  };
}

/**
 * From a message's send through `sendBase` to its push on the vendee's stream held on
 * `streamBase`: the demo's ongoing deal, one message at a time, median and 95th percentile.
 */
async function pushLatency(
  streamBase: string,
  sendBase: string,
  vendee: Account,
  vendor: Account,
  count = 100,
): Promise<{ p50: number; p95: number }> {
  const deals = (await (
    await fetch(`${streamBase}/api/v1/vendee/get-transactions/${vendee.userId}/ongoing/`, {
      headers: authOf(vendee),
    })
  ).json()) as { data: { id: number }[] };
  const chat = (await (
    await fetch(`${streamBase}/api/v1/chats/single/${deals.data[0].id}`, { headers: authOf(vendee) })
  ).json()) as { data: { id: number } };
  const aborter = new AbortController();
  const stream = await fetch(`${streamBase}/api/v1/push/stream`, {
    headers: authOf(vendee),
    signal: aborter.signal,
  });
  const reader = stream.body?.getReader();
  if (!reader) throw new Error('the push stream has no body');
  let heard: () => void = () => undefined;
  let buffer = '';
  const decoder = new TextDecoder();
  const pump = (async () => {
    for (;;) {
      const chunk = await reader.read().catch(() => ({ done: true as const, value: undefined }));
      if (chunk.done) return;
      buffer += decoder.decode(chunk.value, { stream: true });
      for (let end = buffer.indexOf('\n\n'); end !== -1; end = buffer.indexOf('\n\n')) {
        const event = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        if (event.startsWith('data: ') && event.includes('\\"type\\":\\"message\\"')) heard();
      }
    }
  })();
  const took: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const arrived = new Promise<void>((resolve) => {
      heard = resolve;
    });
    const started = performance.now();
    const sent = await fetch(`${sendBase}/api/v1/messages`, {
      method: 'POST',
      headers: { ...authOf(vendor), 'content-type': 'application/json' },
      body: JSON.stringify({
        chat_id: chat.data.id,
        user_id: vendor.userId,
        message_type: 'text',
        message: `load ${i}`,
      }),
    });
    if (sent.status !== 201) throw new Error(`message send answered ${sent.status}`);
    await arrived;
    took.push(performance.now() - started);
  }
  aborter.abort();
  await pump;
  took.sort((a, b) => a - b);
  return { p50: took[Math.floor(count / 2)], p95: took[Math.floor(count * 0.95)] };
}

/** The flood alone, `LOAD_ROUNDS` times, each round's figures printed as they come. */
async function floodRounds(base: string, vendor: Account): Promise<Figures> {
  let figures: Figures = {};
  for (let round = 0; round < Number(process.env.LOAD_ROUNDS ?? 1); round += 1) {
    figures = await loginFlood(base, vendor);
    console.log('');
    for (const [row, figure] of Object.entries(figures)) console.log(`${row.padEnd(64)}${figure}`);
  }
  return figures;
}

interface Setup {
  name: string;
  /** Only the login flood. */
  floodOnly?: boolean;
  /** A PostgreSQL URL (a fresh schema of it is used), or none for SQLite. */
  postgres: string | null;
  instances: number;
}

type Figures = Record<string, string>;

async function measure(setup: Setup): Promise<Figures> {
  const dataDir = mkdtempSync(join(tmpdir(), 'pactora-load-'));
  const schema = setup.postgres === null ? null : await freshSchema(setup.postgres);
  const env: Record<string, string> = {
    PACTORA_DATA_DIR: dataDir,
    PACTORA_UPLOADS_DIR: join(dataDir, 'uploads'),
    // The demo logins it measures exist in development mode only.
    PACTORA_SEED_DEMO: '1',
    PACTORA_DEV: '1',
    PACTORA_THROTTLE: '0',
    PACTORA_LOG_LEVEL: 'warn',
    // The instances serve one another's signed photo addresses.
    PACTORA_UPLOAD_SIGNING_KEY: randomBytes(32).toString('hex'),
    // Empty for SQLite, so an instance never takes the server named for the PostgreSQL runs.
    PACTORA_DATABASE_URL: schema?.url ?? '',
  };
  const instances: Instance[] = [];
  let closeProxy = async (): Promise<void> => undefined;
  let db: Engine | null = null;
  try {
    instances.push(await startInstance(env));
    for (let i = 1; i < setup.instances; i += 1) instances.push(await startInstance(env));
    let origin = instances[0].url;
    if (instances.length > 1) {
      const proxy = await startProxy(
        instances.map((instance) => ({ host: '127.0.0.1', port: instance.port })),
        '127.0.0.1',
        0,
      );
      closeProxy = proxy.close;
      origin = proxy.url;
    }
    const base = `${origin}/api/v1`;
    db = await openEngine({
      dataDir,
      databaseFile: 'pactora.sqlite',
      databaseUrl: schema?.url ?? null,
      databasePoolSize: 2,
    });
    const vendee = await login(base, 'vendee@pactora.test');
    const vendor = await login(base, 'vendor@pactora.test');
    const listUrl = `${base}/vendee/get-transactions/${vendee.userId}/all/`;
    const figures: Figures = {};
    if (setup.floodOnly) return await floodRounds(base, vendor);
    figures['login (bcrypt cost 10), 50 connections'] = perSecond(
      await run({
        url: `${base}/auth/login`,
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: LOGIN_BODY,
      }),
    );
    figures['deal list, demo data (gzip), 50 connections'] = perSecond(
      await run({ url: listUrl, headers: { ...authOf(vendee), 'accept-encoding': 'gzip' } }),
    );
    figures['profile, 50 connections'] = perSecond(
      await run({ url: `${base}/profile`, headers: authOf(vendee) }),
    );
    Object.assign(figures, await loginFlood(base, vendor));
    // Before the load deals, so the newest ongoing deal is the demo's, which has a chat.
    const latency = await pushLatency(instances[0].url, instances[instances.length - 1].url, vendee, vendor);
    figures['message send → its push (2 instances: sent on B, heard on A)'] =
      `p50 ${ms(latency.p50)}, p95 ${ms(latency.p95)}`;
    await setDeals(db, vendee.userId, 1000);
    const single = await timeGet(listUrl, vendee.token);
    figures['deal list at 1,000 deals: one request'] =
      `${ms(single.median)} (${(single.bytes / 2 ** 20).toFixed(1)} MB)`;
    figures['deal list at 1,000 deals (gzip), 10 connections'] = perSecond(
      await run({ url: listUrl, headers: { ...authOf(vendee), 'accept-encoding': 'gzip' }, connections: 10 }),
    );
    if (setup.postgres === null)
      await sqliteExtras(db, dataDir, base, vendee, vendor, listUrl, single.median);
    return figures;
  } finally {
    await closeProxy();
    await Promise.all(instances.map((instance) => instance.stop()));
    await db?.close();
    await schema?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** How the list grows to 10,000 deals, another user's reads meanwhile, and the disk's commit rates. */
async function sqliteExtras(
  db: Engine,
  dataDir: string,
  base: string,
  vendee: Account,
  vendor: Account,
  listUrl: string,
  at1000: number,
): Promise<void> {
  console.log("\nSQLite, one instance: one user's deal list (median of 5, uncompressed):");
  console.log(`    1000 deals  ${ms(at1000).padStart(9)}`);
  await setDeals(db, vendee.userId, 10_000);
  const big = await timeGet(listUrl, vendee.token);
  console.log(`   10000 deals  ${ms(big.median).padStart(9)}  ${(big.bytes / 2 ** 20).toFixed(1)} MB`);
  console.log(`  10,000 / 1,000 = ${(big.median / at1000).toFixed(1)}×`);

  const normal = commitsPerSecond(dataDir, 'NORMAL');
  const full = commitsPerSecond(dataDir, 'FULL');
  console.log(
    `Single-row commits on this disk: synchronous=NORMAL ${normal.toFixed(0)}/s, FULL ${full.toFixed(0)}/s`,
  );

  // Another user's profile read while ten clients pull the 10,000-deal list.
  const probes: number[] = [];
  let loading = true;
  const probe = (async () => {
    while (loading) {
      const started = performance.now();
      await fetch(`${base}/profile`, { headers: authOf(vendor) });
      probes.push(performance.now() - started);
      await new Promise((done) => setTimeout(done, 100));
    }
  })();
  const heavy = await autocannon({
    url: listUrl,
    headers: { ...authOf(vendee), 'accept-encoding': 'gzip' },
    connections: 10,
    duration: DURATION_S,
  });
  loading = false;
  await probe;
  probes.sort((a, b) => a - b);
  console.log(
    `10 connections on the 10,000-deal list: ${heavy.requests.average.toFixed(1)} req/s, p50 ${ms(heavy.latency.p50)}; ` +
      `meanwhile a profile read: median ${ms(probes[Math.floor(probes.length / 2)] ?? 0)}, worst ${ms(probes[probes.length - 1] ?? 0)} (${probes.length} reads)`,
  );
}

/** A PostgreSQL server to measure on: the given one, or a throw-away one; none when neither can be had. */
function postgresServer(): { url: string; stop: () => void } | null {
  const given = process.env.PACTORA_DATABASE_URL?.trim();
  if (given) return { url: given, stop: () => undefined };
  const script = join(root, 'server', 'scripts', 'scratch-postgres.sh');
  try {
    const lines = execFileSync('bash', [script, 'start'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    const value = (name: string) =>
      lines
        .split('\n')
        .find((line) => line.startsWith(`${name}=`))
        ?.slice(name.length + 1) ?? '';
    const dir = value('SCRATCH_PG_DIR');
    return {
      url: value('PACTORA_DATABASE_URL'),
      stop: () => void execFileSync('bash', [script, 'stop', dir]),
    };
  } catch {
    console.log('No PostgreSQL server could be started (scratch-postgres.sh); measuring SQLite only.\n');
    return null;
  }
}

async function main(): Promise<void> {
  console.log(
    `Pactora backend load, ${new Date().toISOString().slice(0, 10)}, ${cpus().length} × ${cpus()[0]?.model ?? 'CPU'}, ` +
      `${Math.round(totalmem() / 2 ** 30)} GB RAM (${Math.round(freemem() / 2 ** 30)} GB free), Node ${process.version}, ` +
      `${DURATION_S} s per run`,
  );
  if (process.argv.includes('flood')) {
    await measure({ name: 'SQLite, 1 instance', postgres: null, instances: 1, floodOnly: true });
    return;
  }
  const postgres = postgresServer();
  const setups: Setup[] = [
    { name: 'SQLite, 1 instance', postgres: null, instances: 1 },
    ...(postgres
      ? [
          { name: 'PostgreSQL, 1 instance', postgres: postgres.url, instances: 1 },
          { name: 'PostgreSQL, 2 instances (proxy)', postgres: postgres.url, instances: 2 },
        ]
      : []),
  ];
  const results: Figures[] = [];
  try {
    for (const setup of setups) results.push(await measure(setup));
  } finally {
    postgres?.stop();
  }
  const rows = Object.keys(results[0]);
  for (const result of results.slice(1))
    for (const row of Object.keys(result)) if (!rows.includes(row)) rows.push(row);
  const width = 64;
  const column = 34;
  console.log(`\n${''.padEnd(width)}${setups.map((setup) => setup.name.padEnd(column)).join('')}`);
  for (const row of rows) {
    console.log(
      `${row.padEnd(width)}${results.map((result) => (result[row] ?? '—').padEnd(column)).join('')}`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
