-- A sign-in attempt is booked as a failure before its password is checked: `pending` 1 while the
-- check runs. A booking that is still pending after a few seconds (its process died) counts as a
-- failure like the others.
ALTER TABLE login_failures ADD COLUMN pending INTEGER NOT NULL DEFAULT 0;
