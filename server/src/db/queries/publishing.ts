import type { Db } from '../index';
import { nowSeconds } from '../../clock';

/** Stores a daily post of several pictures (paths joined by "|"); it heads the feed at once. Returns its id. */
export async function addFeedPost(db: Db, p: { userId: number; content: string; pictures: string[] }): Promise<number> {
  return (await db.value<number>(
    'INSERT INTO feed_posts (user_id, content, type, img_urls, created_at) VALUES (?, ?, 0, ?, ?) RETURNING id',
    p.userId, p.content, p.pictures.join('|'), nowSeconds(),
  ))!;
}
