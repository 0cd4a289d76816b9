-- Totals kept in step with each write, so no reply counts rows.

-- Comments by others answering a user's threads (directly) or comments: the personal centre's reply count.
ALTER TABLE users ADD COLUMN replies INTEGER NOT NULL DEFAULT 0;
UPDATE users SET replies = r.n FROM (
  SELECT owner, COUNT(*) AS n FROM (
    SELECT c.user_id AS writer, CASE WHEN c.parent_id IS NULL THEN t.user_id ELSE p.user_id END AS owner
      FROM comments c JOIN threads t ON t.id = c.thread_id LEFT JOIN comments p ON p.id = c.parent_id
  ) WHERE owner != writer GROUP BY owner
) AS r WHERE r.owner = users.id;
CREATE TRIGGER comments_insert_replies AFTER INSERT ON comments BEGIN
  UPDATE users SET replies = replies + 1
   WHERE id = CASE WHEN NEW.parent_id IS NULL THEN (SELECT user_id FROM threads WHERE id = NEW.thread_id)
                   ELSE (SELECT user_id FROM comments WHERE id = NEW.parent_id) END
     AND id != NEW.user_id;
END;

-- Row counts of whole tables that a reply reports.
CREATE TABLE totals (name TEXT PRIMARY KEY, n INTEGER NOT NULL);
INSERT INTO totals (name, n) SELECT 'feed_posts', COUNT(*) FROM feed_posts;
CREATE TRIGGER feed_posts_insert_total AFTER INSERT ON feed_posts BEGIN UPDATE totals SET n = n + 1 WHERE name = 'feed_posts'; END;
CREATE TRIGGER feed_posts_delete_total AFTER DELETE ON feed_posts BEGIN UPDATE totals SET n = n - 1 WHERE name = 'feed_posts'; END;
