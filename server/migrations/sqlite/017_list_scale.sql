-- The public lists at scale. Every list reads its page along an index in list order and its
-- total from counts kept by triggers, so neither grows with the number of posts.
--
-- poster_member: 1 while the poster's membership is marked (member_marks). A membership is marked
-- when it is granted and unmarked by the list at the first request after it ended, so that members'
-- posts, which the lists show first, sit together in the list indexes.
-- post_counts: listed posts per kind, region and member flag (topped posts included; the lists
-- subtract those topped now, which are few). post_grams: the same per character and per pair of characters of the
-- searched columns (ASCII folded to lower case, as LIKE does), so a keyword of one or two characters
-- is counted without reading the posts, members' posts apart; gram '' counts posts too long for
-- gram_positions.
-- <kind>_search: trigram index of every post's searched columns folded as LIKE folds them, each
-- followed by two U+E000, so that every one or two characters of a column begin a trigram (found
-- through <kind>_search_terms); <kind>_search_members: the same for members' posts only.

CREATE TABLE member_marks (user_id INTEGER PRIMARY KEY, vip_end_time INTEGER NOT NULL);
CREATE INDEX member_marks_end ON member_marks(vip_end_time);
INSERT INTO member_marks (user_id, vip_end_time) SELECT id, vip_end_time FROM users WHERE vip_end_time IS NOT NULL;

CREATE TABLE post_counts (
  kind TEXT NOT NULL, city_id INTEGER NOT NULL, county_key INTEGER NOT NULL, province_id INTEGER NOT NULL,
  member INTEGER NOT NULL, n INTEGER NOT NULL,
  PRIMARY KEY (kind, city_id, county_key, province_id, member)
) WITHOUT ROWID;

CREATE TABLE post_grams (
  kind TEXT NOT NULL, gram TEXT NOT NULL, city_id INTEGER NOT NULL, county_key INTEGER NOT NULL,
  province_id INTEGER NOT NULL, member INTEGER NOT NULL, n INTEGER NOT NULL,
  PRIMARY KEY (kind, gram, city_id, county_key, province_id, member)
) WITHOUT ROWID;

CREATE TABLE gram_positions (n INTEGER PRIMARY KEY);
WITH RECURSIVE p(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM p WHERE n < 2048)
INSERT INTO gram_positions (n) SELECT n FROM p;

CREATE TRIGGER users_member_insert AFTER INSERT ON users WHEN NEW.vip_end_time IS NOT NULL
BEGIN
  INSERT OR REPLACE INTO member_marks (user_id, vip_end_time) VALUES (NEW.id, NEW.vip_end_time);
END;

CREATE TRIGGER users_member_update AFTER UPDATE OF vip_end_time ON users
BEGIN
  DELETE FROM member_marks WHERE user_id = NEW.id;
  INSERT INTO member_marks (user_id, vip_end_time) SELECT NEW.id, NEW.vip_end_time WHERE NEW.vip_end_time IS NOT NULL;
  UPDATE jobs SET poster_member = (NEW.vip_end_time IS NOT NULL)
    WHERE user_id = NEW.id AND poster_member <> (NEW.vip_end_time IS NOT NULL);
  UPDATE works SET poster_member = (NEW.vip_end_time IS NOT NULL)
    WHERE user_id = NEW.id AND poster_member <> (NEW.vip_end_time IS NOT NULL);
  UPDATE cards SET poster_member = (NEW.vip_end_time IS NOT NULL)
    WHERE user_id = NEW.id AND poster_member <> (NEW.vip_end_time IS NOT NULL);
  UPDATE resumes SET poster_member = (NEW.vip_end_time IS NOT NULL)
    WHERE user_id = NEW.id AND poster_member <> (NEW.vip_end_time IS NOT NULL);
END;

-- ---------- jobs ----------

ALTER TABLE jobs ADD COLUMN poster_member INTEGER NOT NULL DEFAULT 0;
UPDATE jobs SET poster_member = 1 WHERE user_id IN (SELECT user_id FROM member_marks);

DROP INDEX jobs_listed;
CREATE INDEX jobs_list_city ON jobs(city_id, poster_member, update_time, id, top_end_time, county_id, province_id)
  WHERE deleted_at IS NULL AND admin_status <> -1;
CREATE INDEX jobs_list_county ON jobs(county_id, poster_member, update_time, id, top_end_time, city_id, province_id)
  WHERE deleted_at IS NULL AND admin_status <> -1;
CREATE INDEX jobs_list_province ON jobs(province_id, poster_member, update_time, id, top_end_time, city_id, county_id)
  WHERE deleted_at IS NULL AND admin_status <> -1;
CREATE INDEX jobs_list_all ON jobs(poster_member, update_time, id, top_end_time, province_id, city_id, county_id)
  WHERE deleted_at IS NULL AND admin_status <> -1;
CREATE INDEX jobs_topped_city ON jobs(city_id, update_time, id, top_end_time, province_id, county_id)
  WHERE deleted_at IS NULL AND admin_status <> -1 AND top_end_time IS NOT NULL;
CREATE INDEX jobs_topped_all ON jobs(update_time, id, top_end_time, province_id, city_id, county_id)
  WHERE deleted_at IS NULL AND admin_status <> -1 AND top_end_time IS NOT NULL;
CREATE INDEX jobs_topped_now_city ON jobs(city_id, top_end_time, province_id, county_id)
  WHERE deleted_at IS NULL AND admin_status <> -1 AND top_end_time IS NOT NULL;
CREATE INDEX jobs_topped_now_all ON jobs(top_end_time, province_id, city_id, county_id)
  WHERE deleted_at IS NULL AND admin_status <> -1 AND top_end_time IS NOT NULL;
CREATE INDEX jobs_own ON jobs(user_id, update_time, id, admin_status, status)
  WHERE deleted_at IS NULL;

INSERT INTO post_counts (kind, city_id, county_key, province_id, member, n)
  SELECT 'job', city_id, IFNULL(county_id, -9007199254740991), province_id, poster_member, COUNT(*) FROM jobs
  WHERE deleted_at IS NULL AND admin_status <> -1 GROUP BY city_id, IFNULL(county_id, -9007199254740991), province_id, poster_member;

CREATE VIRTUAL TABLE job_search USING fts5(body, content='', contentless_delete=1,
  tokenize='trigram case_sensitive 1');
CREATE VIRTUAL TABLE job_search_members USING fts5(body, content='', contentless_delete=1,
  tokenize='trigram case_sensitive 1');
CREATE VIRTUAL TABLE job_search_terms USING fts5vocab(job_search, 'row');
INSERT INTO job_search (rowid, body) SELECT p.id, lower(IFNULL(p.job, '')) || char(57344, 57344) || lower(IFNULL(p.job_scope1, '')) || char(57344, 57344) || lower(IFNULL(p.job_scope2, '')) || char(57344, 57344) || lower(IFNULL(p.job_scope3, '')) || char(57344, 57344) || lower(IFNULL(p.address, '')) || char(57344, 57344) FROM jobs p;
INSERT INTO job_search_members (rowid, body) SELECT p.id, lower(IFNULL(p.job, '')) || char(57344, 57344) || lower(IFNULL(p.job_scope1, '')) || char(57344, 57344) || lower(IFNULL(p.job_scope2, '')) || char(57344, 57344) || lower(IFNULL(p.job_scope3, '')) || char(57344, 57344) || lower(IFNULL(p.address, '')) || char(57344, 57344) FROM jobs p WHERE p.poster_member = 1;

CREATE TRIGGER jobs_member_insert AFTER INSERT ON jobs
BEGIN
  UPDATE jobs SET poster_member = EXISTS (SELECT 1 FROM member_marks WHERE user_id = NEW.user_id)
    WHERE id = NEW.id AND poster_member <> EXISTS (SELECT 1 FROM member_marks WHERE user_id = NEW.user_id);
END;

