-- A post's like count is its likes less its dislikes, never shown below nought: the dislikes that found it at nought
-- are owed here, and likes and dislikes taken back pay them off before the count rises again.
ALTER TABLE feed_posts ADD COLUMN ding_owed INTEGER NOT NULL DEFAULT 0;

-- counts that dislikes took below nought before show nought, and keep those dislikes owed
UPDATE feed_posts SET ding_owed = -ding, ding = 0 WHERE ding < 0;
