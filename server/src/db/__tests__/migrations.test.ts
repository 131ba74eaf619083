import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { hashPassword } from '../../services/passwords';
import { PgStore } from '../../store/PgStore';
import { SqliteStore } from '../../store/SqliteStore';
import { CATEGORY_ID } from '../../testing/fixtures';
import { freshSchema, TEST_DATABASE_URL } from '../../testing/pgSchemas';
import { PRE_MIGRATION_DISPUTES, PRE_MIGRATION_SCHEMA } from '../../testing/preMigrationSchema';
import { form, pngPart, TestApp } from '../../testing/testApp';
import { migrate, Migration, migrationsDir, readMigrations } from '../migrate';
import { openDatabase } from '../openDatabase';

const AT = '2026-03-01T10:00:00.000Z';
const withPostgres = TEST_DATABASE_URL === null ? describe.skip : describe;
const now = () => new Date(AT);

/** A data folder as the backend left it before migrations: a shop, a vendee and a disputed, paid deal. */
async function preMigrationFolder(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'pactora-upgrade-'));
  const db = new Database(join(dir, 'pactora.sqlite'));
  db.pragma('journal_mode = WAL');
  db.exec(PRE_MIGRATION_SCHEMA);
  db.exec(PRE_MIGRATION_DISPUTES);
  const hash = await hashPassword('Password123', 4);
  const rows: [string, ...(string | number | null)[]][] = [
    ['INSERT INTO service_categories VALUES (?, ?)', CATEGORY_ID, 'Electrical Appliances'],
    ...['vendee', 'owner'].map((name): [string, ...string[]] => [
      `INSERT INTO users (id, first_name, last_name, email, password_hash, email_verified_at, created_at, updated_at)
       VALUES (?, ?, 'Old', ?, ?, ?, ?, ?)`,
      `${name}-id`,
      name,
      `${name}@old.test`,
      hash,
      AT,
      AT,
      AT,
    ]),
    [
      `INSERT INTO vendors (id, user_id, service_category_id, name, vendor_trans_code, created_at, updated_at)
       VALUES ('shop-id', 'owner-id', ?, 'Old Stores', 'PVOLD001', ?, ?)`,
      CATEGORY_ID,
      AT,
      AT,
    ],
    [
      `INSERT INTO transactions VALUES (7, 'vendee-id', 'shop-id', 'PVOLD001', 'Two old fans', 'PROCESSING',
       'disputed', ?, ?, ?)`,
      AT,
      AT,
      AT,
    ],
    ["INSERT INTO transaction_images VALUES (1, 7, 0, 'https://img.test/fan.png')"],
    ['INSERT INTO chats VALUES (3, 7, ?)', AT],
    [
      "INSERT INTO messages VALUES (1, 'old-message', 3, 'vendee-id', 'Are they new?', 'text', NULL, ?, ?)",
      AT,
      AT,
    ],
    [
      "INSERT INTO invoices VALUES (5, 7, 'INV-000005', 3000, 'approved', 'paid', 'REF-OLD', ?, ?, ?)",
      AT,
      AT,
      AT,
    ],
    ["INSERT INTO invoice_items VALUES (1, 'l1', 5, 'Fan', 2, 1500, 1, '', 'SN1', NULL, ?)", AT],
    [
      "INSERT INTO notifications VALUES (9, 'vendee-id', 'Dispute Raised', 'Yours', 'transaction', '7', 0, 0, ?, ?)",
      AT,
      AT,
    ],
    [
      "INSERT INTO disputes VALUES (1, 7, 'vendee-id', 'One fan is broken', 'https://img.test/broken.png', ?)",
      AT,
    ],
  ];
  for (const [sql, ...params] of rows) db.prepare(sql).run(...params);
  db.close();
  return dir;
}

