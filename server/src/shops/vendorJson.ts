import type { VendorRow } from '../store/rows';
import type { Store } from '../store/Store';

export interface CategoryRow {
  id: string;
  name: string;
}

export async function vendorJson(db: Store, vendor: VendorRow): Promise<Record<string, unknown>> {
  const category = await db.one<CategoryRow>(
    'SELECT id, name FROM service_categories WHERE id = ?',
    vendor.service_category_id,
  );
  return vendorJsonWith(vendor, category);
}

/** A shop with its category already read (lists read every category once). */
export function vendorJsonWith(
  vendor: VendorRow,
  category: CategoryRow | undefined,
): Record<string, unknown> {
  return {
    id: vendor.id,
    user_id: vendor.user_id,
    service_category_id: vendor.service_category_id,
    name: vendor.name,
    address: vendor.address,
    country: vendor.country,
    state: vendor.state,
    city: vendor.city,
    vendor_trans_code: vendor.vendor_trans_code,
    phone: vendor.phone,
    email: vendor.email,
    reg_no: vendor.reg_no,
    logo_url: vendor.logo_url,
    summary: null,
    postal_code: null,
    website_url: vendor.website_url,
    certificate_url: null,
    created_at: vendor.created_at,
    updated_at: vendor.updated_at,
    service_categories: category ? [category] : [],
  };
}
