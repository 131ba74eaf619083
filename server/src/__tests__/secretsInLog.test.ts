import { form, TestApp } from '../testing/testApp';
import { dealAt } from '../testing/fixtures';

describe('the log', () => {
  it('never holds a bearer token or the payment secret, even at the most verbose level', async () => {
    const secret = 'sk_test_secret_that_must_not_leak';
    const t = await TestApp.start({}, { PACTORA_PAYMENT_SECRET: secret });
    try {
      const deal = await dealAt(t, 'approved');
      await t.get('/profile/', deal.vendee.token);
      await t.get('/profile/', 'pct_a_wrong_token_value');
      await t.app.inject({
        method: 'POST',
        url: '/dev/payment/charge',
        headers: { authorization: `Bearer ${secret}` },
        payload: { email: deal.vendee.email, amount: '3000.00' },
      });
      await t.app.inject({
        method: 'POST',
        url: '/dev/payment/charge',
        headers: { authorization: 'Bearer sk_test_guess' },
        payload: {},
      });
      await t.post(
        '/vendee/simulate-payment',
        deal.vendee.token,
        form({ invoice_id: deal.invoiceId ?? 0, transaction_ref: 'r', amount: '3000.0' }),
      );

      const log = t.log;
      expect(log).toContain('/dev/payment/charge');
      expect(log).toContain('/api/v1/profile');
      for (const leaked of [
        secret,
        'sk_test_guess',
        deal.vendee.token,
        deal.vendor.token,
        'pct_a_wrong_token_value',
      ]) {
        expect(log).not.toContain(leaked);
      }
    } finally {
      await t.stop();
    }
  });

  it.each(['trace', 'debug', 'info'])(
    'keeps the path of an address but never its query string, at the %s level',
    async (level) => {
      const t = await TestApp.start({}, {}, undefined, level);
      try {
        const token = 'pct_in_a_query_string_0123456789';
        await t.get(`/profile?token=${token}`);
        await t.get(`/states?token=${token}#x`);
        await t.get(`/uploads/${'a'.repeat(32)}.png?exp=1&sig=${token}`);
        expect(t.log).toContain('/api/v1/profile');
        expect(t.log).toContain('/api/v1/states');
        expect(t.log).not.toContain(token);
        expect(t.log).not.toContain('token=');
      } finally {
        await t.stop();
      }
    },
  );
});
