-- Fees, orders, payments, wallet log, coupons and membership records.
-- Times are integer milliseconds since the epoch; money is integer fen.

CREATE TABLE fees (
  fee_code TEXT PRIMARY KEY,
  fee_type TEXT NOT NULL,                 -- family: VIP, TOP, ID
  fee_name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  fee_price_fen INTEGER NOT NULL CHECK (fee_price_fen > 0),
  fee_promotion_price_fen INTEGER NOT NULL CHECK (fee_promotion_price_fen > 0),
  is_promotion TEXT NOT NULL DEFAULT '0' CHECK (is_promotion IN ('0', '1')),
  days INTEGER NOT NULL DEFAULT 0,        -- days granted per unit (membership, verification validity, top)
  max_amount INTEGER NOT NULL DEFAULT 1 CHECK (max_amount >= 1),
  seq INTEGER NOT NULL DEFAULT 0,
  enabled INTEGER NOT NULL DEFAULT 1
);

-- County prices of a fee (company verification); a county without a row pays the fee's own price.
CREATE TABLE fee_county_prices (
  fee_code TEXT NOT NULL REFERENCES fees(fee_code),
  county_id INTEGER NOT NULL,
  fee_price_fen INTEGER NOT NULL CHECK (fee_price_fen > 0),
  fee_promotion_price_fen INTEGER NOT NULL CHECK (fee_promotion_price_fen > 0),
  is_promotion TEXT NOT NULL DEFAULT '0' CHECK (is_promotion IN ('0', '1')),
  PRIMARY KEY (fee_code, county_id)
);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  fee_code TEXT NOT NULL,
  fee_type TEXT NOT NULL,
  fee_name TEXT NOT NULL,
  fee_description TEXT NOT NULL DEFAULT '',
  is_promotion TEXT NOT NULL,
  fee_price_fen INTEGER NOT NULL,
  fee_promotion_price_fen INTEGER NOT NULL,
  amount INTEGER NOT NULL CHECK (amount >= 1),
  total_fen INTEGER NOT NULL CHECK (total_fen > 0),
  days INTEGER NOT NULL DEFAULT 0,        -- days the order grants when paid
  param_kind TEXT,                        -- job, work, card, resume, company
  param_id INTEGER,
  status INTEGER NOT NULL DEFAULT 0,      -- 0 awaiting payment, 1 paid
  use_coupon INTEGER NOT NULL DEFAULT 0,
  coupon_id INTEGER,
  coupon_name TEXT NOT NULL DEFAULT '',
  coupon_fen INTEGER NOT NULL DEFAULT 0,
  pay_use_wallet TEXT NOT NULL DEFAULT '0',
  pay_wallet_fen INTEGER NOT NULL DEFAULT 0 CHECK (pay_wallet_fen >= 0),
  pay_total_fee_fen INTEGER NOT NULL DEFAULT 0 CHECK (pay_total_fee_fen >= 0),
  prepay_id TEXT,
  paid_at INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX orders_user ON orders(user_id, created_at);

-- One row per prepayment handed to the app; the first notification of any of them settles the order.
CREATE TABLE order_prepays (
  prepay_id TEXT PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  channel TEXT NOT NULL,                  -- app, web, none (covered by wallet and coupon)
  use_coupon INTEGER NOT NULL DEFAULT 0,
  coupon_id INTEGER,
  coupon_fen INTEGER NOT NULL DEFAULT 0,
  pay_use_wallet TEXT NOT NULL DEFAULT '0',
  pay_wallet_fen INTEGER NOT NULL DEFAULT 0 CHECK (pay_wallet_fen >= 0),
  pay_total_fee_fen INTEGER NOT NULL DEFAULT 0 CHECK (pay_total_fee_fen >= 0),
  created_at INTEGER NOT NULL
);
CREATE INDEX order_prepays_order ON order_prepays(order_id);

CREATE TABLE coupons (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  rule_name TEXT NOT NULL DEFAULT '',
  rule_fee_code TEXT NOT NULL DEFAULT '',
  rule_fee_type TEXT NOT NULL DEFAULT '',
  discount_fen INTEGER NOT NULL CHECK (discount_fen > 0),
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,      -- 1 not yet used, 0 used
  order_id INTEGER,
  used_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX coupons_user ON coupons(user_id, status);

CREATE TABLE wallet_logs (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  money_type INTEGER NOT NULL,            -- 1 income, 2 spending
  money_fen INTEGER NOT NULL CHECK (money_fen > 0),
  title TEXT NOT NULL,
  order_id INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX wallet_logs_user ON wallet_logs(user_id, created_at);

CREATE TABLE vip_logs (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  remark TEXT NOT NULL,
  order_id INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX vip_logs_user ON vip_logs(user_id, created_at);

CREATE TABLE vip_settings (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  push_app TEXT NOT NULL DEFAULT '0',
  push_wechat TEXT NOT NULL DEFAULT '0',
  updated_at INTEGER NOT NULL
);
