import type Database from 'better-sqlite3';

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  phone TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  image_url TEXT,
  address TEXT NOT NULL DEFAULT '',
  state TEXT NOT NULL DEFAULT '',
  lga TEXT NOT NULL DEFAULT '',
  country TEXT NOT NULL DEFAULT '',
  email_verified_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS api_tokens (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS email_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  expires_at TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS mailbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  to_email TEXT NOT NULL COLLATE NOCASE,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  code TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS states (
  id INTEGER PRIMARY KEY,
  state_name TEXT NOT NULL UNIQUE
);

CREATE TABLE IF NOT EXISTS lgas (
  id INTEGER PRIMARY KEY,
  state_id INTEGER NOT NULL REFERENCES states(id),
  lga_name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS service_categories (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS vendors (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  service_category_id TEXT NOT NULL REFERENCES service_categories(id),
  name TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  country TEXT NOT NULL DEFAULT '',
  state TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  vendor_trans_code TEXT NOT NULL UNIQUE,
  phone TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  reg_no TEXT,
  logo_url TEXT,
  website_url TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS products (
  id TEXT PRIMARY KEY,
  vendor_id TEXT NOT NULL REFERENCES vendors(id),
  product_name TEXT NOT NULL,
  product_category TEXT NOT NULL,
  product_description TEXT NOT NULL DEFAULT '',
  product_image TEXT NOT NULL DEFAULT '',
  quantity INTEGER NOT NULL,
  amount REAL NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS transactions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  vendee_id TEXT NOT NULL REFERENCES users(id),
  vendor_id TEXT NOT NULL REFERENCES vendors(id),
  vendor_trans_code TEXT NOT NULL,
  trans_desc TEXT NOT NULL,
  trans_status TEXT NOT NULL,
  action_status TEXT NOT NULL,
  trans_date_time TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS transaction_images (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  transaction_id INTEGER NOT NULL REFERENCES transactions(id),
  position INTEGER NOT NULL,
  url TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS ratings (
  transaction_id INTEGER PRIMARY KEY REFERENCES transactions(id),
  points REAL NOT NULL,
  comment TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS chats (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  transaction_id INTEGER NOT NULL UNIQUE REFERENCES transactions(id),
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  public_id TEXT NOT NULL UNIQUE,
  chat_id INTEGER NOT NULL REFERENCES chats(id),
  user_id TEXT NOT NULL REFERENCES users(id),
  message TEXT NOT NULL,
  message_type TEXT NOT NULL,
  read_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS invoices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  transaction_id INTEGER NOT NULL REFERENCES transactions(id),
  invoice_number TEXT UNIQUE,
  total_amount REAL NOT NULL,
  status TEXT NOT NULL,
  payment_status TEXT NOT NULL,
  transaction_ref TEXT UNIQUE,
  paid_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS invoice_items (
  row_id INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL,
  invoice_id INTEGER NOT NULL REFERENCES invoices(id),
  name TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  amount REAL NOT NULL,
  pos INTEGER NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  serial_number TEXT NOT NULL DEFAULT '',
  product_id TEXT,
  created_at TEXT NOT NULL,
  UNIQUE (invoice_id, id)
);

CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  type TEXT NOT NULL,
  source_id TEXT NOT NULL,
  has_read INTEGER NOT NULL DEFAULT 0,
  trash INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE INDEX IF NOT EXISTS transactions_vendee ON transactions(vendee_id);
CREATE INDEX IF NOT EXISTS transactions_vendor ON transactions(vendor_id);
CREATE INDEX IF NOT EXISTS messages_chat ON messages(chat_id);
CREATE INDEX IF NOT EXISTS invoices_transaction ON invoices(transaction_id);
CREATE INDEX IF NOT EXISTS notifications_user ON notifications(user_id);
CREATE INDEX IF NOT EXISTS lgas_state ON lgas(state_id);
CREATE INDEX IF NOT EXISTS transactions_vendee_date ON transactions(vendee_id, trans_date_time);
CREATE INDEX IF NOT EXISTS transactions_vendor_date ON transactions(vendor_id, trans_date_time);
CREATE INDEX IF NOT EXISTS transaction_images_transaction ON transaction_images(transaction_id, position);
CREATE INDEX IF NOT EXISTS invoice_items_invoice ON invoice_items(invoice_id, pos);
CREATE INDEX IF NOT EXISTS vendors_user ON vendors(user_id);
CREATE INDEX IF NOT EXISTS products_vendor ON products(vendor_id);
CREATE INDEX IF NOT EXISTS api_tokens_user ON api_tokens(user_id);
CREATE INDEX IF NOT EXISTS email_codes_user ON email_codes(user_id, purpose);
CREATE INDEX IF NOT EXISTS mailbox_to ON mailbox(to_email);
-- Payment references are one per payment whatever their letter case.
CREATE UNIQUE INDEX IF NOT EXISTS invoices_ref_nocase ON invoices(transaction_ref COLLATE NOCASE);
`;

// ---------------------------------------------------------------------------------------------
// Step: private photos. Deal, chat and dispute photos are served only through short-lived signed
// addresses, to the deal's parties; this table names them and the deal each belongs to (none yet
// for an image-host upload that no message or invoice line has used). Kept apart from SCHEMA as
// its own step; see applyPrivateUploadsStep.
export const PRIVATE_UPLOADS_STEP = `
CREATE TABLE private_uploads (
  name TEXT PRIMARY KEY,
  transaction_id INTEGER REFERENCES transactions(id),
  created_at TEXT NOT NULL
);
CREATE INDEX private_uploads_transaction ON private_uploads(transaction_id);
`;

// A database made before the step: the photos its deals already use become private too, except
// pictures that are also a product's, a shop's logo or a profile's (those stay public).
const upload = (column: string) => `substr(${column}, instr(${column}, '/uploads/') + 9)`;
const PRIVATE_UPLOADS_BACKFILL = `
WITH used(name, transaction_id) AS (
  SELECT ${upload('url')}, transaction_id FROM transaction_images WHERE instr(url, '/uploads/') > 0
  UNION ALL
  SELECT ${upload('m.message')}, c.transaction_id FROM messages m JOIN chats c ON c.id = m.chat_id
    WHERE m.message_type = 'image' AND instr(m.message, '/uploads/') > 0
  UNION ALL
  SELECT ${upload('ii.image')}, i.transaction_id FROM invoice_items ii JOIN invoices i ON i.id = ii.invoice_id
    WHERE instr(ii.image, '/uploads/') > 0
  __DISPUTES__
),
public(name) AS (
  SELECT ${upload('product_image')} FROM products WHERE instr(product_image, '/uploads/') > 0
  UNION SELECT ${upload('logo_url')} FROM vendors WHERE instr(logo_url, '/uploads/') > 0
  UNION SELECT ${upload('image_url')} FROM users WHERE instr(image_url, '/uploads/') > 0
)
INSERT OR IGNORE INTO private_uploads (name, transaction_id, created_at)
  SELECT name, MIN(transaction_id), ? FROM used WHERE name NOT IN (SELECT name FROM public) GROUP BY name;
`;

/** Applies the private-photos step once, to a new database or one made before it. */
export function applyPrivateUploadsStep(raw: Database.Database, now: Date): void {
  const exists = (table: string) =>
    raw.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) !== undefined;
  if (exists('private_uploads')) return;
  const disputes = exists('disputes')
    ? `UNION ALL SELECT ${upload('image_url')}, transaction_id FROM disputes WHERE instr(image_url, '/uploads/') > 0`
    : '';
  raw.transaction(() => {
    raw.exec(PRIVATE_UPLOADS_STEP);
    raw.prepare(PRIVATE_UPLOADS_BACKFILL.replace('__DISPUTES__', disputes)).run(now.toISOString());
  })();
}
