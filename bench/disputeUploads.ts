// Memory under hostile dispute uploads: not a test. For each kind of upload it starts a fresh
// backend of its own (development mode for the mailed codes, throttles off), makes a paid deal,
// then sends 20 dispute uploads at once, each two 5 MB photos without a declared length (so the
// backend cannot refuse them unread): to a deal that does not exist, to the deal as a stranger,
// and to the deal as its vendee (who may send one photo only). It reads the backend's resident
// memory from /proc while they run and fails when the growth passes the bound the backend
// documents: one photo plus 1 MB of form per request (20 × 6 MB), plus the 64 MB of freed buffers
// that V8 lets pile up before it collects them (its external-memory soft limit): the chunks of a
// body read and dropped are garbage, not held, but they count in the resident memory until then.
//   npx tsx bench/disputeUploads.ts
import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const CLIENTS = 20;
const PHOTO_BYTES = 5 * 1024 * 1024;
const GARBAGE_SLACK_BYTES = 64 * 1024 * 1024;
const BOUND_BYTES = CLIENTS * (PHOTO_BYTES + 1024 * 1024) + GARBAGE_SLACK_BYTES;
const PNG_HEAD = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

function freePort(): Promise<number> {
  return new Promise((done) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });
}

/** Resident memory of a process, in bytes (Linux). */
function residentBytes(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const match = /VmRSS:\s+(\d+) kB/.exec(status);
  if (!match) throw new Error('no VmRSS in /proc');
  return Number(match[1]) * 1024;
}

/** What the bench reads of the backend's answers. */
interface Session {
  token: string;
  user: { id: string; vendors: { id: string; vendor_trans_code: string }[] };
}
interface Row {
  id: number | string;
  action_status?: string;
}

