import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import type { Product } from '../../../model/Product';
import { productJson, userJson, type Json } from '../../../model/__fixtures__/recordJson';
import { API, createApiServer } from '../../../test/apiServer';
import { PRODUCTS_FIRST_LOAD_DELAY_MS } from '../SelectProductView';
import { mountSignedIn } from '../../../test/mountSignedIn';

const server = createApiServer();
let asked: string[];
let catalogue: Json[];

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  asked = [];
  catalogue = [
    productJson({ product_name: 'standing   FAN', product_description: 'a 16-INCH fan' }),
    productJson({ id: 'prod-2', product_name: 'iron', amount: 900 }),
  ];
  server.use(
    http.get(`${API}/vendor/products/:id`, ({ params }) => {
      asked.push(String(params.id));
      return HttpResponse.json({ data: catalogue });
    }),
  );
});

afterEach(() => {
  jest.useRealTimers();
});

const EMPTY = 'You have no products in this store';

/** Opens the picker over another page, as the invoice composer does; answers what it returns. */
async function openPicker() {
  const { navigation } = await mountSignedIn('LandingView', undefined, { user: userJson() });
  let result: Promise<Product | undefined> = Promise.resolve(undefined);
  await act(async () => {
    result = navigation.push<Product>('SelectProductView', { vendorId: 'shop-1' });
  });
  return { navigation, result: () => result };
}

const wait = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

test('the catalogue is asked for 3 s after opening; until it answers a spinner shows, not the empty text', async () => {
  await openPicker();
  await wait(PRODUCTS_FIRST_LOAD_DELAY_MS - 1);
  expect(asked).toEqual([]);
  expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
  expect(screen.queryByText(EMPTY)).toBeNull();
  await wait(1);
  const card = await screen.findByTestId('product-card-prod-1');
  expect(asked).toEqual(['shop-1']);
  expect(screen.queryByText(EMPTY)).toBeNull();
  expect(screen.queryByTestId('list-loading')).toBeNull();
  expect(
    ['Standing Fan', 'A 16-inch fan', 'Quantity Left: 4', '₦1,250.50'].map(
      (text) => within(card).queryByText(text) !== null,
    ),
  ).toEqual([true, true, true, true]);
});

test('a tap closes the picker with that product', async () => {
  const { result } = await openPicker();
  await wait(PRODUCTS_FIRST_LOAD_DELAY_MS);
  await fireEvent.press(await screen.findByTestId('product-card-prod-2'));
  await expect(result()).resolves.toMatchObject({ id: 'prod-2', productName: 'iron', amount: 900 });
});

test('a shop without products shows the empty text; pulling down asks again; back returns nothing', async () => {
  catalogue = [];
  const { navigation, result } = await openPicker();
  await wait(PRODUCTS_FIRST_LOAD_DELAY_MS);
  await waitFor(() => expect(asked).toHaveLength(1));
  expect(await screen.findByText(EMPTY)).toBeTruthy();
  expect(screen.queryByTestId('list-loading')).toBeNull();
  catalogue = [productJson()];
  await act(async () => {
    screen.getByTestId('product-list').props.onRefresh();
  });
  await screen.findByTestId('product-card-prod-1');
  expect(asked).toHaveLength(2);
  await act(async () => navigation.goBack());
  await expect(result()).resolves.toBeUndefined();
});
