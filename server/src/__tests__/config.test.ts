import { existsSync, rmSync } from 'node:fs';

import { loadConfig } from '../config';

describe('loadConfig', () => {
  it('falls back to the documented defaults and a fresh data folder', () => {
    const config = loadConfig({});
    try {
      expect(config).toEqual(
        expect.objectContaining({
          host: '127.0.0.1',
          port: 4000,
          dev: false,
          seedDemo: true,
          webDir: null,
          publicUrl: 'http://127.0.0.1:4000',
          paymentSecret: 'sk_test_local_payment_secret',
          imageHost: { cloudName: 'pactora', apiKey: 'local-image-key', apiSecret: 'local-image-secret' },
        }),
      );
      expect(existsSync(config.dataDir)).toBe(true);
      expect(loadConfig({ PACTORA_DATA_DIR: '' }).dataDir).not.toBe(config.dataDir);
    } finally {
      rmSync(config.dataDir, { recursive: true, force: true });
    }
  });

  it.each([
    ['1', true],
    ['true', true],
    ['TRUE', true],
    ['0', false],
    ['off', false],
  ])('reads the development flag %s as %s', (value, expected) => {
    expect(loadConfig({ PACTORA_DEV: value, PACTORA_DATA_DIR: '/tmp/pactora-config-test' }).dev).toBe(
      expected,
    );
  });

  it('builds the public URL from host and port, and refuses a port that is not a number', () => {
    expect(loadConfig({ HOST: '0.0.0.0', PORT: '8080', PACTORA_DATA_DIR: '/tmp/x' }).publicUrl).toBe(
      'http://0.0.0.0:8080',
    );
    expect(
      loadConfig({ PACTORA_PUBLIC_URL: 'https://demo.example/', PACTORA_DATA_DIR: '/tmp/x' }).publicUrl,
    ).toBe('https://demo.example');
    expect(() => loadConfig({ PORT: 'eighty', PACTORA_DATA_DIR: '/tmp/x' })).toThrow('PORT');
  });
});
