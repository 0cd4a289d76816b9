import { sql, type Db } from '../index';
import { nowSeconds } from '../../clock';

export interface ThreadDetailRow {
  id: number;
  title: string;
  description: string;
  content: string;
  reply: number;
  praise: number;
  created_at: number;
  username: string;
  userhead: string;
}

export function threadDetail(db: Db, id: number): ThreadDetailRow | undefined {
  return sql(
    db,
      `SELECT t.id, t.title, t.description, t.content, t.reply, t.praise, t.created_at, u.username, u.userhead
       FROM threads t JOIN users u ON u.id = t.user_id WHERE t.id = ?`,
    )
    .get(id) as ThreadDetailRow | undefined;
}

export function threadExists(db: Db, id: number): boolean {
  return sql(db, 'SELECT 1 FROM threads WHERE id = ?').get(id) !== undefined;
}

/** Adds the user's like; false when the user had liked the thread already. */
export function addLike(db: Db, threadId: number, userId: number): boolean {
  return db.transaction(() => {
    const added = sql(db, 'INSERT OR IGNORE INTO thread_likes (thread_id, user_id, created_at) VALUES (?, ?, ?)')
      .run(threadId, userId, nowSeconds()).changes;
    if (added) sql(db, 'UPDATE threads SET praise = praise + 1 WHERE id = ?').run(threadId);
    return added > 0;
  })();
}

/** Adds the user's dislike, or withdraws it when there was one; true when it was added. */
export function toggleDislike(db: Db, threadId: number, userId: number): boolean {
  return db.transaction(() => {
    const removed = sql(db, 'DELETE FROM thread_dislikes WHERE thread_id = ? AND user_id = ?').run(threadId, userId).changes;
    if (removed) return false;
    sql(db, 'INSERT INTO thread_dislikes (thread_id, user_id, created_at) VALUES (?, ?, ?)').run(threadId, userId, nowSeconds());
    return true;
  })();
}
