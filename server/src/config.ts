import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Backoff } from './services/throttle';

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
  /** Address prefix of the pictures the image host delivers for the account. */
  imageHostMediaUrl: string;
  /** Signs the short-lived addresses of private photos; random per start unless set. */
  uploadSigningKey: string;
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
  /**
   * Open push streams allowed per token and per user (on all instances together), and how often
   * each is kept alive and its token checked again.
   */
  pushStreams: { perToken: number; perUser: number; keepAliveMs: number };
  /** Who may sign in to the operator page and settle disputes; none means no operator page. */
  operators: OperatorCredential[];
  /** The operator was made for this development run (its key is printed in the banner). */
  operatorSeeded: boolean;
}

export interface OperatorCredential {
  name: string;
  key: string;
}

export interface Limit {
  max: number;
  windowMs: number;
}

/** Per client address (the rate-limit plugin): requests per window, whatever the account. */
export interface AddressLimits {
  loginPerAddress: Limit;
  codeRequestsPerAddress: Limit;
  codeChecksPerAddress: Limit;
  operatorLoginPerAddress: Limit;
}

/** Per account, from one client address and from all of them (see services/accountWalls.ts). */
export interface AccountLimits {
  failedLogins: { perAddress: Backoff; perAccount: Backoff };
  codeMails: { perAddress: Backoff; perAccount: Backoff };
  wrongCodes: { perAddress: Backoff; perAccount: Backoff };
}

export type Limits = AddressLimits & AccountLimits;

const SECOND = 1000;
const MINUTE = 60_000;

export const DEFAULT_LIMITS: Limits = {
  loginPerAddress: { max: 60, windowMs: MINUTE },
  codeRequestsPerAddress: { max: 20, windowMs: 15 * MINUTE },
  codeChecksPerAddress: { max: 30, windowMs: 15 * MINUTE },
  operatorLoginPerAddress: { max: 20, windowMs: 15 * MINUTE },
  failedLogins: {
    perAddress: { free: 5, firstDelayMs: 30 * SECOND, maxDelayMs: 15 * MINUTE, forgetAfterMs: 60 * MINUTE },
    perAccount: { free: 20, firstDelayMs: 30 * SECOND, maxDelayMs: 15 * MINUTE, forgetAfterMs: 60 * MINUTE },
  },
  codeMails: {
    perAddress: { free: 3, firstDelayMs: MINUTE, maxDelayMs: 60 * MINUTE, forgetAfterMs: 120 * MINUTE },
    perAccount: { free: 5, firstDelayMs: 2 * MINUTE, maxDelayMs: 60 * MINUTE, forgetAfterMs: 120 * MINUTE },
  },
  wrongCodes: {
    perAddress: { free: 5, firstDelayMs: 30 * SECOND, maxDelayMs: 15 * MINUTE, forgetAfterMs: 60 * MINUTE },
    perAccount: { free: 10, firstDelayMs: 30 * SECOND, maxDelayMs: 15 * MINUTE, forgetAfterMs: 60 * MINUTE },
  },
};

const DEV_SERVER_ORIGINS = 'http://localhost:8081,http://127.0.0.1:8081';

/** The same walls, so high that nothing meets them (the load script and the browser suite). */
export function roomyLimits(free = 1_000_000_000): Limits {
  const roomy = (backoff: Backoff): Backoff => ({ ...backoff, free });
  const walls = (pair: { perAddress: Backoff; perAccount: Backoff }) => ({
    perAddress: roomy(pair.perAddress),
    perAccount: roomy(pair.perAccount),
  });
  return {
    loginPerAddress: { ...DEFAULT_LIMITS.loginPerAddress, max: free },
    codeRequestsPerAddress: { ...DEFAULT_LIMITS.codeRequestsPerAddress, max: free },
    codeChecksPerAddress: { ...DEFAULT_LIMITS.codeChecksPerAddress, max: free },
    operatorLoginPerAddress: { ...DEFAULT_LIMITS.operatorLoginPerAddress, max: free },
    failedLogins: walls(DEFAULT_LIMITS.failedLogins),
    codeMails: walls(DEFAULT_LIMITS.codeMails),
    wrongCodes: walls(DEFAULT_LIMITS.wrongCodes),
  };
}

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

