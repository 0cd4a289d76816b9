-- Blocks: a user's reads leave out the items of the users they blocked ("屏蔽此人").
CREATE TABLE blocks (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  blocked_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, blocked_id)
) WITHOUT ROWID;
-- the 屏蔽列表, the last blocked first
CREATE INDEX blocks_user_time ON blocks(user_id, created_at DESC, blocked_id DESC);
