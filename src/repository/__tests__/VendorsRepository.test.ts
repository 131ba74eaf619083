/*
 * Covers searching, creating, updating and reading shops through VendorsRepository, along with
 * what creation leaves behind in AppData. The main table checks method, path, query and form
 * fields as well as the result, and later groups take the failing searches and the stored shop id.
 * The repository is built from the AppData held by the locator, so startApp has to run before it
 * is made.
 */
import { File } from 'node:buffer';

import { searchVendorJson, vendorJson } from '../../model/__fixtures__/recordJson';
import { RecordFormatError } from '../../model/RecordFormatError';
import { SearchVendor } from '../../model/SearchVendor';
import { Vendor } from '../../model/Vendor';
import { AppData } from '../../services/AppData';
import { locator } from '../../services/locator';
import { createApiServer } from '../../test/apiServer';
import { startApp } from '../../test/startApp';
import { describeFields, recordBackend, type Answer } from '../../test/recordBackend';
import { VendorsRepository, type ShopFields } from '../VendorsRepository';

const server = createApiServer();
beforeEach(() => startApp());

/**
 * A function and not a shared constant, because module code runs before beforeEach; AppData is
 * looked up only once a test has started the app.
 */
const repository = () => new VendorsRepository(locator.get(AppData));
/**
 * website_url is left empty on purpose for the rows below: an empty value is still expected among
 * the sent fields.
 */
const shop: ShopFields = {
  name: 'Bright',
  address: '5 Broad St',
  reg_no: 'RC1',
  phone: '0803',
  city: 'Ikeja',
  state: 'Lagos',
  country: 'Nigeria',
  email: 'b@x.ng',
  website_url: '',
  service_category_id: 'cat-1',
};
/**
 * Derived from shop, so the expected fields follow its key order and each value is compared as
 * text.
 */
const shopSent = Object.entries(shop).map(([key, value]): [string, string] => [key, String(value)]);
const logo = new File([new Uint8Array([1])], 'logo.PNG', { type: 'image/png' }) as unknown as Blob;

function summary(result: unknown): unknown {
  if (Array.isArray(result)) return result.map(summary);
  // Only parsed models shrink to their id. Created, updated and stats answers are plain objects
  // and are compared in full.
  if (result instanceof SearchVendor || result instanceof Vendor) return result.id;
  return result;
}

type Call = (repo: VendorsRepository) => Promise<unknown>;

describe('requests and results', () => {
  // Search hits sit two levels deep, under data.data, and the search text goes into the query
  // untrimmed with a count of 10. Search uses '/vendor/' with a closing slash, while create posts
  // to '/vendor' without one. Update returns its body on 201 as well, but a single shop gives
  // undefined and stats give {} when the status is 201.
  test.each<[string, Call, Answer, string, string, [string, string][], [string, string][], unknown]>([
    // name, call, answer, method, path, query, fields, result
    [
      'search',
      (r) => r.searchVendor(' bright '),
      { body: { data: { data: [searchVendorJson(), searchVendorJson({ id: 's-2' })] } } },
      'GET',
      '/vendor/',
      [
        ['search', ' bright '],
        ['count', '10'],
      ],
      [],
      ['shop-9', 's-2'],
    ],
    [
      'search with no hits',
      (r) => r.searchVendor('x'),
      { body: { data: { data: [] } } },
      'GET',
      '/vendor/',
      [
        ['search', 'x'],
        ['count', '10'],
      ],
      [],
      [],
    ],
    [
      'create',
      (r) => r.createVendor(shop, [['logo_url', logo]]),
      { body: { data: { id: 55 } } },
      'POST',
      '/vendor',
      [],
      [...shopSent, ['logo_url', 'file:logo.PNG image/png']],
      { data: { id: 55 } },
    ],
    [
      'update',
      (r) => r.updateVendor('shop-1', shop, []),
      { status: 201, body: { message: 'saved' } },
      'POST',
      '/vendor/shop-1',
      [],
      shopSent,
      { message: 'saved' },
    ],
    [
      'one shop',
      (r) => r.getVendor('shop-1'),
      { body: { data: vendorJson() } },
      'GET',
      '/vendor/shop-1',
      [],
      [],
      'shop-1',
    ],
    [
      'one shop answered 201',
      (r) => r.getVendor('shop-1'),
      { status: 201, body: { data: vendorJson() } },
      'GET',
      '/vendor/shop-1',
      [],
      [],
      undefined,
    ],
    [
      'stats',
      (r) => r.getStats('shop-1'),
      { body: { data: { customer_count: 3, invoice_count: 1 } } },
      'GET',
      '/vendor/getstats/shop-1',
      [],
      [],
      { customer_count: 3, invoice_count: 1 },
    ],
    [
      'stats answered 201',
      (r) => r.getStats('shop-1'),
      { status: 201, body: { data: { customer_count: 3 } } },
      'GET',
      '/vendor/getstats/shop-1',
      [],
      [],
      {},
    ],
  ])('%s', async (_name, call, answer, method, path, query, fields, result) => {
    const seen = recordBackend(server, answer);
    const answered = await call(repository());
    // The query is compared apart from the path, as ordered pairs, so ' bright ' appears here in
    // decoded form.
    expect(seen.map((r) => [r.method, r.path, r.query, describeFields(r.fields)])).toEqual([
      [method, path, query, fields],
    ]);
    expect(summary(answered)).toEqual(result);
  });
});

describe('search failures', () => {
  // Unlike getVendor, which gives undefined on 201, the search rejects, so a caller can tell a
  // failed search from one with no hits.
  test('a success other than 200 fails with "Failed to load vendor"', async () => {
    recordBackend(server, { status: 201, body: { data: { data: [] } } });
    await expect(repository().searchVendor('x')).rejects.toThrow('Failed to load vendor');
  });

  test.each([
    ['no id', { id: null }],
    ['a numeric user_id', { user_id: 9 }],
    ['no created_at', { created_at: null }],
    ['a category without a text name', { service_categories: [{ name: 3 }] }],
  ])('one hit with %s fails the whole search', async (_name, broken) => {
    // The first hit is valid, which shows that one unreadable hit discards the good ones too. The
    // broken values cover missing fields and wrong types, down to the name inside a category.
    recordBackend(server, { body: { data: { data: [searchVendorJson(), searchVendorJson(broken)] } } });
    await expect(repository().searchVendor('x')).rejects.toBeInstanceOf(RecordFormatError);
  });
});

describe('creating a shop keeps its id', () => {
  // Storing the id depends on two conditions, a 200 status and an id in data. The numeric 55 is
  // kept as the text '55'.
  test.each([
    ['a 200 answer stores the id as text', 200, { data: { id: 55 } }, '55'],
    ['another success stores nothing', 201, { data: { id: 55 } }, undefined],
    ['a 200 answer without an id stores nothing', 200, { data: null }, undefined],
  ])('%s', async (_name, status, body, stored) => {
    recordBackend(server, { status, body });
    // The body comes back unchanged in all three cases, so the caller cannot tell from it whether
    // an id was stored.
    await expect(repository().createVendor(shop, [])).resolves.toEqual(body);
    // Checked after the call has resolved; undefined here means that no preference was written
    // under 'vendor_id'.
    expect(locator.get(AppData).getStringPreference('vendor_id')).toBe(stored);
  });
});
