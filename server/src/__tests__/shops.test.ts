import { form, pngPart, TestApp } from '../testing/testApp';
import { CATEGORY_ID, dealAt, shopOf, signUp } from '../testing/fixtures';

const shopForm = (name: string) => ({
  name,
  address: '2 Market Road',
  reg_no: '',
  phone: '0803',
  city: 'Aba North',
  state: 'Abia',
  country: 'Nigeria',
  email: 'market@example.com',
  website_url: '',
  service_category_id: CATEGORY_ID,
});

const productForm = (change: Record<string, string> = {}) => ({
  product_name: 'Kettle',
  product_category: CATEGORY_ID,
  product_description: 'Electric kettle',
  quantity: '12',
  amount: '2500.50',
  ...change,
});

describe('shops and products', () => {
  let t: TestApp;

  beforeAll(async () => {
    t = await TestApp.start();
  });
  afterAll(() => t.stop());

  describe('shops', () => {
    it('creates a shop with its logo (200), lists it on the profile and finds it by name or code', async () => {
      const owner = await signUp(t);
      const created = await t.post(
        '/vendor',
        owner.token,
        form(shopForm('Zenith Kitchen'), [pngPart('logo_url')]),
      );
      expect(created.statusCode).toBe(200);
      const shop = created.json().data;
      expect(shop).toEqual(
        expect.objectContaining({
          user_id: owner.userId,
          name: 'Zenith Kitchen',
          logo_url: expect.stringMatching(/\/uploads\//),
        }),
      );
      const profile = (await t.get('/profile/', owner.token)).json().data;
      expect(profile.vendors.map((vendor: { id: string }) => vendor.id)).toEqual([shop.id]);

      const searcher = await signUp(t);
      const search = async (text: string) =>
        (
          (await t.get(`/vendor/?search=${encodeURIComponent(text)}&count=10`, searcher.token)).json().data
            .data as { id: string }[]
        ).map((hit) => hit.id);
      expect(await search('zenith')).toEqual([shop.id]);
      expect(await search(shop.vendor_trans_code.toLowerCase())).toEqual([shop.id]);
      expect(await search('no such shop')).toEqual([]);
      const hit = (await t.get('/vendor/?search=Zenith&count=10', searcher.token)).json().data.data[0];
      expect(hit).toEqual(
        expect.objectContaining({
          created_at: expect.any(String),
          service_categories: [{ id: CATEGORY_ID, name: 'Electrical Appliances' }],
        }),
      );
    });

    it('lets only the owner update a shop or read its figures', async () => {
      const owner = await signUp(t, { withShop: true });
      const other = await signUp(t);
      const shopId = shopOf(owner).id;
      expect((await t.post(`/vendor/${shopId}`, other.token, form(shopForm('Taken Over')))).statusCode).toBe(
        403,
      );
      expect((await t.get(`/vendor/getstats/${shopId}`, other.token)).statusCode).toBe(403);
      const updated = await t.post(`/vendor/${shopId}`, owner.token, form(shopForm('Renamed')));
      expect(updated.statusCode).toBe(200);
      expect(updated.json().data.vendor_trans_code).toBe(shopOf(owner).code);
      expect((await t.get(`/vendor/${shopId}`, other.token)).json().data.name).toBe('Renamed');
      expect((await t.get('/vendor/no-such-shop', other.token)).statusCode).toBe(404);
    });

    it('refuses a shop form with missing fields, storing nothing', async () => {
      const owner = await signUp(t);
      const response = await t.post(
        '/vendor',
        owner.token,
        form({ ...shopForm(''), email: 'bad' }, [pngPart('logo_url')]),
      );
      expect(response.statusCode).toBe(422);
      expect(Object.keys(response.json().errors).sort()).toEqual(['email', 'name']);
      expect(
        (await t.db.one<{ n: number }>('SELECT COUNT(*) AS n FROM vendors WHERE user_id = ?', owner.userId))
          ?.n,
      ).toBe(0);
    });

    it('counts customers, deals, completed deals and invoices as whole numbers', async () => {
      const completed = await dealAt(t, 'completed');
      const stats = (
        await t.get(`/vendor/getstats/${shopOf(completed.vendor).id}`, completed.vendor.token)
      ).json().data;
      expect(stats).toEqual({
        customer_count: 1,
        transaction_count: 1,
        closed_transaction_count: 1,
        invoice_count: 1,
      });
    });

    it("gives anyone signed in a shop's average rating with its count and its completed deals", async () => {
      const first = await dealAt(t, 'completed');
      const parties = { vendee: first.vendee, vendor: first.vendor };
      const shopId = shopOf(first.vendor).id;
      const stranger = await signUp(t);
      const record = async () => {
        const { rating_average, rating_count, completed_transaction_count } = (
          await t.get(`/vendor/${shopId}`, stranger.token)
        ).json().data;
        return { rating_average, rating_count, completed_transaction_count };
      };
      const rate = (id: number, points: number) =>
        t.post(
          '/vendee/transaction/rate',
          first.vendee.token,
          form({ transaction_id: id, points, comment: 'ok' }),
        );

      expect(await record()).toEqual({
        rating_average: null,
        rating_count: 0,
        completed_transaction_count: 1,
      });
      const second = await dealAt(t, 'completed', parties);
      await dealAt(t, 'paid', parties);
      await rate(first.id, 4);
      await rate(second.id, 4.5);
      expect(await record()).toEqual({
        rating_average: 4.25,
        rating_count: 2,
        completed_transaction_count: 2,
      });
    });
  });

  describe('products', () => {
    it('adds (201), lists, updates (200) and deletes (201) a product', async () => {
      const owner = await signUp(t, { withShop: true });
      const shopId = shopOf(owner).id;
      const added = await t.post(
        `/vendor/add-product/${shopId}`,
        owner.token,
        form(productForm(), [pngPart('product_image')]),
      );
      expect(added.statusCode).toBe(201);
      const product = added.json().data;
      expect(product).toEqual(
        expect.objectContaining({
          vendor_id: shopId,
          quantity: 12,
          amount: 2500.5,
          product_image: expect.stringMatching(/\/uploads\//),
        }),
      );

      const updated = await t.post(
        `/vendor/update-product/${shopId}`,
        owner.token,
        form({ id: product.id, ...productForm({ quantity: '3' }) }),
      );
      expect(updated.statusCode).toBe(200);
      expect(updated.json().data).toEqual(
        expect.objectContaining({ quantity: 3, product_image: product.product_image }),
      );

      const buyer = await signUp(t);
      const listed = (await t.get(`/vendor/products/${shopId}`, buyer.token)).json().data;
      expect(listed).toEqual([updated.json().data]);

      expect(
        (await t.request('DELETE', `/vendor/delete-product/${product.id}`, buyer.token)).statusCode,
      ).toBe(403);
      expect(
        (await t.request('DELETE', `/vendor/delete-product/${product.id}`, owner.token)).statusCode,
      ).toBe(201);
      expect((await t.get(`/vendor/products/${shopId}`, buyer.token)).json().data).toEqual([]);
    });

    it.each([
      ['no photo', productForm(), false, 'product_image'],
      ['a price of zero', productForm({ amount: '0' }), true, 'amount'],
      ['a stock that is not a whole number', productForm({ quantity: '2.5' }), true, 'quantity'],
      ['an unknown category', productForm({ product_category: 'misc' }), true, 'product_category'],
    ])('refuses a product with %s (422, no file kept)', async (_case, fields, withPhoto, field) => {
      const owner = await signUp(t, { withShop: true });
      const before = t.uploadedFiles().length;
      const response = await t.post(
        `/vendor/add-product/${shopOf(owner).id}`,
        owner.token,
        form(fields, withPhoto ? [pngPart('product_image')] : []),
      );
      expect(response.statusCode).toBe(422);
      expect(Object.keys(response.json().errors)).toEqual([field]);
      expect(t.uploadedFiles()).toHaveLength(before);
    });

    it("refuses to add to another user's shop or to update another shop's product", async () => {
      const owner = await signUp(t, { withShop: true });
      const intruder = await signUp(t, { withShop: true });
      const shopId = shopOf(owner).id;
      expect(
        (
          await t.post(
            `/vendor/add-product/${shopId}`,
            intruder.token,
            form(productForm(), [pngPart('product_image')]),
          )
        ).statusCode,
      ).toBe(403);
      const product = (
        await t.post(
          `/vendor/add-product/${shopId}`,
          owner.token,
          form(productForm(), [pngPart('product_image')]),
        )
      ).json().data;
      const moved = await t.post(
        `/vendor/update-product/${shopOf(intruder).id}`,
        intruder.token,
        form({ id: product.id, ...productForm() }),
      );
      expect(moved.statusCode).toBe(403);
    });
  });
});
