import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ServerConfig } from '../config';
import { finishWebBuild } from './webFinish';

export type BuildSettings = Record<string, string>;

export const STAMP_FILE = '.pactora-build.json';
export const DEMO_COLLECTION_ACCOUNT = '0123456789';
export const DEMO_COLLECTION_BANK = 'Demo Bank (development)';

/**
 * What the web build must be told to reach this server and its stand-ins. The addresses are paths
 * the app resolves against the page's own origin, so a build calls whichever backend serves it and
 * does not depend on the port: runs on other ports share one build and never repoint each other's.
 */
export function clientBuildSettings(config: ServerConfig): BuildSettings {
  return {
    EXPO_PUBLIC_UAT_BASE_URL: '/api/v1',
    EXPO_PUBLIC_IMAGE_HOST_BASE_URL: '/dev/image-host/v1_1',
    EXPO_PUBLIC_IMAGE_HOST_CLOUD_NAME: config.imageHost.cloudName,
    EXPO_PUBLIC_IMAGE_HOST_API_KEY: config.imageHost.apiKey,
    EXPO_PUBLIC_IMAGE_HOST_API_SECRET: config.imageHost.apiSecret,
    EXPO_PUBLIC_PAYMENT_BASE_URL: '/dev/payment',
    EXPO_PUBLIC_COLLECTION_ACCOUNT_NUMBER: DEMO_COLLECTION_ACCOUNT,
    EXPO_PUBLIC_COLLECTION_BANK_NAME: DEMO_COLLECTION_BANK,
  };
}

export interface BuildState {
  /** Modification time of the built index.html, or none when there is no build. */
  indexMtimeMs: number | null;
  newestSourceMtimeMs: number;
  /** The settings the existing build was made with, or none when unknown. */
  builtWith: BuildSettings | null;
  settings: BuildSettings;
}

function sameSettings(a: BuildSettings, b: BuildSettings): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every((key) => a[key] === b[key]);
}

/** Whether the web export must be made again, and why. */
export function webBuildDecision(state: BuildState): { build: boolean; reason: string } {
  if (state.indexMtimeMs === null) return { build: true, reason: 'there is no web build yet' };
  if (state.newestSourceMtimeMs > state.indexMtimeMs)
    return { build: true, reason: 'the app changed since the last build' };
  if (state.builtWith === null || !sameSettings(state.builtWith, state.settings)) {
    return { build: true, reason: 'the last build was made with other settings' };
  }
  return { build: false, reason: 'the web build is up to date' };
}

const SKIPPED_DIRS = new Set(['node_modules', '__tests__', '.git']);

/**
 * What the web export is made from, below the project root: the app, its assets, its config, and
 * the start-up code that finishes the export into an installable app.
 */
export const BUILD_SOURCES: readonly string[] = [
  'src',
  'assets',
  'app.config.ts',
  join('server', 'src', 'startup'),
];

/** The newest modification time of the files under the given paths (files or folders). */
export function newestMtime(paths: readonly string[]): number {
  let newest = 0;
  const visit = (path: string): void => {
    if (!existsSync(path)) return;
    const stat = statSync(path);
    if (stat.isFile()) {
      newest = Math.max(newest, stat.mtimeMs);
      return;
    }
    if (!stat.isDirectory()) return;
    for (const entry of readdirSync(path, { withFileTypes: true })) {
      if (entry.isDirectory() && SKIPPED_DIRS.has(entry.name)) continue;
      visit(join(path, entry.name));
    }
  };
  paths.forEach(visit);
  return newest;
}

export function readBuildState(root: string, distDir: string, settings: BuildSettings): BuildState {
  const index = join(distDir, 'index.html');
  let builtWith: BuildSettings | null = null;
  try {
    const parsed: unknown = JSON.parse(readFileSync(join(distDir, STAMP_FILE), 'utf8'));
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      builtWith = Object.fromEntries(Object.entries(parsed).map(([key, value]) => [key, String(value)]));
    }
  } catch {
    builtWith = null;
  }
  return {
    indexMtimeMs: existsSync(index) ? statSync(index).mtimeMs : null,
    newestSourceMtimeMs: newestMtime(BUILD_SOURCES.map((source) => join(root, source))),
    builtWith,
    settings,
  };
}

/** Writes the app's environment file with the payment secret, unless one exists already. */
export function ensureEnvFile(path: string, paymentSecret: string): boolean {
  if (existsSync(path)) return false;
  writeFileSync(path, `PAYSTACK_SECRET=${paymentSecret}\n`, { flag: 'wx' });
  return true;
}

/** Runs the Expo web export into distDir; answers whether it succeeded. */
export function runWebExport(root: string, distDir: string, settings: BuildSettings): Promise<boolean> {
  return new Promise((resolve) => {
    // --clear: the bundler inlines EXPO_PUBLIC_* values and would otherwise reuse modules
    // transformed with other settings.
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', distDir], {
      cwd: root,
      env: { ...process.env, ...settings, EXPO_OFFLINE: '1' },
      stdio: 'inherit',
    });
    child.on('error', () => resolve(false));
    child.on('exit', (code) => {
      if (code === 0 && existsSync(join(distDir, 'index.html'))) {
        try {
          finishWebBuild(root, distDir, settings.EXPO_PUBLIC_UAT_BASE_URL ?? '/api/v1');
        } catch (error) {
          console.error('Could not finish the web build', error);
          resolve(false);
          return;
        }
        writeFileSync(join(distDir, STAMP_FILE), `${JSON.stringify(settings, null, 2)}\n`);
        resolve(true);
      } else resolve(false);
    });
  });
}
