-- A stored picture's size, its ThumbHash, its narrower copies (JSON: [{"w":360,"webp":name,"own":name}], narrowest
-- first) and itself in WebP where it is kept so (a narrow one). NULL until they are made: pictures stored before the
-- copies existed get theirs once the server starts.
ALTER TABLE uploads ADD COLUMN width bigint;
ALTER TABLE uploads ADD COLUMN height bigint;
ALTER TABLE uploads ADD COLUMN thumbhash text;
ALTER TABLE uploads ADD COLUMN copies text;
ALTER TABLE uploads ADD COLUMN webp text;
CREATE INDEX uploads_without_copies ON uploads(name) WHERE copies IS NULL;

-- a feed page answers its pictures' sizes: copies made for a picture it already shows change the page
CREATE TRIGGER uploads_copies_feed AFTER UPDATE OF copies ON uploads FOR EACH STATEMENT EXECUTE FUNCTION bump_feed_version();
