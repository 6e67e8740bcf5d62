-- Fixed-window counters: failed log-ins per number and per client address, code requests per
-- address. Rows go once their window has passed.
CREATE TABLE throttle (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  count INTEGER NOT NULL,
  until INTEGER NOT NULL,
  PRIMARY KEY (scope, key)
) WITHOUT ROWID;
CREATE INDEX throttle_until ON throttle (until);

CREATE INDEX sms_codes_time ON sms_codes (createtime);

-- Order of issue within an account, so that the oldest session is the one to go.
ALTER TABLE tokens ADD COLUMN serial INTEGER NOT NULL DEFAULT 0;

-- Stored pictures by owner, for the per-user cap and the removal of replaced ones.
CREATE TABLE uploads (
  name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  bytes INTEGER NOT NULL,
  createtime INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX uploads_user ON uploads (user_id);
