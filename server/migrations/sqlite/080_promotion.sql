-- Promotion ambassadors with their sub-accounts and rewards, city partners with their
-- applications and shares, and the withdrawals of both. Money is integer fen.

CREATE TABLE pop_accounts (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  balance_fen INTEGER NOT NULL DEFAULT 0 CHECK (balance_fen >= 0),
  income_fen INTEGER NOT NULL DEFAULT 0,
  cash_fen INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE pop_sons (
  id INTEGER PRIMARY KEY,
  owner_id INTEGER NOT NULL REFERENCES pop_accounts(user_id),
  son_name TEXT NOT NULL,
  invite_code TEXT NOT NULL UNIQUE,
  deleted INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX pop_sons_owner ON pop_sons(owner_id, deleted, id);

-- One reward per verified company; son_id NULL = earned by the main account.
CREATE TABLE pop_rewards (
  id INTEGER PRIMARY KEY,
  owner_id INTEGER NOT NULL REFERENCES pop_accounts(user_id),
  son_id INTEGER REFERENCES pop_sons(id),
  company_identity_id INTEGER NOT NULL UNIQUE,
  company_name TEXT NOT NULL,
  income_fen INTEGER NOT NULL CHECK (income_fen > 0),
  created_at INTEGER NOT NULL
);
CREATE INDEX pop_rewards_owner ON pop_rewards(owner_id, id);
CREATE INDEX pop_rewards_son ON pop_rewards(son_id, id);

-- status 0 pending, 1 accepted, 2 refused.
CREATE TABLE cp_applies (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  county_id INTEGER NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  county TEXT NOT NULL,
  contact TEXT NOT NULL,
  mobile TEXT NOT NULL,
  advantage TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX cp_applies_user ON cp_applies(user_id, id);
CREATE INDEX cp_applies_county ON cp_applies(county_id, status);

-- status 1 current partner, 2 former partner, 3 deleted.
CREATE TABLE cp_partners (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  county_id INTEGER NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  county TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  end_time INTEGER
);
CREATE UNIQUE INDEX cp_partners_one_per_county ON cp_partners(county_id) WHERE status = 1;
CREATE INDEX cp_partners_user ON cp_partners(user_id, id);

CREATE TABLE cp_wallets (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  balance_fen INTEGER NOT NULL DEFAULT 0 CHECK (balance_fen >= 0),
  income_fen INTEGER NOT NULL DEFAULT 0,
  cash_fen INTEGER NOT NULL DEFAULT 0
);

-- A partner's share of a membership order paid by a user they invited.
CREATE TABLE cp_rewards (
  id INTEGER PRIMARY KEY,
  partner_id INTEGER NOT NULL REFERENCES cp_partners(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  pay_user_id INTEGER NOT NULL REFERENCES users(id),
  order_id INTEGER NOT NULL UNIQUE,
  fee_name TEXT NOT NULL,
  reward_fen INTEGER NOT NULL CHECK (reward_fen > 0),
  created_at INTEGER NOT NULL
);
CREATE INDEX cp_rewards_user ON cp_rewards(user_id, id);

-- kind 'pop' or 'cp'; status 1 applied (the amount is held), 2 paid, 0 refused (given back).
CREATE TABLE cash_requests (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('pop', 'cp')),
  user_id INTEGER NOT NULL REFERENCES users(id),
  cash_fen INTEGER NOT NULL CHECK (cash_fen > 0),
  invoice_mode TEXT NOT NULL,
  invoice_url TEXT NOT NULL DEFAULT '',
  cash_type TEXT NOT NULL,
  bank_info TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  reason TEXT NOT NULL DEFAULT '',
  pay_time INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX cash_requests_user ON cash_requests(kind, user_id, id);
