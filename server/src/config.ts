import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export interface ServerConfig {
  host: string;
  port: number;
  /** Holds the database file and the uploads folder. */
  dataDir: string;
  /** Development-only routes: mailbox, image host and payment stand-ins. */
  dev: boolean;
  seedDemo: boolean;
  demoPassword: string;
  imageHost: { cloudName: string; apiKey: string; apiSecret: string };
  paymentSecret: string;
  /** Folder of a static web export to serve at "/", or none. */
  webDir: string | null;
  /** Base of the absolute URLs handed out for uploaded files. */
  publicUrl: string;
  /** bcrypt cost; tests lower it to stay fast. */
  passwordHashRounds: number;
  /** ":memory:" keeps the database in memory (tests); otherwise a file under dataDir. */
  databaseFile: string;
  /** A postgres:// URL puts the data in PostgreSQL instead (several instances may share it). */
  databaseUrl: string | null;
  /** Connections to PostgreSQL this instance holds at most. */
  databasePoolSize: number;
  /** Where uploaded images go: a folder every instance shares (dataDir's uploads by default). */
  uploadsDir: string;
  maxUploadBytes: number;
  limits: Limits;
  /** "info" logs one short line per request; "debug" or "trace" the full records. */
  logLevel: string;
  /** Origins besides the backend's own that browsers may call it from (CORS). */
  allowedOrigins: string[];
  /**
   * Addresses (or CIDR ranges) of the proxies in front: their X-Forwarded-For names the client,
   * whom the per-address throttles and the development routes' loopback check then see.
   */
  trustedProxies: string[];
}

export interface Limit {
  max: number;
  windowMs: number;
}

/** Throttles: per client address (the rate-limit plugin) and per account (our own counters). */
export interface Limits {
  loginPerAddress: Limit;
  failedLoginsPerAccount: Limit;
  codeRequestsPerAddress: Limit;
  codeMailsPerAccount: Limit;
  codeChecksPerAddress: Limit;
  wrongCodesPerAccount: Limit;
}

const MINUTE = 60_000;

export const DEFAULT_LIMITS: Limits = {
  loginPerAddress: { max: 60, windowMs: MINUTE },
  failedLoginsPerAccount: { max: 10, windowMs: 15 * MINUTE },
  codeRequestsPerAddress: { max: 20, windowMs: 15 * MINUTE },
  codeMailsPerAccount: { max: 5, windowMs: 60 * MINUTE },
  codeChecksPerAddress: { max: 30, windowMs: 15 * MINUTE },
  wrongCodesPerAccount: { max: 10, windowMs: 60 * MINUTE },
};

const DEV_SERVER_ORIGINS = 'http://localhost:8081,http://127.0.0.1:8081';

const UNTHROTTLED: Limits = Object.fromEntries(
  Object.entries(DEFAULT_LIMITS).map(([name, limit]) => [name, { ...limit, max: 1_000_000_000 }]),
) as unknown as Limits;

type Env = Record<string, string | undefined>;

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback;
  return ['1', 'true', 'yes', 'on'].includes(value.trim().toLowerCase());
}

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

function integer(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0)
    throw new Error(`${name} must be a whole number, got "${value}"`);
  return parsed;
}

function databaseUrl(value: string | undefined): string | null {
  const url = value?.trim() ?? '';
  if (url === '') return null;
  if (!/^postgres(ql)?:\/\//.test(url)) {
    throw new Error('PACTORA_DATABASE_URL must be a postgres:// (or postgresql://) URL.');
  }
  return url;
}

export function loadConfig(env: Env = process.env): ServerConfig {
  const host = text(env.HOST, '127.0.0.1');
  const port = integer(env.PORT, 4000, 'PORT');
  const dataDirSetting = env.PACTORA_DATA_DIR?.trim();
  const dataDir =
    dataDirSetting === undefined || dataDirSetting === ''
      ? mkdtempSync(join(tmpdir(), 'pactora-'))
      : resolve(dataDirSetting);
  const webDir = env.PACTORA_WEB_DIR?.trim();
  return {
    host,
    port,
    dataDir,
    dev: flag(env.PACTORA_DEV, false),
    seedDemo: flag(env.PACTORA_SEED_DEMO, true),
    demoPassword: text(env.PACTORA_DEMO_PASSWORD, 'Password123'),
    imageHost: {
      cloudName: text(env.PACTORA_IMAGE_HOST_CLOUD_NAME, 'pactora'),
      apiKey: text(env.PACTORA_IMAGE_HOST_API_KEY, 'local-image-key'),
      apiSecret: text(env.PACTORA_IMAGE_HOST_API_SECRET, 'local-image-secret'),
    },
    paymentSecret: text(env.PACTORA_PAYMENT_SECRET, 'sk_test_local_payment_secret'),
    webDir: webDir === undefined || webDir === '' ? null : resolve(webDir),
    publicUrl: text(env.PACTORA_PUBLIC_URL, `http://${host}:${port}`).replace(/\/+$/, ''),
    passwordHashRounds: integer(env.PACTORA_BCRYPT_ROUNDS, 10, 'PACTORA_BCRYPT_ROUNDS'),
    databaseFile: text(env.PACTORA_DATABASE_FILE, 'pactora.sqlite'),
    databaseUrl: databaseUrl(env.PACTORA_DATABASE_URL),
    databasePoolSize: integer(env.PACTORA_DATABASE_POOL, 10, 'PACTORA_DATABASE_POOL') || 10,
    uploadsDir: resolve(text(env.PACTORA_UPLOADS_DIR, join(dataDir, 'uploads'))),
    maxUploadBytes: integer(env.PACTORA_MAX_UPLOAD_BYTES, 5 * 1024 * 1024, 'PACTORA_MAX_UPLOAD_BYTES'),
    // Off only for load measurements and the browser suite, which log in far more often than a
    // person could.
    limits: flag(env.PACTORA_THROTTLE, true) ? DEFAULT_LIMITS : UNTHROTTLED,
    logLevel: text(env.PACTORA_LOG_LEVEL, 'info').toLowerCase(),
    // In development the Expo dev server (npm run web) serves the app from its own port.
    allowedOrigins: (env.PACTORA_ALLOWED_ORIGINS ?? (flag(env.PACTORA_DEV, false) ? DEV_SERVER_ORIGINS : ''))
      .split(',')
      .map((origin) => origin.trim().replace(/\/+$/, ''))
      .filter((origin) => origin !== ''),
    trustedProxies: (env.PACTORA_TRUST_PROXY ?? '')
      .split(',')
      .map((address) => address.trim())
      .filter((address) => address !== ''),
  };
}
