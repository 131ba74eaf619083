import { notificationJson, productJson, searchVendorJson, without } from '../__fixtures__/recordJson';
import { NotificationPactora } from '../NotificationPactora';
import { Product } from '../Product';
import { RecordFormatError } from '../RecordFormatError';
import { SearchVendor } from '../SearchVendor';
import { ServiceCategory } from '../ServiceCategory';
import { Vendor } from '../Vendor';

describe('Product.fromJson', () => {
  test('reads numbers through their text form', () => {
    expect(Product.fromJson(productJson())).toEqual(
      new Product({
        id: 'prod-1',
        productImage: 'https://img.example.com/p.jpg',
        productCategory: '9c99dffc-27f5-4ce3-a565-689fc7e161ad',
        productName: 'standing fan',
        productDescription: 'a 16-inch fan',
        quantity: 4,
        amount: 1250.5,
      }),
    );
  });

  test.each([
    [{ quantity: '12', amount: '2500.50' }, 12, 2500.5],
    [{ quantity: 12, amount: 2500.5 }, 12, 2500.5],
  ])('%p reads as %p in stock at %p', (numbers, quantity, amount) => {
    const product = Product.fromJson(productJson(numbers));
    expect([product.quantity, product.amount]).toEqual([quantity, amount]);
  });

  test('absent fields take their defaults; a vendor object is not needed', () => {
    const product = Product.fromJson({ vendor_id: 'shop-1' });
    expect([product.id, product.productName, product.quantity, product.amount]).toEqual(['', '', 0, 0]);
  });

  test.each([
    ['without vendor_id', without(productJson(), 'vendor_id'), 'vendor_id'],
    ['with a numeric vendor_id', productJson({ vendor_id: 1 }), 'vendor_id'],
    ['with a quantity of letters', productJson({ quantity: 'four' }), 'quantity'],
    ['with a fractional quantity', productJson({ quantity: '2.5' }), 'quantity'],
    ['with a price of letters', productJson({ amount: 'cheap' }), 'amount'],
    ['with a numeric name', productJson({ product_name: 3 }), 'product_name'],
  ])('rejects a product %s', (_case, json, key) => {
    expect(() => Product.fromJson(json)).toThrow(expect.objectContaining({ key }));
  });
});

describe('SearchVendor', () => {
  test('reads a hit and turns it into a shop', () => {
    const hit = SearchVendor.fromJson(searchVendorJson());
    expect(hit.serviceCategories).toEqual([new ServiceCategory({ name: 'Electrical Appliances' })]);
    expect(hit.toVendor()).toEqual(
      new Vendor({
        id: 'shop-9',
        userId: 'user-9',
        serviceCategoryId: '',
        name: 'Bright Electricals',
        address: '5 Broad Street',
        country: 'Nigeria',
        state: 'Lagos',
        city: 'Lagos Island',
        vendorTransCode: 'BRT777',
        phone: '08032222222',
        email: 'bright@example.com',
        regNo: null,
        logoUrl: null,
      }),
    );
  });

  test('a null name reads as empty; no service_categories gives no categories', () => {
    const hit = SearchVendor.fromJson(without(searchVendorJson({ name: null }), 'service_categories'));
    expect(hit.name).toBe('');
    expect(hit.serviceCategories).toEqual([]);
  });

  test('optional texts and categories default to empty', () => {
    const hit = SearchVendor.fromJson({ id: 'a', user_id: 'b', created_at: '2024-01-01' });
    expect([hit.name, hit.city, hit.vendorTransCode]).toEqual(['', '', '']);
    expect(hit.serviceCategories).toEqual([]);
  });

  test.each([
    ['without id', without(searchVendorJson(), 'id'), 'id'],
    ['with a numeric id', searchVendorJson({ id: 9 }), 'id'],
    ['without user_id', without(searchVendorJson(), 'user_id'), 'user_id'],
    ['without created_at', without(searchVendorJson(), 'created_at'), 'created_at'],
    ['with a numeric name', searchVendorJson({ name: 1 }), 'name'],
    ['with a category without a name', searchVendorJson({ service_categories: [{ id: 'x' }] }), 'name'],
    [
      'with a category list that is an object',
      searchVendorJson({ service_categories: {} }),
      'service_categories',
    ],
  ])('rejects a hit %s', (_case, json, key) => {
    expect(() => SearchVendor.fromJson(json)).toThrow(expect.objectContaining({ key }));
  });

  test('a hit whose created_at is not a date parses but cannot become a shop', () => {
    const hit = SearchVendor.fromJson(searchVendorJson({ created_at: 'long ago' }));
    expect(() => hit.toVendor()).toThrow(RecordFormatError);
  });
});

describe('NotificationPactora.fromJson', () => {
  test('reads an entry', () => {
    const entry = NotificationPactora.fromJson(notificationJson());
    expect(entry).toMatchObject({
      id: 9,
      title: 'Invoice received',
      sourceId: '31',
      type: 'invoice',
      hasRead: false,
      content: 'You have a new invoice',
    });
    expect(entry.createdAt.getTime()).toBe(Date.UTC(2024, 2, 4, 8));
  });

  test.each([
    ['1', notificationJson({ has_read: 1 }), true],
    ['0', notificationJson({ has_read: 0 }), false],
    ['null', notificationJson({ has_read: null }), false],
    ['missing', without(notificationJson(), 'has_read'), false],
    ['the text "1"', notificationJson({ has_read: '1' }), false],
    ['true', notificationJson({ has_read: true }), false],
  ])('has_read %s gives %p', (_case, json, hasRead) => {
    expect(NotificationPactora.fromJson(json).hasRead).toBe(hasRead);
  });

  test('defaults: source "0", empty title and type; trash is ignored', () => {
    const entry = NotificationPactora.fromJson(
      without(notificationJson({ trash: 'anything' }), 'source_id', 'title', 'type'),
    );
    expect([entry.sourceId, entry.title, entry.type]).toEqual(['0', '', '']);
  });

  test.each([
    ['without id', without(notificationJson(), 'id'), 'id'],
    ['with id as text', notificationJson({ id: '9' }), 'id'],
    ['without user_id', without(notificationJson(), 'user_id'), 'user_id'],
    ['without content', without(notificationJson(), 'content'), 'content'],
    ['with numeric content', notificationJson({ content: 5 }), 'content'],
    ['without created_at', without(notificationJson(), 'created_at'), 'created_at'],
    ['without updated_at', without(notificationJson(), 'updated_at'), 'updated_at'],
    ['with an unreadable updated_at', notificationJson({ updated_at: 'x' }), 'updated_at'],
    ['with a numeric source_id', notificationJson({ source_id: 31 }), 'source_id'],
  ])('rejects an entry %s', (_case, json, key) => {
    expect(() => NotificationPactora.fromJson(json)).toThrow(expect.objectContaining({ key }));
  });
});
