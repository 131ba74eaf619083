import { pageOrigin, resolveBaseUrl } from '../settings';

describe('resolveBaseUrl', () => {
  it.each([
    ['/api/v1', 'http://127.0.0.1:4517', 'http://127.0.0.1:4517/api/v1'],
    ['/dev/payment', 'https://app.example.ng/', 'https://app.example.ng/dev/payment'],
    ['/api/v1', undefined, '/api/v1'],
    ['https://api.pactora.ng/api/v1', 'http://127.0.0.1:4517', 'https://api.pactora.ng/api/v1'],
    ['//cdn.example.com/v1', 'http://127.0.0.1:4517', '//cdn.example.com/v1'],
  ])('%s on %s is %s', (url, origin, expected) => {
    expect(resolveBaseUrl(url, origin)).toBe(expected);
  });
});

describe('the settings in a page served by the backend', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
    delete (globalThis as { location?: unknown }).location;
    jest.resetModules();
  });

  it('reads the page origin only from a browser location', () => {
    expect(pageOrigin()).toBeUndefined();
    (globalThis as { location?: unknown }).location = { origin: 'null' };
    expect(pageOrigin()).toBeUndefined();
    (globalThis as { location?: unknown }).location = { origin: 'http://localhost:4000' };
    expect(pageOrigin()).toBe('http://localhost:4000');
  });

  it("resolves the build's relative API, image-host and payment paths against the page it runs in", () => {
    process.env.EXPO_PUBLIC_UAT_BASE_URL = '/api/v1';
    process.env.EXPO_PUBLIC_IMAGE_HOST_BASE_URL = '/dev/image-host/v1_1';
    process.env.EXPO_PUBLIC_PAYMENT_BASE_URL = '/dev/payment';
    (globalThis as { location?: unknown }).location = { origin: 'http://127.0.0.1:4999' };
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { settings } = require('../settings') as typeof import('../settings');
      expect(settings.uatBaseUrl).toBe('http://127.0.0.1:4999/api/v1');
      expect(settings.imageHost.baseUrl).toBe('http://127.0.0.1:4999/dev/image-host/v1_1');
      expect(settings.paymentBaseUrl).toBe('http://127.0.0.1:4999/dev/payment');
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { baseUrlFor, Flavor } = require('../Flavor') as typeof import('../Flavor');
      expect(baseUrlFor(Flavor.UAT)).toBe('http://127.0.0.1:4999/api/v1');
    });
  });
});

// The collection account is shown to a payer as the account to transfer to: a build must never
// show it blank, and the build setting must win whenever it is given.
function accountWith(value: string | undefined): string {
  const before = process.env.EXPO_PUBLIC_COLLECTION_ACCOUNT_NUMBER;
  if (value === undefined) delete process.env.EXPO_PUBLIC_COLLECTION_ACCOUNT_NUMBER;
  else process.env.EXPO_PUBLIC_COLLECTION_ACCOUNT_NUMBER = value;
  try {
    let account = '';
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      account = (require('../settings') as typeof import('../settings')).settings.collectionAccountNumber;
    });
    return account;
  } finally {
    if (before === undefined) delete process.env.EXPO_PUBLIC_COLLECTION_ACCOUNT_NUMBER;
    else process.env.EXPO_PUBLIC_COLLECTION_ACCOUNT_NUMBER = before;
  }
}

describe('the collection account number', () => {
  it.each([
    ['not set', undefined],
    ['set empty', ''],
  ])('is a ten-digit placeholder when the build setting is %s', (_case, value) => {
    expect(accountWith(value)).toMatch(/^\d{10}$/);
  });

  it('is the build setting when one is given', () => {
    expect(accountWith('2087654321')).toBe('2087654321');
  });
});
