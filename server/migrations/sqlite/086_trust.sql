-- What the rules on money and trust need to remember: who uploaded a picture, which numbers have
-- once been credited as invitations, where sign-in failures and registrations came from, the
-- WeChat access tokens the stand-in handed out, and the county an order was priced for.

-- A stored picture and the account that uploaded it; verification accepts only the submitter's own.
CREATE TABLE uploads (
  name TEXT PRIMARY KEY,                  -- the file name under files/, as /files/<name> addresses it
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX uploads_user ON uploads(user_id);

-- Pictures of verifications submitted before owners were recorded belong to their submitters.
INSERT OR IGNORE INTO uploads (name, user_id, created_at)
  SELECT substr(part, 8), user_id, created_at FROM (
    SELECT user_id, created_at, substr(id_card_image, 1, instr(id_card_image, '<br/>') - 1) AS part
      FROM user_identities WHERE instr(id_card_image, '<br/>') > 0
    UNION ALL
    SELECT user_id, created_at, substr(id_card_image, instr(id_card_image, '<br/>') + 5)
      FROM user_identities WHERE instr(id_card_image, '<br/>') > 0
    UNION ALL
    SELECT user_id, created_at, substr(company_image, 1, instr(company_image, '<br/>') - 1)
      FROM company_identities WHERE instr(company_image, '<br/>') > 0
    UNION ALL
    SELECT user_id, created_at, substr(company_image, instr(company_image, '<br/>') + 5)
      FROM company_identities WHERE instr(company_image, '<br/>') > 0
  ) WHERE part LIKE '/files/%';

-- Every mobile number whose account was once credited as an invitation: kept across
-- cancellation (which clears the account's number), so a number counts once ever.
CREATE TABLE invited_mobiles (
  mobile TEXT PRIMARY KEY,
  invitee_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL
);
INSERT OR IGNORE INTO invited_mobiles (mobile, invitee_id, created_at)
  SELECT u.mobile, i.invitee_id, i.created_at FROM invitations i JOIN users u ON u.id = i.invitee_id
   WHERE u.mobile IS NOT NULL;

-- Sign-in failures count per number and per asking address (an IPv6 address by its /64).
ALTER TABLE login_failures ADD COLUMN address TEXT NOT NULL DEFAULT '';
CREATE INDEX login_failures_address ON login_failures(address, at);

-- Registrations per asking address, counted by the registration limiter.
CREATE TABLE registrations (
  id INTEGER PRIMARY KEY,
  address TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX registrations_address ON registrations(address, created_at);

-- Access tokens the WeChat stand-in issued with an open id (only their SHA-256 is kept).
CREATE TABLE wechat_access_tokens (
  token_hash TEXT PRIMARY KEY,
  open_id TEXT NOT NULL REFERENCES wechat_users(open_id),
  expires_at INTEGER NOT NULL
);
CREATE INDEX wechat_access_tokens_open_id ON wechat_access_tokens(open_id);

-- The county a company verification order was priced for. An order whose record has moved to
-- another county since is void (status 2) and never settles.
ALTER TABLE orders ADD COLUMN priced_county_id INTEGER;
UPDATE orders SET priced_county_id = (SELECT county_id FROM company_identities c WHERE c.id = orders.param_id)
 WHERE fee_code = 'ID_COMPANY' AND param_id IS NOT NULL;
CREATE INDEX orders_param ON orders(param_kind, param_id, status);
