import { signParams } from '../services/cloudinarySignature';
import { form, PNG, TestApp } from '../testing/testApp';

describe('development routes', () => {
  it.each([
    ['GET', '/dev/mailbox?email=a@example.com'],
    ['POST', '/dev/payment/charge'],
    ['POST', '/dev/image-host/v1_1/pactora/image/upload'],
    ['POST', '/dev/push'],
  ] as const)('do not exist unless the development setting is on: %s %s', async (method, url) => {
    const t = await TestApp.start({}, { PACTORA_DEV: '0' });
    try {
      expect((await t.app.inject({ method, url })).statusCode).toBe(404);
    } finally {
      await t.stop();
    }
  });

  describe('stand-ins', () => {
    let t: TestApp;
    const now = new Date('2026-05-01T12:00:00Z');
    const timestamp = String(Math.floor(now.getTime() / 1000));

    beforeAll(async () => {
      t = await TestApp.start({}, {}, () => now);
    });
    afterAll(() => t.stop());

    it('signs the way the image host documents it', () => {
      const params = {
        public_id: 'sample_image',
        timestamp: '1315060510',
        eager: 'w_400,h_300,c_pad|w_260,h_200,c_crop',
        api_key: 'k',
        file: 'x',
      };
      expect(signParams(params, 'abcd')).toBe('bfd09f95f331f558cbd1320e67aa8d488770583e');
    });

    const upload = (fields: Record<string, string>, data: Buffer = PNG, type = 'image/png') =>
      t.post(
        '/dev/image-host/v1_1/pactora/image/upload',
        undefined,
        form(fields, [{ field: 'file', filename: 'line.png', type, data }]),
      );
    const signed = (change: Record<string, string> = {}) => {
      const params = { timestamp, public_id: 'inv_item_1', folder: 'invoices', ...change };
      return { ...params, api_key: 'local-image-key', signature: signParams(params, 'local-image-secret') };
    };

    it('stores a signed upload and answers "ok" with a URL this server serves', async () => {
      const response = await upload(signed());
      expect(response.statusCode).toBe(200);
      const body = response.json();
      expect(body).toEqual(
        expect.objectContaining({
          result: 'ok',
          public_id: 'invoices/inv_item_1',
          format: 'png',
          bytes: PNG.length,
        }),
      );
      // A private photo until a deal uses it: the address handed back is signed.
      const address = new URL(body.secure_url);
      expect(address.search).toMatch(/^\?exp=\d+&sig=[0-9a-f]+$/);
      const served = await t.get(address.pathname + address.search);
      expect(served.statusCode).toBe(200);
      expect(served.rawPayload.equals(PNG)).toBe(true);
      expect((await t.get(address.pathname)).statusCode).toBe(403);
    });

    it.each([
      ['a wrong signature', { ...signed(), signature: 'f'.repeat(40) }, 401],
      ['a signature over other values', { ...signed(), public_id: 'something_else' }, 401],
      ['a wrong API key', { ...signed(), api_key: 'other-key' }, 401],
      ['a stale timestamp', signed({ timestamp: String(Number(timestamp) - 7200) }), 400],
    ])('refuses %s and stores nothing', async (_case, fields, status) => {
      const before = t.uploadedFiles().length;
      expect((await upload(fields)).statusCode).toBe(status);
      expect(t.uploadedFiles()).toHaveLength(before);
    });

    it('refuses a file that is not an image', async () => {
      const before = t.uploadedFiles().length;
      expect((await upload(signed(), Buffer.from('<html></html>'), 'text/html')).statusCode).toBe(400);
      expect(t.uploadedFiles()).toHaveLength(before);
    });

    const charge = (authorization: string, payload: object) =>
      t.app.inject({ method: 'POST', url: '/dev/payment/charge', headers: { authorization }, payload });

    it('answers a charge with a bank-transfer account when the secret is right', async () => {
      const response = await charge('Bearer sk_test_local_payment_secret', {
        email: 'buyer@example.com',
        amount: '4251.50',
        bank_transfer: { account_expires_at: '2026-05-01T12:20:00.000' },
      });
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({
        status: true,
        message: 'Charge attempted',
        data: expect.objectContaining({
          status: 'pending_bank_transfer',
          account_number: expect.stringMatching(/^\d{10}$/),
          bank: { name: expect.any(String), slug: expect.any(String), id: expect.any(Number) },
          account_expires_at: '2026-05-01T12:20:00.000',
        }),
      });
    });

    it.each([
      ['a wrong secret', 'Bearer sk_test_wrong', { email: 'buyer@example.com', amount: '10.00' }, 401],
      ['no amount', 'Bearer sk_test_local_payment_secret', { email: 'buyer@example.com' }, 400],
      ['a bad address', 'Bearer sk_test_local_payment_secret', { email: 'buyer', amount: '10.00' }, 400],
    ])('refuses a charge with %s', async (_case, authorization, payload, status) => {
      const response = await charge(authorization, payload);
      expect(response.statusCode).toBe(status);
      expect(response.json().status).toBe(false);
    });
  });
});
