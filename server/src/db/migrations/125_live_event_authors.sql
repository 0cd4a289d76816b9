-- Whose write each notice tells of, so a stream leaves out the users its reader blocked; never sent to a client.
-- 0 for a notice of none (the rows written before it, the reader's own "read").
ALTER TABLE live_events ADD COLUMN author_id INTEGER NOT NULL DEFAULT 0;
