import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Readable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';

import type { AppContext } from '../context';
import { userOf } from '../http/authenticate';
import { respond } from '../http/envelope';
import { forbidden, HttpError } from '../http/HttpError';
import { dealsText, transactionJson, transactionsJson } from '../serializers/dealJson';
import { ownedVendor, parseId, visibleTransaction } from '../store/lookups';
import { containsPattern } from '../store/likePattern';
import type { TransactionRow } from '../store/rows';
import { STATUS_FILTERS, type StatusFilter } from './transactionStatus';

interface ListParams {
  owner: string;
  status: string;
  '*'?: string;
}

const RECENT_LIMIT = 10;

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
      const page = transactionsJson(ctx.db, rows.slice(start, start + LIST_PAGE));
      yield (start > 0 ? ',' : '') + dealsText(page);
    }
    yield '],"message":null,"errors":null}';
  }
  return reply.code(200).type('application/json; charset=utf-8').send(Readable.from(pages()));
}

function statusFilter(name: string): StatusFilter | null {
  const key = name.toLowerCase();
  if (!(key in STATUS_FILTERS)) {
    throw new HttpError(422, null, {
      status: [`The status "${name}" is not one of: ${Object.keys(STATUS_FILTERS).join(', ')}.`],
    });
  }
  return STATUS_FILTERS[key];
}

export function transactionListRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  /** One side's deals, filtered by status and searched in description, counterpart name and display code. */
  function list(
    side: 'vendee' | 'vendor',
    ownerId: string,
    statusName: string,
    search: string,
  ): TransactionRow[] {
    const filter = statusFilter(statusName);
    // The column comes from the fixed filter table, never from the request.
    const column = filter ? `t.${filter.column}` : 't.trans_status';
    const status = filter?.value ?? null;
    const owner = side === 'vendee' ? 't.vendee_id' : 't.vendor_id';
    const counterpart = side === 'vendee' ? 'v.name' : "(u.first_name || ' ' || u.last_name)";
    const pattern = containsPattern(search.trim());
    if (search.trim() === '') {
      // No search: no pattern to match against every deal's texts.
      return db.all<TransactionRow>(
        `SELECT t.* FROM transactions t WHERE ${owner} = ? AND (? IS NULL OR ${column} = ?)
         ORDER BY t.trans_date_time DESC, t.id DESC`,
        ownerId,
        status,
        status,
      );
    }
    const rows = db.all<TransactionRow>(
      `SELECT t.* FROM transactions t
         JOIN vendors v ON v.id = t.vendor_id
         JOIN users u ON u.id = t.vendee_id
       WHERE ${owner} = ? AND (? IS NULL OR ${column} = ?)
         AND (t.trans_desc LIKE ? ESCAPE '\\' OR ${counterpart} LIKE ? ESCAPE '\\'
              OR ('PCT-TRC-000' || t.id) LIKE ? ESCAPE '\\')
       ORDER BY t.trans_date_time DESC, t.id DESC`,
      ownerId,
      status,
      status,
      pattern,
      pattern,
      pattern,
    );
    return rows;
  }

  function params(request: FastifyRequest): { owner: string; status: string; search: string } {
    const { owner, status, '*': search } = request.params as ListParams;
    return { owner, status, search: search ?? '' };
  }

  const vendeeList = async (request: FastifyRequest) => {
    const user = userOf(request);
    const { owner, status, search } = params(request);
    if (owner !== user.id) throw forbidden('You can only list your own transactions.');
    return list('vendee', user.id, status, search);
  };
  const vendorList = async (request: FastifyRequest) => {
    const { owner, status, search } = params(request);
    const vendor = ownedVendor(db, owner, userOf(request).id);
    return list('vendor', vendor.id, status, search);
  };

  // The search is the last path segment and may be empty ("…/ongoing/").
  for (const [prefix, handler] of [
    ['/vendee/get-transactions', vendeeList],
    ['/vendor/get-transactions', vendorList],
  ] as const) {
    app.get(`${prefix}/:owner/:status`, async (request, reply) =>
      sendDeals(ctx, reply, await handler(request)),
    );
    app.get(`${prefix}/:owner/:status/*`, async (request, reply) =>
      sendDeals(ctx, reply, await handler(request)),
    );
  }

  app.get('/vendee/get-single-transaction/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    const { transaction } = visibleTransaction(db, parseId(id), userOf(request).id);
    return respond(reply, 200, transactionJson(db, transaction));
  });

  app.get('/vendee/recent-transactions/:userId', async (request, reply) => {
    const user = userOf(request);
    const { userId } = request.params as { userId: string };
    if (userId !== user.id) throw forbidden('You can only list your own transactions.');
    const rows = db.all<TransactionRow>(
      'SELECT * FROM transactions WHERE vendee_id = ? ORDER BY trans_date_time DESC, id DESC LIMIT ?',
      user.id,
      RECENT_LIMIT,
    );
    return respond(reply, 200, transactionsJson(db, rows));
  });

  // Sales are the deals that have been paid for.
  app.get('/vendor/recent-sales/:vendorId', async (request, reply) => {
    const { vendorId } = request.params as { vendorId: string };
    const vendor = ownedVendor(db, vendorId, userOf(request).id);
    const rows = db.all<TransactionRow>(
      `SELECT * FROM transactions WHERE vendor_id = ? AND trans_status IN ('PROCESSING', 'COMPLETED')
       ORDER BY updated_at DESC, id DESC LIMIT ?`,
      vendor.id,
      RECENT_LIMIT,
    );
    return respond(reply, 200, transactionsJson(db, rows));
  });
}
