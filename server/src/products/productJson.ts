import type { ProductRow } from '../store/rows';

export function productJson(product: ProductRow): Record<string, unknown> {
  return {
    id: product.id,
    vendor_id: product.vendor_id,
    product_name: product.product_name,
    product_category: product.product_category,
    product_description: product.product_description,
    product_image: product.product_image,
    quantity: product.quantity,
    amount: product.amount,
    created_at: product.created_at,
    updated_at: product.updated_at,
  };
}
