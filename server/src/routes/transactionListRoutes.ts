import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Readable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';

import type { AppContext } from '../context';
import { dealsText, transactionJson, transactionsJson } from '../deals/dealJson';
import { dealList, recentDeals, recentSales } from '../deals/dealLists';
import { visibleTransaction } from '../deals/parties';
import { userOf } from '../http/authenticate';
import { respond } from '../http/envelope';
import { forbidden } from '../http/HttpError';
import { parseId } from '../http/ids';
import type { WithParams } from '../http/routeTypes';
import { ownedVendor } from '../shops/shops';
import type { TransactionRow } from '../store/rows';

/** The search is the last path segment and may be empty ("…/ongoing/"). */
type ListRoute = WithParams<'owner' | 'status'> & { Params: { '*'?: string } };

/** Deals read and written per step of a long list; each step takes a fixed number of queries. */
export const LIST_PAGE = 250;

/**
 * Sends the deals as the usual envelope, a page at a time with a turn of the event loop between
 * pages, so one long list neither holds the whole answer in memory nor stalls other requests.
 */
function sendDeals(ctx: AppContext, reply: FastifyReply, rows: TransactionRow[]): FastifyReply {
  async function* pages(): AsyncGenerator<string> {
    yield '{"data":[';
    for (let start = 0; start < rows.length; start += LIST_PAGE) {
      if (start > 0) await nextTurn();
      const page = await transactionsJson(ctx.db, rows.slice(start, start + LIST_PAGE));
      yield (start > 0 ? ',' : '') + dealsText(page);
    }
    yield '],"message":null,"errors":null}';
  }
  return reply.code(200).type('application/json; charset=utf-8').send(Readable.from(pages()));
}

export function transactionListRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  const vendeeList = async (request: FastifyRequest<ListRoute>) => {
    const user = userOf(request);
    const { owner, status, '*': search = '' } = request.params;
    if (owner !== user.id) throw forbidden('You can only list your own transactions.');
    return dealList(db, 'vendee', user.id, status, search);
  };
  const vendorList = async (request: FastifyRequest<ListRoute>) => {
    const { owner, status, '*': search = '' } = request.params;
    const vendor = await ownedVendor(db, owner, userOf(request).id);
    return dealList(db, 'vendor', vendor.id, status, search);
  };

  for (const [prefix, handler] of [
    ['/vendee/get-transactions', vendeeList],
    ['/vendor/get-transactions', vendorList],
  ] as const) {
    for (const path of [`${prefix}/:owner/:status`, `${prefix}/:owner/:status/*`]) {
      app.get<ListRoute>(path, async (request, reply) => sendDeals(ctx, reply, await handler(request)));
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
