-- The search index. search_docs holds each searchable item's title and the plain text of its body as shown (the
-- body's first 500 characters), in the index's order: a later seq is a later item. Each kind has an FTS5 table of
-- the tokens our tokenizer cut from the whole text (server/src/search/tokens.ts), its rowid the document's seq; its
-- own tokenizer only splits at the spaces between them. A query asks for tokens only, never for their places, so
-- the tables keep none.
CREATE TABLE search_docs (
  seq INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('thread', 'news', 'post', 'reward')),
  item INTEGER NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  UNIQUE (kind, item)
);

CREATE VIRTUAL TABLE search_threads USING fts5(tokens, tokenize = "ascii tokenchars '_>~'", content = '', contentless_delete = 1, detail = none);
CREATE VIRTUAL TABLE search_news USING fts5(tokens, tokenize = "ascii tokenchars '_>~'", content = '', contentless_delete = 1, detail = none);
CREATE VIRTUAL TABLE search_posts USING fts5(tokens, tokenize = "ascii tokenchars '_>~'", content = '', contentless_delete = 1, detail = none);
CREATE VIRTUAL TABLE search_rewards USING fts5(tokens, tokenize = "ascii tokenchars '_>~'", content = '', contentless_delete = 1, detail = none);

CREATE TRIGGER search_docs_thread_delete AFTER DELETE ON search_docs WHEN OLD.kind = 'thread' BEGIN DELETE FROM search_threads WHERE rowid = OLD.seq; END;
CREATE TRIGGER search_docs_news_delete AFTER DELETE ON search_docs WHEN OLD.kind = 'news' BEGIN DELETE FROM search_news WHERE rowid = OLD.seq; END;
CREATE TRIGGER search_docs_post_delete AFTER DELETE ON search_docs WHEN OLD.kind = 'post' BEGIN DELETE FROM search_posts WHERE rowid = OLD.seq; END;
CREATE TRIGGER search_docs_reward_delete AFTER DELETE ON search_docs WHEN OLD.kind = 'reward' BEGIN DELETE FROM search_rewards WHERE rowid = OLD.seq; END;

-- an item removed leaves the index with it
CREATE TRIGGER threads_search_delete AFTER DELETE ON threads BEGIN DELETE FROM search_docs WHERE kind = 'thread' AND item = OLD.id; END;
CREATE TRIGGER news_search_delete AFTER DELETE ON news BEGIN DELETE FROM search_docs WHERE kind = 'news' AND item = OLD.id; END;
CREATE TRIGGER feed_posts_search_delete AFTER DELETE ON feed_posts BEGIN DELETE FROM search_docs WHERE kind = 'post' AND item = OLD.id; END;
CREATE TRIGGER rewards_search_delete AFTER DELETE ON rewards BEGIN DELETE FROM search_docs WHERE kind = 'reward' AND item = OLD.id; END;

-- the tokenizer is code, so the items already stored are indexed by the search domain as the server opens the
-- database; a row here says it has been done
CREATE TABLE search_built (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  built_at INTEGER NOT NULL
);
