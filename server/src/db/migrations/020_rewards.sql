-- rewards: paid requests for help, by district (0 the whole city, 1–4 岚东, 岚西, 岚南, 岚北)
-- the publisher's adoption rating, shown as stars beside their name and their messages
ALTER TABLE users ADD COLUMN adopt INTEGER NOT NULL DEFAULT 0 CHECK (adopt BETWEEN 0 AND 5);

CREATE TABLE rewards (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  area INTEGER NOT NULL CHECK (area BETWEEN 0 AND 4),
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  img_urls TEXT NOT NULL DEFAULT '[]', -- JSON list of relative picture paths
  price INTEGER NOT NULL CHECK (price >= 1),
  truename TEXT NOT NULL,
  contact TEXT NOT NULL,
  look INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
-- the lists' order with the expiry and the title, so a page's ids (searched or not) come from the index alone
CREATE INDEX rewards_created ON rewards(created_at DESC, id DESC, expires_at, title);
CREATE INDEX rewards_area_created ON rewards(area, created_at DESC, id DESC, expires_at, title);

-- messages left on a reward; a secret one is shown to the publisher and its writer only
CREATE TABLE reward_tenders (
  id INTEGER PRIMARY KEY,
  reward_id INTEGER NOT NULL REFERENCES rewards(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  content TEXT NOT NULL,
  secret INTEGER NOT NULL DEFAULT 0 CHECK (secret IN (0, 1)),
  created_at INTEGER NOT NULL
);
CREATE INDEX reward_tenders_reward ON reward_tenders(reward_id, id DESC);
CREATE INDEX reward_tenders_user ON reward_tenders(user_id, reward_id, created_at);

-- a reward's view count moves once per user a day
CREATE TABLE reward_views (
  reward_id INTEGER NOT NULL REFERENCES rewards(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day INTEGER NOT NULL,
  PRIMARY KEY (reward_id, user_id, day)
) WITHOUT ROWID;

-- contacts given out, so that one account cannot collect the contacts of every reward
CREATE TABLE reward_contacts (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  reward_id INTEGER NOT NULL REFERENCES rewards(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, reward_id)
) WITHOUT ROWID;
CREATE INDEX reward_contacts_user_time ON reward_contacts(user_id, created_at);