CREATE TRIGGER jobs_count_insert AFTER INSERT ON jobs WHEN NEW.deleted_at IS NULL AND NEW.admin_status <> -1
BEGIN
  INSERT INTO post_counts (kind, city_id, county_key, province_id, member, n)
    VALUES ('job', NEW.city_id, IFNULL(NEW.county_id, -9007199254740991), NEW.province_id, NEW.poster_member, 1)
    ON CONFLICT DO UPDATE SET n = n + 1;
  INSERT INTO post_grams (kind, gram, city_id, county_key, province_id, member, n)
    SELECT 'job', gram, NEW.city_id, IFNULL(NEW.county_id, -9007199254740991), NEW.province_id, NEW.poster_member, 1 FROM (
      SELECT DISTINCT substr(lower(IFNULL(NEW.job, '')) || char(57344) || lower(IFNULL(NEW.job_scope1, '')) || char(57344) || lower(IFNULL(NEW.job_scope2, '')) || char(57344) || lower(IFNULL(NEW.job_scope3, '')) || char(57344) || lower(IFNULL(NEW.address, '')), g.n, w.w) AS gram
      FROM gram_positions g, (SELECT 1 AS w UNION ALL SELECT 2 AS w) w
      WHERE g.n <= length(lower(IFNULL(NEW.job, '')) || char(57344) || lower(IFNULL(NEW.job_scope1, '')) || char(57344) || lower(IFNULL(NEW.job_scope2, '')) || char(57344) || lower(IFNULL(NEW.job_scope3, '')) || char(57344) || lower(IFNULL(NEW.address, ''))) - w.w + 1
      UNION ALL SELECT '' WHERE length(lower(IFNULL(NEW.job, '')) || char(57344) || lower(IFNULL(NEW.job_scope1, '')) || char(57344) || lower(IFNULL(NEW.job_scope2, '')) || char(57344) || lower(IFNULL(NEW.job_scope3, '')) || char(57344) || lower(IFNULL(NEW.address, ''))) > 2048
    ) WHERE instr(gram, char(57344)) = 0
    ON CONFLICT DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER jobs_count_delete AFTER DELETE ON jobs WHEN OLD.deleted_at IS NULL AND OLD.admin_status <> -1
BEGIN
  UPDATE post_counts SET n = n - 1
    WHERE kind = 'job' AND city_id = OLD.city_id AND county_key = IFNULL(OLD.county_id, -9007199254740991)
      AND province_id = OLD.province_id AND member = OLD.poster_member;
  UPDATE post_grams SET n = n - 1
    WHERE kind = 'job' AND city_id = OLD.city_id AND county_key = IFNULL(OLD.county_id, -9007199254740991)
      AND province_id = OLD.province_id AND member = OLD.poster_member
      AND gram IN (SELECT DISTINCT substr(lower(IFNULL(OLD.job, '')) || char(57344) || lower(IFNULL(OLD.job_scope1, '')) || char(57344) || lower(IFNULL(OLD.job_scope2, '')) || char(57344) || lower(IFNULL(OLD.job_scope3, '')) || char(57344) || lower(IFNULL(OLD.address, '')), g.n, w.w) AS gram
      FROM gram_positions g, (SELECT 1 AS w UNION ALL SELECT 2 AS w) w
      WHERE g.n <= length(lower(IFNULL(OLD.job, '')) || char(57344) || lower(IFNULL(OLD.job_scope1, '')) || char(57344) || lower(IFNULL(OLD.job_scope2, '')) || char(57344) || lower(IFNULL(OLD.job_scope3, '')) || char(57344) || lower(IFNULL(OLD.address, ''))) - w.w + 1 UNION ALL SELECT '' WHERE length(lower(IFNULL(OLD.job, '')) || char(57344) || lower(IFNULL(OLD.job_scope1, '')) || char(57344) || lower(IFNULL(OLD.job_scope2, '')) || char(57344) || lower(IFNULL(OLD.job_scope3, '')) || char(57344) || lower(IFNULL(OLD.address, ''))) > 2048);
END;

CREATE TRIGGER jobs_count_update_old AFTER UPDATE OF deleted_at, admin_status, province_id, city_id, county_id, poster_member ON jobs WHEN OLD.deleted_at IS NULL AND OLD.admin_status <> -1
BEGIN
  UPDATE post_counts SET n = n - 1
    WHERE kind = 'job' AND city_id = OLD.city_id AND county_key = IFNULL(OLD.county_id, -9007199254740991)
      AND province_id = OLD.province_id AND member = OLD.poster_member;
END;

CREATE TRIGGER jobs_count_update_new AFTER UPDATE OF deleted_at, admin_status, province_id, city_id, county_id, poster_member ON jobs WHEN NEW.deleted_at IS NULL AND NEW.admin_status <> -1
BEGIN
  INSERT INTO post_counts (kind, city_id, county_key, province_id, member, n)
    VALUES ('job', NEW.city_id, IFNULL(NEW.county_id, -9007199254740991), NEW.province_id, NEW.poster_member, 1)
    ON CONFLICT DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER jobs_grams_update_old AFTER UPDATE OF deleted_at, admin_status, province_id, city_id, county_id, poster_member, job, job_scope1, job_scope2, job_scope3, address ON jobs WHEN OLD.deleted_at IS NULL AND OLD.admin_status <> -1
BEGIN
  UPDATE post_grams SET n = n - 1
    WHERE kind = 'job' AND city_id = OLD.city_id AND county_key = IFNULL(OLD.county_id, -9007199254740991)
      AND province_id = OLD.province_id AND member = OLD.poster_member
      AND gram IN (SELECT DISTINCT substr(lower(IFNULL(OLD.job, '')) || char(57344) || lower(IFNULL(OLD.job_scope1, '')) || char(57344) || lower(IFNULL(OLD.job_scope2, '')) || char(57344) || lower(IFNULL(OLD.job_scope3, '')) || char(57344) || lower(IFNULL(OLD.address, '')), g.n, w.w) AS gram
      FROM gram_positions g, (SELECT 1 AS w UNION ALL SELECT 2 AS w) w
      WHERE g.n <= length(lower(IFNULL(OLD.job, '')) || char(57344) || lower(IFNULL(OLD.job_scope1, '')) || char(57344) || lower(IFNULL(OLD.job_scope2, '')) || char(57344) || lower(IFNULL(OLD.job_scope3, '')) || char(57344) || lower(IFNULL(OLD.address, ''))) - w.w + 1 UNION ALL SELECT '' WHERE length(lower(IFNULL(OLD.job, '')) || char(57344) || lower(IFNULL(OLD.job_scope1, '')) || char(57344) || lower(IFNULL(OLD.job_scope2, '')) || char(57344) || lower(IFNULL(OLD.job_scope3, '')) || char(57344) || lower(IFNULL(OLD.address, ''))) > 2048);
END;

CREATE TRIGGER jobs_grams_update_new AFTER UPDATE OF deleted_at, admin_status, province_id, city_id, county_id, poster_member, job, job_scope1, job_scope2, job_scope3, address ON jobs WHEN NEW.deleted_at IS NULL AND NEW.admin_status <> -1
BEGIN
  INSERT INTO post_grams (kind, gram, city_id, county_key, province_id, member, n)
    SELECT 'job', gram, NEW.city_id, IFNULL(NEW.county_id, -9007199254740991), NEW.province_id, NEW.poster_member, 1 FROM (
      SELECT DISTINCT substr(lower(IFNULL(NEW.job, '')) || char(57344) || lower(IFNULL(NEW.job_scope1, '')) || char(57344) || lower(IFNULL(NEW.job_scope2, '')) || char(57344) || lower(IFNULL(NEW.job_scope3, '')) || char(57344) || lower(IFNULL(NEW.address, '')), g.n, w.w) AS gram
      FROM gram_positions g, (SELECT 1 AS w UNION ALL SELECT 2 AS w) w
      WHERE g.n <= length(lower(IFNULL(NEW.job, '')) || char(57344) || lower(IFNULL(NEW.job_scope1, '')) || char(57344) || lower(IFNULL(NEW.job_scope2, '')) || char(57344) || lower(IFNULL(NEW.job_scope3, '')) || char(57344) || lower(IFNULL(NEW.address, ''))) - w.w + 1
      UNION ALL SELECT '' WHERE length(lower(IFNULL(NEW.job, '')) || char(57344) || lower(IFNULL(NEW.job_scope1, '')) || char(57344) || lower(IFNULL(NEW.job_scope2, '')) || char(57344) || lower(IFNULL(NEW.job_scope3, '')) || char(57344) || lower(IFNULL(NEW.address, ''))) > 2048
    ) WHERE instr(gram, char(57344)) = 0
    ON CONFLICT DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER jobs_search_insert AFTER INSERT ON jobs
