import { Db } from '../db/Db';
import { vendorsOfUser } from '../store/lookups';
import type { UserRow, VendorRow } from '../store/rows';

export interface CategoryRow {
  id: string;
  name: string;
}

export function vendorJson(db: Db, vendor: VendorRow): Record<string, unknown> {
  const category = db.one<CategoryRow>(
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

/** The account as the client reads it; `withVendors` adds the user's shops (own profile only). */
export function userJson(db: Db, user: UserRow, withVendors: boolean): Record<string, unknown> {
  const vendors = withVendors ? vendorsOfUser(db, user.id) : [];
  const json: Record<string, unknown> = {
    id: user.id,
    first_name: user.first_name,
    last_name: user.last_name,
    email: user.email,
    image_url: user.image_url,
    phone: user.phone,
    address: user.address,
    state: user.state,
    lga: user.lga,
    country: user.country,
    email_verified_at: user.email_verified_at,
    created_at: user.created_at,
    updated_at: user.updated_at,
  };
  if (withVendors) {
    json.is_vendor = vendors.length > 0 ? 1 : 0;
    json.vendors = vendors.map((vendor) => vendorJson(db, vendor));
  }
  return json;
}
