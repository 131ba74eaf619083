import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';

import { buildApp } from '../buildApp';
import { loadConfig, roomyLimits, ServerConfig } from '../config';
import { SqliteStore } from '../store/SqliteStore';
import type { PushMessage } from '../services/PushHub';
import type { Engine } from '../store/Store';
import { freshSchema, TEST_DATABASE_URL } from './pgSchemas';

/** Suites make many accounts from one address; the throttle tests set their own bounds. */
const ROOMY_LIMITS = roomyLimits(10_000);

export interface FilePart {
  field: string;
  filename: string;
  type: string;
  data: Buffer;
}

/** A multipart body the way the mobile client sends one. */
export function form(fields: Record<string, string | number>, files: FilePart[] = []): FormData {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, String(value));
  for (const file of files)
    body.append(file.field, new Blob([new Uint8Array(file.data)], { type: file.type }), file.filename);
  return body;
}

/** The smallest valid PNG: enough for the image checks. */
export const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201e221bc330000000049454e44ae426082',
  'hex',
);

export const pngPart = (field: string): FilePart => ({
  field,
  filename: 'photo.png',
  type: 'image/png',
  data: PNG,
});

export class TestApp {
  private constructor(
    readonly app: FastifyInstance,
    readonly config: ServerConfig,
    private readonly logLines: string[],
    private readonly schema: { name: string; drop(): Promise<void> } | null,
  ) {}

  static async start(
    overrides: Partial<ServerConfig> = {},
    env: Record<string, string> = {},
    now?: () => Date,
    /** The most verbose by default, so the log checks see every record. */
    logLevel = 'trace',
  ): Promise<TestApp> {
    const dataDir = mkdtempSync(join(tmpdir(), 'pactora-test-'));
    // With a test database, every app that does not name its own SQLite file gets a schema there.
    const schema =
      TEST_DATABASE_URL !== null &&
      overrides.databaseFile === undefined &&
      overrides.databaseUrl === undefined
        ? await freshSchema(TEST_DATABASE_URL)
        : null;
    const config: ServerConfig = {
      ...loadConfig({
        PACTORA_DEV: '1',
        PACTORA_SEED_DEMO: '0',
        PACTORA_BCRYPT_ROUNDS: '4',
        PACTORA_DATA_DIR: dataDir,
        ...env,
      }),
      databaseFile: ':memory:',
      databaseUrl: schema?.url ?? null,
      limits: ROOMY_LIMITS,
      ...overrides,
    };
    const logLines: string[] = [];
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        logLines.push(chunk.toString());
        done();
      },
    });
    try {
      const app = await buildApp(config, { logStream, logLevel, now });
      return new TestApp(app, config, logLines, schema);
    } catch (error) {
      await schema?.drop();
      throw error;
    }
  }

  get log(): string {
    return this.logLines.join('');
  }

  /** The app's database, whichever engine it is. */
  get db(): Engine {
    return this.app.pactora.db;
  }

  /** The SQLite engine, whose plans and pragmas some checks read. */
  get sqlite(): SqliteStore {
    const { db } = this.app.pactora;
    if (!(db instanceof SqliteStore)) throw new Error('these checks read SQLite itself');
    return db;
  }

  /**
   * Collects the pushes to `topics`; `heard` settles once `count` have come. With PostgreSQL they
   * come back through the database after the answer has gone.
   */
  listenForPushes(
    topics: string[],
    count: number,
  ): { pushes: PushMessage[]; heard: Promise<void>; stop: () => void } {
    const pushes: PushMessage[] = [];
    let allHeard = () => {};
    const heard = new Promise<void>((resolve) => (allHeard = resolve));
    const stop = this.app.pactora.push.subscribe(topics, (message) => {
      pushes.push(message);
      if (pushes.length === count) allHeard();
    });
    return { pushes, heard, stop };
  }

  uploadedFiles(): string[] {
    return readdirSync(this.app.pactora.uploads.dir);
  }

  async stop(): Promise<void> {
    await this.app.close();
    await this.schema?.drop();
    rmSync(this.config.dataDir, { recursive: true, force: true });
  }

  request(
    method: 'GET' | 'POST' | 'DELETE',
    url: string,
    token?: string,
    payload?: FormData | object,
  ): Promise<LightMyRequestResponse> {
    return this.app.inject({
      method,
      url: url.startsWith('/dev') || url.startsWith('/uploads') ? url : `/api/v1${url}`,
      headers: token ? { authorization: `Bearer ${token}` } : {},
      payload,
    });
  }

  get(url: string, token?: string) {
    return this.request('GET', url, token);
  }

  post(url: string, token: string | undefined, payload: FormData | object) {
    return this.request('POST', url, token, payload);
  }

  /** The latest code mailed to the address, read through the development mailbox. */
  async latestCode(email: string): Promise<string> {
    const response = await this.get(`/dev/mailbox?email=${encodeURIComponent(email)}`);
    const mails = response.json().data as { code: string | null }[];
    if (!mails[0]?.code) throw new Error(`no code was mailed to ${email}`);
    return mails[0].code;
  }
}
