import type { FeedPost } from '../../../../contract/records';
import type { Db } from '../index';

export interface FeedRow {
  id: number;
  content: string;
  type: FeedPost['type'];
  img_urls: string;
  len: number;
  look: number;
  ding: number;
  created_at: number;
  username: string;
  userhead: string;
  sex: number;
  commentnum: number;
  /** Author and text of the reply shown under the post; null without replies. */
  cnam: string | null;
  ccontent: string | null;
}

/** One page of the feed, newest first; the total is the count kept by the posts' triggers. */
export async function feedPage(db: Db, page: number, count: number): Promise<{ rows: FeedRow[]; total: number }> {
  // the page's ids from the date index alone, then only those rows and their authors
  const rows = await db.all<FeedRow>(
    `SELECT p.id, p.content, p.type, p.img_urls, p.len, p.look, p.ding, p.created_at, u.username, u.userhead, u.sex,
            p.commentnum, ru.username AS cnam, r.content AS ccontent
       FROM (SELECT id FROM feed_posts ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?) AS pg
       CROSS JOIN feed_posts p ON p.id = pg.id JOIN users u ON u.id = p.user_id
       LEFT JOIN feed_replies r ON r.id = p.shown_reply_id LEFT JOIN users ru ON ru.id = r.user_id
       ORDER BY p.created_at DESC, p.id DESC`,
    count, (page - 1) * count,
  );
  const total = (await db.value<number>("SELECT n FROM totals WHERE name = 'feed_posts'"))!;
  return { rows, total };
}

/** Moves whenever a feed page would read differently (kept by triggers). */
export async function feedVersion(db: Db): Promise<number> {
  return (await db.value<number>("SELECT n FROM change_counters WHERE name = 'feed'"))!;
}
