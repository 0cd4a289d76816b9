-- A stored picture's size, its ThumbHash, its narrower copies (JSON: [{"w":360,"webp":name,"own":name}], narrowest
-- first) and itself in WebP where it is kept so (a narrow one). NULL until they are made: pictures stored before the
-- copies existed get theirs once the server starts.
ALTER TABLE uploads ADD COLUMN width INTEGER;
ALTER TABLE uploads ADD COLUMN height INTEGER;
ALTER TABLE uploads ADD COLUMN thumbhash TEXT;
ALTER TABLE uploads ADD COLUMN copies TEXT;
ALTER TABLE uploads ADD COLUMN webp TEXT;
CREATE INDEX uploads_without_copies ON uploads(name) WHERE copies IS NULL;

-- a feed page answers its pictures' sizes: copies made for a picture it already shows change the page
CREATE TRIGGER uploads_copies_feed AFTER UPDATE OF copies ON uploads BEGIN UPDATE change_counters SET n = n + 1 WHERE name = 'feed'; END;
