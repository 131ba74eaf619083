-- A dispute's answer by the shop and its settlement by an operator, on the dispute's own row.
ALTER TABLE disputes ADD COLUMN response TEXT;
ALTER TABLE disputes ADD COLUMN response_image_url TEXT;
ALTER TABLE disputes ADD COLUMN responded_at TEXT;
-- "vendee" (refunded, the deal cancelled) or "vendor" (released, the deal completed).
ALTER TABLE disputes ADD COLUMN decision TEXT;
ALTER TABLE disputes ADD COLUMN decision_reason TEXT;
ALTER TABLE disputes ADD COLUMN decided_by TEXT;
ALTER TABLE disputes ADD COLUMN decided_at TEXT;
CREATE INDEX disputes_decided ON disputes(decided_at, created_at);

-- What each operator did, when and why; never updated or deleted by the backend.
CREATE TABLE operator_audit (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  operator TEXT NOT NULL,
  action TEXT NOT NULL,
  transaction_id INTEGER REFERENCES transactions(id),
  detail TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX operator_audit_transaction ON operator_audit(transaction_id);
