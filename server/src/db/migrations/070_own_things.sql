-- One's own things: the profile, favourite threads, deleting what one wrote, the lists of what one published.

-- A name chosen in the profile is held by one account only; the names registration gives are not chosen.
ALTER TABLE users ADD COLUMN name_chosen INTEGER NOT NULL DEFAULT 0;
CREATE UNIQUE INDEX users_chosen_name ON users(username) WHERE name_chosen = 1;
-- when the profile was last saved: the upload sweep finds the head picture by it
ALTER TABLE users ADD COLUMN profile_at INTEGER NOT NULL DEFAULT 0;

CREATE TABLE thread_favourites (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  thread_id INTEGER NOT NULL REFERENCES threads(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, thread_id)
) WITHOUT ROWID;
CREATE INDEX thread_favourites_user ON thread_favourites(user_id, created_at DESC, thread_id DESC);
CREATE INDEX thread_favourites_thread ON thread_favourites(thread_id);

-- A deleted comment or feed reply that others answered stays in its list, emptied, so the answers keep their place;
-- `threads.kept` counts such comments, which the comment list holds beside the `reply` count.
ALTER TABLE comments ADD COLUMN deleted INTEGER NOT NULL DEFAULT 0;
ALTER TABLE threads ADD COLUMN kept INTEGER NOT NULL DEFAULT 0;
ALTER TABLE feed_replies ADD COLUMN deleted INTEGER NOT NULL DEFAULT 0;
-- whether a reply was answered, asked as it is deleted
CREATE INDEX feed_replies_parent ON feed_replies(parent_id);

-- What one user published, newest first, in the order of the public lists.
DROP INDEX threads_user;
CREATE INDEX threads_user ON threads(user_id, updated_at DESC, id DESC);
CREATE INDEX feed_posts_user ON feed_posts(user_id, created_at DESC, id DESC);
CREATE INDEX rewards_user ON rewards(user_id, created_at DESC, id DESC);
