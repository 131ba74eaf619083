import { randomUUID } from 'node:crypto';

import { forbidden, found } from '../http/HttpError';
import { mustFindVendor, ownedVendor } from '../shops/shops';
import type { ProductRow, VendorRow } from '../store/rows';
import type { Store } from '../store/Store';

export interface ProductInput {
  name: string;
  category: string;
  description: string;
  quantity: number;
  amount: number;
}

export function findProduct(db: Store, id: string): Promise<ProductRow | undefined> {
  return db.one<ProductRow>('SELECT * FROM products WHERE id = ?', id);
}

export async function mustFindProduct(db: Store, id: string): Promise<ProductRow> {
  return found(await findProduct(db, id), 'Product');
}

/** A shop's catalogue, newest first; any signed-in user may browse it. */
export async function catalogue(db: Store, vendorId: string): Promise<ProductRow[]> {
  await mustFindVendor(db, vendorId);
  return db.all<ProductRow>(
    'SELECT * FROM products WHERE vendor_id = ? ORDER BY created_at DESC, id',
    vendorId,
  );
}

export async function addProduct(
  db: Store,
  vendor: VendorRow,
  input: ProductInput,
  imageUrl: string,
  at: string,
): Promise<ProductRow> {
  const id = randomUUID();
  await db.run(
    `INSERT INTO products (id, vendor_id, product_name, product_category, product_description, product_image,
       quantity, amount, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    id,
    vendor.id,
    input.name,
    input.category,
    input.description,
    imageUrl,
    input.quantity,
    input.amount,
    at,
    at,
  );
  return mustFindProduct(db, id);
}

/** The shop's own product, which must belong to it. */
export async function productOfShop(db: Store, productId: string, vendor: VendorRow): Promise<ProductRow> {
  const product = await mustFindProduct(db, productId);
  if (product.vendor_id !== vendor.id) throw forbidden('This product belongs to another shop.');
  return product;
}

export async function updateProduct(
  db: Store,
  product: ProductRow,
  input: ProductInput,
  imageUrl: string | null,
  at: string,
): Promise<ProductRow> {
  await db.run(
    `UPDATE products SET product_name = ?, product_category = ?, product_description = ?, product_image = ?,
       quantity = ?, amount = ?, updated_at = ? WHERE id = ?`,
    input.name,
    input.category,
    input.description,
    imageUrl ?? product.product_image,
    input.quantity,
    input.amount,
    at,
    product.id,
  );
  return mustFindProduct(db, product.id);
}

/** Deletes a product of one of the user's shops. */
export async function deleteProduct(db: Store, productId: string, userId: string): Promise<void> {
  const product = await mustFindProduct(db, productId);
  await ownedVendor(db, product.vendor_id, userId);
  await db.run('DELETE FROM products WHERE id = ?', product.id);
}