async function call<T = unknown>(
  base: string,
  path: string,
  token: string | null,
  body?: object,
): Promise<T> {
  const response = await fetch(`${base}${path}`, {
    method: body ? 'POST' : 'GET',
    headers: {
      accept: 'application/json',
      ...(body ? { 'content-type': 'application/json' } : {}),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  const json = (await response.json()) as { data: T };
  if (response.status >= 300) throw new Error(`${path} answered ${response.status} ${JSON.stringify(json)}`);
  return json.data;
}

async function account(origin: string, email: string, shop: boolean): Promise<Session> {
  const base = `${origin}/api/v1`;
  await call(base, '/auth/register', null, {
    first_name: 'Bench',
    last_name: 'User',
    phone: '08000000000',
    email,
    password: 'Password123',
    ...(shop
      ? {
          vendor: {
            name: 'Bench Shop',
            address: '1 Road',
            phone: '0800',
            city: 'Ikeja',
            state: 'Lagos',
            country: 'Nigeria',
            email: 'shop@bench.test',
            service_category_id: '9c99dffc-27f5-4ce3-a565-689fc7e161ad',
          },
        }
      : {}),
  });
  const mails = await call<{ code: string }[]>(
    origin,
    `/dev/mailbox?email=${encodeURIComponent(email)}`,
    null,
  );
  await call(base, '/auth/verify-email', null, { email, otp: mails[0].code });
  return call<Session>(base, '/auth/login', null, { email, password: 'Password123' });
}

/** One upload, its body streamed as it is sent; answers the status. */
function hostileUpload(port: number, dealId: string, token: string): Promise<number> {
  const boundary = 'BenchBoundary';
  const photo = (n: number) =>
    Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="p${n}.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      PNG_HEAD,
      Buffer.alloc(PHOTO_BYTES - PNG_HEAD.length - 1024, n),
      Buffer.from('\r\n'),
    ]);
  const parts = [
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="complaint"\r\n\r\nBroken\r\n`),
    photo(1),
    photo(2),
    Buffer.from(`--${boundary}--\r\n`),
  ];
  return new Promise((done, fail) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: `/api/v1/vendee/transaction/dispute/${dealId}`,
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'transfer-encoding': 'chunked',
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => done(res.statusCode ?? 0));
      },
    );
    // A server that answers early may close the connection while the rest is on its way.
    req.on('error', (error: NodeJS.ErrnoException) =>
      error.code === 'EPIPE' || error.code === 'ECONNRESET' ? done(-1) : fail(error),
    );
    for (const part of parts) req.write(part);
    req.end();
  });
}

type Kind = 'missing' | 'stranger' | 'vendee';

/** A fresh backend, its paid deal, and 20 uploads of one kind; answers whether memory stayed within. */
async function run(kind: Kind, name: string): Promise<boolean> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const base = `${origin}/api/v1`;
  const dataDir = mkdtempSync(join(tmpdir(), 'pactora-dispute-bench-'));
  let child: ChildProcess | null = spawn(process.execPath, ['server/run.js', 'src/serve.ts'], {
    cwd: root,
    stdio: 'ignore',
    env: {
      ...process.env,
      PORT: String(port),
      PACTORA_DATA_DIR: dataDir,
      PACTORA_DEV: '1',
      PACTORA_SEED_DEMO: '0',
      PACTORA_THROTTLE: '0',
      PACTORA_BCRYPT_ROUNDS: '4',
      PACTORA_LOG_LEVEL: 'warn',
    },
  });
  const stop = (): void => {
    child?.kill('SIGTERM');
    child = null;
  };
  process.once('exit', stop);
  try {
    for (let i = 0; ; i += 1) {
      try {
        if ((await fetch(`${base}/states`)).ok) break;
      } catch {
        // not listening yet
      }
      if (i > 200) throw new Error('the backend did not start');
      await new Promise((done) => setTimeout(done, 300));
    }
    const vendee = await account(origin, 'vendee@bench.test', false);
    const vendor = await account(origin, 'vendor@bench.test', true);
    const stranger = await account(origin, 'stranger@bench.test', false);
    const shop = vendor.user.vendors[0];
    const deal = await call<Row>(base, '/vendee/start-transaction', vendee.token, {
      vendor_id: shop.id,
      vendor_trans_code: shop.vendor_trans_code,
      vendee_id: vendee.user.id,
      img_count: 0,
      trans_desc: 'Bench deal',
    });
    await call(base, '/vendor/transaction/accept', vendor.token, { id: deal.id });
    const invoice = await call<Row>(base, `/vendor/proforma-invoices/${deal.id}`, vendor.token, {
      total_amount: 1000,
      items: [{ name: 'Fan', quantity: 1, amount: 1000, pos: 1, image: '', serial_number: '' }],
    });
    await call(base, `/vendee/proforma-invoice/${invoice.id}/status`, vendee.token, { status: 'approved' });
    await call(base, '/vendee/simulate-payment', vendee.token, {
      invoice_id: invoice.id,
      transaction_ref: 'bench-ref',
      amount: 1000,
    });

    const pid = child.pid as number;
    const dealId = kind === 'missing' ? '999999' : String(deal.id);
    const token = kind === 'stranger' ? stranger.token : vendee.token;
    {
      const before = residentBytes(pid);
      let peak = before;
      const sampler = setInterval(() => {
        peak = Math.max(peak, residentBytes(pid));
      }, 5);
      const statuses = await Promise.all(
        Array.from({ length: CLIENTS }, () => hostileUpload(port, dealId, token)),
      );
      clearInterval(sampler);
      peak = Math.max(peak, residentBytes(pid));
      const growth = peak - before;
      const within = growth <= BOUND_BYTES;
      const counts = [...new Set(statuses)].map((s) => `${s} ×${statuses.filter((x) => x === s).length}`);
      console.log(
        `${CLIENTS} uploads of two 5 MB photos to ${name}: answers ${counts.join(', ')}; ` +
          `resident memory +${(growth / 2 ** 20).toFixed(1)} MB (bound ${(BOUND_BYTES / 2 ** 20).toFixed(0)} MB): ` +
          (within ? 'within' : 'OVER'),
      );
      const after = await call<Row>(base, `/vendee/get-single-transaction/${deal.id}`, vendee.token);
      if (after.action_status === 'disputed') throw new Error('a hostile upload raised a dispute');
      return within;
    }
  } finally {
    stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  let within = true;
  within = (await run('missing', 'a deal that does not exist')) && within;
  within = (await run('stranger', 'the deal, as a stranger')) && within;
  within = (await run('vendee', 'the deal, as its vendee')) && within;
  if (!within) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
