/** Records of the search screen. Every field may be missing in a faulty reply. */

/** What the search screen looks through, one tab each: threads (帖子), news articles (文章) and daily posts (日常). */
export type SearchKind = 'thread' | 'news' | 'post';

/** A query at most, in characters. */
export const MAX_QUERY = 50;

/**
 * Text with the places where the query's words were found: each mark is [start, end) in UTF-16 units of `text`.
 * The screen draws the text as text, the marked runs in marks of their own.
 */
export interface MarkedText {
  text: string;
  marks: Array<[number, number]>;
}

/** A thread, an article or a daily post found, as a row of results. */
export interface SearchHit {
  kind: SearchKind;
  id: number;
  /** A post has no title: its text is empty. */
  title: MarkedText;
  /** Where the words were found in the body, or the body's start. */
  excerpt: MarkedText;
  /** The board of a thread, the source of an article, the writer of a post. */
  source: string;
  /** When it was written, in seconds. */
  time: number;
}
