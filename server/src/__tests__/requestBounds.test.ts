import { dealAt } from '../testing/fixtures';
import { form, PNG, TestApp } from '../testing/testApp';

/** A multipart body written by hand, so it can be larger or more broken than FormData allows. */
function multipart(parts: string[], boundary = 'XyZ'): { payload: string; headers: Record<string, string> } {
  return {
    payload: parts.map((part) => `--${boundary}\r\n${part}\r\n`).join('') + `--${boundary}--\r\n`,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}
const field = (name: string, value: string) =>
  `Content-Disposition: form-data; name="${name}"\r\n\r\n${value}`;

describe('request bounds', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await TestApp.start();
  });
  afterAll(() => t.stop());

  const post = (
    url: string,
    body: { payload: string | Buffer; headers: Record<string, string> },
    token?: string,
  ) =>
    t.app.inject({
      method: 'POST',
      url: `/api/v1${url}`,
      payload: body.payload,
      headers: { ...body.headers, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    });

  it.each([
    [
      'many large fields',
      () => multipart(Array.from({ length: 100 }, (_, i) => field(`f${i}`, 'x'.repeat(2000)))),
    ],
    [
      'one field past the account bound',
      () => multipart([field('email', `${'a'.repeat(70_000)}@example.com`)]),
    ],
    [
      'a file on an account form',
      () =>
        multipart([
          `Content-Disposition: form-data; name="photo"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n${'x'.repeat(100)}`,
        ]),
    ],
  ])('refuses %s on the login form before any check, with the envelope', async (_name, body) => {
    const response = await post('/auth/login', body());
    expect([413, 422]).toContain(response.statusCode);
    expect(response.json()).toEqual(expect.objectContaining({ data: null, message: expect.any(String) }));
  });

  it('refuses a field cut short by the parser instead of reading the cut value as typed', async () => {
    const response = await post(
      '/auth/login',
      multipart([field('email', 'a@example.com'), field('password', 'p'.repeat(5000))]),
    );
    expect(response.statusCode).toBe(422);
    expect(response.json().errors.password).toEqual(['This field is too long.']);
  });

  it('refuses a body declared larger than the route takes before reading it', async () => {
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      headers: {
        'content-type': 'multipart/form-data; boundary=XyZ',
        'content-length': String(50 * 1024 * 1024),
      },
      payload: multipart([field('email', 'a@example.com')]).payload,
    });
    expect(response.statusCode).toBe(413);
    expect(response.json().message).toBe('The request is too large.');
  });

  it('refuses a JSON login body past the account bound with 413', async () => {
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { email: 'a@example.com', password: 'x', filler: 'x'.repeat(100_000) },
    });
    expect(response.statusCode).toBe(413);
    expect(response.json()).toEqual({ data: null, message: 'The request is too large.', errors: null });
  });

  it('still takes a photo of the upload size where photos belong', async () => {
    const deal = await dealAt(t, 'ongoing');
    const chat = await t.get(`/chats/single/${deal.id}`, deal.vendee.token);
    const big = Buffer.concat([PNG, Buffer.alloc(3 * 1024 * 1024)]);
    const response = await t.post(
      '/messages',
      deal.vendee.token,
      form({ chat_id: chat.json().data.id, user_id: deal.vendee.userId, message_type: 'image' }, [
        { field: 'image', filename: 'big.png', type: 'image/png', data: big },
      ]),
    );
    expect(response.statusCode).toBe(201);
  });

  describe('malformed bodies answer as refusals, not crashes', () => {
    const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

    it.each([
      ['JSON nested 5,000 deep', 'application/json', `{"email":${nested(5000)}}`, 400],
      // Past the login form's size as well as its depth.
      ['JSON nested 100,000 deep', 'application/json', `{"email":${nested(100_000)}}`, 413],
      ['text that is not JSON', 'application/json', '{"email": ', 400],
      [
        'multipart cut off mid-part',
        'multipart/form-data; boundary=XyZ',
        '--XyZ\r\nContent-Disposition: form-data; name="email"\r\n\r\nabc',
        400,
      ],
      [
        'multipart with a broken part header',
        'multipart/form-data; boundary=XyZ',
        '--XyZ\r\nContent-Disposition\r\n\r\nabc\r\n--XyZ--\r\n',
        422,
      ],
      ['multipart without a boundary', 'multipart/form-data', 'abc', 400],
    ])('%s', async (_name, type, payload, status) => {
      const response = await post('/auth/login', { payload, headers: { 'content-type': type } });
      expect(response.statusCode).toBe(status);
      expect(response.json()).toEqual(expect.objectContaining({ data: null }));
      expect(t.log).not.toMatch(/RangeError|"level":50/);
    });

    it('reads ordinary JSON forms as before', async () => {
      const response = await t.app.inject({
        method: 'POST',
        url: '/api/v1/auth/login',
        payload: { email: 'nobody@example.com', password: 'Password123' },
      });
      expect(response.statusCode).toBe(401);
    });
  });
});
