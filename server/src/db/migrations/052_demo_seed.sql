-- the demo seed is recorded as done here, in its own transaction, rather than told by the database file existing
CREATE TABLE demo_seed (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  seeded_at INTEGER NOT NULL
);
-- a database that already holds users was seeded before this record existed, or holds real data: never seed it
INSERT INTO demo_seed (id, seeded_at) SELECT 1, CAST(strftime('%s', 'now') AS INTEGER) WHERE EXISTS (SELECT 1 FROM users);