BEGIN
  INSERT INTO job_search (rowid, body) VALUES (NEW.id, lower(IFNULL(NEW.job, '')) || char(57344, 57344) || lower(IFNULL(NEW.job_scope1, '')) || char(57344, 57344) || lower(IFNULL(NEW.job_scope2, '')) || char(57344, 57344) || lower(IFNULL(NEW.job_scope3, '')) || char(57344, 57344) || lower(IFNULL(NEW.address, '')) || char(57344, 57344));
  INSERT INTO job_search_members (rowid, body) SELECT NEW.id, lower(IFNULL(NEW.job, '')) || char(57344, 57344) || lower(IFNULL(NEW.job_scope1, '')) || char(57344, 57344) || lower(IFNULL(NEW.job_scope2, '')) || char(57344, 57344) || lower(IFNULL(NEW.job_scope3, '')) || char(57344, 57344) || lower(IFNULL(NEW.address, '')) || char(57344, 57344) WHERE NEW.poster_member = 1;
END;

CREATE TRIGGER jobs_search_delete AFTER DELETE ON jobs
BEGIN
  DELETE FROM job_search WHERE rowid = OLD.id;
  DELETE FROM job_search_members WHERE rowid = OLD.id;
END;

CREATE TRIGGER jobs_search_update AFTER UPDATE OF job, job_scope1, job_scope2, job_scope3, address, poster_member ON jobs
BEGIN
  DELETE FROM job_search WHERE rowid = OLD.id;
  DELETE FROM job_search_members WHERE rowid = OLD.id;
  INSERT INTO job_search (rowid, body) VALUES (NEW.id, lower(IFNULL(NEW.job, '')) || char(57344, 57344) || lower(IFNULL(NEW.job_scope1, '')) || char(57344, 57344) || lower(IFNULL(NEW.job_scope2, '')) || char(57344, 57344) || lower(IFNULL(NEW.job_scope3, '')) || char(57344, 57344) || lower(IFNULL(NEW.address, '')) || char(57344, 57344));
  INSERT INTO job_search_members (rowid, body) SELECT NEW.id, lower(IFNULL(NEW.job, '')) || char(57344, 57344) || lower(IFNULL(NEW.job_scope1, '')) || char(57344, 57344) || lower(IFNULL(NEW.job_scope2, '')) || char(57344, 57344) || lower(IFNULL(NEW.job_scope3, '')) || char(57344, 57344) || lower(IFNULL(NEW.address, '')) || char(57344, 57344) WHERE NEW.poster_member = 1;
END;

INSERT INTO post_grams (kind, gram, city_id, county_key, province_id, member, n)
  SELECT 'job', gram, city_id, county_key, province_id, member, COUNT(*) FROM (
    SELECT DISTINCT p.id, substr(lower(IFNULL(p.job, '')) || char(57344) || lower(IFNULL(p.job_scope1, '')) || char(57344) || lower(IFNULL(p.job_scope2, '')) || char(57344) || lower(IFNULL(p.job_scope3, '')) || char(57344) || lower(IFNULL(p.address, '')), g.n, w.w) AS gram, p.city_id,
      IFNULL(p.county_id, -9007199254740991) AS county_key, p.province_id, p.poster_member AS member
    FROM jobs p, gram_positions g, (SELECT 1 AS w UNION ALL SELECT 2 AS w) w
    WHERE p.deleted_at IS NULL AND p.admin_status <> -1 AND g.n <= length(lower(IFNULL(p.job, '')) || char(57344) || lower(IFNULL(p.job_scope1, '')) || char(57344) || lower(IFNULL(p.job_scope2, '')) || char(57344) || lower(IFNULL(p.job_scope3, '')) || char(57344) || lower(IFNULL(p.address, ''))) - w.w + 1
    UNION ALL
    SELECT p.id, '', p.city_id, IFNULL(p.county_id, -9007199254740991), p.province_id, p.poster_member FROM jobs p
    WHERE p.deleted_at IS NULL AND p.admin_status <> -1 AND length(lower(IFNULL(p.job, '')) || char(57344) || lower(IFNULL(p.job_scope1, '')) || char(57344) || lower(IFNULL(p.job_scope2, '')) || char(57344) || lower(IFNULL(p.job_scope3, '')) || char(57344) || lower(IFNULL(p.address, ''))) > 2048
  ) WHERE instr(gram, char(57344)) = 0
  GROUP BY gram, city_id, county_key, province_id, member;

-- ---------- works ----------

ALTER TABLE works ADD COLUMN poster_member INTEGER NOT NULL DEFAULT 0;
UPDATE works SET poster_member = 1 WHERE user_id IN (SELECT user_id FROM member_marks);

DROP INDEX works_listed;
CREATE INDEX works_list_city ON works(city_id, poster_member, update_time, id, top_end_time, county_id, province_id)
  WHERE deleted_at IS NULL AND admin_status <> -1;
CREATE INDEX works_list_county ON works(county_id, poster_member, update_time, id, top_end_time, city_id, province_id)
  WHERE deleted_at IS NULL AND admin_status <> -1;
CREATE INDEX works_list_province ON works(province_id, poster_member, update_time, id, top_end_time, city_id, county_id)
  WHERE deleted_at IS NULL AND admin_status <> -1;
CREATE INDEX works_list_all ON works(poster_member, update_time, id, top_end_time, province_id, city_id, county_id)
  WHERE deleted_at IS NULL AND admin_status <> -1;
CREATE INDEX works_topped_city ON works(city_id, update_time, id, top_end_time, province_id, county_id)
  WHERE deleted_at IS NULL AND admin_status <> -1 AND top_end_time IS NOT NULL;
CREATE INDEX works_topped_all ON works(update_time, id, top_end_time, province_id, city_id, county_id)
  WHERE deleted_at IS NULL AND admin_status <> -1 AND top_end_time IS NOT NULL;
CREATE INDEX works_topped_now_city ON works(city_id, top_end_time, province_id, county_id)
  WHERE deleted_at IS NULL AND admin_status <> -1 AND top_end_time IS NOT NULL;
CREATE INDEX works_topped_now_all ON works(top_end_time, province_id, city_id, county_id)
  WHERE deleted_at IS NULL AND admin_status <> -1 AND top_end_time IS NOT NULL;
CREATE INDEX works_own ON works(user_id, update_time, id, admin_status, status)
  WHERE deleted_at IS NULL;

INSERT INTO post_counts (kind, city_id, county_key, province_id, member, n)
  SELECT 'work', city_id, IFNULL(county_id, -9007199254740991), province_id, poster_member, COUNT(*) FROM works
  WHERE deleted_at IS NULL AND admin_status <> -1 GROUP BY city_id, IFNULL(county_id, -9007199254740991), province_id, poster_member;

CREATE VIRTUAL TABLE work_search USING fts5(body, content='', contentless_delete=1,
  tokenize='trigram case_sensitive 1');
CREATE VIRTUAL TABLE work_search_members USING fts5(body, content='', contentless_delete=1,
  tokenize='trigram case_sensitive 1');
CREATE VIRTUAL TABLE work_search_terms USING fts5vocab(work_search, 'row');
INSERT INTO work_search (rowid, body) SELECT p.id, lower(IFNULL(p.work_title, '')) || char(57344, 57344) || lower(IFNULL(p.work, '')) || char(57344, 57344) || lower(IFNULL(p.company_name, '')) || char(57344, 57344) FROM works p;
INSERT INTO work_search_members (rowid, body) SELECT p.id, lower(IFNULL(p.work_title, '')) || char(57344, 57344) || lower(IFNULL(p.work, '')) || char(57344, 57344) || lower(IFNULL(p.company_name, '')) || char(57344, 57344) FROM works p WHERE p.poster_member = 1;

CREATE TRIGGER works_member_insert AFTER INSERT ON works
BEGIN
  UPDATE works SET poster_member = EXISTS (SELECT 1 FROM member_marks WHERE user_id = NEW.user_id)
    WHERE id = NEW.id AND poster_member <> EXISTS (SELECT 1 FROM member_marks WHERE user_id = NEW.user_id);
END;

