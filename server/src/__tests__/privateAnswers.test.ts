import { dealAt, Deal, signUp } from '../testing/fixtures';
import { form, TestApp } from '../testing/testApp';

describe('answers that depend on the caller', () => {
  let t: TestApp;
  let deal: Deal;
  beforeAll(async () => {
    t = await TestApp.start();
    deal = await dealAt(t, 'invoiced');
  });
  afterAll(() => t.stop());

  it.each([
    ['the profile', () => `/profile/`],
    ['a deal list', () => `/vendee/get-transactions/${deal.vendee.userId}/all/`],
    ['one deal', () => `/vendee/get-single-transaction/${deal.id}`],
    ['the chat', () => `/messages/get-by-transaction-id/${deal.id}`],
    ['the invoices', () => `/get-invoices/?vendee_id=${deal.vendee.userId}`],
    ['the inbox', () => `/notification/getnotifications/${deal.vendee.userId}`],
    ['a refusal', () => `/vendee/get-single-transaction/999999`],
  ])('keeps %s out of every cache', async (_what, path) => {
    const response = await t.get(path(), deal.vendee.token);
    expect(response.headers['cache-control']).toBe('no-store');
  });

  it('keeps a login, which hands out a token, out of every cache too', async () => {
    const account = await signUp(t);
    const login = await t.post(
      '/auth/login',
      undefined,
      form({ email: account.email, password: 'Password123' }),
    );
    expect(login.statusCode).toBe(200);
    expect(login.headers['cache-control']).toBe('no-store');
    const mailbox = await t.get(`/dev/mailbox?email=${encodeURIComponent(account.email)}`);
    expect(mailbox.headers['cache-control']).toBe('no-store');
  });

  it('still lets the public reference lists be cached', async () => {
    expect((await t.get('/states')).headers['cache-control']).toBe('public, max-age=3600');
  });
});
