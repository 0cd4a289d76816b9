import type { Db } from '../index';

export interface FeedRow {
  id: number;
  content: string;
  type: number;
  img_urls: string;
  len: number;
  look: number;
  ding: number;
  created_at: number;
  username: string;
  userhead: string;
  sex: number;
}

export function feedPage(db: Db, page: number, count: number): { rows: FeedRow[]; total: number } {
  const rows = db
    .prepare(
      `SELECT p.id, p.content, p.type, p.img_urls, p.len, p.look, p.ding, p.created_at, u.username, u.userhead, u.sex
       FROM feed_posts p JOIN users u ON u.id = p.user_id
       ORDER BY p.created_at DESC, p.id DESC LIMIT ? OFFSET ?`,
    )
    .all(count, (page - 1) * count) as FeedRow[];
  const total = db.prepare('SELECT COUNT(*) FROM feed_posts').pluck().get() as number;
  return { rows, total };
}
