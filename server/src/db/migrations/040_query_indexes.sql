-- Lookups by author and by the answered comment.
CREATE INDEX comments_user ON comments(user_id);
CREATE INDEX comments_parent ON comments(parent_id);
CREATE INDEX threads_user ON threads(user_id);

-- The thread lists' order with its id tie-break, so a page's ids come from the index alone, without a sort.
DROP INDEX threads_board_updated;
DROP INDEX threads_updated;
CREATE INDEX threads_board_updated ON threads(board_id, updated_at DESC, id DESC);
CREATE INDEX threads_updated ON threads(updated_at DESC, id DESC);

-- Activity lists filtered by state, by region or by both, in their order.
CREATE INDEX activities_status_start ON activities(status, start_time DESC, id DESC);
CREATE INDEX activities_place_start ON activities(place_id, status, start_time DESC, id DESC);

-- A login names an e-mail address case aside.
CREATE INDEX users_email_nocase ON users(email COLLATE NOCASE);
