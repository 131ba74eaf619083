import { productJson, userJson as shopOwnerJson } from '../../model/__fixtures__/recordJson';
import { Product } from '../../model/Product';
import { User } from '../../model/User';
import { AppData } from '../../services/AppData';
import { describeFields, recordBackend, type Answer, type SeenRequest } from '../../test/recordBackend';
import { locator } from '../../services/locator';
import { NavigationService } from '../../services/NavigationService';
import { createApiServer } from '../../test/apiServer';
import { lgasJson, statesJson, userJson } from '../../test/fixtures';
import { startApp } from '../../test/startApp';
import * as imageFileParts from '../imageFilePart';
import { ProductViewModel, type ProductFormArgs } from '../ProductViewModel';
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

  test('a refused save shows the backend message alone, and stays', async () => {
    backend({ status: 422, body: { message: 'The amount must be a number.' } });
    const { model, busy } = filledForm('/p/a.jpg');
    await model.processUpdateProduct('shop-1', 'prod-1');
    expect(events).toEqual([
      'POST /vendor/update-product/shop-1',
      'toast error: The amount must be a number.',
    ]);
    expect(busy).toEqual([true, false]);
  });

  test('a photo that cannot be read says "Upload Failed" once and sends nothing', async () => {
    backend({ status: 201, body: { data: productJson() } });
    jest.spyOn(imageFileParts, 'imageFilePart').mockRejectedValueOnce(new Error('file gone'));
    const { model, busy } = filledForm('/p/a.jpg');
    await model.processAddProduct('shop-1');
    expect([events, busy]).toEqual([['toast error: Upload Failed'], [true, false]]);
  });

  test('prices and stock go without the grouping and "₦" people type', async () => {
    const seen = backend({ status: 201, body: { data: productJson() } });
    const { model } = filledForm('/p/a.jpg');
    model.productStockController.setText(' 1,200 ');
    model.productPriceController.setText('₦12,500.50');
    await model.processAddProduct('shop-1');
    const fields = Object.fromEntries(describeFields(seen[0].fields));
    expect([fields.quantity, fields.amount]).toEqual(['1200', '12500.50']);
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

describe('the product form', () => {
  const owner = () => User.fromJson(shopOwnerJson());
  const buyer = () => User.fromJson(shopOwnerJson({ id: 'user-2', vendors: [] }));
  const lamp = productJson({
    id: 'prod-2',
    product_name: 'lamp',
    product_image: 'https://img.example.com/l.jpg',
  });

  beforeEach(() => {
    const navigation = locator.get(NavigationService);
    jest.spyOn(navigation, 'pushToAndRemoveUntil').mockImplementation(() => void events.push('home'));
  });

  test.each<[string, () => User, ProductFormArgs, string[], [string, string, string | undefined]]>([
    ['a new product', owner, { vendorId: 'shop-1' }, [], ['', '', undefined]],
    [
      'a product given',
      owner,
      { vendorId: 'shop-1', product: Product.fromJson(productJson()) },
      [],
      ['standing fan', 'https://img.example.com/p.jpg', 'prod-1'],
    ],
    [
      'a product found by its id',
      owner,
      { vendorId: 'shop-1', productId: 'prod-2' },
      ['GET /vendor/products/shop-1'],
      ['lamp', 'https://img.example.com/l.jpg', 'prod-2'],
    ],
    [
      'a product the shop no longer lists',
      owner,
      { vendorId: 'shop-1', productId: 'gone' },
      ['GET /vendor/products/shop-1', 'toast error: Product is no longer available', 'home'],
      ['', '', undefined],
    ],
    [
      "another shop's product",
      buyer,
      { vendorId: 'shop-1', productId: 'prod-1' },
      ['toast error: You can only change products of your own shop', 'home'],
      ['', '', undefined],
    ],
    [
      'the add form of another shop',
      buyer,
      { vendorId: 'shop-1' },
      ['toast error: You can only change products of your own shop', 'home'],
      ['', '', undefined],
    ],
  ])('opens on %s', async (_name, user, args, expected, [name, preview, productId]) => {
    locator.get(AppData).currentUser = user();
    backend({ body: { data: [productJson(), lamp] } });
    const model = new ProductViewModel();
    await model.openProductForm(args);
    expect(events).toEqual(expected);
    expect([model.productNameController.text, model.preview, model.product?.id]).toEqual([
      name,
      preview,
      productId,
    ]);
  });

  test('a photo picked while the product loads stays in the box', async () => {
    locator.get(AppData).currentUser = owner();
    backend({ body: { data: [lamp] } });
    const model = new ProductViewModel();
    const opening = model.openProductForm({ vendorId: 'shop-1', productId: 'prod-2' });
    model.takePhoto('/p/new.jpg');
    await opening;
    expect([model.productNameController.text, model.preview]).toEqual(['lamp', '/p/new.jpg']);
  });

  // The backend refuses every save, so each row ends at what was sent.
  const refused = (request: string) => [request, 'toast error: stop here'];
  test.each<[string, ProductFormArgs, string, boolean, string[]]>([
    ['an invalid form sends nothing', { vendorId: 'shop-1' }, '/p/a.jpg', false, []],
    [
      'a new product needs a photo',
      { vendorId: 'shop-1' },
      '',
      true,
      ['toast error: Please Select Clear Photo Image For The Product'],
    ],
    [
      'a new product with a photo is added',
      { vendorId: 'shop-1' },
      '/p/a.jpg',
      true,
      refused('POST /vendor/add-product/shop-1'),
    ],
    [
      'a change without a new photo is sent as an update',
      { vendorId: 'shop-1', product: Product.fromJson(productJson()) },
      '',
      true,
      refused('POST /vendor/update-product/shop-1'),
    ],
  ])('saving: %s', async (_name, args, photo, valid, expected) => {
    locator.get(AppData).currentUser = owner();
    backend({ status: 500, body: { message: 'stop here' } });
    const model = new ProductViewModel();
    await model.openProductForm(args);
    if (!valid) {
      model.formKey.register({
        check: () => 'Required',
        read: () => '',
        canFocus: () => false,
        focus: () => {},
      });
    }
    if (photo) model.takePhoto(photo);
    await model.processSaveProduct();
    expect(events).toEqual(expected);
  });

  test.each<[string, ProductFormArgs, number, string[]]>([
    [
      'a deleted product closes the form',
      { vendorId: 'shop-1', product: Product.fromJson(productJson()) },
      201,
      ['DELETE /vendor/delete-product/prod-1', 'back'],
    ],
    [
      'a product not deleted keeps it',
      { vendorId: 'shop-1', product: Product.fromJson(productJson()) },
      200,
      ['DELETE /vendor/delete-product/prod-1'],
    ],
    ['a new product has nothing to delete', { vendorId: 'shop-1' }, 201, []],
  ])('deleting: %s', async (_name, args, status, expected) => {
    locator.get(AppData).currentUser = owner();
    backend({ status });
    const model = new ProductViewModel();
    await model.openProductForm(args);
    await model.processDeleteProduct();
    expect(events).toEqual(expected);
  });
});
