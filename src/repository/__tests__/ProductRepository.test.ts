/*
 * Checks the product calls of a shop: listing, adding, updating and deleting. A single table
 * drives them, each row giving the call, the served answer, the expected method, path and form
 * fields, and the result. The last table covers records that cannot be read, where the list must
 * reject with RecordFormatError instead of dropping the bad entry.
 */
import { File } from 'node:buffer';

import { productJson } from '../../model/__fixtures__/recordJson';
import { Product } from '../../model/Product';
import { RecordFormatError } from '../../model/RecordFormatError';
import { createApiServer } from '../../test/apiServer';
import { startApp } from '../../test/startApp';
import { describeFields, recordBackend, type Answer } from '../../test/recordBackend';
import { ProductRepository } from '../ProductRepository';

const server = createApiServer();
beforeEach(() => startApp());

const fields = {
  product_name: 'fan',
  product_category: 'cat-1',
  product_description: ' a fan ',
  quantity: '12',
  amount: '2500.50',
};
/**
 * The same values in the order they must arrive. The spaces around ' a fan ' are kept, so trimming
 * on the way out would break the add and update rows.
 */
const sentFields: [string, string][] = [
  ['product_name', 'fan'],
  ['product_category', 'cat-1'],
  ['product_description', ' a fan '],
  ['quantity', '12'],
  ['amount', '2500.50'],
];
/**
 * Node's File is cast by way of unknown to fit the Blob type the repository takes. Its name and
 * type reappear in the expected text 'file:IMG_1.PNG image/png'.
 */
const photo = new File([new Uint8Array([7])], 'IMG_1.PNG', { type: 'image/png' }) as unknown as Blob;

function summary(result: unknown): unknown {
  // Lists are reduced item by item. The instanceof check below means that raw JSON is not
  // shortened and so fails the comparison.
  if (Array.isArray(result)) return result.map(summary);
  if (result instanceof Product) return [result.id, result.quantity, result.amount];
  return result;
}

type Call = (repo: ProductRepository) => Promise<unknown>;

// Row order is name, call, answer, method, path, fields, result. Success differs by operation: the
// list needs 200 and gives [] on 201, while delete is true on 201 and false on 200. Add and update
// hand back the body, as with the 202 answer, or undefined when there is none. In the first row
// the texts '12' and '2500.50' must be read as the numbers 12 and 2500.5.
test.each<[string, Call, Answer, string, string, [string, string][], unknown]>([
  [
    'list',
    (r) => r.getVendorProducts('shop-1'),
    { body: { data: [productJson({ quantity: '12', amount: '2500.50' })] } },
    'GET',
    '/vendor/products/shop-1',
    [],
    [['prod-1', 12, 2500.5]],
  ],
  [
    'list answered 201',
    (r) => r.getVendorProducts('shop-1'),
    { status: 201, body: { data: [productJson()] } },
    'GET',
    '/vendor/products/shop-1',
    [],
    [],
  ],
  [
    'add with a photo',
    (r) => r.addProduct(fields, [['product_image', photo]], 'shop-1'),
    { status: 202, body: { data: 'ok' } },
    'POST',
    '/vendor/add-product/shop-1',
    [...sentFields, ['product_image', 'file:IMG_1.PNG image/png']],
    { data: 'ok' },
  ],
  [
    'add answered with no body',
    (r) => r.addProduct(fields, [], 'shop-1'),
    { status: 201, empty: true },
    'POST',
    '/vendor/add-product/shop-1',
    sentFields,
    undefined,
  ],
  [
    'update without a new photo',
    (r) => r.updateProduct({ id: 'prod-1', ...fields }, [], 'shop-1'),
    { body: { data: {} } },
    'POST',
    '/vendor/update-product/shop-1',
    [['id', 'prod-1'], ...sentFields],
    { data: {} },
  ],
  [
    'delete 201',
    (r) => r.deleteProduct('prod-1'),
    { status: 201 },
    'DELETE',
    '/vendor/delete-product/prod-1',
    [],
    true,
  ],
  [
    'delete 200',
    (r) => r.deleteProduct('prod-1'),
    { status: 200 },
    'DELETE',
    '/vendor/delete-product/prod-1',
    [],
    false,
  ],
])('%s', async (_name, call, answer, method, path, sent, result) => {
  const seen = recordBackend(server, answer);
  const answered = await call(new ProductRepository());
  // Field order matters in this comparison: text fields come first, then the file parts.
  expect(seen.map((r) => [r.method, r.path, describeFields(r.fields)])).toEqual([[method, path, sent]]);
  expect(summary(answered)).toEqual(result);
});

test.each([
  ['a quantity that is not a number', { quantity: 'twelve' }],
  ['no vendor_id', { vendor_id: null }],
])('a product with %s fails the whole list', async (_name, broken) => {
  // A valid product precedes the broken one, so returning just the readable part would fail this
  // test.
  recordBackend(server, { body: { data: [productJson(), productJson(broken)] } });
  await expect(new ProductRepository().getVendorProducts('shop-1')).rejects.toBeInstanceOf(RecordFormatError);
});
