import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Readable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';

import type { AppContext } from '../context';
import { dealsText, transactionJson, transactionsJson } from '../deals/dealJson';
import { dealList, dealListPage, pageRequest, recentDeals, recentSales } from '../deals/dealLists';
import { visibleTransaction } from '../deals/parties';
import { userOf } from '../http/authenticate';
import { respond } from '../http/envelope';
import { forbidden } from '../http/HttpError';
import { parseId } from '../http/ids';
import { queryText, type WithParams, type WithQuery } from '../http/routeTypes';
import { ownedVendor } from '../shops/shops';
import type { TransactionRow } from '../store/rows';

/** The search is the last path segment and may be empty ("…/ongoing/"). */
type ListRoute = WithParams<'owner' | 'status'> & { Params: { '*'?: string } } & WithQuery<
    'limit' | 'cursor'
  >;

/** Deals read and written per step of a long list; each step takes a fixed number of queries. */
export const LIST_PAGE = 250;

/**
 * Sends the deals as the usual envelope, a page at a time with a turn of the event loop between
 * pages, so one long list neither holds the whole answer in memory nor stalls other requests.
 * An answer to a paged request also says where the next page starts (`next_cursor`, null after
 * the last); clients that never ask for pages never see it.
 */
function sendDeals(
  ctx: AppContext,
  reply: FastifyReply,
  rows: TransactionRow[],
  next?: string | null,
): FastifyReply {
  async function* pages(): AsyncGenerator<string> {
    yield '{"data":[';
    for (let start = 0; start < rows.length; start += LIST_PAGE) {
      if (start > 0) await nextTurn();
      const page = await transactionsJson(ctx.db, rows.slice(start, start + LIST_PAGE));
      yield (start > 0 ? ',' : '') + dealsText(page);
    }
    yield `],"message":null,"errors":null${next === undefined ? '' : `,"next_cursor":${JSON.stringify(next)}`}}`;
  }
  return reply.code(200).type('application/json; charset=utf-8').send(Readable.from(pages()));
}

export function transactionListRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  /** Whose list it is, once the caller may read it. */
  const vendeeOwner = async (request: FastifyRequest<ListRoute>): Promise<string> => {
    const user = userOf(request);
    if (request.params.owner !== user.id) throw forbidden('You can only list your own transactions.');
    return user.id;
  };
  const vendorOwner = async (request: FastifyRequest<ListRoute>): Promise<string> =>
    (await ownedVendor(db, request.params.owner, userOf(request).id)).id;

  for (const [prefix, side, ownerOf] of [
    ['/vendee/get-transactions', 'vendee', vendeeOwner],
    ['/vendor/get-transactions', 'vendor', vendorOwner],
  ] as const) {
    for (const path of [`${prefix}/:owner/:status`, `${prefix}/:owner/:status/*`]) {
      app.get<ListRoute>(path, async (request, reply) => {
        const { status, '*': search = '' } = request.params;
        const owner = await ownerOf(request);
        const page = pageRequest(queryText(request.query.limit), queryText(request.query.cursor));
        if (!page) return sendDeals(ctx, reply, await dealList(db, side, owner, status, search));
        const { rows, next } = await dealListPage(db, side, owner, status, search, page);
        return sendDeals(ctx, reply, rows, next);
      });
    }
  }

  app.get<WithParams<'id'>>('/vendee/get-single-transaction/:id', async (request, reply) => {
    const { transaction } = await visibleTransaction(db, parseId(request.params.id), userOf(request).id);
    return respond(reply, 200, await transactionJson(db, transaction));
  });

  app.get<WithParams<'userId'>>('/vendee/recent-transactions/:userId', async (request, reply) => {
    const user = userOf(request);
    if (request.params.userId !== user.id) throw forbidden('You can only list your own transactions.');
    return respond(reply, 200, await transactionsJson(db, await recentDeals(db, user.id)));
  });

  app.get<WithParams<'vendorId'>>('/vendor/recent-sales/:vendorId', async (request, reply) => {
    const vendor = await ownedVendor(db, request.params.vendorId, userOf(request).id);
    return respond(reply, 200, await transactionsJson(db, await recentSales(db, vendor.id)));
  });
}
