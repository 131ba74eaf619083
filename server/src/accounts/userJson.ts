import { vendorsOfUser } from '../shops/shops';
import { vendorJson } from '../shops/vendorJson';
import type { UserRow } from '../store/rows';
import type { Store } from '../store/Store';

/** The account as the client reads it, without shops (a deal's vendee). */
export function personJson(user: UserRow): Record<string, unknown> {
  return {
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
}

/** The account with the user's shops (own profile). */
export async function userJson(db: Store, user: UserRow): Promise<Record<string, unknown>> {
  const vendors = await vendorsOfUser(db, user.id);
  const shops: Record<string, unknown>[] = [];
  for (const vendor of vendors) shops.push(await vendorJson(db, vendor));
  return { ...personJson(user), is_vendor: vendors.length > 0 ? 1 : 0, vendors: shops };
}
