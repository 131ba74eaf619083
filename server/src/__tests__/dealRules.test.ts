import { dealAt, invoiceForm, registration, signUp } from '../testing/fixtures';
import { form, TestApp } from '../testing/testApp';

describe('deal and input rules', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await TestApp.start();
  });
  afterAll(() => t.stop());

  const actionOf = async (id: number, token: string) =>
    (await t.get(`/vendee/get-single-transaction/${id}`, token)).json().data.action_status as string;

  describe('a deal never moves backwards', () => {
    it('refuses a new invoice once the items are sent, and an approval or payment of an older one', async () => {
      const deal = await dealAt(t, 'paid');
      // A second invoice issued while delivery is awaited, then the items go out.
      const second = await t.post(
        `/vendor/proforma-invoices/${deal.id}`,
        deal.vendor.token,
        invoiceForm([{ name: 'Cable', quantity: 1, amount: 500 }]),
      );
      expect(second.statusCode).toBe(201);
      const secondId = second.json().data.id;
      await t.post('/vendor/transaction/mark-items-as-sent', deal.vendor.token, form({ id: deal.id }));

      const third = await t.post(
        `/vendor/proforma-invoices/${deal.id}`,
        deal.vendor.token,
        invoiceForm([{ name: 'Plug', quantity: 1, amount: 200 }]),
      );
      const approve = await t.post(
        `/vendee/proforma-invoice/${secondId}/status`,
        deal.vendee.token,
        form({ status: 'approved' }),
      );
      for (const refused of [third, approve]) {
        expect(refused.statusCode).toBe(422);
        expect(refused.json().message).toMatch(/items have been sent/);
      }
      expect(await actionOf(deal.id, deal.vendee.token)).toBe('items sent');
      const delivered = await t.post(
        '/vendee/transaction/confirm-delivery',
        deal.vendee.token,
        form({ id: deal.id }),
      );
      expect(delivered.statusCode).toBe(201);
    });

    it('refuses paying a second approved invoice after the items are sent', async () => {
      const deal = await dealAt(t, 'paid');
      const second = await t.post(
        `/vendor/proforma-invoices/${deal.id}`,
        deal.vendor.token,
        invoiceForm([{ name: 'Cable', quantity: 1, amount: 500 }]),
      );
      const secondId = second.json().data.id;
      await t.post(
        `/vendee/proforma-invoice/${secondId}/status`,
        deal.vendee.token,
        form({ status: 'approved' }),
      );
      // Approving while delivery is awaited does not return the deal to awaiting payment.
      expect(await actionOf(deal.id, deal.vendee.token)).toBe('awaiting delivery from vendor');
      await t.post('/vendor/transaction/mark-items-as-sent', deal.vendor.token, form({ id: deal.id }));
      const paid = await t.post(
        '/vendee/simulate-payment',
        deal.vendee.token,
        form({ invoice_id: secondId, transaction_ref: `late-${deal.id}`, amount: '500.00' }),
      );
      expect(paid.statusCode).toBe(422);
      expect(await actionOf(deal.id, deal.vendee.token)).toBe('items sent');
    });
  });

  describe('amounts', () => {
    const lineForm = (amount: string, quantity: string, total: string) =>
      form({
        total_amount: total,
        'items[0][id]': 'a',
        'items[0][name]': 'Screw',
        'items[0][quantity]': quantity,
        'items[0][amount]': amount,
      });

    it.each([
      ['a line below a kobo', '0.001', '1', '0.001'],
      ['a line whose quantity times amount is below a kobo', '0.004', '1', '0.004'],
      ['a zero line', '0', '1', '0'],
    ])('refuses %s, so no ₦0.00 invoice exists to be paid with 0', async (_name, amount, quantity, total) => {
      const deal = await dealAt(t, 'ongoing');
      const response = await t.post(
        `/vendor/proforma-invoices/${deal.id}`,
        deal.vendor.token,
        lineForm(amount, quantity, total),
      );
      expect(response.statusCode).toBe(422);
      expect(Object.keys(response.json().errors)).toContain('items[0][amount]');
    });

    it('takes a one-kobo line', async () => {
      const deal = await dealAt(t, 'ongoing');
      const response = await t.post(
        `/vendor/proforma-invoices/${deal.id}`,
        deal.vendor.token,
        lineForm('0.01', '1', '0.01'),
      );
      expect(response.statusCode).toBe(201);
      expect(response.json().data.total_amount).toBe(0.01);
    });

    it('treats payment references that differ only in letter case as the same reference', async () => {
      const first = await dealAt(t, 'paid'); // paid with "ref-<id>"
      const second = await dealAt(t, 'approved');
      const response = await t.post(
        '/vendee/simulate-payment',
        second.vendee.token,
        form({ invoice_id: second.invoiceId ?? 0, transaction_ref: `REF-${first.id}`, amount: '3000.00' }),
      );
      expect(response.statusCode).toBe(422);
      expect(response.json().errors.transaction_ref).toEqual([
        'This payment reference has already been used.',
      ]);
    });
  });

  describe('passwords', () => {
    const login = (email: string, password: string) =>
      t.post('/auth/login', undefined, form({ email, password }));

    it('keeps spaces as typed: the trimmed password is another password', async () => {
      const email = 'spaces@example.com';
      await t.post(
        '/auth/register',
        undefined,
        form({ ...registration(email, false), password: '  Password123  ' }),
      );
      await t.post('/auth/verify-email', undefined, form({ email, otp: await t.latestCode(email) }));
      expect((await login(email, 'Password123')).statusCode).toBe(401);
      expect((await login(email, '  Password123  ')).statusCode).toBe(200);
    });

    it.each([
      ['73 ASCII letters', 'a'.repeat(73), false],
      ['72 ASCII letters', 'a'.repeat(72), true],
      ['25 three-byte letters (75 bytes)', '€'.repeat(25), false],
    ])('registers with %s only when the hash can use every byte', async (_name, password, accepted) => {
      const email = `long${password.length}${accepted}@example.com`;
      const response = await t.post(
        '/auth/register',
        undefined,
        form({ ...registration(email, false), password }),
      );
      expect(response.statusCode).toBe(accepted ? 201 : 422);
      if (!accepted) expect(response.json().errors.password[0]).toMatch(/may not be longer than 72 bytes/);
    });

    it('does not let a longer password that shares the first 72 bytes log in', async () => {
      const email = 'exact72@example.com';
      const password = 'b'.repeat(72);
      await t.post('/auth/register', undefined, form({ ...registration(email, false), password }));
      await t.post('/auth/verify-email', undefined, form({ email, otp: await t.latestCode(email) }));
      expect((await login(email, `${password}extra`)).statusCode).toBe(401);
      expect((await login(email, password)).statusCode).toBe(200);
    });

    it('keeps the minimum length', async () => {
      const response = await t.post(
        '/auth/register',
        undefined,
        form({ ...registration('short@example.com', false), password: 'Pass123' }),
      );
      expect(response.json().errors.password).toEqual(['The password must be at least 8 characters.']);
    });
  });

  describe('unchecked inputs', () => {
    it.each([
      ['javascript:alert(1)', 422],
      ['file:///etc/passwd', 422],
      ['just some text', 422],
      ['https://elsewhere.example/x.png', 422],
      ['https://res.cloudinary.com/another-account/image/upload/x.png', 422],
      ['https://res.cloudinary.com/pactora/image/upload/../../another-account/image/upload/x.png', 422],
      ['http://127.0.0.1:4000/uploads/../etc/passwd', 422],
      ['https://res.cloudinary.com/pactora/image/upload/v1/msg_1.jpg', 201],
    ])('an image message without a file, naming %s, answers %i', async (message, status) => {
      const deal = await dealAt(t, 'ongoing');
      const chat = (await t.get(`/chats/single/${deal.id}`, deal.vendee.token)).json().data;
      const response = await t.post(
        '/messages',
        deal.vendee.token,
        form({ chat_id: chat.id, user_id: deal.vendee.userId, message_type: 'image', message }),
      );
      expect(response.statusCode).toBe(status);
    });

    it.each([
      [{ lga: 'Atlantis' }, 422],
      [{ lga: 'Ikeja' }, 200],
      [{ state: 'Lagos', lga: 'Ikeja' }, 200],
      [{ state: 'Lagos', lga: 'Atlantis' }, 422],
    ])('a profile with %j answers %i', async (area, status) => {
      const account = await signUp(t);
      const response = await t.post(
        '/vendee/update-profile',
        account.token,
        form({ first_name: 'Ada', last_name: 'Obi', ...area }),
      );
      expect(response.statusCode).toBe(status);
    });
  });
});
