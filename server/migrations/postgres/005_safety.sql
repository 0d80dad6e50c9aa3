-- Safety at first contact: the risk words a post is checked against when it is saved (the operator
-- extends the list), the flag of a post that carries one, and the users each user has blocked.

CREATE TABLE risk_words (
  word TEXT PRIMARY KEY,
  created_at BIGINT NOT NULL
);
INSERT INTO risk_words (word, created_at) VALUES
  ('押金', 0), ('培训费', 0), ('先交', 0), ('刷单', 0), ('兼职打字', 0), ('日赚', 0), ('垫付', 0), ('体检费', 0);

-- risk_flag 1: the post's text carries a risk word and waits for a reviewer; it stays listed and its
-- detail page warns. 0: no risk word, or a reviewer found it fine.
ALTER TABLE jobs ADD COLUMN risk_flag BIGINT NOT NULL DEFAULT 0;
ALTER TABLE works ADD COLUMN risk_flag BIGINT NOT NULL DEFAULT 0;
ALTER TABLE cards ADD COLUMN risk_flag BIGINT NOT NULL DEFAULT 0;
ALTER TABLE resumes ADD COLUMN risk_flag BIGINT NOT NULL DEFAULT 0;

-- user_id blocked blocked_id: the blocked user's posts leave user_id's lists, and blocked_id can
-- neither see user_id's number nor apply to user_id's posts.
CREATE TABLE user_blocks (
  user_id BIGINT NOT NULL REFERENCES users(id),
  blocked_id BIGINT NOT NULL REFERENCES users(id),
  created_at BIGINT NOT NULL,
  PRIMARY KEY (user_id, blocked_id)
);
CREATE INDEX user_blocks_blocked ON user_blocks (blocked_id, user_id);