describe('upgrading a data folder made before migrations', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await preMigrationFolder();
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('records the migrations once, leaving the stored rows as they were', async () => {
    const first = await openDatabase(dir, 'pactora.sqlite', now);
    expect(
      await first.all('SELECT version, name, applied_at FROM schema_migrations ORDER BY version'),
    ).toEqual([
      { version: 1, name: 'initial', applied_at: AT },
      { version: 2, name: 'disputes', applied_at: AT },
      { version: 3, name: 'private_uploads', applied_at: AT },
      { version: 4, name: 'throttle_counters', applied_at: AT },
      { version: 5, name: 'push_streams', applied_at: AT },
      { version: 6, name: 'dispute_settlement', applied_at: AT },
    ]);
    expect(await first.all('SELECT complaint FROM disputes')).toEqual([{ complaint: 'One fan is broken' }]);
    await first.close();

    const again = await openDatabase(dir, 'pactora.sqlite');
    expect(await migrate(again, readMigrations(migrationsDir('sqlite')), now)).toEqual([]);
    expect((await again.one<{ n: number }>('SELECT COUNT(*) AS n FROM schema_migrations'))?.n).toBe(6);
    await again.close();
  });

  it('serves the old account, deal, invoice, chat and inbox through the API', async () => {
    const t = await TestApp.start({ dataDir: dir, databaseFile: 'pactora.sqlite' });
    try {
      const login = await t.post(
        '/auth/login',
        undefined,
        form({ email: 'vendee@old.test', password: 'Password123' }),
      );
      expect(login.statusCode).toBe(200);
      const { token } = login.json().data;
      const [deal] = (await t.get('/vendee/get-transactions/vendee-id/disputed/', token)).json().data;
      expect(deal).toEqual(
        expect.objectContaining({
          id: 7,
          trans_desc: 'Two old fans',
          action_status: 'disputed',
          item_images: ['https://img.test/fan.png'],
          vendor: expect.objectContaining({ name: 'Old Stores', service_categories: [expect.any(Object)] }),
        }),
      );
      expect(deal.invoices).toEqual([
        expect.objectContaining({
          invoice_number: 'INV-000005',
          payment_status: 'paid',
          invoice_items: [expect.objectContaining({ name: 'Fan', quantity: 2 })],
        }),
      ]);
      const messages = (await t.get('/messages/get-by-transaction-id/7', token)).json().data;
      expect(messages).toEqual([expect.objectContaining({ id: 'old-message', message: 'Are they new?' })]);
      const inbox = (await t.get('/notification/getnotifications/vendee-id', token)).json().data;
      expect(inbox).toEqual([expect.objectContaining({ id: 9, title: 'Dispute Raised' })]);
      const repeat = await t.post(
        '/vendee/transaction/dispute/7',
        token,
        form({ complaint: 'Again' }, [pngPart('image')]),
      );
      expect(repeat.json().message).toBe('A dispute has already been raised on this transaction.');
    } finally {
      await t.app.close();
    }
  });
});

