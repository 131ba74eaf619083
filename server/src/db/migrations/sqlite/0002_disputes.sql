-- Created by the dispute route at start-up before migrations; the same table.
CREATE TABLE IF NOT EXISTS disputes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  transaction_id INTEGER NOT NULL UNIQUE REFERENCES transactions(id),
  vendee_id TEXT NOT NULL REFERENCES users(id),
  complaint TEXT NOT NULL,
  image_url TEXT NOT NULL,
  created_at TEXT NOT NULL
);
