-- Points (tasks, log, daily sign-in, share opens, point mall) and identity verifications.

CREATE TABLE point_tasks (
  id INTEGER PRIMARY KEY,
  point_code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  detail TEXT NOT NULL DEFAULT '',
  points INTEGER NOT NULL CHECK (points >= 0),
  daily_limit INTEGER NOT NULL DEFAULT 1,
  seq INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE point_logs (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  ptype TEXT NOT NULL,                    -- 1 earned, 2 spent
  points INTEGER NOT NULL CHECK (points > 0),
  point_code TEXT NOT NULL DEFAULT '',
  day TEXT NOT NULL,                      -- China-time day, yyyyMMdd
  detail TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX point_logs_user ON point_logs(user_id, created_at);
CREATE INDEX point_logs_code_day ON point_logs(user_id, point_code, day);

-- One credited open per sharer, opener and day.
CREATE TABLE share_opens (
  sharer_id INTEGER NOT NULL REFERENCES users(id),
  opener_id INTEGER NOT NULL REFERENCES users(id),
  day TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (sharer_id, opener_id, day)
);

CREATE TABLE point_mall_goods (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sub_name TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '',
  points INTEGER NOT NULL CHECK (points > 0),
  discounted TEXT NOT NULL DEFAULT '0',
  discount_points INTEGER NOT NULL DEFAULT 0,
  reward_type TEXT NOT NULL,              -- coupon, vip_days
  reward_fee_code TEXT NOT NULL DEFAULT '',
  reward_fee_type TEXT NOT NULL DEFAULT '',
  reward_value INTEGER NOT NULL DEFAULT 0, -- coupon discount in fen, or membership days
  seq INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);

CREATE TABLE user_identities (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  status INTEGER NOT NULL DEFAULT 0,      -- 0 unpaid, 1 paid, 2 submitted, 3 changed, 4 rejected, 9 verified
  id_card_name TEXT NOT NULL DEFAULT '',
  id_card_no TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  id_card_image TEXT NOT NULL DEFAULT '',
  manager_reason TEXT NOT NULL DEFAULT '',
  success_time INTEGER,
  end_time INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX user_identities_user ON user_identities(user_id, id);

CREATE TABLE company_identities (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  status INTEGER NOT NULL DEFAULT 0,      -- 0 awaiting payment, 1 paid, 2 reviewing, 3 changed, 4 rejected, 9 verified
  company_name TEXT NOT NULL DEFAULT '',
  company_nick_name TEXT NOT NULL DEFAULT '',
  company_no TEXT NOT NULL DEFAULT '',
  boss_mobile TEXT NOT NULL DEFAULT '',
  pop_code TEXT NOT NULL DEFAULT '',
  company_image TEXT NOT NULL DEFAULT '',
  province_id INTEGER,
  province TEXT NOT NULL DEFAULT '',
  city_id INTEGER,
  city TEXT NOT NULL DEFAULT '',
  county_id INTEGER,
  county TEXT NOT NULL DEFAULT '',
  manager_reason TEXT NOT NULL DEFAULT '',
  success_time INTEGER,
  end_time INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX company_identities_user ON company_identities(user_id, id);
