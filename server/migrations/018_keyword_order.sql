-- Keyword pages in list order. <kind>_search_ordered holds the listed posts' searched columns,
-- folded and separated as in <kind>_search, under a rowid that sorts as the list does within each
-- part (update_time, then id: (update_time - 2^41) * 2^22 + id, so ids below 2^22). Its meta
-- column holds one word per region of the post, with the post's member flag: each word is exactly
-- one trigram, so a part of a region is one term of the index:
--   char(0xE100 + 4 * member + level) || char(0xF0000 + (id >> 16)) || char(0x100000 + (id & 0xFFFF))
-- with level 0 for every region (id 0), 1 the province, 2 the city, 3 the county. A keyword's page
-- is then read newest first from the search index itself and stops at the page's end, however far
-- down the list its matches are.

CREATE VIRTUAL TABLE job_search_ordered USING fts5(body, meta, content='', contentless_delete=1,
  tokenize='trigram case_sensitive 1');
INSERT INTO job_search_ordered (rowid, body, meta) SELECT (p.update_time - 2199023255552) * 4194304 + p.id, lower(IFNULL(p.job, '')) || char(57344, 57344) || lower(IFNULL(p.job_scope1, '')) || char(57344, 57344) || lower(IFNULL(p.job_scope2, '')) || char(57344, 57344) || lower(IFNULL(p.job_scope3, '')) || char(57344, 57344) || lower(IFNULL(p.address, '')) || char(57344, 57344),
    char(57600 + 4 * p.poster_member + 0, 983040, 1048576) || IFNULL(CASE WHEN p.province_id BETWEEN 0 AND 4294967295 THEN char(57600 + 4 * p.poster_member + 1, 983040 + (p.province_id >> 16), 1048576 + (p.province_id & 65535)) END, '') || IFNULL(CASE WHEN p.city_id BETWEEN 0 AND 4294967295 THEN char(57600 + 4 * p.poster_member + 2, 983040 + (p.city_id >> 16), 1048576 + (p.city_id & 65535)) END, '') || IFNULL(CASE WHEN p.county_id BETWEEN 0 AND 4294967295 THEN char(57600 + 4 * p.poster_member + 3, 983040 + (p.county_id >> 16), 1048576 + (p.county_id & 65535)) END, '')
    FROM jobs p WHERE p.deleted_at IS NULL AND p.admin_status <> -1 AND p.id < 4194304 AND p.update_time >= 0 AND p.update_time < 4398046511104;

-- Each trigger writes the row as it stands after the statement's other triggers (the member flag).
CREATE TRIGGER jobs_ordered_insert AFTER INSERT ON jobs
BEGIN
  DELETE FROM job_search_ordered WHERE rowid = (NEW.update_time - 2199023255552) * 4194304 + NEW.id;
  INSERT INTO job_search_ordered (rowid, body, meta) SELECT (p.update_time - 2199023255552) * 4194304 + p.id, lower(IFNULL(p.job, '')) || char(57344, 57344) || lower(IFNULL(p.job_scope1, '')) || char(57344, 57344) || lower(IFNULL(p.job_scope2, '')) || char(57344, 57344) || lower(IFNULL(p.job_scope3, '')) || char(57344, 57344) || lower(IFNULL(p.address, '')) || char(57344, 57344),
    char(57600 + 4 * p.poster_member + 0, 983040, 1048576) || IFNULL(CASE WHEN p.province_id BETWEEN 0 AND 4294967295 THEN char(57600 + 4 * p.poster_member + 1, 983040 + (p.province_id >> 16), 1048576 + (p.province_id & 65535)) END, '') || IFNULL(CASE WHEN p.city_id BETWEEN 0 AND 4294967295 THEN char(57600 + 4 * p.poster_member + 2, 983040 + (p.city_id >> 16), 1048576 + (p.city_id & 65535)) END, '') || IFNULL(CASE WHEN p.county_id BETWEEN 0 AND 4294967295 THEN char(57600 + 4 * p.poster_member + 3, 983040 + (p.county_id >> 16), 1048576 + (p.county_id & 65535)) END, '')
    FROM jobs p WHERE p.deleted_at IS NULL AND p.admin_status <> -1 AND p.id < 4194304 AND p.update_time >= 0 AND p.update_time < 4398046511104 AND p.id = NEW.id;
END;

CREATE TRIGGER jobs_ordered_delete AFTER DELETE ON jobs
BEGIN
  DELETE FROM job_search_ordered WHERE rowid = (OLD.update_time - 2199023255552) * 4194304 + OLD.id;
END;

