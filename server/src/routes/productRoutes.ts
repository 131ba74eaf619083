import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { SERVICE_CATEGORIES } from '../db/serviceCategories';
import { userOf } from '../http/authenticate';
import { respond } from '../http/envelope';
import { FieldReader } from '../http/FieldReader';
import { photoForm, readForm } from '../http/readForm';
import type { WithParams } from '../http/routeTypes';
import { productJson } from '../products/productJson';
import {
  addProduct,
  catalogue,
  deleteProduct,
  ProductInput,
  productOfShop,
  updateProduct,
} from '../products/products';
import { ownedVendor } from '../shops/shops';

interface ProductForm extends ProductInput {
  id: string;
  /** Stores the photo, if one was sent, and answers its URL. */
  imageUrl: () => string | null;
}

const CATEGORY_IDS = SERVICE_CATEGORIES.map((category) => category.id);

export function productRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  async function readProduct(request: FastifyRequest, mode: 'add' | 'update'): Promise<ProductForm> {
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

  app.get<WithParams<'vendorId'>>('/vendor/products/:vendorId', async (request, reply) => {
    userOf(request);
    return respond(reply, 200, (await catalogue(db, request.params.vendorId)).map(productJson));
  });

  app.post<WithParams<'vendorId'>>('/vendor/add-product/:vendorId', async (request, reply) => {
    const vendor = await ownedVendor(db, request.params.vendorId, userOf(request).id);
    const input = await readProduct(request, 'add');
    const product = await addProduct(db, vendor, input, input.imageUrl() ?? '', ctx.now().toISOString());
    return respond(reply, 201, productJson(product), 'Product added successfully.');
  });

  app.post<WithParams<'vendorId'>>('/vendor/update-product/:vendorId', async (request, reply) => {
    const vendor = await ownedVendor(db, request.params.vendorId, userOf(request).id);
    const input = await readProduct(request, 'update');
    const product = await productOfShop(db, input.id, vendor);
    const updated = await updateProduct(db, product, input, input.imageUrl(), ctx.now().toISOString());
    return respond(reply, 200, productJson(updated), 'Product updated successfully.');
  });

  app.delete<WithParams<'productId'>>('/vendor/delete-product/:productId', async (request, reply) => {
    await deleteProduct(db, request.params.productId, userOf(request).id);
    return respond(reply, 201, null, 'Product deleted successfully.');
  });
}
