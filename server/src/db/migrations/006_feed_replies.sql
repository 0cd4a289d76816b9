-- replies to feed posts, reactions and daily sign-ins
ALTER TABLE feed_posts ADD COLUMN commentnum INTEGER NOT NULL DEFAULT 0; -- kept in step with feed_replies
ALTER TABLE feed_posts ADD COLUMN shown_reply_id INTEGER; -- the newest reply, shown under the post

CREATE TABLE feed_replies (
  id INTEGER PRIMARY KEY,
  post_id INTEGER NOT NULL REFERENCES feed_posts(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  parent_id INTEGER REFERENCES feed_replies(id), -- the reply this one answers
  root_id INTEGER REFERENCES feed_replies(id), -- the top-level reply it is listed under; NULL for a top-level reply
  content TEXT NOT NULL,
  ding INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX feed_replies_post ON feed_replies(post_id, root_id, created_at, id);
CREATE INDEX feed_replies_root ON feed_replies(root_id, created_at, id);
CREATE INDEX feed_replies_user ON feed_replies(user_id);

CREATE TABLE feed_post_reactions (
  post_id INTEGER NOT NULL REFERENCES feed_posts(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL CHECK (kind IN ('like', 'step')),
  PRIMARY KEY (post_id, user_id, kind)
) WITHOUT ROWID;

CREATE TABLE feed_reply_likes (
  reply_id INTEGER NOT NULL REFERENCES feed_replies(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  PRIMARY KEY (reply_id, user_id)
) WITHOUT ROWID;

-- one sign-in per user and calendar day of the city
CREATE TABLE signins (
  user_id INTEGER NOT NULL REFERENCES users(id),
  day INTEGER NOT NULL, -- days since 1970-01-01 in the city's time zone
  PRIMARY KEY (user_id, day)
) WITHOUT ROWID;

CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  imgurl TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
