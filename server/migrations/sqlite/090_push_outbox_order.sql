-- Pushes are delivered after the transaction that wrote them: every server process reads the rows
-- written since it last looked, by id, so an id is never handed out twice (AUTOINCREMENT), even
-- after the newest rows were deleted. Rows still waiting for their client are found by client.
CREATE TABLE push_outbox_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  client_id TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  delivered_at INTEGER
);
INSERT INTO push_outbox_new (id, client_id, body, created_at, delivered_at)
  SELECT id, client_id, body, created_at, delivered_at FROM push_outbox ORDER BY id;
DROP TABLE push_outbox;
ALTER TABLE push_outbox_new RENAME TO push_outbox;
CREATE INDEX push_outbox_waiting ON push_outbox(client_id, id) WHERE delivered_at IS NULL;
