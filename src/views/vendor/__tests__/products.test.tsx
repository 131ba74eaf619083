import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { productJson, userJson, vendorJson } from '../../../model/__fixtures__/recordJson';
import { Product } from '../../../model/Product';
import { Vendor } from '../../../model/Vendor';
import { describeFields, recordBackend, type Answer, type SeenRequest } from '../../../test/recordBackend';
import { ApplicationEvent } from '../../../resources/events';
import { storeAvatar } from '../../../resources/pictures';
import { AppData } from '../../../services/AppData';
import { locator } from '../../../services/locator';
import { createApiServer } from '../../../test/apiServer';
import { lgasJson, statesJson } from '../../../test/fixtures';
import { promptUser } from '../../../utils/dialogs';
import { buyer, mountSignedIn, owner } from '../../../test/mountSignedIn';
import { recordToasts } from '../../../test/toasts';

jest.mock('../../../utils/dialogs', () => ({
  ...jest.requireActual('../../../utils/dialogs'),
  promptUser: jest.fn(),
}));
jest.mock('../../../platform/appendFilePart', () => jest.requireActual('../../../test/appendFilePartAsFile'));

const server = createApiServer();

// Opened above the buyer's home, as the shop screens are reached.
const onHome = { above: 'BottomNavBarScreen' } as const;
const toastLog = recordToasts();
const shop = () => Vendor.fromJson(vendorJson());
const fan = () => Product.fromJson(productJson());
let products: unknown[];
let answers: Record<string, Answer>;
let seen: SeenRequest[];

beforeEach(() => {
  products = [
    productJson(),
    productJson({ id: 'prod-2', product_name: 'lamp', product_image: 'https://img.example.com/l.jpg' }),
  ];
  answers = {};
  jest.mocked(promptUser).mockReset();
  seen = recordBackend(server, (request) => {
    if (request.path === '/lgas') return { body: { data: lgasJson } };
    if (request.path === '/states') return { body: { data: statesJson } };
    if (request.path === '/profile/') return { body: { data: userJson() } };
    if (request.path === '/vendor/products/shop-1') return { body: { data: products } };
    if (request.path === '/vendor/getstats/shop-1') return { body: { data: {} } };
    return answers[`${request.method} ${request.path}`] ?? { status: 200, body: { data: {} } };
  });
});

const sent = (method: string, prefix: string) =>
  seen.filter((request) => request.method === method && request.path.startsWith(prefix));
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const value = (testID: string) => screen.getByTestId(testID).props.value;

async function pickPhoto(path: string) {
  await act(async () => {
    locator.get(AppData).bus.fire(new ApplicationEvent('avatar_changed_addproduct', { image: path }));
  });
}

async function fillAll() {
  await type('product-name', 'Ceiling fan');
  await type('product-description', 'Five blades');
  await press('product-category');
  await press('product-category-option-1');
  await type('product-stock', '7');
  await type('product-price', '38000');
}

