-- A counter that moves whenever anything a feed page shows changes, so feed pages can be cached safely.
-- Tables that later feed a page's rows (replies, likes) add their own triggers bumping 'feed'.
CREATE TABLE change_counters (name text PRIMARY KEY, n bigint NOT NULL);
INSERT INTO change_counters (name, n) VALUES ('feed', 0);

-- once per statement: a page only needs to know that something changed
CREATE FUNCTION bump_feed_version() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE change_counters SET n = n + 1 WHERE name = 'feed';
  RETURN NULL;
END $$;

CREATE TRIGGER feed_posts_change AFTER INSERT OR UPDATE OR DELETE ON feed_posts FOR EACH STATEMENT EXECUTE FUNCTION bump_feed_version();
CREATE TRIGGER users_update_feed AFTER UPDATE OF username, userhead, sex ON users FOR EACH STATEMENT EXECUTE FUNCTION bump_feed_version();
