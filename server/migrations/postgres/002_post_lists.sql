-- The public post lists on PostgreSQL (read by domain/posts/post-lists-pg.ts). Every list reads its
-- page along a partial B-tree index in list order (members' posts first, then the others, each
-- newest first) and its total from counts kept by trigger functions, so neither grows with the
-- number of posts.
--
-- poster_member: 1 while the poster's membership is marked (member_marks). A membership is marked
-- when it is granted and unmarked by the list at the first request after it ended, so that members'
-- posts, which the lists show first, sit together in the list indexes.
-- post_counts: listed posts per kind, region and member flag (topped posts included; the lists
-- subtract those topped now, which are few). post_grams: the same per character and per pair of
-- characters of each searched column (ASCII folded to lower case, as the keyword is), so that a
-- keyword of one or two characters is counted without reading the posts, members' posts apart.
-- Keywords: <table>_grams_* (GIN over each listed post's characters and pairs) finds the posts of
-- a rare keyword of one or two characters, <table>_search_* (pg_trgm over the searched columns)
-- those of a longer one; both split by the member flag, so that each part of the list has its own.
-- The trigger functions are one per rule; each post table passes its kind and searched columns.

CREATE EXTENSION IF NOT EXISTS pg_trgm;

-- ---------- texts as the keyword compares them ----------

-- ASCII letters to lower case, nothing else (as SQLite's LIKE folds them).
CREATE FUNCTION zolbi_fold(t text) RETURNS text LANGUAGE sql IMMUTABLE PARALLEL SAFE
  RETURN translate(t, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'abcdefghijklmnopqrstuvwxyz');

-- The searched columns folded, one line each, for the trigram index.
CREATE FUNCTION zolbi_search_text(a text, b text, c text, d text DEFAULT '', e text DEFAULT '')
  RETURNS text LANGUAGE sql IMMUTABLE PARALLEL SAFE
  RETURN zolbi_fold(coalesce(a, '') || E'\n' || coalesce(b, '') || E'\n' || coalesce(c, '') || E'\n'
    || coalesce(d, '') || E'\n' || coalesce(e, ''));

-- Every character and pair of characters of each text, folded, once, in order: a keyword of one or
-- two characters is in one of the texts exactly when it is among them.
CREATE FUNCTION zolbi_grams(texts text[]) RETURNS text[] LANGUAGE sql IMMUTABLE PARALLEL SAFE COST 1000
BEGIN ATOMIC
  SELECT coalesce(array_agg(DISTINCT g.gram ORDER BY g.gram), '{}')
    FROM unnest(texts) AS u(raw),
         LATERAL (SELECT zolbi_fold(u.raw) AS t) AS f,
         LATERAL generate_series(1, length(f.t)) AS i(at),
         LATERAL (VALUES (substr(f.t, i.at, 1)), (substr(f.t, i.at, 2))) AS g(gram)
   WHERE length(g.gram) > 0;
END;

-- Whether the post row (as JSON) is in the public list of its kind.
CREATE FUNCTION zolbi_listed(kind text, post jsonb) RETURNS boolean LANGUAGE sql IMMUTABLE PARALLEL SAFE
  RETURN post IS NOT NULL AND post ->> 'deleted_at' IS NULL AND (post ->> 'admin_status')::bigint <> -1
    AND CASE kind
      WHEN 'card' THEN post ->> 'is_default' = '1'
      WHEN 'resume' THEN post ->> 'is_default' = '1' AND post ->> 'status' = '1'
      ELSE true
    END;

-- ---------- members ----------

CREATE TABLE member_marks (user_id BIGINT PRIMARY KEY, vip_end_time BIGINT NOT NULL);
CREATE INDEX member_marks_end ON member_marks(vip_end_time);

CREATE FUNCTION zolbi_user_member() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  flag bigint;
BEGIN
  IF TG_OP = 'DELETE' THEN
    DELETE FROM member_marks WHERE user_id = OLD.id;
    RETURN NULL;
  END IF;
  IF TG_OP = 'INSERT' THEN
    IF NEW.vip_end_time IS NOT NULL THEN
      INSERT INTO member_marks (user_id, vip_end_time) VALUES (NEW.id, NEW.vip_end_time)
        ON CONFLICT (user_id) DO UPDATE SET vip_end_time = EXCLUDED.vip_end_time;
    END IF;
    RETURN NULL;
  END IF;
  DELETE FROM member_marks WHERE user_id = NEW.id;
  IF NEW.vip_end_time IS NOT NULL THEN
    INSERT INTO member_marks (user_id, vip_end_time) VALUES (NEW.id, NEW.vip_end_time);
  END IF;
  flag := CASE WHEN NEW.vip_end_time IS NOT NULL THEN 1 ELSE 0 END;
  UPDATE jobs SET poster_member = flag WHERE user_id = NEW.id AND poster_member <> flag;
  UPDATE works SET poster_member = flag WHERE user_id = NEW.id AND poster_member <> flag;
  UPDATE cards SET poster_member = flag WHERE user_id = NEW.id AND poster_member <> flag;
  UPDATE resumes SET poster_member = flag WHERE user_id = NEW.id AND poster_member <> flag;
  RETURN NULL;
END
$$;

CREATE TRIGGER users_member_insert AFTER INSERT ON users
  FOR EACH ROW WHEN (NEW.vip_end_time IS NOT NULL) EXECUTE FUNCTION zolbi_user_member();
CREATE TRIGGER users_member_update AFTER UPDATE OF vip_end_time ON users
  FOR EACH ROW EXECUTE FUNCTION zolbi_user_member();
CREATE TRIGGER users_member_delete AFTER DELETE ON users
  FOR EACH ROW EXECUTE FUNCTION zolbi_user_member();

-- A new post carries its poster's member flag, whatever the insert says.
CREATE FUNCTION zolbi_post_member() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  NEW.poster_member := CASE WHEN EXISTS (SELECT 1 FROM member_marks WHERE user_id = NEW.user_id) THEN 1 ELSE 0 END;
  RETURN NEW;
END
$$;

-- ---------- counts ----------

-- county_key: the county, or -9007199254740991 for a post without one.
CREATE TABLE post_counts (
  kind TEXT NOT NULL, city_id BIGINT NOT NULL, county_key BIGINT NOT NULL, province_id BIGINT NOT NULL,
  member BIGINT NOT NULL, n BIGINT NOT NULL,
  PRIMARY KEY (kind, city_id, county_key, province_id, member)
);

CREATE TABLE post_grams (
  kind TEXT NOT NULL, gram TEXT NOT NULL, city_id BIGINT NOT NULL, county_key BIGINT NOT NULL,
  province_id BIGINT NOT NULL, member BIGINT NOT NULL, n BIGINT NOT NULL,
  PRIMARY KEY (kind, gram, city_id, county_key, province_id, member)
);

-- Keeps post_counts: TG_ARGV[0] is the table's kind.
CREATE FUNCTION zolbi_count_posts() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  post_kind text := TG_ARGV[0];
  was_listed boolean := TG_OP <> 'INSERT' AND zolbi_listed(TG_ARGV[0], to_jsonb(OLD));
  is_listed boolean := TG_OP <> 'DELETE' AND zolbi_listed(TG_ARGV[0], to_jsonb(NEW));
BEGIN
  IF TG_OP = 'UPDATE' AND was_listed = is_listed AND OLD.city_id = NEW.city_id AND OLD.province_id = NEW.province_id
      AND OLD.county_id IS NOT DISTINCT FROM NEW.county_id AND OLD.poster_member = NEW.poster_member THEN
    RETURN NULL;
  END IF;
  IF was_listed THEN
    UPDATE post_counts c SET n = c.n - 1
     WHERE c.kind = post_kind AND c.city_id = OLD.city_id AND c.county_key = coalesce(OLD.county_id, -9007199254740991)
       AND c.province_id = OLD.province_id AND c.member = OLD.poster_member;
  END IF;
  IF is_listed THEN
    INSERT INTO post_counts AS c (kind, city_id, county_key, province_id, member, n)
      VALUES (post_kind, NEW.city_id, coalesce(NEW.county_id, -9007199254740991), NEW.province_id, NEW.poster_member, 1)
      ON CONFLICT (kind, city_id, county_key, province_id, member) DO UPDATE SET n = c.n + 1;
  END IF;
  RETURN NULL;
END
$$;

-- Keeps post_grams: TG_ARGV[0] is the table's kind, the others its searched columns.
CREATE FUNCTION zolbi_count_grams() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  post_kind text := TG_ARGV[0];
  searched text[] := TG_ARGV[1:TG_NARGS - 1];
  post jsonb;
  old_grams text[] := '{}';
  new_grams text[] := '{}';
  gone text[];
BEGIN
  IF TG_OP <> 'INSERT' THEN
    post := to_jsonb(OLD);
    IF zolbi_listed(post_kind, post) THEN
      old_grams := zolbi_grams(ARRAY(SELECT post ->> c FROM unnest(searched) AS c));
    END IF;
  END IF;
  IF TG_OP <> 'DELETE' THEN
    post := to_jsonb(NEW);
    IF zolbi_listed(post_kind, post) THEN
      new_grams := zolbi_grams(ARRAY(SELECT post ->> c FROM unnest(searched) AS c));
    END IF;
  END IF;
  IF TG_OP = 'UPDATE' AND OLD.city_id = NEW.city_id AND OLD.province_id = NEW.province_id
      AND OLD.county_id IS NOT DISTINCT FROM NEW.county_id AND OLD.poster_member = NEW.poster_member THEN
    -- The same place in the counts: only the grams that went or came.
    gone := ARRAY(SELECT unnest(old_grams) EXCEPT SELECT unnest(new_grams));
    new_grams := ARRAY(SELECT unnest(new_grams) EXCEPT SELECT unnest(old_grams));
    old_grams := gone;
  END IF;
  IF cardinality(old_grams) > 0 THEN
    UPDATE post_grams g SET n = g.n - 1
     WHERE g.kind = post_kind AND g.gram = ANY (old_grams) AND g.city_id = OLD.city_id
       AND g.county_key = coalesce(OLD.county_id, -9007199254740991) AND g.province_id = OLD.province_id
       AND g.member = OLD.poster_member;
  END IF;
  IF cardinality(new_grams) > 0 THEN
    -- In gram order, so that writers of the same counts take their rows in the same order.
    INSERT INTO post_grams AS g (kind, gram, city_id, county_key, province_id, member, n)
      SELECT post_kind, gram, NEW.city_id, coalesce(NEW.county_id, -9007199254740991), NEW.province_id, NEW.poster_member, 1
        FROM unnest(new_grams) AS gram ORDER BY gram
      ON CONFLICT (kind, gram, city_id, county_key, province_id, member) DO UPDATE SET n = g.n + 1;
  END IF;
  RETURN NULL;
END
$$;

-- ---------- jobs ----------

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
CREATE INDEX jobs_search_members ON jobs USING gin (zolbi_search_text(job, job_scope1, job_scope2, job_scope3, address) gin_trgm_ops)
  WHERE deleted_at IS NULL AND admin_status <> -1 AND poster_member = 1;
CREATE INDEX jobs_search_others ON jobs USING gin (zolbi_search_text(job, job_scope1, job_scope2, job_scope3, address) gin_trgm_ops)
  WHERE deleted_at IS NULL AND admin_status <> -1 AND poster_member = 0;
CREATE INDEX jobs_grams_members ON jobs USING gin (zolbi_grams(ARRAY[job, job_scope1, job_scope2, job_scope3, address]))
  WHERE deleted_at IS NULL AND admin_status <> -1 AND poster_member = 1;
CREATE INDEX jobs_grams_others ON jobs USING gin (zolbi_grams(ARRAY[job, job_scope1, job_scope2, job_scope3, address]))
  WHERE deleted_at IS NULL AND admin_status <> -1 AND poster_member = 0;

CREATE TRIGGER jobs_member BEFORE INSERT ON jobs
  FOR EACH ROW EXECUTE FUNCTION zolbi_post_member();
CREATE TRIGGER jobs_count AFTER INSERT OR DELETE OR UPDATE OF deleted_at, admin_status, province_id, city_id, county_id, poster_member ON jobs
  FOR EACH ROW EXECUTE FUNCTION zolbi_count_posts('job');
CREATE TRIGGER jobs_grams AFTER INSERT OR DELETE
    OR UPDATE OF deleted_at, admin_status, province_id, city_id, county_id, poster_member, job, job_scope1, job_scope2, job_scope3, address ON jobs
  FOR EACH ROW EXECUTE FUNCTION zolbi_count_grams('job', 'job', 'job_scope1', 'job_scope2', 'job_scope3', 'address');

-- ---------- works ----------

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
CREATE INDEX works_search_members ON works USING gin (zolbi_search_text(work_title, work, company_name) gin_trgm_ops)
  WHERE deleted_at IS NULL AND admin_status <> -1 AND poster_member = 1;
CREATE INDEX works_search_others ON works USING gin (zolbi_search_text(work_title, work, company_name) gin_trgm_ops)
  WHERE deleted_at IS NULL AND admin_status <> -1 AND poster_member = 0;
CREATE INDEX works_grams_members ON works USING gin (zolbi_grams(ARRAY[work_title, work, company_name]))
  WHERE deleted_at IS NULL AND admin_status <> -1 AND poster_member = 1;
CREATE INDEX works_grams_others ON works USING gin (zolbi_grams(ARRAY[work_title, work, company_name]))
  WHERE deleted_at IS NULL AND admin_status <> -1 AND poster_member = 0;

CREATE TRIGGER works_member BEFORE INSERT ON works
  FOR EACH ROW EXECUTE FUNCTION zolbi_post_member();
CREATE TRIGGER works_count AFTER INSERT OR DELETE OR UPDATE OF deleted_at, admin_status, province_id, city_id, county_id, poster_member ON works
  FOR EACH ROW EXECUTE FUNCTION zolbi_count_posts('work');
CREATE TRIGGER works_grams AFTER INSERT OR DELETE
    OR UPDATE OF deleted_at, admin_status, province_id, city_id, county_id, poster_member, work_title, work, company_name ON works
  FOR EACH ROW EXECUTE FUNCTION zolbi_count_grams('work', 'work_title', 'work', 'company_name');

-- ---------- cards ----------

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
CREATE INDEX cards_search_members ON cards USING gin (zolbi_search_text(title, service_item, job_scope) gin_trgm_ops)
  WHERE deleted_at IS NULL AND admin_status <> -1 AND is_default = '1' AND poster_member = 1;
CREATE INDEX cards_search_others ON cards USING gin (zolbi_search_text(title, service_item, job_scope) gin_trgm_ops)
  WHERE deleted_at IS NULL AND admin_status <> -1 AND is_default = '1' AND poster_member = 0;
CREATE INDEX cards_grams_members ON cards USING gin (zolbi_grams(ARRAY[title, service_item, job_scope]))
  WHERE deleted_at IS NULL AND admin_status <> -1 AND is_default = '1' AND poster_member = 1;
CREATE INDEX cards_grams_others ON cards USING gin (zolbi_grams(ARRAY[title, service_item, job_scope]))
  WHERE deleted_at IS NULL AND admin_status <> -1 AND is_default = '1' AND poster_member = 0;

CREATE TRIGGER cards_member BEFORE INSERT ON cards
  FOR EACH ROW EXECUTE FUNCTION zolbi_post_member();
CREATE TRIGGER cards_count AFTER INSERT OR DELETE
    OR UPDATE OF deleted_at, admin_status, is_default, province_id, city_id, county_id, poster_member ON cards
  FOR EACH ROW EXECUTE FUNCTION zolbi_count_posts('card');
CREATE TRIGGER cards_grams AFTER INSERT OR DELETE
    OR UPDATE OF deleted_at, admin_status, is_default, province_id, city_id, county_id, poster_member, title, service_item, job_scope ON cards
  FOR EACH ROW EXECUTE FUNCTION zolbi_count_grams('card', 'title', 'service_item', 'job_scope');

-- ---------- resumes ----------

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
CREATE INDEX resumes_search_members ON resumes USING gin (zolbi_search_text(title, wish_title, introduce, work_history) gin_trgm_ops)
  WHERE deleted_at IS NULL AND admin_status <> -1 AND is_default = 1 AND status = 1 AND poster_member = 1;
CREATE INDEX resumes_search_others ON resumes USING gin (zolbi_search_text(title, wish_title, introduce, work_history) gin_trgm_ops)
  WHERE deleted_at IS NULL AND admin_status <> -1 AND is_default = 1 AND status = 1 AND poster_member = 0;
CREATE INDEX resumes_grams_members ON resumes USING gin (zolbi_grams(ARRAY[title, wish_title, introduce, work_history]))
  WHERE deleted_at IS NULL AND admin_status <> -1 AND is_default = 1 AND status = 1 AND poster_member = 1;
CREATE INDEX resumes_grams_others ON resumes USING gin (zolbi_grams(ARRAY[title, wish_title, introduce, work_history]))
  WHERE deleted_at IS NULL AND admin_status <> -1 AND is_default = 1 AND status = 1 AND poster_member = 0;

CREATE TRIGGER resumes_member BEFORE INSERT ON resumes
  FOR EACH ROW EXECUTE FUNCTION zolbi_post_member();
CREATE TRIGGER resumes_count AFTER INSERT OR DELETE
    OR UPDATE OF deleted_at, admin_status, is_default, status, province_id, city_id, county_id, poster_member ON resumes
  FOR EACH ROW EXECUTE FUNCTION zolbi_count_posts('resume');
CREATE TRIGGER resumes_grams AFTER INSERT OR DELETE
    OR UPDATE OF deleted_at, admin_status, is_default, status, province_id, city_id, county_id, poster_member, title, wish_title, introduce, work_history ON resumes
  FOR EACH ROW EXECUTE FUNCTION zolbi_count_grams('resume', 'title', 'wish_title', 'introduce', 'work_history');
