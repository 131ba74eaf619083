import { found } from '../http/HttpError';
import type { UserRow } from '../store/rows';
import type { Store } from '../store/Store';

export function findUser(db: Store, id: string): Promise<UserRow | undefined> {
  return db.one<UserRow>('SELECT * FROM users WHERE id = ?', id);
}

export function findUserByEmail(db: Store, email: string): Promise<UserRow | undefined> {
  return db.one<UserRow>('SELECT * FROM users WHERE email = ?', email);
}

export async function mustFindUser(db: Store, id: string): Promise<UserRow> {
  return found(await findUser(db, id), 'User');
}

export const fullName = (user: UserRow): string => `${user.first_name} ${user.last_name}`;
