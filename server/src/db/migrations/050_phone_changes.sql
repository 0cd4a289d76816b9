-- phone rebindings, bounded per account and day
CREATE TABLE phone_changes (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE INDEX phone_changes_user ON phone_changes(user_id, created_at);
