-- Saved searches ("订阅") and the alerts they raise. A post is matched against the searches of its
-- city along subscriptions_match (city, kind, scope, county), never by reading every search.
-- county_id and scope_id are 0 for "any"; the keyword is '' for none. The index holds what the match
-- reads (the user, the keyword), so the rows of the table are never visited.
CREATE TABLE subscriptions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  province_id INTEGER NOT NULL DEFAULT 0,
  city_id INTEGER NOT NULL,
  city TEXT NOT NULL DEFAULT '',
  county_id INTEGER NOT NULL DEFAULT 0,
  county TEXT NOT NULL DEFAULT '',
  scope_id INTEGER NOT NULL DEFAULT 0,
  scope TEXT NOT NULL DEFAULT '',
  keyword TEXT NOT NULL DEFAULT '',
  paused INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, kind, city_id, county_id, scope_id, keyword)
);
CREATE INDEX subscriptions_match ON subscriptions(city_id, kind, scope_id, county_id, user_id, keyword)
  WHERE paused = 0;

-- One row per post a search matched: state 0 waits to be sent (quiet hours, the 10-minute window),
-- 1 was sent, 2 was over the day's limit and is only counted.
CREATE TABLE subscription_alerts (
  id INTEGER PRIMARY KEY,
  subscription_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  post_id INTEGER NOT NULL,
  state INTEGER NOT NULL DEFAULT 0,
  matched_at INTEGER NOT NULL
);
CREATE INDEX subscription_alerts_counted ON subscription_alerts(subscription_id, matched_at);
CREATE INDEX subscription_alerts_waiting ON subscription_alerts(user_id, id) WHERE state = 0;

-- The alert pushes sent to a user: the 10-minute window and the daily limit are counted here.
CREATE TABLE subscription_pushes (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX subscription_pushes_user ON subscription_pushes(user_id, sent_at);
