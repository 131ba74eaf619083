import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { userOf } from '../http/authenticate';
import { respond } from '../http/envelope';
import { forbidden, HttpError } from '../http/HttpError';
import { transactionJson } from '../serializers/dealJson';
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
  function list(side: 'vendee' | 'vendor', ownerId: string, statusName: string, search: string): unknown[] {
    const filter = statusFilter(statusName);
    // The column comes from the fixed filter table, never from the request.
    const column = filter ? `t.${filter.column}` : 't.trans_status';
    const status = filter?.value ?? null;
    const owner = side === 'vendee' ? 't.vendee_id' : 't.vendor_id';
    const counterpart = side === 'vendee' ? 'v.name' : "(u.first_name || ' ' || u.last_name)";
    const pattern = containsPattern(search.trim());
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
    return rows.map((row) => transactionJson(db, row));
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
      respond(reply, 200, await handler(request)),
    );
    app.get(`${prefix}/:owner/:status/*`, async (request, reply) =>
      respond(reply, 200, await handler(request)),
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
    return respond(
      reply,
      200,
      rows.map((row) => transactionJson(db, row)),
    );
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
    return respond(
      reply,
      200,
      rows.map((row) => transactionJson(db, row)),
    );
  });
}
