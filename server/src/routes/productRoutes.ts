import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { userOf } from '../http/authenticate';
import { respond } from '../http/envelope';
import { FieldReader } from '../http/FieldReader';
import { forbidden, notFound } from '../http/HttpError';
import { photoForm, readForm } from '../http/readForm';
import { productJson } from '../serializers/dealJson';
import { SERVICE_CATEGORIES } from '../db/serviceCategories';
import { findProduct, findVendor, ownedVendor } from '../store/lookups';
import type { ProductRow } from '../store/rows';

interface ProductInput {
  id: string;
  name: string;
  category: string;
  description: string;
  quantity: number;
  amount: number;
  imageUrl: () => string | null;
}

const CATEGORY_IDS = SERVICE_CATEGORIES.map((category) => category.id);

export function productRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  async function readProduct(request: FastifyRequest, mode: 'add' | 'update'): Promise<ProductInput> {
    const { fields, files } = await readForm(request, photoForm(ctx.config.maxUploadBytes, 1));
    const form = new FieldReader(fields);
    const id = form.text('id', { required: mode === 'update' });
    const name = form.text('product_name', { required: true, max: 150 });
    const category = form.text('product_category', { required: true });
    if (category !== '' && !CATEGORY_IDS.includes(category))
      form.fail('product_category', 'The selected product category is invalid.');
    const description = form.text('product_description', { max: 2000 });
    const quantity = form.integer('quantity', { required: true, min: 0, max: 1_000_000 });
    const amount = form.number('amount', { required: true, above: 0, max: 1e12 });
    const image = files.find((file) => file.field === 'product_image');
    if (!image && mode === 'add') form.fail('product_image', 'The product image field is required.');
    const checked = image ? ctx.uploads.check(image, form.errors) : null;
    form.check();
    return {
      id,
      name,
      category,
      description,
      quantity: quantity ?? 0,
      amount: amount ?? 0,
      imageUrl: () => (checked ? ctx.uploads.save(checked) : null),
    };
  }

  // Any signed-in user may browse a shop's catalogue.
  app.get('/vendor/products/:vendorId', async (request, reply) => {
    userOf(request);
    const { vendorId } = request.params as { vendorId: string };
    if (!findVendor(db, vendorId)) throw notFound('Vendor');
    const products = db.all<ProductRow>(
      'SELECT * FROM products WHERE vendor_id = ? ORDER BY created_at DESC, id',
      vendorId,
    );
    return respond(reply, 200, products.map(productJson));
  });

  app.post('/vendor/add-product/:vendorId', async (request, reply) => {
    const { vendorId } = request.params as { vendorId: string };
    const vendor = ownedVendor(db, vendorId, userOf(request).id);
    const input = await readProduct(request, 'add');
    const id = randomUUID();
    const at = ctx.now().toISOString();
    db.run(
      `INSERT INTO products (id, vendor_id, product_name, product_category, product_description, product_image,
         quantity, amount, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      id,
      vendor.id,
      input.name,
      input.category,
      input.description,
      input.imageUrl() ?? '',
      input.quantity,
      input.amount,
      at,
      at,
    );
    return respond(reply, 201, productJson(findProduct(db, id) as ProductRow), 'Product added successfully.');
  });

  app.post('/vendor/update-product/:vendorId', async (request, reply) => {
    const { vendorId } = request.params as { vendorId: string };
    const vendor = ownedVendor(db, vendorId, userOf(request).id);
    const input = await readProduct(request, 'update');
    const product = findProduct(db, input.id);
    if (!product) throw notFound('Product');
    if (product.vendor_id !== vendor.id) throw forbidden('This product belongs to another shop.');
    db.run(
      `UPDATE products SET product_name = ?, product_category = ?, product_description = ?, product_image = ?,
         quantity = ?, amount = ?, updated_at = ? WHERE id = ?`,
      input.name,
      input.category,
      input.description,
      input.imageUrl() ?? product.product_image,
      input.quantity,
      input.amount,
      ctx.now().toISOString(),
      product.id,
    );
    return respond(
      reply,
      200,
      productJson(findProduct(db, product.id) as ProductRow),
      'Product updated successfully.',
    );
  });

  app.delete('/vendor/delete-product/:productId', async (request, reply) => {
    const { productId } = request.params as { productId: string };
    const product = findProduct(db, productId);
    if (!product) throw notFound('Product');
    ownedVendor(db, product.vendor_id, userOf(request).id);
    db.run('DELETE FROM products WHERE id = ?', product.id);
    return respond(reply, 201, null, 'Product deleted successfully.');
  });
}
