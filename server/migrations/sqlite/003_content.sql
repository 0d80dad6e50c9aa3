-- Operator content: banners and notices, share texts, documents, help articles, activities.

-- type 1 = banner, 2 = notice. city_id NULL = shown in every city.
CREATE TABLE config_images (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL,
  province_id INTEGER,
  city_id INTEGER,
  image_url TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL DEFAULT '',
  click_url_type TEXT NOT NULL DEFAULT '1',
  click_url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  enabled INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE dicts (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- type "1" = agreements (shown without a header), "2" = about us, other numbers = notices.
CREATE TABLE documents (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  author TEXT NOT NULL DEFAULT '',
  detail TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE helps (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  detail TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE activities (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  cover TEXT NOT NULL DEFAULT '',
  detail TEXT NOT NULL,
  start_time INTEGER,
  end_time INTEGER,
  sort INTEGER NOT NULL DEFAULT 0
);