CREATE TRIGGER jobs_ordered_update AFTER UPDATE OF job, job_scope1, job_scope2, job_scope3, address, update_time, poster_member, province_id, city_id, county_id, deleted_at, admin_status ON jobs
BEGIN
  DELETE FROM job_search_ordered WHERE rowid = (OLD.update_time - 2199023255552) * 4194304 + OLD.id;
  DELETE FROM job_search_ordered WHERE rowid = (NEW.update_time - 2199023255552) * 4194304 + NEW.id;
  INSERT INTO job_search_ordered (rowid, body, meta) SELECT (p.update_time - 2199023255552) * 4194304 + p.id, lower(IFNULL(p.job, '')) || char(57344, 57344) || lower(IFNULL(p.job_scope1, '')) || char(57344, 57344) || lower(IFNULL(p.job_scope2, '')) || char(57344, 57344) || lower(IFNULL(p.job_scope3, '')) || char(57344, 57344) || lower(IFNULL(p.address, '')) || char(57344, 57344),
    char(57600 + 4 * p.poster_member + 0, 983040, 1048576) || IFNULL(CASE WHEN p.province_id BETWEEN 0 AND 4294967295 THEN char(57600 + 4 * p.poster_member + 1, 983040 + (p.province_id >> 16), 1048576 + (p.province_id & 65535)) END, '') || IFNULL(CASE WHEN p.city_id BETWEEN 0 AND 4294967295 THEN char(57600 + 4 * p.poster_member + 2, 983040 + (p.city_id >> 16), 1048576 + (p.city_id & 65535)) END, '') || IFNULL(CASE WHEN p.county_id BETWEEN 0 AND 4294967295 THEN char(57600 + 4 * p.poster_member + 3, 983040 + (p.county_id >> 16), 1048576 + (p.county_id & 65535)) END, '')
    FROM jobs p WHERE p.deleted_at IS NULL AND p.admin_status <> -1 AND p.id < 4194304 AND p.update_time >= 0 AND p.update_time < 4398046511104 AND p.id = NEW.id;
END;

CREATE VIRTUAL TABLE work_search_ordered USING fts5(body, meta, content='', contentless_delete=1,
  tokenize='trigram case_sensitive 1');
INSERT INTO work_search_ordered (rowid, body, meta) SELECT (p.update_time - 2199023255552) * 4194304 + p.id, lower(IFNULL(p.work_title, '')) || char(57344, 57344) || lower(IFNULL(p.work, '')) || char(57344, 57344) || lower(IFNULL(p.company_name, '')) || char(57344, 57344),
    char(57600 + 4 * p.poster_member + 0, 983040, 1048576) || IFNULL(CASE WHEN p.province_id BETWEEN 0 AND 4294967295 THEN char(57600 + 4 * p.poster_member + 1, 983040 + (p.province_id >> 16), 1048576 + (p.province_id & 65535)) END, '') || IFNULL(CASE WHEN p.city_id BETWEEN 0 AND 4294967295 THEN char(57600 + 4 * p.poster_member + 2, 983040 + (p.city_id >> 16), 1048576 + (p.city_id & 65535)) END, '') || IFNULL(CASE WHEN p.county_id BETWEEN 0 AND 4294967295 THEN char(57600 + 4 * p.poster_member + 3, 983040 + (p.county_id >> 16), 1048576 + (p.county_id & 65535)) END, '')
    FROM works p WHERE p.deleted_at IS NULL AND p.admin_status <> -1 AND p.id < 4194304 AND p.update_time >= 0 AND p.update_time < 4398046511104;

-- Each trigger writes the row as it stands after the statement's other triggers (the member flag).
CREATE TRIGGER works_ordered_insert AFTER INSERT ON works
BEGIN
  DELETE FROM work_search_ordered WHERE rowid = (NEW.update_time - 2199023255552) * 4194304 + NEW.id;
  INSERT INTO work_search_ordered (rowid, body, meta) SELECT (p.update_time - 2199023255552) * 4194304 + p.id, lower(IFNULL(p.work_title, '')) || char(57344, 57344) || lower(IFNULL(p.work, '')) || char(57344, 57344) || lower(IFNULL(p.company_name, '')) || char(57344, 57344),
    char(57600 + 4 * p.poster_member + 0, 983040, 1048576) || IFNULL(CASE WHEN p.province_id BETWEEN 0 AND 4294967295 THEN char(57600 + 4 * p.poster_member + 1, 983040 + (p.province_id >> 16), 1048576 + (p.province_id & 65535)) END, '') || IFNULL(CASE WHEN p.city_id BETWEEN 0 AND 4294967295 THEN char(57600 + 4 * p.poster_member + 2, 983040 + (p.city_id >> 16), 1048576 + (p.city_id & 65535)) END, '') || IFNULL(CASE WHEN p.county_id BETWEEN 0 AND 4294967295 THEN char(57600 + 4 * p.poster_member + 3, 983040 + (p.county_id >> 16), 1048576 + (p.county_id & 65535)) END, '')
    FROM works p WHERE p.deleted_at IS NULL AND p.admin_status <> -1 AND p.id < 4194304 AND p.update_time >= 0 AND p.update_time < 4398046511104 AND p.id = NEW.id;
