-- Regions known to the server (counties per city) and the four kinds of post with their
-- applications, reports and footprints. Times are epoch milliseconds.

CREATE TABLE counties (
  id INTEGER PRIMARY KEY,
  city_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX counties_city ON counties(city_id, sort);

CREATE TABLE cities (
  id INTEGER PRIMARY KEY,
  province_id INTEGER NOT NULL,
  province_name TEXT NOT NULL,
  name TEXT NOT NULL
);

-- Columns shared by all kinds: owner, region, contact phone, state, counters, times.
-- status: job/work 1 = recruiting, 2 = full; card 1 = online; resume 1 = anyone may view,
-- 0 = only recruiters it was sent to. admin_status -1 = judged a violation.

CREATE TABLE jobs (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  job TEXT NOT NULL,
  job_scope1_id INTEGER,
  job_scope1 TEXT,
  job_scope2_id INTEGER,
  job_scope2 TEXT,
  job_scope3_id INTEGER,
  job_scope3 TEXT,
  number INTEGER NOT NULL DEFAULT 1,
  salary INTEGER NOT NULL DEFAULT 0,
  salary_unit TEXT NOT NULL DEFAULT '面议',
  start_time TEXT NOT NULL DEFAULT '',
  days INTEGER NOT NULL DEFAULT 0,
  contact TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL,
  province_id INTEGER NOT NULL,
  province TEXT NOT NULL DEFAULT '',
  city_id INTEGER NOT NULL,
  city TEXT NOT NULL DEFAULT '',
  county_id INTEGER,
  county TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1,
  admin_status INTEGER NOT NULL DEFAULT 0,
  admin_reason TEXT NOT NULL DEFAULT '',
  top_end_time INTEGER,
  show_count INTEGER NOT NULL DEFAULT 0,
  call_count INTEGER NOT NULL DEFAULT 0,
  complain_count INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  update_time INTEGER NOT NULL,
  deleted_at INTEGER
);
CREATE INDEX jobs_city ON jobs(city_id, deleted_at, update_time);
CREATE INDEX jobs_user ON jobs(user_id, deleted_at);

CREATE TABLE works (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  work_title TEXT NOT NULL,
  work TEXT NOT NULL,
  company_name TEXT NOT NULL DEFAULT '',
  contact TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL,
  province_id INTEGER NOT NULL,
  province TEXT NOT NULL DEFAULT '',
  city_id INTEGER NOT NULL,
  city TEXT NOT NULL DEFAULT '',
  county_id INTEGER,
  county TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1,
  admin_status INTEGER NOT NULL DEFAULT 0,
  admin_reason TEXT NOT NULL DEFAULT '',
  top_end_time INTEGER,
  show_count INTEGER NOT NULL DEFAULT 0,
  call_count INTEGER NOT NULL DEFAULT 0,
  complain_count INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  update_time INTEGER NOT NULL,
  deleted_at INTEGER
);
CREATE INDEX works_city ON works(city_id, deleted_at, update_time);
CREATE INDEX works_user ON works(user_id, deleted_at);

CREATE TABLE cards (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  job_scope TEXT NOT NULL DEFAULT '',
  service_item TEXT NOT NULL,
  team_type TEXT NOT NULL DEFAULT '0',
  team_size INTEGER NOT NULL DEFAULT 1,
  is_default TEXT NOT NULL DEFAULT '1',
  mobile TEXT NOT NULL,
  province_id INTEGER NOT NULL,
  province TEXT NOT NULL DEFAULT '',
  city_id INTEGER NOT NULL,
  city TEXT NOT NULL DEFAULT '',
  county_id INTEGER,
  county TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1,
  admin_status INTEGER NOT NULL DEFAULT 0,
  admin_reason TEXT NOT NULL DEFAULT '',
  top_end_time INTEGER,
  show_count INTEGER NOT NULL DEFAULT 0,
  call_count INTEGER NOT NULL DEFAULT 0,
  complain_count INTEGER NOT NULL DEFAULT 0,
  online_time INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  update_time INTEGER NOT NULL,
  deleted_at INTEGER
);
CREATE INDEX cards_city ON cards(city_id, deleted_at, update_time);
CREATE INDEX cards_user ON cards(user_id, deleted_at);

CREATE TABLE resumes (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  name TEXT NOT NULL,
  user_gender TEXT NOT NULL DEFAULT '1',
  user_age INTEGER,
  mobile TEXT NOT NULL,
  max_education TEXT NOT NULL DEFAULT '',
  max_education_school TEXT NOT NULL DEFAULT '',
  max_education_major TEXT NOT NULL DEFAULT '',
  wish_title TEXT NOT NULL DEFAULT '',
  wish_salary TEXT NOT NULL DEFAULT '',
  education_history TEXT NOT NULL DEFAULT '',
  work_history TEXT NOT NULL DEFAULT '',
  introduce TEXT NOT NULL DEFAULT '',
  is_default INTEGER NOT NULL DEFAULT 1,
  province_id INTEGER NOT NULL,
  province TEXT NOT NULL DEFAULT '',
  city_id INTEGER NOT NULL,
  city TEXT NOT NULL DEFAULT '',
  county_id INTEGER,
  county TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1,
  admin_status INTEGER NOT NULL DEFAULT 0,
  admin_reason TEXT NOT NULL DEFAULT '',
  top_end_time INTEGER,
  show_count INTEGER NOT NULL DEFAULT 0,
  call_count INTEGER NOT NULL DEFAULT 0,
  complain_count INTEGER NOT NULL DEFAULT 0,
  refresh_time INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  update_time INTEGER NOT NULL,
  deleted_at INTEGER
);
CREATE INDEX resumes_city ON resumes(city_id, deleted_at, update_time);
CREATE INDEX resumes_user ON resumes(user_id, deleted_at);

CREATE TABLE job_applies (
  id INTEGER PRIMARY KEY,
  job_id INTEGER NOT NULL REFERENCES jobs(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  UNIQUE (job_id, user_id)
);
CREATE INDEX job_applies_user ON job_applies(user_id, created_at);

-- status: 1 = sent, 2 = invited to an interview, 3 = turned down.
CREATE TABLE work_applies (
  id INTEGER PRIMARY KEY,
  work_id INTEGER NOT NULL REFERENCES works(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  resume_id INTEGER NOT NULL REFERENCES resumes(id),
  status INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (work_id, user_id)
);
CREATE INDEX work_applies_user ON work_applies(user_id, created_at);
CREATE INDEX work_applies_resume ON work_applies(resume_id);

-- One report per user and post. status 0 = waiting, 1 = handled (result holds the decision).
CREATE TABLE complaints (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL CHECK (kind IN ('job', 'work', 'card', 'resume')),
  post_id INTEGER NOT NULL,
  complain_type TEXT NOT NULL,
  complain_reason TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  result TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  handled_at INTEGER,
  UNIQUE (user_id, kind, post_id)
);
CREATE INDEX complaints_post ON complaints(kind, post_id);

-- What a user viewed ('show') or called ('call'); one row per user, post and action, newest time kept.
CREATE TABLE footprints (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL CHECK (kind IN ('job', 'work', 'card', 'resume')),
  post_id INTEGER NOT NULL,
  action TEXT NOT NULL CHECK (action IN ('show', 'call')),
  at INTEGER NOT NULL,
  UNIQUE (user_id, kind, post_id, action)
);
CREATE INDEX footprints_user ON footprints(user_id, kind, action, at);

-- Daily sign-in on the job-seeking home; day is "yyyyMMdd" in China time.
CREATE TABLE sign_ins (
  user_id INTEGER NOT NULL REFERENCES users(id),
  day TEXT NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (user_id, day)
);