CREATE TRIGGER works_count_insert AFTER INSERT ON works WHEN NEW.deleted_at IS NULL AND NEW.admin_status <> -1
BEGIN
  INSERT INTO post_counts (kind, city_id, county_key, province_id, member, n)
    VALUES ('work', NEW.city_id, IFNULL(NEW.county_id, -9007199254740991), NEW.province_id, NEW.poster_member, 1)
    ON CONFLICT DO UPDATE SET n = n + 1;
  INSERT INTO post_grams (kind, gram, city_id, county_key, province_id, member, n)
    SELECT 'work', gram, NEW.city_id, IFNULL(NEW.county_id, -9007199254740991), NEW.province_id, NEW.poster_member, 1 FROM (
      SELECT DISTINCT substr(lower(IFNULL(NEW.work_title, '')) || char(57344) || lower(IFNULL(NEW.work, '')) || char(57344) || lower(IFNULL(NEW.company_name, '')), g.n, w.w) AS gram
      FROM gram_positions g, (SELECT 1 AS w UNION ALL SELECT 2 AS w) w
      WHERE g.n <= length(lower(IFNULL(NEW.work_title, '')) || char(57344) || lower(IFNULL(NEW.work, '')) || char(57344) || lower(IFNULL(NEW.company_name, ''))) - w.w + 1
      UNION ALL SELECT '' WHERE length(lower(IFNULL(NEW.work_title, '')) || char(57344) || lower(IFNULL(NEW.work, '')) || char(57344) || lower(IFNULL(NEW.company_name, ''))) > 2048
    ) WHERE instr(gram, char(57344)) = 0
    ON CONFLICT DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER works_count_delete AFTER DELETE ON works WHEN OLD.deleted_at IS NULL AND OLD.admin_status <> -1
BEGIN
  UPDATE post_counts SET n = n - 1
    WHERE kind = 'work' AND city_id = OLD.city_id AND county_key = IFNULL(OLD.county_id, -9007199254740991)
      AND province_id = OLD.province_id AND member = OLD.poster_member;
  UPDATE post_grams SET n = n - 1
    WHERE kind = 'work' AND city_id = OLD.city_id AND county_key = IFNULL(OLD.county_id, -9007199254740991)
      AND province_id = OLD.province_id AND member = OLD.poster_member
      AND gram IN (SELECT DISTINCT substr(lower(IFNULL(OLD.work_title, '')) || char(57344) || lower(IFNULL(OLD.work, '')) || char(57344) || lower(IFNULL(OLD.company_name, '')), g.n, w.w) AS gram
      FROM gram_positions g, (SELECT 1 AS w UNION ALL SELECT 2 AS w) w
      WHERE g.n <= length(lower(IFNULL(OLD.work_title, '')) || char(57344) || lower(IFNULL(OLD.work, '')) || char(57344) || lower(IFNULL(OLD.company_name, ''))) - w.w + 1 UNION ALL SELECT '' WHERE length(lower(IFNULL(OLD.work_title, '')) || char(57344) || lower(IFNULL(OLD.work, '')) || char(57344) || lower(IFNULL(OLD.company_name, ''))) > 2048);
END;

CREATE TRIGGER works_count_update_old AFTER UPDATE OF deleted_at, admin_status, province_id, city_id, county_id, poster_member ON works WHEN OLD.deleted_at IS NULL AND OLD.admin_status <> -1
BEGIN
  UPDATE post_counts SET n = n - 1
    WHERE kind = 'work' AND city_id = OLD.city_id AND county_key = IFNULL(OLD.county_id, -9007199254740991)
      AND province_id = OLD.province_id AND member = OLD.poster_member;
END;

CREATE TRIGGER works_count_update_new AFTER UPDATE OF deleted_at, admin_status, province_id, city_id, county_id, poster_member ON works WHEN NEW.deleted_at IS NULL AND NEW.admin_status <> -1
BEGIN
  INSERT INTO post_counts (kind, city_id, county_key, province_id, member, n)
    VALUES ('work', NEW.city_id, IFNULL(NEW.county_id, -9007199254740991), NEW.province_id, NEW.poster_member, 1)
    ON CONFLICT DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER works_grams_update_old AFTER UPDATE OF deleted_at, admin_status, province_id, city_id, county_id, poster_member, work_title, work, company_name ON works WHEN OLD.deleted_at IS NULL AND OLD.admin_status <> -1
BEGIN
  UPDATE post_grams SET n = n - 1
    WHERE kind = 'work' AND city_id = OLD.city_id AND county_key = IFNULL(OLD.county_id, -9007199254740991)
      AND province_id = OLD.province_id AND member = OLD.poster_member
      AND gram IN (SELECT DISTINCT substr(lower(IFNULL(OLD.work_title, '')) || char(57344) || lower(IFNULL(OLD.work, '')) || char(57344) || lower(IFNULL(OLD.company_name, '')), g.n, w.w) AS gram
      FROM gram_positions g, (SELECT 1 AS w UNION ALL SELECT 2 AS w) w
      WHERE g.n <= length(lower(IFNULL(OLD.work_title, '')) || char(57344) || lower(IFNULL(OLD.work, '')) || char(57344) || lower(IFNULL(OLD.company_name, ''))) - w.w + 1 UNION ALL SELECT '' WHERE length(lower(IFNULL(OLD.work_title, '')) || char(57344) || lower(IFNULL(OLD.work, '')) || char(57344) || lower(IFNULL(OLD.company_name, ''))) > 2048);
END;

CREATE TRIGGER works_grams_update_new AFTER UPDATE OF deleted_at, admin_status, province_id, city_id, county_id, poster_member, work_title, work, company_name ON works WHEN NEW.deleted_at IS NULL AND NEW.admin_status <> -1
BEGIN
  INSERT INTO post_grams (kind, gram, city_id, county_key, province_id, member, n)
    SELECT 'work', gram, NEW.city_id, IFNULL(NEW.county_id, -9007199254740991), NEW.province_id, NEW.poster_member, 1 FROM (
      SELECT DISTINCT substr(lower(IFNULL(NEW.work_title, '')) || char(57344) || lower(IFNULL(NEW.work, '')) || char(57344) || lower(IFNULL(NEW.company_name, '')), g.n, w.w) AS gram
      FROM gram_positions g, (SELECT 1 AS w UNION ALL SELECT 2 AS w) w
      WHERE g.n <= length(lower(IFNULL(NEW.work_title, '')) || char(57344) || lower(IFNULL(NEW.work, '')) || char(57344) || lower(IFNULL(NEW.company_name, ''))) - w.w + 1
      UNION ALL SELECT '' WHERE length(lower(IFNULL(NEW.work_title, '')) || char(57344) || lower(IFNULL(NEW.work, '')) || char(57344) || lower(IFNULL(NEW.company_name, ''))) > 2048
    ) WHERE instr(gram, char(57344)) = 0
    ON CONFLICT DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER works_search_insert AFTER INSERT ON works
BEGIN
  INSERT INTO work_search (rowid, body) VALUES (NEW.id, lower(IFNULL(NEW.work_title, '')) || char(57344, 57344) || lower(IFNULL(NEW.work, '')) || char(57344, 57344) || lower(IFNULL(NEW.company_name, '')) || char(57344, 57344));
  INSERT INTO work_search_members (rowid, body) SELECT NEW.id, lower(IFNULL(NEW.work_title, '')) || char(57344, 57344) || lower(IFNULL(NEW.work, '')) || char(57344, 57344) || lower(IFNULL(NEW.company_name, '')) || char(57344, 57344) WHERE NEW.poster_member = 1;
END;

CREATE TRIGGER works_search_delete AFTER DELETE ON works
BEGIN
  DELETE FROM work_search WHERE rowid = OLD.id;
  DELETE FROM work_search_members WHERE rowid = OLD.id;
END;

CREATE TRIGGER works_search_update AFTER UPDATE OF work_title, work, company_name, poster_member ON works
BEGIN
  DELETE FROM work_search WHERE rowid = OLD.id;
  DELETE FROM work_search_members WHERE rowid = OLD.id;
  INSERT INTO work_search (rowid, body) VALUES (NEW.id, lower(IFNULL(NEW.work_title, '')) || char(57344, 57344) || lower(IFNULL(NEW.work, '')) || char(57344, 57344) || lower(IFNULL(NEW.company_name, '')) || char(57344, 57344));
  INSERT INTO work_search_members (rowid, body) SELECT NEW.id, lower(IFNULL(NEW.work_title, '')) || char(57344, 57344) || lower(IFNULL(NEW.work, '')) || char(57344, 57344) || lower(IFNULL(NEW.company_name, '')) || char(57344, 57344) WHERE NEW.poster_member = 1;
