import { form, pngPart, TestApp } from '../testing/testApp';
import { registration, shopFields, signUp } from '../testing/fixtures';

const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/;

describe('accounts', () => {
  let t: TestApp;
  let clock = new Date('2026-03-01T10:00:00Z');

  beforeAll(async () => {
    t = await TestApp.start({}, {}, () => clock);
  });
  afterAll(() => t.stop());

  it('registers, refuses login until the mailed code is entered, then logs in with a token and a readable user', async () => {
    const email = 'new.user@example.com';
    const registered = await t.post('/auth/register', undefined, form(registration(email, true)));
    expect(registered.statusCode).toBe(201);
    expect(registered.json()).toEqual(expect.objectContaining({ message: expect.any(String), errors: null }));
    const firstCode = await t.latestCode(email);
    expect(firstCode).toMatch(/^\d{6}$/);

    const early = await t.post('/auth/login', undefined, form({ email, password: 'Password123' }));
    expect(early.statusCode).toBe(202);
    expect(early.json()).toEqual(expect.objectContaining({ email_verified: false, data: null }));
    // The unverified login mails a fresh code and the earlier one dies with it.
    const freshCode = await t.latestCode(email);
    const stale = await t.post(
      '/auth/verify-email',
      undefined,
      form({ email, otp: firstCode === freshCode ? '000000' : firstCode }),
    );
    expect(stale.statusCode).toBe(422);
    expect(stale.json().errors.otp).toHaveLength(1);

    expect((await t.post('/auth/verify-email', undefined, form({ email, otp: freshCode }))).statusCode).toBe(
      200,
    );
    const login = await t.post(
      '/auth/login',
      undefined,
      form({ email: ' New.User@example.com', password: 'Password123' }),
    );
    expect(login.statusCode).toBe(200);
    const { token, user } = login.json().data;
    expect(token).toEqual(expect.any(String));
    expect(user).toEqual(
      expect.objectContaining({
        email,
        first_name: 'Ada',
        created_at: expect.stringMatching(ISO),
        email_verified_at: expect.stringMatching(ISO),
      }),
    );
    expect(user.vendors).toEqual([
      expect.objectContaining({
        name: 'Ade Stores',
        vendor_trans_code: expect.stringMatching(/^PV[A-Z2-9]{6}$/),
        created_at: expect.stringMatching(ISO),
      }),
    ]);
    expect(
      (await t.db.one<{ n: number }>('SELECT COUNT(*) AS n FROM api_tokens WHERE token_hash = ?', token))?.n,
    ).toBe(0);

    const profile = await t.get('/profile/', token);
    expect(profile.statusCode).toBe(200);
    expect(profile.json().data.id).toBe(user.id);
  });

  it.each([
    [
      'missing fields',
      {
        first_name: '',
        last_name: 'Obi',
        phone: '',
        email: 'x@example.com',
        password: 'Password123',
        vendor: '',
      },
      ['first_name', 'phone'],
    ],
    ['a malformed address', { ...registration('not-an-email', false) }, ['email']],
    ['a short password', { ...registration('short@example.com', false), password: 'abc' }, ['password']],
    [
      'a shop without its fields',
      { ...registration('shop@example.com', false), 'vendor[name]': 'Only a name' },
      ['vendor[address]', 'vendor[service_category_id]'],
    ],
    [
      'an unknown category',
      { ...registration('cat@example.com', false), ...shopFields(), 'vendor[service_category_id]': 'nope' },
      ['vendor[service_category_id]'],
    ],
  ])(
    'refuses a registration with %s (422, errors per field, nothing stored)',
    async (_case, fields, badFields) => {
      const before = (await t.db.one<{ n: number }>('SELECT COUNT(*) AS n FROM users'))?.n;
      const response = await t.post('/auth/register', undefined, form(fields));
      expect(response.statusCode).toBe(422);
      const body = response.json();
      expect(body.message).toBeNull();
      for (const field of badFields) expect(body.errors[field]).toEqual([expect.any(String)]);
      expect((await t.db.one<{ n: number }>('SELECT COUNT(*) AS n FROM users'))?.n).toBe(before);
    },
  );

  it('refuses a second registration of the same address, whatever its case', async () => {
    await signUp(t, { email: 'taken@example.com' });
    const response = await t.post(
      '/auth/register',
      undefined,
      form(registration('TAKEN@example.com', false)),
    );
    expect(response.statusCode).toBe(422);
    expect(response.json().errors.email).toEqual(['The email has already been taken.']);
  });

  it.each([
    ['a wrong password', 'taken@example.com', 'Wrong-pass1'],
    ['an unknown address', 'nobody@example.com', 'Password123'],
  ])('answers %s with 401 and one message', async (_case, email, password) => {
    const response = await t.post('/auth/login', undefined, form({ email, password }));
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ data: null, message: 'Invalid login details.', errors: null });
  });

  it.each([
    ['no Authorization header', undefined],
    ['an unknown token', 'pct_not-a-token'],
  ])('answers a protected route with %s by 401 and a message', async (_case, token) => {
    const response = await t.get('/profile/', token);
    expect(response.statusCode).toBe(401);
    expect(response.json().message).toBe('Unauthenticated.');
  });

  it('resets a password by the mailed code, revokes old tokens and lets the new password in', async () => {
    const account = await signUp(t, { email: 'forgetful@example.com' });
    expect(
      (await t.post('/auth/send-reset-token', undefined, form({ email: account.email }))).statusCode,
    ).toBe(200);
    const code = await t.latestCode(account.email);
    const reset = (fields: Record<string, string>) =>
      t.post(
        '/auth/reset-password',
        undefined,
        form({
          token: code,
          email: account.email,
          password: 'NewPass456',
          password_confirmation: 'NewPass456',
          ...fields,
        }),
      );

    expect(
      (await reset({ password_confirmation: 'Different1' })).json().errors.password_confirmation,
    ).toHaveLength(1);
    expect(
      (await reset({ token: '123456' === code ? '654321' : '123456' })).json().errors.token,
    ).toHaveLength(1);
    expect((await reset({})).statusCode).toBe(200);
    expect((await reset({})).statusCode).toBe(422);

    expect((await t.get('/profile/', account.token)).statusCode).toBe(401);
    expect(
      (await t.post('/auth/login', undefined, form({ email: account.email, password: 'Password123' })))
        .statusCode,
    ).toBe(401);
    expect(
      (await t.post('/auth/login', undefined, form({ email: account.email, password: 'NewPass456' })))
        .statusCode,
    ).toBe(200);
  });

  it("lets a code expire after fifteen minutes, and a stranger's wrong tries do not void it", async () => {
    const email = 'slow@example.com';
    await t.post('/auth/register', undefined, form(registration(email, false)));
    const code = await t.latestCode(email);
    clock = new Date(clock.getTime() + 16 * 60_000);
    expect((await t.post('/auth/verify-email', undefined, form({ email, otp: code }))).statusCode).toBe(422);

    await t.post('/auth/resend-verify-email', undefined, form({ email }));
    const fresh = await t.latestCode(email);
    const wrong = fresh === '111111' ? '222222' : '111111';
    for (let i = 0; i < 5; i += 1) {
      const guess = await t.app.inject({
        method: 'POST',
        url: '/api/v1/auth/verify-email',
        remoteAddress: '10.66.0.1',
        payload: form({ email, otp: wrong }),
      });
      expect(guess.statusCode).toBe(422);
    }
    // The growing delays (see the throttling tests) are what stop a guesser.
    expect((await t.post('/auth/verify-email', undefined, form({ email, otp: fresh }))).statusCode).toBe(200);
  });

  it('answers the same for known and unknown addresses when a code is asked for', async () => {
    const known = await t.post('/auth/send-reset-token', undefined, form({ email: 'taken@example.com' }));
    const unknown = await t.post('/auth/send-reset-token', undefined, form({ email: 'ghost@example.com' }));
    expect(unknown.statusCode).toBe(known.statusCode);
    expect(unknown.json()).toEqual(known.json());
    expect((await t.get('/dev/mailbox?email=ghost@example.com')).json().data).toEqual([]);
  });

  describe('profile update', () => {
    it('stores the fields and the picture, answering the user with an absolute picture URL', async () => {
      const account = await signUp(t);
      const response = await t.post(
        '/vendee/update-profile',
        account.token,
        form(
          {
            first_name: 'Bola',
            last_name: 'Ade',
            address: '3 Marina',
            phone: '0809',
            lga: 'Ikeja',
            state: 'Lagos',
            country: 'Nigeria',
            email: account.email,
          },
          [pngPart('image_url')],
        ),
      );
      expect(response.statusCode).toBe(200);
      const user = response.json().data;
      expect(user).toEqual(expect.objectContaining({ first_name: 'Bola', lga: 'Ikeja', state: 'Lagos' }));
      expect(user.image_url).toMatch(new RegExp(`^${t.config.publicUrl}/uploads/[0-9a-f]{32}\\.png$`));
      const served = await t.get(new URL(user.image_url).pathname);
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe('image/png');
    });

    it.each([
      ['an LGA of another state', { lga: 'Ikeja', state: 'Kano' }, 'lga'],
      ['an unknown state', { state: 'Atlantis' }, 'state'],
      ['another e-mail address', { email: 'other@example.com' }, 'email'],
    ])('refuses %s', async (_case, change, field) => {
      const account = await signUp(t);
      const fields = {
        first_name: 'Bola',
        last_name: 'Ade',
        lga: 'Ikeja',
        state: 'Lagos',
        email: account.email,
        ...change,
      };
      const response = await t.post('/vendee/update-profile', account.token, form(fields));
      expect(response.statusCode).toBe(422);
      expect(Object.keys(response.json().errors)).toEqual([field]);
    });
  });
});
