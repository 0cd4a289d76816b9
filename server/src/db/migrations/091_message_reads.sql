-- How far the user has read the message centre: comments up to `upto` are read; `opened_from` is where the last opening
-- started from, so the rows that opening showed as new stay new while the user pages through them.
CREATE TABLE message_reads (
  user_id INTEGER NOT NULL PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  upto INTEGER NOT NULL,
  opened_from INTEGER NOT NULL
);
