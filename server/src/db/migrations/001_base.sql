-- accounts and sessions
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  phone TEXT UNIQUE,
  email TEXT UNIQUE,
  username TEXT NOT NULL,
  userhead TEXT NOT NULL DEFAULT '',
  sex INTEGER NOT NULL DEFAULT 1,
  signature TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  likes INTEGER NOT NULL DEFAULT 0,
  coins INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

-- only a hash of each token is kept
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);

-- forum
CREATE TABLE boards (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE threads (
  id INTEGER PRIMARY KEY,
  board_id INTEGER NOT NULL REFERENCES boards(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  img TEXT NOT NULL DEFAULT '[]', -- JSON list of picture addresses
  view INTEGER NOT NULL DEFAULT 0,
  reply INTEGER NOT NULL DEFAULT 0,
  praise INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX threads_board_updated ON threads(board_id, updated_at DESC);
CREATE INDEX threads_updated ON threads(updated_at DESC);

CREATE TABLE comments (
  id INTEGER PRIMARY KEY,
  thread_id INTEGER NOT NULL REFERENCES threads(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  parent_id INTEGER REFERENCES comments(id), -- the comment this one answers
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX comments_thread ON comments(thread_id, id);

-- the home feed of daily posts
CREATE TABLE feed_posts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  content TEXT NOT NULL DEFAULT '',
  type INTEGER NOT NULL DEFAULT 0, -- 0 several pictures, 1 one cropped, 2 one stretched
  img_urls TEXT NOT NULL DEFAULT '', -- addresses joined by "|" for type 0, one address otherwise
  len INTEGER NOT NULL DEFAULT 100,
  look INTEGER NOT NULL DEFAULT 0,
  ding INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX feed_posts_created ON feed_posts(created_at DESC, id DESC);