const OPERATOR_NAME = /^[A-Za-z0-9._-]{1,40}$/;
const SHORTEST_OPERATOR_KEY = 16;

/**
 * PACTORA_OPERATORS: comma-separated name=key pairs. A malformed entry stops the start rather
 * than leaving an operator with a guessable key or none at all.
 */
function operatorsFrom(value: string | undefined): OperatorCredential[] {
  if (value === undefined || value.trim() === '') return [];
  return value.split(',').map((entry) => {
    const cut = entry.indexOf('=');
    const name = entry.slice(0, Math.max(cut, 0)).trim();
    const key = entry.slice(cut + 1).trim();
    if (cut < 0 || !OPERATOR_NAME.test(name) || key.length < SHORTEST_OPERATOR_KEY) {
      throw new Error(
        `PACTORA_OPERATORS takes name=key pairs separated by commas: a name of letters, digits, ".", "_" or "-" and a key of at least ${SHORTEST_OPERATOR_KEY} characters.`,
      );
    }
    return { name, key };
  });
}

function databaseUrl(value: string | undefined): string | null {
  const url = value?.trim() ?? '';
  if (url === '') return null;
  if (!/^postgres(ql)?:\/\//.test(url)) {
    throw new Error('PACTORA_DATABASE_URL must be a postgres:// (or postgresql://) URL.');
  }
  return url;
}

const PUSH_STREAMS = { perToken: 5, perUser: 20, keepAliveMs: 20_000 };

export function loadConfig(env: Env = process.env): ServerConfig {
  const throttled = flag(env.PACTORA_THROTTLE, true);
  const dev = flag(env.PACTORA_DEV, false);
  const configuredOperators = operatorsFrom(env.PACTORA_OPERATORS);
  // A development run gets an operator of its own, with a key nobody else knows.
  const operatorSeeded = dev && configuredOperators.length === 0;
  const operators = operatorSeeded
    ? [{ name: 'operator', key: randomBytes(18).toString('base64url') }]
    : configuredOperators;
  const host = text(env.HOST, '127.0.0.1');
  const port = integer(env.PORT, 4000, 'PORT');
  const dataDirSetting = env.PACTORA_DATA_DIR?.trim();
  const dataDir =
    dataDirSetting === undefined || dataDirSetting === ''
      ? mkdtempSync(join(tmpdir(), 'pactora-'))
      : resolve(dataDirSetting);
  const webDir = env.PACTORA_WEB_DIR?.trim();
  const cloudName = text(env.PACTORA_IMAGE_HOST_CLOUD_NAME, 'pactora');
  return {
    host,
    port,
    dataDir,
    dev,
    seedDemo: flag(env.PACTORA_SEED_DEMO, true),
    demoPassword: text(env.PACTORA_DEMO_PASSWORD, 'Password123'),
    imageHost: {
      cloudName,
      apiKey: text(env.PACTORA_IMAGE_HOST_API_KEY, 'local-image-key'),
      apiSecret: text(env.PACTORA_IMAGE_HOST_API_SECRET, 'local-image-secret'),
    },
    imageHostMediaUrl: text(
      env.PACTORA_IMAGE_HOST_MEDIA_URL,
      `https://res.cloudinary.com/${cloudName}/image/upload/`,
    ),
    // Several instances serving the same uploads must share one; a single one may draw its own.
    uploadSigningKey: text(env.PACTORA_UPLOAD_SIGNING_KEY, randomBytes(32).toString('hex')),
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
    limits: throttled ? DEFAULT_LIMITS : roomyLimits(),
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
    pushStreams: {
      ...(throttled ? PUSH_STREAMS : { ...PUSH_STREAMS, perToken: 1_000_000, perUser: 1_000_000 }),
      keepAliveMs:
        integer(env.PACTORA_PUSH_KEEP_ALIVE_MS, PUSH_STREAMS.keepAliveMs, 'PACTORA_PUSH_KEEP_ALIVE_MS') ||
        PUSH_STREAMS.keepAliveMs,
    },
    operators,
    operatorSeeded,
  };
}
