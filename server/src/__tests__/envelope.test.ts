import { form, TestApp } from '../testing/testApp';
import { dealAt, signUp } from '../testing/fixtures';

describe('the envelope', () => {
  let t: TestApp;

  beforeAll(async () => {
    t = await TestApp.start();
  });
  afterAll(() => t.stop());

  it.each([
    ['a read', 200, async () => t.get('/states')],
    [
      'a step',
      201,
      async (d: Deal) => t.post('/vendor/transaction/accept', d.vendor.token, form({ id: d.id })),
    ],
    ['a missing token', 401, async () => t.get('/profile/')],
    [
      "another user's deal",
      403,
      async (d: Deal, stranger: string) => t.get(`/vendee/get-single-transaction/${d.id}`, stranger),
    ],
    [
      'an unknown deal',
      404,
      async (d: Deal) => t.get('/vendee/get-single-transaction/31337', d.vendee.token),
    ],
    ['an unknown route', 404, async () => t.get('/nothing/here')],
    [
      'a missing field',
      422,
      async (d: Deal) => t.post('/vendor/transaction/accept', d.vendor.token, form({})),
    ],
    [
      'a step out of order',
      422,
      async (d: Deal) => t.post('/vendee/transaction/confirm-delivery', d.vendee.token, form({ id: d.id })),
    ],
    [
      'malformed JSON',
      400,
      async () =>
        t.app.inject({
          method: 'POST',
          url: '/api/v1/auth/login',
          headers: { 'content-type': 'application/json' },
          payload: '{',
        }),
    ],
  ])('wraps %s (%i) in data, message and errors', async (_case, status, call) => {
    const deal = await dealAt(t, 'pending');
    const stranger = await signUp(t);
    const response = await call(deal, stranger.token);
    expect(response.statusCode).toBe(status);
    const body = response.json();
    expect(Object.keys(body)).toEqual(expect.arrayContaining(['data', 'message', 'errors']));
    if (status >= 400 && status !== 422) expect(body.message).toEqual(expect.any(String));
    if (status === 422) expect(body.message !== null || body.errors !== null).toBe(true);
  });
});

type Deal = Awaited<ReturnType<typeof dealAt>>;
