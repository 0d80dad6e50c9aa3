-- The public post lists on PostgreSQL (read by domain/posts/post-lists-pg.ts). Every list reads its
-- page along a B-tree index in list order (members' posts first, then the others, each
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
-- list_grams: the same characters and pairs of each listed post, each with the post's place in its
-- city's list, so that the posts of a city that hold a keyword of one or two characters are one
-- range of its key, in list order. <table>_search_* (pg_trgm over the searched columns, members'
-- posts apart) finds the posts that hold a longer keyword.
-- The trigger functions are one per rule; each post table passes its kind and searched columns.

CREATE EXTENSION IF NOT EXISTS pg_trgm;

-- ---------- texts as the keyword compares them ----------

-- ASCII letters to lower case, nothing else (as SQLite's LIKE folds them): the C collation's lower().
CREATE FUNCTION zolbi_fold(t text) RETURNS text LANGUAGE sql IMMUTABLE PARALLEL SAFE
  RETURN lower(t COLLATE "C");

-- The searched columns folded, one line each, for the trigram index.
CREATE FUNCTION zolbi_search_text(a text, b text, c text, d text DEFAULT '', e text DEFAULT '')
  RETURNS text LANGUAGE sql IMMUTABLE PARALLEL SAFE
  RETURN zolbi_fold(coalesce(a, '') || E'\n' || coalesce(b, '') || E'\n' || coalesce(c, '') || E'\n'
    || coalesce(d, '') || E'\n' || coalesce(e, ''));

-- Every character and pair of characters of each text, folded, once, in order: a keyword of one or
-- two characters is in one of the texts exactly when it is among them.
CREATE FUNCTION zolbi_grams(texts text[]) RETURNS text[] LANGUAGE plpgsql IMMUTABLE PARALLEL SAFE COST 1000 AS $$
DECLARE
  t text;
  n integer;
  grams text[] := '{}';
BEGIN
  FOREACH t IN ARRAY texts LOOP
    CONTINUE WHEN t IS NULL;
    t := zolbi_fold(t);
    n := length(t);
    FOR i IN 1..n LOOP
      grams := grams || substr(t, i, 1);
      IF i < n THEN
        grams := grams || substr(t, i, 2);
      END IF;
    END LOOP;
  END LOOP;
  RETURN ARRAY(SELECT DISTINCT g FROM unnest(grams) AS g ORDER BY g);
END
$$;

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

CREATE TABLE list_grams (
  kind TEXT NOT NULL, gram TEXT NOT NULL, city_id BIGINT NOT NULL, member BIGINT NOT NULL,
  update_time BIGINT NOT NULL, id BIGINT NOT NULL, county_id BIGINT, province_id BIGINT NOT NULL,
  PRIMARY KEY (kind, gram, city_id, member, update_time, id) INCLUDE (county_id, province_id)
);

-- What of a post (as JSON) the counts and list_grams depend on: its place in the lists and its
-- searched columns (`searched`), or null when it is not in the public list.
CREATE FUNCTION zolbi_counted(kind text, searched text[], post jsonb) RETURNS jsonb
  LANGUAGE sql IMMUTABLE PARALLEL SAFE
  RETURN CASE WHEN zolbi_listed(kind, post) THEN
    jsonb_build_array(post -> 'province_id', post -> 'city_id', post -> 'county_id', post -> 'poster_member',
      post -> 'update_time', (SELECT jsonb_agg(post -> c) FROM unnest(searched) AS c))
  END;

-- The list_grams rows of a listed post (as JSON): one per character and pair of its searched columns.
CREATE FUNCTION zolbi_list_grams(post_kind text, searched text[], post jsonb) RETURNS SETOF list_grams
  LANGUAGE sql IMMUTABLE PARALLEL SAFE
BEGIN ATOMIC
  SELECT post_kind, gram, (post ->> 'city_id')::bigint, (post ->> 'poster_member')::bigint,
         (post ->> 'update_time')::bigint, (post ->> 'id')::bigint, (post ->> 'county_id')::bigint,
         (post ->> 'province_id')::bigint
    FROM unnest(zolbi_grams(ARRAY(SELECT post ->> c FROM unnest(searched) AS c))) AS gram;
END;

-- Keeps post_counts, post_grams and list_grams for the posts a statement wrote: TG_ARGV[0] is the
-- table's kind, the others its searched columns. The statement's posts are counted at once, so
-- that each count it changes is written once, however many posts it wrote (a row written again in
-- the same transaction costs more each time).
CREATE FUNCTION zolbi_count_posts() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  post_kind text := TG_ARGV[0];
  searched text[] := TG_ARGV[1:TG_NARGS - 1];
  came jsonb[] := '{}';
  went jsonb[] := '{}';
  came_grams list_grams[];
  went_grams list_grams[];
BEGIN
  IF TG_OP = 'INSERT' THEN
    came := ARRAY(SELECT to_jsonb(n) FROM new_rows AS n);
  ELSIF TG_OP = 'DELETE' THEN
    went := ARRAY(SELECT to_jsonb(o) FROM old_rows AS o);
  ELSE
    SELECT coalesce(array_agg(c.was), '{}'), coalesce(array_agg(c.is_now), '{}') INTO went, came
      FROM (SELECT to_jsonb(o) AS was, to_jsonb(n) AS is_now FROM old_rows AS o JOIN new_rows AS n USING (id)) AS c
     WHERE zolbi_counted(post_kind, searched, c.was) IS DISTINCT FROM zolbi_counted(post_kind, searched, c.is_now);
  END IF;
  came := ARRAY(SELECT p FROM unnest(came) AS p WHERE zolbi_listed(post_kind, p));
  went := ARRAY(SELECT p FROM unnest(went) AS p WHERE zolbi_listed(post_kind, p));
  IF cardinality(came) = 0 AND cardinality(went) = 0 THEN
    RETURN NULL;
  END IF;
  came_grams := ARRAY(SELECT g FROM unnest(came) AS p, zolbi_list_grams(post_kind, searched, p) AS g);
  went_grams := ARRAY(SELECT g FROM unnest(went) AS p, zolbi_list_grams(post_kind, searched, p) AS g);
  -- Each in key order, so that writers of the same rows take them in the same order.
  INSERT INTO post_counts AS c (kind, city_id, county_key, province_id, member, n)
  SELECT post_kind, (p ->> 'city_id')::bigint, coalesce((p ->> 'county_id')::bigint, -9007199254740991),
         (p ->> 'province_id')::bigint, (p ->> 'poster_member')::bigint, sum(sign)
    FROM (SELECT 1 AS sign, p FROM unnest(came) AS p UNION ALL SELECT -1, p FROM unnest(went) AS p) AS changed
   GROUP BY 2, 3, 4, 5 HAVING sum(sign) <> 0 ORDER BY 2, 3, 4, 5
  ON CONFLICT (kind, city_id, county_key, province_id, member) DO UPDATE SET n = c.n + EXCLUDED.n;
  INSERT INTO post_grams AS g (kind, gram, city_id, county_key, province_id, member, n)
  SELECT post_kind, l.gram, l.city_id, coalesce(l.county_id, -9007199254740991), l.province_id, l.member, sum(sign)
    FROM (SELECT 1 AS sign, * FROM unnest(came_grams) UNION ALL SELECT -1, * FROM unnest(went_grams)) AS l
   GROUP BY 2, 3, 4, 5, 6 HAVING sum(sign) <> 0 ORDER BY 2, 3, 4, 5, 6
  ON CONFLICT (kind, gram, city_id, county_key, province_id, member) DO UPDATE SET n = g.n + EXCLUDED.n;
  DELETE FROM list_grams AS l USING unnest(went_grams) AS w
   WHERE l.kind = w.kind AND l.gram = w.gram AND l.city_id = w.city_id AND l.member = w.member
     AND l.update_time = w.update_time AND l.id = w.id;
  INSERT INTO list_grams SELECT * FROM unnest(came_grams) ORDER BY kind, gram, city_id, member, update_time, id;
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

CREATE TRIGGER jobs_member BEFORE INSERT ON jobs
  FOR EACH ROW EXECUTE FUNCTION zolbi_post_member();
CREATE TRIGGER jobs_counts_insert AFTER INSERT ON jobs REFERENCING NEW TABLE AS new_rows
  FOR EACH STATEMENT EXECUTE FUNCTION zolbi_count_posts('job', 'job', 'job_scope1', 'job_scope2', 'job_scope3', 'address');
CREATE TRIGGER jobs_counts_update AFTER UPDATE ON jobs REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows
  FOR EACH STATEMENT EXECUTE FUNCTION zolbi_count_posts('job', 'job', 'job_scope1', 'job_scope2', 'job_scope3', 'address');
CREATE TRIGGER jobs_counts_delete AFTER DELETE ON jobs REFERENCING OLD TABLE AS old_rows
  FOR EACH STATEMENT EXECUTE FUNCTION zolbi_count_posts('job', 'job', 'job_scope1', 'job_scope2', 'job_scope3', 'address');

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

CREATE TRIGGER works_member BEFORE INSERT ON works
  FOR EACH ROW EXECUTE FUNCTION zolbi_post_member();
CREATE TRIGGER works_counts_insert AFTER INSERT ON works REFERENCING NEW TABLE AS new_rows
  FOR EACH STATEMENT EXECUTE FUNCTION zolbi_count_posts('work', 'work_title', 'work', 'company_name');
CREATE TRIGGER works_counts_update AFTER UPDATE ON works REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows
  FOR EACH STATEMENT EXECUTE FUNCTION zolbi_count_posts('work', 'work_title', 'work', 'company_name');
CREATE TRIGGER works_counts_delete AFTER DELETE ON works REFERENCING OLD TABLE AS old_rows
  FOR EACH STATEMENT EXECUTE FUNCTION zolbi_count_posts('work', 'work_title', 'work', 'company_name');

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

CREATE TRIGGER cards_member BEFORE INSERT ON cards
  FOR EACH ROW EXECUTE FUNCTION zolbi_post_member();
CREATE TRIGGER cards_counts_insert AFTER INSERT ON cards REFERENCING NEW TABLE AS new_rows
  FOR EACH STATEMENT EXECUTE FUNCTION zolbi_count_posts('card', 'title', 'service_item', 'job_scope');
CREATE TRIGGER cards_counts_update AFTER UPDATE ON cards REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows
  FOR EACH STATEMENT EXECUTE FUNCTION zolbi_count_posts('card', 'title', 'service_item', 'job_scope');
CREATE TRIGGER cards_counts_delete AFTER DELETE ON cards REFERENCING OLD TABLE AS old_rows
  FOR EACH STATEMENT EXECUTE FUNCTION zolbi_count_posts('card', 'title', 'service_item', 'job_scope');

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

CREATE TRIGGER resumes_member BEFORE INSERT ON resumes
  FOR EACH ROW EXECUTE FUNCTION zolbi_post_member();
CREATE TRIGGER resumes_counts_insert AFTER INSERT ON resumes REFERENCING NEW TABLE AS new_rows
  FOR EACH STATEMENT EXECUTE FUNCTION zolbi_count_posts('resume', 'title', 'wish_title', 'introduce', 'work_history');
CREATE TRIGGER resumes_counts_update AFTER UPDATE ON resumes REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows
  FOR EACH STATEMENT EXECUTE FUNCTION zolbi_count_posts('resume', 'title', 'wish_title', 'introduce', 'work_history');
CREATE TRIGGER resumes_counts_delete AFTER DELETE ON resumes REFERENCING OLD TABLE AS old_rows
  FOR EACH STATEMENT EXECUTE FUNCTION zolbi_count_posts('resume', 'title', 'wish_title', 'introduce', 'work_history');
