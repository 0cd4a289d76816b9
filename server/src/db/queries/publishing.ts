import { sql, type Db } from '../index';
import { nowSeconds } from '../../clock';

export function boardExists(db: Db, id: number): boolean {
  return sql(db, 'SELECT 1 FROM boards WHERE id = ?').get(id) !== undefined;
}

/** Stores a daily post of several pictures (paths joined by "|"); it heads the feed at once. Returns its id. */
export function addFeedPost(db: Db, p: { userId: number; content: string; pictures: string[] }): number {
  return Number(
    sql(db, 'INSERT INTO feed_posts (user_id, content, type, img_urls, created_at) VALUES (?, ?, 0, ?, ?)')
      .run(p.userId, p.content, p.pictures.join('|'), nowSeconds()).lastInsertRowid,
  );
}

/** Stores a thread; as the newest update it heads its board and the list of every board. Returns its id. */
export function addThread(
  db: Db,
  t: { boardId: number; userId: number; title: string; description: string; content: string; pictures: string[] },
): number {
  const time = nowSeconds();
  return Number(
    sql(
      db,
      `INSERT INTO threads (board_id, user_id, title, description, content, img, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(t.boardId, t.userId, t.title, t.description, t.content, JSON.stringify(t.pictures), time, time).lastInsertRowid,
  );
}
