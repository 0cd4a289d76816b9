-- Hiding and restoring an item changes what its lists show, as a deletion does: the counters of kept list pages move
-- with the `hidden` flag too.
DROP TRIGGER threads_update_list;
CREATE TRIGGER threads_update_list AFTER UPDATE OF board_id, user_id, title, description, img, view, reply, updated_at, hidden ON threads
BEGIN UPDATE change_counters SET n = n + 1 WHERE name = 'threads'; END;
DROP TRIGGER rewards_update_list;
CREATE TRIGGER rewards_update_list AFTER UPDATE OF user_id, area, title, content, price, created_at, expires_at, hidden ON rewards
BEGIN UPDATE change_counters SET n = n + 1 WHERE name = 'rewards'; END;
DROP TRIGGER comments_update_page;
CREATE TRIGGER comments_update_page AFTER UPDATE OF content, deleted, hidden ON comments
BEGIN UPDATE threads SET comments_version = comments_version + 1 WHERE id = NEW.thread_id; END;
