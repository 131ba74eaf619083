import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase } from '../db/openDatabase';
import { PgStore } from '../store/PgStore';
import { numberedPlaceholders } from '../store/sqlText';
import { SqliteStore } from '../store/SqliteStore';
import type { Engine } from '../store/Store';
import { Account, dealAt, disputedDeal, signUp } from '../testing/fixtures';
import { OperatorBrowser } from '../testing/operatorClient';
import { form, TestApp } from '../testing/testApp';

/** Adds `count` deals between the two accounts, each with two photos and an invoice of two lines. */
async function addDeals(t: TestApp, vendee: Account, shopId: string, count: number): Promise<void> {
  const at = '2026-01-01T00:00:00.000Z';
  await t.db.tx(async (tx) => {
    for (let i = 0; i < count; i += 1) {
      const id = await tx.insert(
        `INSERT INTO transactions (vendee_id, vendor_id, vendor_trans_code, trans_desc, trans_status, action_status,
           trans_date_time, created_at, updated_at) VALUES (?, ?, 'PV', ?, 'ONGOING', 'pending', ?, ?, ?) RETURNING id`,
        vendee.userId,
        shopId,
        `deal ${i}`,
        at,
        at,
        at,
      );
      for (const position of [1, 2])
        await tx.run(
          'INSERT INTO transaction_images (transaction_id, position, url) VALUES (?, ?, ?)',
          id,
          position,
          `https://x/${id}-${position}.png`,
        );
      const invoice = await tx.insert(
        `INSERT INTO invoices (transaction_id, total_amount, status, payment_status, created_at, updated_at)
         VALUES (?, 30, 'pending', 'pending', ?, ?) RETURNING id`,
        id,
        at,
        at,
      );
      for (const pos of [2, 1])
        await tx.run(
          'INSERT INTO invoice_items (id, invoice_id, name, quantity, amount, pos, created_at) VALUES (?, ?, ?, 1, 15, ?, ?)',
          `line-${pos}`,
          invoice,
          `line ${pos}`,
          pos,
          at,
        );
    }
  });
}

describe('deal lists at scale', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await TestApp.start();
  });
  afterAll(() => t.stop());

  it('reads a list in the same number of queries for 3 deals as for 60, keeping each deal whole', async () => {
    const vendee = await signUp(t);
    const vendor = await signUp(t, { withShop: true });
    const shopId = vendor.shop?.id ?? '';
    const queriesFor = async () => {
      const all = jest.spyOn(t.db, 'all');
      const one = jest.spyOn(t.db, 'one');
      const response = await t.get(`/vendee/get-transactions/${vendee.userId}/all/`, vendee.token);
      const count = all.mock.calls.length + one.mock.calls.length;
      all.mockRestore();
      one.mockRestore();
      return { count, deals: response.json().data as Record<string, unknown>[] };
    };
    await addDeals(t, vendee, shopId, 3);
    const few = await queriesFor();
    await addDeals(t, vendee, shopId, 57);
    const many = await queriesFor();
    expect(few.deals).toHaveLength(3);
    expect(many.deals).toHaveLength(60);
    expect(many.count).toBe(few.count);
    for (const deal of many.deals) {
      expect(deal.item_images).toEqual([`https://x/${deal.id}-1.png`, `https://x/${deal.id}-2.png`]);
      expect(deal.vendor).toEqual(
        expect.objectContaining({ id: shopId, service_categories: [expect.any(Object)] }),
      );
      expect(deal.vendee).toEqual(expect.objectContaining({ id: vendee.userId }));
      const [invoice] = deal.invoices as { transaction_id: number; invoice_items: { pos: number }[] }[];
      expect(invoice.transaction_id).toBe(deal.id);
      expect(invoice.invoice_items.map((item) => item.pos)).toEqual([1, 2]);
    }
  });

  it('uses an index for every query the app ran on a growing table (no full scan)', async () => {
    // Run every kind of read once, so each statement is prepared.
    const deal = await dealAt(t, 'completed');
    for (const path of [
      `/vendee/get-transactions/${deal.vendee.userId}/all/fan`,
      `/vendee/get-transactions/${deal.vendee.userId}/ongoing/?limit=2&cursor=WyIyMDI2LTAxLTAxIiwxXQ`,
      `/vendor/get-transactions/${deal.vendor.shop?.id}/all/?limit=2`,
      `/vendor/get-transactions/${deal.vendor.shop?.id}/completed/`,
      `/vendee/recent-transactions/${deal.vendee.userId}`,
      `/vendor/recent-sales/${deal.vendor.shop?.id}`,
      `/vendee/get-single-transaction/${deal.id}`,
      `/messages/get-by-transaction-id/${deal.id}`,
      `/get-invoices`,
      `/get-invoice-by-id/${deal.invoiceId}`,
      `/vendee/get-approved-invoice-count`,
    ]) {
      expect((await t.get(path, deal.vendee.token)).statusCode).toBeLessThan(500);
      await t.get(path, deal.vendor.token);
    }
    for (const account of [deal.vendee, deal.vendor]) {
      await t.get(`/notification/getnotifications/${account.userId}`, account.token);
      await t.get(`/notification/getunreadnotificationcount/${account.userId}`, account.token);
    }
    await t.get(`/vendor/${deal.vendor.shop?.id}`, deal.vendee.token);
    // A dispute, its answer, the operator's page and a settlement.
    const disputed = await disputedDeal(t);
    await t.post(
      `/vendor/transaction/dispute/${disputed.id}/response`,
      disputed.vendor.token,
      form({ response: 'Sent whole' }),
    );
    const operator = new OperatorBrowser(t);
    const [seeded] = t.config.operators;
    expect((await operator.signIn(seeded.name, seeded.key)).statusCode).toBe(303);
    expect((await operator.decide(disputed.id, 'vendee', 'Refund')).statusCode).toBe(303);
    expect((await operator.get()).body).toContain('Recently settled');
    const scans: string[] = [];
    for (const sql of t.db.preparedSql().filter((text) => /^\s*SELECT/i.test(text))) {
      for (const step of await planSteps(t.db, sql)) {
        if (fullScan(t.db.dialect).test(step))
          scans.push(`${step}  ←  ${sql.replace(/\s+/g, ' ').slice(0, 120)}`);
      }
    }
    expect(scans).toEqual([]);
  });
});

