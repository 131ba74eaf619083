-- Deal, chat, invoice-line and dispute photos are served only through short-lived signed
-- addresses, to the deal's parties: this table names them and the deal each belongs to (none yet
-- for an image-host upload that no message or invoice line has used).
CREATE TABLE private_uploads (
  name TEXT COLLATE "C" PRIMARY KEY,
  transaction_id BIGINT REFERENCES transactions(id),
  created_at TEXT COLLATE "C" NOT NULL
);
CREATE INDEX private_uploads_transaction ON private_uploads(transaction_id);

-- The photos an existing database's deals already use become private too, except pictures that
-- are also a product's, a shop's logo or a profile's (those stay public). A name is what follows
-- "/uploads/" in the stored address.
WITH used(name, transaction_id) AS (
  SELECT substr(url, strpos(url, '/uploads/') + 9), transaction_id
    FROM transaction_images WHERE strpos(url, '/uploads/') > 0
  UNION ALL
  SELECT substr(m.message, strpos(m.message, '/uploads/') + 9), c.transaction_id
    FROM messages m JOIN chats c ON c.id = m.chat_id
    WHERE m.message_type = 'image' AND strpos(m.message, '/uploads/') > 0
  UNION ALL
  SELECT substr(ii.image, strpos(ii.image, '/uploads/') + 9), i.transaction_id
    FROM invoice_items ii JOIN invoices i ON i.id = ii.invoice_id
    WHERE strpos(ii.image, '/uploads/') > 0
  UNION ALL
  SELECT substr(image_url, strpos(image_url, '/uploads/') + 9), transaction_id
    FROM disputes WHERE strpos(image_url, '/uploads/') > 0
),
public_pictures(name) AS (
  SELECT substr(product_image, strpos(product_image, '/uploads/') + 9)
    FROM products WHERE strpos(product_image, '/uploads/') > 0
  UNION SELECT substr(logo_url, strpos(logo_url, '/uploads/') + 9)
    FROM vendors WHERE strpos(logo_url, '/uploads/') > 0
  UNION SELECT substr(image_url, strpos(image_url, '/uploads/') + 9)
    FROM users WHERE strpos(image_url, '/uploads/') > 0
)
INSERT INTO private_uploads (name, transaction_id, created_at)
  SELECT name, MIN(transaction_id), to_char(now() AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')
    FROM used WHERE name NOT IN (SELECT name FROM public_pictures) GROUP BY name
  ON CONFLICT DO NOTHING;
