import { userJson, vendorJson, without } from '../__fixtures__/recordJson';
import { RecordFormatError } from '../RecordFormatError';
import { User } from '../User';
import { Vendor } from '../Vendor';

describe('User.fromJson', () => {
  test('reads every kept field, shops included', () => {
    const user = User.fromJson(userJson({ image_url: 'https://img.example.com/ada.jpg' }));
    expect(user).toMatchObject({
      id: 'user-1',
      firstName: 'Ada',
      lastName: 'Obi',
      email: 'ada@example.com',
      imageUrl: 'https://img.example.com/ada.jpg',
      phone: '08031111111',
      address: '3 Marina',
      state: 'Lagos',
      lga: 'Lagos Island',
      country: 'Nigeria',
    });
    expect(user.vendors.map((vendor) => vendor.id)).toEqual(['shop-1']);
    expect(user.vendors[0]).toBeInstanceOf(Vendor);
  });

  test('absent and null texts read as empty, the photo as none', () => {
    const bare = {
      email_verified_at: '2024-01-05T10:00:00Z',
      created_at: '2024-01-05T10:00:00Z',
      first_name: null,
    };
    const user = User.fromJson(bare);
    expect([user.id, user.firstName, user.lastName, user.email, user.phone, user.state, user.lga]).toEqual(
      Array(7).fill(''),
    );
    expect(user.imageUrl).toBeNull();
  });

  test('without "vendors" the user owns no shop', () => {
    const user = User.fromJson(without(userJson(), 'vendors'));
    expect(user.vendors).toEqual([]);
    expect(user.isVendorOf('shop-1')).toBe(false);
    expect(user.isVendorOf('')).toBe(false);
  });

  test('shop ownership is membership of the shop id among the vendors', () => {
    const user = User.fromJson(
      userJson({ vendors: [vendorJson({ id: 'a' }), vendorJson({ id: 'b' })], is_vendor: 0 }),
    );
    expect(user.isVendorOf('b')).toBe(true);
    expect(user.isVendorOf('c')).toBe(false);
  });

  test.each([
    ['is_vendor 1', { is_vendor: 1 }],
    ['is_vendor "1"', { is_vendor: '1' }],
    ['is_vendor null', { is_vendor: null }],
  ])('parses with %s', (_case, overrides) => {
    expect(User.fromJson(userJson(overrides))).toBeInstanceOf(User);
  });

  test('parses with is_vendor absent', () => {
    expect(User.fromJson(without(userJson(), 'is_vendor'))).toBeInstanceOf(User);
  });

  test.each([
    ['email_verified_at null', userJson({ email_verified_at: null }), 'email_verified_at'],
    ['email_verified_at absent', without(userJson(), 'email_verified_at'), 'email_verified_at'],
    ['created_at not a date', userJson({ created_at: 'soon' }), 'created_at'],
    ['is_vendor "yes"', userJson({ is_vendor: 'yes' }), 'is_vendor'],
    ['is_vendor 1.5', userJson({ is_vendor: 1.5 }), 'is_vendor'],
    ['a numeric id', userJson({ id: 1 }), 'id'],
    ['a numeric phone', userJson({ phone: 8031111111 }), 'phone'],
    ['vendors not a list', userJson({ vendors: vendorJson() }), 'vendors'],
    ['a shop without created_at', userJson({ vendors: [without(vendorJson(), 'created_at')] }), 'created_at'],
  ])('rejects %s', (_case, json, key) => {
    expect(() => User.fromJson(json)).toThrow(RecordFormatError);
    expect(() => User.fromJson(json)).toThrow(expect.objectContaining({ key }));
  });
});

describe('Vendor.fromJson', () => {
  test('reads every kept field', () => {
    expect(Vendor.fromJson(vendorJson())).toEqual(
      new Vendor({
        id: 'shop-1',
        userId: 'user-1',
        serviceCategoryId: '9c99dffc-2cd0-4c33-8dbc-9df4a2a0f69b',
        name: 'Mama Put Foods',
        address: '12 Allen Avenue',
        country: 'Nigeria',
        state: 'Lagos',
        city: 'Ikeja',
        vendorTransCode: 'MPF123',
        phone: '08030000000',
        email: 'shop@example.com',
        regNo: 'RC12345',
        logoUrl: null,
      }),
    );
  });

  test('absent texts read as empty, absent optional ones as none', () => {
    const vendor = Vendor.fromJson({ created_at: '2024-03-01' });
    expect([vendor.id, vendor.userId, vendor.name, vendor.vendorTransCode]).toEqual(['', '', '', '']);
    expect([vendor.regNo, vendor.logoUrl]).toEqual([null, null]);
  });

  test.each([
    ['without created_at', without(vendorJson(), 'created_at'), 'created_at'],
    ['with created_at null', vendorJson({ created_at: null }), 'created_at'],
    ['with a numeric summary', vendorJson({ summary: 3 }), 'summary'],
    ['with a postal code as a number', vendorJson({ postal_code: 100271 }), 'postal_code'],
    ['with a list as website', vendorJson({ website_url: [] }), 'website_url'],
    ['with an object as certificate', vendorJson({ certificate_url: {} }), 'certificate_url'],
    ['with a numeric logo', vendorJson({ logo_url: 1 }), 'logo_url'],
  ])('rejects a shop %s', (_case, json, key) => {
    expect(() => Vendor.fromJson(json)).toThrow(expect.objectContaining({ name: 'RecordFormatError', key }));
  });
});
