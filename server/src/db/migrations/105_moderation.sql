-- Moderation: who may moderate, what residents report, items hidden from everyone, muted accounts, and the log.

-- roles are granted from the command line only (`npm run moderator`), never through the API
CREATE TABLE user_roles (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  role TEXT NOT NULL,
  granted_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, role)
) WITHOUT ROWID;

-- until when (seconds) the account may not write; 0 or a time past: it may
ALTER TABLE users ADD COLUMN muted_until INTEGER NOT NULL DEFAULT 0;

-- one report per account and item
CREATE TABLE reports (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  item INTEGER NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  reason TEXT NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  UNIQUE (kind, item, user_id)
);

-- the queue: one row per reported item, its count of reports kept with each report
CREATE TABLE reported_items (
  kind TEXT NOT NULL,
  item INTEGER NOT NULL,
  reports INTEGER NOT NULL DEFAULT 0,
  last_at INTEGER NOT NULL,
  PRIMARY KEY (kind, item)
) WITHOUT ROWID;
CREATE INDEX reported_items_queue ON reported_items(reports DESC, last_at DESC, kind, item);

-- who did what to which item or account, and when
CREATE TABLE moderation_log (
  id INTEGER PRIMARY KEY,
  moderator INTEGER NOT NULL REFERENCES users(id),
  action TEXT NOT NULL,
  kind TEXT,
  item INTEGER,
  target INTEGER,
  until_at INTEGER,
  created_at INTEGER NOT NULL
);

-- a hidden item stays stored, so 恢复 brings it back; every read leaves it out
ALTER TABLE threads ADD COLUMN hidden INTEGER NOT NULL DEFAULT 0;
ALTER TABLE comments ADD COLUMN hidden INTEGER NOT NULL DEFAULT 0;

-- the thread lists walk only what shows (a thread's comments keep their whole index: a deleted thread's are found by it)
DROP INDEX threads_updated;
CREATE INDEX threads_updated ON threads(updated_at DESC, id DESC) WHERE hidden = 0;
DROP INDEX threads_board_updated;
CREATE INDEX threads_board_updated ON threads(board_id, updated_at DESC, id DESC) WHERE hidden = 0;
DROP INDEX threads_user;
CREATE INDEX threads_user ON threads(user_id, updated_at DESC, id DESC) WHERE hidden = 0;

-- daily posts and their replies hide the same way; the feed's change counter moves with the posts' rows
ALTER TABLE feed_posts ADD COLUMN hidden INTEGER NOT NULL DEFAULT 0;
ALTER TABLE feed_replies ADD COLUMN hidden INTEGER NOT NULL DEFAULT 0;
DROP INDEX feed_posts_created;
CREATE INDEX feed_posts_created ON feed_posts(created_at DESC, id DESC) WHERE hidden = 0;
DROP INDEX feed_posts_user;
CREATE INDEX feed_posts_user ON feed_posts(user_id, created_at DESC, id DESC) WHERE hidden = 0;

-- rewards and their messages too
ALTER TABLE rewards ADD COLUMN hidden INTEGER NOT NULL DEFAULT 0;
ALTER TABLE reward_tenders ADD COLUMN hidden INTEGER NOT NULL DEFAULT 0;
DROP INDEX rewards_created;
CREATE INDEX rewards_created ON rewards(created_at DESC, id DESC, expires_at, title) WHERE hidden = 0;
DROP INDEX rewards_area_created;
CREATE INDEX rewards_area_created ON rewards(area, created_at DESC, id DESC, expires_at, title) WHERE hidden = 0;
DROP INDEX rewards_user;
CREATE INDEX rewards_user ON rewards(user_id, created_at DESC, id DESC) WHERE hidden = 0;