END;

INSERT INTO post_grams (kind, gram, city_id, county_key, province_id, member, n)
  SELECT 'work', gram, city_id, county_key, province_id, member, COUNT(*) FROM (
    SELECT DISTINCT p.id, substr(lower(IFNULL(p.work_title, '')) || char(57344) || lower(IFNULL(p.work, '')) || char(57344) || lower(IFNULL(p.company_name, '')), g.n, w.w) AS gram, p.city_id,
      IFNULL(p.county_id, -9007199254740991) AS county_key, p.province_id, p.poster_member AS member
    FROM works p, gram_positions g, (SELECT 1 AS w UNION ALL SELECT 2 AS w) w
    WHERE p.deleted_at IS NULL AND p.admin_status <> -1 AND g.n <= length(lower(IFNULL(p.work_title, '')) || char(57344) || lower(IFNULL(p.work, '')) || char(57344) || lower(IFNULL(p.company_name, ''))) - w.w + 1
    UNION ALL
    SELECT p.id, '', p.city_id, IFNULL(p.county_id, -9007199254740991), p.province_id, p.poster_member FROM works p
    WHERE p.deleted_at IS NULL AND p.admin_status <> -1 AND length(lower(IFNULL(p.work_title, '')) || char(57344) || lower(IFNULL(p.work, '')) || char(57344) || lower(IFNULL(p.company_name, ''))) > 2048
  ) WHERE instr(gram, char(57344)) = 0
  GROUP BY gram, city_id, county_key, province_id, member;

-- ---------- cards ----------

ALTER TABLE cards ADD COLUMN poster_member INTEGER NOT NULL DEFAULT 0;
UPDATE cards SET poster_member = 1 WHERE user_id IN (SELECT user_id FROM member_marks);

DROP INDEX cards_listed;
CREATE INDEX cards_list_city ON cards(city_id, poster_member, update_time, id, top_end_time, county_id, province_id)
  WHERE deleted_at IS NULL AND admin_status <> -1 AND is_default = '1';
CREATE INDEX cards_list_county ON cards(county_id, poster_member, update_time, id, top_end_time, city_id, province_id)
  WHERE deleted_at IS NULL AND admin_status <> -1 AND is_default = '1';
CREATE INDEX cards_list_province ON cards(province_id, poster_member, update_time, id, top_end_time, city_id, county_id)
  WHERE deleted_at IS NULL AND admin_status <> -1 AND is_default = '1';
CREATE INDEX cards_list_all ON cards(poster_member, update_time, id, top_end_time, province_id, city_id, county_id)
  WHERE deleted_at IS NULL AND admin_status <> -1 AND is_default = '1';
CREATE INDEX cards_topped_city ON cards(city_id, update_time, id, top_end_time, province_id, county_id)
  WHERE deleted_at IS NULL AND admin_status <> -1 AND is_default = '1' AND top_end_time IS NOT NULL;
CREATE INDEX cards_topped_all ON cards(update_time, id, top_end_time, province_id, city_id, county_id)
  WHERE deleted_at IS NULL AND admin_status <> -1 AND is_default = '1' AND top_end_time IS NOT NULL;
CREATE INDEX cards_topped_now_city ON cards(city_id, top_end_time, province_id, county_id)
  WHERE deleted_at IS NULL AND admin_status <> -1 AND is_default = '1' AND top_end_time IS NOT NULL;
CREATE INDEX cards_topped_now_all ON cards(top_end_time, province_id, city_id, county_id)
  WHERE deleted_at IS NULL AND admin_status <> -1 AND is_default = '1' AND top_end_time IS NOT NULL;
CREATE INDEX cards_own ON cards(user_id, update_time, id, admin_status, is_default)
  WHERE deleted_at IS NULL;

INSERT INTO post_counts (kind, city_id, county_key, province_id, member, n)
  SELECT 'card', city_id, IFNULL(county_id, -9007199254740991), province_id, poster_member, COUNT(*) FROM cards
  WHERE deleted_at IS NULL AND admin_status <> -1 AND is_default = '1' GROUP BY city_id, IFNULL(county_id, -9007199254740991), province_id, poster_member;

CREATE VIRTUAL TABLE card_search USING fts5(body, content='', contentless_delete=1,
  tokenize='trigram case_sensitive 1');
CREATE VIRTUAL TABLE card_search_members USING fts5(body, content='', contentless_delete=1,
  tokenize='trigram case_sensitive 1');
CREATE VIRTUAL TABLE card_search_terms USING fts5vocab(card_search, 'row');
INSERT INTO card_search (rowid, body) SELECT p.id, lower(IFNULL(p.title, '')) || char(57344, 57344) || lower(IFNULL(p.service_item, '')) || char(57344, 57344) || lower(IFNULL(p.job_scope, '')) || char(57344, 57344) FROM cards p;
INSERT INTO card_search_members (rowid, body) SELECT p.id, lower(IFNULL(p.title, '')) || char(57344, 57344) || lower(IFNULL(p.service_item, '')) || char(57344, 57344) || lower(IFNULL(p.job_scope, '')) || char(57344, 57344) FROM cards p WHERE p.poster_member = 1;

CREATE TRIGGER cards_member_insert AFTER INSERT ON cards
BEGIN
  UPDATE cards SET poster_member = EXISTS (SELECT 1 FROM member_marks WHERE user_id = NEW.user_id)
    WHERE id = NEW.id AND poster_member <> EXISTS (SELECT 1 FROM member_marks WHERE user_id = NEW.user_id);
END;

CREATE TRIGGER cards_count_insert AFTER INSERT ON cards WHEN NEW.deleted_at IS NULL AND NEW.admin_status <> -1 AND NEW.is_default = '1'
BEGIN
  INSERT INTO post_counts (kind, city_id, county_key, province_id, member, n)
    VALUES ('card', NEW.city_id, IFNULL(NEW.county_id, -9007199254740991), NEW.province_id, NEW.poster_member, 1)
    ON CONFLICT DO UPDATE SET n = n + 1;
  INSERT INTO post_grams (kind, gram, city_id, county_key, province_id, member, n)
    SELECT 'card', gram, NEW.city_id, IFNULL(NEW.county_id, -9007199254740991), NEW.province_id, NEW.poster_member, 1 FROM (
      SELECT DISTINCT substr(lower(IFNULL(NEW.title, '')) || char(57344) || lower(IFNULL(NEW.service_item, '')) || char(57344) || lower(IFNULL(NEW.job_scope, '')), g.n, w.w) AS gram
      FROM gram_positions g, (SELECT 1 AS w UNION ALL SELECT 2 AS w) w
      WHERE g.n <= length(lower(IFNULL(NEW.title, '')) || char(57344) || lower(IFNULL(NEW.service_item, '')) || char(57344) || lower(IFNULL(NEW.job_scope, ''))) - w.w + 1
      UNION ALL SELECT '' WHERE length(lower(IFNULL(NEW.title, '')) || char(57344) || lower(IFNULL(NEW.service_item, '')) || char(57344) || lower(IFNULL(NEW.job_scope, ''))) > 2048
    ) WHERE instr(gram, char(57344)) = 0
    ON CONFLICT DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER cards_count_delete AFTER DELETE ON cards WHEN OLD.deleted_at IS NULL AND OLD.admin_status <> -1 AND OLD.is_default = '1'
BEGIN
  UPDATE post_counts SET n = n - 1
    WHERE kind = 'card' AND city_id = OLD.city_id AND county_key = IFNULL(OLD.county_id, -9007199254740991)
      AND province_id = OLD.province_id AND member = OLD.poster_member;
  UPDATE post_grams SET n = n - 1
    WHERE kind = 'card' AND city_id = OLD.city_id AND county_key = IFNULL(OLD.county_id, -9007199254740991)
      AND province_id = OLD.province_id AND member = OLD.poster_member
      AND gram IN (SELECT DISTINCT substr(lower(IFNULL(OLD.title, '')) || char(57344) || lower(IFNULL(OLD.service_item, '')) || char(57344) || lower(IFNULL(OLD.job_scope, '')), g.n, w.w) AS gram
      FROM gram_positions g, (SELECT 1 AS w UNION ALL SELECT 2 AS w) w
      WHERE g.n <= length(lower(IFNULL(OLD.title, '')) || char(57344) || lower(IFNULL(OLD.service_item, '')) || char(57344) || lower(IFNULL(OLD.job_scope, ''))) - w.w + 1 UNION ALL SELECT '' WHERE length(lower(IFNULL(OLD.title, '')) || char(57344) || lower(IFNULL(OLD.service_item, '')) || char(57344) || lower(IFNULL(OLD.job_scope, ''))) > 2048);