describe('the product form', () => {
  it('checks every field on submit only, and sends nothing while one is empty', async () => {
    await mountSignedIn('AddProductView', { vendorId: 'shop-1', vendor: shop() }, onHome);
    expect(screen.queryByTestId('product-name-error')).toBeNull();
    await press('product-submit');
    expect(
      ['product-name', 'product-description', 'product-category', 'product-stock', 'product-price'].map(
        (id) => screen.getByTestId(`${id}-error`).props.children,
      ),
    ).toEqual(['Product Name is Required', 'Required', 'Please select a category', 'Required', 'Required']);
    expect(screen.getByText('Select  Category')).toBeTruthy();
    expect(sent('POST', '/vendor/')).toEqual([]);
    expect(screen.queryByTestId('product-delete')).toBeNull();
  });

  it.each([
    ['add without a photo', undefined, undefined, []],
    [
      'add with a photo',
      undefined,
      'file:///cache/x.jpg',
      ['/vendor/add-product/shop-1', 'file:x.jpg image/jpeg'],
    ],
    ['update without a photo', 'prod-1', undefined, ['/vendor/update-product/shop-1', undefined]],
    [
      'update with a photo',
      'prod-1',
      'file:///cache/IMG_1.PNG',
      ['/vendor/update-product/shop-1', 'file:IMG_1.PNG image/png'],
    ],
  ])('%s', async (_case, productId, photo, expected) => {
    const { stack } = await mountSignedIn(
      'AddProductView',
      {
        vendorId: 'shop-1',
        vendor: shop(),
        productId,
        product: productId ? fan() : undefined,
      },
      onHome,
    );
    await fillAll();
    if (photo) {
      await pickPhoto(photo);
      expect(screen.getByTestId('product-photo-preview').props.source).toEqual({ uri: photo });
    }
    await press('product-submit');
    const posts = sent('POST', '/vendor/');
    if (expected.length === 0) {
      expect(toastLog.messages()).toEqual(['Please Select Clear Photo Image For The Product']);
      expect(posts).toEqual([]);
      expect(stack()).toEqual(['BottomNavBarScreen', 'AddProductView']);
      return;
    }
    await waitFor(() => expect(stack()).toEqual(['BottomNavBarScreen']));
    expect(toastLog.messages()).toEqual(['Product Added Successfully!']);
    const [path, file] = expected;
    expect(posts.map((post) => post.path)).toEqual([path]);
    const fields = Object.fromEntries(describeFields(posts[0].fields));
    expect(fields.product_image).toBe(file);
    expect(fields).toMatchObject({
      product_name: 'Ceiling fan',
      product_description: 'Five blades',
      product_category: '9c99dffc-2cd0-4c33-8dbc-9df4a2a0f69b',
      quantity: '7',
      amount: '38000',
    });
    if (productId) expect(describeFields(posts[0].fields)[0]).toEqual(['id', 'prod-1']);
  });

  it('numbers as people type them: a wrong one is named under its field and goes once put right', async () => {
    await mountSignedIn('AddProductView', { vendorId: 'shop-1', vendor: shop() }, onHome);
    await fillAll();
    await type('product-stock', 'twenty');
    await type('product-price', '₦12,500');
    await press('product-submit');
    expect(screen.getByTestId('product-stock-error')).toHaveTextContent('Enter a whole number, e.g. 3');
    expect(screen.queryByTestId('product-price-error')).toBeNull();
    expect([toastLog.messages(), sent('POST', '/vendor/')]).toEqual([[], []]);

    await type('product-stock', '20');
    expect(screen.queryByTestId('product-stock-error')).toBeNull();
    await press('product-submit');
    expect(toastLog.showing()).toEqual(['Please Select Clear Photo Image For The Product']);
    // The photo was the one thing missing: picking it takes its message away.
    await pickPhoto('file:///cache/x.jpg');
    expect(toastLog.showing()).toEqual([]);

    await press('product-submit');
    await waitFor(() => expect(sent('POST', '/vendor/')).toHaveLength(1));
    const fields = Object.fromEntries(describeFields(sent('POST', '/vendor/')[0].fields));
    expect([fields.quantity, fields.amount]).toEqual(['20', '12500']);
  });

  it('Enter moves through the fields and submits from the price, once for two presses', async () => {
    const { stack } = await mountSignedIn(
      'AddProductView',
      { vendorId: 'shop-1', vendor: shop(), productId: 'prod-1', product: fan() },
      onHome,
    );
    await fireEvent(screen.getByTestId('product-name'), 'submitEditing');
    expect(sent('POST', '/vendor/')).toEqual([]);
    expect(screen.getByTestId('product-name').props.returnKeyType).toBe('next');
    expect(screen.getByTestId('product-price').props.returnKeyType).toBe('done');
    // Enter pressed twice before the answer is in.
    const price = screen.getByTestId('product-price');
    await act(async () => {
      price.props.onSubmitEditing();
      price.props.onSubmitEditing();
    });
    await waitFor(() => expect(stack()).toEqual(['BottomNavBarScreen']));
    expect(sent('POST', '/vendor/').map((post) => post.path)).toEqual(['/vendor/update-product/shop-1']);
  });

  it('in update mode shows the product, its photo and the delete button', async () => {
    await mountSignedIn(
      'AddProductView',
      {
        vendorId: 'shop-1',
        vendor: shop(),
        productId: 'prod-1',
        product: fan(),
      },
      onHome,
    );
    expect(screen.getAllByText('Update Product')).toHaveLength(2);
    expect([
      value('product-name'),
      value('product-description'),
      value('product-stock'),
      value('product-price'),
    ]).toEqual(['standing fan', 'a 16-inch fan', '4', '1250.5']);
    expect(screen.getByText('Electrical Appliances')).toBeTruthy();
    expect(screen.getByTestId('product-photo-preview').props.source).toEqual({
      uri: 'https://img.example.com/p.jpg',
    });
    expect(screen.getByTestId('product-delete')).toBeTruthy();
  });

  it('a failed save keeps the form, its inputs and the picked photo', async () => {
    answers['POST /vendor/add-product/shop-1'] = {
      status: 422,
      body: { message: 'The amount must be a number.' },
    };
    const { stack } = await mountSignedIn('AddProductView', { vendorId: 'shop-1', vendor: shop() }, onHome);
    await fillAll();
    await pickPhoto('file:///cache/x.jpg');
    await press('product-submit');
    await waitFor(() => expect(toastLog.messages()).toEqual(['The amount must be a number.']));
    expect(stack()).toEqual(['BottomNavBarScreen', 'AddProductView']);
    expect(value('product-name')).toBe('Ceiling fan');
    expect(screen.getByTestId('product-photo-preview').props.source).toEqual({ uri: 'file:///cache/x.jpg' });
  });
});

