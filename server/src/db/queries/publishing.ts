import type { Db } from '../index';
import { nowSeconds } from '../../clock';

export async function boardExists(db: Db, id: number): Promise<boolean> {
  return (await db.get('SELECT 1 FROM boards WHERE id = ?', id)) !== undefined;
}

/** Stores a daily post of several pictures (paths joined by "|"); it heads the feed at once. Returns its id. */
export async function addFeedPost(db: Db, p: { userId: number; content: string; pictures: string[] }): Promise<number> {
  return (await db.value<number>(
    'INSERT INTO feed_posts (user_id, content, type, img_urls, created_at) VALUES (?, ?, 0, ?, ?) RETURNING id',
    p.userId, p.content, p.pictures.join('|'), nowSeconds(),
  ))!;
}

/** Stores a thread; as the newest update it heads its board and the list of every board. Returns its id. */
export async function addThread(
  db: Db,
  t: { boardId: number; userId: number; title: string; description: string; content: string; pictures: string[] },
): Promise<number> {
  const time = nowSeconds();
  return (await db.value<number>(
    `INSERT INTO threads (board_id, user_id, title, description, content, img, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    t.boardId, t.userId, t.title, t.description, t.content, JSON.stringify(t.pictures), time, time,
  ))!;
}
