-- Hiding and restoring an item changes what its lists show, as a deletion does: the counters of kept list pages move
-- with the `hidden` flag too.
DROP TRIGGER threads_update_list ON threads;
CREATE CONSTRAINT TRIGGER threads_update_list
  AFTER UPDATE OF board_id, user_id, title, description, img, view, reply, updated_at, hidden ON threads DEFERRABLE INITIALLY DEFERRED
  FOR EACH ROW EXECUTE FUNCTION bump_counter('threads');
DROP TRIGGER rewards_update_list ON rewards;
CREATE CONSTRAINT TRIGGER rewards_update_list
  AFTER UPDATE OF user_id, area, title, content, price, created_at, expires_at, hidden ON rewards DEFERRABLE INITIALLY DEFERRED
  FOR EACH ROW EXECUTE FUNCTION bump_counter('rewards');
DROP TRIGGER comments_change_page ON comments;
CREATE TRIGGER comments_change_page AFTER INSERT OR DELETE OR UPDATE OF content, deleted, hidden ON comments
  FOR EACH ROW EXECUTE FUNCTION bump_comment_pages();