END;

CREATE TRIGGER cards_count_update_old AFTER UPDATE OF deleted_at, admin_status, is_default, province_id, city_id, county_id, poster_member ON cards WHEN OLD.deleted_at IS NULL AND OLD.admin_status <> -1 AND OLD.is_default = '1'
BEGIN
  UPDATE post_counts SET n = n - 1
    WHERE kind = 'card' AND city_id = OLD.city_id AND county_key = IFNULL(OLD.county_id, -9007199254740991)
      AND province_id = OLD.province_id AND member = OLD.poster_member;
END;

CREATE TRIGGER cards_count_update_new AFTER UPDATE OF deleted_at, admin_status, is_default, province_id, city_id, county_id, poster_member ON cards WHEN NEW.deleted_at IS NULL AND NEW.admin_status <> -1 AND NEW.is_default = '1'
BEGIN
  INSERT INTO post_counts (kind, city_id, county_key, province_id, member, n)
    VALUES ('card', NEW.city_id, IFNULL(NEW.county_id, -9007199254740991), NEW.province_id, NEW.poster_member, 1)
    ON CONFLICT DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER cards_grams_update_old AFTER UPDATE OF deleted_at, admin_status, is_default, province_id, city_id, county_id, poster_member, title, service_item, job_scope ON cards WHEN OLD.deleted_at IS NULL AND OLD.admin_status <> -1 AND OLD.is_default = '1'
BEGIN
  UPDATE post_grams SET n = n - 1
    WHERE kind = 'card' AND city_id = OLD.city_id AND county_key = IFNULL(OLD.county_id, -9007199254740991)
      AND province_id = OLD.province_id AND member = OLD.poster_member
      AND gram IN (SELECT DISTINCT substr(lower(IFNULL(OLD.title, '')) || char(57344) || lower(IFNULL(OLD.service_item, '')) || char(57344) || lower(IFNULL(OLD.job_scope, '')), g.n, w.w) AS gram
      FROM gram_positions g, (SELECT 1 AS w UNION ALL SELECT 2 AS w) w
      WHERE g.n <= length(lower(IFNULL(OLD.title, '')) || char(57344) || lower(IFNULL(OLD.service_item, '')) || char(57344) || lower(IFNULL(OLD.job_scope, ''))) - w.w + 1 UNION ALL SELECT '' WHERE length(lower(IFNULL(OLD.title, '')) || char(57344) || lower(IFNULL(OLD.service_item, '')) || char(57344) || lower(IFNULL(OLD.job_scope, ''))) > 2048);
END;

CREATE TRIGGER cards_grams_update_new AFTER UPDATE OF deleted_at, admin_status, is_default, province_id, city_id, county_id, poster_member, title, service_item, job_scope ON cards WHEN NEW.deleted_at IS NULL AND NEW.admin_status <> -1 AND NEW.is_default = '1'
BEGIN
  INSERT INTO post_grams (kind, gram, city_id, county_key, province_id, member, n)
    SELECT 'card', gram, NEW.city_id, IFNULL(NEW.county_id, -9007199254740991), NEW.province_id, NEW.poster_member, 1 FROM (
      SELECT DISTINCT substr(lower(IFNULL(NEW.title, '')) || char(57344) || lower(IFNULL(NEW.service_item, '')) || char(57344) || lower(IFNULL(NEW.job_scope, '')), g.n, w.w) AS gram
      FROM gram_positions g, (SELECT 1 AS w UNION ALL SELECT 2 AS w) w
      WHERE g.n <= length(lower(IFNULL(NEW.title, '')) || char(57344) || lower(IFNULL(NEW.service_item, '')) || char(57344) || lower(IFNULL(NEW.job_scope, ''))) - w.w + 1
      UNION ALL SELECT '' WHERE length(lower(IFNULL(NEW.title, '')) || char(57344) || lower(IFNULL(NEW.service_item, '')) || char(57344) || lower(IFNULL(NEW.job_scope, ''))) > 2048
    ) WHERE instr(gram, char(57344)) = 0
    ON CONFLICT DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER cards_search_insert AFTER INSERT ON cards
BEGIN
  INSERT INTO card_search (rowid, body) VALUES (NEW.id, lower(IFNULL(NEW.title, '')) || char(57344, 57344) || lower(IFNULL(NEW.service_item, '')) || char(57344, 57344) || lower(IFNULL(NEW.job_scope, '')) || char(57344, 57344));
  INSERT INTO card_search_members (rowid, body) SELECT NEW.id, lower(IFNULL(NEW.title, '')) || char(57344, 57344) || lower(IFNULL(NEW.service_item, '')) || char(57344, 57344) || lower(IFNULL(NEW.job_scope, '')) || char(57344, 57344) WHERE NEW.poster_member = 1;
END;

CREATE TRIGGER cards_search_delete AFTER DELETE ON cards
BEGIN
  DELETE FROM card_search WHERE rowid = OLD.id;
  DELETE FROM card_search_members WHERE rowid = OLD.id;
END;

CREATE TRIGGER cards_search_update AFTER UPDATE OF title, service_item, job_scope, poster_member ON cards
BEGIN
  DELETE FROM card_search WHERE rowid = OLD.id;
  DELETE FROM card_search_members WHERE rowid = OLD.id;
  INSERT INTO card_search (rowid, body) VALUES (NEW.id, lower(IFNULL(NEW.title, '')) || char(57344, 57344) || lower(IFNULL(NEW.service_item, '')) || char(57344, 57344) || lower(IFNULL(NEW.job_scope, '')) || char(57344, 57344));
  INSERT INTO card_search_members (rowid, body) SELECT NEW.id, lower(IFNULL(NEW.title, '')) || char(57344, 57344) || lower(IFNULL(NEW.service_item, '')) || char(57344, 57344) || lower(IFNULL(NEW.job_scope, '')) || char(57344, 57344) WHERE NEW.poster_member = 1;
END;

INSERT INTO post_grams (kind, gram, city_id, county_key, province_id, member, n)
  SELECT 'card', gram, city_id, county_key, province_id, member, COUNT(*) FROM (
    SELECT DISTINCT p.id, substr(lower(IFNULL(p.title, '')) || char(57344) || lower(IFNULL(p.service_item, '')) || char(57344) || lower(IFNULL(p.job_scope, '')), g.n, w.w) AS gram, p.city_id,
      IFNULL(p.county_id, -9007199254740991) AS county_key, p.province_id, p.poster_member AS member
    FROM cards p, gram_positions g, (SELECT 1 AS w UNION ALL SELECT 2 AS w) w
    WHERE p.deleted_at IS NULL AND p.admin_status <> -1 AND p.is_default = '1' AND g.n <= length(lower(IFNULL(p.title, '')) || char(57344) || lower(IFNULL(p.service_item, '')) || char(57344) || lower(IFNULL(p.job_scope, ''))) - w.w + 1
    UNION ALL
    SELECT p.id, '', p.city_id, IFNULL(p.county_id, -9007199254740991), p.province_id, p.poster_member FROM cards p
    WHERE p.deleted_at IS NULL AND p.admin_status <> -1 AND p.is_default = '1' AND length(lower(IFNULL(p.title, '')) || char(57344) || lower(IFNULL(p.service_item, '')) || char(57344) || lower(IFNULL(p.job_scope, ''))) > 2048
  ) WHERE instr(gram, char(57344)) = 0
  GROUP BY gram, city_id, county_key, province_id, member;

-- ---------- resumes ----------

ALTER TABLE resumes ADD COLUMN poster_member INTEGER NOT NULL DEFAULT 0;
UPDATE resumes SET poster_member = 1 WHERE user_id IN (SELECT user_id FROM member_marks);

