-- stored pictures: who stored them (for the daily bound per address) and whether a record is known to use them
CREATE TABLE uploads (
  name TEXT PRIMARY KEY,
  address TEXT NOT NULL,
  bytes INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX uploads_address ON uploads(address, created_at);
CREATE INDEX uploads_unused ON uploads(used, created_at);
