-- Accounts, their sessions and the SMS codes sent to phone numbers. Money is held in integer cents.
CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL UNIQUE,
  -- salted scrypt hashes, never the secrets themselves
  password TEXT,
  pay_password TEXT,
  user_nickname TEXT NOT NULL DEFAULT '',
  head_img TEXT NOT NULL DEFAULT '',
  true_name TEXT NOT NULL DEFAULT '',
  id_cart TEXT NOT NULL DEFAULT '',
  sex INTEGER NOT NULL DEFAULT 0,
  -- 1 user, 2 merchant
  is_shop INTEGER NOT NULL DEFAULT 1,
  -- the merchant's shop, 0 for none
  shop_id INTEGER NOT NULL DEFAULT 0,
  shop_detail INTEGER NOT NULL DEFAULT 1,
  shop_status INTEGER NOT NULL DEFAULT 0,
  shop_type INTEGER NOT NULL DEFAULT 0,
  is_member INTEGER NOT NULL DEFAULT 1,
  vip_name TEXT NOT NULL DEFAULT '',
  valid_time TEXT NOT NULL DEFAULT '',
  invitation_code TEXT NOT NULL DEFAULT '',
  parent_id INTEGER NOT NULL DEFAULT 0,
  is_agent INTEGER NOT NULL DEFAULT 0,
  agent_apply_status INTEGER NOT NULL DEFAULT 0,
  is_finger INTEGER NOT NULL DEFAULT 0,
  balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
  commission INTEGER NOT NULL DEFAULT 0 CHECK (commission >= 0),
  openid TEXT NOT NULL DEFAULT ''
);
CREATE INDEX users_openid ON users (openid) WHERE openid <> '';

-- a session is known by the SHA-256 of its token; the token itself is never stored
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions (user_id);

-- the last code sent to a number for a purpose; a check uses it up
CREATE TABLE sms_codes (
  mobile TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code TEXT NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  created INTEGER NOT NULL,
  PRIMARY KEY (mobile, purpose)
);
