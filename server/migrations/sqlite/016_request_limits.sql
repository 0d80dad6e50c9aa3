-- Every SMS code remembers the address that asked for it: the per-address limit counts them,
-- and so holds across restarts and across processes on one database.
ALTER TABLE sms_codes ADD COLUMN address TEXT NOT NULL DEFAULT '';
CREATE INDEX sms_codes_address ON sms_codes(address, created_at);

-- Push client ids no account holds are pruned, which asks which ids the accounts hold.
CREATE INDEX users_client_id ON users(client_id);
CREATE INDEX push_clients_last_seen ON push_clients(last_seen_at);
