-- The user a comment is addressed to: the answered comment's author for an answer, else the thread's author; NULL when
-- the writer is that user. Both authors are fixed when the comment is written, so the message centre reads its page
-- straight from one index instead of gathering every comment under the user's threads and comments.
ALTER TABLE comments ADD COLUMN addressee_id bigint;
UPDATE comments SET addressee_id = NULLIF(
  COALESCE((SELECT p.user_id FROM comments p WHERE p.id = comments.parent_id),
           (SELECT t.user_id FROM threads t WHERE t.id = comments.thread_id)),
  comments.user_id);
CREATE INDEX comments_addressee ON comments(addressee_id, deleted, created_at DESC, id DESC);

CREATE FUNCTION address_comment() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  NEW.addressee_id := NULLIF(
    COALESCE((SELECT user_id FROM comments WHERE id = NEW.parent_id), (SELECT user_id FROM threads WHERE id = NEW.thread_id)),
    NEW.user_id);
  RETURN NEW;
END $$;
CREATE TRIGGER comments_insert_addressee BEFORE INSERT ON comments FOR EACH ROW EXECUTE FUNCTION address_comment();
