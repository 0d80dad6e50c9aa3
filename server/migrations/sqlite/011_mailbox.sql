-- Mailbox messages, push clients and their undelivered pushes, app versions for the update check.

CREATE TABLE messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  mtype INTEGER NOT NULL DEFAULT 1,       -- 1 system, 2 ordinary, 3 membership, 4 activity
  content TEXT NOT NULL DEFAULT '',       -- HTML, shown after sanitising by the app
  click_type INTEGER NOT NULL DEFAULT 0,  -- 0 opens the message page, else follows click_url
  click_url TEXT NOT NULL DEFAULT '',
  click_url_type TEXT NOT NULL DEFAULT '1',
  readed INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX messages_user ON messages(user_id, created_at);

CREATE TABLE push_clients (
  client_id TEXT PRIMARY KEY,
  created_at INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL
);

CREATE TABLE push_outbox (
  id INTEGER PRIMARY KEY,
  client_id TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  delivered_at INTEGER
);
CREATE INDEX push_outbox_client ON push_outbox(client_id, delivered_at);

CREATE TABLE app_versions (
  id INTEGER PRIMARY KEY,
  os TEXT NOT NULL,                       -- android, ios
  version_number INTEGER NOT NULL,
  version_name TEXT NOT NULL,
  released TEXT NOT NULL DEFAULT '1',
  package_type TEXT NOT NULL DEFAULT '0',
  silent_update TEXT NOT NULL DEFAULT '0',
  forced TEXT NOT NULL DEFAULT '0',
  download_url TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX app_versions_os ON app_versions(os, version_number);
