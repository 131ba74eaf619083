import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { loadConfig } from '../../config';
import {
  clientBuildSettings,
  ensureEnvFile,
  newestMtime,
  readBuildState,
  STAMP_FILE,
  webBuildDecision,
} from '../webBuild';

const settings = { EXPO_PUBLIC_UAT_BASE_URL: 'http://127.0.0.1:4000/api/v1' };

describe('webBuildDecision', () => {
  it.each([
    ['no build', { indexMtimeMs: null, newestSourceMtimeMs: 5, builtWith: settings }, true],
    [
      'sources newer than the build',
      { indexMtimeMs: 10, newestSourceMtimeMs: 11, builtWith: settings },
      true,
    ],
    ['a build without a stamp', { indexMtimeMs: 10, newestSourceMtimeMs: 9, builtWith: null }, true],
    [
      'a build for another port',
      {
        indexMtimeMs: 10,
        newestSourceMtimeMs: 9,
        builtWith: { EXPO_PUBLIC_UAT_BASE_URL: 'http://127.0.0.1:5000/api/v1' },
      },
      true,
    ],
    [
      'a build with an extra setting',
      { indexMtimeMs: 10, newestSourceMtimeMs: 9, builtWith: { ...settings, EXTRA: '1' } },
      true,
    ],
    ['an up-to-date build', { indexMtimeMs: 10, newestSourceMtimeMs: 10, builtWith: settings }, false],
  ])('with %s decides build = %s', (_case, state, build) => {
    expect(webBuildDecision({ ...state, settings }).build).toBe(build);
  });
});

describe('build helpers', () => {
  let root: string;

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'pactora-start-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  const touch = (path: string, seconds: number): void => {
    mkdirSync(join(path, '..'), { recursive: true });
    writeFileSync(path, 'x');
    utimesSync(path, seconds, seconds);
  };

  it('takes the newest file under the sources, skipping node_modules and tests', () => {
    touch(join(root, 'src', 'a.ts'), 1000);
    touch(join(root, 'src', 'deep', 'b.ts'), 2000);
    touch(join(root, 'src', '__tests__', 'c.test.ts'), 9000);
    touch(join(root, 'src', 'node_modules', 'd.js'), 9000);
    touch(join(root, 'app.config.ts'), 1500);
    expect(newestMtime([join(root, 'src'), join(root, 'app.config.ts'), join(root, 'missing')])).toBe(
      2_000_000,
    );
  });

  it.each([
    ['the app config', 'app.config.ts'],
    ['an asset', join('assets', 'images', 'logo.png')],
    ['a source file', join('src', 'views', 'a.tsx')],
    ['what finishes the export', join('server', 'src', 'startup', 'webFinish.ts')],
  ])('builds again when %s changed after the build', (_case, changed) => {
    touch(join(root, 'src', 'a.ts'), 1000);
    touch(join(root, 'dist', 'index.html'), 3000);
    writeFileSync(join(root, 'dist', STAMP_FILE), JSON.stringify(settings));
    touch(join(root, changed), 4000);
    const state = readBuildState(root, join(root, 'dist'), settings);
    expect(state.newestSourceMtimeMs).toBe(4_000_000);
    expect(webBuildDecision(state)).toEqual({ build: true, reason: 'the app changed since the last build' });
  });

  it('reads the existing build and its stamp', () => {
    touch(join(root, 'src', 'a.ts'), 1000);
    touch(join(root, 'dist', 'index.html'), 3000);
    writeFileSync(join(root, 'dist', STAMP_FILE), JSON.stringify(settings));
    const state = readBuildState(root, join(root, 'dist'), settings);
    expect(state).toEqual({
      indexMtimeMs: 3_000_000,
      newestSourceMtimeMs: 1_000_000,
      builtWith: settings,
      settings,
    });
    expect(webBuildDecision(state).build).toBe(false);
  });

  it('writes the env file once and never overwrites one that exists', () => {
    const path = join(root, '.env');
    expect(ensureEnvFile(path, 'sk_one')).toBe(true);
    expect(ensureEnvFile(path, 'sk_two')).toBe(false);
    expect(readFileSync(path, 'utf8')).toBe('PAYSTACK_SECRET=sk_one\n');
  });

  it('points the web build at the API and stand-ins of whichever backend serves it', () => {
    const config = loadConfig({ PORT: '4123', PACTORA_DATA_DIR: root, PACTORA_IMAGE_HOST_API_KEY: 'key-1' });
    expect(clientBuildSettings(config)).toEqual(
      expect.objectContaining({
        EXPO_PUBLIC_UAT_BASE_URL: '/api/v1',
        EXPO_PUBLIC_IMAGE_HOST_BASE_URL: '/dev/image-host/v1_1',
        EXPO_PUBLIC_IMAGE_HOST_API_KEY: 'key-1',
        EXPO_PUBLIC_PAYMENT_BASE_URL: '/dev/payment',
      }),
    );
  });

  it('keeps a build made for one port for a run on another, so no run repoints another', () => {
    const settingsOn = (port: string) =>
      clientBuildSettings(loadConfig({ PORT: port, PACTORA_DATA_DIR: root }));
    const decision = webBuildDecision({
      indexMtimeMs: 2000,
      newestSourceMtimeMs: 1000,
      builtWith: settingsOn('4000'),
      settings: settingsOn('4517'),
    });
    expect(decision).toEqual({ build: false, reason: 'the web build is up to date' });
  });
});