const GROWING =
  'transactions|transaction_images|invoices|invoice_items|messages|notifications|products|vendors|users|api_tokens|email_codes|mailbox|ratings|chats|disputes|operator_audit|private_uploads';

/** A step of a plan that reads a growing table whole, row by row. */
const fullScan = (dialect: Engine['dialect']): RegExp =>
  dialect === 'sqlite'
    ? new RegExp(`\\bSCAN (${GROWING})\\b(?! USING (COVERING )?INDEX)`)
    : new RegExp(`\\bSeq Scan on (${GROWING})\\b`);

/**
 * The steps of the statement's plan for unknown parameters. PostgreSQL is asked for its generic
 * plan with sequential scans priced out, so a scan that remains has no index to use instead.
 */
async function planSteps(db: Engine, sql: string): Promise<string[]> {
  const params = new Array(countParams(sql)).fill(null);
  if (db instanceof SqliteStore) {
    return db.raw
      .prepare(`EXPLAIN QUERY PLAN ${sql}`)
      .all(...params)
      .map((row) => String((row as { detail: string }).detail));
  }
  if (!(db instanceof PgStore)) throw new Error(`no plan reader for ${db.dialect}`);
  const client = await db.pool.connect();
  try {
    await client.query('BEGIN');
    await client.query("SET LOCAL enable_seqscan = off; SET LOCAL plan_cache_mode = 'force_generic_plan'");
    await client.query(`PREPARE plan_check AS ${numberedPlaceholders(sql)}`);
    const args = params.length > 0 ? `(${params.map(() => 'NULL').join(', ')})` : '';
    const rows = (await client.query<{ 'QUERY PLAN': string }>(`EXPLAIN EXECUTE plan_check${args}`)).rows;
    return rows.map((row) => row['QUERY PLAN']);
  } finally {
    await client.query('ROLLBACK');
    await client.query('DEALLOCATE ALL');
    client.release();
  }
}

function countParams(sql: string): number {
  return (sql.replace(/'[^']*'/g, '').match(/\?/g) ?? []).length;
}

describe('durability', () => {
  it('writes SQLite with synchronous=FULL under WAL, so an acknowledged payment survives power loss', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'pactora-sync-'));
    try {
      const db = await openDatabase(dir, 'pactora.sqlite');
      expect(db.raw.pragma('journal_mode', { simple: true })).toBe('wal');
      expect(db.raw.pragma('synchronous', { simple: true })).toBe(2);
      await db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