END;

CREATE TRIGGER works_ordered_delete AFTER DELETE ON works
BEGIN
  DELETE FROM work_search_ordered WHERE rowid = (OLD.update_time - 2199023255552) * 4194304 + OLD.id;
END;

CREATE TRIGGER works_ordered_update AFTER UPDATE OF work_title, work, company_name, update_time, poster_member, province_id, city_id, county_id, deleted_at, admin_status ON works
BEGIN
  DELETE FROM work_search_ordered WHERE rowid = (OLD.update_time - 2199023255552) * 4194304 + OLD.id;
  DELETE FROM work_search_ordered WHERE rowid = (NEW.update_time - 2199023255552) * 4194304 + NEW.id;
  INSERT INTO work_search_ordered (rowid, body, meta) SELECT (p.update_time - 2199023255552) * 4194304 + p.id, lower(IFNULL(p.work_title, '')) || char(57344, 57344) || lower(IFNULL(p.work, '')) || char(57344, 57344) || lower(IFNULL(p.company_name, '')) || char(57344, 57344),
    char(57600 + 4 * p.poster_member + 0, 983040, 1048576) || IFNULL(CASE WHEN p.province_id BETWEEN 0 AND 4294967295 THEN char(57600 + 4 * p.poster_member + 1, 983040 + (p.province_id >> 16), 1048576 + (p.province_id & 65535)) END, '') || IFNULL(CASE WHEN p.city_id BETWEEN 0 AND 4294967295 THEN char(57600 + 4 * p.poster_member + 2, 983040 + (p.city_id >> 16), 1048576 + (p.city_id & 65535)) END, '') || IFNULL(CASE WHEN p.county_id BETWEEN 0 AND 4294967295 THEN char(57600 + 4 * p.poster_member + 3, 983040 + (p.county_id >> 16), 1048576 + (p.county_id & 65535)) END, '')
    FROM works p WHERE p.deleted_at IS NULL AND p.admin_status <> -1 AND p.id < 4194304 AND p.update_time >= 0 AND p.update_time < 4398046511104 AND p.id = NEW.id;
END;

CREATE VIRTUAL TABLE card_search_ordered USING fts5(body, meta, content='', contentless_delete=1,
  tokenize='trigram case_sensitive 1');
INSERT INTO card_search_ordered (rowid, body, meta) SELECT (p.update_time - 2199023255552) * 4194304 + p.id, lower(IFNULL(p.title, '')) || char(57344, 57344) || lower(IFNULL(p.service_item, '')) || char(57344, 57344) || lower(IFNULL(p.job_scope, '')) || char(57344, 57344),
    char(57600 + 4 * p.poster_member + 0, 983040, 1048576) || IFNULL(CASE WHEN p.province_id BETWEEN 0 AND 4294967295 THEN char(57600 + 4 * p.poster_member + 1, 983040 + (p.province_id >> 16), 1048576 + (p.province_id & 65535)) END, '') || IFNULL(CASE WHEN p.city_id BETWEEN 0 AND 4294967295 THEN char(57600 + 4 * p.poster_member + 2, 983040 + (p.city_id >> 16), 1048576 + (p.city_id & 65535)) END, '') || IFNULL(CASE WHEN p.county_id BETWEEN 0 AND 4294967295 THEN char(57600 + 4 * p.poster_member + 3, 983040 + (p.county_id >> 16), 1048576 + (p.county_id & 65535)) END, '')
    FROM cards p WHERE p.deleted_at IS NULL AND p.admin_status <> -1 AND p.is_default = '1' AND p.id < 4194304 AND p.update_time >= 0 AND p.update_time < 4398046511104;

