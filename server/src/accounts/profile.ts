import type { AppContext } from '../context';
import type { UserRow } from '../store/rows';
import { findUser } from './users';

export interface ProfileInput {
  firstName: string;
  lastName: string;
  address: string;
  /** Empty keeps the present number. */
  phone: string;
  lga: string;
  state: string;
  country: string;
}

/** The profile form's changes; the e-mail address is the login and does not change here. */
export async function updateProfile(
  ctx: AppContext,
  user: UserRow,
  input: ProfileInput,
  imageUrl: string | null,
): Promise<UserRow> {
  const at = ctx.now().toISOString();
  await ctx.db.run(
    `UPDATE users SET first_name = ?, last_name = ?, address = ?, phone = ?, lga = ?, state = ?, country = ?,
       image_url = ?, updated_at = ? WHERE id = ?`,
    input.firstName,
    input.lastName,
    input.address,
    input.phone === '' ? user.phone : input.phone,
    input.lga,
    input.state,
    input.country,
    imageUrl ?? user.image_url,
    at,
    user.id,
  );
  return (await findUser(ctx.db, user.id)) ?? user;
}
