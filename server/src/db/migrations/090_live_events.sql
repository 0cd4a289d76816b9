-- Live notices: each write that others may want to learn of at once leaves one row per audience (`topic`: a user
-- `u:<id>`, a thread `t:<id>`, a post `p:<id>`, the feed `feed`), in the write's transaction. A stream coming back
-- with the last id it saw is sent the rows of its topics after it.
CREATE TABLE live_events (
  id INTEGER PRIMARY KEY,
  topic TEXT NOT NULL,
  kind TEXT NOT NULL,
  -- the row the notice is about: a comment, a reply, a post, a reward
  ref INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX live_events_topic ON live_events(topic, id);
CREATE INDEX live_events_created ON live_events(created_at);
