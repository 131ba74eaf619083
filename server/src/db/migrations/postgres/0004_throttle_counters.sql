-- Throttle counters in the database, so every instance on it counts the same hits. A row is
-- forgotten once forget_at (milliseconds since the epoch) has passed.
CREATE TABLE throttle_counters (
  key TEXT COLLATE "C" PRIMARY KEY,
  count BIGINT NOT NULL,
  last_at BIGINT NOT NULL,
  forget_at BIGINT NOT NULL
);
CREATE INDEX throttle_counters_forget ON throttle_counters(forget_at);
