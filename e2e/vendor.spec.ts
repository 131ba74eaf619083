import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { apiCall, apiLogin, DEMO_VENDEE, DEMO_VENDOR, pngFile } from './support/api';
import { clearField, personAt, seeToast, snap, typeInto } from './support/person';

interface ShopJson {
  id: string;
  name: string;
}
interface ProductJson {
  id: string;
  product_name: string;
  amount: number | string;
}

/** The rating the buyer's shop page shows: the backend's, or the dash while it has none. */
async function backendRating(shopId: string, token: string): Promise<string> {
  const shop = await apiCall<{ rating_average?: number | null; rating_count?: number }>(`/vendor/${shopId}`, {
    token,
  });
  return shop.rating_average == null ? '—' : `${shop.rating_average.toFixed(1)} (${shop.rating_count ?? 0})`;
}

async function expectNoFixedFigure(page: Page, rating = '—'): Promise<void> {
  const figures = page.getByTestId('shop-figures');
  await expect(figures).toBeVisible();
  for (const made of ['4.5', '297', '4.5y', 'Verified']) {
    await expect(figures.getByText(made, { exact: true })).toHaveCount(0);
  }
  await expect(page.getByTestId('shop-figure-rating')).toContainText(rating);
  await expect(page.getByTestId('shop-figure-experience')).toContainText('—');
  await expect(page.getByTestId('shop-figure-status')).toContainText('Not verified');
}

