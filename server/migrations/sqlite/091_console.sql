-- The operator's console: operator accounts and their sessions, sign-in failures, the audit log,
-- and what the console edits that the app's tables did not hold (banner times, transfer references,
-- why a user was disabled, why a post was taken down by the console).

-- role: admin 管理员, reviewer 审核员, finance 财务, ops 运营.
CREATE TABLE operators (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL DEFAULT '',
  role TEXT NOT NULL CHECK (role IN ('admin', 'reviewer', 'finance', 'ops')),
  password_hash TEXT NOT NULL,
  -- 1: the password was given by a setting and must be changed at the next sign-in.
  must_change_password INTEGER NOT NULL DEFAULT 0,
  disabled INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE operator_sessions (
  token_hash TEXT PRIMARY KEY,
  operator_id INTEGER NOT NULL REFERENCES operators(id),
  csrf_token TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX operator_sessions_operator ON operator_sessions(operator_id);

CREATE TABLE operator_login_failures (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX operator_login_failures_username ON operator_login_failures(username, at);

-- Every change made in the console or by the command line. actor: the operator's username, or
-- "命令行" for the command line. before/after: JSON of the changed record, or NULL.
CREATE TABLE audit_log (
  id INTEGER PRIMARY KEY,
  operator_id INTEGER,
  actor TEXT NOT NULL,
  source TEXT NOT NULL CHECK (source IN ('console', 'cli')),
  action TEXT NOT NULL,
  target TEXT NOT NULL DEFAULT '',
  detail TEXT NOT NULL DEFAULT '',
  before_json TEXT,
  after_json TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX audit_log_time ON audit_log(created_at);

CREATE TRIGGER audit_log_no_update BEFORE UPDATE ON audit_log
BEGIN
  SELECT RAISE(ABORT, '操作日志不可修改');
END;

CREATE TRIGGER audit_log_no_delete BEFORE DELETE ON audit_log
BEGIN
  SELECT RAISE(ABORT, '操作日志不可删除');
END;

-- A banner or notice shows from start_time until end_time (either NULL: no bound).
ALTER TABLE config_images ADD COLUMN start_time INTEGER;
ALTER TABLE config_images ADD COLUMN end_time INTEGER;

ALTER TABLE cash_requests ADD COLUMN pay_ref TEXT NOT NULL DEFAULT '';
CREATE INDEX cash_requests_status ON cash_requests(status, id);

ALTER TABLE users ADD COLUMN disabled_reason TEXT NOT NULL DEFAULT '';

CREATE INDEX complaints_status ON complaints(status, id);
CREATE INDEX user_identities_status ON user_identities(status, id);
CREATE INDEX company_identities_status ON company_identities(status, id);
CREATE INDEX cp_applies_status ON cp_applies(status, id);
CREATE INDEX users_created ON users(created_at);
CREATE INDEX orders_paid ON orders(status, paid_at);
