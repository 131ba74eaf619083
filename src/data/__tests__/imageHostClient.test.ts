import { createHash } from 'crypto';
import { http, HttpResponse, type JsonBodyType } from 'msw';

import { createApiServer } from '../../test/apiServer';
import { ImageHostClient, ImageUploadError, uploadSignature } from '../imageHostClient';

const account = { baseUrl: 'https://img.test/v1_1', cloudName: 'demo', apiKey: '123456', apiSecret: 'shh' };
const UPLOAD = 'https://img.test/v1_1/demo/image/upload';
const server = createApiServer();

function answerUploads(status: number, body: JsonBodyType) {
  const seen: [string, FormDataEntryValue][][] = [];
  server.use(
    http.post(UPLOAD, async ({ request }) => {
      seen.push([...((await request.formData()) as unknown as Iterable<[string, FormDataEntryValue]>)]);
      return HttpResponse.json(body, { status });
    }),
  );
  return seen;
}

const photo = () => new File([new Uint8Array([1, 2, 3])], 'fan.jpg', { type: 'image/jpeg' });

test('the signature is the one the host documents for its example', async () => {
  const params = {
    timestamp: '1315060510',
    public_id: 'sample_image',
    eager: 'w_400,h_300,c_pad|w_260,h_200,c_crop',
  };
  await expect(uploadSignature(params, 'abcd')).resolves.toBe('bfd09f95f331f558cbd1320e67aa8d488770583e');
});

test('a signed upload sends the file, the key, the signed fields and their signature', async () => {
  const seen = answerUploads(200, { secure_url: 'https://img.test/demo/inv_item_1.jpg' });
  const url = await new ImageHostClient(account).upload(photo(), {
    publicId: 'inv_item_1',
    folder: 'invoices',
  });
  expect(url).toBe('https://img.test/demo/inv_item_1.jpg');
  const fields = new Map(seen[0].map(([name, value]) => [name, value]));
  expect([...fields.keys()]).toEqual(['file', 'api_key', 'timestamp', 'public_id', 'folder', 'signature']);
  expect((fields.get('file') as File).name).toBe('fan.jpg');
  expect(fields.get('api_key')).toBe('123456');
  const timestamp = fields.get('timestamp') as string;
  expect(Math.abs(Number(timestamp) - Date.now() / 1000)).toBeLessThan(60);
  const expected = createHash('sha1')
    .update(`folder=invoices&public_id=inv_item_1&timestamp=${timestamp}shh`)
    .digest('hex');
  expect(fields.get('signature')).toBe(expected);
});

test('without a folder only the public id and time are signed', async () => {
  const seen = answerUploads(200, { secure_url: 'https://img.test/x.jpg' });
  await new ImageHostClient(account).upload(photo(), { publicId: 'chat_1' });
  const fields = new Map(seen[0].map(([name, value]) => [name, value]));
  expect(fields.has('folder')).toBe(false);
  const expected = createHash('sha1')
    .update(`public_id=chat_1&timestamp=${fields.get('timestamp') as string}shh`)
    .digest('hex');
  expect(fields.get('signature')).toBe(expected);
});

describe('the success test', () => {
  test.each([
    ['result "ok" with a URL', 200, { result: 'ok', secure_url: 'https://img.test/a.jpg' }],
    ['the host answer with a URL and no result word', 201, { secure_url: 'https://img.test/a.jpg' }],
  ])('%s is a success', async (_name, status, body) => {
    answerUploads(status, body);
    await expect(new ImageHostClient(account).upload(photo())).resolves.toBe('https://img.test/a.jpg');
  });

  test.each([
    ['a result other than "ok"', 200, { result: 'pending', secure_url: 'https://img.test/a.jpg' }],
    ['an error beside a URL', 200, { error: { message: 'bad' }, secure_url: 'https://img.test/a.jpg' }],
    ['no URL', 200, { result: 'ok' }],
    ['a refusal status', 401, { error: { message: 'Invalid Signature' } }],
    ['a server failure', 500, { message: 'down' }],
  ])('%s is a failure', async (_name, status, body) => {
    answerUploads(status, body);
    await expect(new ImageHostClient(account).upload(photo())).rejects.toBeInstanceOf(ImageUploadError);
  });
});
