-- Counters beside 'feed' that move whenever what a list shows changes, so the lists' pages can be kept until then:
-- 'threads' for the thread lists, 'rewards' for the reward lists, and 'shared' for what every list shows beside its own
-- rows (writers' names, head pictures and ratings, and the copies that pictures answer with). A thread's comment pages
-- move with the thread's own `comments_version` and 'shared', so a comment elsewhere leaves them kept.
INSERT INTO change_counters (name, n) VALUES ('threads', 0), ('rewards', 0), ('shared', 0);
ALTER TABLE threads ADD COLUMN comments_version bigint NOT NULL DEFAULT 0;

-- A counter's row is one lock that writers of every kind take: deferred to the commit, it is each writer's last lock,
-- so no two writers ever wait for each other's locks through it.
CREATE FUNCTION bump_counter() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE change_counters SET n = n + 1 WHERE name = TG_ARGV[0];
  RETURN NULL;
END $$;

CREATE CONSTRAINT TRIGGER threads_change_list AFTER INSERT OR DELETE ON threads DEFERRABLE INITIALLY DEFERRED
  FOR EACH ROW EXECUTE FUNCTION bump_counter('threads');
CREATE CONSTRAINT TRIGGER threads_update_list
  AFTER UPDATE OF board_id, user_id, title, description, img, view, reply, updated_at ON threads DEFERRABLE INITIALLY DEFERRED
  FOR EACH ROW EXECUTE FUNCTION bump_counter('threads');
CREATE CONSTRAINT TRIGGER boards_change_list AFTER UPDATE OR DELETE ON boards DEFERRABLE INITIALLY DEFERRED
  FOR EACH ROW EXECUTE FUNCTION bump_counter('threads');

CREATE CONSTRAINT TRIGGER rewards_change_list AFTER INSERT OR DELETE ON rewards DEFERRABLE INITIALLY DEFERRED
  FOR EACH ROW EXECUTE FUNCTION bump_counter('rewards');
CREATE CONSTRAINT TRIGGER rewards_update_list
  AFTER UPDATE OF user_id, area, title, content, price, created_at, expires_at ON rewards DEFERRABLE INITIALLY DEFERRED
  FOR EACH ROW EXECUTE FUNCTION bump_counter('rewards');
-- a kept reward page holds until its first reward closes: the next closing is one step of this index
CREATE INDEX rewards_expiry ON rewards(expires_at);

CREATE CONSTRAINT TRIGGER users_update_lists AFTER UPDATE OF username, userhead, adopt ON users DEFERRABLE INITIALLY DEFERRED
  FOR EACH ROW EXECUTE FUNCTION bump_counter('shared');
CREATE CONSTRAINT TRIGGER uploads_copies_lists AFTER UPDATE OF copies ON uploads DEFERRABLE INITIALLY DEFERRED
  FOR EACH ROW EXECUTE FUNCTION bump_counter('shared');

-- a comment's writer holds its thread's row already
CREATE FUNCTION bump_comment_pages() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE threads SET comments_version = comments_version + 1
   WHERE id = CASE WHEN TG_OP = 'DELETE' THEN OLD.thread_id ELSE NEW.thread_id END;
  RETURN NULL;
END $$;
CREATE TRIGGER comments_change_page AFTER INSERT OR DELETE OR UPDATE OF content, deleted ON comments
  FOR EACH ROW EXECUTE FUNCTION bump_comment_pages();
