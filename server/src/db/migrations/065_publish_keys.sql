-- one-time publishing keys: a publish carries a key its draft made once; the first write's reply is kept under it,
-- so a retry whose first answer was lost is answered from here and writes nothing again
CREATE TABLE publish_keys (
  user_id INTEGER NOT NULL,
  publish_key TEXT NOT NULL,
  -- the endpoint and the fields the key was first sent with: the same key with other content is refused
  fingerprint TEXT NOT NULL,
  claimed_at INTEGER NOT NULL,
  -- null while the first write is under way
  reply TEXT,
  PRIMARY KEY (user_id, publish_key)
);
CREATE INDEX publish_keys_claimed ON publish_keys(user_id, claimed_at);
