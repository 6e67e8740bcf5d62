-- The stand-in Alipay's one-time authorisation codes, each for one user id.
CREATE TABLE IF NOT EXISTS ali_codes (auth_code TEXT PRIMARY KEY, user_id TEXT NOT NULL, expiretime INTEGER NOT NULL, used INTEGER NOT NULL DEFAULT 0) WITHOUT ROWID;
