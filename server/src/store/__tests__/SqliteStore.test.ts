import { SqliteStore } from '../SqliteStore';

/** A promise and the function that settles it, to hold a transaction open at a chosen point. */
function gate(): { opened: Promise<void>; open: () => void } {
  let open = (): void => undefined;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}

describe('the SQLite store', () => {
  let store: SqliteStore;
  const count = async () => (await store.one<{ n: number }>('SELECT COUNT(*) AS n FROM t'))?.n;

  beforeEach(async () => {
    store = SqliteStore.open(':memory:');
    await store.exec('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT NOT NULL UNIQUE)');
  });
  afterEach(() => store.close());

  it('answers the new id of an insert through RETURNING, and refuses an insert without it', async () => {
    expect(await store.insert("INSERT INTO t (v) VALUES ('a') RETURNING id")).toBe(1);
    expect(await store.insert("INSERT INTO t (v) VALUES ('b') RETURNING id")).toBe(2);
    await expect(store.insert("INSERT INTO t (v) VALUES ('c')")).rejects.toThrow(/RETURNING id/);
    expect(await store.run("UPDATE t SET v = v || '!'")).toBe(2);
  });

  it('commits a transaction that resolves and rolls back one that throws', async () => {
    await store.tx(async (tx) => {
      await tx.run("INSERT INTO t (v) VALUES ('kept')");
    });
    await expect(
      store.tx(async (tx) => {
        await tx.run("INSERT INTO t (v) VALUES ('lost')");
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(await store.all('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
  });

  it("keeps another caller's statements out of an open transaction until it ends", async () => {
    const hold = gate();
    const transaction = store.tx(async (tx) => {
      await tx.run("INSERT INTO t (v) VALUES ('inside')");
      await hold.opened;
      throw new Error('rolled back');
    });
    // Issued while the transaction is open: neither may see or join its uncommitted row.
    const seen = count();
    const written = store.run("INSERT INTO t (v) VALUES ('outside')");
    hold.open();
    await expect(transaction).rejects.toThrow('rolled back');
    expect(await seen).toBe(0);
    expect(await written).toBe(1);
    expect(await store.all('SELECT v FROM t')).toEqual([{ v: 'outside' }]);
  });

  it('runs concurrent transactions one after the other', async () => {
    const order: string[] = [];
    const work = (name: string) =>
      store.tx(async (tx) => {
        order.push(`${name} begins`);
        const before = (await tx.one<{ n: number }>('SELECT COUNT(*) AS n FROM t'))?.n ?? 0;
        await new Promise((resolve) => setImmediate(resolve));
        await tx.run('INSERT INTO t (v) VALUES (?)', `${name}:${before}`);
        order.push(`${name} ends`);
      });
    await Promise.all([work('a'), work('b'), work('c')]);
    expect(order).toEqual(['a begins', 'a ends', 'b begins', 'b ends', 'c begins', 'c ends']);
    expect((await store.all<{ v: string }>('SELECT v FROM t ORDER BY id')).map((row) => row.v)).toEqual([
      'a:0',
      'b:1',
      'c:2',
    ]);
  });

  it('joins the open transaction when tx is called on its handle', async () => {
    await expect(
      store.tx(async (tx) => {
        await tx.tx(async (inner) => inner.run("INSERT INTO t (v) VALUES ('nested')"));
        throw new Error('outer fails');
      }),
    ).rejects.toThrow('outer fails');
    expect(await count()).toBe(0);
  });

  it('refuses the store itself inside a transaction (it would wait for itself), and a handle after the end', async () => {
    let handle = null as Parameters<Parameters<SqliteStore['tx']>[0]>[0] | null;
    await expect(
      store.tx(async (tx) => {
        handle = tx;
        await store.run("INSERT INTO t (v) VALUES ('wrong way')");
      }),
    ).rejects.toThrow(/through its handle/);
    await expect(handle?.one('SELECT 1')).rejects.toThrow(/has ended/);
    expect(await count()).toBe(0);
  });

  it('closes only once the open transaction has ended', async () => {
    const hold = gate();
    const transaction = store.tx(async (tx) => {
      await hold.opened;
      await tx.run("INSERT INTO t (v) VALUES ('finished')");
    });
    const closed = store.close();
    hold.open();
    await transaction;
    await closed;
    expect(store.raw.open).toBe(false);
  });
});