DROP INDEX resumes_listed;
CREATE INDEX resumes_list_city ON resumes(city_id, poster_member, update_time, id, top_end_time, county_id, province_id)
  WHERE deleted_at IS NULL AND admin_status <> -1 AND is_default = 1 AND status = 1;
CREATE INDEX resumes_list_county ON resumes(county_id, poster_member, update_time, id, top_end_time, city_id, province_id)
  WHERE deleted_at IS NULL AND admin_status <> -1 AND is_default = 1 AND status = 1;
CREATE INDEX resumes_list_province ON resumes(province_id, poster_member, update_time, id, top_end_time, city_id, county_id)
  WHERE deleted_at IS NULL AND admin_status <> -1 AND is_default = 1 AND status = 1;
CREATE INDEX resumes_list_all ON resumes(poster_member, update_time, id, top_end_time, province_id, city_id, county_id)
  WHERE deleted_at IS NULL AND admin_status <> -1 AND is_default = 1 AND status = 1;
CREATE INDEX resumes_topped_city ON resumes(city_id, update_time, id, top_end_time, province_id, county_id)
  WHERE deleted_at IS NULL AND admin_status <> -1 AND is_default = 1 AND status = 1 AND top_end_time IS NOT NULL;
CREATE INDEX resumes_topped_all ON resumes(update_time, id, top_end_time, province_id, city_id, county_id)
  WHERE deleted_at IS NULL AND admin_status <> -1 AND is_default = 1 AND status = 1 AND top_end_time IS NOT NULL;
CREATE INDEX resumes_topped_now_city ON resumes(city_id, top_end_time, province_id, county_id)
  WHERE deleted_at IS NULL AND admin_status <> -1 AND is_default = 1 AND status = 1 AND top_end_time IS NOT NULL;
CREATE INDEX resumes_topped_now_all ON resumes(top_end_time, province_id, city_id, county_id)
  WHERE deleted_at IS NULL AND admin_status <> -1 AND is_default = 1 AND status = 1 AND top_end_time IS NOT NULL;
CREATE INDEX resumes_own ON resumes(user_id, update_time, id, admin_status, is_default, status)
  WHERE deleted_at IS NULL;

INSERT INTO post_counts (kind, city_id, county_key, province_id, member, n)
  SELECT 'resume', city_id, IFNULL(county_id, -9007199254740991), province_id, poster_member, COUNT(*) FROM resumes
  WHERE deleted_at IS NULL AND admin_status <> -1 AND is_default = 1 AND status = 1 GROUP BY city_id, IFNULL(county_id, -9007199254740991), province_id, poster_member;

CREATE VIRTUAL TABLE resume_search USING fts5(body, content='', contentless_delete=1,
  tokenize='trigram case_sensitive 1');
CREATE VIRTUAL TABLE resume_search_members USING fts5(body, content='', contentless_delete=1,
  tokenize='trigram case_sensitive 1');
CREATE VIRTUAL TABLE resume_search_terms USING fts5vocab(resume_search, 'row');
INSERT INTO resume_search (rowid, body) SELECT p.id, lower(IFNULL(p.title, '')) || char(57344, 57344) || lower(IFNULL(p.wish_title, '')) || char(57344, 57344) || lower(IFNULL(p.introduce, '')) || char(57344, 57344) || lower(IFNULL(p.work_history, '')) || char(57344, 57344) FROM resumes p;
INSERT INTO resume_search_members (rowid, body) SELECT p.id, lower(IFNULL(p.title, '')) || char(57344, 57344) || lower(IFNULL(p.wish_title, '')) || char(57344, 57344) || lower(IFNULL(p.introduce, '')) || char(57344, 57344) || lower(IFNULL(p.work_history, '')) || char(57344, 57344) FROM resumes p WHERE p.poster_member = 1;

CREATE TRIGGER resumes_member_insert AFTER INSERT ON resumes
BEGIN
  UPDATE resumes SET poster_member = EXISTS (SELECT 1 FROM member_marks WHERE user_id = NEW.user_id)
    WHERE id = NEW.id AND poster_member <> EXISTS (SELECT 1 FROM member_marks WHERE user_id = NEW.user_id);
END;

CREATE TRIGGER resumes_count_insert AFTER INSERT ON resumes WHEN NEW.deleted_at IS NULL AND NEW.admin_status <> -1 AND NEW.is_default = 1 AND NEW.status = 1
BEGIN
  INSERT INTO post_counts (kind, city_id, county_key, province_id, member, n)
    VALUES ('resume', NEW.city_id, IFNULL(NEW.county_id, -9007199254740991), NEW.province_id, NEW.poster_member, 1)
    ON CONFLICT DO UPDATE SET n = n + 1;
  INSERT INTO post_grams (kind, gram, city_id, county_key, province_id, member, n)
    SELECT 'resume', gram, NEW.city_id, IFNULL(NEW.county_id, -9007199254740991), NEW.province_id, NEW.poster_member, 1 FROM (
      SELECT DISTINCT substr(lower(IFNULL(NEW.title, '')) || char(57344) || lower(IFNULL(NEW.wish_title, '')) || char(57344) || lower(IFNULL(NEW.introduce, '')) || char(57344) || lower(IFNULL(NEW.work_history, '')), g.n, w.w) AS gram
      FROM gram_positions g, (SELECT 1 AS w UNION ALL SELECT 2 AS w) w
      WHERE g.n <= length(lower(IFNULL(NEW.title, '')) || char(57344) || lower(IFNULL(NEW.wish_title, '')) || char(57344) || lower(IFNULL(NEW.introduce, '')) || char(57344) || lower(IFNULL(NEW.work_history, ''))) - w.w + 1
      UNION ALL SELECT '' WHERE length(lower(IFNULL(NEW.title, '')) || char(57344) || lower(IFNULL(NEW.wish_title, '')) || char(57344) || lower(IFNULL(NEW.introduce, '')) || char(57344) || lower(IFNULL(NEW.work_history, ''))) > 2048
    ) WHERE instr(gram, char(57344)) = 0
    ON CONFLICT DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER resumes_count_delete AFTER DELETE ON resumes WHEN OLD.deleted_at IS NULL AND OLD.admin_status <> -1 AND OLD.is_default = 1 AND OLD.status = 1
BEGIN
  UPDATE post_counts SET n = n - 1
    WHERE kind = 'resume' AND city_id = OLD.city_id AND county_key = IFNULL(OLD.county_id, -9007199254740991)
      AND province_id = OLD.province_id AND member = OLD.poster_member;
  UPDATE post_grams SET n = n - 1
    WHERE kind = 'resume' AND city_id = OLD.city_id AND county_key = IFNULL(OLD.county_id, -9007199254740991)
      AND province_id = OLD.province_id AND member = OLD.poster_member
      AND gram IN (SELECT DISTINCT substr(lower(IFNULL(OLD.title, '')) || char(57344) || lower(IFNULL(OLD.wish_title, '')) || char(57344) || lower(IFNULL(OLD.introduce, '')) || char(57344) || lower(IFNULL(OLD.work_history, '')), g.n, w.w) AS gram
      FROM gram_positions g, (SELECT 1 AS w UNION ALL SELECT 2 AS w) w
      WHERE g.n <= length(lower(IFNULL(OLD.title, '')) || char(57344) || lower(IFNULL(OLD.wish_title, '')) || char(57344) || lower(IFNULL(OLD.introduce, '')) || char(57344) || lower(IFNULL(OLD.work_history, ''))) - w.w + 1 UNION ALL SELECT '' WHERE length(lower(IFNULL(OLD.title, '')) || char(57344) || lower(IFNULL(OLD.wish_title, '')) || char(57344) || lower(IFNULL(OLD.introduce, '')) || char(57344) || lower(IFNULL(OLD.work_history, ''))) > 2048);
END;

CREATE TRIGGER resumes_count_update_old AFTER UPDATE OF deleted_at, admin_status, is_default, status, province_id, city_id, county_id, poster_member ON resumes WHEN OLD.deleted_at IS NULL AND OLD.admin_status <> -1 AND OLD.is_default = 1 AND OLD.status = 1
BEGIN
  UPDATE post_counts SET n = n - 1
    WHERE kind = 'resume' AND city_id = OLD.city_id AND county_key = IFNULL(OLD.county_id, -9007199254740991)
      AND province_id = OLD.province_id AND member = OLD.poster_member;