describe('deleting a product', () => {
  it.each([
    ['201 closes the form', 201, ['BottomNavBarScreen']],
    ['200 counts as not deleted and keeps the form', 200, ['BottomNavBarScreen', 'AddProductView']],
  ])('asks first; an answer of %s', async (_case, status, expectedStack) => {
    answers['DELETE /vendor/delete-product/prod-1'] = { status, body: { data: null } };
    const { stack } = await mountSignedIn(
      'AddProductView',
      {
        vendorId: 'shop-1',
        vendor: shop(),
        productId: 'prod-1',
        product: fan(),
      },
      onHome,
    );
    await press('product-delete');
    expect(sent('DELETE', '/vendor/')).toEqual([]);
    const [title, message, yes] = jest.mocked(promptUser).mock.calls[0];
    expect([title, message]).toEqual(['Delete Product', 'Are you sure you want to delete this product?']);
    await act(async () => {
      await yes();
    });
    expect(sent('DELETE', '/vendor/').map((request) => request.path)).toEqual([
      '/vendor/delete-product/prod-1',
    ]);
    await waitFor(() => expect(stack()).toEqual(expectedStack));
  });
});

describe('opening a product by its id', () => {
  it('finds it in the shop list and fills the form', async () => {
    await mountSignedIn('AddProductView', { vendorId: 'shop-1', productId: 'prod-2' }, onHome);
    await waitFor(() => expect(value('product-name')).toBe('lamp'));
    expect(screen.getByTestId('product-photo-preview').props.source).toEqual({
      uri: 'https://img.example.com/l.jpg',
    });
    await press('product-submit');
    await waitFor(() =>
      expect(sent('POST', '/vendor/').map((post) => describeFields(post.fields)[0])).toEqual([
        ['id', 'prod-2'],
      ]),
    );
  });

  it.each([
    [
      'a product the shop no longer lists',
      owner,
      { vendorId: 'shop-1', productId: 'gone' },
      'Product is no longer available',
    ],
    [
      'another shop’s product',
      buyer,
      { vendorId: 'shop-1', productId: 'prod-1' },
      'You can only change products of your own shop',
    ],
    [
      'the add form of another shop',
      buyer,
      { vendorId: 'shop-1' },
      'You can only change products of your own shop',
    ],
  ])('leaves for the home on %s', async (_case, user, params, message) => {
    const { stack } = await mountSignedIn('AddProductView', params, { ...onHome, user: user() });
    await waitFor(() => expect(stack()).toEqual(['BottomNavBarScreen']));
    expect(toastLog.messages()).toEqual([message]);
  });
});

