-- A counter that moves whenever anything a feed page shows changes, so feed pages can be cached safely.
-- Tables that later feed a page's rows (replies, likes) add their own triggers bumping 'feed'.
CREATE TABLE change_counters (name TEXT PRIMARY KEY, n INTEGER NOT NULL);
INSERT INTO change_counters (name, n) VALUES ('feed', 0);

CREATE TRIGGER feed_posts_insert AFTER INSERT ON feed_posts BEGIN UPDATE change_counters SET n = n + 1 WHERE name = 'feed'; END;
CREATE TRIGGER feed_posts_update AFTER UPDATE ON feed_posts BEGIN UPDATE change_counters SET n = n + 1 WHERE name = 'feed'; END;
CREATE TRIGGER feed_posts_delete AFTER DELETE ON feed_posts BEGIN UPDATE change_counters SET n = n + 1 WHERE name = 'feed'; END;
CREATE TRIGGER users_update_feed AFTER UPDATE OF username, userhead, sex ON users BEGIN UPDATE change_counters SET n = n + 1 WHERE name = 'feed'; END;
