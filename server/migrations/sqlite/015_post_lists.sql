-- Indexes of the public post lists: a city's listed posts newest first (update_time, then id),
-- carrying the columns the list filters on, so counting and paging read the index alone.
-- They replace the city indexes of 002, which they cover.

DROP INDEX jobs_city;
CREATE INDEX jobs_listed ON jobs(
  city_id, deleted_at, update_time, id, admin_status, top_end_time, province_id, county_id, user_id
);

DROP INDEX works_city;
CREATE INDEX works_listed ON works(
  city_id, deleted_at, update_time, id, admin_status, top_end_time, province_id, county_id, user_id
);

DROP INDEX cards_city;
CREATE INDEX cards_listed ON cards(
  city_id, deleted_at, update_time, id, admin_status, is_default, top_end_time, province_id, county_id, user_id
);

DROP INDEX resumes_city;
CREATE INDEX resumes_listed ON resumes(
  city_id, deleted_at, update_time, id, admin_status, is_default, status, top_end_time, province_id, county_id,
  user_id
);
