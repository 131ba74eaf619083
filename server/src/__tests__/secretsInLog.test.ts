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
});