describe('a data folder made before photos were private', () => {
  it("makes its deals' photos private and leaves product, shop and profile pictures public", async () => {
    const dir = await preMigrationFolder();
    try {
      const url = (name: string) => `http://old.example:4000/uploads/${name.repeat(32)}.png`;
      const raw = new Database(join(dir, 'pactora.sqlite'));
      raw.exec(`
        INSERT INTO transaction_images VALUES (2, 7, 1, '${url('a')}');
        INSERT INTO messages VALUES (2, 'old-b', 3, 'vendee-id', '${url('b')}', 'image', NULL, '${AT}', '${AT}'),
          (3, 'old-f', 3, 'owner-id', '${url('f')}', 'text', NULL, '${AT}', '${AT}');
        INSERT INTO invoice_items VALUES (2, 'l2', 5, 'Plug', 1, 10, 2, '${url('c')}', '', NULL, '${AT}'),
          (3, 'l3', 5, 'Fan box', 1, 10, 3, '${url('e')}', '', NULL, '${AT}');
        UPDATE disputes SET image_url = '${url('d')}';
        INSERT INTO products VALUES ('p', 'shop-id', 'Fan', '${CATEGORY_ID}', '', '${url('e')}', 1, 10, '${AT}', '${AT}');
        UPDATE users SET image_url = '';
      `);
      raw.close();
      const store = await openDatabase(dir, 'pactora.sqlite', now);
      try {
        expect(await store.all('SELECT name, transaction_id FROM private_uploads ORDER BY name')).toEqual(
          ['a', 'b', 'c', 'd'].map((name) => ({ name: `${name.repeat(32)}.png`, transaction_id: 7 })),
        );
      } finally {
        await store.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

withPostgres('a PostgreSQL database made before photos were private', () => {
  it("makes its deals' photos private and leaves product, shop and profile pictures public", async () => {
    const schema = await freshSchema(TEST_DATABASE_URL ?? '');
    const store = await PgStore.connect(schema.url, { poolSize: 2 });
    try {
      const migrations = readMigrations(migrationsDir('postgres'));
      await migrate(store, migrations.slice(0, 2), now);
      const url = (name: string) => `http://old.example:4000/uploads/${name.repeat(32)}.png`;
      const rows: [string, ...(string | number)[]][] = [
        ["INSERT INTO service_categories (id, name) VALUES (?, 'Electrical')", CATEGORY_ID],
        ...['vendee', 'owner'].map((name): [string, ...string[]] => [
          `INSERT INTO users (id, first_name, last_name, email, password_hash, image_url, created_at, updated_at)
           VALUES (?, ?, 'Old', ?, 'x', ?, ?, ?)`,
          `${name}-id`,
          name,
          `${name}@old.test`,
          name === 'owner' ? url('g') : '',
          AT,
          AT,
        ]),
        [
          `INSERT INTO vendors (id, user_id, service_category_id, name, vendor_trans_code, logo_url, created_at, updated_at)
           VALUES ('shop-id', 'owner-id', ?, 'Old Stores', 'PVOLD001', ?, ?, ?)`,
          CATEGORY_ID,
          url('h'),
          AT,
          AT,
        ],
        [
          `INSERT INTO transactions (id, vendee_id, vendor_id, vendor_trans_code, trans_desc, trans_status, action_status,
             trans_date_time, created_at, updated_at)
           VALUES (7, 'vendee-id', 'shop-id', 'PVOLD001', 'Fans', 'PROCESSING', 'disputed', ?, ?, ?)`,
          AT,
          AT,
          AT,
        ],
        [
          "INSERT INTO transaction_images (transaction_id, position, url) VALUES (7, 0, 'https://img.test/fan.png')",
        ],
        ['INSERT INTO transaction_images (transaction_id, position, url) VALUES (7, 1, ?)', url('a')],
        ['INSERT INTO chats (id, transaction_id, created_at) VALUES (3, 7, ?)', AT],
        ...[
          ['old-b', 'vendee-id', url('b'), 'image'],
          ['old-f', 'owner-id', url('f'), 'text'],
          ['old-g', 'owner-id', url('g'), 'image'],
        ].map((fields): [string, ...string[]] => [
          `INSERT INTO messages (public_id, chat_id, user_id, message, message_type, created_at, updated_at)
           VALUES (?, 3, ?, ?, ?, ?, ?)`,
          ...fields,
          AT,
          AT,
        ]),
        [
          `INSERT INTO invoices (id, transaction_id, total_amount, status, payment_status, created_at, updated_at)
           VALUES (5, 7, 20, 'approved', 'paid', ?, ?)`,
          AT,
          AT,
        ],
        ...[
          ['l2', 'Plug', 2, url('c')],
          ['l3', 'Fan box', 3, url('e')],
        ].map((fields): [string, ...(string | number)[]] => [
          `INSERT INTO invoice_items (id, invoice_id, name, quantity, amount, pos, image, created_at)
           VALUES (?, 5, ?, 1, 10, ?, ?, ?)`,
          ...fields,
          AT,
        ]),
        [
          `INSERT INTO disputes (transaction_id, vendee_id, complaint, image_url, created_at)
           VALUES (7, 'vendee-id', 'Broken', ?, ?)`,
          url('d'),
          AT,
        ],
        [
          `INSERT INTO products (id, vendor_id, product_name, product_category, product_image, quantity, amount,
             created_at, updated_at) VALUES ('p', 'shop-id', 'Fan', ?, ?, 1, 10, ?, ?)`,
          CATEGORY_ID,
          url('e'),
          AT,
          AT,
        ],
      ];
      for (const [sql, ...params] of rows) await store.run(sql, ...params);
      expect(await migrate(store, migrations, now)).toEqual(migrations.slice(2).map((m) => m.version));
      expect(await store.all('SELECT name, transaction_id FROM private_uploads ORDER BY name')).toEqual(
        ['a', 'b', 'c', 'd'].map((name) => ({ name: `${name.repeat(32)}.png`, transaction_id: 7 })),
      );
    } finally {
      await store.close();
      await schema.drop();
    }
  });
});

describe('migrations', () => {
  const steps: Migration[] = [
    { version: 1, name: 'notes', sql: 'CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL)' },
    // Fails when applied twice: the column would exist already.
    { version: 2, name: 'note_author', sql: "ALTER TABLE notes ADD COLUMN author TEXT NOT NULL DEFAULT ''" },
  ];
  let store: SqliteStore;
  const recorded = async () =>
    (await store.all<{ version: number }>('SELECT version FROM schema_migrations ORDER BY version')).map(
      (row) => row.version,
    );
  beforeEach(() => {
    store = SqliteStore.open(':memory:');
  });
  afterEach(() => store.close());

  it('applies each migration once, in order, and later ones as they are added', async () => {
    expect(await migrate(store, steps, now)).toEqual([1, 2]);
    await store.run("INSERT INTO notes (body, author) VALUES ('kept', 'ada')");
    expect(await migrate(store, steps, now)).toEqual([]);
    const third = { version: 3, name: 'note_index', sql: 'CREATE INDEX notes_author ON notes(author)' };
    expect(await migrate(store, [...steps, third], now)).toEqual([3]);
    expect(await recorded()).toEqual([1, 2, 3]);
    expect(await store.all('SELECT body, author FROM notes')).toEqual([{ body: 'kept', author: 'ada' }]);
  });

  it('rolls a failing migration back whole, with its record, and keeps the ones before it', async () => {
    const broken = {
      version: 3,
      name: 'broken',
      sql: 'CREATE TABLE half (id INTEGER); INSERT INTO missing_table VALUES (1);',
    };
    await expect(migrate(store, [...steps, broken], now)).rejects.toThrow(/missing_table/);
    expect(await recorded()).toEqual([1, 2]);
    expect(await store.one("SELECT name FROM sqlite_master WHERE name = 'half'")).toBeUndefined();
  });

  it.each([
    ['a newer backend', [...steps, { version: 3, name: 'later', sql: 'SELECT 1' }], steps, /newer backend/],
    ['another backend', steps, [steps[0], { ...steps[1], name: 'other' }], /recorded as "note_author"/],
  ])('refuses a database migrated by %s', async (_case, appliedWith, openedWith, message) => {
    await migrate(store, appliedWith, now);
    await expect(migrate(store, openedWith, now)).rejects.toThrow(message);
  });

  it('gives both engines the same migrations, numbered and named alike', () => {
    const names = (dialect: 'sqlite' | 'postgres') =>
      readMigrations(migrationsDir(dialect)).map((migration) => `${migration.version} ${migration.name}`);
    expect(names('postgres')).toEqual(names('sqlite'));
  });

  it.each([
    ['numbered in order', ['0001_a.sql', '0002_b.sql', 'README.md'], null],
    ['with a gap', ['0001_a.sql', '0003_c.sql'], /should be number 2/],
    ['with a repeated number', ['0001_a.sql', '0001_b.sql', '0002_c.sql'], /should be number 2/],
    ['misnamed', ['0001_a.sql', '2-b.sql'], /not named NNNN_name.sql/],
  ])('reads a folder of scripts %s', (_case, files, error) => {
    const folder = mkdtempSync(join(tmpdir(), 'pactora-migrations-'));
    try {
      mkdirSync(folder, { recursive: true });
      for (const file of files) writeFileSync(join(folder, file), `-- ${file}`);
      if (error) expect(() => readMigrations(folder)).toThrow(error);
      else
        expect(readMigrations(folder).map((m) => [m.version, m.name])).toEqual([
          [1, 'a'],
          [2, 'b'],
        ]);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
