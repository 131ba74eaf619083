-- The push streams open on every instance, so the bounds per token and per user hold across
-- instances. Each instance renews its lease while it runs; the streams of one whose lease has run
-- out (killed, say) no longer count, and the next instance to renew its own lease removes them.
-- Times are milliseconds since the epoch.
CREATE TABLE push_instances (
  id TEXT COLLATE "C" PRIMARY KEY,
  lease_until BIGINT NOT NULL
);
CREATE TABLE push_streams (
  id TEXT COLLATE "C" PRIMARY KEY,
  instance_id TEXT COLLATE "C" NOT NULL,
  user_id TEXT COLLATE "C" NOT NULL,
  token_hash TEXT COLLATE "C" NOT NULL,
  opened_at BIGINT NOT NULL
);
CREATE INDEX push_streams_user ON push_streams(user_id);
CREATE INDEX push_streams_instance ON push_streams(instance_id);
