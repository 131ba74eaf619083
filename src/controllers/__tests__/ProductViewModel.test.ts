import { productJson } from '../../model/__fixtures__/recordJson';
import { describeFields, recordBackend, type Answer, type SeenRequest } from '../../test/recordBackend';
import { locator } from '../../services/locator';
import { NavigationService } from '../../services/NavigationService';
import { createApiServer } from '../../test/apiServer';
import { lgasJson, statesJson, userJson } from '../../test/fixtures';
import { startApp } from '../../test/startApp';
import { ProductViewModel } from '../ProductViewModel';
import { recordToasts } from '../../test/toasts';

jest.mock('../../platform/appendFilePart', () => jest.requireActual('../../test/appendFilePartAsFile'));

const server = createApiServer();
recordToasts((toast) => events.push(`toast ${toast.type}: ${toast.message}`));
let events: string[];

beforeEach(async () => {
  await startApp({ token: 'tok' });
  events = [];
  jest.spyOn(locator.get(NavigationService), 'goBack').mockImplementation(() => void events.push('back'));
});

function backend(step: Answer) {
  return recordBackend(server, (seen: SeenRequest) => {
    events.push(`${seen.method} ${seen.path}`);
    if (seen.path === '/lgas') return { body: { data: lgasJson } };
    if (seen.path === '/states') return { body: { data: statesJson } };
    if (seen.path === '/profile/') return { body: { data: userJson() } };
    return step;
  });
}

function filledForm(photo = '') {
  const model = new ProductViewModel();
  model.productNameController.text = ' Fan ';
  model.productDescriptionController.text = '16 inch';
  model.productPriceController.text = '2500.50';
  model.productStockController.text = '12';
  model.productCategory = 'cat-1';
  model.productImagePath = photo;
  const busy: boolean[] = [];
  model.subscribe(() => busy.push(model.isLoading));
  return { model, busy };
}

const typed: [string, string][] = [
  ['product_name', ' Fan '],
  ['product_category', 'cat-1'],
  ['product_description', '16 inch'],
  ['quantity', '12'],
  ['amount', '2500.50'],
];
const reloadThenDone = [
  'GET /lgas',
  'GET /states',
  'GET /profile/',
  'toast success: Product Added Successfully!',
  'back',
];

describe('saving a product', () => {
  test.each<[string, string, (m: ProductViewModel) => Promise<void>, string, [string, string][]]>([
    [
      'add with a PNG photo',
      '/p/IMG_1.PNG',
      (m) => m.processAddProduct('shop-1'),
      '/vendor/add-product/shop-1',
      [...typed, ['product_image', 'file:IMG_1.PNG image/png']],
    ],
    [
      'add with a heic photo',
      '/p/photo.heic',
      (m) => m.processAddProduct('shop-1'),
      '/vendor/add-product/shop-1',
      [...typed, ['product_image', 'file:photo.heic image/jpeg']],
    ],
    [
      'update without a new photo',
      '',
      (m) => m.processUpdateProduct('shop-1', 'prod-1'),
      '/vendor/update-product/shop-1',
      [['id', 'prod-1'], ...typed],
    ],
  ])('%s', async (_name, photo, save, path, fields) => {
    const seen = backend({ status: 201, body: { data: {} } });
    const { model, busy } = filledForm(photo);
    await save(model);
    expect([seen[0].path, describeFields(seen[0].fields)]).toEqual([path, fields]);
    expect(events.slice(1)).toEqual(reloadThenDone);
    expect(busy).toEqual([true, false]);
  });

  test('an answer without a body ends quietly on the form', async () => {
    backend({ status: 201, empty: true });
    const { model, busy } = filledForm();
    await model.processAddProduct('shop-1');
    expect([events, busy]).toEqual([['POST /vendor/add-product/shop-1'], [true, false]]);
  });

  test('a refused save shows the backend message, then "Upload Failed", and stays', async () => {
    backend({ status: 422, body: { message: 'The amount must be a number.' } });
    const { model, busy } = filledForm('/p/a.jpg');
    await model.processUpdateProduct('shop-1', 'prod-1');
    expect(events).toEqual([
      'POST /vendor/update-product/shop-1',
      'toast error: The amount must be a number.',
      'toast error: Upload Failed',
    ]);
    expect(busy).toEqual([true, false]);
  });
});

describe('the catalogue', () => {
  test.each<[string, Answer, string[]]>([
    [
      'loads under the overlay',
      { body: { data: [productJson(), productJson({ id: 'prod-2' })] } },
      ['prod-1', 'prod-2'],
    ],
    ['is empty when the load fails', { status: 500 }, []],
    ['is empty when a product is malformed', { body: { data: [productJson({ amount: 'cheap' })] } }, []],
  ])('%s', async (_name, answer, ids) => {
    backend(answer);
    const model = new ProductViewModel();
    const busy: boolean[] = [];
    model.subscribe(() => busy.push(model.isLoading));
    const products = await model.getVendorsProducts('shop-1');
    expect([products.map((p) => p.id), busy]).toEqual([ids, [true, false]]);
  });

  test.each<[string, Answer, boolean]>([
    ['201 deletes', { status: 201 }, true],
    ['200 does not count', { status: 200 }, false],
    ['a failure answers false', { status: 404, body: { message: 'Gone' } }, false],
  ])('delete: %s, without the overlay', async (_name, answer, deleted) => {
    const seen = backend(answer);
    const model = new ProductViewModel();
    const redraw = jest.fn();
    model.subscribe(redraw);
    await expect(model.deleteProduct('prod-1')).resolves.toBe(deleted);
    expect([seen.map((r) => `${r.method} ${r.path}`), redraw.mock.calls]).toEqual([
      ['DELETE /vendor/delete-product/prod-1'],
      [],
    ]);
  });
});