-- Each trigger writes the row as it stands after the statement's other triggers (the member flag).
CREATE TRIGGER cards_ordered_insert AFTER INSERT ON cards
BEGIN
  DELETE FROM card_search_ordered WHERE rowid = (NEW.update_time - 2199023255552) * 4194304 + NEW.id;
  INSERT INTO card_search_ordered (rowid, body, meta) SELECT (p.update_time - 2199023255552) * 4194304 + p.id, lower(IFNULL(p.title, '')) || char(57344, 57344) || lower(IFNULL(p.service_item, '')) || char(57344, 57344) || lower(IFNULL(p.job_scope, '')) || char(57344, 57344),
    char(57600 + 4 * p.poster_member + 0, 983040, 1048576) || IFNULL(CASE WHEN p.province_id BETWEEN 0 AND 4294967295 THEN char(57600 + 4 * p.poster_member + 1, 983040 + (p.province_id >> 16), 1048576 + (p.province_id & 65535)) END, '') || IFNULL(CASE WHEN p.city_id BETWEEN 0 AND 4294967295 THEN char(57600 + 4 * p.poster_member + 2, 983040 + (p.city_id >> 16), 1048576 + (p.city_id & 65535)) END, '') || IFNULL(CASE WHEN p.county_id BETWEEN 0 AND 4294967295 THEN char(57600 + 4 * p.poster_member + 3, 983040 + (p.county_id >> 16), 1048576 + (p.county_id & 65535)) END, '')
    FROM cards p WHERE p.deleted_at IS NULL AND p.admin_status <> -1 AND p.is_default = '1' AND p.id < 4194304 AND p.update_time >= 0 AND p.update_time < 4398046511104 AND p.id = NEW.id;
END;

CREATE TRIGGER cards_ordered_delete AFTER DELETE ON cards
BEGIN
  DELETE FROM card_search_ordered WHERE rowid = (OLD.update_time - 2199023255552) * 4194304 + OLD.id;
END;

CREATE TRIGGER cards_ordered_update AFTER UPDATE OF title, service_item, job_scope, update_time, poster_member, province_id, city_id, county_id, deleted_at, admin_status, is_default ON cards
BEGIN
  DELETE FROM card_search_ordered WHERE rowid = (OLD.update_time - 2199023255552) * 4194304 + OLD.id;
  DELETE FROM card_search_ordered WHERE rowid = (NEW.update_time - 2199023255552) * 4194304 + NEW.id;
  INSERT INTO card_search_ordered (rowid, body, meta) SELECT (p.update_time - 2199023255552) * 4194304 + p.id, lower(IFNULL(p.title, '')) || char(57344, 57344) || lower(IFNULL(p.service_item, '')) || char(57344, 57344) || lower(IFNULL(p.job_scope, '')) || char(57344, 57344),
    char(57600 + 4 * p.poster_member + 0, 983040, 1048576) || IFNULL(CASE WHEN p.province_id BETWEEN 0 AND 4294967295 THEN char(57600 + 4 * p.poster_member + 1, 983040 + (p.province_id >> 16), 1048576 + (p.province_id & 65535)) END, '') || IFNULL(CASE WHEN p.city_id BETWEEN 0 AND 4294967295 THEN char(57600 + 4 * p.poster_member + 2, 983040 + (p.city_id >> 16), 1048576 + (p.city_id & 65535)) END, '') || IFNULL(CASE WHEN p.county_id BETWEEN 0 AND 4294967295 THEN char(57600 + 4 * p.poster_member + 3, 983040 + (p.county_id >> 16), 1048576 + (p.county_id & 65535)) END, '')
    FROM cards p WHERE p.deleted_at IS NULL AND p.admin_status <> -1 AND p.is_default = '1' AND p.id < 4194304 AND p.update_time >= 0 AND p.update_time < 4398046511104 AND p.id = NEW.id;
END;

CREATE VIRTUAL TABLE resume_search_ordered USING fts5(body, meta, content='', contentless_delete=1,
  tokenize='trigram case_sensitive 1');
INSERT INTO resume_search_ordered (rowid, body, meta) SELECT (p.update_time - 2199023255552) * 4194304 + p.id, lower(IFNULL(p.title, '')) || char(57344, 57344) || lower(IFNULL(p.wish_title, '')) || char(57344, 57344) || lower(IFNULL(p.introduce, '')) || char(57344, 57344) || lower(IFNULL(p.work_history, '')) || char(57344, 57344),
    char(57600 + 4 * p.poster_member + 0, 983040, 1048576) || IFNULL(CASE WHEN p.province_id BETWEEN 0 AND 4294967295 THEN char(57600 + 4 * p.poster_member + 1, 983040 + (p.province_id >> 16), 1048576 + (p.province_id & 65535)) END, '') || IFNULL(CASE WHEN p.city_id BETWEEN 0 AND 4294967295 THEN char(57600 + 4 * p.poster_member + 2, 983040 + (p.city_id >> 16), 1048576 + (p.city_id & 65535)) END, '') || IFNULL(CASE WHEN p.county_id BETWEEN 0 AND 4294967295 THEN char(57600 + 4 * p.poster_member + 3, 983040 + (p.county_id >> 16), 1048576 + (p.county_id & 65535)) END, '')
    FROM resumes p WHERE p.deleted_at IS NULL AND p.admin_status <> -1 AND p.is_default = 1 AND p.status = 1 AND p.id < 4194304 AND p.update_time >= 0 AND p.update_time < 4398046511104;

