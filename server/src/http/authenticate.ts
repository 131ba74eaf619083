import type { FastifyReply, FastifyRequest } from 'fastify';

import { findUser } from '../accounts/users';
import type { AppContext } from '../context';
import { bearerToken, userIdForToken } from '../services/tokens';
import type { UserRow } from '../store/rows';
import { unauthenticated } from './HttpError';

declare module 'fastify' {
  interface FastifyRequest {
    currentUser: UserRow | null;
  }
}

/** The onRequest hook of every protected route: a valid bearer token or 401. */
export function authenticator(ctx: AppContext) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const token = bearerToken(request.headers.authorization);
    const userId = token === null ? null : await userIdForToken(ctx.db, token, ctx.now());
    const user = userId === null ? undefined : await findUser(ctx.db, userId);
    if (!user) throw unauthenticated();
    request.currentUser = user;
  };
}

/** The authenticated user of a protected route. */
export function userOf(request: FastifyRequest): UserRow {
  if (!request.currentUser) throw unauthenticated();
  return request.currentUser;
}
