import { http, HttpResponse } from 'msw';

import { transactionJson, userJson } from '../../model/__fixtures__/recordJson';
import { locator } from '../../services/locator';
import { API, createApiServer } from '../../test/apiServer';
import { startApp } from '../../test/startApp';
import { HomeViewModel } from '../HomeViewModel';
import { recordToasts } from '../../test/toasts';

const server = createApiServer();
// Toasts are caught, not drawn.
recordToasts();

beforeEach(async () => {
  await startApp({ token: 'tok', first_run: 'false' });
});

const counts = (model: HomeViewModel) => [
  model.customerCount,
  model.transactionCount,
  model.closedTransactionCount,
  model.invoiceCount,
];

describe('getVendorStats', () => {
  const full = { customer_count: 3, transaction_count: 10, closed_transaction_count: 4, invoice_count: 6 };

  it.each([
    ['all four counts', full, [3, 10, 4, 6], 4],
    ['a missing count reads 0', { ...full, invoice_count: undefined }, [3, 10, 4, 0], 4],
    ['a null count reads 0', { ...full, customer_count: null }, [0, 10, 4, 6], 4],
    ['an empty object', {}, [0, 0, 0, 0], 4],
    ['numeric text stops the reading there', { ...full, transaction_count: '10' }, [3, 0, 0, 0], 1],
    ['a fraction stops the reading', { ...full, closed_transaction_count: 4.5 }, [3, 10, 0, 0], 2],
    ['text in the first count keeps nothing', { ...full, customer_count: 'many' }, [0, 0, 0, 0], 0],
  ])('%s', async (_case, data, expected, read) => {
    let path = '';
    server.use(
      http.get(`${API}/vendor/getstats/:id`, ({ request }) => {
        path = new URL(request.url).pathname;
        return HttpResponse.json({ data: JSON.parse(JSON.stringify(data)) });
      }),
    );
    const model = locator.get(HomeViewModel);
    const busy: boolean[] = [];
    model.subscribe(() => busy.push(model.isLoading));
    await model.getVendorStats('shop-1');
    expect(path).toBe('/api/v1/vendor/getstats/shop-1');
    expect(counts(model)).toEqual(expected);
    expect(model.countsRead).toBe(read);
    expect(busy[0]).toBe(true);
    expect(model.isLoading).toBe(false);
  });

  it.each([
    ['a failed request', () => HttpResponse.json({ message: 'Server error' }, { status: 500 })],
    ['a success other than 200', () => HttpResponse.json({ data: full }, { status: 202 })],
  ])('%s leaves every count at 0 and the overlay off', async (_case, answer) => {
    server.use(http.get(`${API}/vendor/getstats/:id`, answer));
    const model = locator.get(HomeViewModel);
    await model.getVendorStats('shop-1');
    expect(counts(model)).toEqual([0, 0, 0, 0]);
    expect(model.isLoading).toBe(false);
  });
});

describe('getVendorRecentSales', () => {
  it('keeps the sales in the order received, without the overlay', async () => {
    server.use(
      http.get(`${API}/vendor/recent-sales/shop-1`, () =>
        HttpResponse.json({
          data: [
            transactionJson({ id: 8, vendee: userJson({ id: 'user-3', first_name: 'Bola', vendors: [] }) }),
            transactionJson({ id: 3 }),
          ],
        }),
      ),
    );
    const model = locator.get(HomeViewModel);
    const busy: boolean[] = [];
    model.subscribe(() => busy.push(model.isLoading));
    await model.getVendorRecentSales('shop-1');
    expect(model.recentSales.map((sale) => [sale.id, sale.vendee?.firstName])).toEqual([
      [8, 'Bola'],
      [3, 'Ada'],
    ]);
    expect(busy).not.toContain(true);
  });

  it('leaves the list as it was when the request fails', async () => {
    const model = locator.get(HomeViewModel);
    server.use(
      http.get(`${API}/vendor/recent-sales/shop-1`, () => HttpResponse.json({ data: [transactionJson()] })),
    );
    await model.getVendorRecentSales('shop-1');
    server.use(http.get(`${API}/vendor/recent-sales/shop-1`, () => HttpResponse.json({}, { status: 500 })));
    await model.getVendorRecentSales('shop-1');
    expect(model.recentSales.map((sale) => sale.id)).toEqual([7]);
  });
});