-- Each trigger writes the row as it stands after the statement's other triggers (the member flag).
CREATE TRIGGER resumes_ordered_insert AFTER INSERT ON resumes
BEGIN
  DELETE FROM resume_search_ordered WHERE rowid = (NEW.update_time - 2199023255552) * 4194304 + NEW.id;
  INSERT INTO resume_search_ordered (rowid, body, meta) SELECT (p.update_time - 2199023255552) * 4194304 + p.id, lower(IFNULL(p.title, '')) || char(57344, 57344) || lower(IFNULL(p.wish_title, '')) || char(57344, 57344) || lower(IFNULL(p.introduce, '')) || char(57344, 57344) || lower(IFNULL(p.work_history, '')) || char(57344, 57344),
    char(57600 + 4 * p.poster_member + 0, 983040, 1048576) || IFNULL(CASE WHEN p.province_id BETWEEN 0 AND 4294967295 THEN char(57600 + 4 * p.poster_member + 1, 983040 + (p.province_id >> 16), 1048576 + (p.province_id & 65535)) END, '') || IFNULL(CASE WHEN p.city_id BETWEEN 0 AND 4294967295 THEN char(57600 + 4 * p.poster_member + 2, 983040 + (p.city_id >> 16), 1048576 + (p.city_id & 65535)) END, '') || IFNULL(CASE WHEN p.county_id BETWEEN 0 AND 4294967295 THEN char(57600 + 4 * p.poster_member + 3, 983040 + (p.county_id >> 16), 1048576 + (p.county_id & 65535)) END, '')
    FROM resumes p WHERE p.deleted_at IS NULL AND p.admin_status <> -1 AND p.is_default = 1 AND p.status = 1 AND p.id < 4194304 AND p.update_time >= 0 AND p.update_time < 4398046511104 AND p.id = NEW.id;
END;

CREATE TRIGGER resumes_ordered_delete AFTER DELETE ON resumes
BEGIN
  DELETE FROM resume_search_ordered WHERE rowid = (OLD.update_time - 2199023255552) * 4194304 + OLD.id;
END;

CREATE TRIGGER resumes_ordered_update AFTER UPDATE OF title, wish_title, introduce, work_history, update_time, poster_member, province_id, city_id, county_id, deleted_at, admin_status, is_default, status ON resumes
BEGIN
  DELETE FROM resume_search_ordered WHERE rowid = (OLD.update_time - 2199023255552) * 4194304 + OLD.id;
  DELETE FROM resume_search_ordered WHERE rowid = (NEW.update_time - 2199023255552) * 4194304 + NEW.id;
  INSERT INTO resume_search_ordered (rowid, body, meta) SELECT (p.update_time - 2199023255552) * 4194304 + p.id, lower(IFNULL(p.title, '')) || char(57344, 57344) || lower(IFNULL(p.wish_title, '')) || char(57344, 57344) || lower(IFNULL(p.introduce, '')) || char(57344, 57344) || lower(IFNULL(p.work_history, '')) || char(57344, 57344),
    char(57600 + 4 * p.poster_member + 0, 983040, 1048576) || IFNULL(CASE WHEN p.province_id BETWEEN 0 AND 4294967295 THEN char(57600 + 4 * p.poster_member + 1, 983040 + (p.province_id >> 16), 1048576 + (p.province_id & 65535)) END, '') || IFNULL(CASE WHEN p.city_id BETWEEN 0 AND 4294967295 THEN char(57600 + 4 * p.poster_member + 2, 983040 + (p.city_id >> 16), 1048576 + (p.city_id & 65535)) END, '') || IFNULL(CASE WHEN p.county_id BETWEEN 0 AND 4294967295 THEN char(57600 + 4 * p.poster_member + 3, 983040 + (p.county_id >> 16), 1048576 + (p.county_id & 65535)) END, '')
    FROM resumes p WHERE p.deleted_at IS NULL AND p.admin_status <> -1 AND p.is_default = 1 AND p.status = 1 AND p.id < 4194304 AND p.update_time >= 0 AND p.update_time < 4398046511104 AND p.id = NEW.id;
END;
