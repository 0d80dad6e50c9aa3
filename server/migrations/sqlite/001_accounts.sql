-- Accounts, sign-in tokens, SMS codes and sandbox WeChat users.
-- Times are integer milliseconds since the epoch; money is integer fen.

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  mobile TEXT UNIQUE,
  mobile_checked INTEGER NOT NULL DEFAULT 0,
  -- Number given at registration, held until it is verified by SMS (it becomes mobile then).
  pending_mobile TEXT,
  password_hash TEXT,
  nick_name TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  gender TEXT NOT NULL DEFAULT '',
  birthday TEXT NOT NULL DEFAULT '',
  province_id INTEGER,
  province_name TEXT NOT NULL DEFAULT '',
  city_id INTEGER,
  city_name TEXT NOT NULL DEFAULT '',
  county_id INTEGER,
  county_name TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  vip_end_time INTEGER,
  user_identity_end_time INTEGER,
  company_identity_end_time INTEGER,
  user_identity_id INTEGER,
  company_identity_id INTEGER,
  invite_code TEXT NOT NULL UNIQUE,
  inviter_id INTEGER REFERENCES users(id),
  user_level INTEGER NOT NULL DEFAULT 0,
  points INTEGER NOT NULL DEFAULT 0,
  wallet_fen INTEGER NOT NULL DEFAULT 0 CHECK (wallet_fen >= 0),
  disabled INTEGER NOT NULL DEFAULT 0,
  cancelled_at INTEGER,
  city_update_time INTEGER,
  mobile_update_time INTEGER,
  client_id TEXT NOT NULL DEFAULT '',
  wechat_open_id TEXT UNIQUE,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX users_inviter ON users(inviter_id);
CREATE INDEX users_pending_mobile ON users(pending_mobile);

CREATE TABLE auth_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX auth_tokens_user ON auth_tokens(user_id);

CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  type TEXT NOT NULL,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  tries INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_codes_mobile_type ON sms_codes(mobile, type, created_at);

-- Filled by the sandbox WeChat stand-in when an app logs in; only open ids found here may sign in.
CREATE TABLE wechat_users (
  open_id TEXT PRIMARY KEY,
  union_id TEXT,
  nick_name TEXT,
  avatar_url TEXT,
  created_at INTEGER NOT NULL
);

-- Failed password logins, for the per-mobile limit.
CREATE TABLE login_failures (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX login_failures_mobile ON login_failures(mobile, at);