END;

CREATE TRIGGER resumes_count_update_new AFTER UPDATE OF deleted_at, admin_status, is_default, status, province_id, city_id, county_id, poster_member ON resumes WHEN NEW.deleted_at IS NULL AND NEW.admin_status <> -1 AND NEW.is_default = 1 AND NEW.status = 1
BEGIN
  INSERT INTO post_counts (kind, city_id, county_key, province_id, member, n)
    VALUES ('resume', NEW.city_id, IFNULL(NEW.county_id, -9007199254740991), NEW.province_id, NEW.poster_member, 1)
    ON CONFLICT DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER resumes_grams_update_old AFTER UPDATE OF deleted_at, admin_status, is_default, status, province_id, city_id, county_id, poster_member, title, wish_title, introduce, work_history ON resumes WHEN OLD.deleted_at IS NULL AND OLD.admin_status <> -1 AND OLD.is_default = 1 AND OLD.status = 1
BEGIN
  UPDATE post_grams SET n = n - 1
    WHERE kind = 'resume' AND city_id = OLD.city_id AND county_key = IFNULL(OLD.county_id, -9007199254740991)
      AND province_id = OLD.province_id AND member = OLD.poster_member
      AND gram IN (SELECT DISTINCT substr(lower(IFNULL(OLD.title, '')) || char(57344) || lower(IFNULL(OLD.wish_title, '')) || char(57344) || lower(IFNULL(OLD.introduce, '')) || char(57344) || lower(IFNULL(OLD.work_history, '')), g.n, w.w) AS gram
      FROM gram_positions g, (SELECT 1 AS w UNION ALL SELECT 2 AS w) w
      WHERE g.n <= length(lower(IFNULL(OLD.title, '')) || char(57344) || lower(IFNULL(OLD.wish_title, '')) || char(57344) || lower(IFNULL(OLD.introduce, '')) || char(57344) || lower(IFNULL(OLD.work_history, ''))) - w.w + 1 UNION ALL SELECT '' WHERE length(lower(IFNULL(OLD.title, '')) || char(57344) || lower(IFNULL(OLD.wish_title, '')) || char(57344) || lower(IFNULL(OLD.introduce, '')) || char(57344) || lower(IFNULL(OLD.work_history, ''))) > 2048);
END;

CREATE TRIGGER resumes_grams_update_new AFTER UPDATE OF deleted_at, admin_status, is_default, status, province_id, city_id, county_id, poster_member, title, wish_title, introduce, work_history ON resumes WHEN NEW.deleted_at IS NULL AND NEW.admin_status <> -1 AND NEW.is_default = 1 AND NEW.status = 1
BEGIN
  INSERT INTO post_grams (kind, gram, city_id, county_key, province_id, member, n)
    SELECT 'resume', gram, NEW.city_id, IFNULL(NEW.county_id, -9007199254740991), NEW.province_id, NEW.poster_member, 1 FROM (
      SELECT DISTINCT substr(lower(IFNULL(NEW.title, '')) || char(57344) || lower(IFNULL(NEW.wish_title, '')) || char(57344) || lower(IFNULL(NEW.introduce, '')) || char(57344) || lower(IFNULL(NEW.work_history, '')), g.n, w.w) AS gram
      FROM gram_positions g, (SELECT 1 AS w UNION ALL SELECT 2 AS w) w
      WHERE g.n <= length(lower(IFNULL(NEW.title, '')) || char(57344) || lower(IFNULL(NEW.wish_title, '')) || char(57344) || lower(IFNULL(NEW.introduce, '')) || char(57344) || lower(IFNULL(NEW.work_history, ''))) - w.w + 1
      UNION ALL SELECT '' WHERE length(lower(IFNULL(NEW.title, '')) || char(57344) || lower(IFNULL(NEW.wish_title, '')) || char(57344) || lower(IFNULL(NEW.introduce, '')) || char(57344) || lower(IFNULL(NEW.work_history, ''))) > 2048
    ) WHERE instr(gram, char(57344)) = 0
    ON CONFLICT DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER resumes_search_insert AFTER INSERT ON resumes
BEGIN
  INSERT INTO resume_search (rowid, body) VALUES (NEW.id, lower(IFNULL(NEW.title, '')) || char(57344, 57344) || lower(IFNULL(NEW.wish_title, '')) || char(57344, 57344) || lower(IFNULL(NEW.introduce, '')) || char(57344, 57344) || lower(IFNULL(NEW.work_history, '')) || char(57344, 57344));
  INSERT INTO resume_search_members (rowid, body) SELECT NEW.id, lower(IFNULL(NEW.title, '')) || char(57344, 57344) || lower(IFNULL(NEW.wish_title, '')) || char(57344, 57344) || lower(IFNULL(NEW.introduce, '')) || char(57344, 57344) || lower(IFNULL(NEW.work_history, '')) || char(57344, 57344) WHERE NEW.poster_member = 1;
END;

CREATE TRIGGER resumes_search_delete AFTER DELETE ON resumes
BEGIN
  DELETE FROM resume_search WHERE rowid = OLD.id;
  DELETE FROM resume_search_members WHERE rowid = OLD.id;
END;

CREATE TRIGGER resumes_search_update AFTER UPDATE OF title, wish_title, introduce, work_history, poster_member ON resumes
BEGIN
  DELETE FROM resume_search WHERE rowid = OLD.id;
  DELETE FROM resume_search_members WHERE rowid = OLD.id;
  INSERT INTO resume_search (rowid, body) VALUES (NEW.id, lower(IFNULL(NEW.title, '')) || char(57344, 57344) || lower(IFNULL(NEW.wish_title, '')) || char(57344, 57344) || lower(IFNULL(NEW.introduce, '')) || char(57344, 57344) || lower(IFNULL(NEW.work_history, '')) || char(57344, 57344));
  INSERT INTO resume_search_members (rowid, body) SELECT NEW.id, lower(IFNULL(NEW.title, '')) || char(57344, 57344) || lower(IFNULL(NEW.wish_title, '')) || char(57344, 57344) || lower(IFNULL(NEW.introduce, '')) || char(57344, 57344) || lower(IFNULL(NEW.work_history, '')) || char(57344, 57344) WHERE NEW.poster_member = 1;
END;

INSERT INTO post_grams (kind, gram, city_id, county_key, province_id, member, n)
  SELECT 'resume', gram, city_id, county_key, province_id, member, COUNT(*) FROM (
    SELECT DISTINCT p.id, substr(lower(IFNULL(p.title, '')) || char(57344) || lower(IFNULL(p.wish_title, '')) || char(57344) || lower(IFNULL(p.introduce, '')) || char(57344) || lower(IFNULL(p.work_history, '')), g.n, w.w) AS gram, p.city_id,
      IFNULL(p.county_id, -9007199254740991) AS county_key, p.province_id, p.poster_member AS member
    FROM resumes p, gram_positions g, (SELECT 1 AS w UNION ALL SELECT 2 AS w) w
    WHERE p.deleted_at IS NULL AND p.admin_status <> -1 AND p.is_default = 1 AND p.status = 1 AND g.n <= length(lower(IFNULL(p.title, '')) || char(57344) || lower(IFNULL(p.wish_title, '')) || char(57344) || lower(IFNULL(p.introduce, '')) || char(57344) || lower(IFNULL(p.work_history, ''))) - w.w + 1
    UNION ALL
    SELECT p.id, '', p.city_id, IFNULL(p.county_id, -9007199254740991), p.province_id, p.poster_member FROM resumes p
    WHERE p.deleted_at IS NULL AND p.admin_status <> -1 AND p.is_default = 1 AND p.status = 1 AND length(lower(IFNULL(p.title, '')) || char(57344) || lower(IFNULL(p.wish_title, '')) || char(57344) || lower(IFNULL(p.introduce, '')) || char(57344) || lower(IFNULL(p.work_history, ''))) > 2048
  ) WHERE instr(gram, char(57344)) = 0
  GROUP BY gram, city_id, county_key, province_id, member;

CREATE TRIGGER users_member_delete AFTER DELETE ON users
BEGIN
  DELETE FROM member_marks WHERE user_id = OLD.id;
END;
