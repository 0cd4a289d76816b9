-- Counters beside 'feed' that move whenever what a list shows changes, so the lists' pages can be kept until then:
-- 'threads' for the thread lists, 'rewards' for the reward lists, and 'shared' for what every list shows beside its own
-- rows (writers' names, head pictures and ratings, and the copies that pictures answer with). A thread's comment pages
-- move with the thread's own `comments_version` and 'shared', so a comment elsewhere leaves them kept.
INSERT INTO change_counters (name, n) VALUES ('threads', 0), ('rewards', 0), ('shared', 0);
ALTER TABLE threads ADD COLUMN comments_version INTEGER NOT NULL DEFAULT 0;

CREATE TRIGGER threads_insert_list AFTER INSERT ON threads BEGIN UPDATE change_counters SET n = n + 1 WHERE name = 'threads'; END;
CREATE TRIGGER threads_update_list AFTER UPDATE OF board_id, user_id, title, description, img, view, reply, updated_at ON threads
BEGIN UPDATE change_counters SET n = n + 1 WHERE name = 'threads'; END;
CREATE TRIGGER threads_delete_list AFTER DELETE ON threads BEGIN UPDATE change_counters SET n = n + 1 WHERE name = 'threads'; END;
CREATE TRIGGER boards_update_list AFTER UPDATE ON boards BEGIN UPDATE change_counters SET n = n + 1 WHERE name = 'threads'; END;
CREATE TRIGGER boards_delete_list AFTER DELETE ON boards BEGIN UPDATE change_counters SET n = n + 1 WHERE name = 'threads'; END;

CREATE TRIGGER rewards_insert_list AFTER INSERT ON rewards BEGIN UPDATE change_counters SET n = n + 1 WHERE name = 'rewards'; END;
CREATE TRIGGER rewards_update_list AFTER UPDATE OF user_id, area, title, content, price, created_at, expires_at ON rewards
BEGIN UPDATE change_counters SET n = n + 1 WHERE name = 'rewards'; END;
CREATE TRIGGER rewards_delete_list AFTER DELETE ON rewards BEGIN UPDATE change_counters SET n = n + 1 WHERE name = 'rewards'; END;
-- a kept reward page holds until its first reward closes: the next closing is one step of this index
CREATE INDEX rewards_expiry ON rewards(expires_at);

CREATE TRIGGER users_update_lists AFTER UPDATE OF username, userhead, adopt ON users
BEGIN UPDATE change_counters SET n = n + 1 WHERE name = 'shared'; END;
CREATE TRIGGER uploads_copies_lists AFTER UPDATE OF copies ON uploads BEGIN UPDATE change_counters SET n = n + 1 WHERE name = 'shared'; END;

CREATE TRIGGER comments_insert_page AFTER INSERT ON comments
BEGIN UPDATE threads SET comments_version = comments_version + 1 WHERE id = NEW.thread_id; END;
CREATE TRIGGER comments_update_page AFTER UPDATE OF content, deleted ON comments
BEGIN UPDATE threads SET comments_version = comments_version + 1 WHERE id = NEW.thread_id; END;
CREATE TRIGGER comments_delete_page AFTER DELETE ON comments
BEGIN UPDATE threads SET comments_version = comments_version + 1 WHERE id = OLD.thread_id; END;