describe('the product grids', () => {
  it.each([
    ['the owner on the products screen', owner, 'VendorProductsView', true],
    ['the owner on the shop page', owner, 'VendeeVendorProductsView', true],
    ['a buyer on the shop page', buyer, 'VendeeVendorProductsView', false],
  ] as const)(
    '%s: a tile opens the product for editing only for the owner',
    async (_case, user, route, opens) => {
      const { top } = await mountSignedIn(
        route,
        { vendorId: 'shop-1', vendor: shop() },
        { ...onHome, user: user() },
      );
      await waitFor(() => expect(screen.getByTestId('product-tile-prod-2')).toBeTruthy());
      await press('product-tile-prod-2');
      if (!opens) {
        expect(top()?.name).toBe(route);
        return;
      }
      await waitFor(() => expect(top()?.name).toBe('AddProductView'));
      expect(top()?.params).toMatchObject({ vendorId: 'shop-1', productId: 'prod-2' });
      expect(value('product-name')).toBe('lamp');
    },
  );

  it('reloads the owner grid when a product screen it opened closes', async () => {
    const { navigation } = await mountSignedIn(
      'VendorProductsView',
      {
        vendorId: 'shop-1',
        vendor: shop(),
      },
      onHome,
    );
    await waitFor(() => expect(screen.getByTestId('product-tile-prod-2')).toBeTruthy());
    for (const open of ['products-add', 'product-tile-prod-1']) {
      await press(open);
      await waitFor(() => expect(screen.getByTestId('add-product-view')).toBeTruthy());
      products = [...products, productJson({ id: `new-${open}` })];
      await act(async () => navigation.goBack());
      await waitFor(() => expect(screen.getByTestId(`product-tile-new-${open}`)).toBeTruthy());
    }
    expect(sent('GET', '/vendor/products/')).toHaveLength(3);
  });

  it.each([
    ['an empty list', { status: 200, body: { data: [] } }],
    ['a failed request', { status: 500, body: { message: 'down' } }],
    ['a product that does not parse', { status: 200, body: { data: [productJson({ amount: 'lots' })] } }],
  ])('shows "No Product Found" for %s', async (_case, answer) => {
    seen = recordBackend(server, answer);
    await mountSignedIn(
      'VendeeVendorProductsView',
      { vendorId: 'shop-1', vendor: shop() },
      { ...onHome, user: buyer() },
    );
    await waitFor(() => expect(screen.getByText('No Product Found')).toBeTruthy());
  });

  it.each([
    ['no logo shows the store picture', null, 'shop-logo-store', storeAvatar],
    [
      'a logo shows it',
      'https://img.example.com/logo.png',
      'shop-logo',
      { uri: 'https://img.example.com/logo.png' },
    ],
  ])('a shop with %s', async (_case, logo, testID, picture) => {
    await mountSignedIn(
      'VendeeVendorProductsView',
      {
        vendorId: 'shop-1',
        vendor: Vendor.fromJson(vendorJson({ logo_url: logo })),
      },
      { ...onHome, user: buyer() },
    );
    expect(screen.getByTestId(testID).props.source).toEqual(picture);
    expect(screen.getByText('Lagos, Nigeria')).toBeTruthy();
  });
});

describe('the shop page gives a buyer something to act on and to trust', () => {
  const openAsBuyer = () =>
    mountSignedIn(
      'VendeeVendorProductsView',
      { vendorId: 'shop-1', vendor: shop() },
      { ...onHome, user: buyer() },
    );
  const serveShop = (record: Record<string, unknown>) => {
    answers['GET /vendor/shop-1'] = { status: 200, body: { data: vendorJson(record) } };
  };

  it('tiles show each product with its name and price', async () => {
    await openAsBuyer();
    await waitFor(() => expect(screen.getByTestId('product-tile-prod-2-name')).toHaveTextContent('lamp'));
    expect(screen.getByTestId('product-tile-prod-2-price')).toHaveTextContent(/^₦[\d,]+\.\d\d$/);
    expect(screen.getByTestId('product-tile-prod-2').props.accessibilityLabel).toMatch(/^lamp, ₦/);
  });

  it('"Start a request" opens the request form for this shop, for buyers only', async () => {
    const { top } = await openAsBuyer();
    await press('shop-start-request');
    await waitFor(() => expect(top()?.name).toBe('TransactionRequestView'));
    expect(top()?.params).toMatchObject({ vendorId: 'shop-1' });
  });

  it('the owner has no "Start a request"', async () => {
    await mountSignedIn(
      'VendeeVendorProductsView',
      { vendorId: 'shop-1', vendor: shop() },
      { ...onHome, user: owner() },
    );
    await waitFor(() => expect(screen.getByTestId('product-tile-prod-2')).toBeTruthy());
    expect(screen.queryByTestId('shop-start-request')).toBeNull();
  });

  it.each<[string, Record<string, unknown>, string, string | null]>([
    [
      'the backend computes them',
      { rating_average: 4.25, rating_count: 3, completed_transaction_count: 5 },
      'Rating: 4.3 (3)',
      '5 completed deals',
    ],
    [
      'no deal is rated yet',
      { rating_average: null, rating_count: 0, completed_transaction_count: 1 },
      'Rating: not available',
      '1 completed deal',
    ],
    ['the backend sends none', {}, 'Rating: not available', null],
  ])('the rating and completed deals when %s', async (_case, record, rating, completed) => {
    serveShop(record);
    await openAsBuyer();
    await waitFor(() => expect(sent('GET', '/vendor/shop-1')).toHaveLength(1));
    await waitFor(() =>
      expect(screen.getByTestId('shop-figure-rating').props.accessibilityLabel).toBe(rating),
    );
    if (completed) expect(await screen.findByTestId('shop-completed')).toHaveTextContent(completed);
    else expect(screen.queryByTestId('shop-completed')).toBeNull();
  });
});
