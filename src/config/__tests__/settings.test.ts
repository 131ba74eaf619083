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
