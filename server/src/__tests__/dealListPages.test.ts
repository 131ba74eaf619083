import { Account, shopOf, signUp, startDeal } from '../testing/fixtures';
import { form, TestApp } from '../testing/testApp';

interface Listed {
  data: { id: number; trans_desc: string }[];
  message: string | null;
  errors: Record<string, string[]> | null;
  next_cursor?: string | null;
}

describe('deal lists a page at a time', () => {
  let t: TestApp;
  let vendee: Account;
  let vendor: Account;
  /** Deal ids by description: the list's order is newest first, then the higher id first. */
  const ids: Record<string, number> = {};

  /** Inserted directly so that several deals share one moment, which only the id tells apart. */
  async function addDeal(desc: string, at: string, status = 'ONGOING'): Promise<number> {
    return t.db.insert(
      `INSERT INTO transactions (vendee_id, vendor_id, vendor_trans_code, trans_desc, trans_status, action_status,
         trans_date_time, created_at, updated_at) VALUES (?, ?, 'PV', ?, ?, 'pending', ?, ?, ?) RETURNING id`,
      vendee.userId,
      shopOf(vendor).id,
      desc,
      status,
      at,
      at,
      at,
    );
  }

  beforeAll(async () => {
    t = await TestApp.start();
    vendee = await signUp(t);
    vendor = await signUp(t, { withShop: true });
    const noon = '2026-03-01T12:00:00.000Z';
    for (const [desc, at, status] of [
      ['oldest fan', '2026-01-01T09:00:00.000Z', 'COMPLETED'],
      ['cable a', noon, 'ONGOING'],
      ['cable b', noon, 'COMPLETED'],
      ['cable c', noon, 'ONGOING'],
      ['fan d', '2026-04-01T08:00:00.000Z', 'ONGOING'],
      ['newest lamp', '2026-05-01T08:00:00.000Z', 'PENDING'],
    ] as const) {
      ids[desc] = await addDeal(desc, at, status);
    }
  });
  afterAll(() => t.stop());

  const mine = (status = 'all', search = ''): string =>
    `/vendee/get-transactions/${vendee.userId}/${status}/${encodeURIComponent(search)}`;
  const list = async (path: string, token = vendee.token): Promise<Listed> => {
    const response = await t.get(path, token);
    expect(response.statusCode).toBe(200);
    return response.json();
  };
  const descs = (body: Listed): string[] => body.data.map((deal) => deal.trans_desc);

  /** Follows `next_cursor` from the first page to the last, `limit` deals a page. */
  async function walk(path: string, limit: number, token = vendee.token): Promise<string[][]> {
    const pages: string[][] = [];
    let cursor: string | null = null;
    do {
      const query: string = `limit=${limit}${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`;
      const body = await list(`${path}?${query}`, token);
      pages.push(descs(body));
      expect(body).toHaveProperty('next_cursor');
      cursor = body.next_cursor ?? null;
      if (pages.length > 20) throw new Error('the pages never end');
    } while (cursor);
    return pages;
  }

  it('answers a request without paging as before: the whole list and no paging field', async () => {
    const body = await list(mine());
    expect(Object.keys(body).sort()).toEqual(['data', 'errors', 'message']);
    expect(descs(body)).toEqual(['newest lamp', 'fan d', 'cable c', 'cable b', 'cable a', 'oldest fan']);
  });

  it('walks the same list in pages that neither overlap nor skip, even inside one moment', async () => {
    const whole = descs(await list(mine()));
    expect(await walk(mine(), 2)).toEqual([
      ['newest lamp', 'fan d'],
      ['cable c', 'cable b'],
      ['cable a', 'oldest fan'],
    ]);
    expect((await walk(mine(), 4)).flat()).toEqual(whole);
    // A page that holds the last deal says so at once, without an empty page after it.
    expect(await walk(mine(), 6)).toEqual([whole]);
    expect(await walk(mine(), 50)).toEqual([whole]);
  });

  it.each([
    ['a status filter', 'ongoing', '', ['fan d', 'cable c', 'cable a']],
    ['a search', 'all', 'cable', ['cable c', 'cable b', 'cable a']],
    ['a filter and a search together', 'completed', 'fan', ['oldest fan']],
    ['a search that finds nothing', 'all', 'kettle', []],
  ])('pages the list under %s', async (_case, status, search, expected) => {
    const path = mine(status, search);
    expect(descs(await list(path))).toEqual(expected);
    const pages = await walk(path, 1);
    expect(pages.flat()).toEqual(expected);
    expect(pages.length).toBe(Math.max(1, expected.length));
  });

  it("pages a shop's list the same way", async () => {
    const shop = `/vendor/get-transactions/${shopOf(vendor).id}/all/`;
    expect((await walk(shop, 4, vendor.token)).flat()).toEqual(descs(await list(shop, vendor.token)));
  });

  it('keeps its place when deals arrive or change status between two pages', async () => {
    const other = await signUp(t);
    const shop = await signUp(t, { withShop: true });
    const first = await startDeal(t, other, shop, 'first');
    const second = await startDeal(t, other, shop, 'second');
    const path = `/vendee/get-transactions/${other.userId}/pending/`;
    const page1 = await list(`${path}?limit=1`, other.token);
    expect(page1.data.map((d) => d.id)).toEqual([second]);
    // A newer deal arrives at the top and the one already shown leaves the filter.
    await startDeal(t, other, shop, 'third');
    await t.post('/vendor/transaction/accept', shop.token, form({ id: second }));
    const page2 = await list(
      `${path}?limit=1&cursor=${encodeURIComponent(page1.next_cursor ?? '')}`,
      other.token,
    );
    expect(page2.data.map((d) => d.id)).toEqual([first]);
    expect(page2.next_cursor).toBeNull();
  });

  it('gives at most 100 deals a page, and 50 to a cursor that comes without a limit', async () => {
    const many = await signUp(t);
    const shop = await signUp(t, { withShop: true });
    await t.db.tx(async (tx) => {
      for (let i = 0; i < 120; i += 1)
        await tx.run(
          `INSERT INTO transactions (vendee_id, vendor_id, vendor_trans_code, trans_desc, trans_status, action_status,
             trans_date_time, created_at, updated_at) VALUES (?, ?, 'PV', ?, 'ONGOING', 'pending', ?, ?, ?)`,
          many.userId,
          shopOf(shop).id,
          `deal ${i}`,
          '2026-01-01T00:00:00.000Z',
          '2026-01-01T00:00:00.000Z',
          '2026-01-01T00:00:00.000Z',
        );
    });
    const path = `/vendee/get-transactions/${many.userId}/all/`;
    const big = await list(`${path}?limit=1000`, many.token);
    expect(big.data).toHaveLength(100);
    const rest = await list(`${path}?cursor=${encodeURIComponent(big.next_cursor ?? '')}`, many.token);
    expect(rest.data).toHaveLength(20);
    expect(rest.next_cursor).toBeNull();
    expect(new Set([...big.data, ...rest.data].map((d) => d.id)).size).toBe(120);
  });

  it.each([
    ['a limit of 0', 'limit=0', 'limit'],
    ['a negative limit', 'limit=-5', 'limit'],
    ['a limit that is not a number', 'limit=ten', 'limit'],
    ['a cursor it never handed out', 'limit=2&cursor=not-a-cursor', 'cursor'],
    [
      'a cursor of the wrong shape',
      `limit=2&cursor=${Buffer.from('{"id":1}').toString('base64url')}`,
      'cursor',
    ],
  ])('refuses %s with 422 and a text for the field', async (_case, query, field) => {
    const response = await t.get(`${mine()}?${query}`, vendee.token);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({
      data: null,
      message: null,
      errors: { [field]: [expect.any(String)] },
    });
  });

  it("answers 403 for another user's list, whether or not it asks for a page", async () => {
    const intruder = await signUp(t, { withShop: true });
    for (const query of ['', '?limit=2', '?limit=zero']) {
      expect((await t.get(`${mine()}${query}`, intruder.token)).statusCode).toBe(403);
      expect(
        (await t.get(`/vendor/get-transactions/${shopOf(vendor).id}/all/${query}`, intruder.token))
          .statusCode,
      ).toBe(403);
    }
  });
});
