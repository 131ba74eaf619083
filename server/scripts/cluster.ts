// PostgreSQL and several backend instances behind one address, on this machine, for trying a
// multi-instance deployment (npm run cluster). Without PACTORA_DATABASE_URL it starts a throw-away
// PostgreSQL server (scratch-postgres.sh: the Debian package, its own folder, an unprivileged user)
// and removes it on Ctrl-C. Settings: PORT (the one address, 4000), PACTORA_INSTANCES (2), and the
// backend's own (README), which every instance gets.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { Instance, startInstance } from '../src/cluster/instances';
import { startProxy } from '../src/cluster/proxy';

const scratchScript = resolve(__dirname, 'scratch-postgres.sh');
const root = resolve(__dirname, '..', '..');

/** Starts the throw-away server; answers its URL and the folder to remove. */
function startScratchPostgres(): { url: string; dir: string } {
  const lines = execFileSync('bash', [scratchScript, 'start'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const value = (name: string): string => {
    const line = lines.split('\n').find((text) => text.startsWith(`${name}=`));
    if (!line) throw new Error(`scratch-postgres.sh printed no ${name}`);
    return line.slice(name.length + 1);
  };
  return { url: value('PACTORA_DATABASE_URL'), dir: value('SCRATCH_PG_DIR') };
}

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 4000);
  const count = Number(process.env.PACTORA_INSTANCES ?? 2);
  const cleanups: (() => Promise<void> | void)[] = [];
  const cleanUp = async (): Promise<void> => {
    for (const step of cleanups.reverse()) await step();
  };
  try {
    let databaseUrl = process.env.PACTORA_DATABASE_URL?.trim() ?? '';
    if (databaseUrl === '') {
      const scratch = startScratchPostgres();
      cleanups.push(
        () => void execFileSync('bash', [scratchScript, 'stop', scratch.dir], { stdio: 'inherit' }),
      );
      databaseUrl = scratch.url;
    }
    let uploadsDir = process.env.PACTORA_UPLOADS_DIR?.trim() ?? '';
    if (uploadsDir === '') {
      uploadsDir = mkdtempSync(join(tmpdir(), 'pactora-uploads-'));
      cleanups.push(() => rmSync(uploadsDir, { recursive: true, force: true }));
    }
    const publicUrl = process.env.PACTORA_PUBLIC_URL?.trim() || `http://127.0.0.1:${port}`;
    const webDir = join(root, 'dist');
    const env: Record<string, string> = {
      PACTORA_DEV: '1',
      PACTORA_SEED_DEMO: '1',
      ...(existsSync(join(webDir, 'index.html')) ? { PACTORA_WEB_DIR: webDir } : {}),
      ...(process.env as Record<string, string>),
      PACTORA_DATABASE_URL: databaseUrl,
      PACTORA_UPLOADS_DIR: uploadsDir,
      PACTORA_PUBLIC_URL: publicUrl,
      // Each instance must open the photo addresses the others sign.
      PACTORA_UPLOAD_SIGNING_KEY:
        process.env.PACTORA_UPLOAD_SIGNING_KEY?.trim() || randomBytes(32).toString('hex'),
      // The proxy below is on this machine; its X-Forwarded-For names the real client.
      PACTORA_TRUST_PROXY: process.env.PACTORA_TRUST_PROXY ?? '127.0.0.1',
    };
    const instances: Instance[] = [];
    cleanups.push(async () => {
      await Promise.all(instances.map((instance) => instance.stop()));
    });
    // The first one migrates and seeds; the others then find the database ready.
    instances.push(await startInstance(env, 'inherit'));
    instances.push(
      ...(await Promise.all(Array.from({ length: count - 1 }, () => startInstance(env, 'inherit')))),
    );
    const proxy = await startProxy(
      instances.map((instance) => ({ host: '127.0.0.1', port: instance.port })),
      '127.0.0.1',
      port,
    );
    cleanups.push(() => proxy.close());
    console.log(
      [
        '',
        `Pactora on ${proxy.url} (API under ${proxy.url}/api/v1): ${count} instances behind one address`,
        `  instances: ${instances.map((instance) => instance.url).join(', ')}`,
        `  database: ${databaseUrl.replace(/\/\/[^@/]*@/, '//…@')}`,
        `  uploads: ${uploadsDir}`,
        'Ctrl-C stops them all.',
      ].join('\n'),
    );
    await new Promise<void>((done) => {
      process.once('SIGINT', done);
      process.once('SIGTERM', done);
    });
  } finally {
    await cleanUp();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