test('the shop owner runs the workspace and its catalogue, and a buyer sees the product on the shop page', async ({
  browser,
}) => {
  const { token } = await apiLogin(DEMO_VENDOR);
  const profile = await apiCall<{ vendors: ShopJson[] }>('/profile/', { token });
  const shop = profile.vendors[0];
  const stats = await apiCall<Record<string, number>>(`/vendor/getstats/${shop.id}`, { token });

  const owner = await personAt(browser, DEMO_VENDOR);
  await expect(owner.getByTestId('vendee-home')).toBeVisible();

  // The shop sheet of the buyer's home is not in this branch: the workspace is opened by address.
  await owner.goto(`/workspace/${shop.id}/home`);
  await expect(owner.getByTestId('vendor-home-view')).toBeVisible();
  await expect(owner.getByTestId('home-shop-name')).toHaveText(shop.name);
  await expect(owner.getByTestId('stat-all-count')).toHaveText(String(stats.transaction_count));
  await expect(owner.getByTestId('stat-customers-count')).toHaveText(String(stats.customer_count));
  await expect(owner.getByTestId('stat-invoices-count')).toHaveText(String(stats.invoice_count));
  await expect(owner.getByTestId('stat-completed-count')).toHaveText(String(stats.closed_transaction_count));
  await expect(owner.getByTestId('recent-sales').getByText('vendee@pactora.test').first()).toBeVisible();
  await expect(owner.getByTestId('busy-overlay')).toHaveCount(0);
  await snap(owner, 'vendor-01-home');

  await owner.getByTestId('vendor-tab-chats').click();
  await expect(owner.getByTestId('vendor-chat-view')).toBeVisible();
  await expect(owner.getByTestId('vendor-home-view')).toHaveCount(0);
  await snap(owner, 'vendor-02-chats-tab');
  await owner.getByTestId('vendor-tab-invoice').click();
  await expect(owner.getByTestId('invoice-logs')).toBeVisible();

  await owner.getByTestId('vendor-tab-vendor').click();
  await expect(owner.getByTestId('shop-profile-view')).toBeVisible();
  await expect(owner.getByTestId('profile-shop-name')).toHaveText(shop.name);
  await expect(owner.getByTestId('shop-figure-vendees')).toContainText(String(stats.customer_count));
  await expectNoFixedFigure(owner);
  await expect(owner.getByTestId('busy-overlay')).toHaveCount(0);
  await snap(owner, 'vendor-03-shop-profile');

  // Back on the home tab it is drawn afresh from the backend.
  await owner.getByTestId('vendor-tab-home').click();
  await expect(owner.getByTestId('stat-all-count')).toHaveText(String(stats.transaction_count));
  await owner.getByTestId('vendor-tab-vendor').click();

  await owner.getByTestId('profile-add-product').click();
  await expect(owner.getByTestId('add-product-view')).toBeVisible();
  await expect(owner.getByText('Add Product', { exact: true }).first()).toBeVisible();
  await owner.getByTestId('product-submit').click();
  await expect(owner.getByTestId('product-name-error')).toHaveText('Product Name is Required');
  await expect(owner.getByTestId('product-category-error')).toHaveText('Please select a category');
  const name = `Ceiling Fan ${Date.now()}`;
  await typeInto(owner, 'product-name', name);
  await typeInto(owner, 'product-description', 'Five-blade ceiling fan with remote');
  await owner.getByTestId('product-category').click();
  await owner.getByTestId('product-category-option-0').click();
  await typeInto(owner, 'product-stock', '7');
  await typeInto(owner, 'product-price', '38000');
  await snap(owner, 'vendor-04-add-product');
  // The photo sheet is not in this branch, so no photo can be picked and the add is refused.
  await owner.getByTestId('product-submit').click();
  await seeToast(owner, 'Please Select Clear Photo Image For The Product');
  await expect(owner.getByTestId('add-product-view')).toBeVisible();
  await expect(owner.getByTestId('product-name')).toHaveValue(name);

  // Stand-in for the picked photo: the same product is stored through the backend with one.
  const png = readFileSync(path.resolve(__dirname, '..', 'assets', 'images', 'icon.png'));
  await apiCall(`/vendor/add-product/${shop.id}`, {
    token,
    form: {
      product_name: name,
      product_category: '9c99dffc-27f5-4ce3-a565-689fc7e161ad',
      product_description: 'Five-blade ceiling fan with remote',
      quantity: '7',
      amount: '38000',
    },
    files: [pngFile('product_image', 'fan.png', png)],
    status: 201,
  });

  await owner.getByTestId('product-back').click();
  await owner.getByTestId('profile-products').click();
  await expect(owner.getByTestId('vendor-products-view')).toBeVisible();
  const tile = owner.getByRole('button', { name: `Edit ${name}` });
  await expect(tile).toBeVisible();
  await expect(owner.getByTestId('busy-overlay')).toHaveCount(0);
  await snap(owner, 'vendor-05-products-grid');

  // The owner opens the product, changes the price by typing and saves it: the grid reloads.
  await tile.click();
  await expect(owner.getByText('Update Product', { exact: true }).first()).toBeVisible();
  await expect(owner.getByTestId('product-name')).toHaveValue(name);
  await expect(owner.getByTestId('product-price')).toHaveValue('38000.0');
  await expect(owner.getByTestId('product-delete')).toBeVisible();
  await expect(owner.getByTestId('product-photo-preview')).toBeVisible();
  await snap(owner, 'vendor-06-update-product');
  await clearField(owner, 'product-price');
  await typeInto(owner, 'product-price', '36500');
  await owner.getByTestId('product-submit').click();
  await seeToast(owner, 'Product Added Successfully!');
  await expect(owner.getByTestId('vendor-products-view')).toBeVisible();
  await expect(owner.getByRole('button', { name: `Edit ${name}` })).toBeVisible();
  const catalogue = await apiCall<ProductJson[]>(`/vendor/products/${shop.id}`, { token });
  expect(Number(catalogue.find((product) => product.product_name === name)?.amount)).toBe(36500);

  // The workspace's back control leaves it altogether.
  await owner.getByTestId('products-back').click();
  await owner.getByTestId('vendor-tab-home').click();
  await owner.getByTestId('home-back').click();
  await expect(owner.getByTestId('vendee-home')).toBeVisible();

  const buyer = await personAt(browser, DEMO_VENDEE);
  await expect(buyer.getByTestId('vendee-home')).toBeVisible();
  await buyer.goto(`/shops/${shop.id}`);
  await expect(buyer.getByTestId('vendee-shop-view')).toBeVisible();
  await expect(buyer.getByTestId('shop-name')).toHaveText(shop.name);
  const seen = buyer.getByRole('img', { name: new RegExp(`^${name}, ₦[\\d,]+\\.\\d\\d$`) });
  await expect(seen).toBeVisible();
  await expectNoFixedFigure(buyer, await backendRating(shop.id, token));
  await expect(buyer.getByTestId('shop-figure-vendees')).toContainText('—');
  await expect(buyer.getByTestId('busy-overlay')).toHaveCount(0);
  await snap(buyer, 'vendor-07-buyer-shop-page');
  // A buyer's tap on a tile opens nothing.
  await seen.click();
  await expect(buyer.getByTestId('add-product-view')).toHaveCount(0);
  await expect(buyer.getByTestId('vendee-shop-view')).toBeVisible();
});
