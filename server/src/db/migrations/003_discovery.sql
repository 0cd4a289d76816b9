-- discovery: regions, news articles, local activities and their sign-ups
CREATE TABLE places (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE news (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  source TEXT NOT NULL DEFAULT '',
  faceimg TEXT NOT NULL DEFAULT '', -- relative picture path
  content TEXT NOT NULL DEFAULT '', -- HTML body
  created_at INTEGER NOT NULL
);
CREATE INDEX news_created ON news(created_at DESC, id DESC);

-- status: 0 registration open, 1 in progress, -1 ended
CREATE TABLE activities (
  id INTEGER PRIMARY KEY,
  place_id INTEGER NOT NULL REFERENCES places(id),
  title TEXT NOT NULL,
  faceimg TEXT NOT NULL DEFAULT '',
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (-1, 0, 1)),
  capacity INTEGER NOT NULL CHECK (capacity >= 0),
  joined INTEGER NOT NULL DEFAULT 0 CHECK (joined >= 0 AND joined <= capacity),
  address TEXT NOT NULL DEFAULT '',
  price REAL NOT NULL DEFAULT 0,
  contact TEXT NOT NULL DEFAULT '',
  contactname TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX activities_start ON activities(start_time DESC, id DESC);

CREATE TABLE activity_signups (
  activity_id INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (activity_id, user_id)
);
CREATE INDEX activity_signups_user ON activity_signups(user_id, created_at DESC);
